import { describe, expect, it } from 'vitest';
import { percentEncode } from './percentEncoding';

describe('percentEncode', () => {
  it.each([
    ['ALARM1', 'ALARM1'],
    ['# 7391 10 90', '%23%207391%2010%2090'],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['?&=/:+,;@$', '%3F%26%3D%2F%3A%2B%2C%3B%40%24'],
    ['ñ', '%C3%B1'],
    ['€', '%E2%82%AC'],
    ['🚗', '%F0%9F%9A%97'],
    ['\n\u0000', '%0A%00'],
    ['', ''],
  ])('%j → %s', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  it('encodes a lone surrogate as U+FFFD instead of throwing', () => {
    expect(percentEncode('a\uD800b')).toBe('a%EF%BF%BDb');
    expect(percentEncode('\uDC00')).toBe('%EF%BF%BD');
  });

  it('agrees with the standard component encoding on well-formed text', () => {
    const text = 'Comando # 7391 22 1 (Vía SMS) ¿sí? «ok» 日本';
    expect(percentEncode(text)).toBe(encodeURIComponent(text));
  });
});
