/*
 * Runs the app on a fake platform and checks the lines that its changes leave in the event log.
 * Ways of making a change sit in a table: a shared test starts the app, runs the preparation,
 * counts the lines, makes the change and compares the lines added. Separate tests cover a line's
 * position, records stored in the older form, and server outages, where the fake clock decides
 * what counts as silence. The log is read back through the app's own reader and text maker, so
 * storing, ordering and wording are checked together.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { _disableGprs } from '../console/disableGprsDialog';
import {
  _checkPendingOfflineConfirmationOnResume,
  _confirmOfflineActionWithState,
  _showOfflineConfirmationSheet,
  CONFIRMATION_WINDOW_S,
} from '../control/offlineConfirmation';
import { _executeAlarmCommand } from '../control/orderSending';
import { _showManualSyncDialog } from '../control/manualSync';
import { FRAME_WAIT_LIMIT_S } from '../link/frameWait';
import { jsonResponse, response, settle } from '../platform/fake';
import { _onChannelSelected } from '../tabs/settings/channelChoice';
import { TAB_INICIO } from '../core/tabs';
import { startApp, type StartAppOptions, type StartedApp } from '../test/startApp';
import { eventText } from './logEvents';
import { readEvents } from './recorder';

/**
 * A device last heard 300 s ago counts as off line. The empty telemetry keeps the document from
 * raising an SOS or confirming an order, either of which would add lines.
 */
const OFFLINE = { segundos_desde_ultimo: 300, telemetria: {} };

/** The log's lines of this run, oldest first, as the list reads them. */
async function lines(app: StartedApp): Promise<string[]> {
  // The reader gives the newest event first, hence the reverse. The cast hides that a record
  // without a readable text comes out as null, which one test below expects.
  return (await readEvents(app.s)).map(eventText).reverse() as string[];
}

/**
 * Settling inside `act` lets the work the click started, and the redraw after it, finish before
 * the log is read.
 */
const click = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(settle);
};

interface Way {
  name: string;
  start: StartAppOptions;
  /** What happens before the change, whose lines are not this way's. */
  before?: (app: StartedApp) => Promise<void> | void;
  make: (app: StartedApp) => Promise<void> | void;
  /**
   * Null when the change must leave nothing; several lines are joined by a line break, oldest
   * first.
   */
  line: string | null;
}

/**
 * `on` is the state the device is said to have answered with. Against an order to arm, true
 * confirms it and false means it was not obeyed.
 */
const pressAnswer = (app: StartedApp, on: boolean) =>
  _confirmOfflineActionWithState(app.s, on, 'alarm');

