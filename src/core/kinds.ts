import type { Kind } from './state';

/** What the screen layer knows of each kind of order; one entry per kind, so no call site picks. */
export interface ScreenKind {
  /** Where the kind keeps its four fields in the state. */
  readonly fields: {
    readonly led: '_motorEnabled' | '_alarmArmed';
    readonly awaitingFrame: '_motorAwaitingFrame' | '_alarmAwaitingFrame';
    readonly target: '_motorTarget' | '_alarmTarget';
    readonly sentAt: '_motorSentAt' | '_alarmSentAt';
    readonly reported: '_motorReported' | '_alarmReported';
  };
  /** Shown when a status frame reports the state the waiting order asked for. */
  frameConfirmed(on: boolean): string;
  /** Shown when the waiting order's frame has not come in time. */
  readonly frameTimedOut: string;
}

export const SCREEN_KINDS: Record<Kind, ScreenKind> = {
  motor: {
    fields: {
      led: '_motorEnabled',
      awaitingFrame: '_motorAwaitingFrame',
      target: '_motorTarget',
      sentAt: '_motorSentAt',
      reported: '_motorReported',
    },
    frameConfirmed: (on) =>
      'Confirmación de trama recibida: Motor ' + (on ? 'Habilitado' : 'Cortado'),
    frameTimedOut: 'Tiempo agotado sin confirmación de motor por trama.',
  },
  alarm: {
    fields: {
      led: '_alarmArmed',
      awaitingFrame: '_alarmAwaitingFrame',
      target: '_alarmTarget',
      sentAt: '_alarmSentAt',
      reported: '_alarmReported',
    },
    frameConfirmed: (on) =>
      'Confirmación de trama recibida: Alarma ' + (on ? 'Armada (On)' : 'Desarmada (Off)'),
    frameTimedOut: 'Tiempo agotado sin confirmación de alarma por trama.',
  },
};
