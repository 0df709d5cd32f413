import type { AppVersionPort } from '../ports';

const RELOADED_KEY = 'talvoro.reloadedFromBuild';

/** A build is named by the module scripts its page starts, each by its full address. */
function buildOf(doc: Document, base: string): string[] {
  return [...doc.querySelectorAll('script[type="module"][src]')].map(
    (script) => new URL(script.getAttribute('src') ?? '', base).href,
  );
}

const pageAddress = () => location.href.split('#')[0] ?? location.href;

/**
 * The page's own build against the one its address serves now: the built page names its entry
 * chunk by a hash of its content, so another build names another file.
 */
export const webAppVersion: AppVersionPort = {
  async isOutdated() {
    try {
      const response = await fetch(pageAddress(), {
        cache: 'no-store',
        credentials: 'same-origin',
      });
      if (!response.ok) return false;
      const served = new DOMParser().parseFromString(await response.text(), 'text/html');
      const running = buildOf(document, document.baseURI);
      const fresh = buildOf(served, response.url || pageAddress());
      return fresh.length > 0 && fresh.some((src) => !running.includes(src));
    } catch {
      return false;
    }
  },
  reloadOnce() {
    const build = buildOf(document, document.baseURI).join(' ');
    try {
      // Once per build: a page that came back as this same build would only go round again.
      if (sessionStorage.getItem(RELOADED_KEY) === build) return false;
      sessionStorage.setItem(RELOADED_KEY, build);
    } catch {
      return false; // No session store: no way to tell a second time from the first.
    }
    location.reload();
    return true;
  },
  reload() {
    location.reload();
  },
};
