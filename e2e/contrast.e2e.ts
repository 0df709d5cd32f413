// Small text the owner must read over a colour: at least 4.5:1 (WCAG 2 AA), as the page draws it.
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, waitForText, type AppSession } from './harness';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Rgba = [number, number, number, number];

/**
 * Takes the comma form and the space-and-slash form alike, and a missing alpha counts as opaque:
 * `rgb(46, 125, 50)` gives [46, 125, 50, 1]. Any other notation, such as `oklch()`, throws.
 */
function parseColour(css: string): Rgba {
  const parts = /rgba?\(([^)]+)\)/
    .exec(css)?.[1]
    ?.split(/[\s,/]+/)
    .filter(Boolean);
  if (!parts || parts.length < 3) throw new Error(`not a colour: ${css}`);
  const [r, g, b, a = '1'] = parts;
  return [Number(r), Number(g), Number(b), Number(a)];
}

/** `top` laid over the opaque `under`. */
const over = ([r, g, b, a]: Rgba, under: Rgba): Rgba => [
  r * a + under[0] * (1 - a),
  g * a + under[1] * (1 - a),
  b * a + under[2] * (1 - a),
  1,
];

/**
 * Relative luminance as WCAG uses it, from 0 for black to 1 for white. Alpha is ignored, so a
 * translucent colour has to be flattened with `over` first.
 */
function luminance([r, g, b]: Rgba): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgba, b: Rgba): number {
  // Sorted so that the lighter colour is on top whichever argument it was: the ratio runs from 1
  // to 21, black on white being 1.05 / 0.05.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The text's colour against its own background, both laid over `backdrop`. */
async function contrastOn(text: Locator, backdrop: Rgba, background: Locator = text) {
  const ink = parseColour(await text.evaluate((el) => getComputedStyle(el).color));
  const fill = parseColour(await background.evaluate((el) => getComputedStyle(el).backgroundColor));
  // The fill goes down first, since `over` needs an opaque base: half-transparent black on white
  // gives a ground of 127.5 per channel. The ink is then laid on that ground, not on the backdrop.
  const ground = over(fill, backdrop);
  return contrast(over(ink, ground), ground);
}

const WHITE: Rgba = [255, 255, 255, 1];
const BLACK: Rgba = [0, 0, 0, 1];

describe('contrast of small text', () => {
  it('keeps the map preview’s credit readable over any tile, and a green message’s text', async () => {
    app = await openApp();
    const { page } = app;
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    const credit = page.getByTestId('map-view-preview').getByText('© OpenStreetMap contributors');
    await credit.waitFor();
    // A tile may be light (roads, the light map) or dark (water at night styles): both ends.
    expect(await contrastOn(credit, WHITE)).toBeGreaterThanOrEqual(4.5);
    expect(await contrastOn(credit, BLACK)).toBeGreaterThanOrEqual(4.5);

    await page.getByRole('tab', { name: 'Ajustes', exact: true }).click();
    await page.getByRole('button', { name: 'Guardar Configuración' }).click();
    const message = page
      .getByRole('status')
      .filter({ hasText: 'Configuración guardada correctamente.' });
    await message.waitFor();
    // A background colour is not inherited, so the fill is read from the snackbar's root, be it
    // the message itself or an element around it.
    const sheet = message.locator(
      'xpath=ancestor-or-self::*[contains(@class,"MuiSnackbarContent-root")]',
    );
    expect(await contrastOn(message, BLACK, sheet)).toBeGreaterThanOrEqual(4.5);
  });
});
