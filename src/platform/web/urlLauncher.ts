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
  async canLaunch(uri) {
    const scheme = schemeOf(uri);
    return scheme !== null && HANDED_OVER.has(scheme);
  },
  async launch(uri) {
    const scheme = schemeOf(uri);
    if (scheme === null || !HANDED_OVER.has(scheme)) return false;
    if (scheme === 'http:' || scheme === 'https:') {
      // A new browsing context keeps the application page alive behind the opened site or app.
      window.open(uri, '_blank', 'noopener,noreferrer');
      return true;
    }
    // Non-web schemes go to the system as an external protocol; the page itself stays loaded.
    const anchor = document.createElement('a');
    anchor.href = uri;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
    return true;
  },
};
