import { BuildConfig } from '../../ui/buildConfig';
import { _showNativeSosNotification } from '../../link/notificationBridge';
import { _savePreferences, isValidDevicePin } from '../../link/settingsStore';
import { _fetchStatus } from '../../link/statusPoller';
import type { _MainNavigationScreenState } from '../../screen/state';
import { Colors } from '../../ui/palette';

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

/**
 * "Guardar Configuración". The PIN is applied here and only here, so that a command never carries
 * a half-typed one; a PIN the device could not accept is refused and the previous one kept, while
 * the other settings are saved all the same. The one message then says both, so that a refusal is
 * never followed by a plain success. Returns whether the typed PIN was refused, for its field.
 */
export function _onSaveSettings(s: _MainNavigationScreenState, pinText: string): boolean {
  const pin = pinText.trim();
  const changed = pin !== s._devicePin;
  const refused = changed && !isValidDevicePin(pin);
  if (changed && !refused) {
    s.setState((w) => {
      w._devicePin = pin;
    });
  }
  void _savePreferences(s);
  _fetchStatus(s);
  s.showSnackBar(
    refused
      ? { text: SAVED_PIN_UNCHANGED_MESSAGE, background: Colors.red, durationMs: MESSAGE_MS }
      : {
          text: 'Configuración guardada correctamente.',
          background: Colors.green,
          durationMs: MESSAGE_MS,
        },
  );
  return refused;
}

export function _onTestSosNotification(s: _MainNavigationScreenState): void {
  _showNativeSosNotification(
    s,
    '🚨 ¡PRUEBA DE ALERTA SOS!',
    'Notificación del sistema Android funcionando correctamente en tu teléfono.',
  );
  s.showSnackBar({
    text: 'Notificación push enviada al sistema Android.',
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
