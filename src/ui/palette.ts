// Colours as 32-bit ARGB values, the form the whole application speaks in.
export const Colors = {
  background: 0xff0a0e17,
  surface: 0xff111827,
  legacyBackground: 0xff121212,
  border: 0xff1f2937,
  header: 0xff0d131f,
  primary: 0xff2563eb,
  green: 0xff10b981,
  red: 0xffef4444,
  amber: 0xfff59e0b,
  blue: 0xff2563eb,
  lightBlue: 0xff60a5fa,
  skyBlue: 0xff38bdf8,
  grey: 0xff9ca3af,
  darkGrey: 0xff6b7280,
  onSurface: 0xfff3f4f6,
  white: 0xffffffff,
  black: 0xff000000,
  // Fixed by the design, not state colours.
  iconSquare: 0xff1e293b,
  amberText: 0xfffcd34d,
  redText: 0xfffca5a5,
  redDeep: 0xff7f1d1d,
  redPressed: 0xffdc2626,
  fieldBorder: 0xff374151,
} as const;

/** CSS colour for an ARGB value, optionally at a fraction of its own opacity. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  if (alpha >= 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
