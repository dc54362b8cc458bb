// What a map error event says about a failing tile: its text (for the markers and the token
// guard), its HTTP status code, and whether it was an answer that is no image. The status comes
// from the HTTP answer when there is one; the text rules read only the error's own words, never
// its URLs nor the browser's decode messages. Pure: the map's error events are read, never kept.

/** The parts of a map error event that these rules read. */
export interface MapErrorLike {
  sourceId?: unknown;
  url?: unknown;
  status?: unknown;
  error?: {
    url?: unknown;
    requestUrl?: unknown;
    message?: unknown;
    status?: unknown;
    statusCode?: unknown;
  } | null;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

function textForm(value: unknown): string | undefined {
  try {
    return String(value);
  } catch {
    return undefined;
  }
}

/** Source id, URLs, message and text form of the error that are present, joined and lower-cased. */
export function getPaidLayerErrorText(event: MapErrorLike | null | undefined): string {
  if (!event) return '';
  const error = event.error;
  const parts: unknown[] = [event.sourceId, event.url];
  if (present(error)) parts.push(error!.url, error!.requestUrl, error!.message, textForm(error));
  return parts.filter(present).map((p) => textForm(p) ?? '').join(' ').toLowerCase();
}

const positive = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined);

/** Each pattern's first match only; its three digits count when they lie in 100–599. */
const STATUS_PATTERNS: readonly RegExp[] = [
  /\bstatus\s*[:=]?\s*(\d{3})\b/i,
  /\bstatus\s*[_\- ]?\s*code\s*[:=]?\s*(\d{3})\b/i,
  /\bhttp\s*\/?\s*(?:\d+\.?\d*)?\s+(\d{3})\b/i,
  /\berror\s*[:=]?\s*(\d{3})\b/i,
  /\bcode\s*[:=]?\s*(\d{3})\b/i,
  /\b(\d{3})\s*(?:too\s*many\s*requests|unauthorized|forbidden|bad\s*gateway)\b/i,
];

const BARE_CODES = [429, 401, 502, 403];

const PHRASES: readonly [readonly string[], number][] = [
  [['too many requests', 'rate limit', '限流', '配额', '超额', '超限'], 429],
  [['unauthorized', 'forbidden', 'invalid', '过期', '无效'], 401],
  [['bad gateway'], 502],
];

function statusField(event: MapErrorLike): number | undefined {
  const error = present(event.error) ? event.error! : undefined;
  return positive(error?.status) ?? positive(error?.statusCode) ?? positive(event.status);
}

/** The browser's words when a tile arrived but could not be drawn as a picture. */
const DECODE_FAILURE = /could not load image|could not be decoded/i;

const messageOf = (event: MapErrorLike): string => {
  const message = present(event.error) ? event.error!.message : undefined;
  return typeof message === 'string' ? message : '';
};

/**
 * Whether the tile was answered with something that is no picture (plain text, a cut-off image):
 * no HTTP failure, so its status is 0 whatever numbers the browser's words hold.
 */
export function isNotAnImageError(event: MapErrorLike | null | undefined): boolean {
  if (!event || statusField(event) !== undefined) return false;
  return DECODE_FAILURE.test(messageOf(event));
}

/** The error's own words, without any URL (tile numbers and tokens are no status). */
function serviceText(event: MapErrorLike): string {
  return messageOf(event).replace(/\b[a-z][a-z0-9+.-]*:\/\/\S*/gi, ' ').toLowerCase();
}

/** The HTTP status of a failing tile: status fields first, then the error's own text; 0 when none. */
export function extractPaidLayerErrorCode(event: MapErrorLike | null | undefined): number {
  if (!event) return 0;
  const field = statusField(event);
  if (field !== undefined) return field;
  if (isNotAnImageError(event)) return 0;
  const text = serviceText(event);
  if (!text.trim()) return 0;
  for (const pattern of STATUS_PATTERNS) {
    const match = pattern.exec(text);
    const code = match ? Number(match[1]) : NaN;
    if (code >= 100 && code <= 599) return code;
  }
  for (const code of BARE_CODES) {
    if (new RegExp(`(?<!\\d)${code}(?!\\d)`).test(text)) return code;
  }
  for (const [phrases, code] of PHRASES) {
    if (phrases.some((phrase) => text.includes(phrase))) return code;
  }
  return 0;
}
