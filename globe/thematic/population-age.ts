// The population age structure overlay: China's first-level regions coloured by the share of
// people aged 60 and over (2020 census statistics of the thematic service, joined by code to the
// boundary service's outlines). A tap outlines the region and opens a popup with a ring chart.
// Openings while a request is on the way share it.
import { Popup, type MapLayerMouseEvent } from 'maplibre-gl';
import { serviceUrl, settings } from '../../settings/runtime';
import { bindLayerPointerRows, unbindLayerPointerRows } from '../shell/event-rows';
import { addToStack, removeLayerIfPresent, removeSourceIfPresent } from '../shell/layer-stack';
import { map } from '../shell/map';
import { fetchText, sharedWhileUnderWay } from '../shell/requests';
import { fmtNum, fmtPct, textOf } from './format';
import { el, mapHasStyle, openOnceLoaded, setGeoJsonSource } from './overlay-map';
import {
  DONUT_CIRCUMFERENCE, DONUT_RADIUS, DONUT_SIZE, DONUT_STROKE, donutArcs, joinPopAge, POP_AGE_BOUNDARY_PATH, POP_AGE_GROUPS,
  POP_AGE_METRIC_PROP, POP_AGE_STAT_PATH, popAgeColorExpression, popAgeRows, popAgeStatQuery, type PopAgeCollection,
} from './pop-age-data';
import { POP_AGE_FILL_LAYER_ID, POP_AGE_HL_LAYER_ID, POP_AGE_LINE_LAYER_ID, POP_AGE_SOURCE_ID } from '../shell/layer-ids';

const POP_AGE_STAT_URL = `${serviceUrl(settings.tianditu.thematic, POP_AGE_STAT_PATH)}?${popAgeStatQuery(settings.populationDataFromUrl)}`;
const POP_AGE_BOUNDARY_URL = serviceUrl(settings.boundary, POP_AGE_BOUNDARY_PATH);

/** The thematic service's own root, which the statistics request names as its referrer. */
const THEMATIC_ROOT = `${new URL(serviceUrl(settings.tianditu.thematic)).origin}/`;
const SVG_NS = 'http://www.w3.org/2000/svg';

let popAgeEnabled = false;
/** kept for the life of the page once fetched */
let popAgeBoundaryData: unknown = null;
let popAgeJoinedData: PopAgeCollection | null = null;
let popAgePopup: Popup | undefined;

export function openPopulationAgeStructure(): void {
  popAgeEnabled = true;
  openOnceLoaded(() => popAgeEnabled, () => void loadPopulationAgeStructureInternal());
}

export function closePopulationAgeStructure(): void {
  popAgeEnabled = false;
  popAgePopup?.remove();
  popAgePopup = undefined;
  removeLayerIfPresent(POP_AGE_HL_LAYER_ID);
  removeLayerIfPresent(POP_AGE_LINE_LAYER_ID);
  removeLayerIfPresent(POP_AGE_FILL_LAYER_ID);
  removeSourceIfPresent(POP_AGE_SOURCE_ID);
  unbindLayerPointerRows(POP_AGE_FILL_LAYER_ID, POP_AGE_POINTER_ROWS);
  map.getCanvas().style.cursor = '';
}

/** The boundaries, fetched once (openings meanwhile share the request); false when they could not be had. */
function ensurePopAgeBoundaryLoaded(): Promise<boolean> {
  return popAgeBoundaryData !== null ? Promise.resolve(true) : loadPopAgeBoundary();
}

const loadPopAgeBoundary = sharedWhileUnderWay(() => fetchText(POP_AGE_BOUNDARY_URL)
  .then((text) => {
    const data: unknown = JSON.parse(text);
    if (typeof data !== 'object' || data === null) return false;
    popAgeBoundaryData = data;
    return true;
  })
  .catch(() => false));

/**
 * The statistics rows, or undefined. The referrer asked for is honoured where the page and the
 * service share an origin; a page cannot name another origin as its referrer.
 */
