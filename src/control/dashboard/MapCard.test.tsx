/*
 * Checks the dashboard's map preview, which is made of plain tile images with a marker on top and
 * does not load the map engine. The tests render the card on a fake state, move the vehicle
 * through `setState`, and read back the tile addresses, the marker's transform and the centre.
 * Moves are given in pixels and turned into degrees of longitude, so each has a known marker
 * position. The picture's size is faked on the element prototype for all tests and removed
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createScreenState } from '../../app/wiring';
import { loadMapLibre } from '../../map/loadMapLibre';
import { createFakePlatform } from '../../platform/fake';
import type { _MainNavigationScreenState } from '../../core/state';
import { MapCard } from './MapCard';
import { writable } from '../../test/startApp';

// The loader is replaced by a promise that never settles, and being a mock it can also be asserted
// as not called. Vitest hoists this above the imports, so the card gets the mock.
vi.mock('../../map/loadMapLibre', () => ({ loadMapLibre: vi.fn(() => new Promise(() => {})) }));

const HOME = { latitude: 20.3586099, longitude: -100.1972814 };
// The preview as a 412-pixel phone lays it out.
const WIDTH = 378;
/**
 * With these sizes the centre of the picture, where a newly placed vehicle is drawn, is (189, 90).
 */
const HEIGHT = 180;
/** Degrees of longitude per pixel at the preview's zoom, 14.5, on the equator's scale. */
const DEGREES_PER_PIXEL = 360 / (256 * 2 ** 14.5);

beforeAll(() => {
  // jsdom lays nothing out: the preview's host gets the size it has on a phone.
  Object.defineProperties(HTMLElement.prototype, {
    clientWidth: { configurable: true, get: () => WIDTH },
    clientHeight: { configurable: true, get: () => HEIGHT },
  });
});
// Deleting works only because the properties were defined as configurable.
afterAll(() => {
  // Element's own getters show through again.
  Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth');
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
});

/** A state whose position came from a document, unless `reported` is false (the start). */
function newState(reported = true) {
  const s = createScreenState(createFakePlatform());
  // Assigned directly, without `setState`, because nothing is rendered yet that would have to
  // follow.
  Object.assign(s, { _latitude: HOME.latitude, _longitude: HOME.longitude, _headingDeg: 0 });
  if (reported) writable(s)._newestAppliedPoll = 1;
  return s;
}

/** A document that moves the vehicle. */
const move = (s: _MainNavigationScreenState, latitude: number, longitude: number, heading = 0) =>
  act(() =>
    s.setState((w) => {
      Object.assign(w, { _latitude: latitude, _longitude: longitude, _headingDeg: heading });
      // The counter moves with the position, which is how the preview can tell a reported position
      // from the starting one.
      w._newestAppliedPoll++;
    }),
  );
const centre = () => screen.getByTestId('map-view-preview').dataset.center;

const tiles = () =>
  [...screen.getByTestId('map-view-preview').querySelectorAll('img')].map((img) => ({
    src: img.getAttribute('src'),
    left: img.style.left,
    top: img.style.top,
  }));
const markerPlace = () => screen.getByTestId('vehicle-marker').style.transform;
/**
 * The first translate puts the marker's middle on its point, the second moves that point to x, y
 * from the top left corner.
 */
const at = (x: number, y: number) => `translate(-50%, -50%) translate(${x}px, ${y}px)`;

