// A diagnostic layer: a red square point of 200 px at longitude 0, latitude 0 (the middle of the
// engine's Mercator world), drawn through the engine's own projection, so it shows where the map
// puts that point on the globe as on the Mercator map. Call it with or without `new`.
import type { CustomLayerInterface, CustomRenderMethodInput, Map as MapLibreMap } from 'maplibre-gl';
import { TILE_EXTENT } from '../platform/provider-layers/mesh';
import { linkTileProgram, setProjectionUniforms, type TileProgram } from '../platform/provider-layers/program';
import { watchContext } from '../platform/provider-layers/context-restore';

export interface NullIslandCustomLayer extends CustomLayerInterface {
  id: 'null-island';
  type: 'custom';
  renderingMode: '2d';
}

const POINT_SIZE_PX = 200;
/** the world's single tile of level 0, whose middle is longitude 0, latitude 0 */
const WORLD_TILE = { z: 0, x: 0, y: 0 };

const vertexStage = (shaderData: CustomRenderMethodInput['shaderData']) => `#version 300 es
${shaderData.vertexShaderPrelude}
${shaderData.define}
void main() {
  gl_Position = projectTile(vec2(${(TILE_EXTENT / 2).toFixed(1)}, ${(TILE_EXTENT / 2).toFixed(1)}));
  gl_PointSize = ${POINT_SIZE_PX.toFixed(1)};
}`;

const FRAGMENT_STAGE = `#version 300 es
precision mediump float;
out vec4 fragColor;
void main() {
  fragColor = vec4(1.0, 0.0, 0.0, 1.0);
}`;

export function NullIslandLayer(): NullIslandCustomLayer {
  let gl: WebGL2RenderingContext | undefined;
  const programs = new Map<string, TileProgram>();
  /** an empty vertex array: the point needs no attributes, and the engine's arrays stay untouched */
  let vao: WebGLVertexArrayObject | undefined;

  function dropGl(): void {
    if (gl && !gl.isContextLost() && !watch.lost) {
      for (const { program } of programs.values()) gl.deleteProgram(program);
      if (vao) gl.deleteVertexArray(vao);
    }
    programs.clear();
    vao = undefined;
  }

  const layer: NullIslandCustomLayer = {
    id: 'null-island',
    type: 'custom',
    renderingMode: '2d',
    onAdd(map: MapLibreMap, added: WebGL2RenderingContext) {
      gl = added;
      watch.attach(map);
    },
    onRemove(map: MapLibreMap, removed: WebGL2RenderingContext) {
      if (watch.removedWithContext(map, removed)) return;
      dropGl();
      watch.detach();
      gl = undefined;
    },
    render(context: WebGL2RenderingContext, options: CustomRenderMethodInput) {
      if (!gl || watch.lost || context.isContextLost()) return;
      // The program follows the engine's projection variant (globe or Mercator), known only here.
      const variant = options.shaderData.variantName;
      let program = programs.get(variant);
      if (!program) {
        program = linkTileProgram(context, vertexStage(options.shaderData), FRAGMENT_STAGE);
        programs.set(variant, program);
      }
      vao ??= context.createVertexArray()!;
      context.useProgram(program.program);
      setProjectionUniforms(context, program, options.getProjectionData({ tileID: { wrap: 0, canonical: WORLD_TILE }, applyGlobeMatrix: true }));
      context.bindVertexArray(vao);
      context.drawArrays(context.POINTS, 0, 1);
      context.bindVertexArray(null);
    },
  };
  const watch = watchContext(layer, dropGl);
  return layer;
}
