// Paid imagery tokens. The page never fetches a token: the host hands tokens over, loads imagery
// under a request id, and learns per request id whether tiles arrive or fail. One failure streak
// of the current load raises one token request; each loaded tile of it is confirmed.
import { tokenArgument } from '../host-refusal';
import { androidHas, callAndroidIfPresent } from '../shell/bridge';
import { isLooseNumber, looseNumber } from '../../platform/loose';
import { pageState } from '../state';
import { catalogue, GEOVIS_IMAGERY_MARKER, JILIN_MARKER, setPaidTokens, tokenInQuery } from './catalogue';
import { extractPaidLayerErrorCode, getPaidLayerErrorText, type MapErrorLike } from './status-code';
import { PAID_JL_SOURCE_ID_PREFIX, PAID_ZK_SOURCE_ID_PREFIX } from '../shell/layer-ids';


const ZK_TOKEN_KIND = 'zhongkexingtu_token';
const JL_TOKEN_KIND = 'jilin1hao_token';

const TAG = '[PaidLayer]';

/** the host's id of the current paid load; the first style is the load of request 0 */
let paidLayerRequestId = 0;
/** a token request is out for the current failure streak */
let paidLayerRetryPending = false;
/** the host switched to the fallback imagery: paid tile errors are ignored */
let paidLayerFallbackActive = false;

export function getPaidZkSourceId(): string {
  return PAID_ZK_SOURCE_ID_PREFIX + paidLayerRequestId;
}

export function getPaidJlSourceId(): string {
  return PAID_JL_SOURCE_ID_PREFIX + paidLayerRequestId;
}

/** The paid state as diagnostics and tests read it. */
export function paidLayerState(): { requestId: number; retryPending: boolean; fallbackActive: boolean } {
  return { requestId: paidLayerRequestId, retryPending: paidLayerRetryPending, fallbackActive: paidLayerFallbackActive };
}

/** A new paid load: its request id, and no failure streak yet. */
export function beginPaidLayerLoad(type: number, requestId: unknown): void {
  paidLayerRetryPending = false;
  paidLayerFallbackActive = false;
  const id = looseNumber(requestId);
  paidLayerRequestId = id !== undefined && id !== 0 ? id : 0;
  console.log(`${TAG} begin load type=${type} requestId=${paidLayerRequestId} pending=${paidLayerRetryPending}`);
}

/** A switch to imagery that needs no token. */
export function clearPaidLayerFlags(): void {
  paidLayerRetryPending = false;
  paidLayerFallbackActive = false;
}

/** The host chose the fallback imagery. */
export function activatePaidLayerFallback(): void {
  paidLayerFallbackActive = true;
  paidLayerRetryPending = false;
}

/**
 * Host entry point: new tokens. They reach the map at the next load; no layer is touched. A token
 * that is no text counts as none, and the console says which argument it was (never its value).
 */
export function getZkJlToen(ztoken: unknown, jtoken: unknown): void {
  setPaidTokens(tokenArgument('getZkJlToen', 1, 'ztoken', ztoken), tokenArgument('getZkJlToen', 2, 'jtoken', jtoken));
}

const isPaidType = (): 0 | 7 | undefined => (isLooseNumber(pageState.types, 0) ? 0 : isLooseNumber(pageState.types, 7) ? 7 : undefined);

/** The text names a token, but not the one in use: a tile requested before the last hand-over. */
function carriesOlderToken(text: string): boolean {
  const zk = tokenInQuery(catalogue.zkToken).toLowerCase();
  if (text.includes(GEOVIS_IMAGERY_MARKER) && zk && text.includes('token=') && !text.includes(zk)) return true;
  const jl = tokenInQuery(catalogue.jlToken).toLowerCase();
  if (text.includes(JILIN_MARKER) && jl && (text.includes('?tk=') || text.includes('&tk=')) && !text.includes(jl)) return true;
  return false;
}

const CANCELLED = ['aborterror', 'aborted', 'cancelled', 'canceled'];

