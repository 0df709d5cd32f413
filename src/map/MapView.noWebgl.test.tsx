/*
 * Renders MapView with the real library loader where no map can be made, and checks that the view
 * falls back to its background while the controller stays usable.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { MapController } from '../core/mapController';
import { MapView } from './MapView';
import { createFakePlatform } from '../platform/fake';

// jsdom has no WebGL, like a phone whose browser cannot give MapLibre a context.
it('without WebGL shows the grey background and the controller still gets its camera', async () => {
  const controller = new MapController();
  const camera = { latitude: Number.NaN, longitude: 1e300, zoom: -1e308, bearing: Infinity };
  render(
    <MapView opening={() => controller.open(camera)} clock={createFakePlatform().clock}>
      <p>capa</p>
    </MapView>,
  );
  const view = screen.getByTestId('map-view-tab');
  // The generous limit leaves time for the real library to load.
  await waitFor(() => expect(view.dataset.mapState).toBe('unavailable'), { timeout: 10_000 });
  expect(view.style.background).toBe('rgb(224, 224, 224)');
  expect(screen.queryByText('capa')).toBeNull();
  // The view asks for its opening camera on mounting, before the library loads, so a failed map
  // does not matter.
  expect(controller.camera).not.toBeNull();
  expect(() => controller.move(20, -100, 15.5)).not.toThrow();
});
