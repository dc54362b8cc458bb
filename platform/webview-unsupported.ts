// A page that cannot make its WebGL 2 context says so through platform/webview-check.js, which
// then shows the same message and sends the host the same report as for a web view it recognises
// as too old itself (once per page).

/** the event platform/webview-check.js listens for */
export const WEBGL2_UNAVAILABLE_EVENT = 'velmora-webgl2-unavailable';

export function reportWebGl2Unavailable(): void {
  document.dispatchEvent(new Event(WEBGL2_UNAVAILABLE_EVENT));
}
