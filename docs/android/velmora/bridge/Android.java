// Generated from the host contract by tools/java-bridge/generate.ts (npm run contract:java); do not edit by hand.
// The reports of globe/VelmoraMB.html through the bridge object Android.
package velmora.bridge;

import android.webkit.JavascriptInterface;

/**
 * The reports of globe/VelmoraMB.html through the bridge object named Android, with the Java types
 * their values arrive as. Every report is fire-and-forget: the page ignores what a method returns
 * and never waits. Android calls the methods on a background thread of the web view, not the main
 * thread.
 *
 * Java does not pass method annotations on to an implementation, so inject the generated
 * forwarder, whose methods carry &#64;JavascriptInterface: webView.addJavascriptInterface(new
 * Android.Exposed(yourImplementation), Android.NAME), before the page loads. The forwarder has
 * every method, so the page always finds the method it tries first.
 */
public interface Android {
  /** The name the page looks the object up by. */
  String NAME = "Android";

  /**
   * The first flight to the home view has ended.
   */
  @JavascriptInterface
  void sendHomeFirstEntryFlyFinishedToAndroid();

  /**
   * A search flight over terrain (or flyToMapPitchAndNotifySearch) has ended.
   *
   * @param requestId the host's id of the flight, as it was handed over
   */
  @JavascriptInterface
  void sendSearchTerrainFlyFinishedToAndroid(String requestId);

  /**
   * The 360-degree rotation stopped: (0, 0) when a touch, click or flight stopped it, (0, 1) when
   * that touch or click ended.
   *
   * @param type always 0: the rotation has stopped
   * @param resetOrientation 1 when the host should level the view, else 0
   */
  @JavascriptInterface
  void sendThreeSixtyStateToAndroid(int type, int resetOrientation);

  /**
   * The bearing, for the host's compass.
   *
   * @param bearing map bearing in degrees
   */
  @JavascriptInterface
  void sendMapBearingToAndroid(double bearing);

  /**
   * The centre at every move end, in Baidu Mercator metres.
   *
   * @param x Baidu Mercator x in metres
   * @param y Baidu Mercator y in metres
   */
  @JavascriptInterface
  void sendLngLatToAndroid(double x, double y);

  /**
   * The centre at every move end.
   *
   * @param lng WGS-84 longitude in [-180, 180)
   * @param lat WGS-84 latitude
   */
  @JavascriptInterface
  void sendWgsLngLatToAndroid(double lng, double lat);

  /**
   * The centre and zoom at every move end (only when the host has the method).
   *
   * @param lng WGS-84 longitude in [-180, 180)
   * @param lat WGS-84 latitude
   * @param zoom engine zoom
   */
  @JavascriptInterface
  void sendMapMoveEndToAndroid(double lng, double lat, double zoom);

  /**
   * The visible area, 300 ms after the map comes to rest (longitudes not normalised).
   *
   * @param west longitude
   * @param south latitude
   * @param east longitude
   * @param north latitude
   */
  @JavascriptInterface
  void sendBoundsToAndroid(double west, double south, double east, double north);

  /**
   * The zoom at every zoom end.
   *
   * @param zoom engine zoom
   */
  @JavascriptInterface
  void sendDistanceToAndroid(double zoom);

  /**
   * Tiles of the current paid imagery load fail, once per failure streak (a loaded tile or a new
   * load ends it): first choice of the retry request. Every failure counts: refused, missing
   * (404), answered with something that is no picture, failed without an answer, or no answer
   * within 15 s; no confirmation is sent for any of them, so a load that only fails is never
   * confirmed.
   *
   * @param type 0 or 7
   * @param tokenKind "zhongkexingtu_token", "jilin1hao_token" or empty
   * @param status the failing tile's status, for the host's choice between a new token and the
   *     fallback imagery: 401 or 403, the service refused the token (a new token should help);
   *     429, the service limits the requests (wait before loading again); 404, the service has no
   *     tile there (a new token will not help; the fallback imagery may); 408, no answer within 15
   *     s (the service is unreachable or hangs); other 4xx and 5xx, the service failed; 0, the
   *     answer came but is no picture (an error page or text sent as a tile: the service is not
   *     serving imagery; a new token rarely helps), or the request failed without any answer (no
   *     connection)
   * @param requestId the host's id of the failing load
   */
  @JavascriptInterface
  void requestPaidLayerTokenRetryWithDetails(int type, String tokenKind, int status, long requestId);

  /**
   * Second choice of the retry request.
   *
   * @param type 0 or 7
   * @param tokenKind not empty
   * @param status as in requestPaidLayerTokenRetryWithDetails
   */
  @JavascriptInterface
  void requestPaidLayerTokenRetryWithDictAndCode(int type, String tokenKind, int status);

  /**
   * Third choice of the retry request.
   *
   * @param type 0 or 7
   * @param tokenKind not empty
   */
  @JavascriptInterface
  void requestPaidLayerTokenRetryWithDict(int type, String tokenKind);

