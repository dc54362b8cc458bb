// Calls into the provider layer test page: adding factory layers, waiting until the view is
// fully drawn, screenshots of the map.
import type { Page } from '@playwright/test';
import { decode, type Picture } from './harness/pixels';

export interface CameraOptions {
  center: [number, number];
  zoom: number;
  pitch?: number;
  bearing?: number;
}

/** Adds a factory layer (kept on window.layers by id); raster layers get no fade-in. */
export async function addLayer(page: Page, id: string, providerName: string, options?: object): Promise<void> {
  await page.evaluate(({ id, providerName, options }) => {
    const w = window as any;
    const layer = w.providerLayers.createProviderLayer(id, providerName, options);
    (w.layers ??= {})[id] = layer;
    if (layer.type === 'custom') w.glLedger.watch(layer);
    w.providerLayers.addProviderLayer(w.map, layer);
    if (layer.type === 'raster') w.map.setPaintProperty(id, 'raster-fade-duration', 0);
  }, { id, providerName, options });
}

export async function showOnly(page: Page, ids: string[]): Promise<void> {
  await page.evaluate((ids) => {
    const map = (window as any).map;
    for (const id of map.getLayersOrder()) if (id !== 'background') map.setLayoutProperty(id, 'visibility', ids.includes(id) ? 'visible' : 'none');
  }, ids);
}

export async function jumpTo(page: Page, camera: CameraOptions): Promise<void> {
  await page.evaluate((camera) => (window as any).map.jumpTo({ pitch: 0, bearing: 0, ...camera }), camera);
}

/** Waits until every visible layer has its tiles of the view and a frame with them has been drawn. */
export async function settle(page: Page, timeout = 45_000): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as any;
    const map = w.map;
    if (!map.loaded() || map.isMoving() || !map.areTilesLoaded()) return false;
    return Object.values(w.layers ?? {}).every((layer: any) => layer.type !== 'custom' || !map.getLayer(layer.id)
      || map.getLayoutProperty(layer.id, 'visibility') === 'none' || layer.isCoverageComplete());
  }, undefined, { timeout, polling: 100 });
  await page.evaluate(() => new Promise<void>((resolve) => {
    const map = (window as any).map;
    map.once('render', () => requestAnimationFrame(() => resolve()));
    map.triggerRepaint();
  }));
}

export async function screenshot(page: Page): Promise<Picture> {
  return decode(await page.locator('canvas.maplibregl-canvas').screenshot());
}

export const layerStats = (page: Page, id: string): Promise<Record<string, number>> =>
  page.evaluate((id) => ({ ...(window as any).layers[id].stats }), id);
