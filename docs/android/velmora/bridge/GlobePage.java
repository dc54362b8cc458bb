// Generated from the host contract by tools/java-bridge/generate.ts (npm run contract:java); do not edit by hand.
// The entry points of globe/VelmoraMB.html.
package velmora.bridge;

import java.util.List;
import java.util.Map;

/**
 * The entry points of globe/VelmoraMB.html: each method returns the call to hand to
 * WebView.evaluateJavascript, with its arguments written as JavaScript literals by JsLiteral
 * (texts escaped so that they arrive exactly as passed).
 *
 * Example: webView.evaluateJavascript(GlobePage.flyToMap(…), null).
 */
public final class GlobePage {
  private GlobePage() {}

  /**
   * Reads the camera; changes nothing.
   *
   * evaluateJavascript's callback receives, as JSON: a record { lng, lat, wgsLng, wgsLat,
   * coordinateSystem: "WGS84", zoom, mapZoom, extraZoomScale, tileZoom, tileX, tileY, tilePixelX,
   * tilePixelY }, or null while the map cannot report its centre.
   *
   * @return the evaluateJavascript string __earthGetMapCamera()
   */
  public static String __earthGetMapCamera() {
    return "__earthGetMapCamera()";
  }

  /**
   * Flies to the point at zoom 17, pitch 0, clearing over-zoom; the location marker goes there at
   * the flight's end.
   *
   * @param longitude WGS-84 degrees, any number of turns up to ±1e9; beyond, the call is refused
   * @param latitude WGS-84 degrees, -90 to 90; beyond, the call is refused
   * @return the evaluateJavascript string flyToMap(longitude, latitude)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String flyToMap(double longitude, double latitude) {
    return "flyToMap(" + JsLiteral.number(longitude) + ", " + JsLiteral.number(latitude) + ")";
  }

  /**
   * initMap, then flies to zoom 15 at the pitch over 118.169, 30.128.
   *
   * @param pitch degrees, 0 to 85; beyond, clamped to the nearer end (no line); no number is
   *     refused with a line
   * @return the evaluateJavascript string flyMapPitch(pitch)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String flyMapPitch(double pitch) {
    return "flyMapPitch(" + JsLiteral.number(pitch) + ")";
  }

  /**
   * Flies to zoom 15 at the pitch over the point.
   *
   * @param pitch degrees, 0 to 85; beyond, clamped to the nearer end (no line); no number is
   *     refused with a line
   * @param longitude WGS-84 degrees, any number of turns up to ±1e9; beyond, the call is refused
   * @param latitude WGS-84 degrees, -90 to 90; beyond, the call is refused
   * @return the evaluateJavascript string flyToMapPitch(pitch, longitude, latitude)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String flyToMapPitch(double pitch, double longitude, double latitude) {
    return "flyToMapPitch(" + JsLiteral.number(pitch) + ", " + JsLiteral.number(longitude) + ", " + JsLiteral.number(latitude) + ")";
  }

  /**
   * Flies to the zoom, pitch 0, over the point.
   *
   * @param zoom 0.6 to 18; beyond, clamped to the nearer end (no line), and the zoom cap then
   *     holds the camera at 17.4 (16.3 with historical imagery); no number is refused with a line
   * @param longitude WGS-84 degrees, any number of turns up to ±1e9; beyond, the call is refused
   * @param latitude WGS-84 degrees, -90 to 90; beyond, the call is refused
   * @return the evaluateJavascript string flyToMapZoom(zoom, longitude, latitude)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String flyToMapZoom(double zoom, double longitude, double latitude) {
    return "flyToMapZoom(" + JsLiteral.number(zoom) + ", " + JsLiteral.number(longitude) + ", " + JsLiteral.number(latitude) + ")";
  }

  /**
   * Eases the pitch alone over 2 s.
   *
   * @param pitch degrees, 0 to 85; beyond, clamped to the nearer end (no line); no number is
   *     refused with a line
   * @return the evaluateJavascript string setMapPitch(pitch)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String setMapPitch(double pitch) {
    return "setMapPitch(" + JsLiteral.number(pitch) + ")";
  }

  /**
   * Eases the bearing (and with the flag the pitch) to 0 over 600 ms.
   *
   * @param resetPitch also level the pitch
   * @return the evaluateJavascript string resetMapOrientation(resetPitch)
   */
  public static String resetMapOrientation(boolean resetPitch) {
    return "resetMapOrientation(" + JsLiteral.flag(resetPitch) + ")";
  }

  /**
   * Only below zoom 1: centres on the home centre at once and eases bearing and pitch to 0 over 2
   * s.
   *
   * @return the evaluateJavascript string initMap()
   */
  public static String initMap() {
    return "initMap()";
  }

