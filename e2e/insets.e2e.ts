// A phone in landscape: the navigation bar (48 px) or the camera cut-out on one side, reported to
// the page as a safe-area inset. Nothing that can be read or tapped may lie under it.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, waitForText, type AppSession } from './harness';
import { GREEN, hero, waitForHero } from './scenarios';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const WIDTH = 640;
const BAR = 48;

/** The horizontal span of each of `parts`, in page pixels. */
async function spans(parts: Record<string, Locator>) {
  const found: Record<string, [number, number]> = {};
  for (const [name, part] of Object.entries(parts)) {
    const box = await part.boundingBox();
    if (!box) throw new Error(`${name} is not on screen`);
    found[name] = [Math.round(box.x), Math.round(box.x + box.width)];
  }
  return found;
}

async function landscape(side: 'left' | 'right'): Promise<Page> {
  app = await openApp({
    contextOptions: { viewport: { width: WIDTH, height: 360 } },
    sim: { motor: 1 },
    noNavigate: true,
  });
  const cdp = await app.page.context().newCDPSession(app.page);
  const insets = { top: 24, bottom: 0, left: 0, right: 0, [side]: BAR };
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await app.page.goto(app.appUrl);
  await waitForText(app.page, 'online-pill', /EN LÍNEA/);
  return app.page;
}

describe('the screen in landscape', () => {
  it.each(['left', 'right'] as const)(
    'keeps the header, the tabs, the map panel and dialogs clear of a bar on the %s',
    async (side) => {
      const page = await landscape(side);
      const [from, to] = side === 'left' ? [BAR, WIDTH] : [0, WIDTH - BAR];
      // Every part found under the bar, with where it lies.
      const under: string[] = [];
      const within = (found: Record<string, [number, number]>) => {
        for (const [name, [left, right]] of Object.entries(found)) {
          if (left < from || right > to) under.push(`${name} at ${left}–${right}`);
        }
      };
      const tab = (name: string) => page.getByRole('tab', { name, exact: true });
      await waitForHero(page, 'MOTOR', 'Habilitado', GREEN);
      within(
        await spans({
          title: page.getByText('SISTEMA DE RASTREO SATELITAL'),
          pill: page.getByTestId('online-pill'),
          'first tab': tab('Inicio'),
          'last tab': tab('Ajustes'),
          card: hero(page, 'MOTOR'),
        }),
      );

      await hero(page, 'MOTOR').click();
      within(await spans({ dialog: page.getByRole('dialog') }));
      await page.getByRole('dialog').getByRole('button', { name: 'CANCELAR' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await tab('Rastreo').click();
      within(
        await spans({
          'map panel': page.getByTestId('map-panel'),
          'centre button': page.getByRole('button', { name: 'Centrar en el vehículo' }),
        }),
      );
      expect(under).toEqual([]);
    },
  );
});