const fetchPopAgeStatData: () => Promise<unknown[] | undefined> = sharedWhileUnderWay(() => fetchText(POP_AGE_STAT_URL, { referrer: THEMATIC_ROOT })
  .then((text) => popAgeRows(JSON.parse(text)))
  .catch(() => undefined));

async function loadPopulationAgeStructureInternal(): Promise<void> {
  try {
    if (!mapHasStyle()) return;
    if (!(await ensurePopAgeBoundaryLoaded())) return;
    const rows = await fetchPopAgeStatData();
    if (!popAgeEnabled || !rows || popAgeBoundaryData === null) return;
    popAgeJoinedData = joinPopAge(popAgeBoundaryData, rows);
    setGeoJsonSource(POP_AGE_SOURCE_ID, popAgeJoinedData);
    if (!map.getLayer(POP_AGE_FILL_LAYER_ID)) {
      addToStack('thematic-areas', { id: POP_AGE_FILL_LAYER_ID, type: 'fill', source: POP_AGE_SOURCE_ID, paint: { 'fill-opacity': 0.62 } });
    }
    if (!map.getLayer(POP_AGE_LINE_LAYER_ID)) {
      addToStack('thematic-areas', { id: POP_AGE_LINE_LAYER_ID, type: 'line', source: POP_AGE_SOURCE_ID, paint: { 'line-color': 'rgba(17, 24, 39, 0.35)', 'line-width': 1 } });
    }
    if (!map.getLayer(POP_AGE_HL_LAYER_ID)) {
      addToStack('thematic-areas', { id: POP_AGE_HL_LAYER_ID, type: 'line', source: POP_AGE_SOURCE_ID, filter: highlightFilter(''), paint: { 'line-color': '#2979ff', 'line-width': 2.8 } });
    }
    applyPopAgeColor(popAgeJoinedData, POP_AGE_METRIC_PROP);
    bindLayerPointerRows(POP_AGE_FILL_LAYER_ID, POP_AGE_POINTER_ROWS);
  } catch {
    // What was made before the failure stays.
  }
}

const highlightFilter = (code: string) => ['==', ['get', 'gbcode'], code] as never;

/** Colours the fill by the property over the range of its values. */
function applyPopAgeColor(collection: PopAgeCollection, prop: string): void {
  if (map.getLayer(POP_AGE_FILL_LAYER_ID)) map.setPaintProperty(POP_AGE_FILL_LAYER_ID, 'fill-color', popAgeColorExpression(collection, prop) as never);
}

/** The fill's pointer rows while drawn (shell/event-rows.ts `bindLayerPointerRows`). */
const POP_AGE_POINTER_ROWS = { click: onPopAgeClick, mouseenter: onPopAgeEnter, mouseleave: onPopAgeLeave };

function onPopAgeClick(event: MapLayerMouseEvent): void {
  try {
    const feature = event.features?.[0];
    if (!feature) return;
    const properties = (feature.properties ?? {}) as Record<string, unknown>;
    if (map.getLayer(POP_AGE_HL_LAYER_ID)) map.setFilter(POP_AGE_HL_LAYER_ID, highlightFilter(textOf(properties.gbcode)));
    const content = buildPopAgePopupContent(properties);
    popAgePopup?.remove();
    popAgePopup = new Popup({ closeButton: true, closeOnClick: false, focusAfterOpen: false, className: 'pop-age-popup', maxWidth: 'none' })
      .setLngLat(event.lngLat)
      .setDOMContent(content)
      .addTo(map);
  } catch {
    // A tap that cannot be shown changes nothing else.
  }
}

function onPopAgeEnter(): void {
  map.getCanvas().style.cursor = 'pointer';
}

function onPopAgeLeave(): void {
  map.getCanvas().style.cursor = '';
}

/** A row of the popup: the group's swatch and label, its number and, where there is one, its share. */
function rowLineElement(colour: string, label: string, value: unknown, ratio: unknown): HTMLElement {
  const row = el('div', 'pop-age-row');
  const left = el('span', 'pop-age-row-label');
  left.append(legendSwatch(colour), document.createTextNode(label));
  const right = el('span', 'pop-age-row-value');
  right.append(el('b', undefined, fmtNum(value)));
  const share = fmtPct(ratio);
  if (share) right.append(el('span', 'pop-age-row-share', share));
  row.append(left, right);
  return row;
}