  /**
   * Stops the camera, then animates the zoom over 2 s.
   *
   * @param zoom 0.6 to 18; beyond, clamped to the nearer end (no line), and the zoom cap then
   *     holds the camera at 17.4 (16.3 with historical imagery); no number is refused with a line
   * @param options a record handed back as the event data of the zoom's move events
   * @return the evaluateJavascript string zoomTo(zoom, options)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String zoomTo(double zoom, Object options) {
    return "zoomTo(" + JsLiteral.number(zoom) + ", " + JsLiteral.value(options) + ")";
  }

  /**
   * Stops the camera, then animates the zoom over 2 s.
   *
   * Leaves out options, as a call without it.
   *
   * @param zoom 0.6 to 18; beyond, clamped to the nearer end (no line), and the zoom cap then
   *     holds the camera at 17.4 (16.3 with historical imagery); no number is refused with a line
   * @return the evaluateJavascript string zoomTo(zoom)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String zoomTo(double zoom) {
    return "zoomTo(" + JsLiteral.number(zoom) + ")";
  }

  /**
   * Back to the home view: lift to zoom 1.2 if tilted below it, level over the home centre, fly
   * out to zoom 0.6, then the idle spin. Any other camera command or movement, or a touch, cancels
   * it: the camera stays where that put it, without the spin.
   *
   * @return the evaluateJavascript string resetMap()
   */
  public static String resetMap() {
    return "resetMap()";
  }

  /**
   * The same as resetMap.
   *
   * @return the evaluateJavascript string flyToPosition()
   */
  public static String flyToPosition() {
    return "flyToPosition()";
  }

  /**
   * Flies to the user's position at pitch 0, stopping the 360 rotation (reported as 0, 0); the
   * location marker goes there if no later request came.
   *
   * @param latitude WGS-84 degrees, -90 to 90; beyond, the call is refused
   * @param longitude WGS-84 degrees, any number of turns up to ±1e9; beyond, the call is refused
   * @param imageLayerType the imagery type shown: 2 and 3 fly to zoom 12, others to 17
   * @return the evaluateJavascript string flyToLocation(latitude, longitude, imageLayerType)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String flyToLocation(double latitude, double longitude, int imageLayerType) {
    return "flyToLocation(" + JsLiteral.number(latitude) + ", " + JsLiteral.number(longitude) + ", " + JsLiteral.number(imageLayerType) + ")";
  }

  /**
   * As flyToLocation at pitch 70, without clearing over-zoom or first recentring a zoomed-out
   * globe.
   *
   * @param latitude WGS-84 degrees, -90 to 90; beyond, the call is refused
   * @param longitude WGS-84 degrees, any number of turns up to ±1e9; beyond, the call is refused
   * @param imageLayerType the imagery type shown: 2 and 3 fly to zoom 12, others to 17
   * @return the evaluateJavascript string flyToLocationForThree(latitude, longitude,
   *     imageLayerType)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String flyToLocationForThree(double latitude, double longitude, int imageLayerType) {
    return "flyToLocationForThree(" + JsLiteral.number(latitude) + ", " + JsLiteral.number(longitude) + ", " + JsLiteral.number(imageLayerType) + ")";
  }

  /**
   * Stops the camera, then flies to the search result at bearing 0 with the marker; the idle spin
   * stays off until openSpinGlobe. Only the latest search flies.
   *
   * @param latitude WGS-84 degrees, -90 to 90; beyond, the call is refused
   * @param longitude WGS-84 degrees, any number of turns up to ±1e9; beyond, the call is refused
   * @param zoom 0.6 to 18; beyond, clamped to the nearer end (no line), then held at the zoom cap;
   *     no number keeps the current zoom (no line)
   * @param pitch degrees, 0 to 85; beyond, clamped to the nearer end (no line); no number keeps
   *     the current pitch (no line)
   * @return the evaluateJavascript string flyToSearchLocation(latitude, longitude, zoom, pitch)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String flyToSearchLocation(double latitude, double longitude, double zoom, double pitch) {
    return "flyToSearchLocation(" + JsLiteral.number(latitude) + ", " + JsLiteral.number(longitude) + ", " + JsLiteral.number(zoom) + ", " + JsLiteral.number(pitch) + ")";
  }

  /**
   * As flyToSearchLocation at zoom 15, pitch 70; reports sendSearchTerrainFlyFinishedToAndroid at
   * the end if still the latest.
   *
   * @param latitude WGS-84 degrees, -90 to 90; beyond, the call is refused
   * @param longitude WGS-84 degrees, any number of turns up to ±1e9; beyond, the call is refused
   * @param requestId the host's id, handed back unchanged
   * @return the evaluateJavascript string flyToSearchTerrainAndNotify(latitude, longitude,
   *     requestId)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String flyToSearchTerrainAndNotify(double latitude, double longitude, String requestId) {
    return "flyToSearchTerrainAndNotify(" + JsLiteral.number(latitude) + ", " + JsLiteral.number(longitude) + ", " + JsLiteral.text(requestId) + ")";
  }

  /**
   * Flies to zoom 13 at the pitch; reports sendHomeFirstEntryFlyFinishedToAndroid at the next move
   * end.
   *
   * @param pitch degrees, 0 to 85; beyond, clamped to the nearer end (no line); no number keeps
   *     the current pitch (no line)
   * @param lng WGS-84 degrees, any number of turns up to ±1e9; beyond, the call is refused
   * @param lat WGS-84 degrees, -90 to 90; beyond, the call is refused
   * @return the evaluateJavascript string flyToMapPitchAndNotify(pitch, lng, lat)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String flyToMapPitchAndNotify(double pitch, double lng, double lat) {
    return "flyToMapPitchAndNotify(" + JsLiteral.number(pitch) + ", " + JsLiteral.number(lng) + ", " + JsLiteral.number(lat) + ")";
  }

  /**
   * Flies to zoom 13 at the pitch; reports sendSearchTerrainFlyFinishedToAndroid at the next move
   * end.
   *
   * @param pitch degrees, 0 to 85; beyond, clamped to the nearer end (no line); no number keeps
   *     the current pitch (no line)
   * @param lng WGS-84 degrees, any number of turns up to ±1e9; beyond, the call is refused
   * @param lat WGS-84 degrees, -90 to 90; beyond, the call is refused
   * @param requestId the host's id, handed back unchanged
   * @return the evaluateJavascript string flyToMapPitchAndNotifySearch(pitch, lng, lat, requestId)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String flyToMapPitchAndNotifySearch(double pitch, double lng, double lat, String requestId) {
    return "flyToMapPitchAndNotifySearch(" + JsLiteral.number(pitch) + ", " + JsLiteral.number(lng) + ", " + JsLiteral.number(lat) + ", " + JsLiteral.text(requestId) + ")";
  }

  /**
   * Switches the idle spin on; it starts at the next move end when zoomed out below 5 and nobody
   * touched the map since the last reset.
   *
   * @return the evaluateJavascript string openSpinGlobe()
   */
  public static String openSpinGlobe() {
    return "openSpinGlobe()";
  }

