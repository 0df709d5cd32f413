import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { field, flush, forget, openSettings, save, SETTINGS_TAB } from '../test/settings';
import { byWholeText } from '../test/startApp';

const ONLINE = { segundos_desde_ultimo: 2, telemetria: {} };
const OFFLINE = { segundos_desde_ultimo: 120, telemetria: {} };

const radio = (name: RegExp) => screen.getByRole('radio', { name });
const GPRS = /GPRS \/ Servidor en Vivo/;
const TELEGRAM = /Telegram \(@Pelimo_bot\)/;
const SMS = /SMS Directo/;

describe('settings tab: channel choice', () => {
  it.each([
    { online: true, start: 'gprs', tap: TELEGRAM, expected: 'telegram' },
    { online: true, start: 'telegram', tap: SMS, expected: 'sms' },
    { online: true, start: 'sms', tap: GPRS, expected: 'gprs' },
    { online: false, start: 'sms', tap: GPRS, expected: 'gprs' },
  ])('on line $online, a tap on the row of $expected selects and stores it at once', async (c) => {
    const { s, platform } = await openSettings({
      online: c.online,
      stored: { selected_channel: c.start },
    });
    fireEvent.click(radio(c.tap));
    expect(s._selectedChannel).toBe(c.expected);
    expect((radio(c.tap) as HTMLInputElement).checked).toBe(true);
    await flush();
    expect(platform.preferences.values.get('selected_channel')).toBe(c.expected);
    expect(s.dialogs.dialogs).toHaveLength(0);
  });

  it.each(['fax', 'constructor', '__proto__', 'toString'])(
    'selects no row for a stored channel %j, and a tap on a row selects it',
    async (stored) => {
      const { s } = await openSettings({ online: true, stored: { selected_channel: stored } });
      expect(s._selectedChannel).toBe(stored);
      const channelRows = screen
        .getAllByRole('radio')
        .filter((r) => r.getAttribute('name') !== 'background_period');
      expect(channelRows.filter((r) => (r as HTMLInputElement).checked)).toEqual([]);
      fireEvent.click(radio(GPRS));
      expect(s._selectedChannel).toBe('gprs');
      expect((radio(GPRS) as HTMLInputElement).checked).toBe(true);
    },
  );

  it('does nothing for a tap on the row already selected', async () => {
    const { s, platform } = await openSettings({ online: true });
    fireEvent.click(radio(GPRS));
    await flush();
    expect(s._selectedChannel).toBe('gprs');
    expect(platform.preferences.writes).toEqual([]);
  });

  it('off line, explains instead of choosing Telegram, and closing the explanation changes nothing', async () => {
    const { s, platform } = await openSettings({ online: false });
    expect(s._selectedChannel).toBe('sms');
    fireEvent.click(radio(TELEGRAM));

    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('TELEGRAM NO DISPONIBLE')).toBeTruthy();
    expect(dialog.textContent).toContain(
      'Únicamente la Mensajería de Texto (SMS) queda disponible para comunicarse con el Vandrel.',
    );
    expect(s._selectedChannel).toBe('sms');

    fireEvent.click(within(dialog).getByRole('button', { name: 'ENTENDIDO' }));
    await flush();
    expect(s.dialogs.dialogs).toHaveLength(0);
    expect(s._selectedChannel).toBe('sms');
    expect((radio(SMS) as HTMLInputElement).checked).toBe(true);
    expect((radio(TELEGRAM) as HTMLInputElement).checked).toBe(false);
    expect(platform.preferences.writes).toEqual([]);
  });

  it('shows the off-line warnings and the Telegram badge only while the device is off line', async () => {
    const { poll } = await openSettings({ online: true });
    expect(screen.getByText('Abre la app de Telegram con el comando redactado')).toBeTruthy();
    expect(screen.queryByText('DESHABILITADO (GPRS OFF)')).toBeNull();

    await poll(OFFLINE);
    expect(screen.getByText('DESHABILITADO (GPRS OFF)')).toBeTruthy();
    expect(
      screen.getByText('⚠️ Sin conexión en vivo actualmente (GPRS OFF en Vandrel)'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        '⚠️ No disponible: El Vandrel no tiene internet (GPRS OFF). Solo SMS está activo.',
      ),
    ).toBeTruthy();
  });

  it('off line, a GPRS choice lasts only until the next poll that reports the device off line', async () => {
    const { s, platform, poll } = await openSettings({ online: false });
    fireEvent.click(radio(GPRS));
    await flush();
    expect(platform.preferences.values.get('selected_channel')).toBe('gprs');
    await poll(OFFLINE);
    expect(s._selectedChannel).toBe('sms');
    expect((radio(SMS) as HTMLInputElement).checked).toBe(true);
    expect(platform.preferences.values.get('selected_channel')).toBe('sms');
  });
});

describe('settings tab: server address and SIM number', () => {
  it('uses a trimmed edit from the next poll on and stores it only with the next save', async () => {
    const { s, platform, poll, messages } = await openSettings({ online: true });
    fireEvent.change(field('URL / IP del Servidor'), {
      target: { value: '  http://10.0.0.9:7000 ' },
    });
    fireEvent.change(field('Teléfono SIM del Vandrel'), { target: { value: ' 5550001111  ' } });
    expect(s._serverUrl).toBe('http://10.0.0.9:7000');
    expect(s._simPhone).toBe('5550001111');

    await poll(ONLINE);
    expect(platform.http.urls).toEqual(['http://10.0.0.9:7000/api/status']);
    // Only the last state shown, which each poll's start stores, and no setting.
    expect(platform.preferences.writes.map((w) => w.key)).toEqual(['last_state']);
    // The field keeps what was typed across the poll's redraw.
    expect(field('URL / IP del Servidor').value).toBe('  http://10.0.0.9:7000 ');

    forget(platform);
    save();
    expect(platform.http.urls).toEqual(['http://10.0.0.9:7000/api/status']);
    await flush();
    // Saved as typed, less the blanks: no doubt, so the plain success.
    expect(messages).toEqual([
      { text: 'Configuración guardada correctamente.', background: 0xff10b981, durationMs: 4000 },
    ]);
    expect(platform.preferences.values.get('server_url')).toBe('http://10.0.0.9:7000');
    expect(platform.preferences.values.get('sim_phone')).toBe('5550001111');
  });

  it('stores an unconfirmed edit along with a channel choice', async () => {
    const { platform } = await openSettings({ online: true });
    fireEvent.change(field('URL / IP del Servidor'), { target: { value: 'http://typed' } });
    fireEvent.click(radio(SMS));
    await flush();
    expect(platform.preferences.values.get('server_url')).toBe('http://typed');
  });

  it('starts the fields again from the state when the user comes back to the tab', async () => {
    const { s } = await openSettings({ online: true });
    fireEvent.change(field('Teléfono SIM del Vandrel'), { target: { value: ' 123 ' } });
    fireEvent.click(screen.getByRole('tab', { name: 'Equipos' }));
    expect(screen.getByText(byWholeText('SIM: 123'))).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Ajustes' }));
    expect(s._currentTab).toBe(SETTINGS_TAB);
    expect(field('Teléfono SIM del Vandrel').value).toBe('123');
  });
});
