// IEEE 754 half floats: the value of every bit pattern, and the way back.

let table: Float32Array | null = null;

/** 65536 entries: the value of each half-precision bit pattern. */
export function halfToFloatTable(): Float32Array {
  if (table) return table;
  table = new Float32Array(65536);
  for (let h = 0; h < 65536; h++) {
    const sign = h & 0x8000 ? -1 : 1;
    const exp = (h >> 10) & 0x1f;
    const man = h & 0x3ff;
    let v: number;
    if (exp === 0) v = man * 2 ** -24;
    else if (exp === 31) v = man ? NaN : Infinity;
    else v = (1 + man / 1024) * 2 ** (exp - 15);
    table[h] = sign * v;
  }
  return table;
}

/** The nearest half-precision bit pattern of a number (round to nearest, ties to even). */
export function floatToHalf(v: number): number {
  if (Number.isNaN(v)) return 0x7e00;
  const sign = v < 0 || Object.is(v, -0) ? 0x8000 : 0;
  const a = Math.abs(v);
  if (a >= 65520) return sign | 0x7c00;
  if (a < 2 ** -14) return sign | Math.round(a * 2 ** 24); // subnormal, may round up into the normals
  let exp = Math.floor(Math.log2(a));
  if (2 ** exp > a) exp--;
  else if (2 ** (exp + 1) <= a) exp++;
  const frac = a / 2 ** exp - 1;
  let man = frac * 1024;
  const r = Math.round(man);
  man = man - Math.floor(man) === 0.5 && r % 2 === 1 ? r - 1 : r;
  if (man === 1024) { man = 0; exp++; }
  return sign | ((exp + 15) << 10) | man;
}

/** Box-averages RGBA half floats to a smaller size. */
export function scaleHalfFloatRgba(data: Uint16Array, w: number, h: number, nw: number, nh: number): Uint16Array {
  const half = halfToFloatTable();
  const out = new Uint16Array(nw * nh * 4);
  for (let y = 0; y < nh; y++) {
    const y0 = Math.floor((y * h) / nh), y1 = Math.max(y0 + 1, Math.floor(((y + 1) * h) / nh));
    for (let x = 0; x < nw; x++) {
      const x0 = Math.floor((x * w) / nw), x1 = Math.max(x0 + 1, Math.floor(((x + 1) * w) / nw));
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const i = 4 * (sy * w + sx);
          r += half[data[i]]; g += half[data[i + 1]]; b += half[data[i + 2]]; a += half[data[i + 3]];
        }
      }
      const n = (y1 - y0) * (x1 - x0), o = 4 * (y * nw + x);
      out[o] = floatToHalf(r / n); out[o + 1] = floatToHalf(g / n); out[o + 2] = floatToHalf(b / n); out[o + 3] = floatToHalf(a / n);
    }
  }
  return out;
}
