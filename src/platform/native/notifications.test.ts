import { describe, expect, it, vi } from 'vitest';
import { createNativeNotifications, SOS_CHANNEL } from './notifications';

function fakePlugin() {
  return {
    requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
    checkPermissions: vi.fn(async () => ({ display: 'granted' as const })),
    createChannel: vi.fn(async () => undefined),
    schedule: vi.fn(async () => ({ notifications: [] })),
  };
}

function channelWith(plugin = fakePlugin(), now = () => 1_700_000_000_000) {
  return { plugin, port: createNativeNotifications(plugin, now) };
}

describe('native notifications', () => {
  it('posts the SOS alert at once on a high-importance channel with sound and vibration', async () => {
    const { plugin, port } = channelWith();
    await port.showSos(
      '🚨 ¡ALERTA DE PÁNICO SOS!',
      'El vehículo Vandrel ha activado el botón de pánico SOS. Ubicación: Lat 20.35861, Lon -100.19728.',
    );
    expect(plugin.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'sos_alerts', importance: 4, vibration: true }),
    );
    // No sound file named: the channel keeps the system's default sound.
    expect(SOS_CHANNEL.sound).toBeUndefined();
    const [{ notifications }] = plugin.schedule.mock.calls[0] as unknown as [
      { notifications: Record<string, unknown>[] },
    ];
    expect(notifications).toHaveLength(1);
    expect(notifications[0]).toMatchObject({
      title: '🚨 ¡ALERTA DE PÁNICO SOS!',
      body: 'El vehículo Vandrel ha activado el botón de pánico SOS. Ubicación: Lat 20.35861, Lon -100.19728.',
      channelId: 'sos_alerts',
      isExactNotification: false,
    });
    expect(notifications[0]).not.toHaveProperty('schedule');
  });

  it('creates the channel once and gives every alert its own id', async () => {
    const { plugin, port } = channelWith();
    await port.requestPermission();
    await port.showSos('a', 'b');
    await port.showSos('c', 'd');
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    const ids = plugin.schedule.mock.calls.map(
      (call) => (call as unknown as [{ notifications: { id: number }[] }])[0].notifications[0]!.id,
    );
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id).toBeLessThanOrEqual(0x7fffffff);
  });

  it('tries the channel again after it failed to be created', async () => {
    const { plugin, port } = channelWith();
    plugin.createChannel.mockRejectedValueOnce(new Error('binder died'));
    await expect(port.showSos('t', 'b')).rejects.toThrow('binder died');
    expect(plugin.schedule).not.toHaveBeenCalled();
    await port.showSos('t', 'b');
    expect(plugin.createChannel).toHaveBeenCalledTimes(2);
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });

  it('asks the system for the permission to post', async () => {
    const { plugin, port } = channelWith();
    await port.requestPermission();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    plugin.requestPermissions.mockRejectedValueOnce(new Error('no activity'));
    await expect(port.requestPermission()).rejects.toThrow();
  });
});
