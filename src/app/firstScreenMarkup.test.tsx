import { act } from '@testing-library/react';
import { hydrateRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { hydrateFrom } from '../core/useScreen';
import { createFakePlatform } from '../platform/fake';
import { writable } from '../test/startApp';
import { firstScreenMarkup } from './firstScreenMarkup';
import { TalvoroTrackerApp } from './TalvoroTrackerApp';
import { createScreenState } from './wiring';

let host: HTMLElement | undefined;
afterEach(() => host?.remove());

// React's development build names every mismatch between the markup and what hydration draws,
// attributes and class names included, which the shipped build neither reports nor mends.
it('hydrates the markup the build writes without a mismatch, and then shows the state as it is', async () => {
  host = document.body.appendChild(document.createElement('div'));
  // The build moves React's preloads of the screen's images into the head.
  host.innerHTML = firstScreenMarkup().replace(/^(<link [^>]*\/>)+/, '');
  const header = host.querySelector('header');
  const errors = vi.spyOn(console, 'error');
  const platform = createFakePlatform();
  const s = createScreenState(platform);
  hydrateFrom(s, createScreenState(platform));
  // The first answer applied before React takes the markup over.
  Object.assign(writable(s), { _isOnline: true, _secondsSinceLast: 4, _speedKmh: 42 });
  const recoverable: unknown[] = [];
  await act(async () => {
    hydrateRoot(host!, <TalvoroTrackerApp s={s} />, {
      onRecoverableError: (error) => recoverable.push(error),
    });
  });
  expect(errors).not.toHaveBeenCalled();
  expect(recoverable).toEqual([]);
  expect(host.querySelector('header')).toBe(header);
  expect(host.querySelector('[data-testid="online-pill"]')?.getAttribute('data-state')).toBe(
    'online',
  );
  expect(host.querySelector('[data-first="speed"]')?.textContent).toBe('42.0 km/h');
});
