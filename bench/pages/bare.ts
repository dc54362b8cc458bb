// The baseline of the start-up benchmark: the engine alone, with the globe page's first style
// and sources, and nothing else.
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { buildImageryCatalogue } from '../../globe/imagery/catalogue';
import { FLOOR_GROUND_LAYER_ID, FLOOR_LAYER_IDS } from '../../globe/imagery/floor-layers';
import { ATMOSPHERE, initialStyle } from '../../globe/shell/map';
import { Latitude, Longitude } from '../../globe/state';

buildImageryCatalogue();
maplibregl.setWorkerUrl(workerUrl);
const query = new URLSearchParams(location.search);
// ?nofloor: the first style without the imagery floor's ground, so its own cost shows (the floor's
// tiles join after the load event, see globe/imagery/floor.ts).
const style = initialStyle();
if (query.has('nofloor')) {
  style.layers = style.layers.filter((layer) => !FLOOR_LAYER_IDS.includes(layer.id));
  delete style.sources[FLOOR_GROUND_LAYER_ID];
}
const map = new maplibregl.Map({ container: 'map', style, zoom: 1, minZoom: 0.6, maxZoom: 18, center: [Longitude, Latitude] });
// ?atmosphere: the engine draws the same sky as the globe page, so the comparison leaves out what
// the engine itself spends on it.
if (query.has('atmosphere')) map.on('style.load', () => map.setSky(ATMOSPHERE));
Object.assign(window, { map });
