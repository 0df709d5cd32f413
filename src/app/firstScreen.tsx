import { startTransition, useLayoutEffect, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { hydrateRoot, type Root } from 'react-dom/client';
import type { ClockPort } from '../platform/ports';
import { STALE_MARK } from '../platform/web/firstStatus';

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
 * The longest the markup waits for the page's early status answer before React takes it over:
 * a server that slow leaves the defaults in the markup, and the app applies the answer when it
 * comes, as any other. A quick one is in long before.
 */
export const HYDRATION_WAIT_MS = 1000;

/**
 * Hydrates the first screen that the build wrote into the page (`container`), then resolves once it
 * is the app's. `start` starts the screen's work, as for `drawFirstScreen`. While the page's early
 * status request is under way (`early`), its texts are in the markup or about to be, and the state
 * must hold that same answer before React takes the markup over, or its effects would write the
 * defaults back for a moment: the first poll, which takes that answer, is waited for, up to
 * HYDRATION_WAIT_MS. `takeOver` tells the page's script that the markup is the app's from then on.
 */
export function hydrateFirstScreen(
  container: Element,
  screen: ReactNode,
  start: () => Promise<void>,
  { early, clock, takeOver }: { early: boolean; clock: ClockPort; takeOver: () => void },
): Promise<void> {
  const first = start();
  const waited = early
    ? Promise.race([first, new Promise<void>((ok) => clock.setTimeout(ok, HYDRATION_WAIT_MS))])
    : Promise.resolve();
  return waited.then(
    () =>
      new Promise<void>((drawn) => {
        takeOver();
        // What the page's script could not draw whole is the app's now, drawn in the same task.
        const owned = () => {
          for (const element of container.querySelectorAll(`[${STALE_MARK}]`)) {
            element.removeAttribute(STALE_MARK);
          }
          drawn();
        };
        hydrateRoot(container, <FirstCommit onCommit={owned}>{screen}</FirstCommit>);
      }),
  );
}

function FirstCommit({ onCommit, children }: { onCommit: () => void; children: ReactNode }) {
  useLayoutEffect(onCommit, [onCommit]);
  return children;
}
