// Failing tiles of the paid imagery and the out-of-China overlay that the engine does not report.
// A tile without an answer: the engine waits as long as the browser keeps the connection open, so
// a tile still loading after 15 s is counted as failed, with status 408. A tile the service answers
// 404: the engine loads it as an empty tile (its state "errored", a source-data event, no error).
// For both the page raises the map error the engine would have raised, and the retry protocol of
// that imagery takes it from there.
import type { Source } from 'maplibre-gl';
import { map } from '../shell/map';
import { INTERNATIONAL_VIP_SOURCE_ID, PAID_JL_SOURCE_ID_PREFIX, PAID_ZK_SOURCE_ID_PREFIX } from '../shell/layer-ids';

const TILE_ANSWER_TIMEOUT_MS = 15_000;
/** the status a tile without an answer is reported with (HTTP's "Request Timeout") */
const TILE_TIMEOUT_STATUS = 408;
/** the status of a tile the service has none for */
const TILE_MISSING_STATUS = 404;

/** The parts of a tile event that the watch reads. */
interface TileEventLike {
  sourceId?: unknown;
  tile?: unknown;
}

interface TileLike {
  state?: unknown;
  tileID?: { canonical?: { z: number; x: number; y: number } };
}

/** one timer per tile on its way, with the source it was asked for */
const waitingTiles = new Map<object, ReturnType<typeof setTimeout>>();

const isWatchedSource = (sourceId: unknown): sourceId is string => typeof sourceId === 'string'
  && (sourceId === INTERNATIONAL_VIP_SOURCE_ID || sourceId.startsWith(PAID_ZK_SOURCE_ID_PREFIX) || sourceId.startsWith(PAID_JL_SOURCE_ID_PREFIX));

/** Tile-loading handler: a watched source asked for a tile; its answer is awaited. */
export function watchTileAnswer(event: TileEventLike): void {
  const tile = event.tile;
  if (!isWatchedSource(event.sourceId) || typeof tile !== 'object' || tile === null) return;
  const sourceId = event.sourceId;
  const source = map.getSource(sourceId);
  endTileAnswerWatch(event);
  waitingTiles.set(tile, setTimeout(() => {
    waitingTiles.delete(tile);
    reportUnansweredTile(sourceId, source, tile as TileLike);
  }, TILE_ANSWER_TIMEOUT_MS));
}

/** Loaded, failed and aborted tiles: the answer came (or is no longer wanted). */
export function endTileAnswerWatch(event: TileEventLike): void {
  const tile = event.tile;
  if (typeof tile !== 'object' || tile === null) return;
  const timer = waitingTiles.get(tile);
  if (timer === undefined) return;
  clearTimeout(timer);
  waitingTiles.delete(tile);
}

/** The tile's address as the engine asked for it: the error rules read its service and token. */
function tileAddress(source: Source | undefined, tile: TileLike): string {
  const template = (source as { tiles?: string[] } | undefined)?.tiles?.[0] ?? '';
  const at = tile.tileID?.canonical;
  if (!at) return template;
  const scheme = (source as { scheme?: string } | undefined)?.scheme;
  const row = scheme === 'tms' ? 2 ** at.z - 1 - at.y : at.y;
  return template.replace('{z}', String(at.z)).replace('{x}', String(at.x)).replace('{y}', String(row));
}

/**
 * Source-data handler: a watched tile that the service answered 404 arrives as a tile in state
 * "errored"; it is reported as the failure it is, never confirmed as loaded.
 */
export function reportMissingTile(event: TileEventLike): void {
  const tile = event.tile as TileLike | null | undefined;
  if (!isWatchedSource(event.sourceId) || !tile || tile.state !== 'errored') return;
  const source = map.getSource(event.sourceId);
  map.fire('error', {
    sourceId: event.sourceId,
    tile,
    error: { status: TILE_MISSING_STATUS, message: 'not found', url: tileAddress(source, tile) },
  });
}

/**
 * The event with the failing tile's address when the engine's error names none (a tile answered
 * with something that is no picture): the error rules read its service and token from it.
 */
export function withTileAddress<E extends TileEventLike & { url?: unknown; error?: unknown }>(event: E): E {
  const tile = event.tile as TileLike | null | undefined;
  const error = event.error as { url?: unknown } | null | undefined;
  if (!isWatchedSource(event.sourceId) || !tile || typeof tile !== 'object' || event.url !== undefined || error?.url !== undefined) return event;
  return { ...event, url: tileAddress(map.getSource(event.sourceId), tile) };
}

function reportUnansweredTile(sourceId: string, source: Source | undefined, tile: TileLike): void {
  // A source replaced or removed since (a new load, the overlay gone) takes its tiles with it.
  if (!source || map.getSource(sourceId) !== source || tile.state !== 'loading') return;
  map.fire('error', {
    sourceId,
    tile,
    error: { status: TILE_TIMEOUT_STATUS, message: `no answer within ${TILE_ANSWER_TIMEOUT_MS / 1000} s`, url: tileAddress(source, tile) },
  });
}
