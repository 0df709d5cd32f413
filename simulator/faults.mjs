// @ts-check
// The ways `/api/status` can be told to misbehave, and the bytes each one answers with.

export const FAULT_MODES = /** @type {const} */ ([
  'none',
  'http500',
  'hang',
  'notjson',
  'list',
  'latin1',
  'wrongtype',
  'refuse',
  'huge',
  'redirect',
]);

/** @typedef {(typeof FAULT_MODES)[number]} FaultMode */

/**
 * @typedef {{ kind: 'respond', status: number, contentType: string, body: string | Buffer,
 *   headers?: Record<string, string> } | { kind: 'hang' } | { kind: 'refuse' }} StatusAnswer
 */

/** @param {unknown} mode @returns {mode is FaultMode} */
export const isFaultMode = (mode) => FAULT_MODES.includes(/** @type {FaultMode} */ (mode));

const JSON_UTF8 = 'application/json; charset=utf-8';

/** @type {Buffer | undefined} */
let hugeBody;
// One JSON array of about 5 MiB: big enough to hurt a client that reads without a limit.
const getHugeBody = () => (hugeBody ??= Buffer.from(`[${'0,'.repeat(2621438)}0]`, 'latin1'));

/**
 * @param {FaultMode} mode
 * @param {{ telemetria: unknown } & Record<string, unknown>} doc the status document as it should be
 * @returns {StatusAnswer}
 */
export function statusAnswer(mode, doc) {
  switch (mode) {
    case 'none':
      return { kind: 'respond', status: 200, contentType: JSON_UTF8, body: JSON.stringify(doc) };
    case 'http500':
      return {
        kind: 'respond',
        status: 500,
        contentType: 'text/plain; charset=utf-8',
        body: 'Internal Server Error',
      };
    case 'hang':
      return { kind: 'hang' };
    case 'refuse':
      return { kind: 'refuse' };
    case 'notjson':
      return {
        kind: 'respond',
        status: 200,
        contentType: 'application/json',
        body: '<<not json>>',
      };
    case 'list':
      return {
        kind: 'respond',
        status: 200,
        contentType: JSON_UTF8,
        body: JSON.stringify({ ...doc, telemetria: [doc.telemetria] }),
      };
    case 'latin1':
      // No charset: a client must read it as UTF-8, where the Latin-1 "ó" (0xF3) is invalid.
      return {
        kind: 'respond',
        status: 200,
        contentType: 'application/json',
        body: Buffer.from(JSON.stringify(doc), 'latin1'),
      };
    case 'wrongtype':
      return {
        kind: 'respond',
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>',
      };
    case 'huge':
      return { kind: 'respond', status: 200, contentType: 'application/json', body: getHugeBody() };
    case 'redirect':
      // As a hostile server or proxy would: the status request sent on to a command.
      return {
        kind: 'respond',
        status: 302,
        contentType: 'text/plain; charset=utf-8',
        body: '',
        headers: { Location: '/api/command?cmd=EOFF' },
      };
  }
}