function legendSwatch(colour: string): HTMLElement {
  const swatch = el('span', 'pop-age-swatch');
  swatch.style.background = colour;
  return swatch;
}

/** A legend entry under the ring: a round dot and a short text. */
function legendDot(colour: string, text: string): HTMLElement {
  const entry = el('span', 'pop-age-legend-entry');
  const dot = el('span', 'pop-age-legend-dot');
  dot.style.background = colour;
  entry.append(dot, document.createTextNode(text));
  return entry;
}

/** The ring as SVG: a faint track and the three arcs from 12 o'clock, clockwise. */
function buildDonutSvg(ratios: readonly unknown[]): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  const size = String(DONUT_SIZE);
  svg.setAttribute('width', size);
  svg.setAttribute('height', size);
  svg.setAttribute('viewBox', `0 0 ${size} ${size}`);
  const circle = (stroke: string): SVGCircleElement => {
    const c = document.createElementNS(SVG_NS, 'circle');
    c.setAttribute('cx', String(DONUT_SIZE / 2));
    c.setAttribute('cy', String(DONUT_SIZE / 2));
    c.setAttribute('r', String(DONUT_RADIUS));
    c.setAttribute('fill', 'none');
    c.setAttribute('stroke', stroke);
    c.setAttribute('stroke-width', String(DONUT_STROKE));
    return c;
  };
  svg.append(circle('rgba(148,163,184,0.18)'));
  for (const arc of donutArcs(ratios)) {
    // A round cap on an empty arc would still draw a dot.
    if (arc.length <= 0) continue;
    const c = circle(arc.colour);
    c.setAttribute('class', 'pop-age-arc');
    c.setAttribute('stroke-linecap', 'round');
    c.setAttribute('stroke-dasharray', `${arc.length} ${DONUT_CIRCUMFERENCE - arc.length}`);
    c.setAttribute('stroke-dashoffset', String(-arc.start));
    // The circle's path starts at 3 o'clock and runs clockwise; turned back a quarter it starts at 12.
    c.setAttribute('transform', `rotate(-90 ${DONUT_SIZE / 2} ${DONUT_SIZE / 2})`);
    svg.append(c);
  }
  return svg;
}

/** The ring with the 60+ share at its centre, and the legend under it. */
function buildPopAgeDonut(properties: Record<string, unknown>): HTMLElement {
  const block = el('div', 'pop-age-donut');
  const ring = el('div', 'pop-age-ring');
  const centre = el('div', 'pop-age-ring-centre');
  centre.append(el('div', 'pop-age-ring-value', fmtPct(properties.age60_ratio) || '--'), el('div', 'pop-age-ring-caption', '60+'));
  ring.append(buildDonutSvg(POP_AGE_GROUPS.map((g) => properties[g.ratio])), centre);
  const legend = el('div', 'pop-age-legend');
  legend.append(...POP_AGE_GROUPS.map((g) => legendDot(g.colour, g.legend)));
  block.append(ring, legend);
  return block;
}

/** The popup: name, the three groups and the total at the left, the ring at the right. */
function buildPopAgePopupContent(properties: Record<string, unknown>): HTMLElement {
  const card = el('div', 'pop-age-card');
  const left = el('div', 'pop-age-left');
  const title = el('div', 'pop-age-title');
  title.append(el('span', 'pop-age-dot'), el('span', 'pop-age-name', textOf(properties.cityname) || textOf(properties.name)));
  left.append(title);
  for (const group of POP_AGE_GROUPS) left.append(rowLineElement(group.colour, group.label, properties[group.key], properties[group.ratio]));
  const total = el('div', 'pop-age-total', '总人口：');
  total.append(el('span', 'pop-age-total-value', fmtNum(properties.total)));
  left.append(total);
  card.append(left, buildPopAgeDonut(properties));
  return card;
}
