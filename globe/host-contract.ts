// The host contract of the globe page as data: every entry point the host may call by name and
// every report the page makes through the injected bridge objects. host-api.ts binds the entry
// points to their functions (the compiler checks that both lists agree), shell/bridge.ts types the
// bridge objects from the reports, and tools/host-contract-doc.ts writes docs/host-contract.md.

/** How the host writes an argument. Numbers also arrive as numeric texts; flags as true, 1 or their texts. */
export type ArgKind = 'number' | 'text' | 'flag' | 'records' | 'value';

/** A Java type of the generated bridge (docs/android/); see javaTypeOf for what an argument gets without one. */
export type JavaType = 'int' | 'long' | 'double' | 'boolean' | 'String' | 'Object';

export interface ArgSpec {
  readonly name: string;
  readonly kind: ArgKind;
  readonly doc: string;
  readonly optional?: boolean;
  /** the Java type where the kind's own is not the right one (a whole number, an id kept as text) */
  readonly java?: JavaType;
}

/**
 * The Java type of an argument in the generated bridge: what the app passes to an entry point
 * (`entry`) or what its bridge method is declared with (`report`). Numbers are doubles unless the
 * contract says they are whole; a record list is a list of maps; any other value an Object going
 * in, and a String coming back (Android's bridge hands a number over as its text).
 */
export function javaTypeOf(arg: ArgSpec, side: 'entry' | 'report'): string {
  if (arg.java) return arg.java;
  switch (arg.kind) {
    case 'number': return 'double';
    case 'text': return 'String';
    case 'flag': return 'boolean';
    case 'records': return side === 'entry' ? 'List<? extends Map<String, ?>>' : 'String';
    case 'value': return side === 'entry' ? 'Object' : 'String';
  }
}

export interface EntryPointSpec {
  readonly name: string;
  readonly group: string;
  readonly args: readonly ArgSpec[];
  readonly doc: string;
  /** What the host reads back; entry points without it return nothing. */
  readonly returns?: string;
}

export type BridgeName = 'Android' | 'AndroidInterface' | 'AndroidCompassBridge';

/**
 * What reaches the host for each kind of report argument, as the page passes it: the Java
 * signature the app declares follows from it. The document says it in words, and the browser
 * tests check every report the page makes against `types` (JavaScript typeof; null and arrays
 * named as such).
 */
export const REPORTED_TYPES: Record<ArgKind, { readonly words: string; readonly types: readonly string[] | 'any' }> = {
  number: { words: 'number', types: ['number'] },
  text: { words: 'text', types: ['string'] },
  flag: { words: 'boolean', types: ['boolean'] },
  records: { words: 'array of records', types: ['array'] },
  value: { words: 'as handed over (a number stays a number, a text stays text)', types: 'any' },
};

export interface ReportSpec {
  readonly bridge: BridgeName;
  readonly method: string;
  readonly args: readonly ArgSpec[];
  readonly doc: string;
}

const num = (name: string, doc: string) => ({ name, kind: 'number' as const, doc });
const text = (name: string, doc: string) => ({ name, kind: 'text' as const, doc });
const flag = (name: string, doc: string) => ({ name, kind: 'flag' as const, doc });
const value = (name: string, doc: string) => ({ name, kind: 'value' as const, doc });
const int = (name: string, doc: string) => ({ name, kind: 'number' as const, doc, java: 'int' as const });
const long = (name: string, doc: string) => ({ name, kind: 'number' as const, doc, java: 'long' as const });
/** The host's id of a flight, handed back as it came: kept as text on the Java side both ways. */
const requestIdOfFlight = (doc: string) => ({ ...value('requestId', doc), java: 'String' as const });
const lat = num('latitude', 'WGS-84 degrees, -90 to 90; beyond, the call is refused');
const lng = num('longitude', 'WGS-84 degrees, any number of turns up to ±1e9; beyond, the call is refused');
/** Zoom and pitch beyond their range are brought to the nearer end without a line; what is no number is refused with one. */
const pitch = num('pitch', 'degrees, 0 to 85; beyond, clamped to the nearer end (no line); no number is refused with a line');
const zoom = num('zoom', '0.6 to 18; beyond, clamped to the nearer end (no line), and the zoom cap then holds the camera at 17.4 (16.3 with historical imagery); no number is refused with a line');
/** The search flights go on without a zoom or pitch that is no number: the flight keeps the camera's own. */
const searchZoom = num('zoom', '0.6 to 18; beyond, clamped to the nearer end (no line), then held at the zoom cap; no number keeps the current zoom (no line)');
const searchPitch = num('pitch', 'degrees, 0 to 85; beyond, clamped to the nearer end (no line); no number keeps the current pitch (no line)');

