import { describe, expect, it, vi } from 'vitest';
import { createNativeMethodChannel } from './methodChannel';
import { createNativeNotifications, SOS_CHANNEL } from './notifications';

const CHANNEL = 'com.talvoro.tracker/notifications';

function fakePlugin() {
  return {
    requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
    createChannel: vi.fn(async () => undefined),
    schedule: vi.fn(async () => ({ notifications: [] })),
  };
}

function channelWith(plugin = fakePlugin(), now = () => 1_700_000_000_000) {
  return { plugin, port: createNativeMethodChannel(createNativeNotifications(plugin, now)) };
}

describe('notifications channel, native side', () => {
  it('posts the SOS alert at once on a high-importance channel with sound and vibration', async () => {
    const { plugin, port } = channelWith();
    await port.invokeMethod(CHANNEL, 'showSosNotification', {
      title: '🚨 ¡ALERTA DE PÁNICO SOS!',
      body: 'El vehículo Vandrel ha activado el botón de pánico SOS. Ubicación: Lat 20.35861, Lon -100.19728.',
    });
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
    await port.invokeMethod(CHANNEL, 'requestNotificationPermission');
    await port.invokeMethod(CHANNEL, 'showSosNotification', { title: 'a', body: 'b' });
    await port.invokeMethod(CHANNEL, 'showSosNotification', { title: 'c', body: 'd' });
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
    await expect(
      port.invokeMethod(CHANNEL, 'showSosNotification', { title: 't', body: 'b' }),
    ).rejects.toThrow('binder died');
    expect(plugin.schedule).not.toHaveBeenCalled();
    await port.invokeMethod(CHANNEL, 'showSosNotification', { title: 't', body: 'b' });
    expect(plugin.createChannel).toHaveBeenCalledTimes(2);
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });

  it('asks the system for the permission to post', async () => {
    const { plugin, port } = channelWith();
    await port.invokeMethod(CHANNEL, 'requestNotificationPermission');
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    plugin.requestPermissions.mockRejectedValueOnce(new Error('no activity'));
    await expect(port.invokeMethod(CHANNEL, 'requestNotificationPermission')).rejects.toThrow();
  });

  it.each([
    ['com.talvoro.tracker/other', 'showSosNotification'],
    [CHANNEL, 'cancelAll'],
    [CHANNEL, 'constructor'],
    [CHANNEL, 'toString'],
  ])('rejects %s / %s, which has no handler', async (channel, method) => {
    const { plugin, port } = channelWith();
    await expect(port.invokeMethod(channel, method)).rejects.toThrow(/No implementation/);
    expect(plugin.schedule).not.toHaveBeenCalled();
  });
});
