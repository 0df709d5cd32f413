import { describe, expect, it } from 'vitest';
import { MapController, type CameraView, type MapCamera } from './mapController';

const INITIAL: MapCamera = { latitude: 20.3586099, longitude: -100.1972814, zoom: 16, bearing: 0 };

function recordingView() {
  const jumps: MapCamera[] = [];
  const view: CameraView = { jumpTo: (camera) => jumps.push(camera) };
  return { view, jumps };
}

describe('MapController', () => {
  it('drops moves until a view has been drawn, then opens on the initial camera', () => {
    const controller = new MapController();
    controller.move(1, 2, 15.5);
    expect(controller.camera).toBeNull();

    const { view, jumps } = recordingView();
    expect(controller.attach(view, INITIAL)).toEqual(INITIAL);
    expect(jumps).toEqual([]);
  });

  it('a view drawn before its map exists creates the camera, and moves change it until a map is linked', () => {
    const controller = new MapController();
    expect(controller.open(INITIAL)).toEqual(INITIAL);
    controller.move(19.4, -99.1, 15.5);
    expect(controller.open({ ...INITIAL, latitude: -5 })).toEqual({
      latitude: 19.4,
      longitude: -99.1,
      zoom: 15.5,
      bearing: 0,
    });

    const { view, jumps } = recordingView();
    controller.attach(view, INITIAL);
    controller.move(1, 2, 16);
    expect(jumps).toEqual([{ latitude: 1, longitude: 2, zoom: 16, bearing: 0 }]);
  });

  it('moves the shown view at once, keeping the rotation', () => {
    const controller = new MapController();
    const { view, jumps } = recordingView();
    controller.attach(view, INITIAL);
    controller.cameraChanged({ ...INITIAL, bearing: 40 });

    controller.move(19.4, -99.1, 15.5);

    const expected = { latitude: 19.4, longitude: -99.1, zoom: 15.5, bearing: 40 };
    expect(jumps).toEqual([expected]);
    expect(controller.camera).toEqual(expected);
  });

  it('keeps the camera while the view is away and hands it to the next view', () => {
    const controller = new MapController();
    const first = recordingView();
    controller.attach(first.view, INITIAL);
    controller.cameraChanged({ latitude: 10, longitude: 10, zoom: 12, bearing: 30 });
    controller.detach(first.view);

    controller.move(19.4, -99.1, 16.5);
    expect(first.jumps).toEqual([]);

    const second = recordingView();
    const shown = controller.attach(second.view, { ...INITIAL, latitude: -5 });
    expect(shown).toEqual({ latitude: 19.4, longitude: -99.1, zoom: 16.5, bearing: 30 });
  });

  it('ignores the detach of a view that has already been replaced', () => {
    const controller = new MapController();
    const old = recordingView();
    const current = recordingView();
    controller.attach(old.view, INITIAL);
    controller.attach(current.view, INITIAL);
    controller.detach(old.view);

    controller.move(1, 2, 16);
    expect(current.jumps).toHaveLength(1);
    expect(old.jumps).toHaveLength(0);
  });

  it('copies cameras so that callers cannot change the stored one', () => {
    const controller = new MapController();
    const initial = { ...INITIAL };
    const { view } = recordingView();
    controller.attach(view, initial);
    initial.zoom = 3;
    const reported = { ...INITIAL, zoom: 12 };
    controller.cameraChanged(reported);
    reported.zoom = 4;
    expect(controller.camera?.zoom).toBe(12);
  });
});
