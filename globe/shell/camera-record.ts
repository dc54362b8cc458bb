// The camera record that the host reads with __earthGetMapCamera: the centre, the visible zoom
// including over-zoom, and the Web Mercator tile (256 px) under the centre.

export interface CameraRecord {
  lng: number;
  lat: number;
  wgsLng: number;
  wgsLat: number;
  coordinateSystem: 'WGS84';
  zoom: number;
  mapZoom: number;
  extraZoomScale: number;
  tileZoom: number;
  tileX: number;
  tileY: number;
  tilePixelX: number;
  tilePixelY: number;
}

const MAX_MERCATOR_LATITUDE = 85.05112878;
const MAX_TILE_ZOOM = 21;

export function cameraRecord(lng: number, lat: number, mapZoom: number, extraZoomScale: unknown): CameraRecord {
  const scale = typeof extraZoomScale === 'number' && extraZoomScale > 1 ? extraZoomScale : 1;
  const zoom = mapZoom + Math.log2(scale);
  const tileZoom = Math.min(MAX_TILE_ZOOM, Math.max(0, Math.floor(zoom)));
  const phi = (Math.max(-MAX_MERCATOR_LATITUDE, Math.min(MAX_MERCATOR_LATITUDE, lat)) * Math.PI) / 180;
  const n = 2 ** tileZoom;
  // Kept inside the grid: rounding at the Mercator limit and longitude 180 would name tile -1 or n.
  const x = Math.min(n, Math.max(0, ((lng + 180) / 360) * n));
  const y = Math.min(n, Math.max(0, ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n));
  const tileX = Math.min(n - 1, Math.floor(x));
  const tileY = Math.min(n - 1, Math.floor(y));
  return {
    lng, lat, wgsLng: lng, wgsLat: lat, coordinateSystem: 'WGS84',
    zoom, mapZoom, extraZoomScale: scale, tileZoom,
    tileX, tileY, tilePixelX: (x - tileX) * 256, tilePixelY: (y - tileY) * 256,
  };
}

/** Longitude into [-180, 180); latitude is left as it is. */
export function normaliseLongitude(lng: number): number {
  return (((lng + 180) % 360) + 360) % 360 - 180;
}
