// Family and style from a font's own name table (sfnt, big-endian).
// Compressed web fonts are not read here: their file name names them.

export interface FontNames { family: string | null; style: string }

class OutOfFile extends Error {}

const WANTED = new Set([1, 2, 16, 17]);

/** The names, or null for a compressed web font or a font without a name table; throws on a damaged table. */
export function fontNames(bytes: Uint8Array): FontNames | null {
  const u16 = (at: number) => {
    if (at < 0 || at + 2 > bytes.length) throw new OutOfFile('read outside the file');
    return (bytes[at] << 8) | bytes[at + 1];
  };
  const u32 = (at: number) => {
    if (at < 0 || at + 4 > bytes.length) throw new OutOfFile('read outside the file');
    // The top byte is made unsigned and then added, not OR-ed in: a byte of 0x80 or more shifted
    // by 24 would otherwise give a negative offset.
    return ((bytes[at] << 24) >>> 0) + ((bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]);
  };
  const tag = (at: number) => {
    if (at < 0 || at + 4 > bytes.length) throw new OutOfFile('read outside the file');
    return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
  };

  const magic = tag(0);
  if (magic === 'wOFF' || magic === 'wOF2') return null;
  const tables = u16(4);
  let nameAt = -1;
  for (let i = 0; i < tables; i++) {
    // Table records follow a 12-byte header and take 16 bytes each, with the table's offset 8
    // bytes into the record.
    const rec = 12 + i * 16;
    if (tag(rec) === 'name') { nameAt = u32(rec + 8); break; }
  }
  if (nameAt < 0) return null;

  const count = u16(nameAt + 2);
  const strings = nameAt + u16(nameAt + 4);
  const found = new Map<number, string>();
  for (let i = 0; i < count; i++) {
    const r = nameAt + 6 + i * 12;
    const platform = u16(r);
    const language = u16(r + 4);
    const id = u16(r + 6);
    const length = u16(r + 8);
    const start = strings + u16(r + 10);
    // A string reaching past the file only loses its own record, while a record that itself lies
    // outside makes `u16` throw.
    if (!WANTED.has(id) || start + length > bytes.length) continue;
    let value: string;
    if (platform === 3 || platform === 0) {
      // A Windows record in a language other than US English (0x409) only fills a gap. It never
      // replaces a name already found.
      if (platform === 3 && language !== 0x409 && found.get(id)) continue;
      if (length % 2 !== 0) throw new OutOfFile('odd UTF-16 string');
      let s = '';
      for (let j = 0; j < length; j += 2) s += String.fromCharCode((bytes[start + j] << 8) | bytes[start + j + 1]);
      value = s;
    } else if (platform === 1) {
      value = Buffer.from(bytes.buffer, bytes.byteOffset + start, length).toString('latin1');
    } else {
      continue;
    }
    if (!value) continue;
    // Windows names replace what Macintosh or Unicode records gave: "Foo" from platform 1 followed
    // by "Foo Sans" from platform 3 in US English ends as "Foo Sans".
    if (!found.get(id) || platform === 3) found.set(id, value.trim());
  }
  return {
    family: found.get(16) || found.get(1) || null,
    style: found.get(17) || found.get(2) || 'Regular',
  };
}
