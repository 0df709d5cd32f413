import { act, screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { fakeMapLibre } from '../test/fakeMapLibre';
import { cssColour } from '../test/cssColour';
import { startApp } from '../test/startApp';
import { TAB_RASTREO } from './tabs';

vi.mock('../map/loadMapLibre', () => ({
  loadMapLibre: () => Promise.resolve(fakeMapLibre),
}));

it('the pill and the map report say so from 10 s without an applied document, until the next', async () => {
  const app = await startApp({ online: true, channel: 'gprs', tab: TAB_RASTREO });
  const pill = () => screen.getByTestId('online-pill');
  const report = () => screen.getByTestId('map-stat-REPORTE-value');
  await waitFor(() => expect(report().textContent).toBe('2s'));
  const shown = () => [pill().textContent, report().textContent];

  // Every poll of these seconds fails.
  await act(() => app.platform.clock.advance(9_999));
  expect(shown()).toEqual(['EN LÍNEA (2s)', '2s']);
  await act(() => app.platform.clock.advance(1));
  expect(shown()).toEqual(['SIN RESPUESTA', 'SIN RESPUESTA']);
  expect(cssColour(pill())).toBe('rgb(214, 181, 109)');
  expect(screen.getByText('Estado: SIN RESPUESTA')).toBeTruthy();
  // What the last document said still holds for routing and the store.
  expect([app.s._isOnline, app.s._secondsSinceLast, app.s._selectedChannel]).toEqual([
    true,
    2,
    'gprs',
  ]);

  await app.pollOnline({}, { segundos_desde_ultimo: 4 });
  expect(shown()).toEqual(['EN LÍNEA (4s)', '4s']);
});

it('counts the silence from the last applied document, however many came before it', async () => {
  const app = await startApp({ online: true, channel: 'gprs', tab: TAB_RASTREO });
  const pill = () => screen.getByTestId('online-pill').textContent;
  // A document every 4 s for 40 s: never silent, though the first is long past 10 s.
  for (let i = 0; i < 10; i++) {
    await act(() => app.platform.clock.advance(4_000));
    await app.pollOnline({}, { segundos_desde_ultimo: 3 });
    expect(pill()).toBe('EN LÍNEA (3s)');
  }
  await act(() => app.platform.clock.advance(9_999));
  expect(pill()).toBe('EN LÍNEA (3s)');
  await act(() => app.platform.clock.advance(1));
  expect(pill()).toBe('SIN RESPUESTA');
});

it('shows a state older than the limit as silent at once on return from a frozen page', async () => {
  const app = await startApp({ online: true, channel: 'gprs', tab: 0 });
  const pill = () => screen.getByTestId('online-pill').textContent;
  expect(pill()).toBe('EN LÍNEA (2s)');
  app.platform.clock.freeze(60_000);
  // Back in front: before any of its timers has run, the page must not show the old green pill.
  act(() => app.platform.lifecycle.emit('resumed'));
  expect(pill()).toBe('SIN RESPUESTA');
});
