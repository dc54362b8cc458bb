// Fetching one tile picture and decoding it off the main thread, ready for a texture. Tile
// addresses may carry keys, so nothing here writes them anywhere.

/** What the service answered: a picture, or that it has no tile there (nothing to draw). */
export type TileImage = ImageBitmap | 'missing';

/** Statuses that mean "no tile here" rather than a failure worth retrying. */
const NO_TILE_STATUSES = new Set([204, 404]);

export async function fetchTileImage(url: string, signal: AbortSignal): Promise<TileImage> {
  const response = await fetch(url, { signal, mode: 'cors', credentials: 'omit' });
  if (NO_TILE_STATUSES.has(response.status)) return 'missing';
  if (!response.ok) throw new Error(`tile answered HTTP ${response.status}`);
  const blob = await response.blob();
  if (!blob.size) return 'missing';
  // The engine blends premultiplied colours; the picture is decoded that way once.
  return createImageBitmap(blob, { premultiplyAlpha: 'premultiply' });
}
