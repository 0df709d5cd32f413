import type { ReactNode } from 'react';
import type { Kind, _MainNavigationScreenState } from '../core/state';
import { Icon, type IconName } from '../ui/icons';
import { _executeAlarmCommand, _executeMotorCommand } from './orderSending';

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
  /** The state a fresh frame reports, where the LED does not follow frames. */
  readonly reported: OnOff;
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

export interface KindIcons {
  /** The hero button's icon, by the LED. */
  hero(led: boolean): ReactNode;
  choiceTitle: IconName;
  confirmationTitle: IconName;
  /** The choice dialog's order buttons, by the state they ask for. */
  order: { on: IconName; off: IconName };
}

/**
 * Everything on the control side that differs between the engine and the alarm, but for the hero
 * button's tap: its dialogs lead back here, so the dashboard names it.
 */
export interface ControlKind {
  readonly texts: ControlKindTexts;
  readonly icons: KindIcons;
  /** Sends the order that asks for `on`. */
  order(s: _MainNavigationScreenState, on: boolean): void;
}

const MOTOR_TEXTS: ControlKindTexts = {
  title: 'MOTOR',
  status: {
    on: 'Habilitado',
    off: 'Deshabilitado',
    toOn: 'Habilitando...',
    toOff: 'Cortando...',
  },
  reported: { on: 'Habilitado', off: 'Cortado' },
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
};

const ALARM_TEXTS: ControlKindTexts = {
  title: 'ALARMA',
  status: {
    on: 'Armada (On)',
    off: 'Desarmada (Off)',
    toOn: 'Armando...',
    toOff: 'Desarmando...',
  },
  reported: { on: 'Armada', off: 'Desarmada' },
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
};

export const CONTROL_KINDS: Record<Kind, ControlKind> = {
  motor: {
    texts: MOTOR_TEXTS,
    icons: {
      hero: () => <Icon name="PowerSettingsNew" />,
      choiceTitle: 'PowerSettingsNew',
      confirmationTitle: 'PowerSettingsNew',
      order: { on: 'PowerSettingsNew', off: 'PowerOff' },
    },
    // The engine's command names the cut, so "on" is its negation.
    order: (s, on) => _executeMotorCommand(s, !on),
  },
  alarm: {
    texts: ALARM_TEXTS,
    icons: {
      hero: (armed) => <Icon name={armed ? 'Lock' : 'LockOpen'} />,
      choiceTitle: 'Shield',
      confirmationTitle: 'Lock',
      order: { on: 'Lock', off: 'LockOpen' },
    },
    order: _executeAlarmCommand,
  },
};

/** The text of `texts` for `on`. */
export const onOff = (texts: OnOff, on: boolean): string => (on ? texts.on : texts.off);
