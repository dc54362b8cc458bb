// The fallback revision of a source: a hash of its registration body with the secrets masked and
// the fields that do not change the pictures left out, so that a token renewal or another zoom
// range keeps the service's cached tiles valid. The same masking keeps secrets out of the log.
// Pure.
import type { GpuTileSourceOptions } from './protocol';

const SECRET_MASK = '<secret>';

/** access_token, accesstoken, api_key, apikey, key, signature, sign, token, tk: any case. */
const SECRET_QUERY_VALUE = /([?&](?:access_?token|api_?key|key|signature|sign|token|tk)=)[^&]*/gi;
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'x-api-key', 'x-auth-token']);
const FIELDS_OUTSIDE_IDENTITY = ['content_version', 'identity_version', 'min_zoom', 'max_zoom', 'public_only'];

/** A URL, or any text holding URLs, with the values of its secret query parameters masked. */
export function maskSecretQueryValues(text: string): string {
  return text.replace(SECRET_QUERY_VALUE, `$1${SECRET_MASK}`);
}

function maskSecretHeaders(headers: unknown): unknown {
  if (typeof headers !== 'object' || headers === null || Array.isArray(headers)) return headers;
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, SECRET_HEADERS.has(name.toLowerCase()) ? SECRET_MASK : value]));
}

/** The cache identity: the options with secrets masked, in their field order, as JSON text. */
export function gpuTileCacheIdentity(options: GpuTileSourceOptions | Record<string, unknown>): string {
  const identity: Record<string, unknown> = { ...options };
  if (typeof identity.template === 'string') identity.template = maskSecretQueryValues(identity.template);
  if ('headers' in identity) identity.headers = maskSecretHeaders(identity.headers);
  if (typeof identity.identity_version === 'number' && identity.identity_version >= 2) {
    for (const field of FIELDS_OUTSIDE_IDENTITY) delete identity[field];
  }
  return JSON.stringify(identity);
}

/** 32-bit FNV-1a over UTF-16 code units, each XORed in whole. */
export function fnv1a32(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

/** "v" and the hash of the cache identity in lower-case hexadecimal. */
export function gpuTileRevision(options: GpuTileSourceOptions | Record<string, unknown>): string {
  return 'v' + fnv1a32(gpuTileCacheIdentity(options)).toString(16);
}

/** For the console also the map keys of other providers (mk, ak) count as secrets. */
const LOGGED_SECRET_QUERY_VALUE = /([?&](?:access_?token|api_?key|key|signature|sign|token|tk|mk|ak)=)[^&\s"']*/gi;

/** An error's message fit for the console: text only, secrets masked. */
export function loggableMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.replace(LOGGED_SECRET_QUERY_VALUE, `$1${SECRET_MASK}`);
}