/** Every way of making each change, and the one line it leaves. */
const WAYS: Way[] = [
  // The channel.
  {
    name: 'a row of Ajustes',
    start: { online: true, channel: 'gprs' },
    make: ({ s }) => _onChannelSelected(s, 'telegram'),
    line: 'Canal cambiado a TELEGRAM',
  },
  {
    name: "the dashboard's chip",
    start: { online: true, channel: 'gprs', tab: TAB_INICIO },
    // `void` drops the boolean that `fireEvent` returns, which the type of `make` does not accept.
    make: () => void fireEvent.click(screen.getByTestId('channel-chip')),
    line: 'Canal cambiado a TELEGRAM',
  },
  {
    name: 'the off-line fall-back',
    start: { online: true, channel: 'telegram' },
    // One document causes two changes here, so two lines are due: the channel's first, then the
    // device's.
    make: (app) => app.poll(OFFLINE),
    line: 'Canal cambiado a SMS (automático: Vandrel sin datos)\nVandrel fuera de línea',
  },
  {
    name: '"VOLVER A TELEGRAM"',
    start: { online: true, channel: 'telegram', tab: TAB_INICIO },
    // The two polls leave their own lines for the fall-back, the loss and the return. Made here,
    // they are counted beforehand, and only the button's line remains to compare.
    before: async (app) => {
      await app.poll(OFFLINE);
      await app.pollOnline();
    },
    make: () => click('VOLVER A TELEGRAM'),
    line: 'Canal cambiado a TELEGRAM',
  },
  {
    name: 'staying with SMS after the fall-back',
    start: { online: true, channel: 'gprs', tab: TAB_INICIO },
    before: async (app) => {
      await app.poll(OFFLINE);
      await app.pollOnline();
    },
    // The fall-back has already moved the channel to SMS, so declining the way back changes
    // nothing.
    make: () => click('Seguir con SMS'),
    line: null,
  },
  {
    name: 'the GPRS shut-off',
    start: { online: true, channel: 'gprs' },
    make: ({ s }) => _disableGprs(s),
    line: 'Canal cambiado a SMS',
  },
  // The device.
  {
    name: 'a document that raises an SOS',
    start: { online: true },
    make: (app) => app.pollOnline({ sos_raw: '1' }),
    line: 'SOS activado',
  },
  {
    name: 'the document that ends it',
    start: { online: true },
    before: (app) => app.pollOnline({ sos_raw: '1' }),
    // The plain online document carries no SOS, which ends the episode raised in `before`.
    make: (app) => app.pollOnline(),
    line: 'SOS finalizado',
  },
  {
    name: 'the device reporting again',
    start: { online: false },
    // The watcher ignores the link set by a run's first document. The line appears because an
    // off-line start has already had one applied.
    make: (app) => app.pollOnline(),
    line: 'Vandrel en línea',
  },
  // Orders sent.
  {
    name: 'an order over GPRS',
    start: { online: true, channel: 'gprs' },
    make: ({ s }) => _executeAlarmCommand(s, true),
    line: 'Orden enviada: Armar alarma por GPRS',
  },
  {
    name: 'an order over Telegram',
    start: { online: true, channel: 'telegram' },
    make: ({ s }) => _executeAlarmCommand(s, true),
    line: 'Orden enviada: Armar alarma por TELEGRAM',
  },
  {
    name: 'an order before the first document',
    start: {},
    make: ({ s }) => _executeAlarmCommand(s, true),
    line: 'Orden enviada: Armar alarma por SMS',
  },
  {
    name: 'a GPRS order the server refuses',
    start: { online: true, channel: 'gprs' },
    // Replaced only once the app has started, so the start itself still gets its normal answers.
    before: (app) => {
      app.platform.http.handler = () => response(500, '');
    },
    // The refusal arrives after the call has returned; settling here lets the second line follow
    // the first.
    make: async ({ s }) => {
      _executeAlarmCommand(s, true);
      await act(settle);
    },
    line: 'Orden enviada: Armar alarma por GPRS\nOrden no enviada: Armar alarma por GPRS',
  },
  // Orders ended.
  {
    name: 'a Telegram order its frame confirms',
    start: { online: true, channel: 'telegram' },
    before: ({ s }) => _executeAlarmCommand(s, true),
    // '1' is the armed state the order asked for, so this document serves as its confirmation.
    make: (app) => app.pollOnline({ alarma_raw: '1' }),
    line: 'Orden confirmada: Armar alarma por TELEGRAM',
  },
  {
    name: 'a Telegram order whose frame does not come',
    start: { online: true, channel: 'telegram' },
    before: (app) => {
      _executeAlarmCommand(app.s, true);
      // The device goes on reporting, 2 s ago each time, but says nothing of the alarm. The order
      // is neither confirmed nor contradicted, and no off-line line gets mixed in.
      app.platform.http.handler = () => jsonResponse({ segundos_desde_ultimo: 2, telemetria: {} });
    },
    make: (app) => app.platform.clock.advance((FRAME_WAIT_LIMIT_S + 1) * 1000),
    line: 'Orden sin confirmar (tiempo agotado): Armar alarma por TELEGRAM',
  },
  {
    name: 'an SMS order answered after "VOLVER A GPRS"',
    start: { online: true, channel: 'gprs', tab: TAB_INICIO },
    // The order leaves by SMS while the device is off line, and the channel returns to GPRS before
    // the answer. The expected line still says SMS: an order keeps the route it was sent by.
    before: async (app) => {
      await app.poll(OFFLINE);
      _executeAlarmCommand(app.s, true);
      await app.pollOnline();
      await click('VOLVER A GPRS');
    },
    make: (app) => pressAnswer(app, true),
    line: 'Orden confirmada: Armar alarma por SMS',
  },
  {
    name: 'an SMS order the device answered otherwise',
    start: { online: false },
    before: ({ s }) => _executeAlarmCommand(s, true),
    make: (app) => pressAnswer(app, false),
    line: 'Orden no cumplida (el Vandrel respondió otro estado): Armar alarma por SMS',
  },
  {
    name: "the banner's close mark",
    start: { online: false, tab: TAB_INICIO },
    // The banner must be drawn before its close mark can be found, hence the settling.
    before: async ({ s }) => {
      _executeAlarmCommand(s, true);
      await act(settle);
    },
    make: () => click('Cerrar'),
    line: 'Orden cerrada sin respuesta: Armar alarma por SMS',
  },
  {
    name: '"CANCELAR ORDEN"',
    start: { online: false, tab: TAB_INICIO },
    before: async ({ s }) => {
      _executeAlarmCommand(s, true);
      _showOfflineConfirmationSheet(s);
      await act(settle);
    },
    make: () => click('CANCELAR ORDEN'),
    line: 'Orden cancelada: Armar alarma por SMS',
  },
  {
    name: 'an SMS order that expires',
    start: { online: false },
    before: async (app) => {
      _executeAlarmCommand(app.s, true);
      // The window runs out here, yet the line belongs to the check on resume. Were it written as
      // the time passed, it would be counted beforehand and the comparison would fail.
      await app.platform.clock.advance(CONFIRMATION_WINDOW_S * 1000);
    },
    make: ({ s }) => _checkPendingOfflineConfirmationOnResume(s),
    line: 'Orden sin confirmar (tiempo agotado): Armar alarma por SMS',
  },
  {
    name: 'a manual sync while a GPRS order waits',
    start: { online: true, channel: 'gprs', tab: TAB_INICIO },
    before: ({ s }) => {
      _executeAlarmCommand(s, true);
      _showManualSyncDialog(s, 'alarm');
    },
    make: () => click('MARCAR ARMADA / ON (VERDE)'),
    line: 'Orden cerrada sin respuesta: Armar alarma por GPRS',
  },
  {
    name: 'an order sent over one that waits',
    start: { online: false },
    before: ({ s }) => _executeAlarmCommand(s, true),
    // The waiting order is ended before the new one is written, and the two lines must come in
    // that order.
    make: ({ s }) => _executeAlarmCommand(s, false),
    line: 'Orden reemplazada por otra: Armar alarma por SMS\nOrden enviada: Desarmar alarma por SMS',
  },
];

