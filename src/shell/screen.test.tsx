import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createScreenState } from '../app/wiring';
import { createFakePlatform } from '../platform/fake';
import { startApp } from '../test/startApp';
import { _onTabTapped } from './TabBar';
import { TAB_AJUSTES, TAB_INICIO, TAB_RASTREO } from '../core/tabs';

const renderApp = async () => (await startApp({ tab: TAB_INICIO })).s;

describe('header', () => {
  it.each([
    [false, 999, 'OFFLINE'],
    [true, 0, 'EN LÍNEA (0s)'],
    [true, 42, 'EN LÍNEA (42s)'],
  ])('online %s with %i s reads %s', async (online, seconds, text) => {
    const s = await renderApp();
    act(() =>
      s.setState((w) => {
        w._isOnline = online;
        w._secondsSinceLast = seconds;
      }),
    );
    expect(screen.getByTestId('online-pill').textContent).toBe(text);
  });

  it('shows the GPS-fix icon when the logo cannot be loaded', async () => {
    await renderApp();
    fireEvent.error(screen.getByAltText('TalvoroTracker'));
    expect(screen.getByTestId('logo-fallback')).toBeTruthy();
    expect(screen.getByText('SISTEMA DE RASTREO SATELITAL')).toBeTruthy();
  });
});

describe('tab bar', () => {
  it('selects the tapped tab; a tap on the one already selected changes nothing', async () => {
    const s = await renderApp();
    let redraws = 0;
    s.subscribe(() => redraws++);
    fireEvent.click(screen.getByText('Ajustes'));
    fireEvent.click(screen.getByText('Ajustes'));
    expect([s._currentTab, redraws]).toEqual([TAB_AJUSTES, 1]);
  });

  it('re-centres the map at 15.5 on every Rastreo tap once the map has been drawn', () => {
    const s = createScreenState(createFakePlatform());
    _onTabTapped(s, TAB_RASTREO);
    expect([s._currentTab, s._mapController.camera]).toEqual([TAB_RASTREO, null]);
    const jumps: unknown[] = [];
    s._mapController.attach(
      { jumpTo: (camera) => jumps.push(camera) },
      { latitude: 1, longitude: 2, zoom: 16, bearing: 30 },
    );
    _onTabTapped(s, TAB_AJUSTES);
    _onTabTapped(s, TAB_RASTREO);
    _onTabTapped(s, TAB_RASTREO);
    expect(jumps).toHaveLength(2);
    expect(s._mapController.camera).toEqual({
      latitude: 20.3586099,
      longitude: -100.1972814,
      zoom: 15.5,
      bearing: 30,
    });
  });

  it('is a tab list whose selected tab names the body', async () => {
    await renderApp();
    fireEvent.click(screen.getByRole('tab', { name: 'Equipos' }));
    const tabs = within(screen.getByRole('tablist', { name: 'Secciones' })).getAllByRole('tab');
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['Inicio', 'false'],
      ['Equipos', 'true'],
      ['Comandos', 'false'],
      ['Rastreo', 'false'],
      ['Ajustes', 'false'],
    ]);
    expect(screen.getByRole('tabpanel', { name: 'Equipos' })).toBeTruthy();
    expect(screen.getByRole('main')).toBeTruthy();
  });

  it('shows every label at all times', async () => {
    await renderApp();
    for (const label of ['Inicio', 'Equipos', 'Comandos', 'Rastreo', 'Ajustes']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });
});