export const GLOBE_ENTRY_POINTS = [
  {
    name: '__earthGetMapCamera',
    group: 'camera query',
    args: [],
    doc: 'Reads the camera; changes nothing.',
    returns: 'a record { lng, lat, wgsLng, wgsLat, coordinateSystem: "WGS84", zoom, mapZoom, extraZoomScale, tileZoom, tileX, tileY, tilePixelX, tilePixelY }, or null while the map cannot report its centre',
  },
  // camera: flights are the engine's default flight; any of them cancels a pending reset
  { name: 'flyToMap', group: 'camera', args: [lng, lat], doc: 'Flies to the point at zoom 17, pitch 0, clearing over-zoom; the location marker goes there at the flight\'s end.' },
  { name: 'flyMapPitch', group: 'camera', args: [pitch], doc: 'initMap, then flies to zoom 15 at the pitch over 118.169, 30.128.' },
  { name: 'flyToMapPitch', group: 'camera', args: [pitch, lng, lat], doc: 'Flies to zoom 15 at the pitch over the point.' },
  { name: 'flyToMapZoom', group: 'camera', args: [zoom, lng, lat], doc: 'Flies to the zoom, pitch 0, over the point.' },
  { name: 'setMapPitch', group: 'camera', args: [pitch], doc: 'Eases the pitch alone over 2 s.' },
  { name: 'resetMapOrientation', group: 'camera', args: [flag('resetPitch', 'also level the pitch')], doc: 'Eases the bearing (and with the flag the pitch) to 0 over 600 ms.' },
  { name: 'initMap', group: 'camera', args: [], doc: 'Only below zoom 1: centres on the home centre at once and eases bearing and pitch to 0 over 2 s.' },
  { name: 'zoomTo', group: 'camera', args: [zoom, { ...value('options', 'a record handed back as the event data of the zoom\'s move events'), optional: true }], doc: 'Stops the camera, then animates the zoom over 2 s.' },
  { name: 'resetMap', group: 'camera', args: [], doc: 'Back to the home view: lift to zoom 1.2 if tilted below it, level over the home centre, fly out to zoom 0.6, then the idle spin. Any other camera command or movement, or a touch, cancels it: the camera stays where that put it, without the spin.' },
  { name: 'flyToPosition', group: 'camera', args: [], doc: 'The same as resetMap.' },
  // location and search flights: latitude first
  { name: 'flyToLocation', group: 'location and search flights', args: [lat, lng, int('imageLayerType', 'the imagery type shown: 2 and 3 fly to zoom 12, others to 17')], doc: 'Flies to the user\'s position at pitch 0, stopping the 360 rotation (reported as 0, 0); the location marker goes there if no later request came.' },
  { name: 'flyToLocationForThree', group: 'location and search flights', args: [lat, lng, int('imageLayerType', 'the imagery type shown: 2 and 3 fly to zoom 12, others to 17')], doc: 'As flyToLocation at pitch 70, without clearing over-zoom or first recentring a zoomed-out globe.' },
  { name: 'flyToSearchLocation', group: 'location and search flights', args: [lat, lng, searchZoom, searchPitch], doc: 'Stops the camera, then flies to the search result at bearing 0 with the marker; the idle spin stays off until openSpinGlobe. Only the latest search flies.' },
  { name: 'flyToSearchTerrainAndNotify', group: 'location and search flights', args: [lat, lng, requestIdOfFlight('the host\'s id, handed back unchanged')], doc: 'As flyToSearchLocation at zoom 15, pitch 70; reports sendSearchTerrainFlyFinishedToAndroid at the end if still the latest.' },
  { name: 'flyToMapPitchAndNotify', group: 'location and search flights', args: [searchPitch, num('lng', 'WGS-84 degrees, any number of turns up to ±1e9; beyond, the call is refused'), num('lat', 'WGS-84 degrees, -90 to 90; beyond, the call is refused')], doc: 'Flies to zoom 13 at the pitch; reports sendHomeFirstEntryFlyFinishedToAndroid at the next move end.' },
  { name: 'flyToMapPitchAndNotifySearch', group: 'location and search flights', args: [searchPitch, num('lng', 'WGS-84 degrees, any number of turns up to ±1e9; beyond, the call is refused'), num('lat', 'WGS-84 degrees, -90 to 90; beyond, the call is refused'), requestIdOfFlight('the host\'s id, handed back unchanged')], doc: 'Flies to zoom 13 at the pitch; reports sendSearchTerrainFlyFinishedToAndroid at the next move end.' },
  // rotation
  { name: 'openSpinGlobe', group: 'rotation', args: [], doc: 'Switches the idle spin on; it starts at the next move end when zoomed out below 5 and nobody touched the map since the last reset.' },
  { name: 'closeSpinGlobe', group: 'rotation', args: [], doc: 'Switches the idle spin off.' },
  { name: 'startAutoThreeSixtyRotation', group: 'rotation', args: [], doc: 'Circles the view about the current centre at 10 degrees a second, pitch at least 70; pauses while the camera moves.' },
  { name: 'stopAutoThreeSixtyRotation', group: 'rotation', args: [flag('notifyAndroid', 'report the stop'), flag('resetOrientation', 'the reported reset flag')], doc: 'Stops the 360 rotation.' },
  { name: 'ctrolMapRotate', group: 'rotation', args: [int('type', '0 blocks turning by mouse drag and two fingers, 1 allows it; other values change nothing and are refused on the console')], doc: 'Switches turning the map by hand; two-finger zoom stays.' },
  // zoom
  { name: 'zoomMap', group: 'zoom', args: [num('levels', 'zoom levels to add; the zoom reached is clamped to 0.6..18 (no line), then held at the zoom cap; no number is refused with a line')], doc: 'Zooms in (at most 18; held at 17.4, or 16.3 with historical imagery); at that cap magnifies the map by 1.25 instead, up to 64 times.' },
  { name: 'zoomReduceMap', group: 'zoom', args: [num('levels', 'zoom levels to take away; the zoom reached is clamped to 0.6..18 (no line); no number is refused with a line')], doc: 'While magnified divides the magnification by 1.25; otherwise zooms out, at least to 0.6.' },
  // imagery
  {
    name: 'changeImageLayer',
    group: 'imagery',
    args: [
      int('type', '0 GeoVis Earth, 1 Tianditu satellite, 2 Tianditu vector, 3 Tianditu relief, 4 Gaode satellite, 5 Baidu satellite, 6 Esri World Imagery, 7 Jilin-1'),
      int('mode', '-1 makes type 0 load the Huawei imagery; other values the normal imagery'),
      long('requestId', 'the host\'s id of this load of a paid type (0 or 7); anything but a non-zero number counts as 0'),
    ],
    doc: 'Switches the base imagery: every raster layer goes, the type\'s layers and (unless annotations are off) the annotation come. Types 0 and 7 start a paid load under the request id. This and every other load of base imagery (the loaders below, loadInternationalVipFallback, tdtdx) end history mode and take the weather picture away.',
  },
  {
    name: 'loadCustomLayer',
    group: 'imagery',
    args: [text('url', 'tile template with {z}, {x}, {y}'), text('scheme', '"tms" for TMS rows; anything else XYZ')],
    doc: 'Shows a tile template of the host\'s choice as base imagery (imagery type 10).',
  },
  { name: 'loadWeatherLayer', group: 'imagery', args: [text('imageUrl', 'a picture of the whole Web Mercator world')], doc: 'Lays one picture over the whole world, above all imagery and under the thematic overlays and markers; a second call replaces the picture. A load of base imagery takes it away.' },
  { name: 'loadZkTdtLayer', group: 'imagery', args: [], doc: 'GeoVis Earth imagery outside the paid protocol, with the Tianditu annotation under a fresh key.' },
  { name: 'loadZkLayerArc', group: 'imagery', args: [], doc: 'The paid fallback: GeoVis Earth imagery to zoom 9, Esri World Imagery above; paid tile errors are ignored until the next changeImageLayer.' },
  { name: 'loadTdt2Layer', group: 'imagery', args: [], doc: 'Esri World Imagery as base imagery.' },
  { name: 'loadZkLayerJl', group: 'imagery', args: [], doc: 'GeoVis Earth imagery to zoom 9, Jilin-1 imagery above, both under the current paid ids.' },
  { name: 'loadJLTdtLayer', group: 'imagery', args: [], doc: 'Jilin-1 imagery to zoom 9, Tianditu imagery above under a fresh key.' },
  // provider layers and annotations
  { name: 'addTxsl', group: 'provider layers and annotations', args: [], doc: 'The Gaode normal map without labels replaces the provider imagery.' },
  { name: 'addBdsl', group: 'provider layers and annotations', args: [], doc: 'Lays the Baidu street map over the imagery.' },
  { name: 'delBdsl', group: 'provider layers and annotations', args: [], doc: 'Takes the Baidu street map away.' },
  { name: 'tdtdx', group: 'provider layers and annotations', args: [], doc: 'Tianditu shaded relief with its annotation as provider imagery (every raster layer goes first).' },
  { name: 'delAllMapTag', group: 'provider layers and annotations', args: [], doc: 'Switches annotations off: they go now and no imagery load adds them until restoreAllMapTag.' },
  {
    name: 'restoreAllMapTag',
    group: 'provider layers and annotations',
    args: [int('type', 'the imagery type shown (0-7); 0, 1, 6, 7 bring back the Tianditu annotation, 2 and 3 their Tianditu labels, 4 and 5 the provider\'s annotation too; 10 (the custom template) nothing; other values nothing, refused on the console')],
    doc: 'Switches annotations on again.',
  },
  // paid imagery tokens
  {
    name: 'getZkJlToen',
    group: 'paid imagery tokens',
    args: [text('ztoken', 'GeoVis Earth imagery token; a value that is no text counts as none and is refused on the console'), text('jtoken', 'Jilin-1 imagery token; the same')],
    doc: 'Hands over new tokens; they reach the map at the next load (changeImageLayer with a new request id).',
  },
  // out-of-China overlay
  { name: 'refreshInternationalVipLayer', group: 'out-of-China overlay', args: [], doc: 'After new tokens (getZkJlToen): ends the fallback, rebuilds the Jilin-1 global overlay with the new URL where it shows (outside China, above zoom 9, imagery types 0, 1, 4, 5, 7) and asks validateInternationalJilinToken again.' },
  { name: 'loadInternationalVipFallback', group: 'out-of-China overlay', args: [], doc: 'Gives the overlay up: it goes, Esri World Imagery becomes the base, and no overlay shows until refreshInternationalVipLayer or changeImageLayer.' },
  // HD imagery
  {
    name: 'setZkHdOptimizationEnabled',
    group: 'HD imagery',
    args: [flag('enabled', 'true or 1 switches the mode on; anything else off'), text('ztoken', 'the HD imagery token; a new one rebuilds the HD source')],
    doc: 'Over GeoVis Earth imagery (type 0) adds the HD imagery from zoom 16.9 (drawn from 17) with its annotation; sendHDToAndroid reports the state now and at every zoom step. Switched off, the HD layers and sources go.',
  },
  { name: 'openZkHdMap', group: 'HD imagery', args: [text('ztoken', 'the HD imagery token')], doc: 'Older call: switches the mode on and makes the HD sources; the layers come with the next zoom step or showZkHDMap. No report.' },
  { name: 'closeZkHdMap', group: 'HD imagery', args: [], doc: 'Switches the mode off and takes the HD layers and sources away. No report.' },
  { name: 'showZkHDMap', group: 'HD imagery', args: [], doc: 'Older evaluation over type 0 with the mode on: from zoom 16.9 adds the HD layers (reports 1), below it takes them away (reports 0).' },
  // history imagery
  {
    name: 'historyImageLayer',
    group: 'history imagery',
    args: [lng, lat, text('city', 'the time-series service\'s city code'), int('year', 'the year of the mosaic'), text('signstr', 'the query the time-series service needs, e.g. "?sign=…"')],
    doc: 'Flies to the city (zoom 15, pitch 0) and lays its mosaic of the year over the base imagery (zoom 6 to 16.4); other history layers go.',
  },
  {
    name: 'historyImageLayerLoc',
    group: 'history imagery',
    args: [text('city', 'the time-series service\'s city code'), int('year', 'the year of the mosaic'), text('signstr', 'the query the time-series service needs')],
    doc: 'As historyImageLayer without the flight; from zoom 16.9 zooms out one step first.',
  },
  {
    name: 'switchHistoryImageLayer',
    group: 'history imagery',
    args: [int('year', 'the year, 2016 to 2025 (others get a layer that no later switch sweeps)'), text('url', 'the complete tile template of that year')],
    doc: 'Lays another year on top of the imagery (jumping to zoom 16 when closer); once its tiles are in, hides the base imagery (zoom held at 16.3, no HD) and drops the other years. Of switches in quick succession only the latest one\'s year stays; when none of its tiles load, it goes with the years switched to since the last one shown, which stays.',
  },
  { name: 'removeAllHistory', group: 'history imagery', args: [], doc: 'Takes every history layer away (the base stays hidden until showDefaultLayer).' },
  { name: 'showDefaultLayer', group: 'history imagery', args: [], doc: 'Leaves history mode: the base imagery and its annotation show again.' },
  { name: 'hideDefaultLayer', group: 'history imagery', args: [], doc: 'Enters history mode: the base imagery and its annotation are hidden, the zoom cap is 16.3.' },
  // terrain
  { name: 'getZkSginUrl', group: 'terrain', args: [{ ...text('sgin', 'not used; a value that is no text is refused on the console'), optional: true }], doc: 'Points terrain at the app\'s own Terrarium elevation tiles; takes effect at the next addTerrains.' },
  { name: 'addTerrains', group: 'terrain', args: [], doc: 'Raises the globe with elevation tiles (true heights), or rebuilds terrain with the current elevation tiles. Survives imagery switches.' },
  { name: 'delTerrains', group: 'terrain', args: [], doc: 'Flattens the globe again.' },
  // super-resolution overlay
  {
    name: 'configureGpuTileSuperResolution',
    group: 'super-resolution',
    args: [{
      name: 'config', kind: 'value', optional: true,
      doc: 'a record with any of enabled, tileServiceUrl, registrationUrl, registrationHeaders, sourceOptions, autoRegister, tileKey, minZoom, maxParallelImageRequests, asyncCache, jobMaxConcurrentRequests, jobPollIntervalMs, jobViewportTileLimit; keys left out keep their values. The job settings are whole numbers clamped without a line: jobMaxConcurrentRequests to 1..8 (0 or no number: 4), jobPollIntervalMs to 80..1000 (0 or no number: 100), jobViewportTileLimit to 4..24 (0 or no number: 4); a minZoom that is no number is 14, the default; a maxParallelImageRequests below 1 sets no limit',
    }],
    doc: 'Configures the enhanced-tile overlays of the GPU tile service and attaches or removes them for every base layer. Also a property of window.',
    returns: 'a record { enabled, tileServiceUrl, minZoom } as the configuration now stands',
  },
  {
    name: 'setGpuTileSuperResolutionEnabled',
    group: 'super-resolution',
    args: [{ name: 'enabled', kind: 'value', doc: 'any truthy value switches the overlays on, anything else off' }],
    doc: 'Switches the enhanced-tile overlays on or off, as a configuration with only enabled. Also a property of window.',
    returns: 'a record { enabled, tileServiceUrl, minZoom } as the configuration now stands',
  },
  // panoramas: clusters, billboards, marker lists and river markers
  { name: 'loadGeoJsonData', group: 'panoramas', args: [], doc: 'Reports load state 0, fetches the full panorama collection from the app\'s API server and shows it as clusters (a cluster tap zooms in, a single panorama opens its popup), then reports load state 1. Calls made while the collection is on its way share that one request: each reports 0, the load reports 1 once. A request without a whole answer within 20 s counts as failed, as an error or an answer that is no JSON does: a line is logged once (without the address) and state 1 never comes for it, so the host sees state 0 and nothing after it; there is no failure state, and calling again asks anew.' },
  { name: 'getVrClusters', group: 'panoramas', args: [], doc: 'Builds the clusters anew from the last panorama collection (the box query\'s answers are never used for it).' },
  { name: 'clearClusters', group: 'panoramas', args: [], doc: 'Takes the clusters away and closes the panorama popup. A collection still on its way is not shown when it comes, and no state 1 is reported for it.' },
  { name: 'forceRemovePopups', group: 'panoramas', args: [], doc: 'Closes the panorama popup if one is open.' },
  { name: 'initVrMarkers', group: 'panoramas', args: [], doc: 'Reports the visible area at once (sendBoundsToAndroid).' },
  { name: 'processData', group: 'panoramas', args: [{ name: 'items', kind: 'records', doc: 'panorama items { vrId, title, vrLink, coverImage, coverImage2 (picture address), longitude, latitude }' }], doc: 'Adds a 40 px picture billboard per item to those shown (nothing is de-duplicated); a tap reports the item\'s vrId to AndroidInterface. Billboards far from the view are kept off the page until the view comes near them.' },
  { name: 'clearMakers', group: 'panoramas', args: [], doc: 'Takes every billboard away.' },
  { name: 'renderMarkers', group: 'panoramas', args: [{ name: 'items', kind: 'records', doc: 'panorama items; coverImage names the icon (marker1, marker2, marker3)' }], doc: 'Shows marker list 1 (icons, titles from zoom 8) or grows it by the items it does not hold yet, keeping the newest 50 (zoom 8 or less), 100 (to 13) or 150; a tap reports the panorama. An item is the same as one shown when its vrId is (7 and "7" are two items), or, without a vrId, its vrLink and position are: sending items again changes nothing, wherever they are on the map. The marker layers go above the river markers, at the top of the map.' },
  { name: 'renderMarkers2', group: 'panoramas', args: [{ name: 'items', kind: 'records', doc: 'panorama items; coverImage names the icon' }], doc: 'As renderMarkers for marker list 2 (smaller icons, no titles).' },
  { name: 'clearMarkers', group: 'panoramas', args: [], doc: 'Takes marker list 1 as it stands at the call away 250 ms later; a list rendered meanwhile (a refresh) is a new list and stays. A box answer of loadVrJsonData still on its way is not shown when it comes.' },
  { name: 'clearMarkers2', group: 'panoramas', args: [], doc: 'Takes marker list 2 as it stands at the call away 250 ms later; a list rendered meanwhile stays.' },
  { name: 'renderRiverMarkers', group: 'panoramas', args: [{ name: 'items', kind: 'records', doc: 'river items { rid, title, distance, coverImage, longitude, latitude }' }], doc: 'Shows the river markers (icons, titles from zoom 8); a tap reports the river. While a set is shown a new one is refused: clear it first.' },
  { name: 'clearRiverMarkers', group: 'panoramas', args: [], doc: 'Takes the river markers away.' },
  {
    name: 'loadVrJsonData',
    group: 'panoramas',
    args: [{ name: 'sw', kind: 'value', doc: 'south-west corner { lng, lat }, degrees' }, { name: 'ne', kind: 'value', doc: 'north-east corner { lng, lat }, degrees' }],
    doc: 'Fetches the panoramas of the box from the panorama query service and shows them as marker list 1. Only the newest box counts, and one request is out at a time: calls while it is on its way only replace the box waiting, and when its answer comes it is shown if it is the newest box\'s, else dropped and the newest box asked for; so a burst of calls sends at most two requests. A request without a whole answer within 20 s counts as failed: a line is logged once (without the address) and the list stays as it was.',
  },
  // thematic overlays: each an open and close pair without arguments
  { name: 'openWorldNaturalHeritage', group: 'thematic overlays', args: [], doc: 'Shows the world natural heritage sites (icons, names from zoom 6); a tap reports the site\'s id. Does nothing while shown; openings while the file is on its way share its request, and a file fetched is held for 10 minutes: an opening after a close within them draws it without a download (so do the other three sets; the four icons load once). A file without a whole answer within 20 s counts as failed (its failure line is logged once, nothing is drawn, the next opening tries again).' },
  { name: 'closeWorldNaturalHeritage', group: 'thematic overlays', args: [], doc: 'Takes the world natural heritage sites away.' },
  { name: 'openGeologicalRelics', group: 'thematic overlays', args: [], doc: 'Shows the geological relics; a tap reports the site\'s id.' },
  { name: 'closeGeologicalRelics', group: 'thematic overlays', args: [], doc: 'Takes the geological relics away.' },
  { name: 'openFossilSites', group: 'thematic overlays', args: [], doc: 'Shows the fossil sites; a tap reports the site\'s id.' },
  { name: 'closeFossilSites', group: 'thematic overlays', args: [], doc: 'Takes the fossil sites away.' },
  { name: 'openPrehistoricLife', group: 'thematic overlays', args: [], doc: 'Shows the prehistoric-life sites; a tap reports the site\'s id.' },
  { name: 'closePrehistoricLife', group: 'thematic overlays', args: [], doc: 'Takes the prehistoric-life sites away.' },
  { name: 'openHigherEducationInstitutions', group: 'thematic overlays', args: [], doc: 'Shows universities within the view, following it: region bubbles with counts (a tap zooms in), from zoom 11 the places with popups. Waits for the map\'s first load.' },
  { name: 'closeHigherEducationInstitutions', group: 'thematic overlays', args: [], doc: 'Takes the universities away; a search still under way is abandoned and its answer never shown, also after a reopening.' },
  { name: 'openComprehensiveHospitals', group: 'thematic overlays', args: [], doc: 'Shows comprehensive hospitals within the view, as the universities. Waits for the map\'s first load.' },
  { name: 'closeComprehensiveHospitals', group: 'thematic overlays', args: [], doc: 'Takes the hospitals away; a search still under way is abandoned and its answer never shown, also after a reopening.' },
  { name: 'openXuanzangRoute', group: 'thematic overlays', args: [], doc: 'Shows Xuanzang\'s route and the cities on the way (a tap opens a city\'s popup), above the imagery, the weather picture and the population map; eases to the first city when none is in view. Waits for the map\'s first load.' },
  { name: 'closeXuanzangRoute', group: 'thematic overlays', args: [], doc: 'Takes the Xuanzang route away (its data is kept for the next opening).' },
  { name: 'openSilkRoad', group: 'thematic overlays', args: [], doc: 'Shows the land and maritime Silk Roads, above the imagery, the weather picture and the population map. Waits for the map\'s first load. Each route fetched is held for 10 minutes: an opening after a close within them draws it without a download.' },
  { name: 'closeSilkRoad', group: 'thematic overlays', args: [], doc: 'Takes the Silk Roads away; a route still on its way is not drawn, but held for the next opening.' },
  { name: 'openPopulationAgeStructure', group: 'thematic overlays', args: [], doc: 'Colours China\'s regions by the share of people aged 60 and over (2020 census); a tap outlines a region and opens its popup. Waits for the map\'s first load. The boundaries are fetched once for the page; openings while a request is on its way share it, and a request without a whole answer within 20 s counts as failed (nothing is drawn, the next opening tries again).' },
  { name: 'closePopulationAgeStructure', group: 'thematic overlays', args: [], doc: 'Takes the population age structure away.' },
] as const satisfies readonly EntryPointSpec[];