describe('the event log', () => {
  it.each(WAYS)('$name leaves its one line', async (way) => {
    const app = await startApp(way.start);
    await way.before?.(app);
    const before = (await lines(app)).length;
    await way.make(app);
    // Some ways return without waiting for what they started; this gives those writes time to
    // reach the log.
    await act(settle);
    // Works because the lines are oldest first: those already counted stay in front and the new
    // ones follow.
    const left = (await lines(app)).slice(before);
    expect(left.join('\n')).toBe(way.line ?? '');
  });

  it('places a line where the vehicle was last seen this run', async () => {
    const app = await startApp({ online: true });
    await app.pollOnline({ lat: '20.5', lon: '-100.25' });
    _executeAlarmCommand(app.s, true);
    // Index 0 is the newest event, the order's. The document's coordinates are texts, while the
    // event holds numbers.
    expect((await readEvents(app.s))[0]).toMatchObject({ lat: 20.5, lon: -100.25 });
  });

  it('reads the lines older builds stored as text, and drops a record it cannot read', async () => {
    const app = await startApp();
    // The first two records carry a finished text, shown as it stands. The third has 5 where true
    // or false belongs and yields null. The fourth is worded from its fields: alarm, false and
    // telegram become "Desarmar alarma por TELEGRAM".
    app.platform.history.logged = [
      { t: 1, kind: 'order-sent', text: 'Orden enviada: Cortar motor por GPRS' },
      { t: 2, kind: 'server-back', text: 'Servidor de nuevo en línea' },
      { t: 3, kind: 'order-sent', fields: { order: 'motor', target: 5 } },
      { t: 4, kind: 'order-sent', fields: { order: 'alarm', target: false, via: 'telegram' } },
    ];
    expect(await lines(app)).toEqual([
      'Orden enviada: Cortar motor por GPRS',
      'Servidor de nuevo en línea',
      null,
      'Orden enviada: Desarmar alarma por TELEGRAM',
    ]);
  });
});

