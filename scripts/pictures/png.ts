/*
 * Turns raw RGBA pixels into the bytes of a palette PNG. encodeIndexedPng drives the rest:
 * quantize cuts the colours down to a palette and gives one index per pixel, packRows squeezes the
 * indexes into as few bits as the palette allows, filterRows prepares the rows for deflate, and
 * chunk frames the parts. Colours travel as unsigned 32-bit numbers. Alpha must be straight by
 * then, so premultiplied pixels go through unpremultiply first, which overwrites its input.
 */
import { deflateSync } from 'node:zlib';

// Indexed PNG writer: the flat pictures need no more than 256 colours, and a
// palette file is a fraction of the RGBA one.

type Rgba = number; // 0xRRGGBBAA

interface Bucket {
  colors: Rgba[];
  counts: number[];
}

/**
 * Index 0 is red and 3 is alpha: channel(0x11223344, 1) shifts by 16 and gives 0x22.
 */
const channel = (color: Rgba, index: number) => (color >>> (24 - index * 8)) & 0xff;

/** Median cut over the colours, weighted by how often each occurs. */
function medianCut(colors: Rgba[], counts: number[], size: number): Rgba[] {
  const buckets: Bucket[] = [{ colors, counts }];
  while (buckets.length < size) {
    let best = -1;
    let bestChannel = 0;
    let bestScore = 0;
    buckets.forEach((bucket, index) => {
      if (bucket.colors.length < 2) return;
      const weight = bucket.counts.reduce((sum, count) => sum + count, 0);
      for (let c = 0; c < 4; c += 1) {
        let low = 255;
        let high = 0;
        for (const color of bucket.colors) {
          const value = channel(color, c);
          if (value < low) low = value;
          if (value > high) high = value;
        }
        // The square root keeps large flat areas from winning every split: a spread of 10 over 400
        // pixels scores 200, the same as a spread of 100 over 4 pixels.
        const score = (high - low) * Math.sqrt(weight);
        if (score > bestScore) {
          bestScore = score;
          best = index;
          bestChannel = c;
        }
      }
    });
    // No bucket is left with two different colours, so the palette ends up smaller than asked.
    if (best < 0) break;
    const bucket = buckets[best];
    // Sorts positions instead of colours, so that each colour keeps its own count when pick builds
    // the halves.
    const order = bucket.colors.map((_, i) => i).sort((a, b) => channel(bucket.colors[a], bestChannel) - channel(bucket.colors[b], bestChannel));
    const total = bucket.counts.reduce((sum, count) => sum + count, 0);
    let running = 0;
    let cut = 1;
    // Stops one short of the end so that both halves get a colour. Counts 1, 1, 5 never reach the
    // half of 3.5 within the loop, and the cut stays at 2, leaving the last colour alone.
    for (let i = 0; i < order.length - 1; i += 1) {
      running += bucket.counts[order[i]];
      cut = i + 1;
      if (running >= total / 2) break;
    }
    const pick = (indexes: number[]): Bucket => ({
      colors: indexes.map((i) => bucket.colors[i]),
      counts: indexes.map((i) => bucket.counts[i]),
    });
    buckets.splice(best, 1, pick(order.slice(0, cut)), pick(order.slice(cut)));
  }
  return buckets.map(({ colors: members, counts: weights }) => {
    const sums = [0, 0, 0, 0];
    let total = 0;
    members.forEach((color, i) => {
      for (let c = 0; c < 4; c += 1) sums[c] += channel(color, c) * weights[i];
      total += weights[i];
    });
    const [r, g, b, a] = sums.map((sum) => Math.round(sum / total));
    // A red of 128 or more sets the sign bit; without the unsigned shift the colour would be
    // negative and never match a pixel in quantize's lookup.
    return (((r << 24) | (g << 16) | (b << 8) | a) >>> 0) as Rgba;
  });
}

function nearest(palette: Rgba[], color: Rgba): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < palette.length; i += 1) {
    let distance = 0;
    for (let c = 0; c < 4; c += 1) {
      const d = channel(palette[i], c) - channel(color, c);
      distance += d * d;
    }
    // On a tie the earlier palette entry stays.
    if (distance < bestDistance) {
      bestDistance = distance;
      best = i;
    }
  }
  return best;
}

export interface IndexedImage {
  palette: Rgba[];
  indexes: Uint8Array;
}

/** Straight alpha from premultiplied RGBA (what the renderer gives), in place. */
export function unpremultiply(pixels: Uint8Array): Uint8Array {
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    // Alpha 0 would divide by zero, and 255 changes nothing. Otherwise a value of 64 at alpha 128
    // becomes 128.
    if (a === 0 || a === 255) continue;
    for (let c = 0; c < 3; c += 1) pixels[i + c] = Math.min(255, Math.round((pixels[i + c] * 255) / a));
  }
  return pixels;
}

