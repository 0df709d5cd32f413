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
import { serverUrlHint } from './settingsDoubts';

const MESSAGE_MS = 4000;

export const PIN_REFUSED_MESSAGE = 'La clave del Vandrel debe tener exactamente 4 dígitos.';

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

/** What a save could not do as asked, besides the store's own failures. */
export interface SaveOutcome {
  failed: readonly SettingField[];
  pinRefused: boolean;
  /** Why the typed server address was not kept (too long to keep). */
  serverRefused?: string;
  /** Why the saved server address cannot be asked as it stands. */
  serverUnusable?: string;
}

/**
 * The one message of a save, by what matters most: what the store refused, then what the save
 * itself refused, then an address that will not be asked. Doubts that do not keep a value from
 * working stay under their fields: the message is then the plain success.
 */
export function saveMessage(outcome: SaveOutcome): SnackBarRequest {
  const failed = outcome.failed.flatMap((field) => SETTING_NAMES[field] ?? []);
  const refused = [
    outcome.pinRefused ? 'la clave del Vandrel' : null,
    outcome.serverRefused === undefined ? null : `la URL del servidor (${outcome.serverRefused})`,
  ].filter((name) => name !== null);
  const unchanged =
    refused.length === 0
      ? ''
      : `${listed(refused)} no ${refused.length > 1 ? 'cambiaron' : 'cambió'}`;
  if (failed.length > 0) {
    const note = unchanged === '' ? '' : ` ${unchanged[0]?.toUpperCase()}${unchanged.slice(1)}.`;
    return {
      text: `No se pudo guardar: ${listed(failed)}. El almacenamiento del teléfono no lo aceptó.${note}`,
      background: Colors.red,
      durationMs: MESSAGE_MS,
    };
  }
  if (unchanged !== '') {
    return {
      text: `Configuración guardada; ${unchanged}.`,
      background: Colors.red,
      durationMs: MESSAGE_MS,
    };
  }
  if (outcome.serverUnusable !== undefined) {
    return {
      text: `Configuración guardada. La dirección no se usará: ${outcome.serverUnusable}.`,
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
 * not kept and an address that will not be asked, so that no failure is reported as a success.
 * Returns whether the typed PIN was refused, for its field.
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
  const server = serverUrlHint(typed.serverUrl);
  const saving = _savePreferences(s);
  _fetchStatus(s);
  void saving.then((failed) =>
    s.showSnackBar(
      saveMessage({
        failed,
        pinRefused: refused,
        ...(server?.level === 'refused' ? { serverRefused: server.reason } : {}),
        ...(server?.level === 'unusable' ? { serverUnusable: server.reason } : {}),
      }),
    ),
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
