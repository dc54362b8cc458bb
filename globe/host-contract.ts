// The host contract of the globe page as data: every entry point the host may call by name and
// every report the page makes through the injected bridge objects. host-api.ts binds the entry
// points to their functions (the compiler checks that both lists agree), shell/bridge.ts types the
// bridge objects from the reports, and tools/host-contract-doc.ts writes docs/host-contract.md.

/** How the host writes an argument. Numbers also arrive as numeric texts; flags as true, 1 or their texts. */
export type ArgKind = 'number' | 'text' | 'flag' | 'records' | 'value';

export interface ArgSpec {
  readonly name: string;
  readonly kind: ArgKind;
  readonly doc: string;
  readonly optional?: boolean;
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
const lat = num('latitude', 'WGS-84 degrees, -90 to 90; beyond, the call is refused');
const lng = num('longitude', 'WGS-84 degrees, any number of turns up to ±1e9; beyond, the call is refused');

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
  { name: 'flyMapPitch', group: 'camera', args: [num('pitch', 'degrees, 0 to 85')], doc: 'initMap, then flies to zoom 15 at the pitch over 118.169, 30.128.' },
  { name: 'flyToMapPitch', group: 'camera', args: [num('pitch', 'degrees, 0 to 85'), lng, lat], doc: 'Flies to zoom 15 at the pitch over the point.' },
  { name: 'flyToMapZoom', group: 'camera', args: [num('zoom', '0.6 to 18'), lng, lat], doc: 'Flies to the zoom, pitch 0, over the point.' },
  { name: 'setMapPitch', group: 'camera', args: [num('pitch', 'degrees, 0 to 85')], doc: 'Eases the pitch alone over 2 s.' },
  { name: 'resetMapOrientation', group: 'camera', args: [flag('resetPitch', 'also level the pitch')], doc: 'Eases the bearing (and with the flag the pitch) to 0 over 600 ms.' },
  { name: 'initMap', group: 'camera', args: [], doc: 'Only below zoom 1: centres on the home centre at once and eases bearing and pitch to 0 over 2 s.' },
  { name: 'zoomTo', group: 'camera', args: [num('zoom', '0.6 to 18'), { ...value('options', 'a record handed back as the event data of the zoom\'s move events'), optional: true }], doc: 'Stops the camera, then animates the zoom over 2 s.' },
  { name: 'resetMap', group: 'camera', args: [], doc: 'Back to the home view: lift to zoom 1.2 if tilted below it, level over the home centre, fly out to zoom 0.6, then the idle spin. Any other camera command or movement, or a touch, cancels it: the camera stays where that put it, without the spin.' },
  { name: 'flyToPosition', group: 'camera', args: [], doc: 'The same as resetMap.' },
  // location and search flights: latitude first
  { name: 'flyToLocation', group: 'location and search flights', args: [lat, lng, num('imageLayerType', 'the imagery type shown: 2 and 3 fly to zoom 12, others to 17')], doc: 'Flies to the user\'s position at pitch 0, stopping the 360 rotation (reported as 0, 0); the location marker goes there if no later request came.' },
  { name: 'flyToLocationForThree', group: 'location and search flights', args: [lat, lng, num('imageLayerType', 'the imagery type shown: 2 and 3 fly to zoom 12, others to 17')], doc: 'As flyToLocation at pitch 70, without clearing over-zoom or first recentring a zoomed-out globe.' },
  { name: 'flyToSearchLocation', group: 'location and search flights', args: [lat, lng, num('zoom', '0.6 to 18'), num('pitch', 'degrees, 0 to 85')], doc: 'Stops the camera, then flies to the search result at bearing 0 with the marker; the idle spin stays off until openSpinGlobe. Only the latest search flies.' },
  { name: 'flyToSearchTerrainAndNotify', group: 'location and search flights', args: [lat, lng, value('requestId', 'the host\'s id, handed back unchanged')], doc: 'As flyToSearchLocation at zoom 15, pitch 70; reports sendSearchTerrainFlyFinishedToAndroid at the end if still the latest.' },
  { name: 'flyToMapPitchAndNotify', group: 'location and search flights', args: [num('pitch', 'degrees, 0 to 85'), num('lng', 'WGS-84 degrees, any number of turns up to ±1e9; beyond, the call is refused'), num('lat', 'WGS-84 degrees, -90 to 90; beyond, the call is refused')], doc: 'Flies to zoom 13 at the pitch; reports sendHomeFirstEntryFlyFinishedToAndroid at the next move end.' },
  { name: 'flyToMapPitchAndNotifySearch', group: 'location and search flights', args: [num('pitch', 'degrees, 0 to 85'), num('lng', 'WGS-84 degrees, any number of turns up to ±1e9; beyond, the call is refused'), num('lat', 'WGS-84 degrees, -90 to 90; beyond, the call is refused'), value('requestId', 'the host\'s id, handed back unchanged')], doc: 'Flies to zoom 13 at the pitch; reports sendSearchTerrainFlyFinishedToAndroid at the next move end.' },
  // rotation
  { name: 'openSpinGlobe', group: 'rotation', args: [], doc: 'Switches the idle spin on; it starts at the next move end when zoomed out below 5 and nobody touched the map since the last reset.' },
  { name: 'closeSpinGlobe', group: 'rotation', args: [], doc: 'Switches the idle spin off.' },
  { name: 'startAutoThreeSixtyRotation', group: 'rotation', args: [], doc: 'Circles the view about the current centre at 10 degrees a second, pitch at least 70; pauses while the camera moves.' },
  { name: 'stopAutoThreeSixtyRotation', group: 'rotation', args: [flag('notifyAndroid', 'report the stop'), flag('resetOrientation', 'the reported reset flag')], doc: 'Stops the 360 rotation.' },
  { name: 'ctrolMapRotate', group: 'rotation', args: [num('type', '0 blocks turning by mouse drag and two fingers, 1 allows it; other values change nothing and are refused on the console')], doc: 'Switches turning the map by hand; two-finger zoom stays.' },
  // zoom
  { name: 'zoomMap', group: 'zoom', args: [num('levels', 'zoom levels to add')], doc: 'Zooms in (at most 18; held at 17.4, or 16.3 with historical imagery); at that cap magnifies the map by 1.25 instead, up to 64 times.' },
  { name: 'zoomReduceMap', group: 'zoom', args: [num('levels', 'zoom levels to take away')], doc: 'While magnified divides the magnification by 1.25; otherwise zooms out, at least to 0.6.' },
  // imagery
  {
    name: 'changeImageLayer',
    group: 'imagery',
    args: [
      num('type', '0 GeoVis Earth, 1 Tianditu satellite, 2 Tianditu vector, 3 Tianditu relief, 4 Gaode satellite, 5 Baidu satellite, 6 Esri World Imagery, 7 Jilin-1'),
      num('mode', '-1 makes type 0 load the Huawei imagery; other values the normal imagery'),
      num('requestId', 'the host\'s id of this load of a paid type (0 or 7); anything but a non-zero number counts as 0'),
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
    args: [num('type', 'the imagery type shown (0-7); 0, 1, 6, 7 bring back the Tianditu annotation, 2 and 3 their Tianditu labels, 4 and 5 the provider\'s annotation too; 10 (the custom template) nothing; other values nothing, refused on the console')],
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
    args: [lng, lat, text('city', 'the time-series service\'s city code'), num('year', 'the year of the mosaic'), text('signstr', 'the query the time-series service needs, e.g. "?sign=…"')],
    doc: 'Flies to the city (zoom 15, pitch 0) and lays its mosaic of the year over the base imagery (zoom 6 to 16.4); other history layers go.',
  },
  {
    name: 'historyImageLayerLoc',
    group: 'history imagery',
    args: [text('city', 'the time-series service\'s city code'), num('year', 'the year of the mosaic'), text('signstr', 'the query the time-series service needs')],
    doc: 'As historyImageLayer without the flight; from zoom 16.9 zooms out one step first.',
  },
  {
    name: 'switchHistoryImageLayer',
    group: 'history imagery',
    args: [num('year', 'the year, 2016 to 2025 (others get a layer that no later switch sweeps)'), text('url', 'the complete tile template of that year')],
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
      doc: 'a record with any of enabled, tileServiceUrl, registrationUrl, registrationHeaders, sourceOptions, autoRegister, tileKey, minZoom, maxParallelImageRequests, asyncCache, jobMaxConcurrentRequests, jobPollIntervalMs, jobViewportTileLimit; keys left out keep their values',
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
  { name: 'clearClusters', group: 'panoramas', args: [], doc: 'Takes the clusters away and closes the panorama popup.' },
  { name: 'forceRemovePopups', group: 'panoramas', args: [], doc: 'Closes the panorama popup if one is open.' },
  { name: 'initVrMarkers', group: 'panoramas', args: [], doc: 'Reports the visible area at once (sendBoundsToAndroid).' },
  { name: 'processData', group: 'panoramas', args: [{ name: 'items', kind: 'records', doc: 'panorama items { vrId, title, vrLink, coverImage, coverImage2 (picture address), longitude, latitude }' }], doc: 'Adds a 40 px picture billboard per item to those shown (nothing is de-duplicated); a tap reports the item\'s vrId to AndroidInterface. Billboards far from the view are kept off the page until the view comes near them.' },
  { name: 'clearMakers', group: 'panoramas', args: [], doc: 'Takes every billboard away.' },
  { name: 'renderMarkers', group: 'panoramas', args: [{ name: 'items', kind: 'records', doc: 'panorama items; coverImage names the icon (marker1, marker2, marker3)' }], doc: 'Shows marker list 1 (icons, titles from zoom 8) or grows it by the items it does not hold yet, keeping the newest 50 (zoom 8 or less), 100 (to 13) or 150; a tap reports the panorama. An item is the same as one shown when its vrId is (7 and "7" are two items), or, without a vrId, its vrLink and position are: sending items again changes nothing, wherever they are on the map. The marker layers go above the river markers, at the top of the map.' },
  { name: 'renderMarkers2', group: 'panoramas', args: [{ name: 'items', kind: 'records', doc: 'panorama items; coverImage names the icon' }], doc: 'As renderMarkers for marker list 2 (smaller icons, no titles).' },
  { name: 'clearMarkers', group: 'panoramas', args: [], doc: 'Takes marker list 1 as it stands at the call away 250 ms later; a list rendered meanwhile (a refresh) is a new list and stays.' },
  { name: 'clearMarkers2', group: 'panoramas', args: [], doc: 'Takes marker list 2 as it stands at the call away 250 ms later; a list rendered meanwhile stays.' },
  { name: 'renderRiverMarkers', group: 'panoramas', args: [{ name: 'items', kind: 'records', doc: 'river items { rid, title, distance, coverImage, longitude, latitude }' }], doc: 'Shows the river markers (icons, titles from zoom 8); a tap reports the river. While a set is shown a new one is refused: clear it first.' },
  { name: 'clearRiverMarkers', group: 'panoramas', args: [], doc: 'Takes the river markers away.' },
  {
    name: 'loadVrJsonData',
    group: 'panoramas',
    args: [{ name: 'sw', kind: 'value', doc: 'south-west corner { lng, lat }, degrees' }, { name: 'ne', kind: 'value', doc: 'north-east corner { lng, lat }, degrees' }],
    doc: 'Fetches the panoramas of the box from the panorama query service and shows them as marker list 1. Only the newest box counts: a new call abandons the request before it, whose answer is never shown. A request without a whole answer within 20 s counts as failed: a line is logged once (without the address) and the list stays as it was.',
  },
  // thematic overlays: each an open and close pair without arguments
  { name: 'openWorldNaturalHeritage', group: 'thematic overlays', args: [], doc: 'Shows the world natural heritage sites (icons, names from zoom 6); a tap reports the site\'s id. Does nothing while shown; openings while the file is on its way share its request. A file without a whole answer within 20 s counts as failed (its failure line is logged once, nothing is drawn, the next opening tries again).' },
  { name: 'closeWorldNaturalHeritage', group: 'thematic overlays', args: [], doc: 'Takes the world natural heritage sites away.' },
  { name: 'openGeologicalRelics', group: 'thematic overlays', args: [], doc: 'Shows the geological relics; a tap reports the site\'s id.' },
  { name: 'closeGeologicalRelics', group: 'thematic overlays', args: [], doc: 'Takes the geological relics away.' },
  { name: 'openFossilSites', group: 'thematic overlays', args: [], doc: 'Shows the fossil sites; a tap reports the site\'s id.' },
  { name: 'closeFossilSites', group: 'thematic overlays', args: [], doc: 'Takes the fossil sites away.' },
  { name: 'openPrehistoricLife', group: 'thematic overlays', args: [], doc: 'Shows the prehistoric-life sites; a tap reports the site\'s id.' },
  { name: 'closePrehistoricLife', group: 'thematic overlays', args: [], doc: 'Takes the prehistoric-life sites away.' },
  { name: 'openHigherEducationInstitutions', group: 'thematic overlays', args: [], doc: 'Shows universities within the view, following it: region bubbles with counts (a tap zooms in), from zoom 11 the places with popups. Waits for the map\'s first load.' },
  { name: 'closeHigherEducationInstitutions', group: 'thematic overlays', args: [], doc: 'Takes the universities away; an answer still under way is dropped.' },
  { name: 'openComprehensiveHospitals', group: 'thematic overlays', args: [], doc: 'Shows comprehensive hospitals within the view, as the universities. Waits for the map\'s first load.' },
  { name: 'closeComprehensiveHospitals', group: 'thematic overlays', args: [], doc: 'Takes the hospitals away; an answer still under way is dropped.' },
  { name: 'openXuanzangRoute', group: 'thematic overlays', args: [], doc: 'Shows Xuanzang\'s route and the cities on the way (a tap opens a city\'s popup), above the imagery, the weather picture and the population map; eases to the first city when none is in view. Waits for the map\'s first load.' },
  { name: 'closeXuanzangRoute', group: 'thematic overlays', args: [], doc: 'Takes the Xuanzang route away (its data is kept for the next opening).' },
  { name: 'openSilkRoad', group: 'thematic overlays', args: [], doc: 'Shows the land and maritime Silk Roads, above the imagery, the weather picture and the population map. Waits for the map\'s first load.' },
  { name: 'closeSilkRoad', group: 'thematic overlays', args: [], doc: 'Takes the Silk Roads away.' },
  { name: 'openPopulationAgeStructure', group: 'thematic overlays', args: [], doc: 'Colours China\'s regions by the share of people aged 60 and over (2020 census); a tap outlines a region and opens its popup. Waits for the map\'s first load. The boundaries are fetched once for the page; openings while a request is on its way share it, and a request without a whole answer within 20 s counts as failed (nothing is drawn, the next opening tries again).' },
  { name: 'closePopulationAgeStructure', group: 'thematic overlays', args: [], doc: 'Takes the population age structure away.' },
] as const satisfies readonly EntryPointSpec[];

export type GlobeEntryName = (typeof GLOBE_ENTRY_POINTS)[number]['name'];

export const GLOBE_REPORTS = [
  // camera and flights
  { bridge: 'Android', method: 'sendHomeFirstEntryFlyFinishedToAndroid', args: [], doc: 'The first flight to the home view has ended.' },
  { bridge: 'Android', method: 'sendSearchTerrainFlyFinishedToAndroid', args: [value('requestId', 'the host\'s id of the flight, as it was handed over')], doc: 'A search flight over terrain (or flyToMapPitchAndNotifySearch) has ended.' },
  { bridge: 'Android', method: 'sendThreeSixtyStateToAndroid', args: [num('type', 'always 0: the rotation has stopped'), num('resetOrientation', '1 when the host should level the view, else 0')], doc: 'The 360-degree rotation stopped: (0, 0) when a touch, click or flight stopped it, (0, 1) when that touch or click ended.' },
  { bridge: 'Android', method: 'sendMapBearingToAndroid', args: [num('bearing', 'map bearing in degrees')], doc: 'The bearing, for the host\'s compass.' },
  // map status
  { bridge: 'Android', method: 'sendLngLatToAndroid', args: [num('x', 'Baidu Mercator x in metres'), num('y', 'Baidu Mercator y in metres')], doc: 'The centre at every move end, in Baidu Mercator metres.' },
  { bridge: 'Android', method: 'sendWgsLngLatToAndroid', args: [num('lng', 'WGS-84 longitude in [-180, 180)'), num('lat', 'WGS-84 latitude')], doc: 'The centre at every move end.' },
  { bridge: 'Android', method: 'sendMapMoveEndToAndroid', args: [num('lng', 'WGS-84 longitude in [-180, 180)'), num('lat', 'WGS-84 latitude'), num('zoom', 'engine zoom')], doc: 'The centre and zoom at every move end (only when the host has the method).' },
  { bridge: 'Android', method: 'sendBoundsToAndroid', args: [num('west', 'longitude'), num('south', 'latitude'), num('east', 'longitude'), num('north', 'latitude')], doc: 'The visible area, 300 ms after the map comes to rest (longitudes not normalised).' },
  { bridge: 'Android', method: 'sendDistanceToAndroid', args: [num('zoom', 'engine zoom')], doc: 'The zoom at every zoom end.' },
  // paid imagery tokens
  { bridge: 'Android', method: 'requestPaidLayerTokenRetryWithDetails', args: [num('type', '0 or 7'), text('tokenKind', '"zhongkexingtu_token", "jilin1hao_token" or empty'), num('status', 'the HTTP status of the failing answer; 408 when a tile had no answer within 15 s; 0 when the failure came with no status'), num('requestId', 'the host\'s id of the failing load')], doc: 'Tiles of the paid imagery fail (refused, failed, or no answer within 15 s), once per failure streak: first choice of the retry request. A tile answered with something that is no picture is no token failure and asks nothing.' },
  { bridge: 'Android', method: 'requestPaidLayerTokenRetryWithDictAndCode', args: [num('type', '0 or 7'), text('tokenKind', 'not empty'), num('status', 'as in requestPaidLayerTokenRetryWithDetails: HTTP status, 408 for no answer within 15 s, 0 for none')], doc: 'Second choice of the retry request.' },
  { bridge: 'Android', method: 'requestPaidLayerTokenRetryWithDict', args: [num('type', '0 or 7'), text('tokenKind', 'not empty')], doc: 'Third choice of the retry request.' },
  { bridge: 'Android', method: 'requestPaidLayerTokenRetry', args: [num('type', '0 or 7')], doc: 'Last choice of the retry request.' },
  { bridge: 'Android', method: 'confirmPaidLayerTokenLoadWithRequestId', args: [num('type', '0 or 7'), num('requestId', 'the host\'s id of the load')], doc: 'Tiles of the current paid imagery load.' },
  // out-of-China overlay
  { bridge: 'Android', method: 'validateInternationalJilinToken', args: [text('tileUrl', 'the overlay\'s tile template')], doc: 'The out-of-China overlay appeared with a new tile URL.' },
  { bridge: 'Android', method: 'resetInternationalJilinTokenRetry', args: [], doc: 'The out-of-China overlay was taken away.' },
  { bridge: 'Android', method: 'requestInternationalJilinTokenRetry', args: [], doc: 'Tiles of the out-of-China overlay fail (refused, failed, or no answer within 15 s): once per failure streak; a loaded overlay tile or a new tile URL sent to validateInternationalJilinToken ends the streak. A tile answered with something that is no picture asks nothing.' },
  { bridge: 'Android', method: 'confirmInternationalJilinTokenLoad', args: [], doc: 'Tiles of the out-of-China overlay load.' },
  // HD imagery
  { bridge: 'Android', method: 'sendHDToAndroid', args: [num('state', '1 HD shown, 0 not')], doc: 'The HD state at every zoom.' },
  // panoramas, markers and thematic sets
  { bridge: 'Android', method: 'sendLoadStateToAndroid', args: [num('state', '0 loadGeoJsonData was called (once per call), 1 the clusters of a completed load are built (once per load)')], doc: 'The panorama collection is loading or loaded. There is no failure state: a load that fails (an error, no answer within 20 s, no JSON) sends no 1, so a 0 without a 1 after about 20 s means it failed.' },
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
    doc: 'The host called an entry point with an argument it cannot use. The call does nothing, or, where the entry point goes on without that argument, does the rest: a refused token counts as none (getZkJlToen, setZkHdOptimizationEnabled, openZkHdMap), getZkSginUrl does not use its argument anyway, a refused history suffix is left off, an unknown switch value of setZkHdOptimizationEnabled switches the mode off, restoreAllMapTag with an unknown type brings no annotation back now but still lets later loads add them, and changeImageLayer with an unknown type still records it. One line per refused call, naming the first argument at fault by its position (from 1), its name and the kind of value received: missing, null, NaN, an infinite number, a number, a text, a numeric text, a flag, a list or a record. The value itself is never written: it may be an address, a key or a token.',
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
    form: 'Android interface is not available',
    level: 'log',
    example: 'Android interface is not available',
    doc: 'A report was due and the page has no `Android` object (the page runs outside the app, or the object was not injected before the page loaded). The report is skipped; everything else goes on. A missing method of an injected object is skipped silently.',
  },
] as const satisfies readonly ConsoleLineSpec[];

type ReportOf<B extends BridgeName> = Extract<(typeof GLOBE_REPORTS)[number], { bridge: B }>;
type ArgTypes<A extends readonly ArgSpec[]> = {
  [I in keyof A]: A[I] extends { kind: 'number' } ? number : A[I] extends { kind: 'flag' } ? boolean : A[I] extends { kind: 'value' } ? unknown : string;
};

/** A bridge object as the host injects it: every method may be absent. */
export type BridgeObject<B extends BridgeName> = {
  [R in ReportOf<B> as R['method']]?: (...args: ArgTypes<R['args']>) => unknown;
};
