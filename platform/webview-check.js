// Runs before a page's module script, as a classic script in old syntax, so that a web view too old
// for the pages still runs it. The pages need module scripts, WebGL 2 and the JavaScript of
// Chromium 103 (the newest built-in they call is AbortSignal.timeout). Below that, the page would
// stay blank: instead this shows a short message, marks the document so the page's start-up stands
// down, and tells the host once, through the bridge method named on the script element, so the
// app can show its own screen. Whether a WebGL 2 context can really be had, only making one tells;
// that costs a page start a context of its own, so the check leaves it to the page: a page that
// cannot make its context dispatches WEBGL2_UNAVAILABLE_EVENT on the document
// (platform/webview-unsupported.ts) and gets the same message and report.
(function () {
  var script = document.currentScript;
  var bridgeName = script && script.getAttribute('data-bridge');
  var methodName = script && script.getAttribute('data-method');
  var WEBGL2_UNAVAILABLE_EVENT = 'velmora-webgl2-unavailable';
  var told = false;

  // The message names what is missing: a web view new enough may still lack WebGL 2 (no GPU
  // driver for it, or switched off), and then a newer web view is not what the user needs.
  var MESSAGES = {
    webgl2: ['此页面需要 WebGL 2，但此 WebView 无法提供。',
      'This page needs WebGL 2, which this web view cannot provide.'],
    old: ['此页面需要更新的 Android System WebView（Chromium 103 或更新）。',
      'This page needs a newer Android System WebView (Chromium 103 or later).']
  };

  function hasLanguage() {
    return typeof Object.hasOwn === 'function' && typeof Array.prototype.at === 'function'
      && typeof AbortSignal !== 'undefined' && typeof AbortSignal.timeout === 'function';
  }

  var reason = !('noModule' in document.createElement('script')) ? 'modules'
    : !hasLanguage() ? 'javascript'
      : typeof window.WebGL2RenderingContext === 'undefined' ? 'webgl2' : '';
  if (reason) standDown(reason);
  else document.addEventListener(WEBGL2_UNAVAILABLE_EVENT, function () { standDown('webgl2'); });

  function standDown(why) {
    if (told) return;
    told = true;
    document.documentElement.setAttribute('data-unsupported-webview', why);
    if (document.body) showMessage(why);
    else document.addEventListener('DOMContentLoaded', function () { showMessage(why); });
    tellHost(why);
  }

  function showMessage(why) {
    var box = document.createElement('div');
    box.setAttribute('role', 'alert');
    box.id = 'unsupported-webview';
    var lines = why === 'webgl2' ? MESSAGES.webgl2 : MESSAGES.old;
    for (var i = 0; i < lines.length; i++) {
      var line = document.createElement('p');
      line.appendChild(document.createTextNode(lines[i]));
      line.style.margin = '0 0 12px';
      box.appendChild(line);
    }
    var style = box.style;
    style.position = 'fixed';
    style.left = '0';
    style.right = '0';
    style.top = '40%';
    style.padding = '16px 24px';
    style.font = '16px/1.5 sans-serif';
    style.color = '#fff';
    style.background = '#1c2430';
    style.textAlign = 'center';
    style.zIndex = '10';
    document.body.appendChild(box);
  }

  function tellHost(why) {
    var bridge = bridgeName && window[bridgeName];
    if (!bridge || typeof bridge[methodName] !== 'function') return;
    try {
      bridge[methodName](why);
    } catch (error) {
      // A host that throws here still gets the message on screen.
      if (window.console) console.error('[WebView] ' + methodName + ' threw: ' + (error && error.message));
    }
  }
})();
