// River markers the host hands over: icons with titles, drawn once per set (a new set needs a
// clear first); a tap reports the river. Their taps share list 1's debounce.
import { sendToAndroid } from '../shell/bridge';
import { collectionOf, featuresOf, riverFeature } from './features';
import { map } from '../shell/map';
import { addSymbolSource, iconLayer, removeSymbolSource, tappedMarker, titleLayer, type MarkerList } from './marker-lists';
import { refuseArgument } from '../host-refusal';
import { RIVER_ICON_LAYER_ID, RIVER_SOURCE_ID, RIVER_TITLE_LAYER_ID } from '../shell/layer-ids';

const RIVERS_SHOWN_MESSAGE = '[markers] river markers are shown already: clearRiverMarkers comes first';

const RIVERS: MarkerList = {
  source: RIVER_SOURCE_ID,
  iconLayer: RIVER_ICON_LAYER_ID,
  layers: [iconLayer(RIVER_ICON_LAYER_ID, RIVER_SOURCE_ID, 0.6), titleLayer(RIVER_TITLE_LAYER_ID, RIVER_SOURCE_ID, 1.5)],
  stamp: 'lastClickTime',
  onTap: (event) => {
    const tapped = tappedMarker(RIVERS, event);
    if (tapped) sendToAndroid('sendRiverToAndroid', tapped.properties.title, tapped.position[0], tapped.position[1]);
  },
};

export function renderRiverMarkers(items: unknown): void {
  if (!Array.isArray(items)) {
    refuseArgument('renderRiverMarkers', 1, 'items', 'a list of river items', items);
    return;
  }
  // The engine refuses a second source of the id; the set shown stays.
  if (map.getSource(RIVERS.source)) {
    console.error(RIVERS_SHOWN_MESSAGE);
    return;
  }
  addSymbolSource(RIVERS, collectionOf(featuresOf(items, riverFeature)));
}

export function clearRiverMarkers(): void {
  removeSymbolSource(RIVERS);
}
