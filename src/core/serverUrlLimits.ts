/**
 * The longest server address the app keeps. On Android the address goes to the background watch
 * as an intent extra, and every extra crosses the binder, whose transaction buffer (1 MB for the
 * whole process) throws TransactionTooLargeException when overrun, at pause, long after the save.
 * 2,048 characters stays far under that with the other extras, and is more than any tracking
 * server's address an owner types (browsers and servers only promise about that much for a URL).
 */
export const MAX_SERVER_URL_LENGTH = 2048;

/** A scheme and the slashes after it; a URL parser takes backslashes for slashes there. */
const SCHEME_AND_SLASHES = /^[a-z][a-z0-9+.-]*:[/\\]+/i;

/**
 * The address with the password of its user part taken out ("http://ana:secreta@host" becomes
 * "http://ana@host", "ana:secreta@host" too), so that it never reaches the store in plain text.
 * The address is otherwise kept as typed: it is not parsed, which would rewrite it.
 */
export function withoutPassword(url: string): string {
  const authorityStart = SCHEME_AND_SLASHES.exec(url)?.[0].length ?? 0;
  let authorityEnd = url.length;
  for (const end of ['/', '?', '#', '\\']) {
    const at = url.indexOf(end, authorityStart);
    if (at >= 0 && at < authorityEnd) authorityEnd = at;
  }
  const at = url.lastIndexOf('@', authorityEnd - 1);
  if (at < authorityStart) return url;
  const colon = url.indexOf(':', authorityStart);
  if (colon < 0 || colon > at) return url;
  return url.slice(0, colon) + url.slice(at);
}
