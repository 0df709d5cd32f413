import { Colors, StateColors, cssColor } from './palette.ts';

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

function declarations(prefix: string, colours: Record<string, number>): string[] {
  return Object.entries(colours).flatMap(([name, argb]) => {
    const channels = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].join(' ');
    const colour = cssColor(argb);
    // The channels alone as well, for a shade of the colour: rgb(var(--c-red-rgb) / 0.12).
    return [
      `--${prefix}-${kebab(name)}: ${colour};`,
      `--${prefix}-${kebab(name)}-rgb: ${channels};`,
    ];
  });
}

/**
 * The palette as CSS custom properties on :root, written into the page when it is built (and by
 * the test setup), so that the plain-styled parts and the MUI theme draw from the same numbers:
 * `--c-<colour>` for every colour of `Colors`, `--state-<tone>` for the state colours.
 */
export const PALETTE_CSS = `:root { ${[
  ...declarations('c', Colors),
  ...declarations('state', StateColors),
].join(' ')} }`;
