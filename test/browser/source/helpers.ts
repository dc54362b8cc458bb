// Calls into the test page for the Baidu tile layer: loading the built module, adding its
// layers, waiting for a complete set, and panorama tiles answered with survey marks.
import type { Page } from '@playwright/test';
import { markTile } from '../platform/harness/marks';
import { settle } from '../platform/page-helpers';
import { MODULE_PATH } from './fixture';

export const BAIDU_ID = 'baidu_tile_layer';
export const PANORAMA_TILE = /\/sim\/baidu-pano-([12])\/tile\/\?(.*)$/;

/** Imports the module as a page would and adds a new BaiduTileLayer (window.baidu) below `beforeId`. */
export async function addBaiduLayer(page: Page, beforeId?: string): Promise<void> {
  await page.evaluate(`import('./${MODULE_PATH}').then((m) => { window.baiduModule = m; })`);
  await page.evaluate((beforeId) => {
    const w = window as any;
    w.baidu = new w.baiduModule.BaiduTileLayer();
    w.glLedger.watch(w.baidu);
    w.map.addLayer(w.baidu, beforeId);
  }, beforeId);
}

/**
 * Waits until a frame after this call has found the layer's set complete, and the map has gone
 * idle after drawing it (terrain tiles are drawn anew a frame after the set changes).
 */
export async function settleBaidu(page: Page, timeout = 45_000): Promise<void> {
  const before = await page.evaluate(() => (window as any).baidu.renderkey);
  await page.waitForFunction((before) => {
    const { map, baidu } = window as any;
    if (baidu.renderkey === before) {
      map.triggerRepaint();
      return false;
    }
    return !map.isMoving() && baidu.curImages.length > 0 && baidu.oldRendAllImageMap === baidu.curImages;
  }, before, { timeout, polling: 100 });
  await settle(page, timeout);
  await page.evaluate(() => new Promise<void>((resolve) => {
    const map = (window as any).map;
    map.once('idle', () => resolve());
    map.triggerRepaint();
  }));
}

export const drawnKeys = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).baidu.oldRendAllImageMap.map((d: any) => `${d.level}_${d.row}_${d.col}`));

/** Answers the panorama tile hosts with survey-mark tiles of the BD-09MC grid through `point`. */
export async function servePanoramaMarks(page: Page, point: [number, number]): Promise<void> {
  await page.route(PANORAMA_TILE, async (route) => {
    const q = new URL(route.request().url()).searchParams;
    const body = await markTile('bd09mc', Number(q.get('z')), Number(q.get('x')), Number(q.get('y')), point);
    await route.fulfill({ status: 200, contentType: 'image/png', body, headers: { 'access-control-allow-origin': '*' } });
  });
}
