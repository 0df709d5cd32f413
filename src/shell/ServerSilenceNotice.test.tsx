import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { startApp, type StartedApp } from '../test/startApp';
import { TAB_INICIO } from '../core/tabs';
import { ServerSilenceNotice } from './ServerSilenceNotice';

const notice = () => screen.queryByTestId('server-silence-notice')?.textContent ?? null;

const silence = (seconds: number) => `Sin respuesta del servidor desde hace ${seconds} s`;

/** Moves the fake clock on; the polls that fall due meanwhile are refused. */
const wait = (app: StartedApp, ms: number) => act(() => app.platform.clock.advance(ms));

interface Update {
  next: Update;
}
interface Hook {
  queue: { pending: Update | null } | null;
  next: Hook | null;
}
interface Fiber {
  type: unknown;
  return: Fiber | null;
  memoizedState: Hook | null;
}

/**
 * The updates React holds in the notice's hooks that no render has taken yet, read from the
 * fiber React keeps on its element. Each is kept (with its closure) until the part draws again.
 */
function heldUpdates(): number {
  const element = screen.getByTestId('server-silence-status');
  const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
  let fiber = key ? (element as unknown as Record<string, Fiber | null>)[key] : null;
  while (fiber && fiber.type !== ServerSilenceNotice) fiber = fiber.return;
  if (!fiber) throw new Error('no fiber of the notice');
  let count = 0;
  for (let hook = fiber.memoizedState; hook; hook = hook.next) {
    const last = hook.queue?.pending ?? null;
    for (let u = last?.next ?? null; u; u = u === last ? null : u.next) count++;
  }
  return count;
}

describe('server silence notice', () => {
  it('appears 10 s after start-up with no document, counts up through failed polls', async () => {
    const app = await startApp({ tab: TAB_INICIO });
    let redraws = 0;
    app.s.subscribe(() => redraws++);
    await wait(app, 9_999);
    expect(notice()).toBeNull();
    await wait(app, 1);
    expect(notice()).toBe(silence(10));
    await wait(app, 15_500);
    expect(notice()).toBe(silence(25));
    // The reader hears it in ten-second steps; the screen state changed once, to say the server
    // is silent, and nothing else of it.
    expect(screen.getByTestId('server-silence-status').textContent).toBe(silence(20));
    expect(app.platform.http.requests.length).toBeGreaterThanOrEqual(8);
    expect([app.s._isOnline, app.s._secondsSinceLast, app.s._serverSilent, redraws]).toEqual([
      false,
      999,
      true,
      1,
    ]);
    expect(screen.getByTestId('online-pill').textContent).toBe('SIN RESPUESTA');
  });

  it.each([
    ['on line', { segundos_desde_ultimo: 4, telemetria: {} }],
    ['off line', { segundos_desde_ultimo: 120, telemetria: {} }],
    ['without a connection state', { telemetria: {} }],
  ])('goes with the next applied document, one reporting the device %s', async (_, doc) => {
    const app = await startApp({ tab: TAB_INICIO, online: true });
    await wait(app, 12_000);
    expect(notice()).toBe(silence(12));
    await app.poll(doc);
    expect(notice()).toBeNull();
    expect(screen.getByTestId('server-silence-status').textContent).toBe('');
    // It counts again from that document.
    await wait(app, 9_000);
    expect(notice()).toBeNull();
    await wait(app, 1_000);
    expect(notice()).toBe(silence(10));
  });

  it('holds no update from the ticks that change nothing, before and while it shows', async () => {
    const app = await startApp({ tab: TAB_INICIO, online: true });
    await wait(app, 9_000);
    expect([notice(), heldUpdates()]).toEqual([null, 0]);
    await wait(app, 60_000);
    expect([notice(), heldUpdates()]).toEqual([silence(69), 0]);
    await app.poll({ segundos_desde_ultimo: 4, telemetria: {} });
    await wait(app, 9_000);
    expect([notice(), heldUpdates()]).toEqual([null, 0]);
  });

  it('stops its tick when it leaves the screen', async () => {
    const app = await startApp({ tab: TAB_INICIO });
    const timers = app.platform.clock.pendingTimers;
    app.view?.unmount();
    expect(app.platform.clock.pendingTimers).toBe(timers - 1);
  });
});
