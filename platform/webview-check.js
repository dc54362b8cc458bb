// Runs before a page's module script, as a classic script in old syntax, so that a web view too old
// for the pages still runs it. The pages need module scripts, WebGL 2 and the JavaScript of
// Chromium 103 (the newest built-in they call is AbortSignal.timeout). Below that, the page would
// stay blank: instead this shows a short message, marks the document so the page's start-up stands
// down, and tells the host once, through the bridge method named on the script element, so the
// app can show its own screen.
(function () {
  var script = document.currentScript;
  var bridgeName = script && script.getAttribute('data-bridge');
  var methodName = script && script.getAttribute('data-method');

  function hasWebGl2() {
    if (typeof window.WebGL2RenderingContext === 'undefined') return false;
    try {
      var gl = document.createElement('canvas').getContext('webgl2');
      if (!gl) return false;
      // Give the context back at once: the map and the compass make their own.
      var lose = gl.getExtension('WEBGL_lose_context');
      if (lose) lose.loseContext();
      return true;
    } catch (error) {
      return false;
    }
  }

  function hasLanguage() {
    return typeof Object.hasOwn === 'function' && typeof Array.prototype.at === 'function'
      && typeof AbortSignal !== 'undefined' && typeof AbortSignal.timeout === 'function';
  }

  var reason = !('noModule' in document.createElement('script')) ? 'modules'
    : !hasLanguage() ? 'javascript'
      : !hasWebGl2() ? 'webgl2' : '';
  if (!reason) return;
  document.documentElement.setAttribute('data-unsupported-webview', reason);

  function showMessage() {
    var box = document.createElement('div');
    box.setAttribute('role', 'alert');
    box.id = 'unsupported-webview';
    var lines = ['此页面需要更新的 Android System WebView（Chromium 103 或更新）并支持 WebGL 2。',
      'This page needs a newer Android System WebView (Chromium 103 or later) with WebGL 2.'];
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

  if (document.body) showMessage();
  else document.addEventListener('DOMContentLoaded', showMessage);

  var bridge = bridgeName && window[bridgeName];
  if (bridge && typeof bridge[methodName] === 'function') {
    try {
      bridge[methodName](reason);
    } catch (error) {
      // A host that throws here still gets the message on screen.
      if (window.console) console.error('[WebView] ' + methodName + ' threw: ' + (error && error.message));
    }
  }
})();
