import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Messenger } from '../core/messenger';
import { SnackBarView } from './SnackBarView';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the snack bar', () => {
  it('keeps each message for its own duration while the window loses and regains focus', () => {
    const messenger = new Messenger();
    render(<SnackBarView messenger={messenger} />);
    act(() => {
      messenger.show({ text: 'Abriendo SMS con comando…', durationMs: 2000 });
      messenger.show({ text: 'después', durationMs: 4000 });
    });
    // The owner leaves for the messaging app and comes back while the first one shows.
    act(() => {
      vi.advanceTimersByTime(500);
      fireEvent.blur(window);
      vi.advanceTimersByTime(1000);
      fireEvent.focus(window);
      vi.advanceTimersByTime(499);
    });
    expect(screen.getByRole('status').textContent).toBe('Abriendo SMS con comando…');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status').textContent).toBe('después');
    act(() => {
      fireEvent.blur(window);
      vi.advanceTimersByTime(4000);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
