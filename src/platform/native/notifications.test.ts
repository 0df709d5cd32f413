/*
 * Runs createNativeNotifications against two fakes, one for the permission calls and one for the
 * alert calls, so nothing reaches the native side. Each case gets fresh fakes from channelWith,
 * calls the port and then inspects what the fakes recorded. The alert arguments are also held
 * against the JSON contract, so a changed payload shape fails here.
 */
import { describe, expect, it, vi } from 'vitest';
import { fitsShape } from '../../test/contractShape';
import contract from './backgroundWatch.contract.json';
import { createNativeNotifications } from './notifications';

/**
 * Spelled out so that checkPermissions, which answers 'granted' by default, can be made to answer
 * the other three states as well.
 */
type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function channelWith() {
  const plugin = {
    requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
    checkPermissions: vi.fn(async (): Promise<{ display: PermissionState }> => ({
      display: 'granted',
    })),
  };
  // The unused parameter types the recorded calls: without it, reading mock.calls[0]![0] would not
  // compile.
  const alerts = {
    showSos: vi.fn(async (_: { title: string; body: string }) => undefined),
    showMovement: vi.fn(async (_: { title: string; body: string }) => undefined),
  };
  return { plugin, alerts, port: createNativeNotifications(plugin, alerts) };
}

describe('native notifications', () => {
  it("posts each SOS alert through the app's own plugin, with its whole text", async () => {
    const { plugin, alerts, port } = channelWith();
    const body =
      'El vehículo Vandrel ha activado el botón de pánico SOS. Ubicación: Lat 20.35861, Lon -100.19728.';
    await port.showSos('🚨 ¡ALERTA DE PÁNICO SOS!', body);
    await port.showSos('t', 'b');
    expect(alerts.showSos.mock.calls).toEqual([
      [{ title: '🚨 ¡ALERTA DE PÁNICO SOS!', body }],
      [{ title: 't', body: 'b' }],
    ]);
    expect(fitsShape(alerts.showSos.mock.calls[0]![0], contract.methods.showSos.arguments)).toBe(
      true,
    );
    // Posting an alert must not ask for the permission on its own; that stays a separate call.
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('posts the movement alert through its own method, beside the SOS one', async () => {
    const { alerts, port } = channelWith();
    await port.showMovement('🚨 Vandrel en movimiento con la alarma armada', 'Se movió 200 m.');
    expect(alerts.showMovement.mock.calls).toEqual([
      [{ title: '🚨 Vandrel en movimiento con la alarma armada', body: 'Se movió 200 m.' }],
    ]);
    expect(
      fitsShape(alerts.showMovement.mock.calls[0]![0], contract.methods.showMovement.arguments),
    ).toBe(true);
    expect(alerts.showSos).not.toHaveBeenCalled();
  });

  it("passes on the plugin's refusal, so that the caller can tell", async () => {
    const { alerts, port } = channelWith();
    // Only the next call rejects; later ones fall back to the resolving default.
    alerts.showSos.mockRejectedValueOnce(
      new Error('Notifications are not enabled on this device.'),
    );
    await expect(port.showSos('t', 'b')).rejects.toThrow('not enabled');
    // The port keeps no memory of the refusal: this call goes through, and the count of 2 includes
    // the rejected one.
    await port.showSos('t', 'b');
    expect(alerts.showSos).toHaveBeenCalledTimes(2);
  });

  it('asks the system for the permission to post', async () => {
    const { plugin, alerts, port } = channelWith();
    await port.requestPermission();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(alerts.showSos).not.toHaveBeenCalled();
    plugin.requestPermissions.mockRejectedValueOnce(new Error('no activity'));
    await expect(port.requestPermission()).rejects.toThrow();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    // Refused once, and Android still lets the app ask again.
    ['prompt-with-rationale', 'prompt'],
  ] as const)('reads the permission %s as %s', async (display, state) => {
    const { plugin, port } = channelWith();
    // With 'prompt-with-rationale' the port matches neither 'granted' nor 'denied', so it falls
    // through to 'prompt'.
    plugin.checkPermissions.mockResolvedValueOnce({ display });
    await expect(port.permissionState()).resolves.toBe(state);
  });
});