  /**
   * Switches the idle spin off.
   *
   * @return the evaluateJavascript string closeSpinGlobe()
   */
  public static String closeSpinGlobe() {
    return "closeSpinGlobe()";
  }

  /**
   * Circles the view about the current centre at 10 degrees a second, pitch at least 70; pauses
   * while the camera moves.
   *
   * @return the evaluateJavascript string startAutoThreeSixtyRotation()
   */
  public static String startAutoThreeSixtyRotation() {
    return "startAutoThreeSixtyRotation()";
  }

  /**
   * Stops the 360 rotation.
   *
   * @param notifyAndroid report the stop
   * @param resetOrientation the reported reset flag
   * @return the evaluateJavascript string stopAutoThreeSixtyRotation(notifyAndroid,
   *     resetOrientation)
   */
  public static String stopAutoThreeSixtyRotation(boolean notifyAndroid, boolean resetOrientation) {
    return "stopAutoThreeSixtyRotation(" + JsLiteral.flag(notifyAndroid) + ", " + JsLiteral.flag(resetOrientation) + ")";
  }

  /**
   * Switches turning the map by hand; two-finger zoom stays.
   *
   * @param type 0 blocks turning by mouse drag and two fingers, 1 allows it; other values change
   *     nothing and are refused on the console
   * @return the evaluateJavascript string ctrolMapRotate(type)
   */
  public static String ctrolMapRotate(int type) {
    return "ctrolMapRotate(" + JsLiteral.number(type) + ")";
  }

  /**
   * Zooms in (at most 18; held at 17.4, or 16.3 with historical imagery); at that cap magnifies
   * the map by 1.25 instead, up to 64 times.
   *
   * @param levels zoom levels to add; the zoom reached is clamped to 0.6..18 (no line), then held
   *     at the zoom cap; no number is refused with a line
   * @return the evaluateJavascript string zoomMap(levels)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String zoomMap(double levels) {
    return "zoomMap(" + JsLiteral.number(levels) + ")";
  }

  /**
   * While magnified divides the magnification by 1.25; otherwise zooms out, at least to 0.6.
   *
   * @param levels zoom levels to take away; the zoom reached is clamped to 0.6..18 (no line); no
   *     number is refused with a line
   * @return the evaluateJavascript string zoomReduceMap(levels)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String zoomReduceMap(double levels) {
    return "zoomReduceMap(" + JsLiteral.number(levels) + ")";
  }

  /**
   * Switches the base imagery: every raster layer goes, the type's layers and (unless annotations
   * are off) the annotation come. Types 0 and 7 start a paid load under the request id. This and
   * every other load of base imagery (the loaders below, loadInternationalVipFallback, tdtdx) end
   * history mode and take the weather picture away.
   *
   * @param type 0 GeoVis Earth, 1 Tianditu satellite, 2 Tianditu vector, 3 Tianditu relief, 4
   *     Gaode satellite, 5 Baidu satellite, 6 Esri World Imagery, 7 Jilin-1
   * @param mode -1 makes type 0 load the Huawei imagery; other values the normal imagery
   * @param requestId the host's id of this load of a paid type (0 or 7); anything but a non-zero
   *     number counts as 0
   * @return the evaluateJavascript string changeImageLayer(type, mode, requestId)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String changeImageLayer(int type, int mode, long requestId) {
    return "changeImageLayer(" + JsLiteral.number(type) + ", " + JsLiteral.number(mode) + ", " + JsLiteral.number(requestId) + ")";
  }

  /**
   * Shows a tile template of the host's choice as base imagery (imagery type 10).
   *
   * @param url tile template with {z}, {x}, {y}
   * @param scheme "tms" for TMS rows; anything else XYZ
   * @return the evaluateJavascript string loadCustomLayer(url, scheme)
   */
  public static String loadCustomLayer(String url, String scheme) {
    return "loadCustomLayer(" + JsLiteral.text(url) + ", " + JsLiteral.text(scheme) + ")";
  }