/** Whether a map error is a failing tile of the current paid load. */
export function isPaidLayerTileError(event: MapErrorLike): boolean {
  const type = isPaidType();
  if (paidLayerFallbackActive || type === undefined) return false;
  const text = getPaidLayerErrorText(event);
  if (CANCELLED.some((word) => text.includes(word))) return false;
  if (carriesOlderToken(text)) return false;
  const sourceId = event.sourceId;
  if (type === 0) return sourceId === getPaidZkSourceId() || sourceId === getPaidJlSourceId();
  return sourceId === getPaidJlSourceId();
}

export function paidTokenKind(text: string): string {
  if (text.includes(JILIN_MARKER)) return JL_TOKEN_KIND;
  if (text.includes(GEOVIS_IMAGERY_MARKER)) return ZK_TOKEN_KIND;
  return '';
}

/**
 * Map error handler (after the out-of-China overlay declined the event): one token request per
 * streak, with the status the failure had (0 for an answer that is no picture), so that the host
 * can tell a refused token from a service that has nothing to show.
 */
export function requestPaidLayerTokenRetry(event: MapErrorLike): void {
  if (paidLayerRetryPending || !isPaidLayerTileError(event)) return;
  paidLayerRetryPending = true;
  const type = isPaidType()!;
  const tokenKind = paidTokenKind(getPaidLayerErrorText(event));
  const status = extractPaidLayerErrorCode(event);
  const requestId = paidLayerRequestId;
  if (androidHas('requestPaidLayerTokenRetryWithDetails')) {
    console.warn(`${TAG} token retry type=${type} requestId=${requestId} status=${status} tokenKind=${tokenKind} pending=${paidLayerRetryPending}`);
    callAndroidIfPresent('requestPaidLayerTokenRetryWithDetails', type, tokenKind, status, requestId);
  } else if (tokenKind && androidHas('requestPaidLayerTokenRetryWithDictAndCode')) {
    callAndroidIfPresent('requestPaidLayerTokenRetryWithDictAndCode', type, tokenKind, status);
  } else if (tokenKind && androidHas('requestPaidLayerTokenRetryWithDict')) {
    callAndroidIfPresent('requestPaidLayerTokenRetryWithDict', type, tokenKind);
  } else {
    callAndroidIfPresent('requestPaidLayerTokenRetry', type);
  }
}

/** The parts of a source-data event that the confirmation reads. */
export interface SourceDataLike {
  sourceId?: unknown;
  isSourceLoaded?: unknown;
  tile?: unknown;
}

/** Source-data handler: a tile of the current paid load arrived; the streak (if any) is over. */
export function confirmPaidLayerLoad(event: SourceDataLike): void {
  if (!reportsLoadedContent(event)) return;
  const type = isPaidType();
  const sourceId = event.sourceId;
  const counts = (type === 0 && (sourceId === getPaidZkSourceId() || sourceId === getPaidJlSourceId()))
    || (type === 7 && sourceId === getPaidJlSourceId());
  if (!counts) return;
  console.log(`${TAG} loaded type=${type} sourceId=${String(sourceId)} requestId=${paidLayerRequestId} event=${loadKind(event)} pending=${paidLayerRetryPending}`);
  paidLayerRetryPending = false;
  callAndroidIfPresent('confirmPaidLayerTokenLoadWithRequestId', type!, paidLayerRequestId);
}

/**
 * Whether the event reports content that arrived: the engine raises one source-data event per
 * tile that loaded, and one for a tile the service answered 404, which it leaves in state
 * "errored" (other failed tiles raise none). Its source-wide "content" and "metadata" events come
 * when the source is set up, before any tile, and its loaded flag is also true once every tile has
 * failed; none of these proves that the token works.
 */
export function reportsLoadedContent(event: SourceDataLike): boolean {
  const tile = event.tile as { state?: unknown } | null | undefined;
  return typeof tile === 'object' && tile !== null && tile.state === 'loaded';
}

const loadKind = (event: SourceDataLike): string => (event.isSourceLoaded === true ? 'source loaded' : 'tile');
