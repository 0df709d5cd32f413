/*
 * Renders the card on a bare state and checks the switch both where the platform can watch in the
 * background and where it cannot. The first case follows a tap from the switch through the state
 * to the stored preference.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settle } from '../../platform/fake';
import { bareState } from '../../test/startApp';
import { BackgroundWatchCard } from './BackgroundWatchCard';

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
    // Lets pending promises and the redraw they bring finish before the switch is read again.
    await act(settle);
    expect(toggle().checked).toBe(false);
    expect(s._backgroundWatchEnabled).toBe(false);
    expect(s.platform.preferences).toMatchObject({
      writes: [{ key: 'background_watch', value: false }],
    });
  });

  it('is shown off and disabled where the build cannot watch', () => {
    const s = bareState();
    // Set before the render, because the card reads `supported` while drawing and does not
    // subscribe to it.
    (s.platform.backgroundWatch as { supported: boolean }).supported = false;
    render(<BackgroundWatchCard s={s} />);
    expect(toggle().checked).toBe(false);
    expect(toggle().disabled).toBe(true);
    expect(screen.getByText('Solo en la app de Android')).toBeTruthy();
  });
});
