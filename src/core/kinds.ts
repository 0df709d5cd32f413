import type { Kind } from './state';

/** What the screen layer knows of each kind of order; one entry per kind, so no call site picks. */
export interface ScreenKind {
  /** Where the kind keeps its four fields in the state. */
  readonly fields: {
    readonly led: '_motorEnabled' | '_alarmArmed';
    readonly awaitingFrame: '_motorAwaitingFrame' | '_alarmAwaitingFrame';
    readonly target: '_motorTarget' | '_alarmTarget';
    readonly sentAt: '_motorSentAt' | '_alarmSentAt';
    readonly sentVia: '_motorSentVia' | '_alarmSentVia';
    readonly reported: '_motorReported' | '_alarmReported';
  };
  /** Shown when a status frame reports the state the waiting order asked for. */
  frameConfirmed(on: boolean): string;
  /** Shown when the waiting order's frame has not come in time. */
  readonly frameTimedOut: string;
  /** The order as the event log names it, by the state asked for. */
  logName(target: boolean): string;
}

export const SCREEN_KINDS: Record<Kind, ScreenKind> = {
  motor: {
    fields: {
      led: '_motorEnabled',
      awaitingFrame: '_motorAwaitingFrame',
      target: '_motorTarget',
      sentAt: '_motorSentAt',
      sentVia: '_motorSentVia',
      reported: '_motorReported',
    },
    frameConfirmed: (on) =>
      'Confirmación de trama recibida: Motor ' + (on ? 'Habilitado' : 'Cortado'),
    frameTimedOut: 'Tiempo agotado sin confirmación de motor por trama.',
    logName: (on) => (on ? 'Habilitar motor' : 'Cortar motor'),
  },
  alarm: {
    fields: {
      led: '_alarmArmed',
      awaitingFrame: '_alarmAwaitingFrame',
      target: '_alarmTarget',
      sentAt: '_alarmSentAt',
      sentVia: '_alarmSentVia',
      reported: '_alarmReported',
    },
    frameConfirmed: (on) =>
      'Confirmación de trama recibida: Alarma ' + (on ? 'Armada (On)' : 'Desarmada (Off)'),
    frameTimedOut: 'Tiempo agotado sin confirmación de alarma por trama.',
    logName: (on) => (on ? 'Armar alarma' : 'Desarmar alarma'),
  },
};

/** The kinds, in the order they are worked through: the motor first, so its message comes first. */
export const KINDS = Object.keys(SCREEN_KINDS) as readonly Kind[];

/** Whether a text from outside (a store, a record) names a kind. */
export const isKind = (value: unknown): value is Kind =>
  typeof value === 'string' && Object.hasOwn(SCREEN_KINDS, value);

/** A value for each kind, made by `make`. */
export const perKind = <T>(make: (kind: Kind) => T): Record<Kind, T> =>
  Object.fromEntries(KINDS.map((kind) => [kind, make(kind)])) as Record<Kind, T>;

type FieldRole = keyof ScreenKind['fields'];

/** Every state field of every kind that has `role`s, as the kinds' table names them. */
export function kindFieldNames<R extends FieldRole>(
  roles: readonly R[],
): ScreenKind['fields'][R][] {
  return KINDS.flatMap((kind) => roles.map((role) => SCREEN_KINDS[kind].fields[role]));
}

/** The name of any state field of a kind, or of those of `R` roles. */
export type KindFieldName<R extends FieldRole = FieldRole> = ScreenKind['fields'][R];
