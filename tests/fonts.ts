// Test helpers: small sfnt font files with a name table built by hand.

export interface NameRec { platform: number; language?: number; id: number; value: string | Buffer }

/**
 * Writes one big-endian 16-bit unit for each UTF-16 code unit, so a character outside the basic
 * plane takes two units, four bytes.
 */
const utf16be = (s: string) => {
  const b = Buffer.alloc(s.length * 2);
  for (let i = 0; i < s.length; i++) b.writeUInt16BE(s.charCodeAt(i), i * 2);
  return b;
};

/** A minimal sfnt file: a head table and a name table holding the given records. */
export function sfnt(records: NameRec[], opts: { magic?: string; noName?: boolean } = {}): Buffer {
  const strings: Buffer[] = [];
  let at = 0;
  const recs = Buffer.alloc(records.length * 12);
  records.forEach((r, i) => {
    // A Buffer value goes in untouched, which lets a test supply bytes that no string encoding
    // would give.
    const bytes = Buffer.isBuffer(r.value) ? r.value : r.platform === 1 ? Buffer.from(r.value, 'latin1') : utf16be(r.value);
    const o = i * 12;
    recs.writeUInt16BE(r.platform, o);
    recs.writeUInt16BE(r.platform === 3 ? 1 : 0, o + 2);
    recs.writeUInt16BE(r.language ?? (r.platform === 3 ? 0x409 : 0), o + 4);
    recs.writeUInt16BE(r.id, o + 6);
    recs.writeUInt16BE(bytes.length, o + 8);
    // Offsets count from the start of the string storage, so `at` is written before this record's
    // length is added. A two-letter platform 3 string takes 4 bytes, and the next record points at
    // 4.
    recs.writeUInt16BE(at, o + 10);
    strings.push(bytes);
    at += bytes.length;
  });
  const head = Buffer.alloc(6);
  head.writeUInt16BE(0, 0);
  head.writeUInt16BE(records.length, 2);
  head.writeUInt16BE(6 + recs.length, 4);
  const name = Buffer.concat([head, recs, ...strings]);
  const tables = [{ tag: 'head', data: Buffer.alloc(54) }, ...(opts.noName ? [] : [{ tag: 'name', data: name }])];
  const dir = Buffer.alloc(12 + tables.length * 16);
  dir.write(opts.magic ?? '\0\x01\0\0', 0, 'latin1');
  dir.writeUInt16BE(tables.length, 4);
  // Tables follow the directory without gaps: with both present it is 12 + 2 × 16 = 44 bytes, so
  // head starts at 44 and name at 98.
  let offset = dir.length;
  tables.forEach((t, i) => {
    const o = 12 + i * 16;
    dir.write(t.tag, o, 'latin1');
    dir.writeUInt32BE(offset, o + 8);
    dir.writeUInt32BE(t.data.length, o + 12);
    offset += t.data.length;
  });
  return Buffer.concat([dir, ...tables.map((t) => t.data)]);
}