describe("the server's outages in the log", () => {
  /** A run whose server stops answering right after the first document. */
  async function silentServer() {
    const app = await startApp({ online: true });
    const silentFrom = app.platform.clock.now() + 10_000;
    app.platform.http.handler = () => {
      throw new Error('unreachable');
    };
    return { app, silentFrom };
  }

  const back = (app: StartedApp) => {
    app.platform.http.handler = () => jsonResponse({ segundos_desde_ultimo: 2, telemetria: {} });
    // Long enough for another poll to be asked and answered, and well short of a new 10 s silence.
    return app.platform.clock.advance(3000);
  };

  it('writes the outage when it begins, dated from the last document plus 10 s, and its end', async () => {
    const { app, silentFrom } = await silentServer();
    await app.platform.clock.advance(10_000);
    // Written while the server is still silent: a restart now keeps it.
    const [silent] = await readEvents(app.s);
    expect([silent?.kind, silent?.t]).toEqual(['server-silent', silentFrom]);
    // Another 50 s of the same outage must not add a second "Servidor sin respuesta".
    await app.platform.clock.advance(50_000);
    _executeAlarmCommand(app.s, true);
    await back(app);
    expect(await lines(app)).toEqual([
      'Servidor sin respuesta',
      'Orden enviada: Armar alarma por GPRS',
      // The server did not take it either.
      'Orden no enviada: Armar alarma por GPRS',
      'Servidor de nuevo en línea',
    ]);
  });

  it('blames no outage on the server for the time a frozen page did not ask', async () => {
    const { app } = await silentServer();
    // After the jump the silence is about 50 s past its due time, more than the slack allowed. The
    // watcher then counts anew from now, and the answer comes before another 10 s are up.
    app.platform.clock.jump(60_000);
    await back(app);
    expect(await lines(app)).toEqual([]);
  });

  it('counts no silence while the app is in the background, and counts again once it is back', async () => {
    const { app } = await silentServer();
    app.platform.lifecycle.emit('paused');
    await app.platform.clock.advance(60_000);
    expect(await lines(app)).toEqual([]);
    app.platform.lifecycle.emit('resumed');
    const resumedAt = app.platform.clock.now();
    await app.platform.clock.advance(10_000);
    const [silent] = await readEvents(app.s);
    // Dated from the return plus the limit, not from the last document: the minute in the
    // background is left out.
    expect([silent?.kind, silent?.t]).toEqual(['server-silent', resumedAt + 10_000]);
  });

  it('lists the lines in time order, an outage among the lines written during it', async () => {
    const { app, silentFrom } = await silentServer();
    // The order goes out in the second before the silence is noticed.
    await app.platform.clock.advance(9_000);
    // The clock now stands at 10.5 s, where the order is written. The outage is noticed later but
    // dated 10 s, so it is stored after the order and must be listed as older.
    app.platform.clock.jump(1_500);
    _executeAlarmCommand(app.s, true);
    await app.platform.clock.advance(500);
    const events = await readEvents(app.s);
    expect(events.map((e) => e.t)).toEqual([...events.map((e) => e.t)].sort((a, b) => b - a));
    expect(events.find((e) => e.kind === 'server-silent')?.t).toBe(silentFrom);
  });
});
