/*
 * Checks that a component draws again only when its own selection changes, and that shallow tells
 * equal selections from different ones. The first test counts draws of two components sharing one
 * state while single fields change; the second is a table of value pairs.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { bareState } from '../test/startApp';
import { shallow, useScreen } from './useScreen';

describe('selecting from the screen state', () => {
  it('draws a part again only when its own selection changes', () => {
    const s = bareState();
    const draws = { speed: 0, position: 0 };
    function Speed() {
      draws.speed++;
      return <p data-testid="speed">{useScreen(s, (x) => x._speedKmh)}</p>;
    }
    // This selector returns a new object on each run, so without shallow the default Object.is
    // would see a change on every emit.
    function Position() {
      draws.position++;
      const { lat, lon } = useScreen(s, (x) => ({ lat: x._latitude, lon: x._longitude }), shallow);
      return <p data-testid="position">{`${lat},${lon}`}</p>;
    }
    render(
      <>
        <Speed />
        <Position />
      </>,
    );
    act(() => s.setState(() => (s._speedKmh = 42)));
    expect(screen.getByTestId('speed').textContent).toBe('42');
    // Both counts start at 1 from mounting; the speed change adds one to Speed alone.
    expect(draws).toEqual({ speed: 2, position: 1 });

    act(() => s.setState(() => (s._batteryLevel = '80%')));
    expect(draws).toEqual({ speed: 2, position: 1 });

    act(() => s.setState(() => (s._latitude = 21)));
    expect(screen.getByTestId('position').textContent).toBe('21,-100.1972814');
    expect(draws).toEqual({ speed: 2, position: 2 });
  });

  // The 'other keys' pair has equal key counts and reads undefined on both sides, so only the
  // own-key check separates it.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same object', { a: 1 }, 'same', true],
    ['equal members', { a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    ['NaN members', { a: NaN }, { a: NaN }, true],
    ['a changed member', { a: 1 }, { a: 2 }, false],
    ['a member more', { a: 1 }, { a: 1, b: undefined }, false],
    ['other keys', { a: undefined }, { b: undefined }, false],
    ['equal arrays', [1, 2], [1, 2], true],
    ['an object and null', { a: 1 }, null, false],
  ])('shallow equality with %s: %s', (_, a, b, equal) => {
    expect(shallow(a, b === 'same' ? a : b)).toBe(equal);
  });
});
