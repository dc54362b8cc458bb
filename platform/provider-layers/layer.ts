// The re-projected provider layer: a custom WebGL layer of the engine that chooses the provider
// tiles of the view, fetches them, and draws each one as its re-projection mesh through the
// engine's per-tile projection, on the globe and on the Mercator map alike. While new tiles
// load, the last complete coverage stays on screen. Gives its GL resources back when removed.
// On a WebGL context loss the engine rebuilds its style without custom layers, so the layer puts
// itself back where it stood once the context and the style are restored (context-restore.ts).
import type { CustomLayerInterface, CustomRenderMethodInput, Map as MapLibreMap, RendererProjectionData } from 'maplibre-gl';
import { childrenOf, GRIDS, parentOf, tileKey, type TileCoord } from './grids';
import { watchContext } from './context-restore';
import { buildTileMesh, TILE_EXTENT, type TileMesh } from './mesh';
import {
  createSharedGrid, createTileProgram, createTileTexture, POSITION_ATTRIBUTE, setProjectionUniforms, TERRAIN_VARIANT, TEXCOORD_ATTRIBUTE, type SharedGrid, type TileProgram,
} from './program';
import { tileUrl, type ProviderDefinition } from './providers';
import { createTextureCache, GPU_BUDGET_BYTES, MAX_CACHED_TILES } from './texture-cache';
import { isOpaquePicture, requestTileImage, tileRetryTime } from './tile-loader';
import { createTileSelector, type PlacedTile } from './tile-selection';
import { viewOutlineBox } from './view-outline';

/** A tile as the per-tile creation step makes it: where it comes from and where it goes. */
export interface ProviderTile extends TileCoord {
  key: string;
  url: string;
  mesh: TileMesh;
}

export interface ProviderLayerStats {
  /** tiles made by the creation step */
  tilesCreated: number;
  /** re-projection meshes built (each converts its grid's points once) */
  meshesBuilt: number;
  /** points converted from the provider's datum to WGS-84 */
  pointsConverted: number;
  requests: number;
  texturesUploaded: number;
  tilesReleased: number;
  /** GPU memory the cached tiles hold */
  gpuBytes: number;
  gpuBudgetBytes: number;
  cachedTiles: number;
  /** tiles drawn in the last frame */
  tilesDrawn: number;
  /** tiles of the last frame left undrawn because the layer above covered them with opaque pictures */
  tilesCovered: number;
}

/** What the super-resolution overlay and other readers learn of a re-projected layer. */
export interface ReprojectedTileOptions {
  tileType: 'gcj02' | 'bd09';
  scheme: 'xyz';
  minzoom: number;
  maxzoom: number;
  subdomains: string[];
}

export interface ReprojectedProviderLayer extends CustomLayerInterface {
  type: 'custom';
  renderingMode: '2d';
  providerName: string;
  /** the tile template ({s} left in when sub-domains rotate) */
  url: string;
  options: ReprojectedTileOptions;
  /** the per-tile creation step, called once for every tile the layer takes into its cache; may be wrapped */
  createTile(tile: TileCoord): ProviderTile;
  /** true once every tile of the view has arrived (or is known to be missing) and been drawn */
  isCoverageComplete(): boolean;
  /**
   * true when the opaque pictures this layer draws in the frame under way hide all of the tile
   * (valid from this layer's choice of tiles for the frame to its drawing)
   */
  coversTile(tile: TileCoord, wrap: number): boolean;
  /** frames this layer has chosen its tiles for */
  readonly framesPrepared: number;
  /**
   * a layer drawn directly above this one on the same grid: in a frame where it draws, this
   * layer leaves out the tiles that its opaque pictures hide entirely (undefined: draw them all)
   */
  drawUnder(cover: ReprojectedProviderLayer | undefined): void;
  readonly stats: ProviderLayerStats;
}

const MAX_MESHES = 4096;
const MAX_REQUESTS_IN_FLIGHT = 8;
const MAX_UPLOADS_PER_FRAME = 8;
const FALLBACK_LEVELS = 6;
/** Opaque tiles reach half a texel past their edges, so tiles of two levels meet without a hairline. */
const OPAQUE_OVERLAP = 0.5 / 256;
/** levels below a tile searched for pictures of the covering layer that together hide it */
const COVER_LEVELS_BELOW = 2;

type TileState = 'idle' | 'loading' | 'decoded' | 'ready' | 'missing' | 'failed';

