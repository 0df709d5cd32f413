import { act, render, screen } from '@testing-library/react';
import { useCallback, useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { bareState } from '../test/startApp';
import { PartBoundary } from '../ui/PartBoundary';
import { shallow, useScreen, useScreenEffect } from './useScreen';

describe('selecting from the screen state', () => {
  it('draws a part again only when its own selection changes', () => {
    const s = bareState();
    const draws = { speed: 0, position: 0 };
    function Speed() {
      draws.speed++;
      return <p data-testid="speed">{useScreen(s, (x) => x._speedKmh)}</p>;
    }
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
    act(() => s.setState((w) => (w._speedKmh = 42)));
    expect(screen.getByTestId('speed').textContent).toBe('42');
    expect(draws).toEqual({ speed: 2, position: 1 });

    act(() => s.setState((w) => (w._batteryLevel = '80%')));
    expect(draws).toEqual({ speed: 2, position: 1 });

    act(() => s.setState((w) => (w._latitude = 21)));
    expect(screen.getByTestId('position').textContent).toBe('21,-100.1972814');
    expect(draws).toEqual({ speed: 2, position: 2 });
  });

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

describe('following the screen state without drawing', () => {
  const select = (x: ReturnType<typeof bareState>) => ({ lat: x._latitude, lon: x._longitude });

  it('applies the selection once shown and after each change of it, and draws nothing', () => {
    const s = bareState();
    const applied: string[] = [];
    let draws = 0;
    function Position() {
      draws++;
      const ref = useRef<HTMLParagraphElement>(null);
      const show = useCallback(({ lat, lon }: { lat: number; lon: number }) => {
        applied.push(`${lat},${lon}`);
        if (ref.current) ref.current.textContent = `${lat},${lon}`;
      }, []);
      useScreenEffect(s, select, show, shallow);
      return <p ref={ref} data-testid="position" />;
    }
    const view = render(<Position />);
    expect(screen.getByTestId('position').textContent).toBe('20.3586099,-100.1972814');

    act(() => s.setState((w) => (w._speedKmh = 42)));
    act(() => s.setState((w) => (w._latitude = 21)));
    expect(screen.getByTestId('position').textContent).toBe('21,-100.1972814');
    expect([applied.length, draws]).toEqual([2, 1]);

    view.unmount();
    act(() => s.setState((w) => (w._latitude = 22)));
    expect(applied).toHaveLength(2);
  });

  it("hands a failure to the part's boundary instead of throwing from the state change", () => {
    const s = bareState();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Fragile() {
      const show = useCallback(({ lat }: { lat: number }) => {
        if (lat > 90) throw new RangeError('off the map');
      }, []);
      useScreenEffect(s, select, show, shallow);
      return <p data-testid="fragile">drawn</p>;
    }
    render(
      <PartBoundary fallback={<p data-testid="fallback" />}>
        <Fragile />
      </PartBoundary>,
    );
    expect(() => act(() => s.setState((w) => (w._latitude = 91)))).not.toThrow();
    expect(screen.getByTestId('fallback')).toBeTruthy();
    expect(screen.queryByTestId('fragile')).toBeNull();
  });
});