  /**
   * Last choice of the retry request.
   *
   * @param type 0 or 7
   */
  @JavascriptInterface
  void requestPaidLayerTokenRetry(int type);

  /**
   * Tiles of the current paid imagery load.
   *
   * @param type 0 or 7
   * @param requestId the host's id of the load
   */
  @JavascriptInterface
  void confirmPaidLayerTokenLoadWithRequestId(int type, long requestId);

  /**
   * The out-of-China overlay appeared with a new tile URL.
   *
   * @param tileUrl the overlay's tile template
   */
  @JavascriptInterface
  void validateInternationalJilinToken(String tileUrl);

  /**
   * The out-of-China overlay was taken away.
   */
  @JavascriptInterface
  void resetInternationalJilinTokenRetry();

  /**
   * Tiles of the out-of-China overlay fail (refused, missing (404), answered with something that
   * is no picture, failed without an answer, or no answer within 15 s): once per failure streak; a
   * loaded overlay tile or a new tile URL sent to validateInternationalJilinToken ends the streak.
   * No confirmation is sent for a failing tile. First choice of the overlay's retry request: the
   * status tells a refused token from imagery the service does not have.
   *
   * @param status the failing tile's status, for the host's choice between a new token and the
   *     fallback imagery: 401 or 403, the service refused the token (a new token should help);
   *     429, the service limits the requests (wait before loading again); 404, the service has no
   *     tile there (a new token will not help; the fallback imagery may); 408, no answer within 15
   *     s (the service is unreachable or hangs); other 4xx and 5xx, the service failed; 0, the
   *     answer came but is no picture (an error page or text sent as a tile: the service is not
   *     serving imagery; a new token rarely helps), or the request failed without any answer (no
   *     connection)
   */
  @JavascriptInterface
  void requestInternationalJilinTokenRetryWithStatus(int status);

  /**
   * As requestInternationalJilinTokenRetryWithStatus, without the status, for a host that does not
   * offer that method; the page's console line "[PaidLayer] out-of-China overlay token retry
   * status=&lt;status&gt;" names it.
   */
  @JavascriptInterface
  void requestInternationalJilinTokenRetry();

  /**
   * Tiles of the out-of-China overlay load.
   */
  @JavascriptInterface
  void confirmInternationalJilinTokenLoad();

  /**
   * The HD state at every zoom.
   *
   * @param state 1 HD shown, 0 not
   */
  @JavascriptInterface
  void sendHDToAndroid(int state);

  /**
   * The panorama collection is loading or loaded. There is no failure state: a load that fails (an
   * error, no answer within 20 s, no JSON) sends no 1, so a 0 without a 1 after about 20 s means
   * it failed.
   *
   * @param state 0 loadGeoJsonData was called (once per call), 1 the clusters of a completed load
   *     are built (once per load)
   */
  @JavascriptInterface
  void sendLoadStateToAndroid(int state);

  /**
   * The user tapped a panorama: its popup (clusters) or its icon (marker lists).
   *
   * @param title panorama name as the data gives it
   * @param url panorama address as the data gives it
   * @param lng longitude
   * @param lat latitude
   */
  @JavascriptInterface
  void sendVrUrlToAndroid(String title, String url, double lng, double lat);

  /**
   * The user tapped a river marker.
   *
   * @param title river name as the host gave it
   * @param lng longitude
   * @param lat latitude
   */
  @JavascriptInterface
  void sendRiverToAndroid(String title, double lng, double lat);

  /**
   * The user tapped a world natural heritage site.
   *
   * @param id site id
   */
  @JavascriptInterface
  void sendWorldNaturalHeritageToAndroid(String id);

  /**
   * The user tapped a geological relic.
   *
   * @param id site id
   */
  @JavascriptInterface
  void sendGeologicalRelicToAndroid(String id);

  /**
   * The user tapped a fossil site.
   *
   * @param id site id
   */
  @JavascriptInterface
  void sendFossilSiteToAndroid(String id);

  /**
   * The user tapped a prehistoric-life site.
   *
   * @param id site id
   */
  @JavascriptInterface
  void sendPrehistoricLifeToAndroid(String id);

  /**
   * Once at start, instead of the page: the web view is older than Chromium 103 or has no WebGL 2.
   * The page shows a short message and starts nothing; the app may show its own screen.
   *
   * @param reason "modules", "javascript" or "webgl2": what the web view lacks
   */
  @JavascriptInterface
  void sendWebViewUnsupportedToAndroid(String reason);

  /** Forwards every report of the page to an implementation of Android; this is the object to inject. */
  final class Exposed implements Android {
    private final Android reports;

    public Exposed(Android reports) {
      if (reports == null) throw new NullPointerException("reports");
      this.reports = reports;
    }

    @JavascriptInterface
    @Override
    public void sendHomeFirstEntryFlyFinishedToAndroid() {
      reports.sendHomeFirstEntryFlyFinishedToAndroid();
    }