export type GlobeEntryName = (typeof GLOBE_ENTRY_POINTS)[number]['name'];

/** What the status of a paid retry request means, and what it asks of the host's fallback. */
const PAID_STATUS_DOC = 'the failing tile\'s status, for the host\'s choice between a new token and the fallback imagery: '
  + '401 or 403, the service refused the token (a new token should help); '
  + '429, the service limits the requests (wait before loading again); '
  + '404, the service has no tile there (a new token will not help; the fallback imagery may); '
  + '408, no answer within 15 s (the service is unreachable or hangs); '
  + 'other 4xx and 5xx, the service failed; '
  + '0, the answer came but is no picture (an error page or text sent as a tile: the service is not serving imagery; a new token rarely helps), or the request failed without any answer (no connection)';

export const GLOBE_REPORTS = [
  // camera and flights
  { bridge: 'Android', method: 'sendHomeFirstEntryFlyFinishedToAndroid', args: [], doc: 'The first flight to the home view has ended.' },
  { bridge: 'Android', method: 'sendSearchTerrainFlyFinishedToAndroid', args: [requestIdOfFlight('the host\'s id of the flight, as it was handed over')], doc: 'A search flight over terrain (or flyToMapPitchAndNotifySearch) has ended.' },
  { bridge: 'Android', method: 'sendThreeSixtyStateToAndroid', args: [int('type', 'always 0: the rotation has stopped'), int('resetOrientation', '1 when the host should level the view, else 0')], doc: 'The 360-degree rotation stopped: (0, 0) when a touch, click or flight stopped it, (0, 1) when that touch or click ended.' },
  { bridge: 'Android', method: 'sendMapBearingToAndroid', args: [num('bearing', 'map bearing in degrees')], doc: 'The bearing, for the host\'s compass.' },
  // map status
  { bridge: 'Android', method: 'sendLngLatToAndroid', args: [num('x', 'Baidu Mercator x in metres'), num('y', 'Baidu Mercator y in metres')], doc: 'The centre at every move end, in Baidu Mercator metres.' },
  { bridge: 'Android', method: 'sendWgsLngLatToAndroid', args: [num('lng', 'WGS-84 longitude in [-180, 180)'), num('lat', 'WGS-84 latitude')], doc: 'The centre at every move end.' },
  { bridge: 'Android', method: 'sendMapMoveEndToAndroid', args: [num('lng', 'WGS-84 longitude in [-180, 180)'), num('lat', 'WGS-84 latitude'), num('zoom', 'engine zoom')], doc: 'The centre and zoom at every move end (only when the host has the method).' },
  { bridge: 'Android', method: 'sendBoundsToAndroid', args: [num('west', 'longitude'), num('south', 'latitude'), num('east', 'longitude'), num('north', 'latitude')], doc: 'The visible area, 300 ms after the map comes to rest (longitudes not normalised).' },
  { bridge: 'Android', method: 'sendDistanceToAndroid', args: [num('zoom', 'engine zoom')], doc: 'The zoom at every zoom end.' },
  // paid imagery tokens
  { bridge: 'Android', method: 'requestPaidLayerTokenRetryWithDetails', args: [int('type', '0 or 7'), text('tokenKind', '"zhongkexingtu_token", "jilin1hao_token" or empty'), int('status', PAID_STATUS_DOC), long('requestId', 'the host\'s id of the failing load')], doc: 'Tiles of the current paid imagery load fail, once per failure streak (a loaded tile or a new load ends it): first choice of the retry request. Every failure counts: refused, missing (404), answered with something that is no picture, failed without an answer, or no answer within 15 s; no confirmation is sent for any of them, so a load that only fails is never confirmed.' },
  { bridge: 'Android', method: 'requestPaidLayerTokenRetryWithDictAndCode', args: [int('type', '0 or 7'), text('tokenKind', 'not empty'), int('status', 'as in requestPaidLayerTokenRetryWithDetails')], doc: 'Second choice of the retry request.' },
  { bridge: 'Android', method: 'requestPaidLayerTokenRetryWithDict', args: [int('type', '0 or 7'), text('tokenKind', 'not empty')], doc: 'Third choice of the retry request.' },
  { bridge: 'Android', method: 'requestPaidLayerTokenRetry', args: [int('type', '0 or 7')], doc: 'Last choice of the retry request.' },
  { bridge: 'Android', method: 'confirmPaidLayerTokenLoadWithRequestId', args: [int('type', '0 or 7'), long('requestId', 'the host\'s id of the load')], doc: 'Tiles of the current paid imagery load.' },
  // out-of-China overlay
  { bridge: 'Android', method: 'validateInternationalJilinToken', args: [text('tileUrl', 'the overlay\'s tile template')], doc: 'The out-of-China overlay appeared with a new tile URL.' },
  { bridge: 'Android', method: 'resetInternationalJilinTokenRetry', args: [], doc: 'The out-of-China overlay was taken away.' },
  { bridge: 'Android', method: 'requestInternationalJilinTokenRetryWithStatus', args: [int('status', PAID_STATUS_DOC)], doc: 'Tiles of the out-of-China overlay fail (refused, missing (404), answered with something that is no picture, failed without an answer, or no answer within 15 s): once per failure streak; a loaded overlay tile or a new tile URL sent to validateInternationalJilinToken ends the streak. No confirmation is sent for a failing tile. First choice of the overlay\'s retry request: the status tells a refused token from imagery the service does not have.' },
  { bridge: 'Android', method: 'requestInternationalJilinTokenRetry', args: [], doc: 'As requestInternationalJilinTokenRetryWithStatus, without the status, for a host that does not offer that method; the page\'s console line "[PaidLayer] out-of-China overlay token retry status=<status>" names it.' },
  { bridge: 'Android', method: 'confirmInternationalJilinTokenLoad', args: [], doc: 'Tiles of the out-of-China overlay load.' },
  // HD imagery
  { bridge: 'Android', method: 'sendHDToAndroid', args: [int('state', '1 HD shown, 0 not')], doc: 'The HD state at every zoom.' },
  // panoramas, markers and thematic sets
  { bridge: 'Android', method: 'sendLoadStateToAndroid', args: [int('state', '0 loadGeoJsonData was called (once per call), 1 the clusters of a completed load are built (once per load)')], doc: 'The panorama collection is loading or loaded. There is no failure state: a load that fails (an error, no answer within 20 s, no JSON) sends no 1, so a 0 without a 1 after about 20 s means it failed.' },
  { bridge: 'Android', method: 'sendVrUrlToAndroid', args: [{ name: 'title', kind: 'value', doc: 'panorama name as the data gives it' }, { name: 'url', kind: 'value', doc: 'panorama address as the data gives it' }, num('lng', 'longitude'), num('lat', 'latitude')], doc: 'The user tapped a panorama: its popup (clusters) or its icon (marker lists).' },
  { bridge: 'Android', method: 'sendRiverToAndroid', args: [{ name: 'title', kind: 'value', doc: 'river name as the host gave it' }, num('lng', 'longitude'), num('lat', 'latitude')], doc: 'The user tapped a river marker.' },
  { bridge: 'Android', method: 'sendWorldNaturalHeritageToAndroid', args: [text('id', 'site id')], doc: 'The user tapped a world natural heritage site.' },
  { bridge: 'Android', method: 'sendGeologicalRelicToAndroid', args: [text('id', 'site id')], doc: 'The user tapped a geological relic.' },
  { bridge: 'Android', method: 'sendFossilSiteToAndroid', args: [text('id', 'site id')], doc: 'The user tapped a fossil site.' },
  { bridge: 'Android', method: 'sendPrehistoricLifeToAndroid', args: [text('id', 'site id')], doc: 'The user tapped a prehistoric-life site.' },
  // start-up
  { bridge: 'Android', method: 'sendWebViewUnsupportedToAndroid', args: [text('reason', '"modules", "javascript" or "webgl2": what the web view lacks')], doc: 'Once at start, instead of the page: the web view is older than Chromium 103 or has no WebGL 2. The page shows a short message and starts nothing; the app may show its own screen.' },
  { bridge: 'AndroidInterface', method: 'onBillboardClicked', args: [{ name: 'vrId', kind: 'value', doc: 'the billboard item\'s vrId exactly as received (a number stays a number)' }], doc: 'The user tapped a panorama billboard.' },
] as const satisfies readonly ReportSpec[];

