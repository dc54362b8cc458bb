// Stars around the globe. The engine draws no stars, but its canvas is transparent outside the
// globe, so a canvas placed before the map container shows through. Drawn once per size, with a
// fixed seed so the sky does not change between resizes; hidden while the globe fills the whole
// view (shell/atmosphere-halo.ts says when), so the browser does not compose it under every frame.

const STAR_INTENSITY = 0.8;
const STARS_PER_MEGAPIXEL = 900;

function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function drawStars(canvas: HTMLCanvasElement): void {
  const ratio = Math.min(window.devicePixelRatio || 1, 2);
  const width = Math.max(1, Math.round(canvas.clientWidth * ratio));
  const height = Math.max(1, Math.round(canvas.clientHeight * ratio));
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.clearRect(0, 0, width, height);
  const random = seededRandom(20261223);
  const count = Math.round((width * height) / 1e6 * STARS_PER_MEGAPIXEL);
  for (let i = 0; i < count; i++) {
    const x = random() * width;
    const y = random() * height;
    const brightness = random() ** 3;
    const radius = (0.35 + brightness * 1.1) * ratio;
    ctx.globalAlpha = STAR_INTENSITY * (0.25 + 0.75 * brightness);
    ctx.fillStyle = brightness > 0.9 ? '#dfe8ff' : '#ffffff';
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

let starfield: HTMLCanvasElement | undefined;

/** Shows or hides the stars (nothing of them shows while the globe fills the view). */
export function showStarfield(shown: boolean): void {
  const visibility = shown ? '' : 'hidden';
  if (starfield && starfield.style.visibility !== visibility) starfield.style.visibility = visibility;
}

/** Puts the starfield before the map container and keeps it drawn at the window's size. */
export function installStarfield(container: HTMLElement): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  starfield = canvas;
  canvas.id = 'starfield';
  canvas.setAttribute('aria-hidden', 'true');
  container.before(canvas);
  drawStars(canvas);
  let pending = 0;
  window.addEventListener('resize', () => {
    cancelAnimationFrame(pending);
    pending = requestAnimationFrame(() => drawStars(canvas));
  });
  return canvas;
}
