// @ts-check
// Start-up of the production build: first paint, the first screen with its defaults, the dashboard
// preview's map idle, and the map tab's map idle after the tap that opens it.
import { openPage, waitForMapsIdle } from './browser.mjs';
import { median } from './stats.mjs';

/**
 * @typedef {{ cpu: number, runs: number, firstPaint: number, firstContentfulPaint: number,
 *   firstScreen: number, previewIdle: number, mapTabIdle: number }} Startup
 */

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ appUrl: string, runs: number, rates: number[] }} options
 * @returns {Promise<Startup[]>}
 */
export async function measureStartup(browser, { appUrl, runs, rates }) {
  /** @type {Startup[]} */
  const results = [];
  for (const cpu of rates) {
    /** @type {Record<string, number[]>} */
    const taken = {
      firstPaint: [],
      firstContentfulPaint: [],
      firstScreen: [],
      previewIdle: [],
      mapTabIdle: [],
    };
    for (let run = 0; run < runs; run++) {
      const opened = await openPage(browser, cpu);
      const { page } = opened;
      await page.goto(appUrl);
      const shown = await page.waitForFunction(() => window.__bench.firstScreen());
      const firstScreen = /** @type {{ shown: number }} */ (await shown.jsonValue());
      taken.previewIdle?.push(await waitForMapsIdle(page));
      const paints = await page.evaluate(() => window.__bench.paints());
      taken.firstPaint?.push(paints['first-paint'] ?? NaN);
      taken.firstContentfulPaint?.push(paints['first-contentful-paint'] ?? NaN);
      taken.firstScreen?.push(firstScreen.shown);

      const before = await page.evaluate(() => window.__bench.lastDraw());
      // Tapped from inside the page, so that the tap's time is on the page's own clock.
      const tappedAt = await page.evaluate(() => {
        const tab = [...document.querySelectorAll('nav button')].find(
          (b) => b.textContent?.trim() === 'Rastreo',
        );
        if (!(tab instanceof HTMLElement)) throw new Error('no Rastreo tab');
        const at = performance.now();
        tab.click();
        return at;
      });
      const idle = await waitForMapsIdle(page, { sinceDraws: before.draws });
      taken.mapTabIdle?.push(idle - tappedAt);
      await opened.close();
    }
    results.push({
      cpu,
      runs,
      firstPaint: median(taken.firstPaint ?? []),
      firstContentfulPaint: median(taken.firstContentfulPaint ?? []),
      firstScreen: median(taken.firstScreen ?? []),
      previewIdle: median(taken.previewIdle ?? []),
      mapTabIdle: median(taken.mapTabIdle ?? []),
    });
  }
  return results;
}
