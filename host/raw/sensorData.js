// Whether a TIFF-based RAW file still holds its sensor data: the strips or
// tiles of its raw image must lie inside the file and be more than a stub.
// LibRaw reads a cut-off image as zeros (or whatever its memory held) and
// calls that a success. Plain JavaScript: the developer thread loads it.

const MAX_IFDS = 64;
const MAX_ENTRIES = 1000;
const MAX_VALUES = 1_000_000;
// Even lossless compression spends a bit or more per photosite; a raw image in
// fewer than one byte per 64 photosites is a stub left by a stripping tool.
const PHOTOSITES_PER_BYTE = 64;

/** True when the file's raw image is known to be cut off or missing; false when whole or not known. */
export function sensorDataMissing(b) {
  if (b.length < 16) return false;
  const le = b[0] === 0x49 && b[1] === 0x49;
  if (!le && !(b[0] === 0x4d && b[1] === 0x4d)) return false;
  const size = b.length;
  const u16 = (o) => (o + 2 > size ? 0 : le ? b[o] | (b[o + 1] << 8) : (b[o] << 8) | b[o + 1]);
  const u32 = (o) => (o + 4 > size ? 0 : le
    ? (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16)) + ((b[o + 3] << 24) >>> 0)
    : ((b[o] << 24) >>> 0) + ((b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]));
  const magic = u16(2);
  const panasonic = magic === 0x55;
  const canonCr2 = b[8] === 0x43 && b[9] === 0x52;

  const ifds = [];
  const seen = new Set();
  const visit = (off, depth, chainIndex) => {
    if (!off || off + 2 > size || seen.has(off) || seen.size >= MAX_IFDS || depth > 3) return;
    seen.add(off);
    const count = u16(off);
    if (count > MAX_ENTRIES) return;
    const tags = new Map();
    for (let i = 0; i < count; i++) {
      const e = off + 2 + i * 12;
      if (e + 12 > size) break;
      tags.set(u16(e), { type: u16(e + 2), count: u32(e + 4), at: e + 8 });
    }
    ifds.push({ tags, depth, chainIndex });
    const subs = tags.get(330);
    if (subs) for (const s of values(subs)) visit(s, depth + 1, -1);
    if (depth === 0) visit(u32(off + 2 + count * 12), 0, chainIndex + 1);
  };
  // The numbers of a SHORT or LONG tag; null when they lie outside the file.
  const values = (t) => {
    const width = t.type === 3 ? 2 : t.type === 4 ? 4 : 0;
    if (!width || t.count > MAX_VALUES) return [];
    const at = t.count * width <= 4 ? t.at : u32(t.at);
    if (at + t.count * width > size) return null;
    const out = [];
    for (let i = 0; i < t.count; i++) out.push(width === 2 ? u16(at + i * 2) : u32(at + i * 4));
    return out;
  };
  const one = (tags, tag) => {
    const t = tags.get(tag);
    if (!t) return undefined;
    const v = values(t);
    return v && v.length ? v[0] : undefined;
  };
  visit(u32(4), 0, 0);

  // Each raw image found: its data pieces and its photosite count (0 when unknown).
  const raws = [];
  for (const { tags, chainIndex } of ifds) {
    if (panasonic && chainIndex === 0) {
      const at = one(tags, 0x118) ?? one(tags, 273);
      if (at === undefined) continue;
      const w = one(tags, 2) ?? 0, h = one(tags, 3) ?? 0;
      raws.push({ pieces: [[at, Math.max(0, size - at)]], sites: w * h, toEnd: true });
      continue;
    }
    const photometric = one(tags, 262);
    const subfile = one(tags, 254) ?? 0;
    const isRaw = ((photometric === 32803 || photometric === 34892) && subfile === 0) || (canonCr2 && chainIndex === 3);
    if (!isRaw) continue;
    const offsets = tags.has(324) ? tags.get(324) : tags.get(273);
    const counts = tags.has(325) ? tags.get(325) : tags.get(279);
    if (!offsets || !counts) continue;
    const o = values(offsets), c = values(counts);
    if (o === null || c === null || o.length !== c.length) { raws.push({ pieces: null, sites: 0 }); continue; }
    raws.push({ pieces: o.map((x, i) => [x, c[i]]), sites: (one(tags, 256) ?? 0) * (one(tags, 257) ?? 0) });
  }
  if (!raws.length) return false;
  const whole = (r) => {
    if (!r.pieces || !r.pieces.length) return false;
    let total = 0;
    for (const [at, n] of r.pieces) {
      if (!(at > 0) || at >= size || (!r.toEnd && at + n > size)) return false;
      total += n;
    }
    return !(r.sites > 0 && total * PHOTOSITES_PER_BYTE < r.sites);
  };
  return !raws.some(whole);
}
