import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { startApp, writable } from '../test/startApp';
import { _showSosDialog } from './sosAlert';

async function sosOnScreen() {
  const { s } = await startApp({ tab: 0 });
  act(() => _showSosDialog(s));
  return { s, dialog: screen.getByRole('dialog') };
}

describe('SOS alert', () => {
  it('shows the start-up values rounded to their decimals, on its dark red sheet', async () => {
    const { dialog } = await sosOnScreen();
    const title = within(dialog).getByText('¡ALERTA SOS!');
    expect(getComputedStyle(title).color).toBe('rgb(239, 68, 68)');
    expect(getComputedStyle(title.parentElement!).backgroundColor).toBe('rgb(31, 18, 18)');
    expect(within(dialog).getByTestId('sos-details').textContent).toBe(
      'Ubicación: 20.35861, -100.19728\nVelocidad: 0.0 km/h\nHora: --/--/---- --:--:--',
    );
  });

  it('shows the position, speed and device time of the poll that raised it', async () => {
    const started = await startApp({ tab: 0 });
    await started.pollOnline({
      sos_raw: '1',
      lat: 19.4326,
      lon: '-99.1332',
      velocidad: 42.5,
      hora_local: '19/12/2026 10:00:00',
    });
    expect(within(screen.getByRole('dialog')).getByTestId('sos-details').textContent).toBe(
      'Ubicación: 19.43260, -99.13320\nVelocidad: 42.5 km/h\nHora: 19/12/2026 10:00:00',
    );
  });

  it('stays open on a tap outside; "ENTENDIDO" closes it and keeps the tab', async () => {
    const { s, dialog } = await sosOnScreen();
    act(() => s.dialogs.tapOutside(s.dialogs.dialogs[0]!.id));
    expect(s.dialogs.dialogs).toHaveLength(1);
    fireEvent.click(within(dialog).getByText('ENTENDIDO'));
    expect([s.dialogs.dialogs.length, s._currentTab]).toEqual([0, 0]);
  });

  it('"VER EN MAPA" opens the map tab and moves a drawn map to the vehicle at 16.5', async () => {
    const { s, dialog } = await sosOnScreen();
    s._mapController.attach(
      { jumpTo: () => undefined },
      { latitude: 0, longitude: 0, zoom: 16, bearing: 45 },
    );
    writable(s)._latitude = 19.1;
    writable(s)._longitude = -99.2;
    fireEvent.click(within(dialog).getByText('VER EN MAPA'));
    expect(s._currentTab).toBe(3);
    expect(s._mapController.camera).toEqual({
      latitude: 19.1,
      longitude: -99.2,
      zoom: 16.5,
      bearing: 45,
    });
  });

  it('stacks a second alert over the first', async () => {
    const { s } = await sosOnScreen();
    act(() => _showSosDialog(s));
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);
  });
});
