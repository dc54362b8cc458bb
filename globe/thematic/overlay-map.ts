// What every thematic overlay does with the map: wait for its first load, test for a style,
// put GeoJSON into a source, register an icon; and a small element builder for popups and
// markers (service texts only ever become text nodes).
import type { GeoJSONSource } from 'maplibre-gl';
import { afterNextLoadOrIdle, bindRouteRecheckRows, unbindRouteRecheckRows } from '../shell/event-rows';
import { map } from '../shell/map';
import {  } from '../shell/layer-stack';

/** set once a wait below has seen the load (or an idle, which only ever follows it) */
let firstLoadSeen = false;

/** Whether the map has had its first load (the engine's load event has fired). */
export function mapHasFirstLoaded(): boolean {
  return firstLoadSeen || (map as unknown as { _loaded?: boolean })._loaded === true;
}

/**
 * Runs once the map has loaded. The engine's own flag for that is not public, so the idle event
 * (which only ever follows the load) also counts, should the flag be gone in a later engine.
 */
function afterFirstLoad(run: () => void): void {
  let done = false;
  afterNextLoadOrIdle(() => {
    if (done) return;
    done = true;
    firstLoadSeen = true;
    run();
  });
}

/**
 * An overlay's opening: now when the map has loaded, else once it has, and then only when the
 * overlay is still wanted (`stillWanted`): a close before the load cancels it.
 */
export function openOnceLoaded(stillWanted: () => boolean, open: () => void): void {
  if (mapHasFirstLoaded()) {
    open();
    return;
  }
  afterFirstLoad(() => {
    if (stillWanted()) open();
  });
}

export function mapHasStyle(): boolean {
  try {
    return !!map.getStyle();
  } catch {
    return false;
  }
}

/** after the last of a burst of style and source events, the route overlays check that they are drawn */
const ROUTE_RECHECK_DELAY_MS = 120;

/** A route overlay's re-check while it is open (silk-road.ts, xuanzang.ts). */
interface RouteRecheck {
  /** map `styledata` and `sourcedata` handler */
  onStyleData(): void;
  bind(): void;
  /** the handlers go, and a re-check not yet run with them */
  unbind(): void;
}

/**
 * Bursts of style and source events collapse into one re-check after the last: a load that failed
 * (a layer missing, `isDrawn` false) runs again (`redraw`). The order needs no help: the stack holds it.
 */
export function routeRecheck(isOpen: () => boolean, isDrawn: () => boolean, redraw: () => void): RouteRecheck {
  let bound = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  function onStyleData(): void {
    if (!isOpen()) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (!isOpen()) return;
      try {
        if (!isDrawn()) redraw();
      } catch {
        // The next event tries again.
      }
    }, ROUTE_RECHECK_DELAY_MS);
  }
  return {
    onStyleData,
    bind() {
      if (bound) return;
      bound = true;
      bindRouteRecheckRows(onStyleData);
    },
    unbind() {
      unbindRouteRecheckRows(onStyleData);
      bound = false;
      clearTimeout(timer);
      timer = undefined;
    },
  };
}

/** Replaces the source's data when it exists, else adds it as a GeoJSON source. */
export function setGeoJsonSource(id: string, data: unknown): void {
  const source = map.getSource<GeoJSONSource>(id);
  if (source) source.setData(data as GeoJSON.GeoJSON);
  else map.addSource(id, { type: 'geojson', data: data as GeoJSON.GeoJSON });
}

/** the icon loads under way, by name: the callers meanwhile wait for the same one */
const iconLoads = new Map<string, Promise<void>>();

/**
 * Loads an icon file (relative to the page) and registers it, unless the name is taken. Calls
 * while its file is on the way share that one load (its outcome, success or failure); an icon the
 * map holds is not loaded again.
 */
export function registerIconIfMissing(name: string, file: string): Promise<void> {
  if (map.hasImage(name)) return Promise.resolve();
  let load = iconLoads.get(name);
  if (!load) {
    load = map.loadImage(new URL(file, document.baseURI).href).then((image) => {
      if (!map.hasImage(name)) map.addImage(name, image.data);
    }).finally(() => iconLoads.delete(name));
    iconLoads.set(name, load);
  }
  return load;
}

/** An element with a class and, optionally, text (always as a text node). */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/** Keeps a tap on a marker's element from reaching the map. */
export function onMarkerTap(element: HTMLElement, run: () => void): void {
  element.addEventListener('click', (event) => {
    event.stopPropagation();
    run();
  });
}
