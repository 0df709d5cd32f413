import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { SimClient } from './harness';

// A browser of its own with no routes: a Playwright route would answer CORS preflights itself, and
// what is checked here is what Chromium sends and makes of the simulator's answers.
let browser: Browser;
const sim = new SimClient(inject('simUrl'));

beforeAll(async () => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROME_PATH)');
  browser = await chromium.launch({ executablePath, args: QUIET_CHROMIUM_ARGS });
  await sim.reset();
});
afterAll(async () => {
  await browser?.close();
  await sim.reset();
});

describe('the simulator in a browser', () => {
  it('takes orders from its own control page', async () => {
    const page = await browser.newPage();
    await page.goto(sim.url);
    await page.getByRole('button', { name: 'Off line' }).click();
    await page.locator('#summary').getByText('off line').waitFor();
    expect((await sim.state()).online).toBe(false);
    await page.getByRole('button', { name: 'Reset all' }).click();
    await page.locator('#summary').getByText('on line').waitFor();
  });

  it('serves a page on another port the status, and nothing of its controls', async () => {
    const page = await browser.newPage();
    await page.goto(`${inject('appUrl')}not-here`);
    const answers = await page.evaluate(async (simUrl) => {
      const outcome = (request: Promise<Response>) =>
        request.then(
          (res) => (res.type === 'opaque' ? 'opaque' : res.status),
          () => 'blocked',
        );
      const json = { 'Content-Type': 'application/json' };
      return {
        status: await outcome(fetch(`${simUrl}/api/status`)),
        change: await outcome(
          fetch(`${simUrl}/sim/set`, { method: 'POST', headers: json, body: '{"online":0}' }),
        ),
        blindChange: await outcome(
          fetch(`${simUrl}/sim/set?online=0`, { method: 'POST', mode: 'no-cors' }),
        ),
        read: await outcome(fetch(`${simUrl}/sim/state`)),
      };
    }, sim.url);
    expect(answers).toEqual({
      status: 200,
      change: 'blocked',
      blindChange: 'opaque',
      read: 'blocked',
    });
    expect((await sim.state()).online).toBe(true);
  });
});