  /**
   * Lays one picture over the whole world, above all imagery and under the thematic overlays and
   * markers; a second call replaces the picture. A load of base imagery takes it away.
   *
   * @param imageUrl a picture of the whole Web Mercator world
   * @return the evaluateJavascript string loadWeatherLayer(imageUrl)
   */
  public static String loadWeatherLayer(String imageUrl) {
    return "loadWeatherLayer(" + JsLiteral.text(imageUrl) + ")";
  }

  /**
   * GeoVis Earth imagery outside the paid protocol, with the Tianditu annotation under a fresh
   * key.
   *
   * @return the evaluateJavascript string loadZkTdtLayer()
   */
  public static String loadZkTdtLayer() {
    return "loadZkTdtLayer()";
  }

  /**
   * The paid fallback: GeoVis Earth imagery to zoom 9, Esri World Imagery above; paid tile errors
   * are ignored until the next changeImageLayer.
   *
   * @return the evaluateJavascript string loadZkLayerArc()
   */
  public static String loadZkLayerArc() {
    return "loadZkLayerArc()";
  }

  /**
   * Esri World Imagery as base imagery.
   *
   * @return the evaluateJavascript string loadTdt2Layer()
   */
  public static String loadTdt2Layer() {
    return "loadTdt2Layer()";
  }

  /**
   * GeoVis Earth imagery to zoom 9, Jilin-1 imagery above, both under the current paid ids.
   *
   * @return the evaluateJavascript string loadZkLayerJl()
   */
  public static String loadZkLayerJl() {
    return "loadZkLayerJl()";
  }

  /**
   * Jilin-1 imagery to zoom 9, Tianditu imagery above under a fresh key.
   *
   * @return the evaluateJavascript string loadJLTdtLayer()
   */
  public static String loadJLTdtLayer() {
    return "loadJLTdtLayer()";
  }

  /**
   * The Gaode normal map without labels replaces the provider imagery.
   *
   * @return the evaluateJavascript string addTxsl()
   */
  public static String addTxsl() {
    return "addTxsl()";
  }

  /**
   * Lays the Baidu street map over the imagery.
   *
   * @return the evaluateJavascript string addBdsl()
   */
  public static String addBdsl() {
    return "addBdsl()";
  }

  /**
   * Takes the Baidu street map away.
   *
   * @return the evaluateJavascript string delBdsl()
   */
  public static String delBdsl() {
    return "delBdsl()";
  }

  /**
   * Tianditu shaded relief with its annotation as provider imagery (every raster layer goes
   * first).
   *
   * @return the evaluateJavascript string tdtdx()
   */
  public static String tdtdx() {
    return "tdtdx()";
  }

  /**
   * Switches annotations off: they go now and no imagery load adds them until restoreAllMapTag.
   *
   * @return the evaluateJavascript string delAllMapTag()
   */
  public static String delAllMapTag() {
    return "delAllMapTag()";
  }

  /**
   * Switches annotations on again.
   *
   * @param type the imagery type shown (0-7); 0, 1, 6, 7 bring back the Tianditu annotation, 2 and
   *     3 their Tianditu labels, 4 and 5 the provider's annotation too; 10 (the custom template)
   *     nothing; other values nothing, refused on the console
   * @return the evaluateJavascript string restoreAllMapTag(type)
   */
  public static String restoreAllMapTag(int type) {
    return "restoreAllMapTag(" + JsLiteral.number(type) + ")";
  }

  /**
   * Hands over new tokens; they reach the map at the next load (changeImageLayer with a new
   * request id).
   *
   * @param ztoken GeoVis Earth imagery token; a value that is no text counts as none and is
   *     refused on the console
   * @param jtoken Jilin-1 imagery token; the same
   * @return the evaluateJavascript string getZkJlToen(ztoken, jtoken)
   */
  public static String getZkJlToen(String ztoken, String jtoken) {
    return "getZkJlToen(" + JsLiteral.text(ztoken) + ", " + JsLiteral.text(jtoken) + ")";
  }

