/*
 * Checks the offer to return to GPRS after the app has fallen back to SMS by itself. Each test
 * starts the app on the dashboard tab, feeds it polls and reads the offer from the page, together
 * with the channel and the stored preferences. The `sms_fallback` preference is what tells a
 * fall-back from an SMS channel the owner chose.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settle } from '../../platform/fake';
import { TAB_INICIO } from '../../core/tabs';
import { startApp } from '../../test/startApp';

/**
 * A last report 300 s old is enough to make the app leave GPRS.
 */
const OFFLINE = { segundos_desde_ultimo: 300, telemetria: {} };
const offer = () => screen.queryByTestId('gprs-return-offer');

describe('back to GPRS once the device is back', () => {
  it('offers the way back after a fall-back, and switches only when asked', async () => {
    const app = await startApp({ online: true, channel: 'gprs', tab: TAB_INICIO });
    await app.poll(OFFLINE);
    expect([app.s._selectedChannel, app.platform.preferences.values.get('sms_fallback')]).toEqual([
      'sms',
      true,
    ]);
    // Nothing is offered while the device is still away.
    expect(offer()).toBeNull();
    await app.pollOnline({ motor_raw: '1' });
    expect(offer()?.textContent).toContain('El Vandrel volvió a estar en línea.');
    // Nothing switched by itself, and the device's state is not adopted on the SMS channel.
    await app.pollOnline({ motor_raw: '1' });
    expect([app.s._selectedChannel, app.s._motorEnabled]).toEqual(['sms', false]);

    fireEvent.click(screen.getByRole('button', { name: 'VOLVER A GPRS' }));
    await act(settle);
    expect(offer()).toBeNull();
    expect(app.platform.preferences.values.get('selected_channel')).toBe('gprs');
    expect(app.platform.preferences.values.get('sms_fallback')).toBe(false);
    // The same document that was ignored on SMS is adopted now that the channel is GPRS.
    await app.pollOnline({ motor_raw: '1' });
    expect(app.s._motorEnabled).toBe(true);
  });

  it('offers it after a restart too, and not for SMS the owner chose', async () => {
    const restarted = await startApp({
      stored: { selected_channel: 'sms', sms_fallback: true },
      tab: TAB_INICIO,
    });
    await restarted.pollOnline();
    expect(offer()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Seguir con SMS' }));
    expect(offer()).toBeNull();
    expect(restarted.s._selectedChannel).toBe('sms');
    // Removes the first app from the page, so its elements cannot answer the query for the second.
    restarted.view?.unmount();

    const chosen = await startApp({ stored: { selected_channel: 'sms' }, tab: TAB_INICIO });
    await chosen.pollOnline();
    expect(offer()).toBeNull();
  });
});
