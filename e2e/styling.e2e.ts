import { afterEach, describe, expect, it } from 'vitest';
import { openApp, waitForText, type AppSession } from './harness';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The chunk with MUI's components and theme; the chunks it imports come with it. */
const MUI_CHUNK = /\/assets\/muiParts-[\w-]+\.js$/;

describe('the first screen without MUI', () => {
  it('draws and polls before MUI has come; a message asked for meanwhile shows once it is in', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    app = await openApp({
      // A slow link for MUI's chunk alone: it is answered only when the test says so.
      beforeOpen: (context) =>
        context.route(MUI_CHUNK, async (route) => {
          asked += 1;
          await held;
          await route.continue();
        }),
    });
    const { page } = app;
    await waitForText(page, 'online-pill', /^EN LÍNEA \(\d+s\)$/);
    // The styling engine writes its rules into <style data-emotion> elements: none yet.
    await expect(page.locator('style[data-emotion]').count()).resolves.toBe(0);

    // The badge's tap polls and shows a message, which is drawn with MUI.
    await page.getByTestId('gprs-badge').click();
    const message = page.getByText('Actualizando telemetría en vivo...');
    await page.waitForTimeout(500);
    await expect(message.isVisible()).resolves.toBe(false);
    expect(asked).toBeGreaterThan(0);
    // The screen goes on meanwhile: the tab bar still switches tabs that need no MUI.
    await page.getByRole('tab', { name: 'Rastreo', exact: true }).click();
    await page.locator('[data-testid="map-view-tab"][data-map-state="ready"]').waitFor();
    await page.getByRole('tab', { name: 'Inicio', exact: true }).click();

    release();
    await page.getByTestId('gprs-badge').click();
    await message.waitFor({ timeout: 15_000 });
    await expect(page.locator('style[data-emotion]').count()).resolves.toBeGreaterThan(0);
    expect(app.pageErrors).toEqual([]);
  });
});
