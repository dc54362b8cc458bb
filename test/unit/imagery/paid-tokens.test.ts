// The paid imagery protocol without a map: which tile errors count, what the host is asked and
// told, and through which of its methods.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { catalogue, GEOVIS_IMAGERY_MARKER, JILIN_MARKER } from '../../../globe/imagery/catalogue';
import {
  activatePaidLayerFallback, beginPaidLayerLoad, clearPaidLayerFlags, confirmPaidLayerLoad, getPaidJlSourceId, getPaidZkSourceId,
  getZkJlToen, isPaidLayerTileError, paidLayerState, paidTokenKind, requestPaidLayerTokenRetry,
} from '../../../globe/imagery/paid-tokens';
import type { MapErrorLike } from '../../../globe/imagery/status-code';
import { pageState } from '../../../globe/state';

const RETRY_METHODS = ['requestPaidLayerTokenRetryWithDetails', 'requestPaidLayerTokenRetryWithDictAndCode', 'requestPaidLayerTokenRetryWithDict', 'requestPaidLayerTokenRetry'] as const;

let calls: [string, ...unknown[]][];
function installHost(methods: readonly string[] = [...RETRY_METHODS, 'confirmPaidLayerTokenLoadWithRequestId']): void {
  (globalThis as Record<string, unknown>).Android = Object.fromEntries(methods.map((m) => [m, (...args: unknown[]) => calls.push([m, ...args])]));
}

const zkTile = (token: string) => `http://tiles.test${GEOVIS_IMAGERY_MARKER}/5/1/2?format=webp&tmsids=w&token=${token}`;
const jlTile = (token: string) => `http://api.test${JILIN_MARKER}/9/1/2?mk=abc&tk=${token}`;
const tileError = (sourceId: string, url: string, status = 401): MapErrorLike => ({ sourceId, error: { status, url, message: `AJAXError: Unauthorized (${status}): ${url}` } });

const LOADED = { state: 'loaded' };

function startLoad(type: 0 | 7, requestId: unknown, tokens: [string, string] = ['', '']): void {
  getZkJlToen(...tokens);
  pageState.types = type;
  beginPaidLayerLoad(type, requestId);
}

beforeEach(() => {
  calls = [];
  installHost();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  delete (globalThis as Record<string, unknown>).Android;
  vi.restoreAllMocks();
});

describe('request ids', () => {
  test.each<[unknown, string]>([[5, 'paid-zk-imagery-5'], ['6', 'paid-zk-imagery-6'], [0, 'paid-zk-imagery-0'], [undefined, 'paid-zk-imagery-0'],
    ['x', 'paid-zk-imagery-0'], [NaN, 'paid-zk-imagery-0'], [Infinity, 'paid-zk-imagery-0'], [null, 'paid-zk-imagery-0'], [-2, 'paid-zk-imagery--2']])(
    'request id %o gives %s', (requestId, id) => {
      startLoad(0, requestId);
      expect(getPaidZkSourceId()).toBe(id);
      expect(getPaidJlSourceId()).toBe(id.replace('zk', 'jl'));
    });
});

