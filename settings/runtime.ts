// The build's settings as the pages see them. The build replaces __VELMORA_SETTINGS__ with the
// chosen settings file; nothing else in the pages holds a host, key or address.
import type { Settings } from './types';

declare const __VELMORA_SETTINGS__: Settings;

export const settings: Settings = __VELMORA_SETTINGS__;

/**
 * A service address joined with a path. Absolute addresses stay as they are; a relative one (the
 * simulator's default) resolves against the page's origin, so the pages work on any port.
 */
export function serviceUrl(base: string, path = ''): string {
  const joined = base.replace(/\/+$/, '') + path;
  if (/^[a-z][a-z0-9+.-]*:/i.test(joined)) return joined;
  const origin = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://localhost';
  // Keep template braces literal: URL() would percent-encode {z}/{x}/{y}.
  return origin + (joined.startsWith('/') ? joined : '/' + joined);
}
