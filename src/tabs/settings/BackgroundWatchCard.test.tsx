/*
 * Checks the background watch card alone, then together with the watch it controls. The first
 * group renders just the card and looks at the switch and the stored preference. The second starts
 * the app on the settings tab and sends it behind and back in front, because the watch starts on
 * leaving and its refusals come back as an alert on the card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settle } from '../../platform/fake';
import { TAB_AJUSTES } from '../../core/tabs';
import { bareState, startApp } from '../../test/startApp';
import { WatchRefusedError } from '../../platform/ports';
import { BackgroundWatchCard, NOTIFICATIONS_OFF_HINT } from './BackgroundWatchCard';

/**
 * Queries the document at each call, so an assertion after a tap sees the current switch.
 */
const toggle = () =>
  screen.getByRole('switch', { name: 'Vigilar en segundo plano' }) as HTMLInputElement;

describe('the background watch setting', () => {
  it('is on by default, and a tap turns it off and stores it at once', async () => {
    const s = bareState();
    s.initState();
    render(<BackgroundWatchCard s={s} />);
    expect(toggle().checked).toBe(true);
    expect(screen.queryByText('Solo en la app de Android')).toBeNull();
    fireEvent.click(toggle());
    await act(settle);
    expect(toggle().checked).toBe(false);
    expect(s._backgroundWatchEnabled).toBe(false);
    // The array must match in length too, so this also proves that the tap caused exactly one
    // write.
    expect(s.platform.preferences).toMatchObject({
      writes: [{ key: 'background_watch', value: false }],
    });
  });

  it('is shown off and disabled where the build cannot watch', () => {
    const s = bareState();
    // Must be set before rendering: the card reads this flag directly from the platform and is not
    // subscribed to it.
    (s.platform.backgroundWatch as { supported: boolean }).supported = false;
    render(<BackgroundWatchCard s={s} />);
    // The switch shows off because support is missing, whatever the setting itself holds.
    expect(toggle().checked).toBe(false);
    expect(toggle().disabled).toBe(true);
    expect(screen.getByText('Solo en la app de Android')).toBeTruthy();
  });
});

describe('the background watch around the setting', () => {
  // Moves the app either way: false sends it behind, true brings it back in front. Waiting
  // afterwards lets the watch's asynchronous start or stop finish.
  const left = async (app: Awaited<ReturnType<typeof startApp>>, inFront: boolean) =>
    act(async () => {
      app.platform.lifecycle.emitFront(inFront);
      await settle();
    });

  it('offers its period, 3 s unless chosen, taken at the next start and stored at once', async () => {
    const app = await startApp({ tab: TAB_AJUSTES });
    const choice = async (name: string) =>
      (await screen.findByRole('radio', { name })) as HTMLInputElement;
    expect((await choice('3 s')).checked).toBe(true);
    fireEvent.click(await choice('60 s'));
    await act(settle);
    expect((await choice('60 s')).checked).toBe(true);
    // The radio group reports its value as text, so '60' is stored as a string. The running app
    // only hands it on at the next start, below, converted to milliseconds: 60 s becomes 60,000.
    expect(app.platform.preferences.writes).toContainEqual({
      key: 'background_period',
      value: '60',
    });
    await left(app, false);
    expect(app.platform.backgroundWatch.starts.at(-1)?.periodMs).toBe(60_000);
  });

  it('says why the watch did not start when no alert could show, until one starts', async () => {
    const app = await startApp({ tab: TAB_AJUSTES });
    await screen.findByRole('radio', { name: '3 s' });
    // The fake rejects the next start with this reason, which the card turns into its hint.
    app.platform.backgroundWatch.startError = new WatchRefusedError('notifications');
    await left(app, false);
    expect(screen.getByRole('alert').textContent).toBe(NOTIFICATIONS_OFF_HINT);
    app.platform.backgroundWatch.startError = null;
    // The app has to return first, since only a fresh departure makes another start. That one
    // succeeds and clears the earlier refusal.
    await left(app, true);
    await left(app, false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says so from the start when no alert could show, and no more once it could', async () => {
    const app = await startApp({ tab: TAB_AJUSTES });
    await screen.findByRole('radio', { name: '3 s' });
    // No start is attempted in this case: coming to the front is enough for the app to notice that
    // alerts cannot show. Once they can, the next return to the front removes the hint.
    app.platform.backgroundWatch.canAlert = false;
    await left(app, true);
    expect(screen.getByRole('alert').textContent).toBe(NOTIFICATIONS_OFF_HINT);
    app.platform.backgroundWatch.canAlert = true;
    await left(app, false);
    await left(app, true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('turned off, tells the watch no reboot may bring it back', async () => {
    const app = await startApp({ tab: TAB_AJUSTES });
    fireEvent.click(await screen.findByRole('switch', { name: 'Vigilar en segundo plano' }));
    await act(settle);
    // The last stop carries false, which sets a stop by the owner's choice apart from one that may
    // be undone after a restart.
    expect(app.platform.backgroundWatch.stopsWanted.at(-1)).toBe(false);
  });
});
