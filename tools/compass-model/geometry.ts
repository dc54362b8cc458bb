// Shapes of the compass, made with three.js's geometry classes and handed to glTF-Transform as
// primitives. Every shape is built in model units with y up; the dial lies in the x-z plane.
import { Accessor, type Document, type Material, type Primitive } from '@gltf-transform/core';
import { BoxGeometry, BufferGeometry, CircleGeometry, ExtrudeGeometry, Float32BufferAttribute, LatheGeometry, Shape, SphereGeometry, Vector2 } from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { RoundedBoxGeometry } from 'three/examples/jsm/geometries/RoundedBoxGeometry.js';

const SEGMENTS = 160;

type Profile = ReadonlyArray<readonly [radius: number, y: number]>;

/**
 * A solid of revolution about y. The profile runs so that the solid lies on its left (outward
 * along the bottom, up the outside, inward along the top), which makes the normals face out.
 * Unless smooth, every profile segment is its own band, so corners stay crisp.
 */
export function lathe(profile: Profile, smooth = false): BufferGeometry {
  const points = profile.map(([radius, y]) => new Vector2(radius, y));
  if (smooth) return withoutUv(new LatheGeometry(points, SEGMENTS));
  const bands = points.slice(1).map((point, i) => withoutUv(new LatheGeometry([points[i]!, point], SEGMENTS)));
  return mergeGeometries(bands);
}

/** A flat disc facing up at height y, with uv mapping the texture's top edge to -z (north). */
export function disc(radius: number, y: number): BufferGeometry {
  const geometry = new CircleGeometry(radius, SEGMENTS * 2).rotateX(-Math.PI / 2).translate(0, y, 0);
  const position = geometry.getAttribute('position');
  const uv = geometry.getAttribute('uv');
  for (let i = 0; i < position.count; i++) {
    uv.setXY(i, 0.5 + position.getX(i) / (2 * radius), 0.5 + position.getZ(i) / (2 * radius));
  }
  return geometry;
}

/** A flat ring (inlay) facing up at height y. */
export function flatRing(inner: number, outer: number, y: number): BufferGeometry {
  return lathe([[outer, y], [inner, y]]);
}

export function roundedBox(width: number, height: number, depth: number, radius: number, y: number): BufferGeometry {
  return withoutUv(new RoundedBoxGeometry(width, height, depth, 4, radius)).translate(0, y, 0);
}

export function box(width: number, height: number, depth: number, x: number, y: number, z: number): BufferGeometry {
  return withoutUv(new BoxGeometry(width, height, depth)).translate(x, y, z);
}

/** A shallow spherical cap over a circle of the given radius, its rim at y and its crown height above. */
export function dome(radius: number, height: number, y: number): BufferGeometry {
  const sphere = (radius * radius + height * height) / (2 * height);
  const theta = Math.asin(radius / sphere);
  return withoutUv(new SphereGeometry(sphere, SEGMENTS, 24, 0, Math.PI * 2, 0, theta)).translate(0, y + height - sphere, 0);
}

/**
 * The needle: a slim lozenge, tip to -z (north) with its own origin at the pivot, so that a turn
 * about its y axis spins it in place. Vertex colours paint the north half red.
 */
export function needle(length: number, width: number, thickness: number, north: [number, number, number], south: [number, number, number]): BufferGeometry {
  const shape = new Shape();
  shape.moveTo(0, length / 2);
  shape.lineTo(width / 2, 0);
  shape.lineTo(0, -length / 2);
  shape.lineTo(-width / 2, 0);
  shape.closePath();
  const bevel = thickness * 0.45;
  const geometry = withoutUv(new ExtrudeGeometry(shape, { depth: thickness - 2 * bevel, bevelEnabled: true, bevelThickness: bevel, bevelSize: bevel * 0.6, bevelSegments: 2 }))
    .rotateX(-Math.PI / 2)
    .translate(0, bevel, 0);
  const position = geometry.getAttribute('position');
  const colours = new Float32Array(position.count * 3);
  for (let i = 0; i < position.count; i++) colours.set(position.getZ(i) < 0 ? north : south, i * 3);
  geometry.setAttribute('color', new Float32BufferAttribute(colours, 3));
  return geometry;
}

function withoutUv<G extends BufferGeometry>(geometry: G): G {
  geometry.deleteAttribute('uv');
  return geometry;
}

const ATTRIBUTES: Record<string, string> = { position: 'POSITION', normal: 'NORMAL', uv: 'TEXCOORD_0', color: 'COLOR_0' };

/** A glTF primitive with the geometry's attributes and index, drawn with the material. */
export function toPrimitive(doc: Document, geometry: BufferGeometry, material: Material): Primitive {
  const buffer = doc.getRoot().listBuffers()[0]!;
  const primitive = doc.createPrimitive().setMaterial(material);
  for (const [name, semantic] of Object.entries(ATTRIBUTES)) {
    const attribute = geometry.getAttribute(name);
    if (!attribute) continue;
    const type = attribute.itemSize === 2 ? Accessor.Type.VEC2 : Accessor.Type.VEC3;
    primitive.setAttribute(semantic, doc.createAccessor().setType(type).setArray(new Float32Array(attribute.array)).setBuffer(buffer));
  }
  const count = geometry.getAttribute('position').count;
  const index = geometry.index ? Array.from(geometry.index.array) : Array.from({ length: count }, (_, i) => i);
  const indices = count > 65535 ? new Uint32Array(index) : new Uint16Array(index);
  primitive.setIndices(doc.createAccessor().setType(Accessor.Type.SCALAR).setArray(indices).setBuffer(buffer));
  return primitive;
}
