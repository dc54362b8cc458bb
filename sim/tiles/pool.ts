// Tile drawing off the request thread: a pool of worker threads and a cache of drawn tiles, so
// panning the globe never waits on the simulator.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { TileRequest } from './render';

const CACHE_LIMIT = 4000;
const WORKERS = Math.max(2, Math.min(6, availableParallelism() - 2));

interface Pending {
  resolve: (tile: Buffer) => void;
  reject: (error: Error) => void;
}

let workers: Worker[] = [];
let next = 0;
let sequence = 0;
const pending = new Map<number, Pending>();
const cache = new Map<string, Promise<Buffer>>();

function startWorkers(): void {
  if (workers.length) return;
  workers = Array.from({ length: WORKERS }, () => {
    const worker = new Worker(new URL('./worker-entry.mjs', import.meta.url));
    worker.unref();
    worker.on('message', ({ id, tile, error }: { id: number; tile?: Uint8Array; error?: string }) => {
      const job = pending.get(id);
      pending.delete(id);
      if (!job) return;
      if (tile) job.resolve(Buffer.from(tile.buffer, tile.byteOffset, tile.byteLength));
      else job.reject(new Error(error ?? 'tile drawing failed'));
    });
    return worker;
  });
}

const cacheKey = (r: TileRequest): string => `${r.service}|${r.grid}|${r.kind}|${r.format}|${r.z}/${r.x}/${r.y}|${r.marks === false ? 'plain' : 'marked'}`;

/** the console's switch of the tiles' corner marks (on at start and after a reset) */
let tileMarks = true;

export function setTileMarks(on: boolean): void {
  tileMarks = on;
}

export function tileMarksShown(): boolean {
  return tileMarks;
}

export function drawTile(asked: TileRequest): Promise<Buffer> {
  const request: TileRequest = { ...asked, marks: tileMarks };
  const key = cacheKey(request);
  const cached = cache.get(key);
  if (cached) {
    cache.delete(key);
    cache.set(key, cached); // most recently used last
    return cached;
  }
  startWorkers();
  const id = ++sequence;
  const tile = new Promise<Buffer>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    workers[next++ % workers.length]!.postMessage({ id, request });
  });
  tile.catch(() => cache.delete(key));
  cache.set(key, tile);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  return tile;
}

export async function stopTileWorkers(): Promise<void> {
  const stopping = workers.map((w) => w.terminate());
  workers = [];
  await Promise.all(stopping);
}
