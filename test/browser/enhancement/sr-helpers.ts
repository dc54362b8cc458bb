// Helpers of the super-resolution browser tests: the page configured against the simulator's
// reference tile service, what that service saw, its answer faults, and the style's layer order.
import type { GlobePage } from '../fixture';

/** The access key the simulator's service accepts in these tests. */
export const SR_KEY = 'sr-browser-key-7c1d';

export const BEIJING: [number, number] = [116.391, 39.907];

export interface SrRequest {
  method: 'GET' | 'POST';
  kind: 'sources' | 'tiles' | 'jobs' | 'control';
  path: string;
  status: number;
}

/** The service configured as the host would: enabled, registration on, the access key set. */
export async function enableSuperResolution(globe: GlobePage, extra: Record<string, unknown> = {}): Promise<unknown> {
  await globe.admin('tokens', { service: 'super-resolution', tokens: [SR_KEY] });
  return globe.call('configureGpuTileSuperResolution', {
    enabled: true, tileServiceUrl: '/sim/super-resolution', autoRegister: true, tileKey: SR_KEY,
    registrationHeaders: { 'X-Api-Key': SR_KEY }, ...extra,
  });
}

/** Every request the service saw, oldest first (keys masked by the simulator's log). */
export async function srRequests(globe: GlobePage): Promise<SrRequest[]> {
  const log = (await globe.admin('requests?service=super-resolution')) as { path: string; status: number }[];
  return log.map(({ path, status }) => {
    const local = path.replace(/^\/sim\/super-resolution/, '');
    const kind = local.startsWith('/v1/sources') ? 'sources' : local.startsWith('/v1/tiles/') ? 'tiles' : local.startsWith('/v1/jobs/') ? 'jobs' : 'control';
    return { method: kind === 'tiles' ? 'GET' : 'POST', kind, path: local, status };
  });
}

export const ofKind = (requests: SrRequest[], kind: SrRequest['kind']) => requests.filter((r) => r.kind === kind);

/** The service's own answer faults (registration answers, failing jobs). */
export async function srControl(globe: GlobePage, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${globe.origin}/sim/super-resolution/control`, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`control answered ${res.status}`);
}

/** The overlay's tile template of a Web Mercator base layer, or undefined without an overlay. */
export function overlayTiles(globe: GlobePage, baseLayerId: string): Promise<string | undefined> {
  return globe.page.evaluate((id) => (window as any).map.getSource(`${id}-gpu-sr-source`)?.serialize().tiles[0], baseLayerId);
}

export async function jumpTo(globe: GlobePage, center: [number, number], zoom: number): Promise<void> {
  await globe.page.evaluate(([c, z]) => (window as any).map.jumpTo({ center: c, zoom: z, bearing: 0, pitch: 0 }), [center, zoom] as const);
}

/** Console lines tagged for the super-resolution overlay. */
export const srLines = (globe: GlobePage): string[] => globe.consoleLines.filter((l) => l.startsWith('[GpuTileSR]'));

/** Gives the page's timers and the service's answers a moment, for checks that nothing more happens. */
export const settle = (globe: GlobePage, ms = 600): Promise<void> => globe.page.waitForTimeout(ms);
