// Page-wide state that several subsystems read. Each field names the module that writes it;
// everyone else only reads.
import type { Marker } from 'maplibre-gl';

/** The home centre (WGS-84): the map's start centre and the reset's target. */
export const Longitude = 116.39115672895484;
export const Latitude = 39.90746692235956;

export const pageState = {
  /** current imagery type (imagery/base-layer; imagery/loaders writes 10, which marks a custom template) */
  types: 0,
  /** last zoom seen by the zoom handler or an over-zoom step (shell/zoom, shell/over-zoom) */
  zoomLevel: 15,
  /** over-zoom factor: extra magnification of the container beyond the zoom cap, 1 to 64 (shell/over-zoom) */
  extraZoomScale: 1,
  /** 1 while annotations are switched off (imagery/annotations) */
  showtag: 0,
  /** 1 while historical imagery is shown (imagery/history-imagery) */
  showhistory: 0,
  /**
   * holds the idle spin off: set by a touch or drag (shell/interaction), the reset, the location and
   * search flights and the historical-imagery flight; cleared only when a reset finishes (shell/reset)
   */
  userInteracting: false,
  /** the location marker that flights leave at their destination, or none (shell/location-marker) */
  lmarker: null as Marker | null,
};
