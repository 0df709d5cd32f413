/*
 * Exercises the tracking map tab against a fake MapLibre and a fake platform, mostly through the
 * whole started app. A test sets the next poll's answer, lets the app fetch it, then reads the
 * panel's text and what the fake maps and markers recorded. Because those records are kept across
 * maps, they are reset before each test. The redraw test renders the tab alone, so that the
 * commits it counts come from nothing else.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TalvoroTrackerApp } from '../app/TalvoroTrackerApp';
import { createScreenState } from '../app/wiring';
import { _fetchStatus } from '../link/statusPoller';
import { createFakePlatform, jsonResponse, settle } from '../platform/fake';
import type { _MainNavigationScreenState } from '../core/state';
import { FakeMap, FakeMarker, fakeMapLibre, resetFakeMapLibre } from '../test/fakeMapLibre';
import { RastreoTab } from './mapTab';
import { cssColour } from '../test/cssColour';
import { writable } from '../test/startApp';

vi.mock('../map/loadMapLibre', () => ({
  // Vitest runs this factory ahead of the file's imports, so fakeMapLibre is touched only inside
  // the inner function, which is called later. The promise keeps loading asynchronous, which is
  // why the tests wait before they look for a map.
  loadMapLibre: () => Promise.resolve(fakeMapLibre),
}));

/**
 * Longitude comes first, the order MapLibre uses for coordinates; the poll documents name lat and
 * lon separately.
 */
const DEFAULT = [-100.1972814, 20.3586099];

function doc(telemetria: Record<string, unknown>, seconds = 2) {
  return { segundos_desde_ultimo: seconds, telemetria };
}

/** The app started on the dashboard; polls answer with whatever `answer` holds. */
async function startApp(
  first: unknown = { segundos_desde_ultimo: 999, telemetria: {} },
  platform = createFakePlatform(),
) {
  // The handler reads this variable at each request, so changing it is enough to change what the
  // next poll receives.
  let answer = first;
  platform.http.handler = () => jsonResponse(answer);
  const s = createScreenState(platform);
  render(<TalvoroTrackerApp s={s} />);
  await act(async () => {
    s.initState();
    await settle();
  });
  // The answer has to be replaced before the fetch starts, or the poll would apply the previous
  // document again.
  const poll = async (next: unknown) => {
    answer = next;
    await act(async () => {
      _fetchStatus(s);
      await settle();
    });
  };
  return { s, poll, platform };
}

const tapRastreo = () =>
  act(async () => {
    fireEvent.click(screen.getByRole('tab', { name: 'Rastreo' }));
    await settle();
  });
const value = (label: string) => screen.getByTestId(`map-stat-${label}-value`);
// The dashboard's preview makes maps of its own; the tab's is the one that takes gestures.
const tabMaps = () => FakeMap.instances.filter((map) => map.options.interactive);
/**
 * A map that was removed stays in the list, so the last one is the map of the latest showing.
 */
const liveMap = () => tabMaps().at(-1)!;
/**
 * Takes the first marker turned with the map, so it fits tests that show the tab only once.
 */
const tabMarker = () =>
  FakeMarker.instances.filter((m) => m.options.rotationAlignment === 'map')[0]!;
/**
 * This is the controller's zoom, one above the figure the map receives: 16 here is 15 in the map's
 * options.
 */
const zoomOf = (s: _MainNavigationScreenState) => s._mapController.camera?.zoom;

beforeEach(() => resetFakeMapLibre());

