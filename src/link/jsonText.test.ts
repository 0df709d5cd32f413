/*
 * Pins down how status documents are read and how their values become text and numbers. Values
 * mostly enter through parseJson, which keeps each number's literal, and leave through textForm,
 * shownText, parseDecimal or truncatedInteger. Example tables fix the edge cases, while fast-check
 * compares the decimal reader with a regular expression and integer texts with BigInt. Size and
 * depth limits are tested with inputs far beyond them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  JsonNumber,
  MAX_COMPOSITE_TEXT,
  MAX_DEPTH,
  MAX_NUMBER_TEXT,
  type JsonValue,
  boundedText,
  member,
  parseDecimal,
  parseJson,
  shownText,
  textForm,
  truncatedInteger,
} from './jsonText';

/**
 * Wraps the literal in a document so that it passes through the real parser and numbers arrive as
 * JsonNumber. The cast to never only lets the result be passed to textForm.
 */
const valueOf = (json: string) => {
  const doc = parseJson(`{"v":${json}}`) as Record<string, never>;
  return doc.v;
};

describe('text form of JSON values', () => {
  // The literal's spelling decides the form: 1 stays "1" but 1.0 stays "1.0", and 1e2 becomes
  // "100.0" because it has an exponent. The 20-digit integer is beyond a double's exact range and
  // keeps its digits because it is never converted. 1e21 is where the fixed notation stops.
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

describe('reading JSON', () => {
  // By default lossless-json throws when a repeated name has a different value; the onDuplicateKey
  // option replaces that. The last row shows that objects are replaced, not merged.
  it.each([
    ['{"v":1,"v":2}', '2'],
    ['{"v":1,"v":1.0}', '1.0'],
    ['{"v":"1","v":null,"v":"0"}', '0'],
    ['{"v":{"a":1},"v":{"a":1,"b":2}}', '{a: 1, b: 2}'],
  ])('a repeated name keeps its last value: %s', (json, text) => {
    expect(textForm(member(parseJson(json) as never, 'v'))).toBe(text);
  });

  it('keeps "__proto__" and "constructor" as plain members', () => {
    const doc = parseJson('{"__proto__":{"x":1},"constructor":"c","__proto__":"p"}');
    expect([member(doc as never, '__proto__'), member(doc as never, 'constructor')]).toEqual([
      'p',
      'c',
    ]);
    // A plain assignment to "__proto__" with an object would have changed the prototype instead of
    // adding a member.
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
  });

  // The check runs before the recursive parser, so even 100,000 levels give a SyntaxError and not
  // a stack overflow. In the last text the first string ends with an escaped backslash, so the
  // quote after it closes the string, while the second string begins with an escaped quote that
  // does not close it.
  it('reads 512 levels of nesting, and fails with an error past them, however deep', () => {
    const nested = (depth: number) => '['.repeat(depth) + '0' + ']'.repeat(depth);
    expect(() => parseJson(nested(MAX_DEPTH))).not.toThrow();
    expect(() => parseJson(nested(MAX_DEPTH + 1))).toThrow(SyntaxError);
    expect(() => parseJson(nested(100_000))).toThrow(SyntaxError);
    // Brackets inside a text are no nesting.
    expect(() =>
      parseJson('["' + '['.repeat(600) + '\\\\", "\\"' + '['.repeat(600) + '"]'),
    ).not.toThrow();
  });
});

describe('text form of arrays and objects', () => {
  // Built in a loop, without parseJson, which would refuse such depth. Even steps wrap in an
  // object and odd ones in an array: depth 3 gives {k: [{k: 1}]}.
  const deep = (depth: number) => {
    let value: JsonValue = new JsonNumber('1');
    for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { k: value };
    return value;
  };

  // The long text is a single item, so it overshoots the limit in one step and only the final
  // boundedText brings it back to 4096.
  it.each([
    ['deep', deep(200_000)],
    ['wide', Array.from({ length: 100_000 }, () => 'abc')],
    ['one long text', ['x'.repeat(100_000)]],
  ])('is bounded for a %s value', (_, value) => {
    const text = textForm(value)!;
    expect(text.length).toBeLessThanOrEqual(MAX_COMPOSITE_TEXT);
    expect(text.endsWith('…')).toBe(true);
  });

  it('is whole while short', () => {
    expect(textForm(deep(3))).toBe('{k: [{k: 1}]}');
  });

  // For the emoji row the cut starts at 4 - 1 = 3, just after the pair's first half, so it moves
  // back to 2 and the result is one shorter than allowed.
  it.each([
    ['abcdef', 4, 'abc…'],
    ['abcd', 4, 'abcd'],
    // The cut falls inside a surrogate pair: the pair goes whole.
    ['ab😀cd', 4, 'ab…'],
  ])('cuts %j to %i as %j', (text, max, cut) => {
    expect(boundedText(text, max)).toBe(cut);
  });
});

describe('texts as the screen shows them', () => {
  // Control characters are replaced one for one, so "\r\n" leaves two blanks, while direction
  // controls vanish without a gap. Left in place, an override could make a fault read as its
  // opposite.
  it.each([
    ['line breaks, as blanks', '10:00\nLlame al 5551234567\r\n', '10:00 Llame al 5551234567  '],
    ['other control characters, as blanks', 'a\tb\u0000c\u007fd\u0085e\u2028f', 'a b c d e f'],
    ['an override that turns "KO" into "OK"', 'Alimentación \u202eKO', 'Alimentación KO'],
    ['an override that turns "%78" into "87%"', '\u202e%78', '%78'],
    [
      'embeddings, isolates and marks',
      '\u202a1\u202b2\u202c3\u202d4\u20665\u20676\u20687\u20698\u200e9\u200f0\u061c',
      '1234567890',
    ],
    ['letters of any script and emoji, kept', 'Señal مرحبا 😀', 'Señal مرحبا 😀'],
  ])('takes %s', (_, text, shown) => {
    expect(shownText(text, 256)).toBe(shown);
  });

  it('cuts before it cleans, so that the work stays within the cut', () => {
    expect(shownText('\n'.repeat(300), 256)).toBe(' '.repeat(255) + '…');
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

  // Number() alone would accept several of these: it reads an empty text as 0 and "0x10" as 16.
  // "1e400" is well-formed but overflows to Infinity, and the last text has 101 characters, one
  // over the limit.
  it.each([
    '',
    ' ',
    'NaN',
    'Infinity',
    '-Infinity',
    '1e400',
    '0x10',
    '1,5',
    '12abc',
    'abc',
    '.',
    '1e',
    '1e+',
    '+-1',
    '1.2.3',
    '1' + '0'.repeat(MAX_NUMBER_TEXT),
  ])('%j is not a number', (text) => {
    expect(parseDecimal(text)).toBeNull();
  });

  // The reader as it was written first, a pattern: right, but slow on a long run of digits.
  const PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
  // Trimming, length limit and finiteness match parseDecimal, so a difference points to the
  // hand-written notation check.
  const referenceDecimal = (text: string) => {
    const trimmed = text.trim();
    if (trimmed.length > MAX_NUMBER_TEXT || !PATTERN.test(trimmed)) return null;
    const value = Number(trimmed);
    return Number.isFinite(value) ? value : null;
  };
  // Points, signs and exponents are frequent so that many texts are almost numbers, and lengths
  // run to 108 to cross the limit of 100. The no-break space is one that trim() removes.
  const numberish = fc
    .array(fc.constantFrom(...'0123456789..eE+-+- \t\u00a0x'), { maxLength: MAX_NUMBER_TEXT + 8 })
    .map((chars) => chars.join(''));

  it('accepts exactly what the pattern accepts, up to the length limit', () => {
    fc.assert(
      fc.property(fc.oneof(numberish, fc.string(), fc.double().map(String)), (text) => {
        // toBe compares with Object.is, so the sign of a zero has to agree as well.
        expect(parseDecimal(text)).toBe(referenceDecimal(text));
      }),
      { numRuns: 5000 },
    );
  });

  it('gives every JSON integer the text its big-integer value has', () => {
    // "-0" is added by hand because a BigInt has no negative zero and never prints it.
    fc.assert(
      fc.property(fc.oneof(fc.bigInt().map(String), fc.constant('-0')), (literal) => {
        expect(textForm(new JsonNumber(literal))).toBe(BigInt(literal).toString());
      }),
    );
  });
});

describe('integer seconds', () => {
  // Truncating -0.5 gives -0, which toBe would tell apart from the plain 0 expected here. Values
  // beyond the exact integers, infinities included, are held at the nearest bound.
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
