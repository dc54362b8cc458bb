// The globe's render table: each view is a camera pose, an imagery type, the overlays the host
// opened and the services that fail, set up as the host would, then drawn on the page's stopped
// clock against the simulator's tiles and compared with its reference picture.
import type { GlobePage } from '../fixture';

export type LngLat = [number, number];

export interface Pose {
  center: LngLat;
  zoom: number;
  pitch?: number;
  bearing?: number;
}

export interface GlobeView {
  name: string;
  /** the camera, set at once before the host's calls (a flight or ease they start runs to its end) */
  pose: Pose;
  /** imagery type for changeImageLayer after the host's tokens (default 0, GeoVis Earth) */
  imagery?: number;
  /** every outside service answers 500 */
  servicesFailing?: boolean;
  /** the host's calls after the imagery, in order */
  host?: Array<[name: string, ...args: unknown[]]>;
  /** work after the host's calls have settled (a tap, a second pose) */
  then?: (globe: GlobePage) => Promise<void>;
  /** the camera once more after the host's calls (for markers seen from another side) */
  poseAfter?: Pose;
}

const HOME: LngLat = [116.39115672895484, 39.90746692235956];
const BEIJING: LngLat = [116.39, 39.9];
const SHANGHAI: LngLat = [121.47, 31.23];
const PARIS: LngLat = [2.35, 48.86];
const AMERICAS: LngLat = [-100, 20];
const LANZHOU: LngLat = [103.83, 36.06];

function panoramas(center: LngLat, n: number, step: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    vrId: i + 1, title: `全景 ${i + 1}`, vrLink: `https://example.invalid/vr/${i + 1}`, coverImage: ['marker1', 'marker2', 'marker3'][i % 3],
    coverImage2: '', longitude: center[0] + ((i % 5) - 2) * step, latitude: center[1] + (Math.floor(i / 5) - 2) * step,
  }));
}

function rivers(center: LngLat): Record<string, unknown>[] {
  return [0, 1, 2].map((i) => ({ rid: `r${i}`, title: `河流 ${i + 1}`, distance: 12 + i, coverImage: 'marker3', longitude: center[0] + i * 0.02, latitude: center[1] - i * 0.015 }));
}

const pitched: GlobeView[] = [];
for (const pitch of [0, 20, 70]) {
  for (const bearing of [0, 40]) pitched.push({ name: `Shanghai zoom 17 pitch ${pitch} bearing ${bearing}`, pose: { center: SHANGHAI, zoom: 17, pitch, bearing } });
}

const imageryTypes: GlobeView[] = [1, 2, 3, 4, 5, 6, 7].map((type) => ({ name: `imagery type ${type} over Beijing zoom 11`, pose: { center: BEIJING, zoom: 11 }, imagery: type }));

const thematic: GlobeView[] = [
  ['world natural heritage', 'openWorldNaturalHeritage', { center: HOME, zoom: 2 }],
  ['geological relics', 'openGeologicalRelics', { center: HOME, zoom: 3 }],
  ['fossil sites', 'openFossilSites', { center: HOME, zoom: 3 }],
  ['prehistoric life', 'openPrehistoricLife', { center: HOME, zoom: 3 }],
  ['universities', 'openHigherEducationInstitutions', { center: BEIJING, zoom: 10 }],
  ['hospitals', 'openComprehensiveHospitals', { center: BEIJING, zoom: 10 }],
  ['Xuanzang route', 'openXuanzangRoute', { center: [85, 35], zoom: 3 }],
  ['Silk Road', 'openSilkRoad', { center: [80, 35], zoom: 2.5 }],
  ['population age structure', 'openPopulationAgeStructure', { center: [105, 35], zoom: 3 }],
].map(([name, opener, pose]) => ({ name: `thematic: ${name}`, pose: pose as Pose, host: [[opener as string]] }));

export const GLOBE_VIEWS: GlobeView[] = [
  { name: 'home zoom 1', pose: { center: HOME, zoom: 1 } },
  { name: 'home zoom 3', pose: { center: HOME, zoom: 3 } },
  { name: 'Beijing zoom 10', pose: { center: BEIJING, zoom: 10 } },
  ...pitched,
  ...imageryTypes,
  { name: 'custom tile template over Beijing zoom 11', pose: { center: BEIJING, zoom: 11 }, host: [['loadCustomLayer', '/sim/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}', 'xyz']] },
  ...thematic,
  { name: 'panorama clusters over China zoom 4', pose: { center: [108, 33], zoom: 4 }, host: [['loadGeoJsonData']] },
  { name: 'marker lists and river markers near Beijing zoom 12', pose: { center: BEIJING, zoom: 12 },
    host: [['renderMarkers', panoramas(BEIJING, 15, 0.008)], ['renderMarkers2', panoramas([116.45, 39.86], 6, 0.006)], ['renderRiverMarkers', rivers([116.33, 39.95])]] },
  { name: 'billboards near Beijing zoom 12', pose: { center: BEIJING, zoom: 12 }, host: [['processData', panoramas(BEIJING, 6, 0.01)]] },
  { name: 'every service failing, zoom 3', pose: { center: HOME, zoom: 3 }, servicesFailing: true },
  { name: 'every service failing, Shanghai zoom 17 pitch 70', pose: { center: SHANGHAI, zoom: 17, pitch: 70 }, servicesFailing: true },
  // What faces the user: nothing through the globe, the route comes into view, one popup per tap,
  // names above the imagery overlays, a street layer the host opened stays up.
  { name: 'Xuanzang cities seen from the Americas', pose: { center: [85, 35], zoom: 3 }, host: [['openXuanzangRoute']], poseAfter: { center: AMERICAS, zoom: 1.8 } },
  { name: 'Xuanzang route opened from the Americas', pose: { center: AMERICAS, zoom: 2.5 }, host: [['openXuanzangRoute']] },
  { name: 'one tap on Lanzhou with population and Xuanzang open', pose: { center: LANZHOU, zoom: 5 },
    host: [['openPopulationAgeStructure'], ['openXuanzangRoute']], then: tapOn(LANZHOU) },
  { name: 'Paris zoom 10 names over the out-of-China overlay', pose: { center: PARIS, zoom: 10 } },
  { name: 'Baidu street layer after an imagery switch', pose: { center: BEIJING, zoom: 12 }, imagery: 5, host: [['addBdsl'], ['changeImageLayer', 1, 1, 3]] },
];

function tapOn(place: LngLat): (globe: GlobePage) => Promise<void> {
  return async (globe) => {
    const { x, y } = await globe.page.evaluate((p) => (window as any).map.project(p), place);
    await globe.page.touchscreen.tap(x, y);
  };
}
