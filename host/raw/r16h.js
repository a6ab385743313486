// The developed-RAW buffer and the steps that make it. Plain JavaScript: the
// developer thread loads this file as it is, without the TypeScript loader.

export const R16H_VERSION = 2;
export const R16H_HEADER = 80;
const MODEL_BYTES = 64;
/** Alpha 1.0 as a half float. */
export const HALF_ONE = 0x3c00;

/** Camera make and model for the header: printable ASCII, at most 64 characters. */
export function headerCameraName(make, model) {
  const text = `${make ?? ''} ${model ?? ''}`.trim();
  return text.replace(/[^\x20-\x7e]/g, '').slice(0, MODEL_BYTES);
}

let table = null;

/**
 * Half float of every 16-bit value v: the float32 nearest to v / 65535 with
 * its mantissa cut to 10 bits (toward zero); subnormal halves cut the same way.
 */
export function halfTable() {
  if (table) return table;
  table = new Uint16Array(65536);
  const f32 = new Float32Array(1);
  const bits = new Uint32Array(f32.buffer);
  for (let v = 1; v < 65536; v++) {
    f32[0] = v / 65535;
    const exp = (bits[0] >>> 23) & 0xff;
    const e = exp - 127 + 15;
    if (e >= 1) table[v] = (e << 10) | ((bits[0] & 0x7fffff) >>> 13);
    else table[v] = Math.floor(f32[0] * 16777216); // units of 2^-24; 0 when too small
  }
  return table;
}

/** round(a / b) for whole a ≥ 0, b > 0, halves up, without floating error. */
function roundDiv(a, b) {
  return Math.floor((2 * a + b) / (2 * b));
}

/**
 * Area-averages RGB 16-bit pixels so that the longer side is at most `cap`.
 * Returns the input unchanged when it already fits.
 */
export function scaleDown(data, width, height, cap) {
  const longer = Math.max(width, height);
  if (longer <= cap) return { data, width, height };
  // k = cap / longer; x / k = x * longer / cap, kept exact in whole numbers.
  const nw = Math.max(1, roundDiv(width * cap, longer));
  const nh = Math.max(1, roundDiv(height * cap, longer));
  const edges = new Int32Array(nw + 1);
  for (let x = 0; x <= nw; x++) edges[x] = Math.min(width, roundDiv(x * longer, cap));
  const out = new Uint16Array(nw * nh * 3);
  const sums = new Float64Array(nw * 3);
  for (let y = 0; y < nh; y++) {
    const y0 = Math.min(height - 1, roundDiv(y * longer, cap));
    const y1 = Math.max(y0 + 1, Math.min(height, roundDiv((y + 1) * longer, cap)));
    sums.fill(0);
    for (let sy = y0; sy < y1; sy++) {
      const row = sy * width * 3;
      for (let x = 0; x < nw; x++) {
        const x0 = edges[x];
        const x1 = Math.max(x0 + 1, edges[x + 1]);
        let r = 0, g = 0, b = 0;
        for (let sx = x0; sx < x1; sx++) {
          const i = row + sx * 3;
          r += data[i]; g += data[i + 1]; b += data[i + 2];
        }
        sums[x * 3] += r; sums[x * 3 + 1] += g; sums[x * 3 + 2] += b;
      }
    }
    const rows = y1 - y0;
    const o = y * nw * 3;
    for (let x = 0; x < nw; x++) {
      const x0 = edges[x];
      const count = rows * (Math.max(x0 + 1, edges[x + 1]) - x0);
      out[o + x * 3] = roundDiv(sums[x * 3], count);
      out[o + x * 3 + 1] = roundDiv(sums[x * 3 + 1], count);
      out[o + x * 3 + 2] = roundDiv(sums[x * 3 + 2], count);
    }
  }
  return { data: out, width: nw, height: nh };
}

/** Builds the buffer: header, camera text, then R, G, B, A half floats per pixel. */
export function buildR16H(data, width, height, make, model) {
  const buffer = new ArrayBuffer(R16H_HEADER + 8 * width * height);
  const view = new DataView(buffer);
  view.setUint8(0, 0x52); view.setUint8(1, 0x31); view.setUint8(2, 0x36); view.setUint8(3, 0x48); // "R16H"
  view.setUint32(4, width, true);
  view.setUint32(8, height, true);
  view.setUint32(12, R16H_VERSION, true);
  const text = headerCameraName(make, model);
  for (let i = 0; i < text.length; i++) view.setUint8(16 + i, text.charCodeAt(i));
  // Typed arrays are little-endian on every platform the application ships
  // for; two halves go out per 32-bit store.
  const px = new Uint32Array(buffer, R16H_HEADER);
  const half = halfTable();
  const n = width * height;
  const alpha = HALF_ONE << 16;
  for (let i = 0, j = 0, o = 0; i < n; i++, j += 3, o += 2) {
    px[o] = half[data[j]] | (half[data[j + 1]] << 16);
    px[o + 1] = half[data[j + 2]] | alpha;
  }
  return buffer;
}
