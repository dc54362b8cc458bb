// What a map error event says about a failing tile: its text (for the markers and the token
// guard) and its HTTP status code. Pure: the map's error events are read, never kept.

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

/** The HTTP status of a failing tile: status fields first, then the error text; 0 when none. */
export function extractPaidLayerErrorCode(event: MapErrorLike | null | undefined): number {
  if (!event) return 0;
  const error = present(event.error) ? event.error! : undefined;
  const field = positive(error?.status) ?? positive(error?.statusCode) ?? positive(event.status);
  if (field !== undefined) return field;
  const text = getPaidLayerErrorText(event);
  if (!text) return 0;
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
