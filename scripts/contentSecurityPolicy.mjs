// @ts-check
// What the built app may load and run. The page carries it in a <meta> (the Android shell serves
// the bundle itself, so nothing else can carry it there); the static server repeats it as a header,
// with what only a header can say.
//
// The Android shell's bridge is not the page's to allow: the shell puts it in as a document-start
// script of the web view, which no page policy governs (on a web view too old for that, as an
// inline script straight after <head>, before this <meta> takes effect), and answers it through
// evaluateJavascript, which is not governed either.

/** @type {[string, string][]} */
const DIRECTIVES = [
  // Anything not named below is refused: fonts, frames, media, objects.
  ['default-src', "'none'"],
  // The bundle's modules and MapLibre's worker, a module from the bundle's own folder (started
  // from its URL, not from a blob:); the web build's service worker too, which keeps the app's
  // shell and posts its notifications. The build adds the page's one inline script by its hash.
  ['script-src', "'self'"],
  ['worker-src', "'self'"],
  // The web app manifest, which makes the browser build installable.
  ['manifest-src', "'self'"],
  // The emotion engine under MUI writes its rules into <style> elements at run time; a nonce
  // would need a server that writes each page, which the Android shell is not.
  ['style-src', "'self' 'unsafe-inline'"],
  // data: for the SVG icons inside MapLibre's style sheet (the attribution button); the tile
  // server for the dashboard's preview, whose tiles are plain images.
  ['img-src', "'self' data: https://tile.openstreetmap.org"],
  // The tracking server's address is typed by the user: any host, plain HTTP included. MapLibre
  // fetches the map tiles (decoding them itself), so they come under this and not under images.
  ['connect-src', "'self' http: https:"],
  ['base-uri', "'self'"],
  ['form-action', "'none'"],
  ['object-src', "'none'"],
];

const join = (/** @type {[string, string][]} */ list) =>
  list.map(([name, value]) => `${name} ${value}`).join('; ');

/** The policy as a <meta http-equiv> can state it. */
export const PAGE_POLICY = join(DIRECTIVES);

/**
 * The Android bundle's: its requests to the tracking server go through the app's own plugin,
 * which no page policy governs, so the page itself needs only its own files and the tile server.
 * A script that got into the page could not send what it read anywhere else.
 */
export const ANDROID_PAGE_POLICY = join(
  DIRECTIVES.map(([name, value]) =>
    name === 'connect-src' ? [name, "'self' https://tile.openstreetmap.org"] : [name, value],
  ),
);

/** The policy as a response header: a page may not be framed, which a <meta> cannot forbid. */
export const HEADER_POLICY = join([...DIRECTIVES, ['frame-ancestors', "'none'"]]);

/**
 * The header's policy for a built page: the page's <meta> allows its one inline script by its hash
 * (the build writes both), and a header that did not would refuse it, since a browser applies both.
 * @param {string} page the page's text
 */
export function headerPolicyFor(page) {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page);
  const hashes = (meta?.[1] ?? '').match(/'sha256-[A-Za-z0-9+/=]+'/g) ?? [];
  if (hashes.length === 0) return HEADER_POLICY;
  return HEADER_POLICY.replace("script-src 'self'", `script-src 'self' ${hashes.join(' ')}`);
}
