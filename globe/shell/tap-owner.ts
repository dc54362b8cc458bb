// One tap, one answer: of the layers whose taps something answers (event-rows.ts
// `bindLayerPointerRows`), only the uppermost with a feature under the finger answers a tap, by
// the order the layers are drawn in (the layer stack's); the others do nothing for that tap. A
// DOM marker under the finger (a billboard, the location marker) lies above every layer and takes
// the tap itself. Without this one tap on a route city over a population region would open both
// popups and outline the region.
import type * as maplibregl from 'maplibre-gl';
import { map } from './map';

type TapRow = (event: maplibregl.MapLayerMouseEvent) => void;

/** The tap rows bound now, per layer, each with the guarded row the map holds for it. */
const boundTapRows = new Map<string, Map<TapRow, TapRow>>();
/** The layer that answers a tap, found once per tap (every layer's row sees the same event). */
const ownerOfTap = new WeakMap<object, string | null>();

/** The row the map holds for a layer's tap row: the row runs only when its layer answers the tap. */
export function guardedTapRow(layerId: string, row: TapRow): TapRow {
  let rows = boundTapRows.get(layerId);
  if (!rows) boundTapRows.set(layerId, (rows = new Map()));
  let guarded = rows.get(row);
  if (!guarded) {
    guarded = (event) => {
      if (tapOwner(event) === layerId) row(event);
    };
    rows.set(row, guarded);
  }
  return guarded;
}

/** The guarded row of a tap row being unbound, which then no longer counts. */
export function releaseTapRow(layerId: string, row: TapRow): TapRow | undefined {
  const rows = boundTapRows.get(layerId);
  const guarded = rows?.get(row);
  rows?.delete(row);
  if (rows?.size === 0) boundTapRows.delete(layerId);
  return guarded;
}

function tapOwner(event: maplibregl.MapLayerMouseEvent): string | null {
  const key: object = event.originalEvent ?? event;
  let owner = ownerOfTap.get(key);
  if (owner === undefined) {
    owner = uppermostTappedLayer(event);
    ownerOfTap.set(key, owner);
  }
  return owner;
}

function uppermostTappedLayer(event: maplibregl.MapLayerMouseEvent): string | null {
  const target = event.originalEvent?.target;
  if (target instanceof Element && target.closest('.maplibregl-marker')) return null;
  const layers = [...boundTapRows.keys()].filter((id) => map.getLayer(id));
  if (!layers.length) return null;
  // The engine lists the features under the point uppermost first.
  return map.queryRenderedFeatures(event.point, { layers })[0]?.layer.id ?? null;
}
