/*
 * Pins down when the two building blocks of a redraw run their build functions. The first suite
 * renders a piece twice and counts builds for old and new inputs; the second sends a real state
 * object through setState and counts builds, commits and mounts. That state never gets initState,
 * so no poll timer runs and just the test's own changes cause redraws.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { live, piece } from './piece';
import { _MainNavigationScreenState, type ScreenOperations } from './state';

const noOperations: ScreenOperations = {
  loadPreferences: () => undefined,
  requestNotificationPermission: () => undefined,
  fetchStatus: () => undefined,
  checkPendingOfflineConfirmationOnResume: () => undefined,
  showSosDialog: () => undefined,
};

describe('piece', () => {
  // Length is compared first, then each pair by Object.is: NaN equals itself, 0 differs from -0,
  // and [1] against [1, undefined] already fails on length.
  it.each([
    ['the same values', [1, 'a', NaN], [1, 'a', NaN], false],
    ['a changed value', [1, 'a'], [2, 'a'], true],
    ['one value more', [1], [1, undefined], true],
    ['zero for minus zero', [0], [-0], true],
  ])('after %s, is built again: %s', (_, first, second, rebuilt) => {
    const build = vi.fn(() => 'part');
    const { rerender } = render(<>{piece(first, build)}</>);
    rerender(<>{piece(second, build)}</>);
    expect(build).toHaveBeenCalledTimes(rebuilt ? 2 : 1);
  });
});

describe('live part', () => {
  it('shows the state of every redraw inside a piece that is built once, in one commit each', () => {
    const s = new _MainNavigationScreenState(createFakePlatform(), noOperations);
    let mounts = 0;
    function Speed() {
      useEffect(() => {
        mounts++;
      }, []);
      return <p data-testid="speed">{s._speedKmh}</p>;
    }
    // The frame's one input is the state object, whose identity never changes, so it is built
    // once; the live parts inside subscribe for themselves.
    const frame = vi.fn(() => (
      <>
        {live(s, () => piece([s._speedKmh], () => <Speed />))}
        {live(s, () => (
          <p data-testid="heading">{s._headingDeg}</p>
        ))}
      </>
    ));
    const commits = vi.fn();
    render(
      <Profiler id="screen" onRender={commits}>
        {piece([s], frame)}
      </Profiler>,
    );
    // Drops the mounting commit, so the 2 expected below are the two speed changes.
    commits.mockClear();

    for (const speed of [10, 20]) {
      act(() =>
        s.setState(() => {
          s._speedKmh = speed;
          s._headingDeg = speed * 2;
        }),
      );
    }
    expect(screen.getByTestId('speed').textContent).toBe('20');
    expect(screen.getByTestId('heading').textContent).toBe('40');
    expect(frame).toHaveBeenCalledTimes(1);
    expect(commits).toHaveBeenCalledTimes(2);
    expect(mounts).toBe(1);
  });
});
