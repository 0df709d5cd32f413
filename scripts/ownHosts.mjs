// @ts-check
// The Host headers that name a development server on this machine. A page anywhere can make the
// browser send requests to a loopback server; a request naming another host is how a rebound DNS
// name reaches it, and is refused (421). An address literal cannot be rebound, unlike a name.

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The Host headers, lower case, of a server listening on `host` and `port`. The Android emulator
 * reaches the development machine's loopback as 10.0.2.2.
 * @param {string} host @param {number} port @returns {Set<string>}
 */
export function ownHosts(host, port) {
  const bound = host.includes(':') ? `[${host}]` : host;
  const names = LOOPBACK_NAMES.includes(bound) ? [...LOOPBACK_NAMES, '10.0.2.2'] : [bound];
  return new Set(names.map((name) => `${name}:${port}`));
}
