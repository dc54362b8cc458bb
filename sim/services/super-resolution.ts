// The reference super-resolution tile service (GPU upscaling, as the page's overlays expect it):
//   POST /v1/sources                         register an upstream tile source → { source_id, revision }
//   GET  /v1/tiles/{source_id}/{z}/{x}/{y}.webp?revision=…&key=…   an enhanced 256 px tile
//   POST /v1/jobs/{source_id}/{z}/{x}/{y}?key=…                    prewarm: queue the tile → JSON
//   POST /control                            the simulator's own answer faults (below)
// The upstream tile is fetched from the registered template (scheme, sub-domains, headers, the
// BD-09 grid); the enhancement is the parent tile's quadrant upscaled with a Lanczos filter and
// sharpened. Every route but /control needs the access key: the query's `key`, an `X-Api-Key`
// header or `Authorization: Bearer …` (registration takes its key from the page's registration
// headers). Only the simulator's own loopback services are fetched upstream.
//
// Answer faults beyond the server's status, delay, drop and garbage faults, switched on with
// POST /sim/super-resolution/control { registration, registrationCount, jobFailures }:
//   registration: "invalid-source-id" | "missing-source-id" | "long-revision" | "blank-revision" |
//                 "no-revision" | "not-json" | "normal", for the next registrationCount answers (all when left out);
//   jobFailures: each job answers 503 to its first N requests ("always": to every request; 0: off).
// Control requests take the server's faults like any other request of the service.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import sharp, { type Sharp } from 'sharp';
import { readBody } from '../http';
import { answer, jsonAnswer, textAnswer, type Answer, type SimService } from '../service';
import { tokenIsValid, type SimState } from '../state';

const NAME = 'super-resolution';
const TILE = 256;
const UPSTREAM_TIMEOUT_MS = 10_000;
const CACHE_LIMIT = 2000;

type RegistrationFault = 'invalid-source-id' | 'missing-source-id' | 'long-revision' | 'blank-revision' | 'no-revision' | 'not-json' | 'normal';
const REGISTRATION_FAULTS: readonly RegistrationFault[] = ['invalid-source-id', 'missing-source-id', 'long-revision', 'blank-revision', 'no-revision', 'not-json', 'normal'];

export interface RegisteredSource {
  template: string;
  scheme: 'xyz' | 'tms';
  tileGrid: 'web_mercator' | 'bd09';
  tileSize: number;
  minZoom: number;
  maxZoom: number;
  imageRevision: string;
  subdomains: string[];
  headers: Record<string, string>;
}

interface ServiceState {
  sources: Map<string, RegisteredSource>;
  tiles: Map<string, Promise<Buffer>>;
  /** tiles made (not only pending) */
  made: Set<string>;
  registrationFault: RegistrationFault;
  registrationFaultsLeft: number | null;
  jobFailures: number;
  jobRequests: Map<string, number>;
}

// One state per simulator, forgotten at an admin reset.
const states = new WeakMap<SimState, ServiceState>();

function serviceState(state: SimState): ServiceState {
  let own = states.get(state);
  if (!own) {
    own = { sources: new Map(), tiles: new Map(), made: new Set(), registrationFault: 'normal', registrationFaultsLeft: null, jobFailures: 0, jobRequests: new Map() };
    states.set(state, own);
  }
  return own;
}