/**
 * A console line the app's engineers see in the web view's console: its form (placeholders in
 * angle brackets), the console level it is written at, an example, and when it comes and what it
 * means. None carries the value of an address, key or token.
 */
export interface ConsoleLineSpec {
  readonly form: string;
  readonly level: 'log' | 'warning' | 'error';
  readonly example: string;
  readonly doc: string;
}

/** What a failed host method's line does, for the bridge lines of both pages. */
export const HOST_THROW_DOC = 'A host method threw when the page called it (on Android a Java exception reaches the page as "Java exception was raised during method invocation"). The throw stops there: the rest of that event\'s work goes on in order. Written once per method for the life of the page, so a method that throws on every frame cannot flood the console; its later throws are silent. Every text the page passed to the method is cut out of the message (shown as …), in case the host quotes an address with a token.';

export const GLOBE_CONSOLE_LINES = [
  {
    form: '[refused] <entry point>: argument <position> (<name>) is <kind>; it takes <what it takes>',
    level: 'warning',
    example: '[refused] flyToMap: argument 1 (longitude) is a number; it takes a longitude in degrees within ±1e+9',
    doc: 'The host called an entry point with an argument it cannot use. The call does nothing, or, where the entry point goes on without that argument, does the rest: a refused token counts as none (getZkJlToen, setZkHdOptimizationEnabled, openZkHdMap), getZkSginUrl does not use its argument anyway, a refused history suffix is left off, an unknown switch value of setZkHdOptimizationEnabled switches the mode off, restoreAllMapTag with an unknown type brings no annotation back now but still lets later loads add them, and changeImageLayer with an unknown type still records it. One line per refused call, naming the first argument at fault by its position (from 1), its name and the kind of value received: missing, null, NaN, an infinite number, a number, a text, a numeric text, a flag, a list or a record. processData skips an item whose picture cannot become text and shows the others; its one line per call reads "[refused] processData: argument 1 (items), item <index from 0>: coverImage2 is <kind>; it takes …. <n> of <total> items skipped, the others shown". The value itself is never written: it may be an address, a key or a token.',
  },
  {
    form: '[host-call] <entry point> failed: <message>',
    level: 'error',
    example: '[host-call] changeImageLayer failed: Cannot read properties of undefined (reading \'getLayer\')',
    doc: 'An entry point failed inside: a fault of the page, worth reporting with the call that caused it. Nothing is thrown at the host (its evaluateJavascript sees no exception and the entry point returns nothing); whatever the entry point did before the failure stays done. Every text the host handed to the call is cut out of the message (shown as …), in case it was an address with a token.',
  },
  {
    form: '[bridge] <object>.<method> failed: <message>',
    level: 'warning',
    example: '[bridge] Android.sendLngLatToAndroid failed: Java exception was raised during method invocation',
    doc: `${HOST_THROW_DOC} On the globe that work is the later reports of the event, the location marker, the next step of a flight or of a reset, the idle spin.`,
  },
  {
    form: '[360] notify state failed: <message>',
    level: 'warning',
    example: '[360] notify state failed: Java exception was raised during method invocation',
    doc: 'As the [bridge] line, for sendThreeSixtyStateToAndroid: the rotation stops all the same.',
  },
  {
    form: '[search-terrain] notify fly finished failed: <message>',
    level: 'warning',
    example: '[search-terrain] notify fly finished failed: Java exception was raised during method invocation',
    doc: 'As the [bridge] line, for sendSearchTerrainFlyFinishedToAndroid.',
  },
  {
    form: '[home-first-entry] notify fly finished failed: <message>',
    level: 'warning',
    example: '[home-first-entry] notify fly finished failed: Java exception was raised during method invocation',
    doc: 'As the [bridge] line, for sendHomeFirstEntryFlyFinishedToAndroid.',
  },
  {
    form: 'JS_ERROR: <message> <file> <line> <column> <stack>',
    level: 'error',
    example: 'JS_ERROR: Uncaught TypeError: x is not a function https://appassets.androidplatform.net/assets/velmora/assets/globe-1a2b.js 1 2345 TypeError: x is not a function …',
    doc: 'An error nobody caught (the global logger): a fault of the page. An item the event lacks is written as undefined.',
  },
  {
    form: 'JS_UNHANDLED_REJECTION: <stack, else message, else text of the reason>',
    level: 'error',
    example: 'JS_UNHANDLED_REJECTION: Error: icon images/icon_dzyj.png could not be loaded …',
    doc: 'A promise failed and nobody handled it (the global logger): an icon file missing from the assets, or a request of the panorama collection or of a box query that failed or had no answer within 20 s (the address is cut out).',
  },
  {
    form: '[PaidLayer] begin load type=<type> requestId=<request id> pending=<true|false>',
    level: 'log',
    example: '[PaidLayer] begin load type=0 requestId=5 pending=false',
    doc: 'A load of paid imagery began (changeImageLayer with type 0 or 7); pending says whether a token request was still out.',
  },
  {
    form: '[PaidLayer] loaded type=<type> sourceId=<source id> requestId=<request id> event=<event> pending=<true|false>',
    level: 'log',
    example: '[PaidLayer] loaded type=0 sourceId=paid-zk-imagery-5 requestId=5 event=tile pending=false',
    doc: 'A tile of the current paid imagery loaded: one line per tile, with each confirmPaidLayerTokenLoadWithRequestId.',
  },
  {
    form: '[PaidLayer] token retry type=<type> requestId=<request id> status=<status> tokenKind=<token kind> pending=<true|false>',
    level: 'warning',
    example: '[PaidLayer] token retry type=0 requestId=5 status=401 tokenKind=zhongkexingtu_token pending=false',
    doc: 'Tiles of the paid imagery failed and the page asks the host for a token (requestPaidLayerTokenRetryWithDetails or an alternative), once per failure streak.',
  },
  {
    form: '[PaidLayer] out-of-China overlay sync failed: <message>',
    level: 'warning',
    example: '[PaidLayer] out-of-China overlay sync failed: Style is not done loading',
    doc: 'The out-of-China overlay could not be brought in line with the view; the next move end tries again.',
  },
  {
    form: '[PaidLayer] out-of-China overlay token retry status=<status>',
    level: 'warning',
    example: '[PaidLayer] out-of-China overlay token retry status=401',
    doc: 'Tiles of the out-of-China overlay failed: requestInternationalJilinTokenRetryWithStatus (or requestInternationalJilinTokenRetry) goes to the host, once per failure streak, with the failing tile\'s status (0 for an answer that is no picture).',
  },
  {
    form: '[PaidLayer] out-of-China overlay tile loaded',
    level: 'log',
    example: '[PaidLayer] out-of-China overlay tile loaded',
    doc: 'A tile of the out-of-China overlay loaded: one line per tile, with each confirmInternationalJilinTokenLoad.',
  },
  {
    form: '[History] year <year> did not load (status <status>); the base imagery stays',
    level: 'warning',
    example: '[History] year 2019 did not load (status 403); the base imagery stays',
    doc: 'The tiles of a year that switchHistoryImageLayer laid failed: the base imagery is not hidden for it.',
  },
  {
    form: '[GpuTileSR] overlay attach failed <layer id> <message>',
    level: 'warning',
    example: '[GpuTileSR] overlay attach failed tiandituimg Failed to fetch',
    doc: 'A super-resolution overlay could not be laid over its base layer; the base shows alone. Keys in the message are masked.',
  },
  {
    form: '[GpuTileSR] remove overlay failed <layer id> <message>',
    level: 'warning',
    example: '[GpuTileSR] remove overlay failed gpu-sr-tiandituimg Style is not done loading',
    doc: 'A super-resolution overlay could not be taken away.',
  },
  {
    form: '[GpuTileSR] overlay skipped for <layer id>: <message>',
    level: 'warning',
    example: '[GpuTileSR] overlay skipped for tiandituimg: Failed to fetch',
    doc: 'A base layer gets no super-resolution overlay this time (its registration failed); keys in the message are masked.',
  },
  {
    form: '[GpuTileSR] background job failed <layer id> <message>',
    level: 'warning',
    example: '[GpuTileSR] background job failed tiandituimg HTTP 503',
    doc: 'A prewarm job of the super-resolution service failed; once per job, keys masked.',
  },
  {
    form: '[search] listen for active camera animation failed <error>',
    level: 'warning',
    example: '[search] listen for active camera animation failed Error: …',
    doc: 'A search flight could not wait for the camera animation under way; it flies at once. A fault of the page.',
  },
  {
    form: '[search] stop active camera animation failed <error>',
    level: 'warning',
    example: '[search] stop active camera animation failed Error: …',
    doc: 'A search flight could not stop the camera animation under way; it flies all the same. A fault of the page.',
  },
  {
    form: '[search] fly to destination failed <error>',
    level: 'error',
    example: '[search] fly to destination failed Error: …',
    doc: 'flyToSearchLocation could not start its flight. A fault of the page.',
  },
  {
    form: '[search-terrain] fly to destination failed <error>',
    level: 'error',
    example: '[search-terrain] fly to destination failed Error: …',
    doc: 'flyToSearchTerrainAndNotify could not start its flight (nothing is reported). A fault of the page.',
  },
  {
    form: '[map] WebGL context lost; the picture is rebuilt when it comes back',
    level: 'warning',
    example: '[map] WebGL context lost; the picture is rebuilt when it comes back',
    doc: 'The web view took the map\'s WebGL context away (a phone short of GPU memory, the app in the background).',
  },
  {
    form: '[map] WebGL context restored; terrain, atmosphere and imagery floor applied again',
    level: 'warning',
    example: '[map] WebGL context restored; terrain, atmosphere and imagery floor applied again',
    doc: 'The context came back and the map was rebuilt as it stood.',
  },
  {
    form: 'JSON解析失败: <error>',
    level: 'error',
    example: 'JSON解析失败: SyntaxError: Unexpected token < in JSON at position 0',
    doc: 'The answer of the panorama collection (loadGeoJsonData) or of a box query (loadVrJsonData) is no JSON or holds no panorama data. A request that fails or has no answer within 20 s is written as a JS_UNHANDLED_REJECTION line instead ("no answer within 20 s", without the address). Once per request.',
  },
  {
    form: '<set>.geojson fetch failed: <error>',
    level: 'log',
    example: 'dzyj.geojson fetch failed: Error: HTTP 502',
    doc: 'A heritage or geoscience set (zryc, dzyj, hscd, sqsm) could not be fetched: nothing is drawn, the next opening tries again.',
  },
  {
    form: '<edu|hospital> adminsearch <what happened>',
    level: 'log',
    example: 'edu adminsearch kind=pois count=12 level=city',
    doc: 'Diagnostics of the university (edu) and hospital overlays, at each search: "adminsearch http=<status> len=<length>" for an error answer, "adminsearch fetch error <error>", "adminsearch json parse error", "adminsearch kind=pois count=<n> level=<level>" or "adminsearch kind=<kind> level=<level>" for an answer, then "<edu|hospital> setData features=<n>", a "<edu|hospital> sample <i> mode=<mode> count=<n> coord=<lng>,<lat>" line for each of the first features and "<edu|hospital> bounds sw=<lng>,<lat> ne=<lng>,<lat>"; "<edu|hospital> render dom markers error <error>" when the places could not be drawn.',
  },
  {
    form: '[markers] river markers are shown already: clearRiverMarkers comes first',
    level: 'error',
    example: '[markers] river markers are shown already: clearRiverMarkers comes first',
    doc: 'renderRiverMarkers while a set is shown: the new set is refused.',
  },
  {
    form: 'AndroidInterface is not defined',
    level: 'error',
    example: 'AndroidInterface is not defined',
    doc: 'A billboard was tapped and the page has no `AndroidInterface` object: the tap is not reported.',
  },
  {
    form: '[WebView] <method> threw: <message>',
    level: 'error',
    example: '[WebView] sendWebViewUnsupportedToAndroid threw: Java exception was raised during method invocation',
    doc: 'The host\'s method threw when the page told it the web view is too old (sendWebViewUnsupportedToAndroid; onWebViewUnsupported on the compass viewer). The message stays on screen.',
  },
  {
    form: 'Android interface is not available',
    level: 'log',
    example: 'Android interface is not available',
    doc: 'A report was due and the page has no `Android` object (the page runs outside the app, or the object was not injected before the page loaded). The report is skipped; everything else goes on. A missing method of an injected object is skipped silently.',
  },
] as const satisfies readonly ConsoleLineSpec[];

