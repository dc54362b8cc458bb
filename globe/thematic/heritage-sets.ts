// The four heritage and geoscience point sets as data: ids, files, icons, label and id rules,
// reports. Pure: the behaviour that uses them is in heritage.ts.
import { HERITAGE_SET_IDS } from '../shell/layer-ids';

type HeritageReport = 'sendWorldNaturalHeritageToAndroid' | 'sendGeologicalRelicToAndroid' | 'sendFossilSiteToAndroid' | 'sendPrehistoricLifeToAndroid';

export interface HeritageSet {
  key: 'zryc' | 'dzyj' | 'hscd' | 'sqsm';
  sourceId: string;
  pointsLayerId: string;
  labelsLayerId: string;
  iconName: string;
  /** path on the natural-resources service */
  dataPath: string;
  /** properties whose first present, non-null value is the label */
  labelProps: readonly string[];
  /** the id rule of the set */
  tapId(properties: Record<string, unknown>): string | undefined;
  report: HeritageReport;
  /** console line of a failed fetch or parse */
  failureLine: string;
}

/** A world natural heritage site: `id` when it is neither empty, zero, false nor null. */
export function worldHeritageTapId(properties: Record<string, unknown>): string | undefined {
  return properties.id ? String(properties.id) : undefined;
}

/**
 * A site of the other sets: the first of id, ID, fid, FID holding a value (not empty, zero, false
 * or null), else FID itself; reported when present, not null and not empty as text (FID 0 is "0").
 */
export function geoSiteTapId(properties: Record<string, unknown>): string | undefined {
  const value = properties.id || properties.ID || properties.fid || properties.FID;
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  return text === '' ? undefined : text;
}

/** Taps on one set closer than this to its last accepted tap are ignored. */
const HERITAGE_TAP_DEBOUNCE_MS = 300;

export function acceptsTap(lastAcceptedAt: number, now: number): boolean {
  return now - lastAcceptedAt >= HERITAGE_TAP_DEBOUNCE_MS;
}

const GEO_LABEL = ['name', 'title', 'mc'] as const;

export const HERITAGE_SETS: readonly HeritageSet[] = [
  { key: 'zryc', ...HERITAGE_SET_IDS.zryc, iconName: 'icon_sjzr', dataPath: '/data/geojson/sjzryc/zryc.geojson', labelProps: ['name'], tapId: worldHeritageTapId, report: 'sendWorldNaturalHeritageToAndroid', failureLine: 'zryc.geojson fetch failed:' },
  { key: 'dzyj', ...HERITAGE_SET_IDS.dzyj, iconName: 'icon_dzyj', dataPath: '/data/geojson/dzyj/dzyj.geojson', labelProps: GEO_LABEL, tapId: geoSiteTapId, report: 'sendGeologicalRelicToAndroid', failureLine: 'dzyj.geojson fetch failed:' },
  { key: 'hscd', ...HERITAGE_SET_IDS.hscd, iconName: 'icon_gjhs', dataPath: '/data/geojson/dzbwg/hscd.geojson', labelProps: GEO_LABEL, tapId: geoSiteTapId, report: 'sendFossilSiteToAndroid', failureLine: 'hscd.geojson fetch failed:' },
  { key: 'sqsm', ...HERITAGE_SET_IDS.sqsm, iconName: 'icon_sqsm', dataPath: '/data/geojson/dzbwg/sqsm.geojson', labelProps: GEO_LABEL, tapId: geoSiteTapId, report: 'sendPrehistoricLifeToAndroid', failureLine: 'sqsm.geojson fetch failed:' },
];

/** The four icons, registered in this order by whichever set opens first. */
export const HERITAGE_ICONS: ReadonlyArray<readonly [name: string, file: string]> = [
  ['icon_sjzr', '../images/icon_sjzr.png'],
  ['icon_dzyj', '../images/icon_dzyj.png'],
  ['icon_gjhs', '../images/icon_gjhs.png'],
  ['icon_sqsm', '../images/icon_sqsm.png'],
];

/** Names show from this zoom on. */
export const HERITAGE_LABEL_MIN_ZOOM = 6;

/**
 * The label: the first present, non-null property of the list, empty without one. The zoom rule
 * is the labels layer's minimum zoom: the engine weighs that against the map's zoom, whereas a
 * zoom step in the text would be weighed at the zoom of whichever tiles are drawn (on the globe
 * that shows names from zoom 5.99).
 */
export function heritageLabelExpression(labelProps: readonly string[]): unknown[] {
  return ['to-string', ['coalesce', ...labelProps.map((p) => ['get', p]), '']];
}
