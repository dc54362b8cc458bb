// Fetching one tile picture and decoding it off the main thread, ready for a texture, with the
// timeout and the retry pause every tile layer of ours keeps to. Tile addresses may carry keys,
// so nothing here writes them anywhere.
import { declaresOpaque } from './picture-opacity';

/** What the service answered: a picture, or that it has no tile there (nothing to draw). */
export type TileImage = ImageBitmap | 'missing';

/** Statuses that mean "no tile here" rather than a failure worth retrying. */
const NO_TILE_STATUSES = new Set([204, 404]);

/** a service that never answers must not hold the tile, nor a request slot, for ever */
const TILE_REQUEST_TIMEOUT_MS = 20_000;
/** a failed tile is asked for again no sooner than this */
const TILE_RETRY_AFTER_MS = 5000;
/** enough of a picture's start to hold its header (a PNG's transparency chunk comes early) */
const HEADER_BYTES = 4096;

/** the decoded pictures whose files declare no transparency */
const opaquePictures = new WeakSet<ImageBitmap>();

/** true for a picture of this loader whose file has no transparent pixel possible */
export const isOpaquePicture = (picture: ImageBitmap): boolean => opaquePictures.has(picture);

export async function fetchTileImage(url: string, signal: AbortSignal): Promise<TileImage> {
  const response = await fetch(url, { signal, mode: 'cors', credentials: 'omit' });
  if (NO_TILE_STATUSES.has(response.status)) return 'missing';
  if (!response.ok) throw new Error(`tile answered HTTP ${response.status}`);
  const blob = await response.blob();
  if (!blob.size) return 'missing';
  const opaque = declaresOpaque(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()));
  // The engine blends premultiplied colours; the picture is decoded that way once.
  const picture = await createImageBitmap(blob, { premultiplyAlpha: 'premultiply' });
  if (opaque) opaquePictures.add(picture);
  return picture;
}

/** One tile request, given up by `abort` (the tile left the view) or by the timeout. */
export function requestTileImage(url: string, abort: AbortController): Promise<TileImage> {
  const timer = setTimeout(() => abort.abort(), TILE_REQUEST_TIMEOUT_MS);
  return fetchTileImage(url, abort.signal).finally(() => clearTimeout(timer));
}

/**
 * After a failed tile: the time (`performance.now()`) from which it may be asked for again, with a
 * repaint just after it, so the layer's next frame asks.
 */
export function tileRetryTime(repaint: () => void): number {
  setTimeout(repaint, TILE_RETRY_AFTER_MS + 50);
  return performance.now() + TILE_RETRY_AFTER_MS;
}