describe('isPaidLayerTileError', () => {
  test.each<[string, 0 | 7 | 4, MapErrorLike, boolean]>([
    ['type 0: the current GeoVis source', 0, tileError('paid-zk-imagery-5', zkTile('')), true],
    ['type 0: the current Jilin source', 0, tileError('paid-jl-imagery-5', jlTile('')), true],
    ['type 0: a source of request 4', 0, tileError('paid-zk-imagery-4', zkTile('')), false],
    ['type 0: another source', 0, tileError('tiandituano', zkTile('')), false],
    ['type 7: the current Jilin source', 7, tileError('paid-jl-imagery-5', jlTile('')), true],
    ['type 7 ignores the GeoVis source', 7, tileError('paid-zk-imagery-5', zkTile('')), false],
    ['a type without tokens', 4, tileError('paid-zk-imagery-5', zkTile('')), false],
    ['a cancelled request', 0, { sourceId: 'paid-zk-imagery-5', error: { message: 'AbortError: The user aborted a request.' } }, false],
    ['a canceled request', 0, { sourceId: 'paid-zk-imagery-5', error: { message: 'Request canceled' } }, false],
  ])('%s: %s', (_name, type, event, expected) => {
    startLoad(type === 4 ? 0 : type, 5);
    pageState.types = type;
    expect(isPaidLayerTileError(event)).toBe(expected);
  });

  test('the stale-token guard: a tile with an older token never counts, one with the current token does', () => {
    startLoad(0, 5, ['NewZk', 'newJl']);
    expect(isPaidLayerTileError(tileError('paid-zk-imagery-5', zkTile('oldzk')))).toBe(false);
    expect(isPaidLayerTileError(tileError('paid-zk-imagery-5', zkTile('newzk')))).toBe(true);
    expect(isPaidLayerTileError(tileError('paid-jl-imagery-5', jlTile('oldjl')))).toBe(false);
    expect(isPaidLayerTileError(tileError('paid-jl-imagery-5', jlTile('newJl')))).toBe(true);
    // without a token in the text the guard has nothing to compare
    expect(isPaidLayerTileError({ sourceId: 'paid-zk-imagery-5', error: { message: 'timeout' } })).toBe(true);
  });

  test('the fallback silences every paid error until the next load', () => {
    startLoad(0, 5);
    activatePaidLayerFallback();
    expect(isPaidLayerTileError(tileError('paid-zk-imagery-5', zkTile('')))).toBe(false);
    beginPaidLayerLoad(0, 6);
    expect(isPaidLayerTileError(tileError('paid-zk-imagery-6', zkTile('')))).toBe(true);
  });
});

test.each([[zkTile('t'), 'zhongkexingtu_token'], [jlTile('t'), 'jilin1hao_token'], ['http://elsewhere/1/2/3', '']])('token kind of %s is %o', (url, kind) => {
  expect(paidTokenKind(url.toLowerCase())).toBe(kind);
});

describe('requestPaidLayerTokenRetry', () => {
  test('one request per failure streak; a loaded tile ends the streak', () => {
    startLoad(0, 5);
    requestPaidLayerTokenRetry(tileError('paid-zk-imagery-5', zkTile(''), 401));
    requestPaidLayerTokenRetry(tileError('paid-zk-imagery-5', zkTile(''), 401));
    expect(calls).toEqual([['requestPaidLayerTokenRetryWithDetails', 0, 'zhongkexingtu_token', 401, 5]]);
    confirmPaidLayerLoad({ sourceId: 'paid-zk-imagery-5', tile: LOADED });
    requestPaidLayerTokenRetry(tileError('paid-zk-imagery-5', zkTile(''), 429));
    expect(calls.slice(1)).toEqual([['confirmPaidLayerTokenLoadWithRequestId', 0, 5], ['requestPaidLayerTokenRetryWithDetails', 0, 'zhongkexingtu_token', 429, 5]]);
  });

  test('a non-paid switch clears the pending flag', () => {
    startLoad(7, 2);
    requestPaidLayerTokenRetry(tileError('paid-jl-imagery-2', jlTile(''), 401));
    expect(paidLayerState().retryPending).toBe(true);
    clearPaidLayerFlags();
    expect(paidLayerState()).toEqual({ requestId: 2, retryPending: false, fallbackActive: false });
  });

  // The first method the host offers whose condition holds; none at all sends nothing but still holds the streak.
  test.each<[string, readonly string[], string, unknown[] | undefined]>([
    ['all methods', RETRY_METHODS, jlTile(''), ['requestPaidLayerTokenRetryWithDetails', 7, 'jilin1hao_token', 401, 3]],
    ['no details', RETRY_METHODS.slice(1), jlTile(''), ['requestPaidLayerTokenRetryWithDictAndCode', 7, 'jilin1hao_token', 401]],
    ['dict only', RETRY_METHODS.slice(2), jlTile(''), ['requestPaidLayerTokenRetryWithDict', 7, 'jilin1hao_token']],
    ['the plain method only', RETRY_METHODS.slice(3), jlTile(''), ['requestPaidLayerTokenRetry', 7]],
    ['dict methods need a token kind', RETRY_METHODS.slice(1), 'http://elsewhere/9/1/2', ['requestPaidLayerTokenRetry', 7]],
    ['dict only without a token kind or the plain method', [RETRY_METHODS[2]], 'http://elsewhere/9/1/2', undefined],
    ['details need no token kind', [RETRY_METHODS[0]], 'http://elsewhere/9/1/2', ['requestPaidLayerTokenRetryWithDetails', 7, '', 401, 3]],
  ])('host offers %s', (_name, methods, url, expected) => {
    installHost(methods);
    startLoad(7, 3);
    requestPaidLayerTokenRetry(tileError('paid-jl-imagery-3', url, 401));
    expect(calls).toEqual(expected ? [expected] : []);
    expect(paidLayerState().retryPending).toBe(true);
  });

  test('without a bridge object nothing is sent and nothing throws', () => {
    delete (globalThis as Record<string, unknown>).Android;
    startLoad(0, 1);
    expect(() => requestPaidLayerTokenRetry(tileError('paid-zk-imagery-1', zkTile('')))).not.toThrow();
    expect(paidLayerState().retryPending).toBe(true);
  });

  test('console lines carry no token', () => {
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    vi.mocked(console.warn).mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    startLoad(0, 8, ['secretZk123', 'secretJl456']);
    requestPaidLayerTokenRetry(tileError('paid-zk-imagery-8', zkTile('secretzk123')));
    confirmPaidLayerLoad({ sourceId: 'paid-zk-imagery-8', tile: LOADED });
    expect(lines.length).toBeGreaterThanOrEqual(3);
    expect(lines.filter((l) => /secret/i.test(l) || !l.startsWith('[PaidLayer]'))).toEqual([]);
  });
});

