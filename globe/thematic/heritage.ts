// The four heritage and geoscience point sets: opened and closed by the host one by one, drawn as
// icons with names from zoom 6; a tap on an icon reports the site's id to the host. Openings of a
// set while its file is on the way share that one request, and a file fetched is held while it is
// current: an opening after a close draws it again without a download. The icons load once.
import type { MapLayerMouseEvent } from 'maplibre-gl';
import { serviceUrl, settings } from '../../settings/runtime';
import { sendToAndroid } from '../shell/bridge';
import { bindLayerPointerRows } from '../shell/event-rows';
import { addToStack, removeLayerIfPresent, removeSourceIfPresent } from '../shell/layer-stack';
import { map } from '../shell/map';
import { fetchText, heldWhileCurrent } from '../shell/requests';
import { acceptsTap, HERITAGE_ICONS, HERITAGE_LABEL_MIN_ZOOM, HERITAGE_SETS, heritageLabelExpression, type HeritageSet } from './heritage-sets';
import { registerIconIfMissing } from './overlay-map';

interface SetState {
  /** the parsed file of the open set; null before the first opening and after a closing */
  data: unknown;
  /** time of the last accepted tap; never reset */
  lastClickTime: number;
  /** from opening to closing: an opening still waiting drops its data once the set is closed */
  wanted: boolean;
  /** the file: held while current, else from the request under way (shared by the openings meanwhile) or a new one */
  loadFile: () => Promise<unknown>;
  onTap: (event: MapLayerMouseEvent) => void;
}

const states = new Map<HeritageSet['key'], SetState>(HERITAGE_SETS.map((set) => [set.key, {
  data: null,
  lastClickTime: 0,
  wanted: false,
  loadFile: heldWhileCurrent(() => heritageFile(set), (data) => data !== null),
  onTap: (event: MapLayerMouseEvent) => onHeritageTap(set, event),
}]));

const stateOf = (set: HeritageSet): SetState => states.get(set.key)!;

/** Registers the four icons one after another; resolves when every attempt is over. */
async function ensureHeritageIconsLoaded(): Promise<void> {
  for (const [name, file] of HERITAGE_ICONS) {
    try {
      await registerIconIfMissing(name, file);
    } catch {
      // A missing icon leaves the set's points without a picture; the labels still show.
    }
  }
}

async function openHeritageSet(set: HeritageSet): Promise<void> {
  if (map.getSource(set.sourceId)) return;
  const state = stateOf(set);
  state.wanted = true;
  await ensureHeritageIconsLoaded();
  if (!state.wanted) return;
  const data = await state.loadFile();
  if (!state.wanted) return;
  if (data !== null) state.data = data;
  if (!state.wanted || state.data === null || state.data === undefined) return;
  // A second opening that was waiting at the same time finds the set drawn already.
  if (map.getSource(set.sourceId)) return;
  map.addSource(set.sourceId, { type: 'geojson', data: state.data as GeoJSON.GeoJSON });
  addToStack('thematic-points', {
    id: set.pointsLayerId,
    type: 'symbol',
    source: set.sourceId,
    layout: { 'icon-image': set.iconName, 'icon-size': 0.5, 'icon-allow-overlap': true, 'icon-ignore-placement': true },
  });
  addToStack('thematic-points', {
    id: set.labelsLayerId,
    type: 'symbol',
    source: set.sourceId,
    minzoom: HERITAGE_LABEL_MIN_ZOOM,
    layout: {
      'text-field': heritageLabelExpression(set.labelProps) as never,
      'text-size': 12,
      'text-offset': [0, 1.6],
      'text-anchor': 'top',
    },
    paint: { 'text-color': '#111827', 'text-halo-color': 'rgba(255,255,255,1)', 'text-halo-width': 1 },
  });
  bindLayerPointerRows(set.pointsLayerId, { click: state.onTap });
}

/**
 * The set's parsed file. A failure (an error, no whole answer within the timeout, no JSON) is
 * logged once for the request and gives null.
 */
function heritageFile(set: HeritageSet): Promise<unknown> {
  return fetchText(serviceUrl(settings.tianditu.naturalResources, set.dataPath))
    .then((text): unknown => JSON.parse(text))
    .catch((error: unknown) => {
      console.log(set.failureLine, String(error));
      return null;
    });
}

function closeHeritageSet(set: HeritageSet): void {
  const state = stateOf(set);
  state.wanted = false;
  removeLayerIfPresent(set.labelsLayerId);
  removeLayerIfPresent(set.pointsLayerId);
  removeSourceIfPresent(set.sourceId);
  state.data = null;
}

function onHeritageTap(set: HeritageSet, event: MapLayerMouseEvent): void {
  const state = stateOf(set);
  const now = Date.now();
  if (!acceptsTap(state.lastClickTime, now)) return;
  state.lastClickTime = now;
  const properties = event.features?.[0]?.properties;
  if (!properties) return;
  const id = set.tapId(properties);
  if (id !== undefined) HERITAGE_REPORTS[set.report](id);
}

const [zryc, dzyj, hscd, sqsm] = HERITAGE_SETS as [HeritageSet, HeritageSet, HeritageSet, HeritageSet];

// The openings finish asynchronously; whatever escapes them reaches the rejection logger.
export const openWorldNaturalHeritage = (): void => void openHeritageSet(zryc);
export const closeWorldNaturalHeritage = (): void => closeHeritageSet(zryc);
export const openGeologicalRelics = (): void => void openHeritageSet(dzyj);
export const closeGeologicalRelics = (): void => closeHeritageSet(dzyj);
export const openFossilSites = (): void => void openHeritageSet(hscd);
export const closeFossilSites = (): void => closeHeritageSet(hscd);
export const openPrehistoricLife = (): void => void openHeritageSet(sqsm);
export const closePrehistoricLife = (): void => closeHeritageSet(sqsm);

/** The page functions of the four reports, named like the host's methods. */
export const sendWorldNaturalHeritageToAndroid = (id: string): void => sendToAndroid('sendWorldNaturalHeritageToAndroid', id);
export const sendGeologicalRelicToAndroid = (id: string): void => sendToAndroid('sendGeologicalRelicToAndroid', id);
export const sendFossilSiteToAndroid = (id: string): void => sendToAndroid('sendFossilSiteToAndroid', id);
export const sendPrehistoricLifeToAndroid = (id: string): void => sendToAndroid('sendPrehistoricLifeToAndroid', id);

const HERITAGE_REPORTS: Record<HeritageSet['report'], (id: string) => void> = {
  sendWorldNaturalHeritageToAndroid, sendGeologicalRelicToAndroid, sendFossilSiteToAndroid, sendPrehistoricLifeToAndroid,
};
