/*
 * Checks which charset a content type leads to, then how bodies decode or fail under it. The first
 * suite tests the label lookup alone; the second goes through `decodeBody`, which remembers the
 * last content type from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { charsetFor, decodeBody } from './bodyDecoding';

describe('charset of a response', () => {
  it.each([
    ['application/json', 'utf-8'],
    ['Application/JSON ; foo=bar', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json; charset="iso-8859-1"', 'latin1'],
    ['text/plain; charset=utf-8', 'utf-8'],
    ['text/plain', 'latin1'],
    ['text/html; charset=windows-1252', 'windows-1252'],
    ['application/json; charset=us-ascii', 'ascii'],
    [null, 'latin1'],
    // Names that are properties of every plain object are unknown charsets all the same.
    ['application/json; charset=constructor', 'latin1'],
    ['text/plain; charset="__proto__"', 'latin1'],
  ] as const)('%s reads as %s', (contentType, charset) => {
    expect(charsetFor(contentType)).toBe(charset);
  });
});

describe('decoding a body', () => {
  it('reads Latin-1 as the plain byte map, not as windows-1252', () => {
    // 0x80 is the euro sign in windows-1252 but U+0080 in Latin-1.
    expect(decodeBody(new Uint8Array([0x41, 0xf3, 0x80]), 'text/plain')).toBe('A\u00f3\u0080');
  });

  it('refuses bytes that are not valid in the charset', () => {
    // In UTF-8, 0xf3 opens a four-byte sequence that 0x7d cannot continue; 0xe9 lies above ASCII's
    // limit of 0x7f.
    expect(() => decodeBody(new Uint8Array([0x7b, 0xf3, 0x7d]), 'application/json')).toThrow();
    expect(() => decodeBody(new Uint8Array([0xe9]), 'text/plain; charset=ascii')).toThrow();
  });

  it('follows a server whose content type changes from one answer to the next', () => {
    // One character in UTF-8, two in Latin-1. Going back to JSON at the end shows that the
    // remembered charset is replaced at each change.
    const bytes = new Uint8Array([0xc3, 0xb3]);
    expect(decodeBody(bytes, 'application/json')).toBe('\u00f3');
    expect(decodeBody(bytes, 'text/plain')).toBe('\u00c3\u00b3');
    expect(decodeBody(bytes, 'application/json')).toBe('\u00f3');
  });

  it('reads UTF-8 and large Latin-1 bodies whole', () => {
    const utf8 = new TextEncoder().encode('{"a":"Alimentación"}');
    expect(decodeBody(utf8, 'application/json')).toBe('{"a":"Alimentación"}');
    // Spans seven chunks of 0x8000 bytes, six full and a last one of 3,392, so a lost remainder
    // would show in the length.
    const big = new Uint8Array(200_000).fill(0x61);
    expect(decodeBody(big, null)).toHaveLength(200_000);
  });
});