describe('the dashboard map preview', () => {
  it('draws the tiles around the vehicle as images, on grey, with the credit, and no map engine', () => {
    render(<MapCard s={newState()} />);

    const view = screen.getByTestId('map-view-preview');
    expect(view.style.background).toBe('rgb(224, 224, 224)');
    // Zoom 14.5 is drawn with tiles of level 15, shrunk to about 181 pixels. The longitude falls
    // at column 7263.82 and half the width is about 1.04 tiles, so columns 7262 to 7264 are
    // needed, over two rows.
    expect(tiles().map((t) => t.src)).toEqual([
      'https://tile.openstreetmap.org/15/7262/14490.png',
      'https://tile.openstreetmap.org/15/7263/14490.png',
      'https://tile.openstreetmap.org/15/7264/14490.png',
      'https://tile.openstreetmap.org/15/7262/14491.png',
      'https://tile.openstreetmap.org/15/7263/14491.png',
      'https://tile.openstreetmap.org/15/7264/14491.png',
    ]);
    // The vehicle at the centre, its arrow up.
    expect(markerPlace()).toBe(at(WIDTH / 2, HEIGHT / 2));
    expect(screen.getByTestId('vehicle-arrow').style.transform).toBe('rotate(0rad)');
    expect(screen.getByText('© OpenStreetMap contributors')).toBeTruthy();
    expect(view.querySelector('canvas')).toBeNull();
    expect(loadMapLibre).not.toHaveBeenCalled();
  });

  it('moves only the marker while shown, and is placed anew at the next showing', async () => {
    const s = newState();
    const view = render(<MapCard s={s} />);
    const placed = tiles();
    const images = [...screen.getByTestId('map-view-preview').querySelectorAll('img')];

    // 100 pixels east puts the marker at x = 189 + 100 = 289. The heading of 135 changes too, but
    // does not turn the arrow while the preview is shown.
    await move(s, HOME.latitude, HOME.longitude + 100 * DEGREES_PER_PIXEL, 135);
    expect(markerPlace()).toBe(at(WIDTH / 2 + 100, HEIGHT / 2));
    expect(screen.getByTestId('vehicle-arrow').style.transform).toBe('rotate(0rad)');
    // A position that cannot be drawn keeps the marker where it was.
    await move(s, Number.NaN, Infinity);
    expect(markerPlace()).toBe(at(WIDTH / 2 + 100, HEIGHT / 2));
    expect(tiles()).toEqual(placed);
    expect([...screen.getByTestId('map-view-preview').querySelectorAll('img')]).toEqual(images);

    // The vehicle moves while no preview is mounted, so the next one must take its centre from the
    // state when it mounts.
    view.unmount();
    await move(s, 19.4326, -99.1332);
    render(<MapCard s={s} />);
    expect(centre()).toBe('19.4326,-99.1332');
    expect(markerPlace()).toBe(at(WIDTH / 2, HEIGHT / 2));
    expect(tiles()[0]!.src).toBe('https://tile.openstreetmap.org/15/7359/14579.png');
    expect(loadMapLibre).not.toHaveBeenCalled();
  });

  it('is placed again when the marker would leave the picture', async () => {
    const s = newState();
    render(<MapCard s={s} />);
    // Up to the edge, less the marker's half: still in the picture.
    await move(s, HOME.latitude, HOME.longitude + (WIDTH / 2 - 22) * DEGREES_PER_PIXEL);
    expect(centre()).toBe(`${HOME.latitude},${HOME.longitude}`);
    // Now 169 pixels from the centre, the marker is 20 from the edge instead of 22, and the
    // picture is centred on the vehicle again.
    await move(s, HOME.latitude, HOME.longitude + (WIDTH / 2 - 20) * DEGREES_PER_PIXEL);
    expect(centre()).toBe(`${HOME.latitude},${s._longitude}`);
    expect(markerPlace()).toBe(at(WIDTH / 2, HEIGHT / 2));
    await move(s, 19.4326, -99.1332);
    expect(centre()).toBe('19.4326,-99.1332');
    expect(tiles()[0]!.src).toBe('https://tile.openstreetmap.org/15/7359/14579.png');
  });

  it('placed before the first report, is placed again on the first position that arrives', async () => {
    const s = newState(false);
    render(<MapCard s={s} />);
    // This move is about 120 pixels east and 24 north, well inside the picture, so it is the first
    // report and not the edge that causes the new centre.
    await move(s, 20.36, -100.19);
    expect(centre()).toBe('20.36,-100.19');
    // From then on, a move within the picture moves the marker only.
    await move(s, 20.36, -100.19 + 50 * DEGREES_PER_PIXEL);
    expect(centre()).toBe('20.36,-100.19');
    expect(markerPlace()).toBe(at(WIDTH / 2 + 50, HEIGHT / 2));
  });

  it('a tile that fails leaves the grey showing and the others in place', () => {
    render(<MapCard s={newState()} />);
    const [first] = screen.getByTestId('map-view-preview').querySelectorAll('img');
    // The failure is fired by hand on one of the six images, which leaves five.
    fireEvent.error(first!);
    expect(tiles()).toHaveLength(5);
    expect(tiles().map((t) => t.src)).not.toContain(first!.getAttribute('src'));
  });
});
