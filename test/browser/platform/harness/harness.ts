// A bare map for the provider layer tests and benchmark: a magenta background (so a gap in the
// imagery shows), the factory on window, and a ledger of the GL objects a watched layer creates.
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import * as providerLayers from '../../../../platform/provider-layers';

type GlObject = WebGLTexture | WebGLBuffer | WebGLProgram | WebGLVertexArrayObject | WebGLShader;

/** GL objects created while a watched layer's own code runs, until they are deleted. */
function installGlLedger() {
  const live = new Set<GlObject>();
  let watching = 0;
  const proto = WebGL2RenderingContext.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const kind of ['Texture', 'Buffer', 'Program', 'VertexArray', 'Shader']) {
    const create = proto[`create${kind}`]!, remove = proto[`delete${kind}`]!;
    proto[`create${kind}`] = function (this: unknown, ...args: unknown[]) {
      const object = create.apply(this, args) as GlObject;
      if (watching && object) live.add(object);
      return object;
    };
    proto[`delete${kind}`] = function (this: unknown, object: unknown) {
      live.delete(object as GlObject);
      return remove.call(this, object);
    };
  }
  return {
    watch(layer: Record<string, unknown>) {
      for (const method of ['onAdd', 'prerender', 'render', 'onRemove']) {
        const original = layer[method] as ((...args: unknown[]) => unknown) | undefined;
        if (!original) continue;
        layer[method] = (...args: unknown[]) => {
          watching++;
          try { return original.apply(layer, args); } finally { watching--; }
        };
      }
    },
    liveCount: () => live.size,
    forget: () => live.clear(),
  };
}

const glLedger = installGlLedger();
maplibregl.setWorkerUrl(workerUrl);
const params = new URLSearchParams(location.search);
const map = new maplibregl.Map({
  container: 'map',
  center: [Number(params.get('lng') ?? 121.4737), Number(params.get('lat') ?? 31.2304)],
  zoom: Number(params.get('zoom') ?? 3),
  fadeDuration: 0,
  attributionControl: false,
  maxZoom: 20,
  style: {
    version: 8,
    projection: { type: params.get('projection') === 'mercator' ? 'mercator' : 'globe' },
    sources: {},
    layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#ff00ff' } }],
  },
});

Object.assign(window, { map, maplibregl, providerLayers, glLedger });
