import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMap, fakeMapLibre, resetFakeMapLibre } from '../../test/fakeMapLibre';
import { settle } from '../../platform/fake';
import { TAB_RASTREO } from '../../core/tabs';
import { POLL_PERIOD_MS } from '../../core/state';
import { MAX_TRAIL_POINTS } from '../../core/trail';
import { startApp } from '../../test/startApp';
import { FLUSH_DELAY_MS } from '../../history/recorder';
import { HISTORY_ROUTE_ID } from '../../map/RouteHistoryLayer';
import { RUN_ROUTE_ID, TRAIL_ID } from '../../map/lineLayers';
import { TRAIL_DELAY_MS } from '../../map/MapTrail';
import { FakeMarker } from '../../test/fakeMapLibre';
import { HISTORY_FULL_TEXT } from './HistoryFullNote';
import { RoutePanelPart } from './loadRoutePanel';

vi.mock('../../map/loadMapLibre', () => ({
  loadMapLibre: () => Promise.resolve(fakeMapLibre),
}));

// In place before the tab shows, as the running app has it by then.
beforeAll(() => RoutePanelPart.preload());
beforeEach(() => resetFakeMapLibre());

const fix = (lat: number, velocidad: string, extra: Record<string, unknown> = {}) => ({
  lat: String(lat),
  lon: '-100.2',
  velocidad,
  ...extra,
});

const tabMap = () => FakeMap.instances.filter((map) => map.options.interactive).at(-1)!;

/** Where the replay's dot, a page element over the map, was last placed; null while hidden. */
function replayDotAt(map: FakeMap) {
  const element = map.getContainer().querySelector<HTMLElement>('[data-testid="replay-point"]');
  if (!element || element.style.display === 'none') return null;
  return FakeMarker.instances.find((m) => m.options.element === element)!.positions.at(-1);
}

const click = (element: Element) =>
  act(async () => {
    fireEvent.click(element);
    await settle();
  });

describe('route history on the map tab', () => {
  it('draws the chosen period from the store, replays it with time and speed, and exports it', async () => {
    const started = await startApp({ online: true, tab: TAB_RASTREO });
    const { s, platform } = started;
    // Kept from an earlier run, two hours ago and half an hour ago.
    const now = platform.clock.now();
    await platform.history.append(
      [
        { t: now - 7_200_000, lat: 20.3, lon: -100.2, speedKmh: 10 },
        { t: now - 1_800_000, lat: 20.31, lon: -100.2, speedKmh: 55 },
      ],
      [],
      { sinceMs: 0, maxPoints: 100, maxEvents: 100 },
    );
    await started.pollOnline(fix(20.32, '30'));
    const map = tabMap();
    act(() => map.loadStyle());

    // The control comes in a chunk of its own, drawn under the app's dark theme.
    const hour = await screen.findByRole('button', { name: '1 h, recorrido de la última hora' });
    // The map opens on this run's route, and the control shows it chosen.
    const run = screen.getByRole('button', { name: 'Actual, recorrido de esta sesión' });
    expect(run.getAttribute('aria-pressed')).toBe('true');
    expect(hour.getAttribute('aria-pressed')).toBe('false');
    expect(getComputedStyle(hour).color).toBe('rgb(255, 255, 255)');
    await click(hour);
    const route = () => map.getSource(HISTORY_ROUTE_ID)?.data;
    expect(route()).toMatchObject({
      geometry: {
        coordinates: [
          [-100.2, 20.31],
          [-100.2, 20.32],
        ],
      },
    });
    // The slider starts at the newest point.
    expect(screen.getByTestId('replay-figures').textContent).toMatch(/ · 30 km\/h$/);

    await click(screen.getByRole('button', { name: '7 días, recorrido de los últimos 7 días' }));
    expect(map.getContainer().dataset.historyPoints).toBe('3');
    const slider = screen.getByRole('slider', { name: 'Momento del recorrido' });
    act(() => fireEvent.change(slider, { target: { value: 0 } }));
    expect(screen.getByTestId('replay-figures').textContent).toMatch(/ · 10 km\/h$/);
    expect(replayDotAt(map)).toEqual([-100.2, 20.3]);

    // A new point while the week is shown is read alone, not with the whole week again.
    const newest = (await platform.history.lastPoint())!.t;
    const reads = vi.spyOn(platform.history, 'route');
    await act(() => platform.clock.advance(3000));
    await started.pollOnline(fix(20.33, '20'));
    // Its point is written once the next poll has started.
    await act(() => platform.clock.advance(POLL_PERIOD_MS + FLUSH_DELAY_MS));
    await waitFor(() => expect(map.getContainer().dataset.historyPoints).toBe('4'));
    expect(reads.mock.calls).toEqual([[newest + 1]]);
    // The slider moved back stays where it was.
    expect(screen.getByTestId('replay-figures').textContent).toMatch(/ · 10 km\/h$/);

    await click(screen.getByRole('button', { name: 'Exportar recorrido (GPX)' }));
    expect(platform.share.files).toHaveLength(1);
    expect(platform.share.files[0]!.text.match(/<trkpt /g)).toHaveLength(4);

    // A second tap on the chosen period keeps it chosen and drawn.
    const week = screen.getByRole('button', { name: '7 días, recorrido de los últimos 7 días' });
    await click(week);
    expect(week.getAttribute('aria-pressed')).toBe('true');
    expect(map.getContainer().dataset.historyPoints).toBe('4');
    expect(s._trail).toHaveLength(2);
  });
});

