// The shader program that draws tile meshes through the engine's own projection code (one
// program per projection variant the engine hands over: globe or Mercator), and the per-tile
// projection uniforms it needs; and a plain one that draws them into the pictures the engine
// drapes over its terrain.
import type { CustomRenderMethodInput, RendererProjectionData } from 'maplibre-gl';
import { gridIndices, gridTexCoords } from './mesh';

/** Fixed attribute slots, so one vertex array per tile serves every program variant. */
export const POSITION_ATTRIBUTE = 0;
export const TEXCOORD_ATTRIBUTE = 1;

export interface TileProgram {
  program: WebGLProgram;
  uniforms: Record<ProjectionUniform | 'u_texture' | 'u_tile_transform', WebGLUniformLocation | null>;
}

type ProjectionUniform =
  | 'u_projection_matrix' | 'u_projection_fallback_matrix' | 'u_projection_tile_mercator_coords'
  | 'u_projection_clipping_plane' | 'u_projection_tile_origin' | 'u_projection_tile_origin_position'
  | 'u_projection_transition';

const UNIFORMS: (keyof TileProgram['uniforms'])[] = [
  'u_projection_matrix', 'u_projection_fallback_matrix', 'u_projection_tile_mercator_coords', 'u_projection_clipping_plane',
  'u_projection_tile_origin', 'u_projection_tile_origin_position', 'u_projection_transition', 'u_texture', 'u_tile_transform',
];

const vertexSource = (shaderData: CustomRenderMethodInput['shaderData']) => `#version 300 es
${shaderData.vertexShaderPrelude}
${shaderData.define}
in vec2 a_pos;
in vec2 a_texcoord;
out vec2 v_texcoord;
void main() {
  gl_Position = projectTile(a_pos);
  v_texcoord = a_texcoord;
}`;

// Into a terrain tile's picture, clip space runs from its south-west corner (-1, -1) to its
// north-east corner (1, 1): positions of a reference tile map there by a scale and an offset.
const TERRAIN_VERTEX_SOURCE = `#version 300 es
uniform vec3 u_tile_transform; // scale, x offset, y offset
in vec2 a_pos;
in vec2 a_texcoord;
out vec2 v_texcoord;
void main() {
  gl_Position = vec4(a_pos.x * u_tile_transform.x + u_tile_transform.y, 1.0 - (a_pos.y * u_tile_transform.x + u_tile_transform.z), 0.0, 1.0);
  v_texcoord = a_texcoord;
}`;

// Tiles are uploaded premultiplied, as the engine blends.
const FRAGMENT_SOURCE = `#version 300 es
precision mediump float;
uniform sampler2D u_texture;
in vec2 v_texcoord;
out vec4 fragColor;
void main() {
  fragColor = texture(u_texture, v_texcoord);
}`;

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('could not create a shader (is the WebGL context lost?)');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS) && !gl.isContextLost()) {
    const log = gl.getShaderInfoLog(shader);
    gl.deleteShader(shader);
    throw new Error(`tile layer shader did not compile: ${log}`);
  }
  return shader;
}

/** the program key of drawing into terrain tiles (the engine's variants are 'globe' and 'mercator') */
export const TERRAIN_VARIANT = 'terrain-tile';

/** The program for the map's projection variant, or (without shader data) for drawing into terrain tiles. */
export function createTileProgram(gl: WebGL2RenderingContext, shaderData?: CustomRenderMethodInput['shaderData']): TileProgram {
  return linkTileProgram(gl, shaderData ? vertexSource(shaderData) : TERRAIN_VERTEX_SOURCE, FRAGMENT_SOURCE);
}

/** A program of the given stages with the fixed attribute slots bound, and the locations of the tile uniforms it has. */
export function linkTileProgram(gl: WebGL2RenderingContext, vertexStage: string, fragmentStage: string): TileProgram {
  const vertex = compile(gl, gl.VERTEX_SHADER, vertexStage);
  const fragment = compile(gl, gl.FRAGMENT_SHADER, fragmentStage);
  const program = gl.createProgram();
  if (!program) throw new Error('could not create a program (is the WebGL context lost?)');
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.bindAttribLocation(program, POSITION_ATTRIBUTE, 'a_pos');
  gl.bindAttribLocation(program, TEXCOORD_ATTRIBUTE, 'a_texcoord');
  gl.linkProgram(program);
  gl.deleteShader(vertex);
  gl.deleteShader(fragment);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost()) {
    const log = gl.getProgramInfoLog(program);
    gl.deleteProgram(program);
    throw new Error(`tile layer program did not link: ${log}`);
  }
  const uniforms = Object.fromEntries(UNIFORMS.map((name) => [name, gl.getUniformLocation(program, name)])) as TileProgram['uniforms'];
  return { program, uniforms };
}

const asFloat32 = (m: ArrayLike<number>): Float32Array => (m instanceof Float32Array ? m : new Float32Array(m));

/** The engine's projection of one reference tile (the Mercator variant uses only the matrix). */
export function setProjectionUniforms(gl: WebGL2RenderingContext, { uniforms }: TileProgram, data: RendererProjectionData): void {
  gl.uniformMatrix4fv(uniforms.u_projection_matrix, false, asFloat32(data.mainMatrix));
  if (uniforms.u_projection_fallback_matrix) gl.uniformMatrix4fv(uniforms.u_projection_fallback_matrix, false, asFloat32(data.fallbackMatrix));
  if (uniforms.u_projection_tile_mercator_coords) gl.uniform4f(uniforms.u_projection_tile_mercator_coords, ...data.tileMercatorCoords);
  if (uniforms.u_projection_clipping_plane) gl.uniform4f(uniforms.u_projection_clipping_plane, ...data.clippingPlane);
  if (uniforms.u_projection_tile_origin) gl.uniform4f(uniforms.u_projection_tile_origin, ...data.tileOrigin);
  if (uniforms.u_projection_tile_origin_position) gl.uniform2f(uniforms.u_projection_tile_origin_position, ...data.tileOriginPosition);
  if (uniforms.u_projection_transition) gl.uniform1f(uniforms.u_projection_transition, data.projectionTransition);
}

/** A tile's picture as a texture, clamped at its edges; the texture is left bound. */
export function createTileTexture(gl: WebGL2RenderingContext, picture: TexImageSource, filter: GLenum): WebGLTexture {
  const texture = gl.createTexture()!;
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, picture);
  return texture;
}

/** The texture coordinates and triangles every tile mesh of `cells` cells a side shares. */
export interface SharedGrid {
  texcoords: WebGLBuffer;
  indices: WebGLBuffer;
  count: number;
}

/** Made outside any vertex array, so binding the triangles changes none of the engine's. */
export function createSharedGrid(gl: WebGL2RenderingContext, cells: number, overlap: number): SharedGrid {
  gl.bindVertexArray(null);
  const texcoords = gl.createBuffer()!;
  gl.bindBuffer(gl.ARRAY_BUFFER, texcoords);
  gl.bufferData(gl.ARRAY_BUFFER, gridTexCoords(cells, overlap), gl.STATIC_DRAW);
  const indices = gl.createBuffer()!;
  const data = gridIndices(cells);
  gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, indices);
  gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, data, gl.STATIC_DRAW);
  gl.bindBuffer(gl.ARRAY_BUFFER, null);
  return { texcoords, indices, count: data.length };
}
