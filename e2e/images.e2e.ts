import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('pictures', () => {
  // Three device pixels to each CSS pixel, the density of most phones; the harness draws at 1×,
  // so the box on screen is the CSS size.
  it.each([
    ['the header logo', null, 'TalvoroTracker', [36, 36]],
    ['the devices tab picture', 'Equipos', 'Vandrel Stellix', [60, 60]],
    ['the about block logo', 'Ajustes', 'Logo TalvoroTracker', [192, 48]],
  ])('%s is a WebP file of three times its size on screen', async (_, tab, alt, shown) => {
    app = await openApp({ sim: false });
    if (tab) await app.page.getByRole('tab', { name: tab, exact: true }).click();
    const image = app.page.getByAltText(alt);
    await image.evaluate((img: HTMLImageElement) => img.decode());
    const seen = await image.evaluate((img: HTMLImageElement) => ({
      type: new URL(img.currentSrc).pathname.split('.').pop(),
      file: [img.naturalWidth, img.naturalHeight],
      shown: [img.clientWidth, img.clientHeight],
    }));
    expect(seen).toEqual({ type: 'webp', file: shown.map((side) => side * 3), shown });
  });
});
