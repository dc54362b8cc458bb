// The engine's zoom-out-and-in flight as every flight of the page makes it: with its default
// timing, marked essential so that it animates even where the system asks for reduced motion.
import type * as maplibregl from 'maplibre-gl';
import { map } from './map';

/** The engine's flight, essential; event data rides on its move events. */
export function flyEssential(options: maplibregl.FlyToOptions, eventData?: Record<string, unknown>): void {
  map.flyTo({ ...options, essential: true }, eventData);
}
