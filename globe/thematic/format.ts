// Text and number formatting of the thematic popups. Pure: no map, no page.

/** The number with zh-CN grouping (at most three decimals), or "--" when there is none. */
export function fmtNum(value: unknown): string {
  if (value === undefined || value === null || value === '') return '--';
  const n = Number(value);
  if (!Number.isFinite(n)) return '--';
  try {
    return n.toLocaleString('zh-CN', { maximumFractionDigits: 3 });
  } catch {
    return String(n);
  }
}

/** A share as a percentage with one decimal ("18.8%"), or the empty text when there is none. */
export function fmtPct(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? `${(n * 100).toFixed(1)}%` : '';
}

/** A share as a number, 0 when it is missing, not finite or negative. */
export function safeRatio(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

const HTML_REFERENCES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * A service text made safe for markup: the five markup characters become character references.
 * The popups themselves are built from text nodes; this is for any caller that must write markup.
 */
export function escapeHtml(value: unknown): string {
  if (!value) return '';
  return String(value).replace(/[&<>"']/g, (c) => HTML_REFERENCES[c]!);
}

/** A service value as display text: missing and null give the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The lenient number of service data: numeric text counts, null, false and '' give 0, a missing value NaN. */
export function lenientNumber(value: unknown): number {
  try {
    return Number(value);
  } catch {
    return NaN;
  }
}
