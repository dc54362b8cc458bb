// Start-up of the compass page, in this order: the host's entry points, the resize listener, then
// the scene (renderer, scene, camera, lights, groups, the model, pointer handling, render loop).
import './style.css';
import { bindPointerHandling } from './gestures';
import { installHostApi } from './host-api';
import { loadModel } from './model';
import { animate, buildScene, createRenderer, resizeRenderer, windowSize } from './scene';

function initScene(): void {
  const { width, height } = windowSize();
  // Without WebGL the start stops here; the entry points still accept calls.
  if (!createRenderer(width, height)) return;
  buildScene(width, height);
  void loadModel();
  bindPointerHandling(document.body);
  animate();
}

installHostApi();
// A web view too old for the page has been told so by platform/webview-check.js: no scene.
if (!document.documentElement.hasAttribute('data-unsupported-webview')) {
  window.addEventListener('resize', resizeRenderer);
  initScene();
}
