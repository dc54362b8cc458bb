// The atmosphere's glow around the globe at low zoom. The engine's own atmosphere is 100 km thick
// to scale, a rim of two pixels on a phone, so a canvas between the starfield and the map draws a
// soft halo outside the limb (the opaque globe covers its inside). It also veils the stars next to
// the limb: stars show only beyond the atmosphere. Redrawn only when the limb moves. While the
// globe fills the whole view, or the halo has faded out, its canvas (and, filling, the starfield)
// is hidden: the browser would otherwise compose it under every frame of the map for nothing.
import { globeFillsView, globeLimb, type HaloCircle } from './halo-geometry';
import { map } from './map';
import { showStarfield } from './starfield';

/** The upper-atmosphere colour of the sky (shell/map.ts) and a paler one at the limb. */
const LIMB_COLOUR = [150, 190, 255] as const;
const OUTER_COLOUR = [36, 91, 222] as const;
/** halo thickness as a share of the globe's radius on screen */
const THICKNESS = 0.075;
/** full halo up to this zoom, none from the second (the globe then fills the view) */
const FADE_ZOOMS = [4, 6.5] as const;

let canvas: HTMLCanvasElement | undefined;
let drawnKey = '';

/** Puts the halo canvas right after the starfield, before the map container. */
export function installAtmosphereHalo(container: HTMLElement): void {
  canvas = document.createElement('canvas');
  canvas.id = 'atmosphere-halo';
  canvas.setAttribute('aria-hidden', 'true');
  container.before(canvas);
}

function haloStrength(zoom: number): number {
  const [full, none] = FADE_ZOOMS;
  const t = Math.min(1, Math.max(0, (none - zoom) / (none - full)));
  return t * t * (3 - 2 * t);
}

function paint(target: HTMLCanvasElement, limb: HaloCircle, strength: number, ratio: number): void {
  const ctx = target.getContext('2d');
  if (!ctx) return;
  ctx.clearRect(0, 0, target.width, target.height);
  if (strength <= 0) return;
  const x = limb.x * ratio, y = limb.y * ratio, inner = limb.radius * 0.985 * ratio;
  const outer = limb.radius * (1 + THICKNESS) * ratio + 6 * ratio;
  const gradient = ctx.createRadialGradient(x, y, inner, x, y, outer);
  const rgba = ([r, g, b]: readonly number[], a: number) => `rgba(${r},${g},${b},${(a * strength).toFixed(3)})`;
  gradient.addColorStop(0, rgba(LIMB_COLOUR, 0.95));
  gradient.addColorStop(0.18, rgba(LIMB_COLOUR, 0.7));
  gradient.addColorStop(0.45, rgba(OUTER_COLOUR, 0.35));
  gradient.addColorStop(1, rgba(OUTER_COLOUR, 0));
  ctx.fillStyle = gradient;
  ctx.beginPath();
  ctx.arc(x, y, outer, 0, Math.PI * 2);
  ctx.fill();
}

function show(target: HTMLCanvasElement, shown: boolean): void {
  const visibility = shown ? '' : 'hidden';
  if (target.style.visibility !== visibility) target.style.visibility = visibility;
}

/** Map `render` handler: redraws the halo when the limb has moved by half a pixel or more; hides what cannot show. */
export function drawAtmosphereHalo(): void {
  if (!canvas) return;
  const width = canvas.clientWidth, height = canvas.clientHeight;
  const ratio = Math.min(window.devicePixelRatio || 1, 2);
  const zoom = map.getZoom();
  const strength = haloStrength(zoom);
  const view = { width, height, zoom, latitude: map.getCenter().lat, pitch: map.getPitch(), fov: map.getVerticalFieldOfView() };
  const limb = globeLimb(view);
  const filled = globeFillsView(view);
  showStarfield(!filled);
  show(canvas, !filled && strength > 0);
  const key = filled || strength <= 0 ? 'none' : [limb.x, limb.y, limb.radius].map((v) => Math.round(v * 2)).join() + `|${strength.toFixed(2)}|${width}x${height}@${ratio}`;
  if (key === drawnKey) return;
  drawnKey = key;
  const pixelWidth = Math.max(1, Math.round(width * ratio)), pixelHeight = Math.max(1, Math.round(height * ratio));
  if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
  }
  paint(canvas, limb, strength, ratio);
}
