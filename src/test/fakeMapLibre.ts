// A stand-in for the MapLibre chunk in component tests: jsdom has no WebGL, and what the view
// must get right is which calls it makes, not the drawing.
import type { MapOptions } from 'maplibre-gl';

type Listener = () => void;

export class FakeMap {
  static instances: FakeMap[] = [];
  center: { lng: number; lat: number };
  zoom: number;
  bearing: number;
  removed = false;
  /** Like MapLibre's, the style loads after the map is made; a test says when. */
  styleLoaded = false;
  readonly sources = new Map<string, FakeGeoJSONSource>();
  readonly layers = new Map<string, { id: string; type: string; source: string }>();
  readonly jumps: { center: [number, number]; zoom: number; bearing: number }[] = [];
  private listeners = new Map<string, Listener[]>();

  constructor(readonly options: MapOptions) {
    const [lng, lat] = options.center as [number, number];
    this.center = { lng, lat };
    this.zoom = options.zoom ?? 0;
    this.bearing = options.bearing ?? 0;
    FakeMap.instances.push(this);
  }

  on(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return this;
  }
  off(type: string, listener: Listener) {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => l !== listener),
    );
    return this;
  }
  getContainer() {
    return this.options.container as HTMLElement;
  }
  private canvas: HTMLCanvasElement | null = null;
  /** As MapLibre's: in a container of its own in the map's, which its markers are added to. */
  getCanvas() {
    if (!this.canvas) {
      const holder = document.createElement('div');
      this.canvas = document.createElement('canvas');
      holder.appendChild(this.canvas);
      this.getContainer().appendChild(holder);
    }
    return this.canvas;
  }
  isStyleLoaded() {
    return this.styleLoaded;
  }
  /**
   * The style loading, as at first and again after a lost WebGL context, without what was added;
   * then, unless told otherwise, its tiles drawn at once (the map goes idle).
   */
  loadStyle({ tiles = true } = {}) {
    this.sources.clear();
    this.layers.clear();
    this.styleLoaded = true;
    this.fire('style.load');
    if (tiles) this.fire('idle');
  }
  /** The map at rest: every tile in view drawn. */
  idle() {
    this.fire('idle');
  }
  /** A style changed in place, which may have dropped what was added to it. */
  styleChanged() {
    this.fire('styledata');
  }
  addSource(id: string, options: { type: string; data: unknown }) {
    this.requireStyle();
    if (this.sources.has(id)) throw new Error(`There is already a source with ID "${id}".`);
    this.sources.set(id, new FakeGeoJSONSource(options.data));
    return this;
  }
  getSource(id: string) {
    return this.sources.get(id);
  }
  removeSource(id: string) {
    this.sources.delete(id);
    return this;
  }
  addLayer(layer: { id: string; type: string; source: string }, before?: string) {
    this.requireStyle();
    if (!this.sources.has(layer.source)) throw new Error(`Source "${layer.source}" not found.`);
    if (before === undefined) {
      this.layers.set(layer.id, layer);
      return this;
    }
    // MapLibre reports this on its error event and adds nothing; it does not throw.
    if (!this.layers.has(before)) return this;
    const order = [...this.layers.values()];
    this.layers.clear();
    for (const existing of order) {
      if (existing.id === before) this.layers.set(layer.id, layer);
      this.layers.set(existing.id, existing);
    }
    return this;
  }
  /** The layers' ids, bottom first, as MapLibre's. */
  getLayersOrder() {
    return [...this.layers.keys()];
  }
  getLayer(id: string) {
    return this.layers.get(id);
  }
  removeLayer(id: string) {
    this.layers.delete(id);
    return this;
  }
  jumpTo(options: { center: [number, number]; zoom: number; bearing: number }) {
    this.jumps.push(options);
    this.center = { lng: options.center[0], lat: options.center[1] };
    this.zoom = options.zoom;
    this.bearing = options.bearing;
    this.fire('moveend');
    return this;
  }
  /** What a user's drag or rotation leaves behind. */
  userMoves(lng: number, lat: number, zoom: number, bearing: number) {
    Object.assign(this, { center: { lng, lat }, zoom, bearing });
    this.fire('moveend');
  }
  /** A rotation still easing out after the gesture: turned on screen, its end not yet reported. */
  settlingTo(bearing: number) {
    this.bearing = bearing;
  }
  getCenter() {
    const { lng, lat } = this.center;
    return { lng, lat, wrap: () => ({ lng, lat }) };
  }
  getZoom() {
    return this.zoom;
  }
  getBearing() {
    return this.bearing;
  }
  remove() {
    this.removed = true;
  }
  private requireStyle() {
    if (!this.styleLoaded) throw new Error('Style is not done loading.');
  }
  private fire(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

class FakeGeoJSONSource {
  /** Every data the source was given after it was made. */
  readonly updates: unknown[] = [];
  constructor(public data: unknown) {}
  setData(data: unknown) {
    this.data = data;
    this.updates.push(data);
    return this;
  }
}

export class FakeMarker {
  static instances: FakeMarker[] = [];
  readonly positions: [number, number][] = [];
  constructor(readonly options: { element: HTMLElement; rotationAlignment?: string }) {
    FakeMarker.instances.push(this);
  }
  setLngLat(position: [number, number]) {
    const [lng, lat] = position;
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90)
      throw new Error(`Invalid LngLat (${lng}, ${lat})`);
    this.positions.push(position);
    return this;
  }
  getElement() {
    return this.options.element;
  }
  addTo(map: FakeMap) {
    map.getCanvas().parentElement!.appendChild(this.options.element);
    return this;
  }
  remove() {
    this.options.element.remove();
    return this;
  }
}

export const fakeMapLibre = {
  Map: FakeMap,
  Marker: FakeMarker,
};

export function resetFakeMapLibre(): void {
  FakeMap.instances = [];
  FakeMarker.instances = [];
}
