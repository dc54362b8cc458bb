// The cache of a tile layer's tiles (textures, vertex buffers and their loading state), kept in
// order of last use and trimmed back to a bound on GPU memory, never giving up a tile the view
// needs now. What a tile holds and how it is released belongs to the layer.

/** the GPU memory and the number of tiles a tile layer's cache holds at most */
export const GPU_BUDGET_BYTES = 64 * 1024 * 1024;
export const MAX_CACHED_TILES = 1024;

export interface TextureCache<T> {
  get(key: string): T | undefined;
  /** adds a tile (or replaces the one under its key, releasing it) */
  add(key: string, tile: T, bytes?: number): void;
  /** records what a tile now holds on the GPU */
  setBytes(key: string, bytes: number): void;
  /** marks a tile as just used: it is the last to go */
  touch(key: string): void;
  delete(key: string): void;
  /** releases the least recently used tiles not in `keep` until both bounds are met; returns how many went */
  trim(keep: ReadonlySet<string>): number;
  /** releases every tile */
  clear(): void;
  keys(): IterableIterator<string>;
  values(): IterableIterator<T>;
  readonly size: number;
  readonly bytes: number;
  readonly budgetBytes: number;
}

/** `maxTiles` bounds the tiles kept besides the bytes, for tiles that hold nothing on the GPU (failed, waiting). */
export function createTextureCache<T>(budgetBytes: number, maxTiles: number, release: (tile: T) => void): TextureCache<T> {
  const tiles = new Map<string, { tile: T; bytes: number }>(); // oldest use first
  let total = 0;

  const remove = (key: string): void => {
    const entry = tiles.get(key);
    if (!entry) return;
    tiles.delete(key);
    total -= entry.bytes;
    release(entry.tile);
  };

  return {
    get: (key) => tiles.get(key)?.tile,
    add(key, tile, bytes = 0) {
      remove(key);
      tiles.set(key, { tile, bytes });
      total += bytes;
    },
    setBytes(key, bytes) {
      const entry = tiles.get(key);
      if (!entry) return;
      total += bytes - entry.bytes;
      entry.bytes = bytes;
    },
    touch(key) {
      const entry = tiles.get(key);
      if (!entry) return;
      tiles.delete(key);
      tiles.set(key, entry);
    },
    delete: remove,
    trim(keep) {
      let released = 0;
      for (const key of [...tiles.keys()]) {
        if (total <= budgetBytes && tiles.size <= maxTiles) break;
        if (keep.has(key)) continue;
        remove(key);
        released++;
      }
      return released;
    },
    clear() {
      for (const key of [...tiles.keys()]) remove(key);
    },
    keys: () => tiles.keys(),
    values: () => [...tiles.values()].map((e) => e.tile)[Symbol.iterator](),
    get size() { return tiles.size; },
    get bytes() { return total; },
    budgetBytes,
  };
}
