// Baidu's panorama-coverage tiles (style "pl") as a custom layer of the map engine. The tiles are
// cut on Baidu's BD-09MC grid; each one is drawn as the provider layers' re-projection mesh, its
// vertices carried from BD-09 onto WGS-84, through the engine's own per-tile projection, so the
// coverage lies on the right ground on the globe and on the Mercator map alike. No page loads
// this module: a page that wants the layer imports it and adds `new BaiduTileLayer()` to its map.
// While the tiles of a new view load, the last complete set stays on screen beneath those that
// have arrived; once every tile of the view has answered, what arrived is drawn, and a tile that
// failed is asked for again a while later. A view across the antimeridian takes the tiles of
// both sides, each drawn in the world copy where the view has it.
import type { CustomLayerInterface, CustomRenderMethodInput, CustomTerrainRenderInput, Map as MapLibreMap, RendererProjectionData } from 'maplibre-gl';
import type { Pair } from '../platform/coords';
import { BAIDU_MC_X_LIMIT, BD09_GRID, baiduTileSpan, lngLatToMercator, tileKey, type TileCoord } from '../platform/provider-layers/grids';
import { terrainTileTransform } from '../platform/provider-layers/layer';
import { buildTileMesh, cellsPerSide, type TileMesh } from '../platform/provider-layers/mesh';
import {
  createSharedGrid, createTileProgram, createTileTexture, POSITION_ATTRIBUTE, setProjectionUniforms, TERRAIN_VARIANT, TEXCOORD_ATTRIBUTE, type SharedGrid, type TileProgram,
} from '../platform/provider-layers/program';
import { createTextureCache, GPU_BUDGET_BYTES, MAX_CACHED_TILES } from '../platform/provider-layers/texture-cache';
import { requestTileImage, tileRetryTime } from '../platform/provider-layers/tile-loader';
import { serviceUrl, settings } from '../settings/runtime';
import { watchContext } from '../platform/provider-layers/context-restore';

export { NullIslandLayer } from './null-island-layer';

/** One tile of Baidu's grid, made once and kept for the layer's life. */
export interface BaiduTileDescriptor {
  row: number;
  col: number;
  level: number;
  /** corners south-west, south-east, north-west, north-east in the engine's Mercator world coordinates (0..1) */
  bounds: [Pair, Pair, Pair, Pair];
  url: string;
  /** the picture once it has arrived; null when the service has no picture there (nothing to draw) */
  img?: ImageBitmap | null;
  /** the tile's re-projection mesh */
  mesh: TileMesh;
}

export interface BaiduTilePosition {
  row: number;
  col: number;
  level: number;
}

const MAX_LEVEL = 20;
const TILE_STYLE = 'pl';
const TILE_DATE = '20200825';
/** levels 7 and up, the levels of a city, share this mesh grid */
const COMMON_CELLS = cellsPerSide(BD09_GRID.mercatorLevelOf(7));
/** the fewest screen pixels a tile of the chosen level covers, for bounding the tiles of a tilted view */
const SMALLEST_TILE_PX = 96;

/** rows and columns, first and last of each, of a block of tiles */
interface TileRange {
  rows: [number, number];
  cols: [number, number];
}

interface Loading {
  abort: AbortController;
  /** the latest render call's answer; older calls' answers are dropped */
  answer: () => void;
}

interface TileGl {
  generation: number;
  texture: WebGLTexture;
  vao: WebGLVertexArrayObject;
  positions: WebGLBuffer;
}

const randomToken = (): string => Math.random().toString(36).slice(2) + Date.now().toString(36);

export class BaiduTileLayer implements CustomLayerInterface {
  readonly id = 'baidu_tile_layer';
  readonly type = 'custom' as const;
  readonly renderingMode = '2d' as const;
  /** every tile descriptor made, by "level_row_col"; never pruned (pictures and GPU copies are, by memory) */
  readonly allImages = new Map<string, BaiduTileDescriptor>();
  /** the tiles of the current view, row by row from the south-west */
  curImages: BaiduTileDescriptor[] = [];
  readonly _tileSize = 256;
  /** the last complete set of tiles: drawn whole once complete, and beneath the next set while that loads */
  oldRendAllImageMap: BaiduTileDescriptor[] = [];
  /** the tiles of the current set that have arrived (drawn at once, before the set is complete) */
  rendAllImageMap: BaiduTileDescriptor[] = [];
  /** token of the latest render call */
  renderkey: string | undefined;
  /** the tile service's addresses (from the settings), each with its path */
  readonly tileHosts: readonly string[] = settings.baidu.panoramaTileHosts.map((host) => serviceUrl(host, '/tile/'));
  /** raised whenever the drawn set changes, so the engine draws it into its terrain tiles anew */
  terrainTileRevision = 0;
  map: MapLibreMap | undefined;

