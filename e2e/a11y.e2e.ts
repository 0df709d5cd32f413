import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, waitForText, type AppSession } from './harness';
import { goOffline, hero } from './scenarios';

/**
 * The colours are the design's: their contrast is reported, not failed; with A11Y_REPORT=1 set,
 * so that a green run does not read as a list of faults.
 */
const REPORTED_ONLY = new Set(['color-contrast']);
const FAILING_IMPACTS = new Set(['serious', 'critical']);

let app: AppSession;

beforeAll(async () => {
  // The motor enabled, so that a tap on it asks for the warning.
  app = await openApp({ sim: { motor: 1 } });
  await waitForText(app.page, 'online-pill', /EN LÍNEA/);
});

afterAll(() => app.close());

/** The serious and critical findings on the page as it stands, one line each. */
async function audit(page: Page, where: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const line = (v: (typeof violations)[number]) =>
    `${v.impact ?? 'unknown'} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`;
  const reported = violations.filter((v) => REPORTED_ONLY.has(v.id));
  if (reported.length > 0 && process.env.A11Y_REPORT === '1')
    console.info(`[a11y] ${where}, reported only:\n  ${reported.map(line).join('\n  ')}`);
  return violations
    .filter((v) => !REPORTED_ONLY.has(v.id) && FAILING_IMPACTS.has(v.impact ?? ''))
    .map(line);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();

/** Opens a dialog, audits the page with it, and closes it with the named button. */
async function auditDialog(page: Page, title: string, close: string, open: () => Promise<void>) {
  await open();
  const dialog = page.getByRole('dialog');
  await dialog.getByText(title).first().waitFor();
  const found = await audit(page, `dialog ${title}`);
  await dialog.getByRole('button', { name: close, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return found;
}

async function longPress(page: Page, testTarget: ReturnType<typeof hero>) {
  const box = await testTarget.boundingBox();
  if (!box) throw new Error('not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

describe('accessibility', () => {
  it('has one level-one heading, the app title, and the link state as status', async () => {
    const { page } = app;
    const headings = page.getByRole('heading', { level: 1 });
    expect(await headings.count()).toBe(1);
    expect(await headings.innerText()).toContain('TALVORO TRACKER');
    await page.getByRole('status').filter({ hasText: 'Estado: EN LÍNEA' }).waitFor();
  });

  it.each(['Inicio', 'Equipos', 'Comandos', 'Rastreo', 'Ajustes'])(
    'tab %s has no serious finding',
    async (name) => {
      const { page } = app;
      await tab(page, name);
      await page.getByRole('tabpanel', { name }).waitFor();
      expect(await page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected')).toBe(
        'true',
      );
      // A lazily loaded tab draws once its chunk is in.
      await page.waitForLoadState('networkidle');
      expect(await audit(page, `tab ${name}`)).toEqual([]);
    },
  );

  it('on line, the dialogs have no serious finding', async () => {
    const { page, sim } = app;
    await tab(page, 'Inicio');
    const found = [
      ...(await auditDialog(page, '¿DESEA APAGAR EL VEHICULO?', 'CANCELAR', () =>
        hero(page, 'MOTOR').click(),
      )),
      ...(await auditDialog(page, 'SINCRONIZAR MOTOR', 'CANCELAR', () =>
        longPress(page, hero(page, 'MOTOR')),
      )),
      ...(await auditDialog(page, '¡ALERTA SOS!', 'ENTENDIDO', async () => {
        await sim.sos(true);
      })),
    ];
    await sim.sos(false);
    await tab(page, 'Comandos');
    found.push(
      ...(await auditDialog(page, 'Velocidad máxima (ej. 90)', 'CANCELAR', async () => {
        await page.getByRole('tab', { name: 'Ajustes GPS' }).click();
        await page.getByRole('button', { name: /Límite de Velocidad/ }).click();
      })),
      ...(await auditDialog(page, 'DESCONECTAR GPRS', 'CANCELAR', async () => {
        await page.getByRole('tab', { name: 'GPRS / Socket' }).click();
        await page.getByRole('button', { name: /Deshabilitar GPRS/ }).click();
      })),
    );
    expect(found).toEqual([]);
  });

  it('off line, the dialogs have no serious finding', async () => {
    const { page } = app;
    await tab(page, 'Inicio');
    await goOffline(app);
    const found = [
      ...(await auditDialog(page, 'CANAL DE CONTROL', 'CERRAR', () =>
        page.getByTestId('channel-chip').click(),
      )),
    ];
    await tab(page, 'Ajustes');
    found.push(
      ...(await auditDialog(page, 'TELEGRAM NO DISPONIBLE', 'ENTENDIDO', () =>
        page.getByRole('radio', { name: /Telegram/ }).click(),
      )),
    );
    expect(found).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
