// Tiles of the paid imagery and the out-of-China overlay that get no answer. The engine waits for a
// tile as long as the browser keeps the connection open, and reports nothing meanwhile; so a tile
// still loading after 15 s is counted as failed: the page raises the map error the engine would
// have raised, with status 408, and the retry protocol of that imagery takes it from there.
import type { Source } from 'maplibre-gl';
import { map } from '../shell/map';
import { INTERNATIONAL_VIP_SOURCE_ID, PAID_JL_SOURCE_ID_PREFIX, PAID_ZK_SOURCE_ID_PREFIX } from '../shell/layer-ids';

const TILE_ANSWER_TIMEOUT_MS = 15_000;
/** the status a tile without an answer is reported with (HTTP's "Request Timeout") */
const TILE_TIMEOUT_STATUS = 408;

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

function reportUnansweredTile(sourceId: string, source: Source | undefined, tile: TileLike): void {
  // A source replaced or removed since (a new load, the overlay gone) takes its tiles with it.
  if (!source || map.getSource(sourceId) !== source || tile.state !== 'loading') return;
  map.fire('error', {
    sourceId,
    tile,
    error: { status: TILE_TIMEOUT_STATUS, message: `no answer within ${TILE_ANSWER_TIMEOUT_MS / 1000} s`, url: tileAddress(source, tile) },
  });
}