/** The access key of a request: query `key`, `X-Api-Key`, or a bearer token. */
function accessKey(req: IncomingMessage, url: URL): string | null {
  const bearer = /^Bearer\s+(.+)$/i.exec(String(req.headers.authorization ?? ''))?.[1];
  const header = req.headers['x-api-key'];
  return url.searchParams.get('key') ?? (typeof header === 'string' ? header : null) ?? bearer ?? null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isWhole = (v: unknown, min: number, max: number): v is number => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

/** The registration body checked field by field; a text saying what is wrong, or the source. */
export function validateSourceBody(body: unknown): RegisteredSource | string {
  if (!isRecord(body)) return 'the body must be a JSON object';
  const { template, scheme = 'xyz', tile_grid: grid = 'web_mercator', tile_size: size = 256, min_zoom: minZoom = 0, max_zoom: maxZoom = 22 } = body;
  const { image_revision: revision = '', subdomains = [], headers = {}, identity_version: identity = 1 } = body;
  if (typeof template !== 'string' || template.length > 2048) return 'template must be a text of at most 2048 characters';
  if (!/^https?:\/\//i.test(template)) return 'template must be an absolute http(s) address';
  if (!template.includes('{z}') || !template.includes('{x}') || !/\{-?y\}/.test(template)) return 'template needs {z}, {x} and {y}';
  if (scheme !== 'xyz' && scheme !== 'tms') return 'scheme must be "xyz" or "tms"';
  if (grid !== 'web_mercator' && grid !== 'bd09') return 'tile_grid must be "web_mercator" or "bd09"';
  if (typeof size !== 'number' || !(size >= 64 && size <= 1024)) return 'tile_size must be a number from 64 to 1024';
  if (!isWhole(minZoom, 0, 24) || !isWhole(maxZoom, 0, 24) || minZoom > maxZoom) return 'min_zoom and max_zoom must be whole numbers, 0 ≤ min_zoom ≤ max_zoom ≤ 24';
  if (typeof identity !== 'number' || !Number.isFinite(identity)) return 'identity_version must be a number';
  if (typeof revision !== 'string' || revision.length > 64) return 'image_revision must be a text of at most 64 characters';
  if (!Array.isArray(subdomains) || subdomains.length > 16 || !subdomains.every((s) => typeof s === 'string' && /^[A-Za-z0-9.-]{0,63}$/.test(s))) return 'subdomains must be a list of at most 16 host labels';
  if (template.includes('{s}') && !subdomains.length) return 'the template has {s} but no subdomains are given';
  if (!isRecord(headers) || Object.keys(headers).length > 32 || !Object.values(headers).every((v) => typeof v === 'string')) return 'headers must be an object of at most 32 texts';
  return {
    template, scheme, tileGrid: grid, tileSize: size, minZoom, maxZoom, imageRevision: revision,
    subdomains: subdomains as string[], headers: headers as Record<string, string>,
  };
}

const hash = (text: string, length: number): string => createHash('sha256').update(text).digest('hex').slice(0, length);

/** Values of secret query parameters and headers, left out of the revision: a new token keeps the cache. */
function revisionOf(source: RegisteredSource): string {
  const template = source.template.replace(/([?&](?:access_?token|api_?key|key|signature|sign|token|tk)=)[^&]*/gi, '$1');
  const headers = Object.entries(source.headers).filter(([name]) => !/^(authorization|cookie|x-api-key|x-auth-token)$/i.test(name));
  return 'r' + hash(JSON.stringify([template, source.scheme, source.tileGrid, source.tileSize, source.imageRevision, source.subdomains, headers]), 12);
}

async function register(req: IncomingMessage, own: ServiceState): Promise<Answer> {
  let body: unknown;
  try {
    body = JSON.parse(await readBody(req, 64 * 1024));
  } catch {
    return jsonAnswer(400, { error: 'the body must be JSON' });
  }
  const source = validateSourceBody(body);
  if (typeof source === 'string') return jsonAnswer(400, { error: source });
  const sourceId = 'src-' + hash(JSON.stringify(source), 16);
  own.sources.set(sourceId, source);
  const revision = revisionOf(source);
  const fault = own.registrationFault;
  if (own.registrationFaultsLeft !== null && --own.registrationFaultsLeft <= 0) {
    own.registrationFault = 'normal';
    own.registrationFaultsLeft = null;
  }
  switch (fault) {
    case 'invalid-source-id': return jsonAnswer(200, { source_id: 'src with blanks/' + sourceId, revision });
    case 'missing-source-id': return jsonAnswer(200, { revision });
    case 'long-revision': return jsonAnswer(200, { source_id: sourceId, revision: 'r'.repeat(65) });
    case 'blank-revision': return jsonAnswer(200, { source_id: sourceId, revision: 'r 1' });
    case 'no-revision': return jsonAnswer(200, { source_id: sourceId });
    case 'not-json': return textAnswer(200, 'registered');
    default: return jsonAnswer(200, { source_id: sourceId, revision });
  }
}

/** The upstream address of one tile of the source's own grid (rows of the TMS scheme flipped). */
export function upstreamUrl(source: RegisteredSource, z: number, x: number, y: number): string {
  const row = source.scheme === 'tms' && source.tileGrid === 'web_mercator' ? 2 ** z - 1 - y : y;
  const sub = source.subdomains.length ? source.subdomains[Math.abs(x + y) % source.subdomains.length]! : '';
  return source.template
    .replaceAll('{s}', sub)
    .replaceAll('{z}', String(z))
    .replaceAll('{x}', String(x))
    .replaceAll('{-y}', String(2 ** z - 1 - y))
    .replaceAll('{y}', String(row));
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

async function fetchUpstream(source: RegisteredSource, z: number, x: number, y: number): Promise<Buffer> {
  const address = new URL(upstreamUrl(source, z, x, y));
  if (!LOOPBACK.has(address.hostname)) throw new Error('the simulator fetches upstream tiles from its own services only');
  const response = await fetch(address, { headers: source.headers, signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS) });
  if (!response.ok) throw new Error(`upstream HTTP ${response.status}`);
  return Buffer.from(await response.arrayBuffer());
}

/**
 * The parent tile's quadrant of a tile: which of the four children it is, counted in the parent's
 * picture (rows from the top). Baidu's grid counts rows from the south.
 */
export function parentQuadrant(tileGrid: RegisteredSource['tileGrid'], x: number, y: number): { px: number; py: number; column: 0 | 1; row: 0 | 1 } {
  const px = Math.floor(x / 2);
  const py = Math.floor(y / 2);
  const column = (x - 2 * px) as 0 | 1;
  const southward = (y - 2 * py) as 0 | 1;
  return { px, py, column, row: tileGrid === 'bd09' ? ((1 - southward) as 0 | 1) : southward };
}

/** The super-resolved tile: the parent's quadrant upscaled (Lanczos) and sharpened; the tile itself at the source's first level. */
async function enhance(source: RegisteredSource, z: number, x: number, y: number): Promise<Buffer> {
  let picture: Sharp | undefined;
  if (z > source.minZoom && z > 0) {
    const { px, py, column, row } = parentQuadrant(source.tileGrid, x, y);
    try {
      const parent = sharp(await fetchUpstream(source, z - 1, px, py));
      const { width = TILE, height = TILE } = await parent.metadata();
      const half = { width: Math.floor(width / 2), height: Math.floor(height / 2) };
      picture = sharp(await parent.extract({ left: column * half.width, top: row * half.height, ...half }).toBuffer());
    } catch {
      picture = undefined; // the parent level may be missing upstream: enhance the tile itself
    }
  }
  picture ??= sharp(await fetchUpstream(source, z, x, y));
  return picture
    .resize(TILE, TILE, { kernel: sharp.kernel.lanczos3, fit: 'fill' })
    .sharpen({ sigma: 1.2, m1: 1, m2: 2.5 })
    .webp({ quality: 82 })
    .toBuffer();
}

function enhancedTile(own: ServiceState, sourceId: string, source: RegisteredSource, z: number, x: number, y: number): Promise<Buffer> {
  const key = `${sourceId}/${z}/${x}/${y}`;
  const cached = own.tiles.get(key);
  if (cached) return cached;
  const tile = enhance(source, z, x, y);
  own.tiles.set(key, tile);
  tile.then(() => own.made.add(key), () => own.tiles.delete(key));
  if (own.tiles.size > CACHE_LIMIT) {
    const oldest = own.tiles.keys().next().value!;
    own.tiles.delete(oldest);
    own.made.delete(oldest);
  }
  return tile;
}

/** z/x/y of a path (Baidu's grid has negative columns and rows), within the source's zooms. */
function tileOf(source: RegisteredSource, zText: string, xText: string, yText: string): [number, number, number] | undefined {
  const [z, x, y] = [zText, xText, yText].map(Number) as [number, number, number];
  if (!isWhole(z, source.minZoom, Math.max(source.maxZoom, 23))) return undefined;
  const n = 2 ** z;
  if (source.tileGrid === 'web_mercator' && !(isWhole(x, 0, n - 1) && isWhole(y, 0, n - 1))) return undefined;
  if (source.tileGrid === 'bd09' && !(isWhole(x, -n, n) && isWhole(y, -n, n))) return undefined;
  return [z, x, y];
}

async function control(req: IncomingMessage, own: ServiceState): Promise<Answer> {
  let body: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse((await readBody(req, 4096)) || '{}');
    body = isRecord(parsed) ? parsed : {};
  } catch {
    return jsonAnswer(400, { error: 'the body must be JSON' });
  }
  if ('registration' in body) {
    if (!REGISTRATION_FAULTS.includes(body.registration as RegistrationFault)) return jsonAnswer(400, { error: `registration must be one of ${REGISTRATION_FAULTS.join(', ')}` });
    own.registrationFault = body.registration as RegistrationFault;
    const count = Number(body.registrationCount);
    own.registrationFaultsLeft = Number.isInteger(count) && count > 0 ? count : null;
  }
  if ('jobFailures' in body) {
    own.jobFailures = body.jobFailures === 'always' ? Infinity : Math.max(0, Math.floor(Number(body.jobFailures)) || 0);
    own.jobRequests.clear();
  }
  return jsonAnswer(200, { registration: own.registrationFault, registrationCount: own.registrationFaultsLeft, jobFailures: Number.isFinite(own.jobFailures) ? own.jobFailures : 'always' });
}

const ROUTE = {
  tile: /^\/v1\/tiles\/([^/]+)\/(-?\d+)\/(-?\d+)\/(-?\d+)\.webp$/,
  job: /^\/v1\/jobs\/([^/]+)\/(-?\d+)\/(-?\d+)\/(-?\d+)$/,
};

function decoded(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}

export const superResolution: SimService = {
  name: NAME,
  title: 'Super-resolution tiles',
  prefix: '/sim/super-resolution',
  checksTokens: true,
  defaultTokens: (settings) => (settings.superResolution.tileKey ? [settings.superResolution.tileKey] : []),
  reset: (state) => void states.delete(state),
  async handle({ req, url, path, state }) {
    const own = serviceState(state);
    if (req.method === 'POST' && path === '/control') return control(req, own);
    const tileMatch = req.method === 'GET' ? ROUTE.tile.exec(path) : null;
    const jobMatch = req.method === 'POST' ? ROUTE.job.exec(path) : null;
    const isRegistration = req.method === 'POST' && path === '/v1/sources';
    if (!tileMatch && !jobMatch && !isRegistration) return textAnswer(404, 'unknown super-resolution path');
    if (!tokenIsValid(state, NAME, accessKey(req, url))) return jsonAnswer(401, { error: 'invalid or missing access key' });
    if (isRegistration) return register(req, own);

    const [, idPart, zText, xText, yText] = (tileMatch ?? jobMatch)!;
    const sourceId = decoded(idPart!);
    const source = sourceId === undefined ? undefined : own.sources.get(sourceId);
    if (!source) return jsonAnswer(404, { error: 'unknown source_id' });
    const tile = tileOf(source, zText!, xText!, yText!);
    if (!tile) return jsonAnswer(404, { error: 'no such tile in this source' });
    const [z, x, y] = tile;

    if (jobMatch) {
      const jobKey = `${sourceId}/${z}/${x}/${y}`;
      const seen = own.jobRequests.get(jobKey) ?? 0;
      own.jobRequests.set(jobKey, seen + 1);
      if (seen < own.jobFailures) return jsonAnswer(503, { error: 'GPU queue full' });
      const ready = own.made.has(jobKey);
      enhancedTile(own, sourceId!, source, z, x, y).catch(() => undefined);
      return jsonAnswer(200, { status: ready ? 'ready' : 'queued', source_id: sourceId, z, x, y });
    }
    try {
      return answer(200, await enhancedTile(own, sourceId!, source, z, x, y), 'image/webp');
    } catch (error) {
      return textAnswer(502, `upstream tile not available: ${(error as Error).message}`);
    }
  },
};
