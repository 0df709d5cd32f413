// @ts-check
// The bench's only way of steering the simulator: every /sim/* control call goes through here.

/**
 * One control call: `action` is the endpoint under /sim/, `params` its parameters.
 * @param {string} simUrl
 * @param {'set' | 'reset'} action
 * @param {Record<string, string | number>} [params]
 */
export async function simControl(simUrl, action, params = {}) {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const response = await fetch(`${simUrl}/sim/${action}${query.size > 0 ? `?${query}` : ''}`);
  const body = await response.text();
  if (!response.ok) throw new Error(`/sim/${action} answered ${response.status}: ${body}`);
}
