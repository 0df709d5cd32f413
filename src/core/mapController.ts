// The tracking map's camera outlives the map view: the view exists only while its tab is shown,
// but moves asked for from elsewhere (the tab bar, the SOS alert) must still land.

export interface MapCamera {
  latitude: number;
  longitude: number;
  zoom: number;
  /** Degrees clockwise from north. */
  bearing: number;
}

export interface CameraView {
  jumpTo(camera: MapCamera): void;
  /**
   * The rotation on screen at this moment, or undefined while there is no map to ask. It runs
   * ahead of the last camera reported while a rotation is still easing out after the gesture.
   */
  bearingNow?(): number | undefined;
}

export class MapController {
  private current: MapCamera | null = null;
  private view: CameraView | null = null;

  /** Null until a map view has been drawn for the first time. */
  get camera(): MapCamera | null {
    return this.current;
  }

  /**
   * A view is drawn. The first one ever creates the camera from its initial one; later views take
   * the camera as it was left. Returns the camera the view must show.
   */
  open(initial: MapCamera): MapCamera {
    this.current ??= { ...initial };
    return this.current;
  }

  /** A view whose map exists: moves land on it from now on. Returns the camera it must show. */
  attach(view: CameraView, initial: MapCamera): MapCamera {
    this.view = view;
    return this.open(initial);
  }

  detach(view: CameraView): void {
    if (this.view === view) this.view = null;
  }

  /** The user moved the map: the camera is wherever the view now is. */
  cameraChanged(camera: MapCamera): void {
    if (this.current) this.current = { ...camera };
  }

  /** Centres on a position at a zoom, keeping the rotation. Dropped while there is no camera. */
  move(latitude: number, longitude: number, zoom: number): void {
    if (!this.current) return;
    // The rotation kept is the one on screen: one still settling has not reported its end yet,
    // and the last reported one would turn the map back.
    const bearing = this.view?.bearingNow?.() ?? this.current.bearing;
    this.current = { latitude, longitude, zoom, bearing };
    this.view?.jumpTo(this.current);
  }
}