  /**
   * After new tokens (getZkJlToen): ends the fallback, rebuilds the Jilin-1 global overlay with
   * the new URL where it shows (outside China, above zoom 9, imagery types 0, 1, 4, 5, 7) and asks
   * validateInternationalJilinToken again.
   *
   * @return the evaluateJavascript string refreshInternationalVipLayer()
   */
  public static String refreshInternationalVipLayer() {
    return "refreshInternationalVipLayer()";
  }

  /**
   * Gives the overlay up: it goes, Esri World Imagery becomes the base, and no overlay shows until
   * refreshInternationalVipLayer or changeImageLayer.
   *
   * @return the evaluateJavascript string loadInternationalVipFallback()
   */
  public static String loadInternationalVipFallback() {
    return "loadInternationalVipFallback()";
  }

  /**
   * Over GeoVis Earth imagery (type 0) adds the HD imagery from zoom 16.9 (drawn from 17) with its
   * annotation; sendHDToAndroid reports the state now and at every zoom step. Switched off, the HD
   * layers and sources go.
   *
   * @param enabled true or 1 switches the mode on; anything else off
   * @param ztoken the HD imagery token; a new one rebuilds the HD source
   * @return the evaluateJavascript string setZkHdOptimizationEnabled(enabled, ztoken)
   */
  public static String setZkHdOptimizationEnabled(boolean enabled, String ztoken) {
    return "setZkHdOptimizationEnabled(" + JsLiteral.flag(enabled) + ", " + JsLiteral.text(ztoken) + ")";
  }

  /**
   * Older call: switches the mode on and makes the HD sources; the layers come with the next zoom
   * step or showZkHDMap. No report.
   *
   * @param ztoken the HD imagery token
   * @return the evaluateJavascript string openZkHdMap(ztoken)
   */
  public static String openZkHdMap(String ztoken) {
    return "openZkHdMap(" + JsLiteral.text(ztoken) + ")";
  }

  /**
   * Switches the mode off and takes the HD layers and sources away. No report.
   *
   * @return the evaluateJavascript string closeZkHdMap()
   */
  public static String closeZkHdMap() {
    return "closeZkHdMap()";
  }

  /**
   * Older evaluation over type 0 with the mode on: from zoom 16.9 adds the HD layers (reports 1),
   * below it takes them away (reports 0).
   *
   * @return the evaluateJavascript string showZkHDMap()
   */
  public static String showZkHDMap() {
    return "showZkHDMap()";
  }

  /**
   * Flies to the city (zoom 15, pitch 0) and lays its mosaic of the year over the base imagery
   * (zoom 6 to 16.4); other history layers go.
   *
   * @param longitude WGS-84 degrees, any number of turns up to ±1e9; beyond, the call is refused
   * @param latitude WGS-84 degrees, -90 to 90; beyond, the call is refused
   * @param city the time-series service's city code
   * @param year the year of the mosaic
   * @param signstr the query the time-series service needs, e.g. "?sign=…"
   * @return the evaluateJavascript string historyImageLayer(longitude, latitude, city, year,
   *     signstr)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String historyImageLayer(double longitude, double latitude, String city, int year, String signstr) {
    return "historyImageLayer(" + JsLiteral.number(longitude) + ", " + JsLiteral.number(latitude) + ", " + JsLiteral.text(city) + ", " + JsLiteral.number(year) + ", " + JsLiteral.text(signstr) + ")";
  }

  /**
   * As historyImageLayer without the flight; from zoom 16.9 zooms out one step first.
   *
   * @param city the time-series service's city code
   * @param year the year of the mosaic
   * @param signstr the query the time-series service needs
   * @return the evaluateJavascript string historyImageLayerLoc(city, year, signstr)
   */
  public static String historyImageLayerLoc(String city, int year, String signstr) {
    return "historyImageLayerLoc(" + JsLiteral.text(city) + ", " + JsLiteral.number(year) + ", " + JsLiteral.text(signstr) + ")";
  }

  /**
   * Lays another year on top of the imagery (jumping to zoom 16 when closer); once its tiles are
   * in, hides the base imagery (zoom held at 16.3, no HD) and drops the other years. Of switches
   * in quick succession only the latest one's year stays; when none of its tiles load, it goes
   * with the years switched to since the last one shown, which stays.
   *
   * @param year the year, 2016 to 2025 (others get a layer that no later switch sweeps)
   * @param url the complete tile template of that year
   * @return the evaluateJavascript string switchHistoryImageLayer(year, url)
   */
  public static String switchHistoryImageLayer(int year, String url) {
    return "switchHistoryImageLayer(" + JsLiteral.number(year) + ", " + JsLiteral.text(url) + ")";
  }

  /**
   * Takes every history layer away (the base stays hidden until showDefaultLayer).
   *
   * @return the evaluateJavascript string removeAllHistory()
   */
  public static String removeAllHistory() {
    return "removeAllHistory()";
  }

