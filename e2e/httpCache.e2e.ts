import { createServer, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { onClock, openApp, stepPolls, waitForText, type AppSession } from './harness';

// A tracking server that marks its answers as cacheable, against a browser whose HTTP cache is on
// (no routes: Playwright's routing turns the cache off, which hid this from every other test).

const OLD_DATE = 'Mon, 01 Jan 2001 00:00:00 GMT';
const FOR_AN_HOUR = { 'Cache-Control': 'max-age=3600', 'Last-Modified': OLD_DATE };
// No freshness given: a browser takes a tenth of the age since then, years here.
const LAST_MODIFIED_ONLY = { 'Last-Modified': OLD_DATE };

interface Answer {
  telemetria: Record<string, string>;
  seconds: number;
  headers: Record<string, string>;
}

async function startCachingServer() {
  const seen = { status: 0, command: 0 };
  let answer: Answer = { telemetria: {}, seconds: 41, headers: FOR_AN_HOUR };
  /** Answered once, before `answer`. */
  let once: Answer | null = null;
  const send = (res: ServerResponse, headers: Record<string, string>, body: unknown) => {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'application/json; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(JSON.stringify(body));
  };
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/api/status') {
      seen.status++;
      const { telemetria, seconds, headers } = once ?? answer;
      once = null;
      send(res, headers, { segundos_desde_ultimo: seconds, telemetria });
    } else if (path === '/api/command') {
      seen.command++;
      send(res, FOR_AN_HOUR, { ok: true });
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    seen,
    answer: (next: Answer) => {
      answer = next;
    },
    answerOnce: (next: Answer) => {
      once = next;
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

let server: Awaited<ReturnType<typeof startCachingServer>>;
let app: AppSession;

beforeAll(async () => {
  server = await startCachingServer();
  server.answer({ telemetria: { bateria: '50%' }, seconds: 41, headers: FOR_AN_HOUR });
  app = await openApp({
    httpCache: true,
    permissions: ['notifications'],
    beforeOpen: async (context) => {
      await onClock(context);
      await context.addInitScript((url) => {
        localStorage.setItem('talvoro.server_url', JSON.stringify(url));
        // Whether a forged text ever reached the screen of this page.
        new MutationObserver((records) => {
          for (const record of records) {
            if (record.target.textContent?.includes('FORJADO')) {
              (window as unknown as { forgedSeen: boolean }).forgedSeen = true;
            }
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      }, server.url);
    },
  });
});

afterAll(async () => {
  await app.close();
  await server.close();
});

/** The next `count` polls now, on the page's clock. */
const morePolls = (count: number) => stepPolls(app, count, () => server.seen.status);

const battery = () =>
  app.page.getByTestId('telemetry-Batería').getByTestId('telemetry-value').innerText();

describe('a server whose answers say they may be cached', () => {
  it('is asked at every poll, and a later SOS shows', async () => {
    const { page } = app;
    await waitForText(page, 'online-pill', /EN LÍNEA \(41s\)/);
    await morePolls(3);

    server.answer({
      telemetria: { bateria: '50%', sos_raw: '1' },
      seconds: 42,
      headers: FOR_AN_HOUR,
    });
    await morePolls(1);
    await page.getByRole('dialog').getByText('¡ALERTA SOS!').waitFor({ timeout: 15_000 });
    await page.getByRole('dialog').getByRole('button', { name: 'ENTENDIDO' }).click();
    await waitForText(page, 'online-pill', /EN LÍNEA \(42s\)/);
  });

  it('gets a command for each tap', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'Comandos', exact: true }).click();
    const tile = page.getByRole('button', { name: /Consultar Estatus/ });
    for (const taps of [1, 2]) {
      await tile.click();
      await vi.waitFor(() => expect(server.seen.command).toBe(taps), { timeout: 10_000 });
    }
    await page.getByRole('tab', { name: 'Inicio', exact: true }).click();
  });

  it('never shows a forged document again after a reload, under the service worker', async () => {
    const { page } = app;
    await page.evaluate(() => navigator.serviceWorker.ready);
    server.answerOnce({
      telemetria: { bateria: 'FORJADO' },
      seconds: 43,
      headers: LAST_MODIFIED_ONLY,
    });
    server.answer({ telemetria: { bateria: '77%' }, seconds: 44, headers: LAST_MODIFIED_ONLY });
    await morePolls(2);
    await waitForText(page, 'online-pill', /EN LÍNEA \(44s\)/);
    expect(await page.evaluate(() => 'forgedSeen' in window)).toBe(true);

    await page.reload();
    await expect(page.evaluate(() => navigator.serviceWorker.controller !== null)).resolves.toBe(
      true,
    );
    await morePolls(3);
    await waitForText(page, 'online-pill', /EN LÍNEA \(44s\)/);
    expect(await battery()).toBe('77%');
    expect(await page.evaluate(() => 'forgedSeen' in window)).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });
});
