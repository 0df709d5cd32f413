import { BuildConfig } from '../../ui/buildConfig';
import {
  askNotificationPermission,
  refreshNotificationPermission,
} from '../../link/notificationBridge';
import { _savePreferences, isValidDevicePin } from '../../link/settingsStore';
import { _fetchStatus } from '../../link/statusPoller';
import type { SnackBarRequest } from '../../core/messenger';
import type { SettingField } from '../../core/settingsTable';
import type { _MainNavigationScreenState } from '../../core/state';
import { Colors } from '../../ui/palette';
import { serverUrlDoubt, simPhoneDoubt } from './settingsDoubts';

const MESSAGE_MS = 4000;

export const PIN_REFUSED_MESSAGE = 'La clave del Vandrel debe tener exactamente 4 dígitos.';
export const SAVED_PIN_UNCHANGED_MESSAGE =
  'Configuración guardada; la clave del Vandrel no cambió.';

// Edits reach the polls and sends at once but are stored only by the next save. The fields keep
// what the user typed; only the parts that show the setting elsewhere follow it.
export function _onServerUrlChanged(s: _MainNavigationScreenState, text: string): void {
  s.setState((w) => {
    w._serverUrl = text.trim();
  });
}

export function _onSimPhoneChanged(s: _MainNavigationScreenState, text: string): void {
  s.setState((w) => {
    w._simPhone = text.trim();
  });
}

/** The fields as the owner typed them, untrimmed: blanks at either end are worth a hint. */
export interface TypedSettings {
  serverUrl: string;
  simPhone: string;
  pin: string;
}

/** The names the save's message gives the settings it could not store. */
const SETTING_NAMES: Partial<Record<SettingField, string>> = {
  _serverUrl: 'URL del servidor',
  _simPhone: 'teléfono SIM',
  _selectedChannel: 'canal',
  _devicePin: 'clave del Vandrel',
  _alarmArmed: 'estado de la alarma',
  _motorEnabled: 'estado del motor',
};

const listed = (names: string[]) =>
  names.length < 2 ? (names[0] ?? '') : names.slice(0, -1).join(', ') + ' y ' + names.at(-1);

/** The one message of a save: what the store refused first, then a refused PIN, then doubts. */
export function saveMessage(outcome: {
  failed: readonly SettingField[];
  pinRefused: boolean;
  doubts: readonly string[];
}): SnackBarRequest {
  const failed = outcome.failed.flatMap((field) => SETTING_NAMES[field] ?? []);
  const pinNote = outcome.pinRefused ? ' La clave del Vandrel no cambió.' : '';
  if (failed.length > 0) {
    return {
      text: `No se pudo guardar: ${listed(failed)}. El almacenamiento del teléfono no lo aceptó.${pinNote}`,
      background: Colors.red,
      durationMs: MESSAGE_MS,
    };
  }
  if (outcome.pinRefused) {
    const doubts = outcome.doubts.length > 0 ? ` Revisa: ${listed([...outcome.doubts])}.` : '';
    return {
      text: SAVED_PIN_UNCHANGED_MESSAGE + doubts,
      background: Colors.red,
      durationMs: MESSAGE_MS,
    };
  }
  if (outcome.doubts.length > 0) {
    return {
      text: `Configuración guardada. Revisa: ${listed([...outcome.doubts])}.`,
      background: Colors.doubtAmber,
      durationMs: MESSAGE_MS,
    };
  }
  return {
    text: 'Configuración guardada correctamente.',
    background: Colors.green,
    durationMs: MESSAGE_MS,
  };
}

/**
 * "Guardar Configuración". The PIN is applied here and only here, so that a command never carries
 * a half-typed one; a PIN the device could not accept is refused and the previous one kept, while
 * the other settings are saved all the same. The server and SIM texts are the fields' own, so that
 * the save stores what the owner sees. The one message, once the store has answered, says what was
 * not kept and what looks doubtful, so that no failure is reported as a success. Returns whether
 * the typed PIN was refused, for its field.
 */
export function _onSaveSettings(s: _MainNavigationScreenState, typed: TypedSettings): boolean {
  const pin = typed.pin.trim();
  const changed = pin !== s._devicePin;
  const refused = changed && !isValidDevicePin(pin);
  s.setState((w) => {
    w._serverUrl = typed.serverUrl.trim();
    w._simPhone = typed.simPhone.trim();
    if (changed && !refused) w._devicePin = pin;
  });
  const doubts = [
    serverUrlDoubt(typed.serverUrl) === null ? null : 'URL / IP del Servidor',
    simPhoneDoubt(typed.simPhone) === null ? null : 'Teléfono SIM del Vandrel',
  ].filter((name) => name !== null);
  const saving = _savePreferences(s);
  _fetchStatus(s);
  void saving.then((failed) =>
    s.showSnackBar(saveMessage({ failed, pinRefused: refused, doubts })),
  );
  return refused;
}

const ANDROID_SETTINGS = 'Ajustes > Aplicaciones > TalvoroTracker > Notificaciones';

/** What the owner does to allow notifications that are blocked, on each system. */
export function notificationsBlockedText(system: 'android' | 'browser'): string {
  return system === 'android'
    ? `Las notificaciones están bloqueadas. Actívalas en ${ANDROID_SETTINGS}.`
    : 'Las notificaciones están bloqueadas. Actívalas en los permisos del sitio (el candado junto a la dirección).';
}

const failure = (text: string): SnackBarRequest => ({
  text,
  background: Colors.red,
  durationMs: MESSAGE_MS,
});

/**
 * "PROBAR NOTIFICACIÓN": asks first where the system still lets the app ask, and tells the owner
 * what happened: posted, blocked (and how to allow it), not possible here, or failed.
 */
export async function _onTestSosNotification(s: _MainNavigationScreenState): Promise<void> {
  const { system } = s.platform.notifications;
  const systemName = system === 'android' ? 'sistema Android' : 'sistema';
  let permission = await refreshNotificationPermission(s);
  if (permission === 'prompt') permission = await askNotificationPermission(s);
  if (permission === 'unsupported') {
    s.showSnackBar(failure('Este navegador no puede mostrar notificaciones.'));
    return;
  }
  if (permission !== 'granted') {
    s.showSnackBar(failure(notificationsBlockedText(system)));
    return;
  }
  try {
    await s.platform.notifications.showSos(
      '🚨 ¡PRUEBA DE ALERTA SOS!',
      `Notificación del ${systemName} funcionando correctamente en tu teléfono.`,
    );
  } catch {
    s.showSnackBar(failure('No se pudo mostrar la notificación de prueba.'));
    return;
  }
  s.showSnackBar({
    text: `Notificación push enviada al ${systemName}.`,
    background: Colors.green,
    durationMs: MESSAGE_MS,
  });
}

/** Opens the maker's site in the phone's browser; whatever the launcher answers is of no use here. */
export function _openMakerSite(s: _MainNavigationScreenState): void {
  try {
    s.platform.urlLauncher.launch(BuildConfig.makerUrl, 'externalApplication').catch(() => {
      // No browser to hand the address to: nothing to tell the user.
    });
  } catch {
    // Same, for a launcher that fails before it returns.
  }
}
