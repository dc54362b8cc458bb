// The baseline of the start-up benchmark: the engine alone, with the globe page's first style
// and sources, and nothing else.
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { buildImageryCatalogue } from '../../globe/imagery/catalogue';
import { ATMOSPHERE, initialStyle } from '../../globe/shell/map';
import { Latitude, Longitude } from '../../globe/state';

buildImageryCatalogue();
maplibregl.setWorkerUrl(workerUrl);
const map = new maplibregl.Map({ container: 'map', style: initialStyle(), zoom: 1, minZoom: 0.6, maxZoom: 18, center: [Longitude, Latitude] });
// ?atmosphere: the engine draws the same sky as the globe page, so the comparison leaves out what
// the engine itself spends on it.
if (new URLSearchParams(location.search).has('atmosphere')) map.on('style.load', () => map.setSky(ATMOSPHERE));
Object.assign(window, { map });
