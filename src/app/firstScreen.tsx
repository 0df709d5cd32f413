import { startTransition, useLayoutEffect, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { hydrateRoot, type Root } from 'react-dom/client';

/**
 * Draws the first screen, then starts the screen's work (`start`, which resolves once the first
 * poll is done). The screen is made as a transition, which yields to everything else: when the
 * first answer comes while it is still being made (a quick server, the usual case on a slow
 * phone), it is made again at once with that answer, so that it is drawn once, with the vehicle's
 * values, rather than with the defaults and again a moment later. An answer that comes later
 * finds it drawn with the defaults and redraws it as every later answer does. Resolves once the
 * screen is in the page.
 */
export function drawFirstScreen(
  root: Root,
  screen: ReactNode,
  start: () => Promise<void>,
): Promise<void> {
  let committed = false;
  let drawn!: () => void;
  const shown = new Promise<void>((resolve) => (drawn = resolve));
  const onCommit = () => {
    committed = true;
    drawn();
  };
  const draw = () => root.render(<FirstCommit onCommit={onCommit}>{screen}</FirstCommit>);
  startTransition(draw);
  void start().then(() => {
    // A synchronous drawing outranks the transition, and React drops the half-made screen for it
    // (an ordinary update would wait behind the transition).
    if (!committed) flushSync(draw);
  });
  return shown;
}

/**
 * Hydrates the first screen that the build wrote into the page (`container`), then resolves once it
 * is the app's. `start` starts the screen's work, as for `drawFirstScreen`. When the page's early
 * status request has answered (`answered`), its texts may be in the markup already, and the state
 * must hold them before React takes the markup over, or its effects would write the defaults back
 * for a moment: the first poll, which takes that same answer, is done first, a few microtasks.
 * Otherwise the markup holds the defaults and is hydrated at once; the answer then redraws it as
 * any answer does.
 */
export function hydrateFirstScreen(
  container: Element,
  screen: ReactNode,
  start: () => Promise<void>,
  answered: boolean,
): Promise<void> {
  const first = start();
  const hydrate = () =>
    new Promise<void>((drawn) => {
      hydrateRoot(container, <FirstCommit onCommit={drawn}>{screen}</FirstCommit>);
    });
  return answered ? first.then(hydrate) : hydrate();
}

function FirstCommit({ onCommit, children }: { onCommit: () => void; children: ReactNode }) {
  useLayoutEffect(onCommit, [onCommit]);
  return children;
}
