import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { bareState } from '../test/startApp';
import { OnlinePill } from './Header';
import type { _MainNavigationScreenState } from '../core/state';

it('a new count of seconds sets the pill text without drawing the pill again', () => {
  const s = bareState();
  let draws = 0;
  const Counted = ({ s }: { s: _MainNavigationScreenState }) => {
    draws++;
    return OnlinePill({ s });
  };
  render(<Counted s={s} />);
  const pill = () => screen.getByTestId('online-pill').textContent;
  expect(pill()).toBe('OFFLINE');
  act(() =>
    s.setState((w) => {
      w._isOnline = true;
      w._secondsSinceLast = 5;
    }),
  );
  expect([pill(), draws]).toEqual(['EN LÍNEA (5s)', 2]);
  act(() => s.setState((w) => (w._secondsSinceLast = 8)));
  expect([pill(), draws]).toEqual(['EN LÍNEA (8s)', 2]);
  act(() => s.setState((w) => (w._isOnline = false)));
  expect([pill(), draws]).toEqual(['OFFLINE', 3]);
});
