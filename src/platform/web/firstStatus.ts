import type { HttpPort, HttpResponse } from '../ports';
import { PREFIX } from './preferences';

// The page's first status request, started by a small script inline in index.html while the page
// is still being parsed, long before the app's own chunk has come and run. The app's first poll
// takes its answer instead of asking again (`takeFirstStatus`, from the web http adapter).

/**
 * What the first answer shows, by the names the markup's elements carry: texts by `data-first`,
 * attributes by `data-first-look` (the looks the app's sheets style by attribute), and a value's
 * colour by `data-first-look` too.
 */
export interface FirstShown {
  texts: Record<string, string>;
  looks: Record<string, Record<string, string>>;
  colours: Record<string, string>;
}

/** The mark of an element whose look the early script changed but could not draw whole. */
export const STALE_MARK = 'data-first-stale';

interface FirstStatus {
  url: string;
  answer: Promise<HttpResponse>;
  /** The app's first poll has taken the answer. */
  taken: boolean;
  /** The app has begun to hydrate the markup: from then on the screen is the app's alone. */
  owned: boolean;
  failed: boolean;
}

/** Shared by two scripts of the page (the inline one and the app's chunk): only a global carries it. */
const KEY = '__talvoroFirstStatus';
const page = globalThis as unknown as Record<typeof KEY, FirstStatus | undefined>;

/** The name of the meta element that names the built-in server, outside any script. */
export const SERVER_META = 'talvoro-server';

/** What the page knows before any of the app's code has run. */
export interface PageStart {
  /** The built-in server (the build's, in the page's head), or null when the page names none. */
  builtInServer: string | null;
  /** A stored setting or record, as the preferences port reads it (undefined: absent or unreadable). */
  stored(key: string): unknown;
  /** Whether anything at all is stored: a run before this one left its settings or its state. */
  anyStored: boolean;
}

export function readPageStart(): PageStart {
  const meta = document.querySelector(`meta[name="${SERVER_META}"]`);
  const builtInServer = meta?.getAttribute('content') ?? null;
  let anyStored = false;
  const stored = (key: string): unknown => {
    try {
      const raw = localStorage.getItem(PREFIX + key);
      return raw === null ? undefined : (JSON.parse(raw) as unknown);
    } catch {
      return undefined;
    }
  };
  try {
    for (let i = 0; i < localStorage.length; i++) {
      if (localStorage.key(i)?.startsWith(PREFIX)) anyStored = true;
    }
  } catch {
    // A store that cannot be read is read by the app, which says so: its screen is the app's own.
    anyStored = true;
  }
  return { builtInServer, stored, anyStored };
}

/**
 * The markup built into the page shows the defaults: with anything stored, the app's first screen
 * differs from it, so the app draws its screen itself, as before there was any markup, and the
 * markup's values are kept out of sight (index.html's sheet) until it has.
 */
export function drawScreenInClient(): void {
  document.documentElement.dataset.firstScreen = 'client';
}

/** Whether the page holds the build's markup of the first screen and the app is to hydrate it. */
export function firstScreenInMarkup(root: HTMLElement): boolean {
  return (
    root.dataset.firstScreen === 'markup' &&
    document.documentElement.dataset.firstScreen !== 'client'
  );
}

/**
 * Starts the first status request; once it answers, and unless the app has taken it by then,
 * what `shown` works out from the answer is written into the markup's elements named by their
 * `data-first` and `data-first-look`: texts as text only, looks as attributes of a fixed table.
 * `shown` returns null for an answer that shows nothing.
 */
export function requestFirstStatus(
  http: HttpPort,
  url: string,
  timeoutMs: number,
  shown: (response: HttpResponse) => FirstShown | null,
): void {
  const answer = http.get(url, { timeoutMs });
  const first: FirstStatus = { url, answer, taken: false, owned: false, failed: false };
  page[KEY] = first;
  answer.then(
    (response) => {
      if (first.owned) return;
      const what = safely(() => shown(response));
      if (what) writeShown(what, () => !first.owned);
    },
    () => {
      first.failed = true;
    },
  );
}

/**
 * Whether a first request is under way or has answered, so that its texts may be in the markup
 * (now or in a moment), which the state must hold before React takes the markup over.
 */
export function firstStatusUnderWay(): boolean {
  const first = page[KEY];
  return first !== undefined && !first.failed && !first.owned;
}

/** The app hydrates the markup from now on: the inline script writes nothing more. */
export function takeOverFirstScreen(): void {
  const first = page[KEY];
  if (first) first.owned = true;
}

/**
 * The first request's answer for a GET of `url`, once: the app's first poll asks what the inline
 * script asked. A request that failed (no answer, the timeout, a body past the limit) is not
 * taken: the poll asks again itself, as it would have without it.
 */
export function takeFirstStatus(url: string): Promise<HttpResponse> | null {
  const first = page[KEY];
  if (!first || first.taken || first.failed || first.url !== url) return null;
  first.taken = true;
  return first.answer;
}

function safely<T>(work: () => T): T | null {
  try {
    return work();
  } catch {
    return null;
  }
}

/**
 * Writes each text into its element as soon as the parser has made it: the answer may come while
 * the markup is still being parsed, and each frame until then writes what is there before it is
 * painted. The app's chunk runs as soon as the page is parsed, and a write left for that moment
 * would wait behind it. `ours` turns false once the app has the screen.
 */
function writeShown(shown: FirstShown, ours: () => boolean): void {
  // The names are this script's own, never the server's; the values are texts, attributes of
  // this script's own table and colours of the palette.
  const left = new Set<Write>();
  for (const [name, text] of Object.entries(shown.texts)) {
    left.add({
      selector: `[data-first="${name}"]`,
      // A text replaces the element's content, which must all be there: the parser would add what
      // it had still to read after the text written.
      whole: true,
      write: (element) => (element.textContent = text),
    });
  }
  for (const [name, attributes] of Object.entries(shown.looks)) {
    left.add({
      selector: `[data-first-look="${name}"]`,
      whole: false,
      write: (element) => {
        for (const [attribute, value] of Object.entries(attributes)) {
          element.setAttribute(attribute, value);
        }
      },
    });
  }
  for (const [name, colour] of Object.entries(shown.colours)) {
    left.add({
      selector: `[data-first-look="${name}"]`,
      whole: false,
      write: (element) => (element.style.color = colour),
    });
  }
  const step = () => {
    if (!ours()) return;
    for (const item of left) {
      const element = document.querySelector<HTMLElement>(item.selector);
      if (!element || (item.whole && !parsedWhole(element))) continue;
      item.write(element);
      left.delete(item);
    }
    if (left.size > 0 && document.readyState === 'loading') requestAnimationFrame(step);
  };
  step();
  // A page out of sight draws no frames.
  if (left.size > 0) document.addEventListener('readystatechange', step, { once: true });
}

interface Write {
  selector: string;
  /** Whether the element's content must have been parsed whole first. */
  whole: boolean;
  write: (element: HTMLElement) => void;
}

/**
 * Whether the parser is past the element's end: it or one of its ancestors has a node after it,
 * which the parser makes only once it has closed what comes before.
 */
export function parsedWhole(element: Node): boolean {
  if (document.readyState !== 'loading') return true;
  for (let node: Node | null = element; node; node = node.parentNode) {
    if (node.nextSibling) return true;
  }
  return false;
}