describe('confirmPaidLayerLoad', () => {
  test.each<[string, 0 | 7, Record<string, unknown>, boolean]>([
    ['a loaded tile of the GeoVis source', 0, { sourceId: 'paid-zk-imagery-4', tile: LOADED }, true],
    ['a loaded tile of the Jilin source under type 0', 0, { sourceId: 'paid-jl-imagery-4', tile: LOADED, isSourceLoaded: true }, true],
    ['a loaded tile of the Jilin source under type 7', 7, { sourceId: 'paid-jl-imagery-4', tile: LOADED }, true],
    ['type 7 and the GeoVis source', 7, { sourceId: 'paid-zk-imagery-4', tile: LOADED }, false],
    ['an older request', 0, { sourceId: 'paid-zk-imagery-3', tile: LOADED }, false],
    // the engine loads a tile answered 404 as an empty tile and leaves it errored
    ['a tile the service answered 404', 0, { sourceId: 'paid-zk-imagery-4', tile: { state: 'errored' } }, false],
    // set-up events come before any tile, and the loaded flag is also set when every tile failed
    ['the source set-up', 0, { sourceId: 'paid-zk-imagery-4', sourceDataType: 'content' }, false],
    ['a loaded flag without a tile', 0, { sourceId: 'paid-zk-imagery-4', sourceDataType: 'metadata', isSourceLoaded: true }, false],
  ])('%s', (_name, type, event, confirmed) => {
    startLoad(type, 4);
    confirmPaidLayerLoad(event);
    expect(calls).toEqual(confirmed ? [['confirmPaidLayerTokenLoadWithRequestId', type, 4]] : []);
  });
});

test('getZkJlToen rebuilds the three token URLs, tokens encoded so none can add a parameter', () => {
  getZkJlToen('z&a=1', 'j k');
  expect(catalogue.zkUrl).toMatch(/\/base\/v1\/img\/\{z\}\/\{x\}\/\{y\}\?format=webp&tmsIds=w&token=z%26a%3D1$/);
  expect(catalogue.jlUrl).toMatch(/\/getMap\/\{z\}\/\{x\}\/\{y\}\?mk=bce72bcf25a13baaeb48796a2ade895c&tk=j%20k$/);
  expect(catalogue.jlGlobeUrl).toMatch(/\?mk=a5d7c0e6ad8065549ca1e0b148c72375&tk=j%20k$/);
  getZkJlToen(undefined, 42);
  expect([catalogue.zkToken, catalogue.jlToken]).toEqual(['', '42']);
});
