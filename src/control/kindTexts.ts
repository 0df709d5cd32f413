import type { Kind } from '../screen/state';

/** A text for each of the two states an order or an LED can name. */
export interface OnOff {
  readonly on: string;
  readonly off: string;
}

export interface ControlKindTexts {
  /** The hero button's title. */
  readonly title: string;
  /** The hero button's status line: the LED, or the state an order waits for. */
  readonly status: OnOff & { readonly toOn: string; readonly toOff: string };
  /** The verb of the pending-order banner, by the state asked for. */
  readonly bannerVerb: OnOff;
  /** The banner's two answers. */
  readonly bannerAnswer: OnOff;
  /** The order as the confirmation dialog names it, by the state asked for. */
  readonly orderName: OnOff;
  /** The confirmation dialog's two answers. */
  readonly confirmAnswer: OnOff;
  readonly choiceLabel: string;
  readonly choiceTitle: string;
  /** The LED as the choice dialog shows it. */
  readonly choiceState: OnOff;
  /** The choice dialog's two orders, in the order they are shown. */
  readonly choices: readonly [ChoiceText, ChoiceText];
  readonly syncTitle: string;
  readonly syncButton: OnOff;
  /** What the message after a manual sync says, before the state. */
  readonly syncedPrefix: string;
  readonly synced: OnOff;
}

export interface ChoiceText {
  /** The state the order asks for. */
  readonly on: boolean;
  readonly label: string;
}

/** Every control-side text that differs between the engine and the alarm. */
export const CONTROL_KIND_TEXTS: Record<Kind, ControlKindTexts> = {
  motor: {
    title: 'MOTOR',
    status: {
      on: 'Habilitado',
      off: 'Deshabilitado',
      toOn: 'Habilitando...',
      toOff: 'Cortando...',
    },
    bannerVerb: { on: 'HABILITAR', off: 'CORTAR' },
    bannerAnswer: { on: 'ON (HABILITADO)', off: 'OFF (CORTADO)' },
    orderName: { on: 'HABILITAR MOTOR', off: 'CORTAR MOTOR' },
    confirmAnswer: {
      on: 'RESPONDIÓ: HABILITADO / ON (VERDE)',
      off: 'RESPONDIÓ: CORTADO / OFF (ROJO)',
    },
    choiceLabel: 'motor-choice',
    choiceTitle: 'CONTROL DE MOTOR',
    choiceState: { on: 'HABILITADO (Verde)', off: 'CORTADO / APAGADO (Rojo)' },
    choices: [
      { on: false, label: 'APAGAR / CORTAR MOTOR (OFF)' },
      { on: true, label: 'HABILITAR MOTOR (ON)' },
    ],
    syncTitle: 'SINCRONIZAR MOTOR',
    syncButton: { on: 'MARCAR HABILITADO / ON (VERDE)', off: 'MARCAR CORTADO / OFF (ROJO)' },
    syncedPrefix: 'LED Motor sincronizado a ',
    synced: { on: 'Habilitado (Verde)', off: 'Cortado / Apagado (Rojo)' },
  },
  alarm: {
    title: 'ALARMA',
    status: {
      on: 'Armada (On)',
      off: 'Desarmada (Off)',
      toOn: 'Armando...',
      toOff: 'Desarmando...',
    },
    bannerVerb: { on: 'ARMAR', off: 'DESARMAR' },
    bannerAnswer: { on: 'ON (ARMADA)', off: 'OFF (DESARMADA)' },
    orderName: { on: 'ARMAR ALARMA', off: 'DESARMAR ALARMA' },
    confirmAnswer: {
      on: 'RESPONDIÓ: ALARMA ON / ARMADA (VERDE)',
      off: 'RESPONDIÓ: ALARMA OFF / DESARMADA (ROJO)',
    },
    choiceLabel: 'alarm-choice',
    choiceTitle: 'CONTROL DE ALARMA',
    choiceState: { on: 'ARMADA / ON (Verde)', off: 'DESARMADA / OFF (Rojo)' },
    choices: [
      { on: true, label: 'ACTIVAR / ARMAR ALARMA (ON)' },
      { on: false, label: 'DESACTIVAR / DESARMAR (OFF)' },
    ],
    syncTitle: 'SINCRONIZAR ALARMA',
    syncButton: { on: 'MARCAR ARMADA / ON (VERDE)', off: 'MARCAR DESARMADA / OFF (ROJO)' },
    syncedPrefix: 'LED Alarma sincronizado a ',
    synced: { on: 'Armada (Verde)', off: 'Desarmada (Rojo)' },
  },
};

/** The text of `texts` for `on`. */
export const onOff = (texts: OnOff, on: boolean): string => (on ? texts.on : texts.off);
