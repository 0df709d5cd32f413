import { describe, expect, it } from 'vitest';
import { JsonNumber, parseDecimal, parseJson, textForm, truncatedInteger } from './jsonText';

const valueOf = (json: string) => {
  const doc = parseJson(`{"v":${json}}`) as Record<string, never>;
  return doc.v;
};

describe('text form of JSON values', () => {
  it.each([
    ['"1"', '1'],
    ['1', '1'],
    ['-7', '-7'],
    ['-0', '0'],
    ['12345678901234567890', '12345678901234567890'],
    ['1.0', '1.0'],
    ['-0.0', '-0.0'],
    ['1e2', '100.0'],
    ['20.3586099', '20.3586099'],
    ['1.5e-7', '1.5e-7'],
    ['1e21', '1e+21'],
    ['1e400', 'Infinity'],
    ['true', 'true'],
    ['false', 'false'],
    ['"Alimentación OK"', 'Alimentación OK'],
    ['[1,"a"]', '[1, "a"]'],
    ['{"a":1.0}', '{a: 1.0}'],
  ])('%s gives %s', (json, text) => {
    expect(textForm(valueOf(json))).toBe(text);
  });

  it('has none for null and absent values', () => {
    expect(textForm(null)).toBeNull();
    expect(textForm(undefined)).toBeNull();
  });
});

describe('decimal numbers', () => {
  it.each([
    ['20.35', 20.35],
    ['  -100.5  ', -100.5],
    ['+3', 3],
    ['1.', 1],
    ['.5', 0.5],
    ['1e3', 1000],
    ['0', 0],
  ])('%j reads as %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each(['', ' ', 'NaN', 'Infinity', '-Infinity', '1e400', '0x10', '1,5', '12abc', 'abc', '.'])(
    '%j is not a number',
    (text) => {
      expect(parseDecimal(text)).toBeNull();
    },
  );
});

describe('integer seconds', () => {
  it.each([
    ['59.9', 59],
    ['-3.7', -3],
    ['-0.5', 0],
    ['1e400', Number.MAX_SAFE_INTEGER],
    ['-1e400', -Number.MAX_SAFE_INTEGER],
    ['123456789012345678901234567890', Number.MAX_SAFE_INTEGER],
  ])('%s truncates to %d', (literal, seconds) => {
    expect(truncatedInteger(new JsonNumber(literal))).toBe(seconds);
  });
});
