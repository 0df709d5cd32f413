// The settings tab's tests, in files by behaviour so that they run side by side: the app drawn
// on the settings tab, and the steps and findings they share.
import { act, fireEvent, screen } from '@testing-library/react';
import { settle, type FakePlatform } from '../platform/fake';
import { startApp } from './startApp';

export const SETTINGS_TAB = 4;

export const flush = () => act(() => settle());

/** The app on the settings tab, past its start-up, with the store's records cleared. */
export async function openSettings(options: { online: boolean; stored?: Record<string, unknown> }) {
  const app = await startApp({ stored: options.stored, online: options.online, tab: SETTINGS_TAB });
  forget(app.platform);
  return app;
}

/** Drops the store's and the network's records so far. */
export function forget(platform: FakePlatform) {
  platform.preferences.writes = [];
  platform.http.requests = [];
}

export const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
export const save = () =>
  fireEvent.click(screen.getByRole('button', { name: 'Guardar Configuración' }));
export const storedKeys = (platform: FakePlatform) => platform.preferences.writes.map((w) => w.key);
