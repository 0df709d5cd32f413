// The command console's tests, in files by behaviour so that they run side by side: the app
// drawn on the console tab, and the steps and findings they share.
import { act, fireEvent, screen } from '@testing-library/react';
import { settle, type FakePlatform } from '../platform/fake';
import { startApp, type StartedApp } from './startApp';

const CONSOLE_TAB = 2;
export const SERVER = 'http://sim.test';
const SIM = '4425550000';
export const BLUE_SMS = { background: 0xff2563eb, durationMs: 2000 };
export const GPRS_ANSWER = { background: 0xff1e40af, durationMs: 3000 };

export const flush = () => act(() => settle());

/**
 * The app on the console tab, past its start-up. `online` leaves the link on line with the stored
 * channel, otherwise off line (the poller has moved to "sms").
 */
export async function openConsole(options: { online: boolean; stored?: Record<string, unknown> }) {
  const app = await startApp({
    stored: { server_url: SERVER, sim_phone: SIM, ...options.stored },
    online: options.online,
    tab: CONSOLE_TAB,
  });
  forget(app);
  return app;
}

/** Drops what the app has done so far, so that a test's findings are of its next step alone. */
export function forget({ platform, messages }: StartedApp) {
  platform.http.requests = [];
  platform.preferences.writes = [];
  platform.urlLauncher.launches = [];
  platform.urlLauncher.canLaunchCalls = [];
  messages.length = 0;
}

const tile = (title: string) => screen.getByRole('button', { name: new RegExp(escape(title)) });
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
export const commandUrls = (platform: FakePlatform) =>
  platform.http.urls.filter((url) => url.includes('/api/command'));
export const smsTo = (body: string) => `sms:${SIM}?body=${encodeURIComponent(body)}`;

/** Taps the console's tile titled `title` and lets what it starts settle. */
export async function tap(title: string) {
  fireEvent.click(tile(title));
  await flush();
}