interface CachedTile {
  tile: ProviderTile;
  state: TileState;
  generation: number;
  abort?: AbortController;
  bitmap?: ImageBitmap;
  /** the picture's file declares no transparency */
  opaque?: boolean;
  texture?: WebGLTexture;
  vao?: WebGLVertexArrayObject;
  positions?: WebGLBuffer;
  retryAt: number;
}

/**
 * The scale and offsets that take positions relative to a mesh's reference tile (in world copy
 * `meshWrap`) into the clip space of the picture of terrain tile `tile` (in world copy `wrap`).
 */
export function terrainTileTransform(tile: TileCoord, wrap: number, reference: TileCoord, meshWrap: number): [number, number, number] {
  const ratio = 2 ** (tile.z - reference.z);
  return [(2 * ratio) / TILE_EXTENT,
    ((reference.x + meshWrap * 2 ** reference.z) * ratio - (tile.x + wrap * 2 ** tile.z)) * 2 - 1, (reference.y * ratio - tile.y) * 2];
}

export function createReprojectedLayer(id: string, definition: ProviderDefinition): ReprojectedProviderLayer {
  if (definition.grid === 'wgs84') throw new Error('a WGS-84 provider needs no re-projection');
  const grid = GRIDS[definition.grid];
  const overlap = definition.translucent ? 0 : OPAQUE_OVERLAP;
  const selector = createTileSelector(grid, definition.minzoom, definition.maxzoom);

  let map: MapLibreMap | undefined;
  let gl: WebGL2RenderingContext | undefined;
  let generation = 0; // raised at each context loss: GL objects of older generations are gone
  const programs = new Map<string, TileProgram>();
  const sharedGrids = new Map<number, SharedGrid>();
  const meshes = new Map<string, TileMesh>();
  const loading = new Set<CachedTile>();
  let uploads: CachedTile[] = [];
  let lastComplete: PlacedTile[] = [];
  let drawList: PlacedTile[] = [];
  let drawnSignature = '';
  let coverageComplete = false;
  /** the tiles (`key@wrap`) of this frame's drawing whose pictures are opaque */
  let opaqueDrawn = new Set<string>();
  let framesPrepared = 0;
  let cover: ReprojectedProviderLayer | undefined;
  /** the covering layer's frames at this layer's own choice of tiles for the frame */
  let coverFramesAtPrepare = -1;

  const stats: ProviderLayerStats = {
    tilesCreated: 0, meshesBuilt: 0, pointsConverted: 0, requests: 0, texturesUploaded: 0, tilesReleased: 0,
    gpuBytes: 0, gpuBudgetBytes: GPU_BUDGET_BYTES, cachedTiles: 0, tilesDrawn: 0, tilesCovered: 0,
  };

  const ownsGl = (cached: CachedTile): boolean => !!gl && !context.lost && !gl.isContextLost() && cached.generation === generation;

  function releaseTile(cached: CachedTile): void {
    cached.abort?.abort();
    cached.abort = undefined;
    loading.delete(cached);
    cached.bitmap?.close();
    cached.bitmap = undefined;
    if (ownsGl(cached)) {
      if (cached.texture) gl!.deleteTexture(cached.texture);
      if (cached.vao) gl!.deleteVertexArray(cached.vao);
      if (cached.positions) gl!.deleteBuffer(cached.positions);
    }
    cached.texture = cached.vao = cached.positions = undefined;
    cached.state = 'idle';
    stats.tilesReleased++;
  }

  const cache = createTextureCache<CachedTile>(GPU_BUDGET_BYTES, MAX_CACHED_TILES, releaseTile);

  const layer: ReprojectedProviderLayer = {
    id,
    type: 'custom',
    renderingMode: '2d',
    providerName: definition.providerName,
    url: definition.template,
    options: {
      tileType: definition.grid, scheme: 'xyz', minzoom: definition.minzoom, maxzoom: definition.maxzoom, subdomains: definition.subdomains.slice(),
    },
    stats,
    createTile(tile) {
      const key = tileKey(tile);
      let mesh = meshes.get(key);
      if (!mesh) {
        mesh = buildTileMesh(grid, tile, overlap);
        stats.meshesBuilt++;
        stats.pointsConverted += (mesh.cells + 1) ** 2 + 1;
        if (meshes.size >= MAX_MESHES) meshes.delete(meshes.keys().next().value!);
        meshes.set(key, mesh);
      }
      stats.tilesCreated++;
      return { z: tile.z, x: tile.x, y: tile.y, key, url: tileUrl(definition, tile.z, tile.x, tile.y), mesh };
    },
    isCoverageComplete: () => coverageComplete && !uploads.length,
    coversTile: (tile, wrap) => coveredFromAbove(tile, wrap) || coveredFromBelow(tile, wrap, COVER_LEVELS_BELOW),
    get framesPrepared() { return framesPrepared; },
    drawUnder(layerAbove) {
      cover = layerAbove && layerAbove !== layer && layerAbove.options.tileType === layer.options.tileType ? layerAbove : undefined;
    },
    onAdd(addedTo, addedGl) {
      map = addedTo;
      gl = addedGl;
      context.attach(addedTo);
    },
    onRemove(removedFrom, removedGl) {
      // The engine dropping its style with the context: the layer comes back below the layers above it.
      if (context.removedWithContext(removedFrom, removedGl)) return;
      releaseGl();
      context.detach();
      map = gl = undefined;
    },
    prerender(frameGl) {
      if (!drawable(frameGl)) return;
      gl = frameGl;
      uploadArrived(frameGl);
      chooseTiles();
      updateStats();
      coverFramesAtPrepare = cover ? cover.framesPrepared : -1;
    },
    render(frameGl, options) {
      if (!drawable(frameGl)) return;
      draw(frameGl, options);
    },
    // While the map has terrain, the engine drapes the layer over it through this instead of render.
    terrainTileRevision: 0,
    renderToTerrainTile(frameGl, { tileID }) {
      if (!drawable(frameGl)) return;
      drawIntoTerrainTile(frameGl, tileID.canonical, tileID.wrap ?? 0);
    },
  };

  // On a loss every GL object is given up and the generation moves on: older tiles' objects are gone.
  const context = watchContext(layer, () => {
    releaseGl();
    generation++;
  });

  const drawable = (frameGl: WebGL2RenderingContext): boolean => !!map && !context.lost && !frameGl.isContextLost();

  /** Every tile, program and buffer goes (deleted while the context lives; after a loss only the handles are dropped). */
  function releaseGl(): void {
    cache.clear();
    if (gl && !context.lost && !gl.isContextLost()) {
      for (const { program } of programs.values()) gl.deleteProgram(program);
      for (const shared of sharedGrids.values()) { gl.deleteBuffer(shared.texcoords); gl.deleteBuffer(shared.indices); }
    }
    programs.clear();
    sharedGrids.clear();
    uploads = [];
    lastComplete = [];
    drawList = [];
    opaqueDrawn = new Set();
    drawnSignature = '';
    coverageComplete = false;
    updateStats();
  }

  function updateStats(): void {
    stats.gpuBytes = cache.bytes;
    stats.cachedTiles = cache.size;
  }

  /** The cached tile of a key, made by the creation step when the cache lacks it. */
  function cachedTile(placed: PlacedTile): CachedTile {
    let cached = cache.get(placed.key);
    if (!cached) {
      cached = { tile: layer.createTile(placed.tile), state: 'idle', generation, retryAt: 0 };
      cache.add(placed.key, cached);
    }
    cache.touch(placed.key);
    return cached;
  }

  function startLoad(cached: CachedTile): void {
    const controller = new AbortController();
    cached.abort = controller;
    cached.state = 'loading';
    loading.add(cached);
    stats.requests++;
    requestTileImage(cached.tile.url, controller).then((image) => {
      if (cached.abort !== controller) {
        if (image !== 'missing') image.close();
        return;
      }
      if (image === 'missing') cached.state = 'missing';
      else {
        cached.bitmap = image;
        cached.opaque = isOpaquePicture(image);
        cached.state = 'decoded';
        uploads.push(cached);
      }
    }, () => {
      if (cached.abort !== controller) return; // given up on: left the view or the cache
      cached.state = 'failed';
      cached.retryAt = tileRetryTime(() => map?.triggerRepaint());
    }).finally(() => {
      if (cached.abort === controller) cached.abort = undefined;
      loading.delete(cached);
      map?.triggerRepaint();
    });
  }

  const isReady = (cached: CachedTile | undefined): boolean => cached?.state === 'ready';
  const isSettled = (cached: CachedTile | undefined): boolean => cached?.state === 'ready' || cached?.state === 'missing' || cached?.state === 'failed';

  /** Before each frame: the tiles of the view, their requests, and what to draw. */
  function chooseTiles(): void {
    const covering = map!.coveringTiles({ tileSize: 256, roundZoom: true, minzoom: 0, maxzoom: 24 })
      .map((id) => ({ z: id.canonical.z, x: id.canonical.x, y: id.canonical.y, wrap: id.wrap }));
    const desired = selector.select(covering, viewOutlineBox(map!));
    const desiredKeys = new Set(desired.map((p) => p.key));

    for (const cached of [...loading]) {
      if (!desiredKeys.has(cached.tile.key)) {
        cached.abort?.abort();
        cached.abort = undefined;
        loading.delete(cached);
        cached.state = 'idle';
      }
    }
    const now = performance.now();
    const tiles = desired.map(cachedTile);
    for (const cached of tiles) {
      if (loading.size >= MAX_REQUESTS_IN_FLIGHT) break;
      if (cached.state === 'idle' || (cached.state === 'failed' && now >= cached.retryAt)) startLoad(cached);
    }

    const complete = tiles.every(isSettled);
    if (complete) lastComplete = desired;
    const drawn = new Set<string>();
    const list: PlacedTile[] = [];
    const push = (placed: PlacedTile) => {
      const key = `${placed.key}@${placed.wrap}`;
      if (drawn.has(key) || !isReady(cache.get(placed.key))) return;
      drawn.add(key);
      list.push(placed);
    };
    const fallbacks: PlacedTile[] = [];
    if (!definition.translucent) {
      // Under a tile still loading, its nearest cached ancestor, so no hole opens.
      desired.forEach((placed, i) => {
        if (isReady(tiles[i])) return;
        for (let up = placed.tile, n = 0; n < FALLBACK_LEVELS && up.z > definition.minzoom; n++) {
          up = parentOf(up);
          const key = tileKey(up);
          if (isReady(cache.get(key))) { fallbacks.push({ tile: up, key, wrap: placed.wrap }); break; }
        }
      });
      fallbacks.sort((a, b) => a.tile.z - b.tile.z);
    }
    if (!complete) {
      fallbacks.forEach(push);
      lastComplete.forEach(push);
      if (!definition.translucent || !lastComplete.length) desired.forEach(push);
    } else {
      fallbacks.forEach(push);
      desired.forEach(push);
    }
    const signature = list.map((p) => `${p.key}@${p.wrap}`).join();
    if (signature !== drawnSignature) {
      drawnSignature = signature;
      layer.terrainTileRevision = (layer.terrainTileRevision ?? 0) + 1; // terrain tiles are drawn anew
    }
    drawList = list;
    coverageComplete = complete;
    opaqueDrawn = new Set(list.filter((p) => cache.get(p.key)?.opaque).map((p) => `${p.key}@${p.wrap}`));
    framesPrepared++;

    const keep = new Set<string>([...desiredKeys, ...lastComplete.map((p) => p.key), ...fallbacks.map((p) => p.key)]);
    for (const key of keep) cache.touch(key);
    cache.trim(keep);
  }

  /** the tile or one of its ancestors among this frame's opaque pictures */
  function coveredFromAbove(tile: TileCoord, wrap: number): boolean {
    for (let up = tile; ; up = parentOf(up)) {
      if (opaqueDrawn.has(`${tileKey(up)}@${wrap}`)) return true;
      if (up.z <= 0) return false;
    }
  }

  /** the tile's area filled by this frame's opaque pictures of the levels below it */
  function coveredFromBelow(tile: TileCoord, wrap: number, levels: number): boolean {
    return levels > 0 && childrenOf(tile).every((child) => opaqueDrawn.has(`${tileKey(child)}@${wrap}`) || coveredFromBelow(child, wrap, levels - 1));
  }

  /** The covering layer draws above in this very frame: it chose its tiles after this layer did. */
  const coverDrawsThisFrame = (): boolean => !!cover && coverFramesAtPrepare >= 0 && cover.framesPrepared > coverFramesAtPrepare;

  function sharedGrid(context: WebGL2RenderingContext, cells: number): SharedGrid {
    let shared = sharedGrids.get(cells);
    if (!shared) {
      shared = createSharedGrid(context, cells, overlap);
      sharedGrids.set(cells, shared);
    }
    return shared;
  }

  /** Textures and vertex arrays for pictures that have arrived, a few per frame. */
  function uploadArrived(context: WebGL2RenderingContext): void {
    if (!uploads.length) return;
    context.bindVertexArray(null);
    const batch = uploads.splice(0, MAX_UPLOADS_PER_FRAME);
    for (const cached of batch) {
      const bitmap = cached.bitmap;
      if (!bitmap || cached.state !== 'decoded' || cache.get(cached.tile.key) !== cached) continue;
      cached.bitmap = undefined;
      cached.generation = generation;
      const texture = createTileTexture(context, bitmap, context.LINEAR);
      const bytes = bitmap.width * bitmap.height * 4 + cached.tile.mesh.positions.byteLength;
      bitmap.close();

      const shared = sharedGrid(context, cached.tile.mesh.cells);
      const positions = context.createBuffer()!;
      const vao = context.createVertexArray()!;
      context.bindVertexArray(vao);
      context.bindBuffer(context.ARRAY_BUFFER, positions);
      context.bufferData(context.ARRAY_BUFFER, cached.tile.mesh.positions, context.STATIC_DRAW);
      context.enableVertexAttribArray(POSITION_ATTRIBUTE);
      context.vertexAttribPointer(POSITION_ATTRIBUTE, 2, context.FLOAT, false, 0, 0);
      context.bindBuffer(context.ARRAY_BUFFER, shared.texcoords);
      context.enableVertexAttribArray(TEXCOORD_ATTRIBUTE);
      context.vertexAttribPointer(TEXCOORD_ATTRIBUTE, 2, context.FLOAT, false, 0, 0);
      context.bindBuffer(context.ELEMENT_ARRAY_BUFFER, shared.indices);
      context.bindVertexArray(null);

      Object.assign(cached, { texture, vao, positions, state: 'ready' as const });
      cache.setBytes(cached.tile.key, bytes);
      stats.texturesUploaded++;
    }
    context.bindTexture(context.TEXTURE_2D, null);
    if (uploads.length) map!.triggerRepaint();
  }

  function draw(context: WebGL2RenderingContext, options: CustomRenderMethodInput): void {
    stats.tilesDrawn = 0;
    stats.tilesCovered = 0;
    if (!drawList.length) return;
    const covering = coverDrawsThisFrame() ? cover : undefined;
    const variant = options.shaderData.variantName;
    let program = programs.get(variant);
    if (!program) {
      program = createTileProgram(context, options.shaderData);
      programs.set(variant, program);
    }
    context.useProgram(program.program);
    context.activeTexture(context.TEXTURE0);
    context.uniform1i(program.uniforms.u_texture, 0);
    const projections = new Map<string, RendererProjectionData>();
    let current = '';
    for (const placed of drawList) {
      const cached = cache.get(placed.key);
      if (!cached?.texture || !cached.vao) continue;
      if (covering?.coversTile(placed.tile, placed.wrap)) { stats.tilesCovered++; continue; }
      const { reference, cells } = cached.tile.mesh;
      const projectionKey = `${tileKey(reference)}@${placed.wrap}`;
      if (projectionKey !== current) {
        let data = projections.get(projectionKey);
        if (!data) {
          data = options.getProjectionData({ tileID: { wrap: placed.wrap, canonical: reference }, applyGlobeMatrix: true });
          projections.set(projectionKey, data);
        }
        setProjectionUniforms(context, program, data);
        current = projectionKey;
      }
      context.bindTexture(context.TEXTURE_2D, cached.texture);
      context.bindVertexArray(cached.vao);
      context.drawElements(context.TRIANGLES, sharedGrids.get(cells)!.count, context.UNSIGNED_SHORT, 0);
      stats.tilesDrawn++;
    }
    context.bindVertexArray(null);
    context.bindTexture(context.TEXTURE_2D, null);
  }

  function drawIntoTerrainTile(context: WebGL2RenderingContext, tile: TileCoord, wrap: number): void {
    if (!drawList.length) return;
    let program = programs.get(TERRAIN_VARIANT);
    if (!program) {
      program = createTileProgram(context);
      programs.set(TERRAIN_VARIANT, program);
    }
    const n = 2 ** tile.z;
    const west = tile.x / n + wrap, north = tile.y / n, east = (tile.x + 1) / n + wrap, south = (tile.y + 1) / n;
    context.useProgram(program.program);
    context.activeTexture(context.TEXTURE0);
    context.uniform1i(program.uniforms.u_texture, 0);
    for (const placed of drawList) {
      const cached = cache.get(placed.key);
      if (!cached?.texture || !cached.vao) continue;
      const { reference, cells, bounds } = cached.tile.mesh;
      if (bounds[0] + placed.wrap > east || bounds[2] + placed.wrap < west || bounds[1] > south || bounds[3] < north) continue;
      context.uniform3f(program.uniforms.u_tile_transform, ...terrainTileTransform(tile, wrap, reference, placed.wrap));
      context.bindTexture(context.TEXTURE_2D, cached.texture);
      context.bindVertexArray(cached.vao);
      context.drawElements(context.TRIANGLES, sharedGrids.get(cells)!.count, context.UNSIGNED_SHORT, 0);
    }
    context.bindVertexArray(null);
    context.bindTexture(context.TEXTURE_2D, null);
  }

  return layer;
}
