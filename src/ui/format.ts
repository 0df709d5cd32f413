/** Fixed-point text with a point as separator; never throws, whatever the number. */
export function fixed(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  return value.toFixed(digits);
}
