import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Emitter } from '../core/emitter';
import { drawFirstScreen } from './firstScreen';

/** A store with one value, read the way the screen's parts read the state. */
function store(initial: string) {
  const changes = new Emitter();
  let value = initial;
  return {
    set(next: string) {
      value = next;
      changes.emit();
    },
    subscribe: changes.subscribe,
    get: () => value,
  };
}

let host: HTMLElement;
afterEach(() => host.remove());

/** Draws a one-part screen into a fresh host, counting how often the part is made. */
function draw(speed: ReturnType<typeof store>, start: () => Promise<void>) {
  host = document.body.appendChild(document.createElement('div'));
  let renders = 0;
  function Screen() {
    renders++;
    return <p>{useSyncExternalStore(speed.subscribe, speed.get)}</p>;
  }
  const shown = drawFirstScreen(createRoot(host), <Screen />, start);
  return { shown, renders: () => renders };
}

const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
};

/** Busy for `ms`, as making one of the dashboard's parts is on a slow phone. */
function work(ms: number) {
  const end = performance.now() + ms;
  while (performance.now() < end);
}

function SlowPart({ speed, onMade }: { speed: ReturnType<typeof store>; onMade: () => void }) {
  onMade();
  work(2);
  return <span>{useSyncExternalStore(speed.subscribe, speed.get)}</span>;
}

describe('the first screen', () => {
  it('is made again at once with a first answer that comes while it is being made', async () => {
    const PARTS = 40;
    const speed = store('0');
    host = document.body.appendChild(document.createElement('div'));
    let made = 0;
    let answer!: () => void;
    const firstPoll = new Promise<void>((resolve) => (answer = resolve));
    const onMade = () => {
      // The answer comes at the first moment the making yields to other work.
      if (made++ === 0) setTimeout(() => (speed.set('42'), answer()), 0);
    };
    const parts = Array.from({ length: PARTS }, (_, i) => (
      <SlowPart key={i} speed={speed} onMade={onMade} />
    ));
    await drawFirstScreen(createRoot(host), <>{parts}</>, () => firstPoll);
    expect(host.textContent).toBe('42'.repeat(PARTS));
    // The half-made screen is dropped for the answer: its parts are not all made twice, once with
    // the defaults and once with the answer.
    expect(made).toBeLessThan(2 * PARTS);
  });

  it('is drawn with the defaults when the answer is late, and then redrawn by the answer alone', async () => {
    const speed = store('0 km/h');
    let answer!: () => void;
    const firstPoll = new Promise<void>((resolve) => (answer = resolve));
    const { shown, renders } = draw(speed, () => firstPoll);
    await shown;
    expect(host.textContent).toBe('0 km/h');
    const before = renders();
    speed.set('42 km/h');
    answer();
    await until(() => host.textContent === '42 km/h');
    await new Promise((r) => setTimeout(r, 20));
    expect(host.textContent).toBe('42 km/h');
    // The store's own redraw, and no second drawing of the whole screen on top of it.
    expect(renders()).toBe(before + 1);
  });
});
