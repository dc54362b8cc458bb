// The page's icon table, registered with the map once it has loaded. Symbol layers whose icon
// name comes from the data resolve against these names.
import { map } from './map';

/** Image name, then the file relative to the page's folder. */
const ICONS: ReadonlyArray<readonly [name: string, file: string]> = [
  ['marker1', '../images/icon_marker.png'],
  ['marker2', '../images/icon_cluster.png'],
  ['marker3', '../images/icon_fish.png'],
];

/**
 * Loads every icon in parallel and registers each as soon as it arrives. One failure rejects the
 * whole (the rejection logger sees it) but leaves the icons already registered in place.
 */
export function loadIcons(): Promise<void[]> {
  return Promise.all(ICONS.map(async ([name, file]) => {
    const image = await map.loadImage(new URL(file, document.baseURI).href);
    if (!map.hasImage(name)) map.addImage(name, image.data);
  }));
}
