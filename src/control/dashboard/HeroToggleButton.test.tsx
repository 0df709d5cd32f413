/*
 * Checks how the dashboard's large button tells a tap, a long press and an interrupted press
 * apart. The tests fire pointer events by hand and move a fake clock around LONG_PRESS_MS, then
 * count the calls of two shared mocks. A click is fired separately where one is wanted, because
 * `fireEvent.pointerUp` does not produce it.
 */
import { ThemeProvider } from '@mui/material';
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { theme } from '../../ui/theme';
import { type FakePlatform, createFakePlatform } from '../../platform/fake';
import { HeroToggleButton, LONG_PRESS_MS } from './HeroToggleButton';

let platform: FakePlatform;
const onTap = vi.fn();
const onLongPress = vi.fn();

function show(busy: boolean) {
  render(
    <ThemeProvider theme={theme}>
      <HeroToggleButton
        clock={platform.clock}
        icon={<span />}
        active
        busy={busy}
        onLongPress={onLongPress}
        onTap={onTap}
        statusText="Habilitado"
        title="MOTOR"
      />
    </ThemeProvider>,
  );
  return screen.getByTestId('hero-MOTOR');
}

const down = (el: HTMLElement, x = 10, y = 10) =>
  fireEvent.pointerDown(el, { button: 0, isPrimary: true, clientX: x, clientY: y });

// The mocks outlive a test, so their counts must be cleared; the fresh platform brings a clock
// with no timers left over.
beforeEach(() => {
  platform = createFakePlatform();
  onTap.mockReset();
  onLongPress.mockReset();
});

describe('hero toggle button presses', () => {
  it('a short press is a tap', async () => {
    const button = show(false);
    down(button);
    await platform.clock.advance(LONG_PRESS_MS - 100);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    // Waits well past the threshold to show that lifting the finger cancelled the timer.
    await platform.clock.advance(1000);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);
  });

  it('a held press is a long press; the click that ends it is dropped wherever it lands', async () => {
    const button = show(false);
    const elsewhere = vi.fn();
    // Listens on the body itself, so a count of zero means the click was stopped before it reached
    // its target.
    document.body.addEventListener('click', elsewhere);
    down(button);
    await platform.clock.advance(LONG_PRESS_MS);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // The finger lifts over what the press opened.
    fireEvent.pointerUp(document.body);
    fireEvent.click(document.body);
    expect([elsewhere.mock.calls.length, onTap.mock.calls.length]).toEqual([0, 0]);
    document.body.removeEventListener('click', elsewhere);
  });

  // The drop of the closing click must not outlast its press: either a new press or a second's
  // delay ends it, and the next click counts as a tap.
  it.each([
    ['a new press', (b: HTMLElement) => (down(b), fireEvent.pointerUp(b))],
    ['a keyboard activation a moment later', () => platform.clock.advance(1000)],
  ])('a long press without its click does not swallow %s', async (_, next) => {
    const button = show(false);
    down(button);
    await platform.clock.advance(LONG_PRESS_MS);
    fireEvent.pointerUp(button);
    await next(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The press starts at (10, 10), so the move to x = 40 is 30 pixels, enough to end it.
  it.each([
    ['moving away', (b: HTMLElement) => fireEvent.pointerMove(b, { clientX: 40, clientY: 10 })],
    ['being cancelled by a scroll', (b: HTMLElement) => fireEvent.pointerCancel(b)],
    ['leaving the button', (b: HTMLElement) => fireEvent.pointerLeave(b)],
  ])('a press ends without a long press on %s', async (_, interrupt) => {
    const button = show(false);
    down(button);
    interrupt(button);
    // Twice the threshold, so a timer that survived the interruption would have fired.
    await platform.clock.advance(LONG_PRESS_MS * 2);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('does nothing while busy', async () => {
    const button = show(true);
    down(button);
    await platform.clock.advance(LONG_PRESS_MS * 2);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([0, 0]);
    expect(button.hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(button.textContent).toContain('(Mantén para sincronizar)');
  });
});