  /**
   * Leaves history mode: the base imagery and its annotation show again.
   *
   * @return the evaluateJavascript string showDefaultLayer()
   */
  public static String showDefaultLayer() {
    return "showDefaultLayer()";
  }

  /**
   * Enters history mode: the base imagery and its annotation are hidden, the zoom cap is 16.3.
   *
   * @return the evaluateJavascript string hideDefaultLayer()
   */
  public static String hideDefaultLayer() {
    return "hideDefaultLayer()";
  }

  /**
   * Points terrain at the app's own Terrarium elevation tiles; takes effect at the next
   * addTerrains.
   *
   * @param sgin not used; a value that is no text is refused on the console
   * @return the evaluateJavascript string getZkSginUrl(sgin)
   */
  public static String getZkSginUrl(String sgin) {
    return "getZkSginUrl(" + JsLiteral.text(sgin) + ")";
  }

  /**
   * Points terrain at the app's own Terrarium elevation tiles; takes effect at the next
   * addTerrains.
   *
   * Leaves out sgin, as a call without it.
   *
   * @return the evaluateJavascript string getZkSginUrl()
   */
  public static String getZkSginUrl() {
    return "getZkSginUrl()";
  }

  /**
   * Raises the globe with elevation tiles (true heights), or rebuilds terrain with the current
   * elevation tiles. Survives imagery switches.
   *
   * @return the evaluateJavascript string addTerrains()
   */
  public static String addTerrains() {
    return "addTerrains()";
  }

  /**
   * Flattens the globe again.
   *
   * @return the evaluateJavascript string delTerrains()
   */
  public static String delTerrains() {
    return "delTerrains()";
  }

  /**
   * Configures the enhanced-tile overlays of the GPU tile service and attaches or removes them for
   * every base layer. Also a property of window.
   *
   * evaluateJavascript's callback receives, as JSON: a record { enabled, tileServiceUrl, minZoom }
   * as the configuration now stands.
   *
   * @param config a record with any of enabled, tileServiceUrl, registrationUrl,
   *     registrationHeaders, sourceOptions, autoRegister, tileKey, minZoom,
   *     maxParallelImageRequests, asyncCache, jobMaxConcurrentRequests, jobPollIntervalMs,
   *     jobViewportTileLimit; keys left out keep their values. The job settings are whole numbers
   *     clamped without a line: jobMaxConcurrentRequests to 1..8 (0 or no number: 4),
   *     jobPollIntervalMs to 80..1000 (0 or no number: 100), jobViewportTileLimit to 4..24 (0 or
   *     no number: 4); a minZoom that is no number is 14, the default; a maxParallelImageRequests
   *     below 1 sets no limit
   * @return the evaluateJavascript string configureGpuTileSuperResolution(config)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String configureGpuTileSuperResolution(Object config) {
    return "configureGpuTileSuperResolution(" + JsLiteral.value(config) + ")";
  }

  /**
   * Configures the enhanced-tile overlays of the GPU tile service and attaches or removes them for
   * every base layer. Also a property of window.
   *
   * Leaves out config, as a call without it.
   *
   * evaluateJavascript's callback receives, as JSON: a record { enabled, tileServiceUrl, minZoom }
   * as the configuration now stands.
   *
   * @return the evaluateJavascript string configureGpuTileSuperResolution()
   */
  public static String configureGpuTileSuperResolution() {
    return "configureGpuTileSuperResolution()";
  }

  /**
   * Switches the enhanced-tile overlays on or off, as a configuration with only enabled. Also a
   * property of window.
   *
   * evaluateJavascript's callback receives, as JSON: a record { enabled, tileServiceUrl, minZoom }
   * as the configuration now stands.
   *
   * @param enabled any truthy value switches the overlays on, anything else off
   * @return the evaluateJavascript string setGpuTileSuperResolutionEnabled(enabled)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String setGpuTileSuperResolutionEnabled(Object enabled) {
    return "setGpuTileSuperResolutionEnabled(" + JsLiteral.value(enabled) + ")";
  }

  /**
   * Reports load state 0, fetches the full panorama collection from the app's API server and shows
   * it as clusters (a cluster tap zooms in, a single panorama opens its popup), then reports load
   * state 1. Calls made while the collection is on its way share that one request: each reports 0,
   * the load reports 1 once. A request without a whole answer within 20 s counts as failed, as an
   * error or an answer that is no JSON does: a line is logged once (without the address) and state
   * 1 never comes for it, so the host sees state 0 and nothing after it; there is no failure
   * state, and calling again asks anew.
   *
   * @return the evaluateJavascript string loadGeoJsonData()
   */
  public static String loadGeoJsonData() {
    return "loadGeoJsonData()";
  }

  /**
   * Builds the clusters anew from the last panorama collection (the box query's answers are never
   * used for it).
   *
   * @return the evaluateJavascript string getVrClusters()
   */
  public static String getVrClusters() {
    return "getVrClusters()";
  }

