import { render, type RenderResult } from '@testing-library/react';
import { TalvoroTrackerApp } from '../app/TalvoroTrackerApp';
import { createScreenState } from '../app/wiring';
import { _fetchStatus } from '../link/statusPoller';
import {
  type FakePlatform,
  createFakePlatform,
  jsonResponse,
  response,
  settle,
} from '../platform/fake';
import type { _MainNavigationScreenState } from '../screen/state';

export interface StartedScreen {
  s: _MainNavigationScreenState;
  platform: FakePlatform;
}

/**
 * A started screen on fake ports, past its start-up, whose polls are refused (so they change
 * nothing) and whose command requests are accepted.
 */
export async function startScreen(stored: Record<string, unknown> = {}): Promise<StartedScreen> {
  const platform = createFakePlatform(stored);
  platform.http.handler = (url) => response(url.includes('/api/command') ? 200 : 503, '');
  const s = createScreenState(platform);
  s.initState();
  await settle();
  platform.http.requests = [];
  return { s, platform };
}

export function setLink(s: _MainNavigationScreenState, online: boolean, channel: string): void {
  s.setState(() => {
    s._isOnline = online;
    s._selectedChannel = channel;
  });
}

/** Answers one poll with `telemetria` from a device on line, then refuses polls again. */
export async function pollOnline(
  { s, platform }: StartedScreen,
  telemetria: Record<string, unknown>,
): Promise<void> {
  const refuse = platform.http.handler;
  platform.http.handler = () => jsonResponse({ segundos_desde_ultimo: 2, telemetria });
  _fetchStatus(s);
  await settle();
  platform.http.handler = refuse;
}

export function commandTokens(platform: FakePlatform): string[] {
  return platform.http.urls
    .filter((url) => url.includes('/api/command?cmd='))
    .map((url) => decodeURIComponent(url.split('cmd=')[1] ?? ''));
}

export function renderApp(s: _MainNavigationScreenState): RenderResult {
  return render(<TalvoroTrackerApp s={s} />);
}

export const messageTexts = (s: _MainNavigationScreenState) =>
  s.messenger.history.map((m) => m.text);
