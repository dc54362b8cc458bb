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

export interface ReportSpec {
  readonly bridge: BridgeName;
  readonly method: string;
  readonly args: readonly ArgSpec[];
  readonly doc: string;
}

const num = (name: string, doc: string) => ({ name, kind: 'number' as const, doc });
const text = (name: string, doc: string) => ({ name, kind: 'text' as const, doc });

export const GLOBE_ENTRY_POINTS = [
  {
    name: '__earthGetMapCamera',
    group: 'camera query',
    args: [],
    doc: 'Reads the camera; changes nothing.',
    returns: 'a record { lng, lat, wgsLng, wgsLat, coordinateSystem: "WGS84", zoom, mapZoom, extraZoomScale, tileZoom, tileX, tileY, tilePixelX, tilePixelY }, or null while the map cannot report its centre',
  },
] as const satisfies readonly EntryPointSpec[];

export type GlobeEntryName = (typeof GLOBE_ENTRY_POINTS)[number]['name'];

export const GLOBE_REPORTS = [
  // camera and flights
  { bridge: 'Android', method: 'sendHomeFirstEntryFlyFinishedToAndroid', args: [], doc: 'The first flight to the home view has ended.' },
  { bridge: 'Android', method: 'sendSearchTerrainFlyFinishedToAndroid', args: [num('requestId', 'the search flight that ended')], doc: 'A search flight over terrain has ended.' },
  { bridge: 'Android', method: 'sendThreeSixtyStateToAndroid', args: [num('type', '1 running, 0 stopped'), num('resetOrientation', '1 when the user ended it by touching the map')], doc: 'The 360-degree rotation started or stopped.' },
  { bridge: 'Android', method: 'sendMapBearingToAndroid', args: [num('bearing', 'map bearing in degrees')], doc: 'The bearing, for the host\'s compass.' },
  // map status
  { bridge: 'Android', method: 'sendLngLatToAndroid', args: [num('x', 'Baidu Mercator x in metres'), num('y', 'Baidu Mercator y in metres')], doc: 'The centre at every move end, in Baidu Mercator metres.' },
  { bridge: 'Android', method: 'sendWgsLngLatToAndroid', args: [num('lng', 'WGS-84 longitude in [-180, 180)'), num('lat', 'WGS-84 latitude')], doc: 'The centre at every move end.' },
  { bridge: 'Android', method: 'sendMapMoveEndToAndroid', args: [num('lng', 'WGS-84 longitude in [-180, 180)'), num('lat', 'WGS-84 latitude'), num('zoom', 'engine zoom')], doc: 'The centre and zoom at every move end (only when the host has the method).' },
  { bridge: 'Android', method: 'sendBoundsToAndroid', args: [num('west', 'longitude'), num('south', 'latitude'), num('east', 'longitude'), num('north', 'latitude')], doc: 'The visible area, 300 ms after the map comes to rest (longitudes not normalised).' },
  { bridge: 'Android', method: 'sendDistanceToAndroid', args: [num('zoom', 'engine zoom')], doc: 'The zoom at every zoom end.' },
  // paid imagery tokens
  { bridge: 'Android', method: 'requestPaidLayerTokenRetryWithDetails', args: [num('type', '0 or 7'), text('tokenKind', '"zhongkexingtu_token", "jilin1hao_token" or empty'), num('status', 'HTTP status, 0 when none was found'), num('requestId', 'the host\'s id of the failing load')], doc: 'Tiles of the paid imagery fail: first choice of the retry request.' },
  { bridge: 'Android', method: 'requestPaidLayerTokenRetryWithDictAndCode', args: [num('type', '0 or 7'), text('tokenKind', 'not empty'), num('status', 'HTTP status, 0 when none was found')], doc: 'Second choice of the retry request.' },
  { bridge: 'Android', method: 'requestPaidLayerTokenRetryWithDict', args: [num('type', '0 or 7'), text('tokenKind', 'not empty')], doc: 'Third choice of the retry request.' },
  { bridge: 'Android', method: 'requestPaidLayerTokenRetry', args: [num('type', '0 or 7')], doc: 'Last choice of the retry request.' },
  { bridge: 'Android', method: 'confirmPaidLayerTokenLoadWithRequestId', args: [num('type', '0 or 7'), num('requestId', 'the host\'s id of the load')], doc: 'Tiles of the current paid imagery load.' },
  // out-of-China overlay
  { bridge: 'Android', method: 'validateInternationalJilinToken', args: [text('tileUrl', 'the overlay\'s tile template')], doc: 'The out-of-China overlay appeared with a new tile URL.' },
  { bridge: 'Android', method: 'resetInternationalJilinTokenRetry', args: [], doc: 'The out-of-China overlay was taken away.' },
  { bridge: 'Android', method: 'requestInternationalJilinTokenRetry', args: [], doc: 'Tiles of the out-of-China overlay fail.' },
  { bridge: 'Android', method: 'confirmInternationalJilinTokenLoad', args: [], doc: 'Tiles of the out-of-China overlay load.' },
  // HD imagery
  { bridge: 'Android', method: 'sendHDToAndroid', args: [num('state', '1 HD shown, 0 not')], doc: 'The HD state at every zoom.' },
  // panoramas, markers and thematic sets
  { bridge: 'Android', method: 'sendLoadStateToAndroid', args: [num('state', 'load state of the panorama collection')], doc: 'The panorama collection is loading or loaded.' },
  { bridge: 'Android', method: 'sendVrUrlToAndroid', args: [text('title', 'panorama name'), text('url', 'panorama address'), num('lng', 'longitude'), num('lat', 'latitude')], doc: 'The user tapped a panorama.' },
  { bridge: 'Android', method: 'sendRiverToAndroid', args: [text('title', 'river name'), num('lng', 'longitude'), num('lat', 'latitude')], doc: 'The user tapped a river marker.' },
  { bridge: 'Android', method: 'sendWorldNaturalHeritageToAndroid', args: [text('id', 'site id')], doc: 'The user tapped a world natural heritage site.' },
  { bridge: 'Android', method: 'sendGeologicalRelicToAndroid', args: [text('id', 'site id')], doc: 'The user tapped a geological relic.' },
  { bridge: 'Android', method: 'sendFossilSiteToAndroid', args: [text('id', 'site id')], doc: 'The user tapped a fossil site.' },
  { bridge: 'Android', method: 'sendPrehistoricLifeToAndroid', args: [text('id', 'site id')], doc: 'The user tapped a prehistoric-life site.' },
  { bridge: 'AndroidInterface', method: 'onBillboardClicked', args: [text('vrId', 'panorama id of the billboard')], doc: 'The user tapped a panorama billboard.' },
] as const satisfies readonly ReportSpec[];

type ReportOf<B extends BridgeName> = Extract<(typeof GLOBE_REPORTS)[number], { bridge: B }>;
type ArgTypes<A extends readonly ArgSpec[]> = { [I in keyof A]: A[I] extends { kind: 'number' } ? number : A[I] extends { kind: 'flag' } ? boolean : string };

/** A bridge object as the host injects it: every method may be absent. */
export type BridgeObject<B extends BridgeName> = {
  [R in ReportOf<B> as R['method']]?: (...args: ArgTypes<R['args']>) => unknown;
};