/** What the page is like before the host's first call: what the host need not set, and what it must. */
export const GLOBE_START_STATE = 'The globe over the home centre (116.391, 39.907) at zoom 1, pitch 0, bearing 0, in globe projection, with GeoVis Earth imagery (type 0, request id 0) and the Tianditu annotation; the idle spin on (it turns the globe westward while zoomed out below 5 and nobody touched it); turning by hand on; annotations on; no HD, history imagery, terrain, super-resolution, markers or overlays. The page sends no report that it has loaded, and needs none: every entry point may be called as soon as the page\'s script has run. Calls made before the map\'s style has loaded wait for it and then run in the order they were made, each doing what it does after the load (a flight made then flies from the start-up view, not overridden by it); the camera query and the two super-resolution entry points answer at once (the query with the start-up camera).';

type ReportOf<B extends BridgeName> = Extract<(typeof GLOBE_REPORTS)[number], { bridge: B }>;
type ArgTypes<A extends readonly ArgSpec[]> = {
  [I in keyof A]: A[I] extends { kind: 'number' } ? number : A[I] extends { kind: 'flag' } ? boolean : A[I] extends { kind: 'value' } ? unknown : string;
};

/** A bridge object as the host injects it: every method may be absent. */
export type BridgeObject<B extends BridgeName> = {
  [R in ReportOf<B> as R['method']]?: (...args: ArgTypes<R['args']>) => unknown;
};