describe('tracking map tab', () => {
  it('before any poll: start-up position at zoom 16, 0 km/h, OFF and 999s in red', async () => {
    const { s } = await startApp();
    await tapRastreo();

    expect(liveMap().options).toMatchObject({ center: DEFAULT, zoom: 15 });
    expect(zoomOf(s)).toBe(16);
    expect(value('VELOCIDAD').textContent).toBe('0 km/h');
    expect(value('MOTOR').textContent).toBe('OFF');
    expect(value('REPORTE').textContent).toBe('999s');
    expect(cssColour(value('REPORTE'))).toBe('rgb(239, 68, 68)');
  });

  it('shows each poll in the panel and on the marker, without moving the camera', async () => {
    const { poll } = await startApp(doc({}));
    await tapRastreo();
    const map = liveMap();

    // The telemetry values arrive as text. A speed of '12.6' is shown rounded as 13, motor_raw '1'
    // reads as ON, and the age of 2 s is the helper's default.
    await poll(doc({ lat: '19.4', lon: '-99.1', velocidad: '12.6', rumbo: '90', motor_raw: '1' }));

    expect(tabMaps()).toHaveLength(1);
    // An empty list proves that the poll moved the marker alone; a camera that followed the
    // vehicle would have left a jump here.
    expect(map.jumps).toEqual([]);
    expect(tabMarker().positions.at(-1)).toEqual([-99.1, 19.4]);
    expect(value('VELOCIDAD').textContent).toBe('13 km/h');
    expect(value('MOTOR').textContent).toBe('ON');
    expect(cssColour(value('MOTOR'))).toBe('rgb(16, 185, 129)');
    expect(value('REPORTE').textContent).toBe('2s');
    expect(cssColour(value('REPORTE'))).toBe('rgb(16, 185, 129)');
  });

  it('Rastreo taps and the re-centre button bring the vehicle back, keeping the rotation', async () => {
    const { s, poll } = await startApp();
    await tapRastreo();
    const map = liveMap();
    // The arguments are longitude, latitude, map zoom and bearing. The bearing of 30 is what both
    // ways of re-centring must keep.
    map.userMoves(-98, 18, 12, 30);
    await poll(doc({ lat: '19.4', lon: '-99.1' }));

    // The tab is already showing, so this second tap moves the existing map instead of opening
    // another. It lands on map zoom 14.5, while the button below lands on 15, which the controller
    // holds as 16.
    await tapRastreo();
    expect(map.jumps.at(-1)).toEqual({ center: [-99.1, 19.4], zoom: 14.5, bearing: 30 });

    fireEvent.click(screen.getByRole('button', { name: 'Centrar en el vehículo' }));
    expect(map.jumps.at(-1)).toEqual({ center: [-99.1, 19.4], zoom: 15, bearing: 30 });
    expect(zoomOf(s)).toBe(16);
  });

  it('reopens where it was left, or where a move sent it while away', async () => {
    const { s } = await startApp();
    await tapRastreo();
    liveMap().userMoves(-98, 18, 12, 30);

    // Leaving the tab removes its map, so the position can only survive in the controller, which
    // belongs to the screen state.
    await act(() => s.setState((w) => (w._currentTab = 0)));
    expect(liveMap().removed).toBe(true);
    // Setting the tab number directly, unlike a tap on Rastreo, asks for no re-centring. The new
    // map must therefore open exactly where the user left the old one.
    await act(async () => {
      s.setState((w) => (w._currentTab = 3));
      await settle();
    });
    expect(liveMap().options).toMatchObject({ center: [-98, 18], zoom: 12, bearing: 30 });

    // This time the return is a tap, whose move has no live map to act on. The next map opens with
    // it already applied: vehicle position, zoom 14.5, and still the bearing of 30.
    await act(() => s.setState((w) => (w._currentTab = 0)));
    await tapRastreo();
    expect(liveMap().options).toMatchObject({ center: DEFAULT, zoom: 14.5, bearing: 30 });
  });
});

describe('tracking map tab, redraws', () => {
  it('draws again only for what it shows: a battery text changes none of it', async () => {
    const s = createScreenState(createFakePlatform());
    let commits = 0;
    render(
      <Profiler id="map-tab" onRender={() => commits++}>
        <RastreoTab s={s} />
      </Profiler>,
    );
    // The marker appears only after the map library's promise resolves. The commits up to then
    // belong to the opening, so the count restarts at zero below.
    await waitFor(() => expect(FakeMarker.instances).toHaveLength(1));
    const marker = FakeMarker.instances[0]!;
    commits = 0;

    const change = (fn: () => void) => act(() => s.setState(fn));
    change(() => (writable(s)._batteryLevel = '80%'));
    change(() => (writable(s)._powerStatus = 'Batería'));
    expect(commits).toBe(0);

    // The speed is one of the fields the figures panel selects, so this single change costs one
    // commit, where the two battery texts cost none.
    change(() => (writable(s)._speedKmh = 40));
    expect(commits).toBe(1);
    expect(value('VELOCIDAD').textContent).toBe('40 km/h');

    // The marker is moved, not drawn.
    change(() => (writable(s)._latitude = 19.4));
    // The count is still the 1 left by the speed change: the latitude reached the marker without a
    // React commit, and the longitude kept its start-up value.
    expect(commits).toBe(1);
    expect(marker.positions.at(-1)).toEqual([DEFAULT[0], 19.4]);
    expect(FakeMap.instances).toHaveLength(1);
  });

  it("hands on the position shown, with its frame's time; none before a document places it", async () => {
    const platform = createFakePlatform();
    platform.urlLauncher.system = 'browser';
    platform.share.textOutcome = 'copied';
    // The frame is 75 s old (off line) when the 10:07:30 poll applies it: it was sent at 10:06.
    platform.clock.set(new Date(2027, 0, 4, 10, 7, 30).getTime());
    // Passing undefined selects the default first document, whose telemetry is empty. With no
    // position received, both buttons must start disabled although the map already shows the
    // start-up point.
    const { poll } = await startApp(undefined, platform);
    await tapRastreo();
    const share = screen.getByRole('button', { name: /COMPARTIR UBICACIÓN/ });
    const directions = screen.getByRole('button', { name: /CÓMO LLEGAR/ });
    expect([share, directions].map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);

    // An age of 75 s taken from 10:07:30 gives 10:06:15, hence the 10:06 in the shared text.
    // Coordinates are written with five decimals, so 19.4326 becomes 19.43260.
    await poll(doc({ lat: '19.4326', lon: '-99.1332' }, 75));
    fireEvent.click(share);
    fireEvent.click(directions);
    await act(settle);
    expect(platform.share.texts).toEqual([
      'Ubicación del Vandrel (10:06): https://www.openstreetmap.org/?mlat=19.43260&mlon=-99.13320#map=17/19.43260/-99.13320',
    ]);
    // The route begins with an encoded semicolon: the starting point is left blank and only the
    // destination is filled in.
    expect(platform.urlLauncher.launches).toEqual([
      {
        uri: 'https://www.openstreetmap.org/directions?route=%3B19.43260%2C-99.13320',
        mode: 'externalApplication',
      },
    ]);
    await waitFor(() => screen.getByText('Ubicación copiada.'));
  });
});