  #gl: WebGL2RenderingContext | undefined;
  /** raised at each context loss: GL objects of older generations are gone */
  #generation = 0;
  /** the view's west and east edges in Mercator world x, not wrapped (the Mercator map pans on past the antimeridian) */
  #viewWest = 0;
  #viewEast = 1;
  /** what the frame draws: while the current set loads, the last complete set beneath what has arrived */
  #drawn: BaiduTileDescriptor[] = [];
  readonly #programs = new Map<string, TileProgram>();
  readonly #grids = new Map<number, SharedGrid>();
  readonly #tileGl = new Map<string, TileGl>();
  readonly #loading = new Map<string, Loading>();
  readonly #retryAt = new Map<string, number>();
  #drawnSignature = '';
  readonly #pictures = createTextureCache<BaiduTileDescriptor>(GPU_BUDGET_BYTES, MAX_CACHED_TILES, (descriptor) => this.#releasePicture(descriptor));
  readonly #context = watchContext(this, () => this.#dropGl());

  onAdd(map: MapLibreMap, gl: WebGL2RenderingContext): void {
    this.map = map;
    this.#gl = gl;
    this.#context.attach(map);
    this.createTextureBuffer(this.#gl);
  }

  onRemove(map: MapLibreMap, gl: WebGL2RenderingContext): void {
    if (this.#context.removedWithContext(map, gl)) return;
    // Removed for good: the GPU memory goes back; the descriptors stay for a later add.
    this.#dropGl();
    this.#context.detach();
    this.map = this.#gl = undefined;
  }

  prerender(gl: WebGL2RenderingContext): void {
    if (!this.#drawable(gl)) return;
    this.getBoundImages();
    this.#requestCurrentSet();
    this.#chooseDrawn();
    for (const descriptor of this.#drawn) this.setImageBufferData(gl, descriptor);
    this.#pictures.trim(new Set([...this.curImages, ...this.oldRendAllImageMap].map(keyOf)));
  }

  render(gl: WebGL2RenderingContext, options: CustomRenderMethodInput): void {
    if (!this.#drawable(gl)) return;
    this.rendImages(gl, this.#drawn, options);
  }

  /** While the map has terrain, the engine drapes the layer over it through this instead of render. */
  renderToTerrainTile(gl: WebGL2RenderingContext, { tileID }: CustomTerrainRenderInput): void {
    if (!this.#drawable(gl)) return;
    this.#drawIntoTerrainTile(gl, tileID.canonical, tileID.wrap ?? 0);
  }

  /** The tile's address: one of the two hosts, chosen by column and row. */
  getTileUrl(row: number, col: number, level: number): string {
    const host = this.tileHosts[Math.abs(col + row) % this.tileHosts.length];
    return `${host}?qt=tile&x=${col}&y=${row}&z=${level}&styles=${TILE_STYLE}&udt=${TILE_DATE}`;
  }

  /** The tile of a WGS-84 point at a level: WGS-84 → GCJ-02 → BD-09 → BD-09MC metres, divided by the tile span. */
  getBaiduRCLByWgs84LngLat(level: number, point: readonly [number, number] | { lng: number; lat: number }): BaiduTilePosition {
    const [lng, lat] = Array.isArray(point) ? point : [(point as { lng: number }).lng, (point as { lat: number }).lat];
    const [fx, fy] = BD09_GRID.wgs84ToTile(level, lng, lat);
    return { row: Math.floor(fy), col: Math.floor(fx), level };
  }

  /** The tile's four corners in WGS-84 (south-west, south-east, north-west, north-east), each converted on its own. */
  getWgs84BoundByBaiduRCL(row: number, col: number, level: number): [Pair, Pair, Pair, Pair] {
    const tile = { z: level, x: col, y: row };
    return [BD09_GRID.pictureToWgs84(tile, 0, 1), BD09_GRID.pictureToWgs84(tile, 1, 1), BD09_GRID.pictureToWgs84(tile, 0, 0), BD09_GRID.pictureToWgs84(tile, 1, 0)];
  }

  /**
   * The tiles of the view at the level after the zoom's next whole number (20 at most), row by
   * row from the south-west tile to the north-east one; descriptors are made once per tile.
   */
  getBoundImages(): void {
    const map = this.map;
    if (!map) return;
    const bounds = map.getBounds();
    const south = bounds.getSouth(), north = bounds.getNorth();
    let west = bounds.getWest(), east = bounds.getEast();
    // a view wider than the world shows every tile: one copy of them, drawn in each world copy
    if (!(east - west < 360)) [west, east] = [-180, 180];
    this.#viewWest = (west + 180) / 360;
    this.#viewEast = (east + 180) / 360;
    const spans = spansInEachWorldCopy(west, east);
    const container = map.getContainer();
    const most = 4 * (Math.ceil(container.clientWidth / SMALLEST_TILE_PX) + 2) * (Math.ceil(container.clientHeight / SMALLEST_TILE_PX) + 2);

    let level = Math.min(MAX_LEVEL, Math.ceil(map.getZoom()) + 1);
    let ranges: TileRange[];
    for (;;) {
      ranges = spans.flatMap(([from, to]) => this.#tileRanges(level, from, to, south, north));
      const count = ranges.reduce((sum, { rows, cols }) => sum + (rows[1] - rows[0] + 1) * (cols[1] - cols[0] + 1), 0);
      // A view reaching to a far horizon asks for more tiles than a flat one can show: coarser tiles then.
      if (level <= 1 || count <= most) break;
      level--;
    }

    const current: BaiduTileDescriptor[] = [];
    const taken = new Set<string>();
    for (const { rows, cols } of ranges) for (let row = rows[0]; row <= rows[1]; row++) {
      for (let col = cols[0]; col <= cols[1]; col++) {
        const key = `${level}_${row}_${col}`;
        if (taken.has(key)) continue;
        taken.add(key);
        let descriptor = this.allImages.get(key);
        if (!descriptor) {
          const corners = this.getWgs84BoundByBaiduRCL(row, col, level);
          descriptor = {
            row, col, level,
            bounds: corners.map(([lng, lat]) => lngLatToMercator(lng, lat)) as BaiduTileDescriptor['bounds'],
            url: this.getTileUrl(row, col, level),
            mesh: buildTileMesh(BD09_GRID, { z: level, x: col, y: row }),
          };
          this.allImages.set(key, descriptor);
        }
        current.push(descriptor);
      }
    }
    // requests for tiles that left the view make way for those of the new view
    const wanted = new Set(current.map(keyOf));
    for (const [key, loading] of this.#loading) {
      if (!wanted.has(key)) {
        loading.abort.abort();
        this.#loading.delete(key);
      }
    }
    this.curImages = current;
  }

  /**
   * The rows and columns of the tiles under a span of longitudes within -180..180. The BD-09
   * offset moves Baidu's antimeridian a little east of WGS-84's: the ground just west of 180 lies
   * past the east edge of Baidu's grid, in its westernmost columns, so a span reaching past an
   * edge of the grid takes those of the other edge too.
   */
  #tileRanges(level: number, from: number, to: number, south: number, north: number): TileRange[] {
    const extent = BD09_GRID.extent(level);
    const [westX, southY] = BD09_GRID.wgs84ToTile(level, from, south);
    const [eastX, northY] = BD09_GRID.wgs84ToTile(level, to, north);
    const rows: [number, number] = [Math.max(extent.minY, Math.floor(southY)), Math.min(extent.maxY, Math.floor(northY))];
    if (rows[1] < rows[0]) return [];
    const world = (2 * BAIDU_MC_X_LIMIT) / baiduTileSpan(level);
    const edge = world / 2;
    const ranges: TileRange[] = [];
    const add = (first: number, last: number) => {
      const cols: [number, number] = [Math.max(extent.minX, Math.floor(first)), Math.min(extent.maxX, Math.floor(last))];
      if (cols[1] >= cols[0]) ranges.push({ rows, cols });
    };
    if (westX < -edge) add(westX + world, edge);
    add(westX, eastX);
    if (eastX > edge) add(-edge, eastX - world);
    return ranges;
  }

  /**
   * Answers once the descriptor's picture is there: at once when it already is, else when it
   * arrives. A picture that fails to load does not answer (it is asked for again a while later).
   */
  loadImage(descriptor: BaiduTileDescriptor, callback: () => void): void {
    if (descriptor.img !== undefined) return callback();
    const key = keyOf(descriptor);
    const loading = this.#loading.get(key);
    if (loading) {
      loading.answer = callback;
      return;
    }
    if ((this.#retryAt.get(key) ?? 0) > performance.now()) return;
    const abort = new AbortController();
    const entry: Loading = { abort, answer: callback };
    this.#loading.set(key, entry);
    requestTileImage(descriptor.url, abort).then((image) => {
      if (this.#loading.get(key) !== entry) {
        if (image !== 'missing') image.close();
        return;
      }
      this.#loading.delete(key);
      this.#retryAt.delete(key);
      descriptor.img = image === 'missing' ? null : image;
      this.#pictures.add(key, descriptor, image === 'missing' ? 0 : image.width * image.height * 4);
      entry.answer();
      this.map?.triggerRepaint();
    }, () => {
      if (this.#loading.get(key) !== entry) return; // given up on: the tile left the view
      this.#loading.delete(key);
      this.#retryAt.set(key, tileRetryTime(() => this.map?.triggerRepaint()));
    });
  }

  /** Draws tiles in order, each through the engine's projection of its mesh's reference tile. */
  rendImages(gl: WebGL2RenderingContext, descriptors: readonly BaiduTileDescriptor[], options: CustomRenderMethodInput): void {
    if (!descriptors.length) return;
    const variant = options.shaderData.variantName;
    let program = this.#programs.get(variant);
    if (!program) {
      program = createTileProgram(gl, options.shaderData);
      this.#programs.set(variant, program);
    }
    gl.useProgram(program.program);
    gl.activeTexture(gl.TEXTURE0);
    gl.uniform1i(program.uniforms.u_texture, 0);
    const projections = new Map<string, RendererProjectionData>();
    for (const descriptor of descriptors) {
      const tileGl = this.#tileGl.get(keyOf(descriptor));
      if (!tileGl) continue;
      const { reference, cells } = descriptor.mesh;
      gl.bindTexture(gl.TEXTURE_2D, tileGl.texture);
      gl.bindVertexArray(tileGl.vao);
      for (const wrap of this.#wrapsInView(descriptor)) {
        const projectionKey = `${tileKey(reference)}@${wrap}`;
        let data = projections.get(projectionKey);
        if (!data) {
          data = options.getProjectionData({ tileID: { wrap, canonical: reference }, applyGlobeMatrix: true });
          projections.set(projectionKey, data);
        }
        setProjectionUniforms(gl, program, data);
        gl.drawElements(gl.TRIANGLES, this.#grids.get(cells)!.count, gl.UNSIGNED_SHORT, 0);
      }
    }
    gl.bindVertexArray(null);
    gl.bindTexture(gl.TEXTURE_2D, null);
  }

  /** The tile's picture into its texture and its mesh into its vertex array, once while they live. */
  setImageBufferData(gl: WebGL2RenderingContext, descriptor: BaiduTileDescriptor): void {
    const key = keyOf(descriptor);
    const img = descriptor.img;
    if (!img || this.#tileGl.get(key)?.generation === this.#generation) return;
    const shared = this.createTextureBuffer(gl, descriptor.mesh.cells);
    gl.bindVertexArray(null);
    const texture = createTileTexture(gl, img, gl.NEAREST);
    gl.bindTexture(gl.TEXTURE_2D, null);

    const positions = gl.createBuffer()!;
    const vao = gl.createVertexArray()!;
    gl.bindVertexArray(vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, positions);
    gl.bufferData(gl.ARRAY_BUFFER, descriptor.mesh.positions, gl.STATIC_DRAW);
    gl.enableVertexAttribArray(POSITION_ATTRIBUTE);
    gl.vertexAttribPointer(POSITION_ATTRIBUTE, 2, gl.FLOAT, false, 0, 0);
    gl.bindBuffer(gl.ARRAY_BUFFER, shared.texcoords);
    gl.enableVertexAttribArray(TEXCOORD_ATTRIBUTE);
    gl.vertexAttribPointer(TEXCOORD_ATTRIBUTE, 2, gl.FLOAT, false, 0, 0);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, shared.indices);
    gl.bindVertexArray(null);

    this.#tileGl.set(key, { generation: this.#generation, texture, vao, positions });
    // the picture, its GPU copy and the mesh's positions
    this.#pictures.setBytes(key, 2 * img.width * img.height * 4 + descriptor.mesh.positions.byteLength);
  }

  /** The texture coordinates (and triangles) of tile meshes of `cells` cells a side, shared by every such tile. */
  createTextureBuffer(gl: WebGL2RenderingContext, cells = COMMON_CELLS): SharedGrid {
    let shared = this.#grids.get(cells);
    if (!shared) {
      shared = createSharedGrid(gl, cells, 0);
      this.#grids.set(cells, shared);
    }
    return shared;
  }

  /**
   * The world copies in which the tile lies in the view; a tile the view does not reach (the last
   * complete set after the view moved on) is drawn in the copy nearest the view's centre.
   */
  #wrapsInView(descriptor: BaiduTileDescriptor): number[] {
    const [west, , east] = descriptor.mesh.bounds;
    const wraps: number[] = [];
    for (let wrap = Math.ceil(this.#viewWest - east); wrap <= Math.floor(this.#viewEast - west); wrap++) wraps.push(wrap);
    return wraps.length ? wraps : [Math.round((this.#viewWest + this.#viewEast - west - east) / 2)];
  }

  /** Whether the tile failed and waits to be asked for again. */
  #failed(descriptor: BaiduTileDescriptor): boolean {
    return this.#retryAt.has(keyOf(descriptor));
  }

  /**
   * What this frame draws. The current set when it is complete; until then, what has arrived of
   * it, over the last complete set while any of its tiles is still on its first way (so the view
   * is not emptied while tiles load). Once every tile has answered, a failure leaves its tile's
   * ground empty rather than the whole view on the last complete set, which may lie elsewhere.
   */
  #chooseDrawn(): void {
    const current = this.curImages;
    let drawn: BaiduTileDescriptor[];
    if (this.oldRendAllImageMap === current) drawn = current;
    else {
      const arrived = current.filter((descriptor) => descriptor.img !== undefined);
      const onFirstWay = current.some((descriptor) => descriptor.img === undefined && !this.#failed(descriptor));
      if (!onFirstWay) drawn = arrived;
      else {
        const shown = new Set(arrived);
        drawn = [...this.oldRendAllImageMap.filter((descriptor) => !shown.has(descriptor)), ...arrived];
      }
    }
    this.#drawn = drawn;
    const signature = drawn.map(keyOf).join();
    // The engine reads the revision before this step of its frame: terrain tiles take a new set in the next frame.
    if (signature !== this.#drawnSignature) {
      this.#drawnSignature = signature;
      this.terrainTileRevision++;
      this.map?.triggerRepaint();
    }
  }

  #drawable(gl: WebGL2RenderingContext): boolean {
    return !!this.map && !this.#context.lost && !gl.isContextLost();
  }

  /**
   * Asks for the pictures of the current set under a new token; when every one is there (at once,
   * or on a later arrival for the latest token) the set becomes the last complete set.
   */
  #requestCurrentSet(): void {
    const token = randomToken();
    this.renderkey = token;
    const current = this.curImages;
    const arrived: BaiduTileDescriptor[] = [];
    this.rendAllImageMap = arrived;
    let answering = true;
    const complete = () => {
      this.oldRendAllImageMap = current;
      // a set completed by a later arrival is drawn in a frame of its own
      if (!answering) this.map?.triggerRepaint();
    };
    if (!current.length) complete();
    for (const descriptor of current) {
      this.loadImage(descriptor, () => {
        if (this.renderkey !== token) return; // an arrival for an older render call
        arrived.push(descriptor);
        if (arrived.length === current.length) complete();
      });
    }
    answering = false;
  }

  #drawIntoTerrainTile(gl: WebGL2RenderingContext, tile: TileCoord, wrap: number): void {
    if (!this.#drawn.length) return;
    let program = this.#programs.get(TERRAIN_VARIANT);
    if (!program) {
      program = createTileProgram(gl);
      this.#programs.set(TERRAIN_VARIANT, program);
    }
    const n = 2 ** tile.z;
    const west = tile.x / n + wrap, north = tile.y / n, east = (tile.x + 1) / n + wrap, south = (tile.y + 1) / n;
    gl.useProgram(program.program);
    gl.activeTexture(gl.TEXTURE0);
    gl.uniform1i(program.uniforms.u_texture, 0);
    for (const descriptor of this.#drawn) {
      const tileGl = this.#tileGl.get(keyOf(descriptor));
      if (!tileGl) continue;
      const { reference, cells, bounds } = descriptor.mesh;
      if (bounds[1] > south || bounds[3] < north) continue;
      gl.bindTexture(gl.TEXTURE_2D, tileGl.texture);
      gl.bindVertexArray(tileGl.vao);
      // each world copy of the tile that reaches into the terrain tile
      for (let meshWrap = Math.ceil(west - bounds[2]); meshWrap <= Math.floor(east - bounds[0]); meshWrap++) {
        gl.uniform3f(program.uniforms.u_tile_transform, ...terrainTileTransform(tile, wrap, reference, meshWrap));
        gl.drawElements(gl.TRIANGLES, this.#grids.get(cells)!.count, gl.UNSIGNED_SHORT, 0);
      }
    }
    gl.bindVertexArray(null);
    gl.bindTexture(gl.TEXTURE_2D, null);
  }

  #ownsGl(): boolean {
    return !!this.#gl && !this.#context.lost && !this.#gl.isContextLost();
  }

  #releaseTileGl(key: string): void {
    const tileGl = this.#tileGl.get(key);
    if (!tileGl) return;
    this.#tileGl.delete(key);
    if (tileGl.generation !== this.#generation || !this.#ownsGl()) return;
    this.#gl!.deleteTexture(tileGl.texture);
    this.#gl!.deleteVertexArray(tileGl.vao);
    this.#gl!.deleteBuffer(tileGl.positions);
  }

  #releasePicture(descriptor: BaiduTileDescriptor): void {
    this.#releaseTileGl(keyOf(descriptor));
    descriptor.img?.close();
    descriptor.img = undefined;
  }

  /**
   * Every picture, texture, buffer and program goes (deleted while the context lives; after a loss
   * only the handles are dropped), and so do the sets: the next complete set is drawn afresh.
   */
  #dropGl(): void {
    for (const loading of this.#loading.values()) loading.abort.abort();
    this.#loading.clear();
    this.#retryAt.clear();
    this.#pictures.clear();
    for (const key of [...this.#tileGl.keys()]) this.#releaseTileGl(key);
    if (this.#ownsGl()) {
      for (const { program } of this.#programs.values()) this.#gl!.deleteProgram(program);
      for (const shared of this.#grids.values()) { this.#gl!.deleteBuffer(shared.texcoords); this.#gl!.deleteBuffer(shared.indices); }
    }
    this.#programs.clear();
    this.#grids.clear();
    this.#generation++;
    this.curImages = [];
    this.oldRendAllImageMap = [];
    this.rendAllImageMap = [];
    this.#drawn = [];
    this.renderkey = undefined;
    this.#drawnSignature = '';
  }
}

const keyOf = (descriptor: BaiduTileDescriptor): string => `${descriptor.level}_${descriptor.row}_${descriptor.col}`;

/**
 * The longitudes from `west` to `east` (not wrapped, east above west) cut at the antimeridian into
 * one span per world copy they reach, each brought into -180..180, west to east.
 */
function spansInEachWorldCopy(west: number, east: number): Array<[number, number]> {
  const spans: Array<[number, number]> = [];
  for (let copy = Math.floor((west + 180) / 360); copy <= Math.floor((east + 180) / 360); copy++) {
    const from = Math.max(west, copy * 360 - 180) - copy * 360;
    const to = Math.min(east, copy * 360 + 180) - copy * 360;
    if (to > from || (to === from && !spans.length)) spans.push([from, to]);
  }
  return spans;
}