  /**
   * Takes the clusters away and closes the panorama popup. A collection still on its way is not
   * shown when it comes, and no state 1 is reported for it.
   *
   * @return the evaluateJavascript string clearClusters()
   */
  public static String clearClusters() {
    return "clearClusters()";
  }

  /**
   * Closes the panorama popup if one is open.
   *
   * @return the evaluateJavascript string forceRemovePopups()
   */
  public static String forceRemovePopups() {
    return "forceRemovePopups()";
  }

  /**
   * Reports the visible area at once (sendBoundsToAndroid).
   *
   * @return the evaluateJavascript string initVrMarkers()
   */
  public static String initVrMarkers() {
    return "initVrMarkers()";
  }

  /**
   * Adds a 40 px picture billboard per item to those shown (nothing is de-duplicated); a tap
   * reports the item's vrId to AndroidInterface. Billboards far from the view are kept off the
   * page until the view comes near them.
   *
   * @param items panorama items { vrId, title, vrLink, coverImage, coverImage2 (picture address),
   *     longitude, latitude }
   * @return the evaluateJavascript string processData(items)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String processData(List<? extends Map<String, ?>> items) {
    return "processData(" + JsLiteral.value(items) + ")";
  }

  /**
   * Takes every billboard away.
   *
   * @return the evaluateJavascript string clearMakers()
   */
  public static String clearMakers() {
    return "clearMakers()";
  }

  /**
   * Shows marker list 1 (icons, titles from zoom 8) or grows it by the items it does not hold yet,
   * keeping the newest 50 (zoom 8 or less), 100 (to 13) or 150; a tap reports the panorama. An
   * item is the same as one shown when its vrId is (7 and "7" are two items), or, without a vrId,
   * its vrLink and position are: sending items again changes nothing, wherever they are on the
   * map. The marker layers go above the river markers, at the top of the map.
   *
   * @param items panorama items; coverImage names the icon (marker1, marker2, marker3)
   * @return the evaluateJavascript string renderMarkers(items)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String renderMarkers(List<? extends Map<String, ?>> items) {
    return "renderMarkers(" + JsLiteral.value(items) + ")";
  }

  /**
   * As renderMarkers for marker list 2 (smaller icons, no titles).
   *
   * @param items panorama items; coverImage names the icon
   * @return the evaluateJavascript string renderMarkers2(items)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String renderMarkers2(List<? extends Map<String, ?>> items) {
    return "renderMarkers2(" + JsLiteral.value(items) + ")";
  }

  /**
   * Takes marker list 1 as it stands at the call away 250 ms later; a list rendered meanwhile (a
   * refresh) is a new list and stays. A box answer of loadVrJsonData still on its way is not shown
   * when it comes.
   *
   * @return the evaluateJavascript string clearMarkers()
   */
  public static String clearMarkers() {
    return "clearMarkers()";
  }

  /**
   * Takes marker list 2 as it stands at the call away 250 ms later; a list rendered meanwhile
   * stays.
   *
   * @return the evaluateJavascript string clearMarkers2()
   */
  public static String clearMarkers2() {
    return "clearMarkers2()";
  }

  /**
   * Shows the river markers (icons, titles from zoom 8); a tap reports the river. While a set is
   * shown a new one is refused: clear it first.
   *
   * @param items river items { rid, title, distance, coverImage, longitude, latitude }
   * @return the evaluateJavascript string renderRiverMarkers(items)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String renderRiverMarkers(List<? extends Map<String, ?>> items) {
    return "renderRiverMarkers(" + JsLiteral.value(items) + ")";
  }

  /**
   * Takes the river markers away.
   *
   * @return the evaluateJavascript string clearRiverMarkers()
   */
  public static String clearRiverMarkers() {
    return "clearRiverMarkers()";
  }

  /**
   * Fetches the panoramas of the box from the panorama query service and shows them as marker list
   * 1. Only the newest box counts, and one request is out at a time: calls while it is on its way
   * only replace the box waiting, and when its answer comes it is shown if it is the newest box's,
   * else dropped and the newest box asked for; so a burst of calls sends at most two requests. A
   * request without a whole answer within 20 s counts as failed: a line is logged once (without
   * the address) and the list stays as it was.
   *
   * @param sw south-west corner { lng, lat }, degrees
   * @param ne north-east corner { lng, lat }, degrees
   * @return the evaluateJavascript string loadVrJsonData(sw, ne)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String loadVrJsonData(Object sw, Object ne) {
    return "loadVrJsonData(" + JsLiteral.value(sw) + ", " + JsLiteral.value(ne) + ")";
  }

  /**
   * Shows the world natural heritage sites (icons, names from zoom 6); a tap reports the site's
   * id. Does nothing while shown; openings while the file is on its way share its request, and a
   * file fetched is held for 10 minutes: an opening after a close within them draws it without a
   * download (so do the other three sets; the four icons load once). A file without a whole answer
   * within 20 s counts as failed (its failure line is logged once, nothing is drawn, the next
   * opening tries again).
   *
   * @return the evaluateJavascript string openWorldNaturalHeritage()
   */
  public static String openWorldNaturalHeritage() {
    return "openWorldNaturalHeritage()";
  }

