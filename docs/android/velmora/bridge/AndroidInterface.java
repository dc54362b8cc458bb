// Generated from the host contract by tools/java-bridge/generate.ts (npm run contract:java); do not edit by hand.
// The reports of globe/VelmoraMB.html through the bridge object AndroidInterface.
package velmora.bridge;

import android.webkit.JavascriptInterface;

/**
 * The reports of globe/VelmoraMB.html through the bridge object named AndroidInterface, with the
 * Java types their values arrive as. Every report is fire-and-forget: the page ignores what a
 * method returns and never waits. Android calls the methods on a background thread of the web
 * view, not the main thread.
 *
 * Java does not pass method annotations on to an implementation, so inject the generated
 * forwarder, whose methods carry &#64;JavascriptInterface: webView.addJavascriptInterface(new
 * AndroidInterface.Exposed(yourImplementation), AndroidInterface.NAME), before the page loads. The
 * forwarder has every method, so the page always finds the method it tries first.
 */
public interface AndroidInterface {
  /** The name the page looks the object up by. */
  String NAME = "AndroidInterface";

  /**
   * The user tapped a panorama billboard.
   *
   * @param vrId the billboard item's vrId exactly as received (a number stays a number)
   */
  @JavascriptInterface
  void onBillboardClicked(String vrId);

  /** Forwards every report of the page to an implementation of AndroidInterface; this is the object to inject. */
  final class Exposed implements AndroidInterface {
    private final AndroidInterface reports;

    public Exposed(AndroidInterface reports) {
      if (reports == null) throw new NullPointerException("reports");
      this.reports = reports;
    }

    @JavascriptInterface
    @Override
    public void onBillboardClicked(String vrId) {
      reports.onBillboardClicked(vrId);
    }
  }
}
