// Start-up of the globe page, top to bottom in this order; nothing else happens here.
import 'maplibre-gl/dist/maplibre-gl.css';
import './style.css';
import { createGpuTileSuperResolutionConfig } from './enhancement/registry';
import { installHostApi } from './host-api';
import { buildImageryCatalogue } from './imagery/catalogue';
import { firstImagery } from './imagery/first-style';
import { registerInteractionEvents, registerLoggers, registerMapEvents } from './events';
import { createMap, MAP_CONTAINER_ID } from './shell/map';
import { installAtmosphereHalo } from './shell/atmosphere-halo';
import { installStarfield } from './shell/starfield';

// 1. The global loggers.
registerLoggers();
// A web view too old for the page has been told so by platform/webview-check.js: nothing starts.
if (!document.documentElement.hasAttribute('data-unsupported-webview')) startGlobe();

function startGlobe(): void {
  // 2. Page-wide state (state.ts).
  // 3. The super-resolution configuration (its entry points go on window with the others at step 7).
  createGpuTileSuperResolutionConfig();
  // 4. The imagery catalogue with a Tianditu key drawn from the pool.
  buildImageryCatalogue();
  // 5–6. The icon table (shell/icons.ts) and the map with its first style; stars and the
  // atmosphere's halo behind the globe. A web view that gives the map no WebGL 2 context has been
  // shown the message and the host told (platform/webview-unsupported.ts): nothing more starts.
  if (!createMap(firstImagery())) return;
  const container = document.getElementById(MAP_CONTAINER_ID)!;
  installStarfield(container);
  installAtmosphereHalo(container);
  // 7. The host's entry points, the camera query among them.
  installHostApi();
  // 8. Rows 3–15 of the event table.
  registerMapEvents();
  // 9. Rows 16–22, the first spin step, rows 23–26.
  registerInteractionEvents();
}