/** Reduces straight-alpha RGBA pixels to at most `size` colours. */
export function quantize(pixels: Uint8Array, size = 256): IndexedImage {
  const count = pixels.length / 4;
  const rgba = new Uint32Array(count);
  const histogram = new Map<Rgba, number>();
  for (let i = 0; i < count; i += 1) {
    const a = pixels[i * 4 + 3];
    // Every fully transparent pixel is the same colour.
    const color = a === 0 ? 0 : ((pixels[i * 4] << 24) | (pixels[i * 4 + 1] << 16) | (pixels[i * 4 + 2] << 8) | a) >>> 0;
    rgba[i] = color;
    histogram.set(color, (histogram.get(color) ?? 0) + 1);
  }
  const colors = [...histogram.keys()];
  let palette = colors.length <= size ? colors : medianCut(colors, colors.map((c) => histogram.get(c)!), size);
  // Translucent entries first: the transparency chunk then stops early.
  palette = [...new Set(palette)].sort((x, y) => (x & 0xff) - (y & 0xff));
  // Starts with the palette's own colours and then remembers each nearest match, so the slow
  // search runs once per distinct colour and not per pixel.
  const lookup = new Map<Rgba, number>();
  palette.forEach((color, index) => lookup.set(color, index));
  // One byte per index, so size must not exceed 256 or indexes would wrap.
  const indexes = new Uint8Array(count);
  for (let i = 0; i < count; i += 1) {
    let index = lookup.get(rgba[i]);
    if (index === undefined) {
      index = nearest(palette, rgba[i]);
      lookup.set(rgba[i], index);
    }
    indexes[i] = index;
  }
  return { palette, indexes };
}

/**
 * The CRC-32 remainder of each byte value, worked out bit by bit once so that crc32 needs one
 * lookup per byte.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters: writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk such
 * as IEND still takes 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), Buffer.from(data)]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

function bitDepthFor(colors: number): 1 | 2 | 4 | 8 {
  if (colors <= 2) return 1;
  if (colors <= 4) return 2;
  if (colors <= 16) return 4;
  return 8;
}

function packRows(image: IndexedImage, width: number, height: number, depth: number): Uint8Array[] {
  // Each row starts on a fresh byte: 5 pixels of 2 bits are 10 bits and take 2 bytes.
  const rowBytes = Math.ceil((width * depth) / 8);
  const rows: Uint8Array[] = [];
  for (let y = 0; y < height; y += 1) {
    const row = new Uint8Array(rowBytes);
    for (let x = 0; x < width; x += 1) {
      const index = image.indexes[y * width + x];
      const bit = x * depth;
      // The leftmost pixel takes the highest bits. At depth 2, index 3 in pixel 1 shifts by 4 and
      // adds 0x30. Depths divide 8, so no pixel straddles two bytes.
      row[bit >> 3] |= index << (8 - depth - (bit & 7));
    }
    rows.push(row);
  }
  return rows;
}

/**
 * Picks whichever neighbour lies closest to left + up - upLeft: 10, 20 and 10 aim at 20 and give
 * up. Ties must go left, up, upLeft, since the decoder repeats the same choice.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function filterRows(rows: Uint8Array[], adaptive: boolean): Buffer {
  const rowBytes = rows[0]?.length ?? 0;
  const out = Buffer.alloc(rows.length * (rowBytes + 1));
  // The row above the first counts as zeros.
  let previous: Uint8Array = new Uint8Array(rowBytes);
  rows.forEach((row, y) => {
    let best: Uint8Array = row;
    let bestType = 0;
    if (adaptive) {
      // Bytes count as signed distances from zero, so 255 adds 1. The filter with the smallest sum
      // is taken as the likeliest to compress well; a tie keeps the lower type.
      let bestSum = row.reduce((sum, v) => sum + (v < 128 ? v : 256 - v), 0);
      for (let type = 1; type <= 4; type += 1) {
        const filtered = new Uint8Array(rowBytes);
        for (let i = 0; i < rowBytes; i += 1) {
          const left = i > 0 ? row[i - 1] : 0;
          const up = previous[i];
          const upLeft = i > 0 ? previous[i - 1] : 0;
          const predictor = type === 1 ? left : type === 2 ? up : type === 3 ? (left + up) >> 1 : paeth(left, up, upLeft);
          filtered[i] = (row[i] - predictor) & 0xff;
        }
        const sum = filtered.reduce((total, v) => total + (v < 128 ? v : 256 - v), 0);
        if (sum < bestSum) {
          bestSum = sum;
          best = filtered;
          bestType = type;
        }
      }
    }
    out[y * (rowBytes + 1)] = bestType;
    out.set(best, y * (rowBytes + 1) + 1);
    // The raw row, not the filtered one: the decoder predicts from restored bytes.
    previous = row;
  });
  return out;
}

/** An indexed PNG of the pixels (RGBA, straight alpha). */
export function encodeIndexedPng(pixels: Uint8Array, width: number, height: number, colors = 256): Buffer {
  const image = quantize(pixels, colors);
  const depth = bitDepthFor(image.palette.length);
  const rows = packRows(image, width, height, depth);
  // Filtering often hurts palette images, so both ways are compressed and the shorter result is
  // kept.
  const [plain, adaptive] = [false, true].map((mode) => deflateSync(filterRows(rows, mode), { level: 9, memLevel: 9 }));
  const data = plain.length <= adaptive.length ? plain : adaptive;

  // The last three bytes stay zero: deflate, the standard filter set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = depth;
  header[9] = 3; // indexed colour
  const palette = Buffer.alloc(image.palette.length * 3);
  const alphas: number[] = [];
  image.palette.forEach((color, i) => {
    palette[i * 3] = channel(color, 0);
    palette[i * 3 + 1] = channel(color, 1);
    palette[i * 3 + 2] = channel(color, 2);
    alphas.push(channel(color, 3));
  });
  // Entries missing from the transparency chunk read as opaque, so alphas 0, 128, 255, 255 shrink
  // to two bytes, and a fully opaque palette needs no chunk.
  while (alphas.length > 0 && alphas[alphas.length - 1] === 255) alphas.pop();
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', palette),
    ...(alphas.length > 0 ? [chunk('tRNS', Uint8Array.from(alphas))] : []),
    chunk('IDAT', data),
    chunk('IEND', new Uint8Array()),
  ]);
}
