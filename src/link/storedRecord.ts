/**
 * A stored record's fields, or null for anything that is not the JSON text of an object: an
 * empty text (no record), a value another build or app left, a write cut short.
 */
export function readStoredRecord(stored: unknown): Record<string, unknown> | null {
  if (typeof stored !== 'string' || stored === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}
