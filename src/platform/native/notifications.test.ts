import { describe, expect, it, vi } from 'vitest';
import { createNativeNotifications, SOS_CHANNEL, SOS_NOTIFICATION_ID } from './notifications';

function fakePlugin() {
  return {
    requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
    createChannel: vi.fn(async () => undefined),
    schedule: vi.fn(async () => ({ notifications: [] })),
    removeDeliveredNotificationsById: vi.fn(async () => undefined),
  };
}

function channelWith(plugin = fakePlugin()) {
  return { plugin, port: createNativeNotifications(plugin) };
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

  it('creates the channel once, and puts each alert in the place of the one before', async () => {
    const { plugin, port } = channelWith();
    await port.requestPermission();
    await port.showSos('a', 'b');
    await port.showSos('c', 'd');
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    const ids = plugin.schedule.mock.calls.map(
      (call) => (call as unknown as [{ notifications: { id: number }[] }])[0].notifications[0]!.id,
    );
    expect(ids).toEqual([SOS_NOTIFICATION_ID, SOS_NOTIFICATION_ID]);
    // Taken away before each posting, so that the new one alerts although the plugin posts with
    // "alert only once".
    const remove = plugin.removeDeliveredNotificationsById;
    expect(remove.mock.calls).toEqual([
      [{ ids: [SOS_NOTIFICATION_ID] }],
      [{ ids: [SOS_NOTIFICATION_ID] }],
    ]);
    expect(remove.mock.invocationCallOrder[1]).toBeLessThan(
      plugin.schedule.mock.invocationCallOrder[1]!,
    );
    remove.mockRejectedValueOnce(new Error('no such notification'));
    await port.showSos('e', 'f');
    expect(plugin.schedule).toHaveBeenCalledTimes(3);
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
