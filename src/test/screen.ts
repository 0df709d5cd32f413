import { createScreenState } from '../app/wiring';
import { _fetchStatus } from '../link/statusPoller';
import { createFakePlatform, jsonResponse, response, settle } from '../platform/fake';
import type { _MainNavigationScreenState } from '../screen/state';

/**
 * A started screen on fake ports, past its start-up: the first poll was refused and the settings
 * (from `stored`) are loaded.
 */
export async function startedScreen(stored: Record<string, unknown> = {}) {
  const platform = createFakePlatform(stored);
  platform.http.handler = () => response(503, '');
  const s = createScreenState(platform);
  s.initState();
  await settle();
  platform.http.requests = [];
  return { s, platform };
}

/** Answers the next poll with `doc` and lets it apply. */
export async function poll(
  s: _MainNavigationScreenState,
  platform: ReturnType<typeof createFakePlatform>,
  doc: unknown,
): Promise<void> {
  platform.http.handler = () => jsonResponse(doc);
  _fetchStatus(s);
  await settle();
}

/** A document of a device on line, with its telemetry overlaid by `telemetria`. */
export function onlineDoc(
  telemetria: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
) {
  return { segundos_desde_ultimo: 2, telemetria, ...extra };
}
