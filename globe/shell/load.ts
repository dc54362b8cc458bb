// The map's load handler (once, when the engine reports the map fully loaded).
import * as maplibregl from 'maplibre-gl';
import { scheduleGpuTileSourceDiscovery } from '../enhancement/registry';
import { markInternationalVipMapReady, syncInternationalVipLayer } from '../imagery/international-overlay';
import { loadIcons } from './icons';

export function onLoad(): void {
  markInternationalVipMapReady();
  maplibregl.prewarm();
  // Not awaited: a missing icon reaches the rejection logger and the page goes on.
  void loadIcons();
  syncInternationalVipLayer();
  scheduleGpuTileSourceDiscovery();
}
