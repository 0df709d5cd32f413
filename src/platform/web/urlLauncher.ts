import type { UrlLauncherPort } from '../ports';

// Schemes that a browser hands to the system (the messaging app, the Telegram app, the browser).
const HANDED_OVER = new Set(['sms:', 'tel:', 'mailto:', 'http:', 'https:']);

function schemeOf(uri: string): string | null {
  try {
    return new URL(uri).protocol;
  } catch {
    return null;
  }
}

export const webUrlLauncher: UrlLauncherPort = {
  system: 'browser',
  async canLaunch(uri) {
    const scheme = schemeOf(uri);
    return scheme !== null && HANDED_OVER.has(scheme);
  },
  async launch(uri) {
    const scheme = schemeOf(uri);
    if (scheme === null || !HANDED_OVER.has(scheme)) return false;
    // Every hand-over goes through a new browsing context. Navigating the application's own page
    // to sms: (a link click or a frame) fires beforeunload and, in Chromium, leaves the page under
    // the browser's "open external application" prompt, taking no more taps; a separate context
    // carries that prompt instead, or closes itself once the system has the URI. The opener is cut
    // so the other side cannot reach back into this page.
    window.open(uri, '_blank', 'noopener,noreferrer');
    return true;
  },
};