/** The Equipos tab's place in the tab bar. */
const EQUIPOS_TAB = 1;

/**
 * The test page lays nothing out, so every box measures 0 and a windowed list would draw no row,
 * or all: the log's scroller is given a phone's screenful and its rows their heights, as a
 * browser would measure them.
 */
function layOutEventLog() {
  const box = (element: HTMLElement, scroller: number, row: number, heading: number) => {
    if (element.dataset.testid === 'event-log') return scroller;
    if (element.getAttribute('role') !== 'listitem') return 0;
    return element.querySelector('[role="heading"]') ? heading : row;
  };
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return box(this, 480, 0, 0);
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return box(this, 360, 0, 0);
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return box(this, 480, 60, 32);
  });
}

describe('event log', () => {
  beforeEach(layOutEventLog);
  afterEach(() => vi.restoreAllMocks());

  it('lists the events newest first and shows a placed one on the map tab', async () => {
    const started = await startApp({ online: true, tab: EQUIPOS_TAB });
    const { s, platform } = started;
    await started.pollOnline(fix(20.32, '0', { sos_raw: '1' }));
    await click(screen.getByRole('button', { name: 'ENTENDIDO' }));
    await started.pollOnline(fix(20.32, '0'));
    await click(screen.getByRole('button', { name: 'Registro de eventos' }));
    const rows = within(screen.getByTestId('event-log')).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringMatching(/^SOS finalizado.* · 20\.32000, -100\.20000$/),
      expect.stringMatching(/^SOS activado/),
    ]);

    await click(screen.getByRole('button', { name: 'EXPORTAR CSV' }));
    expect(platform.share.files[0]!.text.split('\r\n')[1]).toMatch(
      /,SOS finalizado,SOS finalizado,.*,sos-cleared$/,
    );

    await click(screen.getByRole('button', { name: 'Registro de eventos' }));
    await click(screen.getAllByRole('button', { name: /^SOS activado/ })[0]!);
    expect(s._currentTab).toBe(TAB_RASTREO);
    expect(s._mapController.camera).toMatchObject({ latitude: 20.32, longitude: -100.2 });
    expect(screen.queryByTestId('event-log')).toBeNull();
  });

  it('says in the panel, while the phone has no room for it, that the route is not being kept', async () => {
    const started = await startApp({ online: true, tab: TAB_RASTREO });
    const { platform } = started;
    platform.diagnostics.expect('store');
    act(() => tabMap().loadStyle());
    await screen.findByRole('button', { name: '1 h, recorrido de la última hora' });
    const append = vi
      .spyOn(platform.history, 'append')
      .mockRejectedValue(new DOMException('quota', 'QuotaExceededError'));
    await started.pollOnline(fix(20.32, '30'));
    await act(() => platform.clock.advance(POLL_PERIOD_MS + FLUSH_DELAY_MS));
    await started.pollOnline(fix(20.33, '30'));
    await act(() => platform.clock.advance(FLUSH_DELAY_MS));
    expect(screen.getAllByText(HISTORY_FULL_TEXT)).toHaveLength(1);
    append.mockRestore();
    await started.pollOnline(fix(20.34, '30'));
    await act(() => platform.clock.advance(FLUSH_DELAY_MS));
    expect(screen.queryByText(HISTORY_FULL_TEXT)).toBeNull();
  });

  it("holds no more of this run's route than the live trail keeps, drawn from the trail's own points, however long the tab is open", async () => {
    const started = await startApp({ online: true, tab: TAB_RASTREO });
    const { s, platform } = started;
    await started.pollOnline(fix(20.3, '30'));
    const from = platform.clock.now();
    // A long run: the store holds more of it than the trail keeps, the trail its newest points.
    platform.history.points = Array.from({ length: MAX_TRAIL_POINTS + 100 }, (_, i) => ({
      t: from + i,
      lat: 20 + i * 0.0002,
      lon: -100.2,
      speedKmh: 30,
    }));
    act(() =>
      s.setState((w) => {
        w._trail = platform.history.points.slice(-MAX_TRAIL_POINTS).map((p) => [p.lon, p.lat]);
      }),
    );
    act(() => tabMap().loadStyle());
    // Chosen anew, so that it reads what the store holds now.
    await click(await screen.findByRole('button', { name: '1 h, recorrido de la última hora' }));
    await click(screen.getByRole('button', { name: 'Actual, recorrido de esta sesión' }));
    const held = () => tabMap().getContainer().dataset.historyPoints;
    await waitFor(() => expect(held()).toBe(String(MAX_TRAIL_POINTS)));
    await act(() => platform.clock.advance(60_000));
    await started.pollOnline(fix(20.9, '20'));
    await act(() => platform.clock.advance(POLL_PERIOD_MS + FLUSH_DELAY_MS));
    await waitFor(() =>
      expect(screen.getByTestId('replay-figures').textContent).toMatch(/ · 20 km\/h$/),
    );
    expect(held()).toBe(String(MAX_TRAIL_POINTS));

    // The run's route has no source of its own: the trail's draws it, under the trail, and the
    // replay's dot stands at the trail's end; past the cap both dropped the same oldest points.
    await act(() => platform.clock.advance(TRAIL_DELAY_MS));
    const map = tabMap();
    expect(map.getSource(HISTORY_ROUTE_ID)).toBeUndefined();
    expect(map.getLayersOrder()).toEqual([RUN_ROUTE_ID, TRAIL_ID]);
    expect(map.getLayer(RUN_ROUTE_ID)?.source).toBe(TRAIL_ID);
    const line = (map.getSource(TRAIL_ID)!.data as { geometry: { coordinates: number[][] } })
      .geometry.coordinates;
    expect(line).toHaveLength(MAX_TRAIL_POINTS);
    expect(line.at(-1)).toEqual([-100.2, 20.9]);
    expect(replayDotAt(map)).toEqual(line.at(-1));
    const slider = screen.getByRole('slider', { name: 'Momento del recorrido' });
    act(() => fireEvent.change(slider, { target: { value: 0 } }));
    expect(replayDotAt(map)).toEqual(line[0]);

    // Another period has a route of its own again, and back on this run's it goes.
    await click(screen.getByRole('button', { name: '1 h, recorrido de la última hora' }));
    expect(map.getLayersOrder()).toEqual([HISTORY_ROUTE_ID, TRAIL_ID]);
    await click(screen.getByRole('button', { name: 'Actual, recorrido de esta sesión' }));
    expect(map.getSource(HISTORY_ROUTE_ID)).toBeUndefined();
    expect(map.getLayersOrder()).toEqual([RUN_ROUTE_ID, TRAIL_ID]);
  });

  it('draws only the rows in view of 5,000, under a heading per day, and adds a new one alone', async () => {
    const started = await startApp({ online: true, tab: EQUIPOS_TAB });
    const { platform } = started;
    const now = platform.clock.now();
    const HOUR = 3_600_000;
    // Five thousand kept lines, one every 2 minutes back from an hour ago: this day and six before.
    platform.history.logged = Array.from({ length: 5000 }, (_, i) => ({
      t: now - HOUR - (4999 - i) * 120_000,
      kind: 'device-online',
      // As an older build stored them, some as text.
      ...(i % 2 === 0 && { text: 'Vandrel en línea' }),
    }));
    const pages = vi.spyOn(platform.history, 'eventsBefore');
    await click(screen.getByRole('button', { name: 'Registro de eventos' }));
    const log = screen.getByTestId('event-log');
    const rows = () => within(log).getAllByRole('listitem');
    expect(rows().length).toBeLessThan(40);
    expect(pages).toHaveBeenCalledTimes(1);
    expect(
      within(log)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Hoy']);
    expect(rows()[1]?.textContent).toMatch(/^Vandrel en línea\d\d:\d\d:\d\d$/);

    const first = rows()[1];
    await started.poll({ segundos_desde_ultimo: 300, telemetria: {} });
    await act(() => platform.clock.advance(FLUSH_DELAY_MS));
    await waitFor(() => expect(rows()[1]?.textContent).toMatch(/^Vandrel fuera de línea/));
    // Added in its place: the rows below keep their nodes, and no page was read again.
    expect(rows()).toContain(first);
    expect(pages).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 'Hoy'],
    [1, 'Ayer'],
    [2, '17/12/2026'],
  ])('heads the events of %i days ago with %j', async (days, heading) => {
    const started = await startApp({ tab: EQUIPOS_TAB });
    const { platform } = started;
    platform.history.logged = [{ t: platform.clock.now() - days * 86_400_000, kind: 'sos-raised' }];
    await click(screen.getByRole('button', { name: 'Registro de eventos' }));
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe(heading);
  });
});
