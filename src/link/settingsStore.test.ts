// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { startApp } from '../test/startApp';
import { BuildConfig } from '../ui/buildConfig';
import { createScreenState } from '../app/wiring';
import { createFakePlatform, settle } from '../platform/fake';
import { _loadPreferences, _saveIndicator, _savePreferences } from './settingsStore';
import { decodePendingOrders } from './pendingOrderStore';
import { RECORD_KEYS, SETTINGS } from '../core/settingsTable';
import { _confirmOfflineActionWithState } from '../control/offlineConfirmation';
import { _executeAlarmCommand } from '../control/orderSending';
import { writable } from '../test/startApp';

const settingsOf = (s: ReturnType<typeof createScreenState>) => [
  s._serverUrl,
  s._simPhone,
  s._selectedChannel,
  s._alarmArmed,
  s._motorEnabled,
  s._devicePin,
];

describe('loading the settings', () => {
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'nothing stored',
      {},
      [BuildConfig.serverUrl, BuildConfig.simPhone, 'gprs', false, false, '7391'],
    ],
    [
      'everything stored, texts unchecked and empty kept',
      {
        server_url: '',
        sim_phone: '55',
        selected_channel: 'carrier-pigeon',
        alarm_status: true,
        motor_status: true,
        device_pin: '1234',
      },
      ['', '55', 'carrier-pigeon', true, true, '1234'],
    ],
    [
      'values of the wrong type count as absent, key by key',
      {
        server_url: 42,
        sim_phone: '55',
        alarm_status: 'true',
        motor_status: true,
        device_pin: 1234,
      },
      [BuildConfig.serverUrl, '55', 'gprs', false, true, '7391'],
    ],
    [
      'a stored PIN that is not four digits',
      { device_pin: '12a4' },
      [BuildConfig.serverUrl, BuildConfig.simPhone, 'gprs', false, false, '7391'],
    ],
  ])('%s', async (_, stored, expected) => {
    const s = createScreenState(createFakePlatform(stored));
    await _loadPreferences(s);
    expect(settingsOf(s)).toEqual(expected);
  });

  it('replaces what the fields held when a key is absent', async () => {
    const s = createScreenState(createFakePlatform({ sim_phone: '55' }));
    writable(s)._selectedChannel = 'sms';
    writable(s)._motorEnabled = true;
    await _loadPreferences(s);
    expect([s._selectedChannel, s._motorEnabled]).toEqual(['gprs', false]);
  });

  it('keeps the fields when the store cannot be read, in one redraw otherwise', async () => {
    const platform = createFakePlatform({ sim_phone: '55' });
    const s = createScreenState(platform);
    let redraws = 0;
    s.subscribe(() => redraws++);
    platform.preferences.failReads = true;
    platform.diagnostics.expect('store');
    writable(s)._simPhone = 'typed';
    await _loadPreferences(s);
    expect([s._simPhone, redraws]).toEqual(['typed', 0]);
    expect(platform.diagnostics.records.map((r) => r.source)).toEqual(['store']);
    platform.preferences.failReads = false;
    await _loadPreferences(s);
    expect([s._simPhone, redraws]).toEqual(['55', 1]);
  });
});

describe('saving the settings', () => {
  it('writes every setting in order, each read when its own write starts', async () => {
    const platform = createFakePlatform();
    const s = createScreenState(platform);
    writable(s)._serverUrl = 'http://a';
    const saving = _savePreferences(s);
    writable(s)._alarmArmed = true; // changed while the first writes are under way
    await saving;
    expect(platform.preferences.writes).toEqual([
      { key: 'server_url', value: 'http://a' },
      { key: 'sim_phone', value: BuildConfig.simPhone },
      { key: 'selected_channel', value: 'gprs' },
      { key: 'alarm_status', value: true },
      { key: 'motor_status', value: false },
      { key: 'device_pin', value: '7391' },
      { key: 'background_watch', value: true },
      { key: 'background_period', value: '3' },
      { key: 'sms_fallback', value: false },
      { key: 'movement_alert', value: true },
      { key: 'sms_fallback_from', value: 'gprs' },
    ]);
  });

  it('lets a failing store fail silently, the fields keeping their values', async () => {
    const platform = createFakePlatform();
    const s = createScreenState(platform);
    platform.preferences.failWrites = true;
    platform.diagnostics.expect('store');
    writable(s)._motorEnabled = true;
    await expect(_savePreferences(s)).resolves.toEqual(SETTINGS.map((setting) => setting.field));
    await expect(_saveIndicator(s, 'motor', true)).resolves.toBe('failed');
    expect(s._motorEnabled).toBe(true);
    // Each lost write is recorded on its own: every setting, then the motor's.
    expect(platform.diagnostics.records.map((r) => r.source)).toEqual(
      Array(SETTINGS.length + 1).fill('store'),
    );
  });

  it('survives a restart: what was saved is what loads', async () => {
    const platform = createFakePlatform();
    const first = createScreenState(platform);
    writable(first)._selectedChannel = 'sms';
    await _savePreferences(first);
    const second = createScreenState(platform);
    await _loadPreferences(second);
    await settle();
    expect(second._selectedChannel).toBe('sms');
  });
});

