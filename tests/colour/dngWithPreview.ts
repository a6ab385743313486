// A small developable DNG that also carries a camera JPEG (linked as a second
// IFD), so the host both imports it and develops its sensor data.
import sharp from 'sharp';
import { dngBytes, type DngOptions } from '../rawDng';

/**
 * Without a JPEG height the sensor's proportions are kept: 300 wide for a 600×400 sensor gives
 * 200.
 */
export async function dngWithPreview(o: DngOptions, jpegWidth: number, jpegHeight?: number): Promise<Buffer> {
  const dng = dngBytes(o);
  const jh = jpegHeight ?? Math.round((jpegWidth * o.height) / o.width);
  const raw = Buffer.alloc(jpegWidth * jh * 3);
  for (let y = 0; y < jh; y++) for (let x = 0; x < jpegWidth; x++) {
    const fx = x / Math.max(1, jpegWidth - 1), fy = y / Math.max(1, jh - 1);
    raw.set([Math.round(60 + 150 * fx), Math.round(70 + 120 * fy), Math.round(60 + 100 * (1 - fx))], 3 * (y * jpegWidth + x));
  }
  const jpeg = await sharp(raw, { raw: { width: jpegWidth, height: jh, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
  const count = dng.readUInt16LE(8);
  // Where the first directory keeps the offset of the next one. It must start at byte 8 and be
  // little-endian; with 10 entries the link is at 8 + 2 + 120 = 130.
  const nextAt = 8 + 2 + 12 * count;
  // Rounded up to an even offset, as TIFF wants for a directory: 1001 becomes 1002.
  const ifd1At = dng.length + (dng.length & 1);
  const ifd1 = Buffer.alloc(2 + 2 * 12 + 4);
  ifd1.writeUInt16LE(2, 0);
  const jpegAt = ifd1At + ifd1.length;
  [[0x0201, jpegAt], [0x0202, jpeg.length]].forEach(([tag, value], i) => {
    ifd1.writeUInt16LE(tag, 2 + 12 * i);
    ifd1.writeUInt16LE(4, 4 + 12 * i);
    ifd1.writeUInt32LE(1, 6 + 12 * i);
    ifd1.writeUInt32LE(value, 10 + 12 * i);
  });
  const out = Buffer.concat([dng, Buffer.alloc(ifd1At - dng.length), ifd1, jpeg]);
  // Everything new is appended, so the offsets inside the DNG stay true and this link alone has to
  // be rewritten.
  out.writeUInt32LE(ifd1At, nextAt);
  return out;
}
