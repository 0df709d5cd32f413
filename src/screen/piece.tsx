import { memo, useSyncExternalStore, type Key, type ReactNode } from 'react';
import type { _MainNavigationScreenState } from './state';

// Every poll redraws the whole screen, and most of the screen shows the same values as before.
// Two building blocks keep a redraw down to what has changed, while each redraw still builds the
// screen from the state:
//
// - piece(inputs, build): built again only when one of its inputs has changed;
// - live(s, build): built again on every redraw, also inside a piece that was not.
//
// So a part that shows few values is `live(s, () => piece([those values], build))`, and a frame
// around live parts can be a piece that is built once.

interface PieceProps {
  inputs: readonly unknown[];
  build: () => ReactNode;
}

const sameInputs = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

const Piece = memo(
  function Piece({ build }: PieceProps) {
    return build();
  },
  (before, now) => sameInputs(before.inputs, now.inputs),
);

/**
 * `inputs` must list every value that `build` shows, and the state object when `build` holds on
 * to it (handlers read the state when they run).
 */
export function piece(inputs: readonly unknown[], build: () => ReactNode, key?: Key): ReactNode {
  return <Piece key={key} inputs={inputs} build={build} />;
}

interface LiveProps {
  s: _MainNavigationScreenState;
  build: () => ReactNode;
}

function Live({ s, build }: LiveProps) {
  // The same subscription as the screen's: React draws all of them in the one redraw.
  useSyncExternalStore(s.subscribe, s.snapshot);
  return build();
}

/** `build` reads the state when it runs, on every redraw. */
export function live(s: _MainNavigationScreenState, build: () => ReactNode, key?: Key): ReactNode {
  return <Live key={key} s={s} build={build} />;
}
