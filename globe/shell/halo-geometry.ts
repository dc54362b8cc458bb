// Where the globe's limb lies on screen, for the atmosphere halo drawn behind the map canvas: the
// globe is a sphere of the engine's radius in pixels, seen by a perspective camera that looks at
// the map centre from the camera distance, tilted by the pitch. No map or DOM here.

interface HaloView {
  width: number;
  height: number;
  zoom: number;
  latitude: number;
  pitch: number;
  /** vertical field of view, degrees */
  fov: number;
}

export interface HaloCircle {
  x: number;
  y: number;
  radius: number;
}

/** The engine's globe radius in pixels: 512-pixel world, scaled up towards the poles. */
export function globeRadiusPixels(zoom: number, latitude: number): number {
  const scale = Math.cos((Math.min(Math.abs(latitude), 85.051129) * Math.PI) / 180);
  return (512 * 2 ** zoom) / (2 * Math.PI) / scale;
}

/**
 * The limb as a circle on screen (centre and radius in CSS pixels). The camera looks at the map
 * centre from `d` pixels; the globe's centre lies R below that point. Its projection moves down the
 * screen as the camera tilts, and the limb's angular radius is asin(R / distance).
 */
export function globeLimb(view: HaloView): HaloCircle {
  const { d, offAxis, angularRadius } = globeSeenFromCamera(view);
  return { x: view.width / 2, y: view.height / 2 + d * Math.tan(offAxis), radius: d * Math.tan(angularRadius) };
}

/**
 * The globe as the camera sees it: the camera's distance `d` (pixels) to the map centre, the angle
 * between the view's axis and the globe's centre, and the angular radius of the cone the globe fills.
 */
function globeSeenFromCamera(view: HaloView): { d: number; offAxis: number; angularRadius: number } {
  const d = view.height / 2 / Math.tan((view.fov * Math.PI) / 360);
  const r = globeRadiusPixels(view.zoom, view.latitude);
  const pitch = (view.pitch * Math.PI) / 180;
  const distance = Math.sqrt(d * d + r * r + 2 * d * r * Math.cos(pitch));
  const offAxis = Math.acos(Math.min(1, (d + r * Math.cos(pitch)) / distance));
  const angularRadius = Math.asin(Math.min(1, r / distance));
  return { d, offAxis, angularRadius };
}

/**
 * true when the globe covers the whole view, corners included: every ray of the view meets the
 * globe. Read from angles at the camera, which hold at any pitch (the limb's circle above is a
 * picture for the halo, not exact far from the view's centre): the view's farthest ray from its
 * centre (to a corner) stays inside the cone the globe fills, whichever way the pitch tilts it.
 */
export function globeFillsView(view: HaloView): boolean {
  const { offAxis, angularRadius } = globeSeenFromCamera(view);
  const halfHeight = Math.tan((view.fov * Math.PI) / 360);
  const corner = Math.atan(Math.hypot(halfHeight, (halfHeight * view.width) / view.height));
  return offAxis + corner < angularRadius;
}
