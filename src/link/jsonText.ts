import { parse } from 'lossless-json';
import { readableText } from '../ui/readableText';

// Status documents are read with their number literals intact: the device's raw flags are compared
// as texts, and "1.0" must never pass for "1". A member name that repeats keeps its last value, as
// every ordinary JSON reader does.

export class JsonNumber {
  constructor(readonly literal: string) {}
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The longest text form given for an array or an object; longer ones are cut. */
export const MAX_COMPOSITE_TEXT = 4096;

/**
 * More arrays and objects inside each other than this, a text is no document. The reader
 * recurses, so without a bound the depth it takes would be the engine's stack, which differs from
 * phone to phone; the watch's reader on Android takes the same bound.
 */
export const MAX_DEPTH = 512;

/** Whether arrays and objects nest deeper than MAX_DEPTH anywhere outside strings: one pass. */
function nestsTooDeep(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_DEPTH) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** Parses JSON text; throws on anything that is not one JSON value. */
export function parseJson(text: string): JsonValue {
  if (nestsTooDeep(text)) throw new SyntaxError(`Nested deeper than ${MAX_DEPTH}`);
  return parse(text, null, {
    parseNumber: (literal) => new JsonNumber(literal),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

/** The member `key` of `object`, without ever looking at inherited properties. */
export function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/** Whether `text` from `from` on is ASCII digits only, one at least. */
function allDigits(text: string, from: number): boolean {
  if (from >= text.length) return false;
  for (let i = from; i < text.length; i++) if (!isDigit(text.charCodeAt(i))) return false;
  return true;
}

function numberText(literal: string): string {
  // A JSON integer has no leading zeros, so its digits are already its text form, "-0" aside;
  // reading it as a big integer would cost more than linear time on a long run of digits.
  if (allDigits(literal, literal.startsWith('-') ? 1 : 0)) return literal === '-0' ? '0' : literal;
  const value = Number(literal);
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  // A literal written with a point or an exponent stays a decimal text with a point.
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value.toFixed(0)}.0`;
  return String(value);
}

/**
 * The text form of a value as the rest of the application sees it: texts unchanged, integers as
 * their digits, other numbers as a decimal text with a point (1.0 is "1.0"), booleans as words.
 * Null and absent values have none.
 */
export function textForm(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) return numberText(value.literal);
  return compositeText(value);
}

/**
 * `text` cut to at most `max` characters, the cut marked with an ellipsis and never splitting a
 * surrogate pair.
 */
export function boundedText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + '…';
}

/**
 * A text from outside as the screen shows it (see `readableText`), cut to at most `max` characters.
 * What the text means is still read from the text as sent.
 */
export function shownText(text: string, max: number): string {
  return readableText(boundedText(text, max));
}

/**
 * Arrays and objects written out, depth first with a stack of its own, and given up once the
 * text is long enough to be cut: neither the depth nor the size of a value bounds the work.
 */
function compositeText(root: JsonValue): string {
  const work: ({ text: string } | { value: JsonValue })[] = [{ value: root }];
  let out = '';
  while (work.length > 0 && out.length <= MAX_COMPOSITE_TEXT) {
    const item = work.pop()!;
    if ('text' in item) {
      out += item.text;
      continue;
    }
    const { value } = item;
    if (value === null) out += 'null';
    else if (typeof value === 'string') out += JSON.stringify(value);
    else if (typeof value === 'boolean' || value instanceof JsonNumber) out += textForm(value);
    else {
      const isArray = Array.isArray(value);
      const parts: ({ text: string } | { value: JsonValue })[] = [];
      const keys = isArray ? [] : Object.keys(value);
      const count = isArray ? value.length : keys.length;
      for (let i = 0; i < count; i++) {
        if (i > 0) parts.push({ text: ', ' });
        if (isArray) {
          parts.push({ value: value[i] ?? null });
        } else {
          const key = keys[i]!;
          parts.push({ text: key + ': ' }, { value: value[key] ?? null });
        }
      }
      out += isArray ? '[' : '{';
      work.push({ text: isArray ? ']' : '}' });
      for (let i = parts.length - 1; i >= 0; i--) work.push(parts[i]!);
    }
  }
  return boundedText(out, MAX_COMPOSITE_TEXT);
}

/**
 * The longest number text read as a number, blanks around it aside. A double's shortest exact
 * form takes at most 24 characters; a longer text is no number a tracker sends.
 */
export const MAX_NUMBER_TEXT = 100;

/** Where the digits that start at `from` end. */
function digitsEnd(text: string, from: number): number {
  let i = from;
  while (i < text.length && isDigit(text.charCodeAt(i))) i++;
  return i;
}

/**
 * Whether `text` is a decimal in the usual notation: a sign, digits with at most one point and one
 * digit at least, then an exponent. One pass, each character looked at once, so no text of any
 * length can make it slow (a pattern with two quantifiers over the digits goes back and forth).
 */
function isDecimalText(text: string): boolean {
  let i = text.startsWith('+') || text.startsWith('-') ? 1 : 0;
  const integerEnd = digitsEnd(text, i);
  let mantissaDigits = integerEnd - i;
  i = integerEnd;
  if (text[i] === '.') {
    const fractionEnd = digitsEnd(text, i + 1);
    mantissaDigits += fractionEnd - (i + 1);
    i = fractionEnd;
  }
  if (mantissaDigits === 0) return false;
  if (text[i] === 'e' || text[i] === 'E') {
    i++;
    if (text[i] === '+' || text[i] === '-') i++;
    return allDigits(text, i);
  }
  return i === text.length;
}

/** A finite decimal number written in the usual notation, blanks around it allowed; else null. */
export function parseDecimal(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  if (trimmed.length > MAX_NUMBER_TEXT || !isDecimalText(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A JSON number truncated toward zero, held to the integers a double represents exactly. */
export function truncatedInteger(value: JsonNumber): number {
  const truncated = Math.trunc(Number(value.literal));
  if (Number.isNaN(truncated)) return 0;
  const clamped = Math.min(Number.MAX_SAFE_INTEGER, Math.max(-Number.MAX_SAFE_INTEGER, truncated));
  return clamped === 0 ? 0 : clamped;
}
