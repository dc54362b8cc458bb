// The baseline of the start-up benchmark: the engine alone, as a page would use it without any of
// our code. The benchmark hands it the globe page's first style, centre and sky (read from the
// globe page in the same run) through window.__bareStart, so no module of ours is in this chunk.
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';

interface BareStart {
  style: maplibregl.StyleSpecification;
  center: [number, number];
  zoom: number;
  minZoom: number;
  maxZoom: number;
  sky?: maplibregl.SkySpecification;
}

const start = (window as unknown as { __bareStart: BareStart }).__bareStart;
maplibregl.setWorkerUrl(workerUrl);
const map = new maplibregl.Map({ container: 'map', style: start.style, zoom: start.zoom, minZoom: start.minZoom, maxZoom: start.maxZoom, center: start.center });
// ?atmosphere: the engine draws the same sky as the globe page, so the comparison leaves out what
// the engine itself spends on it.
if (start.sky && new URLSearchParams(location.search).has('atmosphere')) map.on('style.load', () => map.setSky(start.sky!));
Object.assign(window, { map });
