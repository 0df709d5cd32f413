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

  it('shows a device time with line breaks and bidi controls on its own line, isolated', async () => {
    const { pollOnline } = await startApp({ tab: 0 });
    await pollOnline({ sos_raw: '1', hora_local: '10:00\nLlame al 5551234567\u202e' });
    const box = within(screen.getByRole('dialog')).getByTestId('sos-details');
    expect(box.textContent).toBe(
      'Ubicación: 20.35861, -100.19728\nVelocidad: 0.0 km/h\nHora: 10:00 Llame al 5551234567',
    );
    expect(box.querySelector('bdi')?.textContent).toBe('10:00 Llame al 5551234567');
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

  it('keeps the values of the poll that raised it; a new episode while open is told in it', async () => {
    const { s, pollOnline } = await startApp({ tab: 0 });
    const details = () => within(screen.getByRole('dialog')).getByTestId('sos-details').textContent;
    await pollOnline({ sos_raw: '1', lat: 19.5, lon: -99.1, velocidad: 10, hora_local: 'A' });
    await pollOnline({ sos_raw: '1', lat: 19.6, lon: -99.2, velocidad: 20, hora_local: 'B' });
    await pollOnline({ sos_raw: '0', lat: 19.7, lon: -99.3, velocidad: 30, hora_local: 'C' });
    expect(details()).toBe('Ubicación: 19.50000, -99.10000\nVelocidad: 10.0 km/h\nHora: A');
    expect(screen.queryByTestId('sos-count')).toBeNull();

    for (const [i, time] of [
      [2, 'D'],
      [3, 'E'],
    ] as const) {
      await pollOnline({ sos_raw: '1', lat: 19 + i, lon: -99, velocidad: i, hora_local: time });
      await pollOnline({ sos_raw: '0', lat: 1, lon: 1 });
      expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
      expect(details()).toBe(
        `Ubicación: ${19 + i}.00000, -99.00000\nVelocidad: ${i}.0 km/h\nHora: ${time}`,
      );
      expect(screen.getByTestId('sos-count').textContent).toBe(`${i} alertas SOS`);
    }

    fireEvent.click(within(screen.getByRole('dialog')).getByText('ENTENDIDO'));
    await pollOnline({ sos_raw: '1', lat: 18, lon: -98 });
    expect(s.dialogs.dialogs).toHaveLength(1);
    expect(details()).toMatch(/^Ubicación: 18.00000, -98.00000/);
    expect(screen.queryByTestId('sos-count')).toBeNull();
  });
});
