// Helpers of the thematic overlays' browser tests: a still camera, the style's ids, the requests a
// simulated service saw, and answers of our own for a service path.
import type { Page, Route } from '@playwright/test';
import { expect, type GlobePage } from '../fixture';
import { FLOOR_LAYER_IDS } from '../imagery-floor-ids';
import { jumpStill } from '../shell/camera-helpers';

export interface Camera {
  center: [number, number];
  zoom: number;
}

/** Stops the idle spin and any movement, jumps the camera and waits until the map rests. */
export async function still(globe: GlobePage, camera: Camera): Promise<void> {
  await jumpStill(globe, camera);
  await expect.poll(() => globe.page.evaluate(() => (window as any).map.isMoving())).toBe(false);
}

/** Waits for a frame drawn with everything loaded (a repaint is asked for, so an idle map answers too). */
export async function rendered(globe: GlobePage): Promise<void> {
  await globe.page.evaluate(() => new Promise((resolve) => {
    const m = (window as any).map;
    m.once('idle', resolve);
    m.triggerRepaint();
  }));
}

/** The layer order without the imagery floor, which lies beneath everything and has tests of its own. */
export async function layers(globe: GlobePage): Promise<string[]> {
  return withoutFloor(await globe.page.evaluate(() => (window as any).map.getLayersOrder()));
}

export const withoutFloor = (order: string[]): string[] => order.filter((id) => !FLOOR_LAYER_IDS.includes(id));

export function sources(globe: GlobePage): Promise<string[]> {
  return globe.page.evaluate(() => Object.keys((window as any).map.getStyle().sources));
}

/** The ids of the style that start with one of the prefixes (layers and sources). */
export async function idsWith(globe: GlobePage, prefixes: string[]): Promise<{ layers: string[]; sources: string[] }> {
  const pick = (ids: string[]) => ids.filter((id) => prefixes.some((p) => id.startsWith(p)));
  return { layers: pick(await layers(globe)), sources: pick(await sources(globe)) };
}

export interface SimRequest {
  service: string;
  path: string;
  status: number;
}

export async function requests(globe: GlobePage, service: string, pathPart = ''): Promise<SimRequest[]> {
  const all = (await globe.admin(`requests?service=${service}`)) as SimRequest[];
  return all.filter((r) => r.path.includes(pathPart));
}

/** Waits until the service has answered `count` requests whose path holds the part. */
export async function answered(globe: GlobePage, service: string, pathPart: string, count: number, timeout = 20_000): Promise<void> {
  await expect.poll(async () => (await requests(globe, service, pathPart)).length, { timeout }).toBeGreaterThanOrEqual(count);
}

/** Answers requests whose URL holds the part with the body given (JSON unless a text). */
export async function answerWith(page: Page, urlPart: string, body: unknown | ((url: URL) => unknown), status = 200): Promise<void> {
  await page.route((url) => url.href.includes(urlPart), (route: Route) => {
    const value = typeof body === 'function' ? (body as (url: URL) => unknown)(new URL(route.request().url())) : body;
    return route.fulfill({ status, contentType: 'application/json', body: typeof value === 'string' ? value : JSON.stringify(value) });
  });
}

/** Markup that would run script if a service text were ever read as markup. */
export const HOSTILE = '<img src=x onerror="window.__pwned=1"><u>underlined</u> & \'quoted\' "double"';

/** No service text ran as markup. */
export async function expectNothingInjected(globe: GlobePage): Promise<void> {
  expect(await globe.page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  expect(await globe.page.evaluate(() => document.querySelectorAll('.maplibregl-popup img, .maplibregl-marker img, .maplibregl-popup u, .maplibregl-marker u').length)).toBe(0);
}

/** Clicks the page where a position of the map is drawn. */
export async function clickAt(globe: GlobePage, lngLat: [number, number], dy = 0): Promise<void> {
  const point = await globe.page.evaluate((ll) => {
    const m = (window as any).map;
    const p = m.project(ll);
    const box = m.getCanvas().getBoundingClientRect();
    return { x: box.left + p.x, y: box.top + p.y };
  }, lngLat);
  await globe.page.mouse.click(point.x, point.y + dy);
}