describe('another window of the app', () => {
  const OTHER_WINDOW = {
    server_url: 'http://nuevo.example:8090',
    sim_phone: '5598765432',
    device_pin: '2468',
  };

  it('is followed, so that a fall-back here writes its values back, not the old ones', async () => {
    const app = await startApp({ online: true, channel: 'gprs' });
    for (const [key, value] of Object.entries(OTHER_WINDOW)) {
      app.platform.preferences.writeFromElsewhere(key, value);
    }
    await settle();
    expect([app.s._serverUrl, app.s._simPhone, app.s._devicePin]).toEqual(
      Object.values(OTHER_WINDOW),
    );
    await app.poll({ segundos_desde_ultimo: 300, telemetria: {} });
    await settle();
    for (const [key, value] of Object.entries(OTHER_WINDOW)) {
      expect(app.platform.preferences.values.get(key)).toBe(value);
    }
    expect(app.platform.preferences.values.get('selected_channel')).toBe('sms');
  });

  it('is no longer followed once the screen is gone', async () => {
    const app = await startApp({ online: true });
    app.s.dispose();
    const reads = vi.spyOn(app.platform.preferences, 'read');
    for (const [key, value] of Object.entries(OTHER_WINDOW)) {
      app.platform.preferences.writeFromElsewhere(key, value);
    }
    await settle();
    expect(reads).not.toHaveBeenCalled();
  });

  it('shows its save in the settings fields, and a save here keeps it', async () => {
    const app = await startApp({ online: true, tab: 4 });
    const sim = () => screen.getByLabelText('Teléfono SIM del Vandrel') as HTMLInputElement;
    expect(sim().value).toBe(BuildConfig.simPhone);
    await act(async () => {
      app.platform.preferences.writeFromElsewhere('sim_phone', OTHER_WINDOW.sim_phone);
      await settle();
    });
    expect(sim().value).toBe(OTHER_WINDOW.sim_phone);
    fireEvent.click(screen.getByRole('button', { name: 'Guardar Configuración' }));
    await act(settle);
    expect(app.platform.preferences.values.get('sim_phone')).toBe(OTHER_WINDOW.sim_phone);
  });

  it('never replaces a field the owner is typing in, and a save here stores what was typed', async () => {
    const app = await startApp({ online: true, tab: 4 });
    const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
    const SIM = 'Teléfono SIM del Vandrel';
    const SERVER = 'URL / IP del Servidor';
    fireEvent.change(field(SIM), { target: { value: '5511112222' } });
    await act(async () => {
      app.platform.preferences.writeFromElsewhere('server_url', OTHER_WINDOW.server_url);
      app.platform.preferences.writeFromElsewhere('sim_phone', OTHER_WINDOW.sim_phone);
      await settle();
    });
    expect([field(SERVER).value, field(SIM).value]).toEqual([
      OTHER_WINDOW.server_url,
      '5511112222',
    ]);
    expect(app.s._simPhone).toBe('5511112222');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar Configuración' }));
    await act(settle);
    expect(app.platform.preferences.values.get('sim_phone')).toBe('5511112222');
    expect(app.platform.preferences.values.get('server_url')).toBe(OTHER_WINDOW.server_url);
  });

  it("leaves the other window's pending order stored when this one's is answered", async () => {
    const app = await startApp({ online: false, channel: 'sms' });
    _executeAlarmCommand(app.s, true);
    await settle();
    const motorCut = JSON.stringify({ kind: 'motor', target: false, sentAt: 1_797_681_000_000 });
    app.platform.preferences.writeFromElsewhere(RECORD_KEYS.pendingOrder, motorCut);
    _confirmOfflineActionWithState(app.s, true, 'alarm');
    await settle();
    expect(app.s._pendingOfflineAction).toBeNull();
    expect(app.platform.preferences.values.get(RECORD_KEYS.pendingOrder)).toBe(motorCut);
  });

  it("keeps the other window's pending order beside this one's until each is answered", async () => {
    const app = await startApp({ online: false, channel: 'sms' });
    const motorCut = JSON.stringify({ kind: 'motor', target: false, sentAt: 1_797_681_000_000 });
    app.platform.preferences.writeFromElsewhere(RECORD_KEYS.pendingOrder, motorCut);
    await settle();
    _executeAlarmCommand(app.s, true);
    await settle();
    const both = decodePendingOrders(app.platform.preferences.values.get(RECORD_KEYS.pendingOrder));
    expect(both.map((order) => [order.kind, order.target])).toEqual([
      ['motor', false],
      ['alarm', true],
    ]);
    _confirmOfflineActionWithState(app.s, true, 'alarm');
    await settle();
    expect(
      decodePendingOrders(app.platform.preferences.values.get(RECORD_KEYS.pendingOrder)),
    ).toEqual([{ kind: 'motor', target: false, sentAt: 1_797_681_000_000, channel: 'sms' }]);
  });

  it('takes a stored value of the wrong type as absent, and a cleared store as defaults', async () => {
    const app = await startApp({ stored: { sim_phone: '5512345678' } });
    app.platform.preferences.writeFromElsewhere('selected_channel', 42);
    await settle();
    expect(app.s._selectedChannel).toBe('gprs');
    app.platform.preferences.clearFromElsewhere();
    await settle();
    expect(app.s._simPhone).toBe(BuildConfig.simPhone);
  });
});
