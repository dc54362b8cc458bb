// Generated from the host contract by tools/java-bridge/generate.ts (npm run contract:java); do not edit by hand.
// The entry points of compass_viewer/compass_model_viewer.html.
package velmora.bridge;

/**
 * The entry points of compass_viewer/compass_model_viewer.html: each method returns the call to
 * hand to WebView.evaluateJavascript, with its arguments written as JavaScript literals by
 * JsLiteral (texts escaped so that they arrive exactly as passed).
 *
 * Example: webView.evaluateJavascript(CompassViewerPage.setCompassModelTransform(…), null).
 */
public final class CompassViewerPage {
  private CompassViewerPage() {}

  /**
   * Sets yaw, pitch and scale and applies them at once. Never reported back.
   *
   * @param yawDeg turn about the compass's own vertical axis in degrees; 0 when not a number; kept
   *     as given (not brought into -180..180)
   * @param pitchDeg tilt towards the viewer in degrees; 45 when not a number or 0; beyond
   *     -160..160 clamped to the nearer end (no line)
   * @param scale size on top of the fitted size; 0.98 when not a number or 0; beyond 0.5..4.5
   *     clamped to the nearer end (no line)
   * @return the evaluateJavascript string setCompassModelTransform(yawDeg, pitchDeg, scale)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String setCompassModelTransform(double yawDeg, double pitchDeg, double scale) {
    return "setCompassModelTransform(" + JsLiteral.number(yawDeg) + ", " + JsLiteral.number(pitchDeg) + ", " + JsLiteral.number(scale) + ")";
  }

  /**
   * While on, gestures leave the yaw alone (the yaw then changes only by the host's calls).
   * Changes nothing else.
   *
   * @param automatic on only for true or "true"; every other value (1 included) turns it off
   * @return the evaluateJavascript string setCompassModelAutomaticRotation(automatic)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String setCompassModelAutomaticRotation(Object automatic) {
    return "setCompassModelAutomaticRotation(" + JsLiteral.value(automatic) + ")";
  }

  /**
   * Points the needle at the heading, whatever the yaw, and shows or hides it. Never reported
   * back.
   *
   * @param headingDeg heading at which the needle points, in degrees; 0 when not a number
   * @param visible hidden only for false, "false" or 0; shown for every other value, a missing one
   *     included
   * @return the evaluateJavascript string setCompassModelNeedleState(headingDeg, visible)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String setCompassModelNeedleState(double headingDeg, Object visible) {
    return "setCompassModelNeedleState(" + JsLiteral.number(headingDeg) + ", " + JsLiteral.value(visible) + ")";
  }

  /**
   * Points the needle at the heading, whatever the yaw, and shows or hides it. Never reported
   * back.
   *
   * Leaves out visible, as a call without it.
   *
   * @param headingDeg heading at which the needle points, in degrees; 0 when not a number
   * @return the evaluateJavascript string setCompassModelNeedleState(headingDeg)
   * @throws IllegalArgumentException for a number that is not finite or a whole number beyond
   *     ±(2^53 - 1), or a value with no JavaScript literal
   */
  public static String setCompassModelNeedleState(double headingDeg) {
    return "setCompassModelNeedleState(" + JsLiteral.number(headingDeg) + ")";
  }
}
