import type { Kind } from './state';

/** The words each kind of order uses; one entry per kind, so no call site picks between them. */
export interface KindTexts {
  /** Shown when a status frame reports the state the waiting order asked for. */
  frameConfirmed(on: boolean): string;
  /** Shown when the waiting order's frame has not come in time. */
  frameTimedOut: string;
}

export const KIND_TEXTS: Record<Kind, KindTexts> = {
  motor: {
    frameConfirmed: (on) =>
      'Confirmación de trama recibida: Motor ' + (on ? 'Habilitado' : 'Cortado'),
    frameTimedOut: 'Tiempo agotado sin confirmación de motor por trama.',
  },
  alarm: {
    frameConfirmed: (on) =>
      'Confirmación de trama recibida: Alarma ' + (on ? 'Armada (On)' : 'Desarmada (Off)'),
    frameTimedOut: 'Tiempo agotado sin confirmación de alarma por trama.',
  },
};
