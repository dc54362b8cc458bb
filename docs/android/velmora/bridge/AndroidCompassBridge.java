// Generated from the host contract by tools/java-bridge/generate.ts (npm run contract:java); do not edit by hand.
// The reports of compass_viewer/compass_model_viewer.html through the bridge object AndroidCompassBridge.
package velmora.bridge;

import android.webkit.JavascriptInterface;

/**
 * The reports of compass_viewer/compass_model_viewer.html through the bridge object named
 * AndroidCompassBridge, with the Java types their values arrive as. Every report is
 * fire-and-forget: the page ignores what a method returns and never waits. Android calls the
 * methods on a background thread of the web view, not the main thread.
 *
 * Java does not pass method annotations on to an implementation, so inject the generated
 * forwarder, whose methods carry &#64;JavascriptInterface: webView.addJavascriptInterface(new
 * AndroidCompassBridge.Exposed(yourImplementation), AndroidCompassBridge.NAME), before the page
 * loads. The forwarder has every method, so the page always finds the method it tries first.
 */
public interface AndroidCompassBridge {
  /** The name the page looks the object up by. */
  String NAME = "AndroidCompassBridge";

  /**
   * A gesture changed the transform: at most once per animation frame while it runs, and at once
   * when the last finger lifts (also after a touch that changed nothing).
   *
   * @param yaw degrees, to two decimals
   * @param pitch degrees, to two decimals
   * @param scale factor, to four decimals
   * @param rotateMap true when a two-finger gesture changed the transform while automatic rotation
   *     was off
   */
  @JavascriptInterface
  void onTransformChanged(double yaw, double pitch, double scale, boolean rotateMap);

  /**
   * Once, when the compass model cannot be shown: the page stays transparent, and its entry points
   * go on taking calls without effect. The viewer does not try again; reloading the page does.
   *
   * @param reason "missing": the model file could not be had (an HTTP error or no connection);
   *     "broken": the file is no glTF model the viewer can read; "empty": the model has no scene;
   *     "timeout": the model was not there within 15 s (it is then given up on)
   */
  @JavascriptInterface
  void onModelUnavailable(String reason);

  /**
   * Once at start, instead of the scene: the web view is older than Chromium 103 or has no WebGL
   * 2. The page shows a short message; the app may show its own screen.
   *
   * @param reason "modules", "javascript" or "webgl2": what the web view lacks
   */
  @JavascriptInterface
  void onWebViewUnsupported(String reason);

  /** Forwards every report of the page to an implementation of AndroidCompassBridge; this is the object to inject. */
  final class Exposed implements AndroidCompassBridge {
    private final AndroidCompassBridge reports;

    public Exposed(AndroidCompassBridge reports) {
      if (reports == null) throw new NullPointerException("reports");
      this.reports = reports;
    }

    @JavascriptInterface
    @Override
    public void onTransformChanged(double yaw, double pitch, double scale, boolean rotateMap) {
      reports.onTransformChanged(yaw, pitch, scale, rotateMap);
    }

    @JavascriptInterface
    @Override
    public void onModelUnavailable(String reason) {
      reports.onModelUnavailable(reason);
    }

    @JavascriptInterface
    @Override
    public void onWebViewUnsupported(String reason) {
      reports.onWebViewUnsupported(reason);
    }
  }
}
