// Helpers of the browser tests of the imagery modes (out-of-China overlay, HD, history, terrain).
import type { BridgeCall, GlobePage } from '../fixture';

export const PARIS: [number, number] = [2.35, 48.86];
export const BEIJING: [number, number] = [116.39, 39.91];
export const OVERLAY_SOURCE = 'international-vip-tiles';
export const OVERLAY_LAYER = 'international-vip-tiles-layer';

/** Moves the camera at once; the move's events (and so the move-end and zoom-end syncs) run before this returns. */
export async function jumpTo(globe: GlobePage, center: [number, number], zoom: number): Promise<void> {
  await globe.page.evaluate(([c, z]) => (window as any).map.jumpTo({ center: c, zoom: z, bearing: 0, pitch: 0 }), [center, zoom] as const);
}

export interface OverlayView {
  layer: boolean;
  source: boolean;
  /** the layers above the overlay, bottom to top: the place names and what lies over the imagery */
  above: string[];
  tiles?: string;
  scheme?: string;
  zooms?: [number, number];
}

export function overlayView(globe: GlobePage): Promise<OverlayView> {
  return globe.page.evaluate(([sourceId, layerId]) => {
    const m = (window as any).map;
    const layer = m.getLayer(layerId);
    const source = m.getSource(sourceId)?.serialize();
    const order: string[] = m.getLayersOrder();
    return {
      layer: !!layer, source: !!source, above: layer ? order.slice(order.indexOf(layerId) + 1) : [],
      tiles: source?.tiles?.[0], scheme: source?.scheme, zooms: layer ? [layer.minzoom, layer.maxzoom] : undefined,
    };
  }, [OVERLAY_SOURCE, OVERLAY_LAYER] as const);
}

/** Whether the overlay is on the map (layer and source). */
export const overlayShown = async (globe: GlobePage): Promise<boolean> => {
  const view = await overlayView(globe);
  return view.layer && view.source;
};

/** The host calls of one method since a mark (page time), as argument lists. */
export async function callsSince(globe: GlobePage, mark: number, method: string): Promise<unknown[][]> {
  return (await globe.bridgeCalls(method)).filter((c: BridgeCall) => c.at >= mark).map((c) => c.args);
}

export const now = (globe: GlobePage): Promise<number> => globe.page.evaluate(() => Date.now());

/** Counts the map's error events of one source id from now on. */
export async function countErrors(globe: GlobePage, sourceId: string): Promise<() => Promise<number>> {
  await globe.page.evaluate((id) => {
    const w = window as any;
    w.__errorCounts ??= {};
    w.__errorCounts[id] = 0;
    w.map.on('error', (e: any) => { if (e.sourceId === id) w.__errorCounts[id]++; });
  }, sourceId);
  return () => globe.page.evaluate((id) => (window as any).__errorCounts[id] as number, sourceId);
}

/** The next time the map is idle (all tiles in, no movement). */
export function nextIdle(globe: GlobePage): Promise<void> {
  return globe.page.evaluate(() => new Promise<void>((resolve) => (window as any).map.once('idle', () => resolve())));
}

/** A raster layer's opacity as set (1 when never set), or undefined without the layer. */
export function rasterOpacity(globe: GlobePage, layerId: string): Promise<number | undefined> {
  return globe.page.evaluate((id) => {
    const m = (window as any).map;
    if (!m.getLayer(id)) return undefined;
    return m.getPaintProperty(id, 'raster-opacity') ?? 1;
  }, layerId);
}
