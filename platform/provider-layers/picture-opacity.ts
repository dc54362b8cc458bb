// Whether a tile picture is opaque by its own header: JPEG has no alpha channel; a PNG or WebP says
// whether it carries one. A picture whose header declares alpha (or that is of another kind) counts
// as possibly see-through, so nothing is left undrawn beneath it.

const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  bytes.length >= at + text.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

/** PNG colour types without alpha: grey, RGB, palette (opaque only without a transparency chunk). */
const PNG_OPAQUE_COLOUR_TYPES = new Set([0, 2, 3]);

function pngHasTransparencyChunk(bytes: Uint8Array): boolean {
  // chunks follow the 8-byte signature: length (4), type (4), data, CRC (4); tRNS comes before IDAT
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
    if (ascii(bytes, at + 4, 'tRNS')) return true;
    if (ascii(bytes, at + 4, 'IDAT')) return false;
    at += 12 + length;
  }
  return true; // a header cut short: not known to be opaque
}

/** true when the picture's header shows it has no transparent pixel possible */
export function declaresOpaque(bytes: Uint8Array): boolean {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return true; // JPEG
  if (ascii(bytes, 1, 'PNG') && bytes[0] === 0x89) {
    return PNG_OPAQUE_COLOUR_TYPES.has(bytes[25] ?? -1) && !pngHasTransparencyChunk(bytes);
  }
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) {
    if (ascii(bytes, 12, 'VP8 ')) return true; // simple lossy: no alpha
    if (ascii(bytes, 12, 'VP8L')) return bytes.length > 24 && ((bytes[24]! >> 4) & 1) === 0; // the alpha-is-used bit
    if (ascii(bytes, 12, 'VP8X')) return bytes.length > 20 && (bytes[20]! & 0x10) === 0; // the alpha flag
  }
  return false;
}
