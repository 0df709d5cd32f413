/*
 * Starts the app on a fake platform, brings the link into one situation after another and compares
 * what five parts of the dashboard show at once. Each row of the table gives the start options,
 * the steps to run and the texts expected after them. A second test lets the server fail in three
 * ways after one good document and checks that the silence line names the reason at the same
 * moment.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { jsonResponse, response } from '../platform/fake';
import { startApp, type StartAppOptions, type StartedApp } from '../test/startApp';
import { TAB_INICIO } from './tabs';

const ON_LINE = { segundos_desde_ultimo: 2, telemetria: { bateria: '80%' } };
/**
 * The rows that expect "hace 1 h" need the fake wall clock to read at least 12:00 and less than
 * 13:00 UTC that day, since hours are rounded down.
 */
const STORED_STATE = JSON.stringify({ batteryLevel: '61%', appliedAt: Date.UTC(2026, 11, 19, 11) });

/** The link as each part of the dashboard shows it. */
function shown() {
  // The note is looked up with queryByTestId because it is absent while the values are live, where
  // getByTestId would throw instead of giving null.
  return {
    pill: screen.getByTestId('online-pill').textContent,
    badge: screen.getByTestId('gprs-badge').textContent,
    live: screen.getByTestId('telemetry-rows').dataset.live,
    note: screen.queryByTestId('last-signal-status')?.textContent ?? null,
    battery: screen.getByTestId('telemetry-Batería').textContent,
  };
}

interface Situation {
  name: string;
  start: StartAppOptions;
  then: (app: StartedApp) => Promise<void>;
  shows: ReturnType<typeof shown>;
}

const wait = (app: StartedApp, ms: number) => act(() => app.platform.clock.advance(ms));
const answering = (app: StartedApp) => {
  app.platform.http.handler = () => jsonResponse(ON_LINE);
};

const SITUATIONS: Situation[] = [
  {
    name: 'a live document of a device on line',
    start: { tab: TAB_INICIO },
    then: (app) => app.poll(ON_LINE),
    shows: {
      pill: 'EN LÍNEA (2s)',
      badge: 'GPRS ON',
      live: 'true',
      note: null,
      battery: 'Batería80%',
    },
  },
  {
    name: 'the server silent for 10 s after that document',
    start: { tab: TAB_INICIO },
    then: async (app) => {
      await app.poll(ON_LINE);
      // Long enough to pass the first full minute as well as the silence limit: 70 000 / 60 000
      // rounds down to 1, where 10 s would read "hace menos de 1 min".
      await wait(app, 70_000);
    },
    // The device's values stay as it reported them, marked as old.
    shows: {
      pill: 'SIN RESPUESTA',
      badge: 'SIN DATOS',
      live: 'false',
      note: 'Última señal: hace 1 min',
      battery: 'Batería80%',
    },
  },
  {
    name: 'a restart with no network',
    start: { tab: TAB_INICIO, stored: { last_state: STORED_STATE } },
    then: async () => undefined,
    shows: {
      pill: 'OFFLINE',
      badge: 'SIN DATOS',
      live: 'false',
      note: 'Última señal: hace 1 h',
      battery: 'Batería61%',
    },
  },
  {
    name: 'the same restart, silent for 10 s',
    start: { tab: TAB_INICIO, stored: { last_state: STORED_STATE } },
    then: (app) => wait(app, 10_000),
    shows: {
      pill: 'SIN RESPUESTA',
      badge: 'SIN DATOS',
      live: 'false',
      note: 'Última señal: hace 1 h',
      battery: 'Batería61%',
    },
  },
  {
    name: 'the first document after that restart',
    start: { tab: TAB_INICIO, stored: { last_state: STORED_STATE } },
    then: async (app) => {
      await wait(app, 10_000);
      // Answers begin only once the silence has set in, so a poll within the next 3 s must end
      // both the silence and the stored state's note.
      answering(app);
      await wait(app, 3_000);
    },
    shows: {
      pill: 'EN LÍNEA (2s)',
      badge: 'GPRS ON',
      live: 'true',
      note: null,
      battery: 'Batería80%',
    },
  },
];

describe('one link state for every part', () => {
  it.each(SITUATIONS)('$name', async ({ start, then, shows }) => {
    const app = await startApp(start);
    await then(app);
    expect(shown()).toEqual(shows);
  });

  it.each([
    [
      'an HTTP error',
      () => response(500, 'Internal error'),
      'El servidor respondió con un error (HTTP 500)',
    ],
    [
      'a page that is no status',
      () => jsonResponse('<html>'),
      'La dirección no devuelve un estado del Vandrel',
    ],
    [
      'no answer',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Sin respuesta del servidor',
    ],
  ])('tells %s apart in the silence line, with the same timing', async (_, answer, reason) => {
    const app = await startApp({ tab: TAB_INICIO });
    await app.poll(ON_LINE);
    app.platform.http.handler = answer;
    // One millisecond short of the limit, then exactly on it: 9 999 + 1 = 10 000, so a limit moved
    // either way fails here.
    await wait(app, 9_999);
    expect(screen.queryByTestId('server-silence-notice')).toBeNull();
    await wait(app, 1);
    expect(screen.getByTestId('server-silence-notice').textContent).toBe(
      `${reason} desde hace 10 s`,
    );
    expect(shown().pill).toBe('SIN RESPUESTA');
  });
});
