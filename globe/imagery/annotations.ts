// The host's switch for place-name annotations. `showtag` (page state) tells every imagery
// loader whether to add its annotation layer; it survives imagery switches.
import { refuseArgument } from '../host-refusal';
import { isLooseNumber } from '../../platform/loose';
import { pageState } from '../state';
import { catalogue, tiandituTemplate } from './catalogue';
import { addBdRasterTileLayer, addGdRasterTileLayer, BAIDU_ANNOTATION, GAODE_ANNOTATION, removeFactoryAnnotations } from './factory-layers';
import { addRasterLayer } from './raster-layers';
import { ANNOTATION_LAYER_ID, HD_ANNOTATION_LAYER_ID, HD_ANNOTATION_SOURCE_ID } from '../shell/layer-ids';
import { removeLayerAndSource } from '../shell/layer-stack';


/** The Tianditu annotation of page start over the base imagery, when annotations are on. */
export function addTiandituAnnotation(maxzoom = 18, tiles: string[] = [catalogue.tdtUrl]): void {
  if (pageState.showtag === 0) addRasterLayer({ id: ANNOTATION_LAYER_ID, tiles, minzoom: 0, maxzoom, group: 'place-names' });
}

/** Host: annotations off, until restoreAllMapTag. */
export function delAllMapTag(): void {
  pageState.showtag = 1;
  removeLayerAndSource(ANNOTATION_LAYER_ID);
  removeLayerAndSource(HD_ANNOTATION_LAYER_ID);
  removeLayerAndSource(HD_ANNOTATION_SOURCE_ID);
  removeFactoryAnnotations();
}

/** The Tianditu vector and relief maps' own labels, as their loaders add them. */
const TIANDITU_LABELS: Record<number, string> = { 2: 'cva', 3: 'cta' };

/** the custom template's type: it has no annotation of its own to bring back */
const CUSTOM_IMAGERY_TYPE = 10;

/**
 * Host: annotations on again, for the imagery type the host names. Annotations are on for later
 * loads whatever the type; a value that names no imagery type brings none back now, and says so.
 */
export function restoreAllMapTag(type: unknown): void {
  delAllMapTag();
  pageState.showtag = 0;
  const labels = [2, 3].find((t) => isLooseNumber(type, t));
  if ([0, 1, 6, 7].some((t) => isLooseNumber(type, t))) {
    addTiandituAnnotation(18);
  } else if (labels !== undefined) {
    addTiandituAnnotation(18, [tiandituTemplate(TIANDITU_LABELS[labels]!, catalogue.tdtToken)]);
  } else if (isLooseNumber(type, 4)) {
    addGdRasterTileLayer([GAODE_ANNOTATION]);
    addTiandituAnnotation(4);
  } else if (isLooseNumber(type, 5)) {
    addBdRasterTileLayer([BAIDU_ANNOTATION]);
    addTiandituAnnotation(4);
  } else if (!isLooseNumber(type, CUSTOM_IMAGERY_TYPE)) {
    refuseArgument('restoreAllMapTag', 1, 'type', 'an imagery type from 0 to 7 (or 10, the custom template)', type);
  }
}
