import type { _MainNavigationScreenState } from '../core/state';
import { fixed } from '../ui/format';
import { Colors } from '../ui/palette';

// The vehicle's position for someone else (the share sheet) and the way to it (the phone's map
// app, or the map site's directions in a browser).

/** A position to hand on, and the wall time (ms) of the frame it comes from. */
export interface SharedPosition {
  lat: number;
  lon: number;
  at: number | null;
}

const MESSAGE_MS = 3000;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The phone's local time, as the owner reads it elsewhere in the app. */
function hoursMinutes(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export function positionShareText({ lat, lon, at }: SharedPosition): string {
  const [la, lo] = [fixed(lat, 5), fixed(lon, 5)];
  const when = at === null || !Number.isFinite(at) ? '' : ` (${hoursMinutes(at)})`;
  return (
    `Ubicación del Vandrel${when}: ` +
    `https://www.openstreetmap.org/?mlat=${la}&mlon=${lo}#map=17/${la}/${lo}`
  );
}

/** The phone's own map app takes a geo: address; the browser build opens the site's directions. */
export function directionsUri(system: 'android' | 'browser', lat: number, lon: number): string {
  const [la, lo] = [fixed(lat, 5), fixed(lon, 5)];
  if (system === 'android') return `geo:${la},${lo}?q=${la},${lo}`;
  // From wherever the owner says to the vehicle: the start is left for the page to ask.
  return `https://www.openstreetmap.org/directions?route=%3B${la}%2C${lo}`;
}

/** The position is a place the map can show: the built-in one is never handed on. */
export function canHandOn(position: SharedPosition): boolean {
  return Math.abs(position.lat) <= 90 && Math.abs(position.lon) <= 180 && position.at !== null;
}

export async function _sharePosition(
  s: _MainNavigationScreenState,
  position: SharedPosition,
): Promise<void> {
  let outcome: 'shared' | 'copied';
  try {
    outcome = await s.platform.share.shareText(positionShareText(position));
  } catch (error) {
    // A sheet the owner closed is their answer, not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    s.showSnackBar({
      text: 'No se pudo compartir la ubicación.',
      background: Colors.red,
      durationMs: MESSAGE_MS,
    });
    return;
  }
  if (outcome === 'copied') {
    s.showSnackBar({
      text: 'Ubicación copiada.',
      background: Colors.green,
      durationMs: MESSAGE_MS,
    });
  }
}

/** Opens the way to the vehicle; where no app takes geo:, the map site's directions instead. */
export async function _openDirections(
  s: _MainNavigationScreenState,
  { lat, lon }: SharedPosition,
): Promise<void> {
  const launcher = s.platform.urlLauncher;
  const uri = directionsUri(launcher.system, lat, lon);
  try {
    const opened =
      (await launcher.canLaunch(uri)) && (await launcher.launch(uri, 'externalApplication'));
    if (opened) return;
    const web = directionsUri('browser', lat, lon);
    if (web !== uri && (await launcher.launch(web, 'externalApplication'))) return;
  } catch {
    // Told below, as a launcher that answers no.
  }
  s.showSnackBar({
    text: 'No se pudo abrir el mapa.',
    background: Colors.red,
    durationMs: MESSAGE_MS,
  });
}