    @JavascriptInterface
    @Override
    public void sendSearchTerrainFlyFinishedToAndroid(String requestId) {
      reports.sendSearchTerrainFlyFinishedToAndroid(requestId);
    }

    @JavascriptInterface
    @Override
    public void sendThreeSixtyStateToAndroid(int type, int resetOrientation) {
      reports.sendThreeSixtyStateToAndroid(type, resetOrientation);
    }

    @JavascriptInterface
    @Override
    public void sendMapBearingToAndroid(double bearing) {
      reports.sendMapBearingToAndroid(bearing);
    }

    @JavascriptInterface
    @Override
    public void sendLngLatToAndroid(double x, double y) {
      reports.sendLngLatToAndroid(x, y);
    }

    @JavascriptInterface
    @Override
    public void sendWgsLngLatToAndroid(double lng, double lat) {
      reports.sendWgsLngLatToAndroid(lng, lat);
    }

    @JavascriptInterface
    @Override
    public void sendMapMoveEndToAndroid(double lng, double lat, double zoom) {
      reports.sendMapMoveEndToAndroid(lng, lat, zoom);
    }

    @JavascriptInterface
    @Override
    public void sendBoundsToAndroid(double west, double south, double east, double north) {
      reports.sendBoundsToAndroid(west, south, east, north);
    }

    @JavascriptInterface
    @Override
    public void sendDistanceToAndroid(double zoom) {
      reports.sendDistanceToAndroid(zoom);
    }

    @JavascriptInterface
    @Override
    public void requestPaidLayerTokenRetryWithDetails(int type, String tokenKind, int status, long requestId) {
      reports.requestPaidLayerTokenRetryWithDetails(type, tokenKind, status, requestId);
    }

    @JavascriptInterface
    @Override
    public void requestPaidLayerTokenRetryWithDictAndCode(int type, String tokenKind, int status) {
      reports.requestPaidLayerTokenRetryWithDictAndCode(type, tokenKind, status);
    }

    @JavascriptInterface
    @Override
    public void requestPaidLayerTokenRetryWithDict(int type, String tokenKind) {
      reports.requestPaidLayerTokenRetryWithDict(type, tokenKind);
    }

    @JavascriptInterface
    @Override
    public void requestPaidLayerTokenRetry(int type) {
      reports.requestPaidLayerTokenRetry(type);
    }

    @JavascriptInterface
    @Override
    public void confirmPaidLayerTokenLoadWithRequestId(int type, long requestId) {
      reports.confirmPaidLayerTokenLoadWithRequestId(type, requestId);
    }

    @JavascriptInterface
    @Override
    public void validateInternationalJilinToken(String tileUrl) {
      reports.validateInternationalJilinToken(tileUrl);
    }

    @JavascriptInterface
    @Override
    public void resetInternationalJilinTokenRetry() {
      reports.resetInternationalJilinTokenRetry();
    }

    @JavascriptInterface
    @Override
    public void requestInternationalJilinTokenRetryWithStatus(int status) {
      reports.requestInternationalJilinTokenRetryWithStatus(status);
    }

    @JavascriptInterface
    @Override
    public void requestInternationalJilinTokenRetry() {
      reports.requestInternationalJilinTokenRetry();
    }

    @JavascriptInterface
    @Override
    public void confirmInternationalJilinTokenLoad() {
      reports.confirmInternationalJilinTokenLoad();
    }

    @JavascriptInterface
    @Override
    public void sendHDToAndroid(int state) {
      reports.sendHDToAndroid(state);
    }

    @JavascriptInterface
    @Override
    public void sendLoadStateToAndroid(int state) {
      reports.sendLoadStateToAndroid(state);
    }

    @JavascriptInterface
    @Override
    public void sendVrUrlToAndroid(String title, String url, double lng, double lat) {
      reports.sendVrUrlToAndroid(title, url, lng, lat);
    }

    @JavascriptInterface
    @Override
    public void sendRiverToAndroid(String title, double lng, double lat) {
      reports.sendRiverToAndroid(title, lng, lat);
    }

    @JavascriptInterface
    @Override
    public void sendWorldNaturalHeritageToAndroid(String id) {
      reports.sendWorldNaturalHeritageToAndroid(id);
    }

    @JavascriptInterface
    @Override
    public void sendGeologicalRelicToAndroid(String id) {
      reports.sendGeologicalRelicToAndroid(id);
    }

    @JavascriptInterface
    @Override
    public void sendFossilSiteToAndroid(String id) {
      reports.sendFossilSiteToAndroid(id);
    }

    @JavascriptInterface
    @Override
    public void sendPrehistoricLifeToAndroid(String id) {
      reports.sendPrehistoricLifeToAndroid(id);
    }

    @JavascriptInterface
    @Override
    public void sendWebViewUnsupportedToAndroid(String reason) {
      reports.sendWebViewUnsupportedToAndroid(reason);
    }
  }
}