  /**
   * Takes the world natural heritage sites away.
   *
   * @return the evaluateJavascript string closeWorldNaturalHeritage()
   */
  public static String closeWorldNaturalHeritage() {
    return "closeWorldNaturalHeritage()";
  }

  /**
   * Shows the geological relics; a tap reports the site's id.
   *
   * @return the evaluateJavascript string openGeologicalRelics()
   */
  public static String openGeologicalRelics() {
    return "openGeologicalRelics()";
  }

  /**
   * Takes the geological relics away.
   *
   * @return the evaluateJavascript string closeGeologicalRelics()
   */
  public static String closeGeologicalRelics() {
    return "closeGeologicalRelics()";
  }

  /**
   * Shows the fossil sites; a tap reports the site's id.
   *
   * @return the evaluateJavascript string openFossilSites()
   */
  public static String openFossilSites() {
    return "openFossilSites()";
  }

  /**
   * Takes the fossil sites away.
   *
   * @return the evaluateJavascript string closeFossilSites()
   */
  public static String closeFossilSites() {
    return "closeFossilSites()";
  }

  /**
   * Shows the prehistoric-life sites; a tap reports the site's id.
   *
   * @return the evaluateJavascript string openPrehistoricLife()
   */
  public static String openPrehistoricLife() {
    return "openPrehistoricLife()";
  }

  /**
   * Takes the prehistoric-life sites away.
   *
   * @return the evaluateJavascript string closePrehistoricLife()
   */
  public static String closePrehistoricLife() {
    return "closePrehistoricLife()";
  }

  /**
   * Shows universities within the view, following it: region bubbles with counts (a tap zooms in),
   * from zoom 11 the places with popups. Waits for the map's first load.
   *
   * @return the evaluateJavascript string openHigherEducationInstitutions()
   */
  public static String openHigherEducationInstitutions() {
    return "openHigherEducationInstitutions()";
  }

  /**
   * Takes the universities away; a search still under way is abandoned and its answer never shown,
   * also after a reopening.
   *
   * @return the evaluateJavascript string closeHigherEducationInstitutions()
   */
  public static String closeHigherEducationInstitutions() {
    return "closeHigherEducationInstitutions()";
  }

  /**
   * Shows comprehensive hospitals within the view, as the universities. Waits for the map's first
   * load.
   *
   * @return the evaluateJavascript string openComprehensiveHospitals()
   */
  public static String openComprehensiveHospitals() {
    return "openComprehensiveHospitals()";
  }

  /**
   * Takes the hospitals away; a search still under way is abandoned and its answer never shown,
   * also after a reopening.
   *
   * @return the evaluateJavascript string closeComprehensiveHospitals()
   */
  public static String closeComprehensiveHospitals() {
    return "closeComprehensiveHospitals()";
  }

  /**
   * Shows Xuanzang's route and the cities on the way (a tap opens a city's popup), above the
   * imagery, the weather picture and the population map; eases to the first city when none is in
   * view. Waits for the map's first load.
   *
   * @return the evaluateJavascript string openXuanzangRoute()
   */
  public static String openXuanzangRoute() {
    return "openXuanzangRoute()";
  }

  /**
   * Takes the Xuanzang route away (its data is kept for the next opening).
   *
   * @return the evaluateJavascript string closeXuanzangRoute()
   */
  public static String closeXuanzangRoute() {
    return "closeXuanzangRoute()";
  }

  /**
   * Shows the land and maritime Silk Roads, above the imagery, the weather picture and the
   * population map. Waits for the map's first load. Each route fetched is held for 10 minutes: an
   * opening after a close within them draws it without a download.
   *
   * @return the evaluateJavascript string openSilkRoad()
   */
  public static String openSilkRoad() {
    return "openSilkRoad()";
  }

  /**
   * Takes the Silk Roads away; a route still on its way is not drawn, but held for the next
   * opening.
   *
   * @return the evaluateJavascript string closeSilkRoad()
   */
  public static String closeSilkRoad() {
    return "closeSilkRoad()";
  }

  /**
   * Colours China's regions by the share of people aged 60 and over (2020 census); a tap outlines
   * a region and opens its popup. Waits for the map's first load. The boundaries are fetched once
   * for the page; openings while a request is on its way share it, and a request without a whole
   * answer within 20 s counts as failed (nothing is drawn, the next opening tries again).
   *
   * @return the evaluateJavascript string openPopulationAgeStructure()
   */
  public static String openPopulationAgeStructure() {
    return "openPopulationAgeStructure()";
  }

  /**
   * Takes the population age structure away.
   *
   * @return the evaluateJavascript string closePopulationAgeStructure()
   */
  public static String closePopulationAgeStructure() {
    return "closePopulationAgeStructure()";
  }
}
