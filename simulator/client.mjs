// @ts-check
// The control endpoints as scripts and tests call them: POST with a JSON body. Node sends no
// Origin, so the simulator takes these as its own.

/** @typedef {import('./simulation.mjs').SimState} SimState */

/**
 * Values left undefined are not sent.
 * @param {string} simUrl @param {string} path e.g. '/sim/set'
 * @param {Record<string, unknown>} [params]
 * @returns {Promise<SimState>} the state after the change
 */
export async function simControl(simUrl, path, params = {}) {
  const response = await fetch(simUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path}: ${response.status} ${text}`);
  return JSON.parse(text);
}
