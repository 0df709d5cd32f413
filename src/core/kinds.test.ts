/*
 * Checks the kinds table against a freshly created screen state, so that a field name shared or
 * misspelt there fails here.
 */
import { describe, expect, it } from 'vitest';
import { createScreenState } from '../app/wiring';
import { createFakePlatform } from '../platform/fake';
import { KINDS, kindFieldNames, perKind, SCREEN_KINDS } from './kinds';

describe('the kinds table', () => {
  it('gives every kind fields of its own, each a field of the state, and lists the motor first', () => {
    const s = createScreenState(createFakePlatform());
    const names = kindFieldNames(['led', 'awaitingFrame', 'target', 'sentAt', 'sentVia']);
    // A set drops duplicates, so two kinds sharing one field make its size fall below the list's
    // ten.
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(Object.hasOwn(s, name)).toBe(true);
    expect(KINDS).toEqual(Object.keys(SCREEN_KINDS));
    expect(KINDS[0]).toBe('motor');
    expect(perKind((kind) => kind.length)).toEqual({ motor: 5, alarm: 5 });
  });
});
