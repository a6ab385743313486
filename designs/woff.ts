// Unwraps a WOFF 1 font into the plain TrueType/OpenType file it holds.
import { inflateSync } from 'node:zlib';

/**
 * Reads the table directory, unpacks each table and writes a new sfnt header with fresh offsets in
 * front of them. Checksums are copied, not recalculated.
 */
export function woffToSfnt(woff: Uint8Array): Buffer {
  const b = Buffer.from(woff.buffer, woff.byteOffset, woff.byteLength);
  if (b.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF font');
  const flavor = b.readUInt32BE(4);
  const n = b.readUInt16BE(12);
  const tables: { tag: Buffer; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < n; i++) {
    const o = 44 + i * 20;
    const offset = b.readUInt32BE(o + 4), comp = b.readUInt32BE(o + 8), orig = b.readUInt32BE(o + 12);
    const raw = b.subarray(offset, offset + comp);
    // WOFF stores a table uncompressed when compression would not shrink it, so equal lengths mean
    // the bytes are used as they are.
    tables.push({ tag: b.subarray(o, o + 4), checksum: b.readUInt32BE(o + 16), data: comp < orig ? inflateSync(raw) : Buffer.from(raw) });
  }
  // Finds the largest power of two not above n for the header's search fields: 10 tables give 8
  // and 3, hence 128, 3 and 32.
  let pow = 1, log = 0;
  while (pow * 2 <= n) { pow *= 2; log++; }
  const head = Buffer.alloc(12 + n * 16);
  head.writeUInt32BE(flavor, 0);
  head.writeUInt16BE(n, 4);
  head.writeUInt16BE(pow * 16, 6);
  head.writeUInt16BE(log, 8);
  head.writeUInt16BE(n * 16 - pow * 16, 10);
  const parts: Buffer[] = [head];
  let at = head.length;
  tables.forEach((t, i) => {
    const o = 12 + i * 16;
    t.tag.copy(head, o);
    head.writeUInt32BE(t.checksum, o + 4);
    head.writeUInt32BE(at, o + 8);
    head.writeUInt32BE(t.data.length, o + 12);
    // Tables start on 4-byte boundaries, so 10 bytes take up 12, while the directory keeps the
    // true length.
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    parts.push(padded);
    at += padded.length;
  });
  return Buffer.concat(parts);
}
