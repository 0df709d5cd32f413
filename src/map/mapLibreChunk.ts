// Everything that pulls MapLibre in lives behind this module, which is only ever imported
// dynamically: the library, its worker and its style sheet load as a chunk of their own, so the
// first screen does not wait for them.
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { Map, Marker, prewarm, setWorkerUrl } from 'maplibre-gl';

// Once bundled, MapLibre cannot find its worker by itself.
setWorkerUrl(workerUrl);

export { Map, Marker, prewarm };
