// Colours as 32-bit ARGB values, the form the whole application speaks in.
export const Colors = {
  background: 0xff0a0e17,
  surface: 0xff111827,
  border: 0xff1f2937,
  header: 0xff0d131f,
  primary: 0xff2563eb,
  green: 0xff10b981,
  red: 0xffef4444,
  amber: 0xfff59e0b,
  /** The server's answer to a command. */
  deepBlue: 0xff1e40af,
  lightBlue: 0xff60a5fa,
  skyBlue: 0xff38bdf8,
  grey: 0xff9ca3af,
  darkGrey: 0xff6b7280,
  onSurface: 0xfff3f4f6,
  white: 0xffffffff,
  // Muted amber: the server is silent, so neither green nor red can be told for sure.
  silentPillFill: 0xff3b2f12,
  silentPillText: 0xffd6b56d,
  silentPillBorder: 0xffa8843a,
  // A save that went through with values worth checking: amber dark enough for white text.
  doubtAmber: 0xffb45309,
  // The dashboard's and its dialogs' fixed shades.
  paleGrey: 0xffd1d5db,
  paleBlue: 0xff93c5fd,
  syncBlue: 0xff3b82f6,
  navy: 0xff1e3a8a,
  mint: 0xff34d399,
  deepGreen: 0xff064e3b,
  salmon: 0xfff87171,
  paleRed: 0xfffca5a5,
  darkRed: 0xff7f1d1d,
  hoverRed: 0xffdc2626,
  sosSurface: 0xff1f1212,
  // The maps: the grey where no tile is drawn, the vehicle's disc and its white ring and arrow,
  // and the tracking map's figures panel.
  mapBackground: 0xffe0e0e0,
  mapPanel: 0xff0f172a,
  mapRule: 0xff334155,
  mapLabel: 0xff94a3b8,
  // Fixed by the design, not state colours.
  iconSquare: 0xff1e293b,
  amberText: 0xfffcd34d,
  fieldBorder: 0xff374151,
} as const;

/**
 * The state colours: on, confirmed or success; off, cut or failure; awaiting confirmation;
 * actions. The MUI theme's palette and the style sheets' variables are both made from these.
 */
export const StateColors = {
  success: Colors.green,
  error: Colors.red,
  warning: Colors.amber,
  info: Colors.primary,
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

/** WCAG relative luminance of an opaque ARGB colour. */
function luminance(argb: number): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * linear((argb >>> 16) & 0xff) +
    0.7152 * linear((argb >>> 8) & 0xff) +
    0.0722 * linear(argb & 0xff)
  );
}

/** WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/**
 * The text colour for a message on `background`: white, or the app's darkest surface where white
 * would not reach the 4.5:1 that small text needs (on the success green it reaches only 2.5:1).
 * The background keeps its colour, and with it its meaning.
 */
export function inkOn(background: number): number {
  return contrastRatio(background, Colors.white) >= 4.5 ? Colors.white : Colors.surface;
}
