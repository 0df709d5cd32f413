import { describe, expect, it, vi } from 'vitest';
import { createWebBack, type HistoryWindow } from './back';

/**
 * A tab's session history as browsers keep it: pushing drops the entries ahead, and a step lands
 * later, with a popstate, unless it leaves the page (entry 0 is the page the user came from).
 */
class FakeTab {
  entries: unknown[] = ['previous page', null];
  index = 1;
  left = false;
  /** Steps asked for that have not landed yet. */
  pending = 0;
  readonly window: HistoryWindow;
  private popListeners: (() => void)[] = [];

  constructor() {
    const history = {
      pushState: (state: unknown) => {
        this.entries = [...this.entries.slice(0, this.index + 1), state];
        this.index++;
      },
      go: (delta = 0) => this.step(delta),
    };
    Object.defineProperty(history, 'state', { get: () => this.entries[this.index] });
    const addEventListener = (type: string, listener: () => void) => {
      if (type === 'popstate') this.popListeners.push(listener);
    };
    this.window = {
      history: history as unknown as History,
      addEventListener: addEventListener as Window['addEventListener'],
    };
  }

  /** The browser's own back or forward button, or a step the page asked for. */
  step(delta: number): void {
    this.pending++;
    setTimeout(() => {
      this.pending--;
      const target = Math.min(this.index + delta, this.entries.length - 1);
      this.left = target <= 0;
      this.index = Math.max(target, 0);
      if (!this.left) this.popListeners.forEach((listener) => listener());
    }, 0);
  }

  /** Waits until every step, and every step that its popstate asked for, has landed. */
  async landed(): Promise<void> {
    do await new Promise((resolve) => setTimeout(resolve, 0));
    while (this.pending > 0);
  }

  /** The page starts afresh on the entry on display; its old listeners are gone. */
  reload(): void {
    this.popListeners = [];
  }

  /** The page's own entries above its first. */
  get layers(): number {
    return this.entries.length - 2;
  }
}

function opened() {
  const tab = new FakeTab();
  const back = createWebBack(tab.window);
  const listener = vi.fn();
  back.addListener(listener);
  return { tab, back, listener };
}

describe('web back', () => {
  it('one entry per layer: back closes the top one, and with none open leaves the page', async () => {
    const { tab, back, listener } = opened();
    back.setDepth(1);
    back.setDepth(2);
    expect([tab.layers, tab.index]).toEqual([2, 3]);

    tab.step(-1);
    await tab.landed();
    expect(listener).toHaveBeenCalledOnce();
    back.setDepth(1);
    tab.step(-1);
    await tab.landed();
    expect(listener).toHaveBeenCalledTimes(2);
    back.setDepth(0);
    await tab.landed();

    tab.step(-1);
    await tab.landed();
    expect([tab.left, listener.mock.calls.length]).toEqual([true, 2]);
  });

  it('takes back the entry of a layer closed otherwise, also when another opens at once', async () => {
    const { tab, back, listener } = opened();
    back.setDepth(1);
    back.setDepth(0);
    back.setDepth(1);
    await tab.landed();
    expect([tab.index, tab.layers]).toEqual([2, 1]);

    back.setDepth(0);
    await tab.landed();
    expect(tab.index).toBe(1);
    tab.step(-1);
    await tab.landed();
    expect([tab.left, listener.mock.calls.length]).toEqual([true, 0]);
  });

  it('steps back over the entries a reload left behind, and back past a forward step', async () => {
    const before = opened();
    before.back.setDepth(2);
    const { tab } = before;
    tab.reload();
    const reloaded = createWebBack(tab.window);
    const listener = vi.fn();
    reloaded.addListener(listener);
    reloaded.setDepth(0);
    await tab.landed();
    expect(tab.index).toBe(1);

    tab.step(1);
    await tab.landed();
    expect([tab.index, listener.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    ['a foreign state', { other: 3 }],
    ['a depth that is no count', { talvoroLayerDepth: 'x' }],
    ['a negative depth', { talvoroLayerDepth: -4 }],
    ['an inherited depth', Object.create({ talvoroLayerDepth: 2 })],
  ])('takes %s on display for the page itself', async (_, state) => {
    const tab = new FakeTab();
    tab.entries[1] = state;
    const back = createWebBack(tab.window);
    back.setDepth(0);
    back.setDepth(1);
    await tab.landed();
    expect([tab.index, tab.layers]).toEqual([2, 1]);
  });
});
