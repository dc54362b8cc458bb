// When the out-of-China overlay shows: over the overlay imagery types, closer than zoom 9, with
// the centre outside China, unless the host gave the overlay up. Pure.
import { looseNumber } from '../../platform/loose';
import { isLngLatInChina } from './china-region';

/** the imagery types (`internationalLayerType`) that get the overlay */
const INTERNATIONAL_VIP_LAYER_TYPES: readonly number[] = [0, 1, 4, 5, 7];

export function getInternationalVipMinimumZoom(): number {
  return 9;
}

interface InternationalVipView {
  fallbackActive: boolean;
  layerType: unknown;
  zoom: number;
  lng: number;
  lat: number;
}

export function shouldShowInternationalVipAt({ fallbackActive, layerType, zoom, lng, lat }: InternationalVipView): boolean {
  if (fallbackActive) return false;
  const type = looseNumber(layerType);
  if (type === undefined || !INTERNATIONAL_VIP_LAYER_TYPES.includes(type)) return false;
  if (!(zoom > getInternationalVipMinimumZoom())) return false;
  return !isLngLatInChina(lng, lat);
}
