/*
 * Checks that probe turns one photo file into the right record: upright size, camera, exposure
 * details, date and id. Real camera files come from fixtures, while odd or damaged ones are built
 * in memory and written under one temporary folder. That folder also holds the RAW picture cache,
 * which must be set before the first RAW probe, since probing may write a picture there. It lasts
 * for the whole run, so file names should not clash between tests; only the allow-list is cleared
 * before each one.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixture } from '../../tests/fixtures';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { ASCII, cr3File, exifApp1, jpegBytes, rafFile, segment, SHORT, tiffBlock } from '../../tests/rawFiles';
import { clearAllowList, isAllowed } from './allowList';
import { setCacheDir } from '../pictures/cache';
import { rawCacheName, rawJpeg } from '../raw/cameraJpeg';
import { stopRawDeveloper } from '../raw/developer';
import { writeDng } from '../../tests/rawDng';
import { probe, probeAll } from './probe';

let dir: string;
let cache: string;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vl-probe-'));
  cache = path.join(dir, 'image-cache');
  await setCacheDir(cache);
});
afterAll(async () => {
  stopRawDeveloper();
  await fs.rm(dir, { recursive: true, force: true });
});
// probe itself adds paths to the allow-list, so an entry left by an earlier test could make the
// isAllowed check below pass without cause.
beforeEach(() => clearAllowList());

async function write(name: string, bytes: Uint8Array): Promise<string> {
  const p = path.join(dir, name);
  await fs.mkdir(path.dirname(p), { recursive: true });
  await fs.writeFile(p, bytes);
  return p;
}

describe('probe of pictures', () => {
  // Orientations 5 to 8 lie on their side: a Landscape_6 stored as 1200 × 1800 must come out as
  // 1800 × 1200, while 0 to 4 keep the stored sides.
  it.each(Array.from({ length: 9 }, (_, o) => o))('orientation %i stands as the photo is shown', async (o) => {
    expect(await probe(fixture('jpeg', 'orientation', `Landscape_${o}.jpg`))).toMatchObject({ w: 1800, h: 1200 });
    expect(await probe(fixture('jpeg', 'orientation', `Portrait_${o}.jpg`))).toMatchObject({ w: 1200, h: 1800 });
  });

  // Sizes are given upright: orientations 6 and 8 swap the stored sides, while 3 is a half turn
  // and leaves them.
  it.each([
    ['nikon-d40-orient6.jpg', { w: 2000, h: 3008, camera: 'NIKON D40', iso: 200, focal: 26, fnum: 6.3, shutter: 1 / 160 }, [2006, 11, 16, 12, 42, 5]],
    ['canon-eos-450d-orient1.jpg', { w: 4272, h: 2848, camera: 'Canon EOS 450D', iso: 100, focal: 100, fnum: 4.5, shutter: 0.001 }, [2008, 3, 15, 13, 11, 23]],
    ['apple-iphone5-orient3-gps.jpg', { w: 3264, h: 2448, camera: 'Apple iPhone 5', iso: 50, fnum: 2.4, focal: 4.1 }, [2012, 8, 29, 16, 11, 25]],
    ['leica-t-typ701-orient8.jpg', { w: 3264, h: 4928, camera: 'LEICA T (Typ 701)', fnum: 3.5 }, [2014, 3, 24, 12, 18, 42]],
  ] as const)('reads the camera JPEG %s', async (name, want, t) => {
    const p = fixture('jpeg', 'camera', name);
    const photo = await probe(p);
    expect(photo).toMatchObject({ ...want, name, path: p });
    // The month counts from 0, so 11 is December. The Exif time is taken as local time, just as
    // new Date takes its parts, so the check does not depend on the machine's time zone.
    expect(photo.taken).toBe(new Date(t[0], t[1], t[2], t[3], t[4], t[5]).getTime());
    expect(isAllowed(p)).toBe(true);
  });

  // headerInfo knows only the JPEG and PNG signatures, so a WebP gets 0 × 0 but still a record,
  // dated by its file time.
  it.each([
    ['png-webp/foliage-photo-640x513.png', 640, 513],
    ['png-webp/reagan-200x130-exif.png', 200, 130],
    ['png-webp/tree-photo-1024x772.webp', 0, 0],
    ['png-webp/nikon-coolpix-p7000-orient6.webp', 0, 0],
    ['corrupt/file-type-corrupt-chunks.png', 1642, 1095],
    ['corrupt/libvips-truncated-10000b.jpg', 290, 442],
  ])('%s gives %ix%i and its file time', async (rel, w, h) => {
    const p = fixture(...rel.split('/'));
    const st = await fs.stat(p);
    const photo = await probe(p);
    expect(photo).toMatchObject({ w, h, camera: '', taken: Math.round(st.mtimeMs) });
    // toMatchObject lets extra keys pass, so the exact key list is what proves that iso, focal,
    // fnum and shutter are left off, not set to undefined.
    expect(Object.keys(photo).sort()).toEqual(['camera', 'h', 'id', 'name', 'path', 'taken', 'w']);
  });

  // The first row puts 10 × 65,000 = 650,000 bytes of payload ahead of the frame header, so a
  // short fixed read would miss the size. The second has three bytes that belong to no segment.
  it.each([
    ['a 600 KiB application segment before the frame header', [segment(0xe2, Buffer.alloc(65000)), ...Array.from({ length: 9 }, () => segment(0xed, Buffer.alloc(65000)))]],
    ['stray bytes between two segments', [segment(0xe0, Buffer.from('JFIF\0')), Buffer.from([0x00, 0x13, 0x37]), exifApp1(tiffBlock([{ tag: 0x0112, type: SHORT, value: 1 }]))]],
  ])('reads the size of a JPEG with %s', async (_n, segments) => {
    const p = await write('far.jpg', jpegBytes(5000, 3000, { segments: segments as Buffer[] }));
    expect(await probe(p)).toMatchObject({ w: 5000, h: 3000 });
  });

  it('turns a PNG with eXIf orientation 6 upright and reads its camera and date, as its thumbnail stands', async () => {
    const ex = tiffBlock([{ tag: 0x0112, type: SHORT, value: 6 }, { tag: 0x010f, type: ASCII, data: 'NIKON' }, { tag: 0x0110, type: ASCII, data: 'Z 6' }],
      { exif: [{ tag: 0x9003, type: ASCII, data: '2024:06:15 14:30:00' }] });
    const p = path.join(dir, 'turned.png');
    await sharp({ create: { width: 60, height: 40, channels: 3, background: '#c03020' } }).png().toFile(p);
    const png = await fs.readFile(p);
    // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence 12 bytes on
    // top of the Exif block. The CRC covers type and data but not the length.
    const chunk = Buffer.alloc(12 + ex.length);
    chunk.writeUInt32BE(ex.length, 0);
    chunk.write('eXIf', 4, 'latin1');
    ex.copy(chunk, 8);
    chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + ex.length)), 8 + ex.length);
    // The search finds the type field; the chunk begins 4 bytes earlier, at its length. Inserting
    // there keeps the neighbouring chunks whole.
    const idat = png.indexOf('IDAT', 8, 'latin1') - 4;
    await fs.writeFile(p, Buffer.concat([png.subarray(0, idat), chunk, png.subarray(idat)]));
    expect(await probe(p)).toMatchObject({ w: 40, h: 60, camera: 'NIKON Z 6', taken: new Date(2024, 5, 15, 14, 30).getTime() });
    expect(await sharp(p).rotate().metadata().then((m) => m.autoOrient)).toEqual({ width: 40, height: 60 });
  });

  it('keeps none of a damaged header: a broken Exif block drops the frame size too', async () => {
    const broken = exifApp1(Buffer.from('II*\0\x08\0\0\0\xff\x7f', 'latin1')); // 32,767 entries announced
    const p = await write('broken.jpg', jpegBytes(4000, 3000, { segments: [broken] }));
    // headerInfo answers with a new empty info when parsing throws, so the 4000 × 3000 of the
    // frame header is not kept either; probe still gives a record.
    expect(await probe(p)).toMatchObject({ w: 0, h: 0, camera: '' });
  });

  it('treats an all-zero Exif date as no date', async () => {
    const ex = exifApp1(tiffBlock([], { exif: [{ tag: 0x9003, type: ASCII, data: '0000:00:00 00:00:00' }] }));
    const p = await write('nodate.jpg', jpegBytes(10, 10, { segments: [ex] }));
    expect((await probe(p)).taken).toBe(Math.round((await fs.stat(p)).mtimeMs));
  });

  it('makes a stable id from the absolute path and the size', async () => {
    const a = await write('id/a.jpg', jpegBytes(10, 10));
    const b = await write('id/copy/a.jpg', jpegBytes(10, 10));
    const pa = await probe(a);
    // A copy elsewhere differs by its path, and one appended byte changes the size. The content is
    // not hashed, so an edit that keeps the length keeps the id.
    expect(pa.id).toBe(createHash('sha1').update(`${path.resolve(a)}|${(await fs.stat(a)).size}`).digest('hex').slice(0, 12));
    expect((await probe(a)).id).toBe(pa.id);
    expect((await probe(b)).id).not.toBe(pa.id);
    await fs.appendFile(a, 'x');
    expect((await probe(a)).id).not.toBe(pa.id);
  });

  it('fails for a missing file with the file system\'s error', async () => {
    await expect(probe(path.join(dir, 'gone.jpg'))).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('probe of RAW files', () => {
  // Once headers are found, probeRaw ignores a failure to make the shown picture, so a file cut
  // short can still get a record from its camera data.
  it.each([
    ['nikon-d7100-truncated.nef', { w: 6000, h: 4000, camera: 'NIKON D7100', iso: 100, focal: 50, fnum: 8 }],
    ['canon-eos-1ds-mk3-truncated.cr2', { w: 2784, h: 1856, camera: 'Canon EOS-1Ds Mark III', fnum: 1.2 }],
    ['sony-zv-e10-head100k.arw', { w: 120, h: 160, camera: 'SONY ZV-E10', iso: 100, fnum: 18 }],
    ['exiftool-fujifilm-s5pro-stripped.raf', { camera: 'FUJIFILM FinePix S5Pro', iso: 100, focal: 70, shutter: 0.004 }],
    ['exiftool-panasonic-lx3-stripped.rw2', { camera: 'Panasonic DMC-LX3', iso: 80, focal: 5.1 }],
    ['leica-m10-head100k.dng', { w: 120, h: 160, camera: 'LEICA M10' }],
  ])('%s', async (name, want) => {
    expect(await probe(fixture('raw', name))).toMatchObject(want);
  });

  // Without headers, rawJpeg is the last chance for a picture, and its failure becomes this
  // message. The third file shows that the extension decides: a JPEG named .nef is treated as RAW.
  it.each(['apple-iphone12pro-proraw-pruned.dng', 'canon-eos-r6-pruned.cr3', 'nikon-d70s-jpeg-with-nef-extension.nef'])(
    '%s fails naming the file', async (name) => {
      await expect(probe(fixture('raw', name))).rejects.toThrow(`This RAW file has no picture the app can read: ${name}`);
    });

  it('reads a CR3 through its CMT1 and CMT2 blocks and turns a portrait upright', async () => {
    // The model already begins with the make, so the camera reads 'Canon EOS R5' without a second
    // 'Canon'. Orientation 8 swaps 8192 × 5464 to 5464 × 8192.
    const cmt1 = tiffBlock([{ tag: 0x010f, type: ASCII, data: 'Canon' }, { tag: 0x0110, type: ASCII, data: 'Canon EOS R5' }, { tag: 0x0112, type: SHORT, value: 8 }]);
    const cmt2 = tiffBlock([], { exifOnly: true, exif: [{ tag: 0x8827, type: SHORT, value: 640 }, { tag: 0x9003, type: ASCII, data: '2024:06:15 14:30:00' }] });
    const p = await write('r5.CR3', cr3File({ cmt1, cmt2, jpegs: [jpegBytes(8192, 5464)] }));
    expect(await probe(p)).toMatchObject({
      w: 5464, h: 8192, camera: 'Canon EOS R5', iso: 640, taken: new Date(2024, 5, 15, 14, 30).getTime(),
    });
  });

  it('keeps the Fuji JPEG\'s own orientation', async () => {
    const j = jpegBytes(160, 120, { segments: [exifApp1(tiffBlock([{ tag: 0x0112, type: SHORT, value: 6 }]))] });
    // probeRaw replaces the JPEG's orientation only if the RAW headers give one other than 0, so
    // the 6 stands and 160 × 120 becomes 120 × 160.
    expect(await probe(await write('f.raf', rafFile(j)))).toMatchObject({ w: 120, h: 160 });
  });
});

describe('RAW files whose camera left no usable picture', () => {
  const jpeg = (w: number, h: number) => sharp({ create: { width: w, height: h, channels: 3, background: '#7a7a7a' } }).jpeg().toBuffer();
  // The LibRaw sizes here are half the sensor's sides: 600 × 400 gives 300 × 200, 800 × 600 gives
  // 400 × 300. In the last row half would be 150 × 100, less than the 240 × 160 preview, which is
  // kept.
  const cases: [string, () => Promise<string>, { w: number; h: number; camera: string }, 'libraw' | 'camera'][] = [
    ['a full-sensor DNG with no preview at all', async () => fixture('raw', 'built', 'bayer-chart-600x400.dng'), { w: 300, h: 200, camera: 'Velmora Test Camera' }, 'libraw'],
    ['a DNG with only a 160 × 120 preview of an 800 × 600 sensor', async () => writeDng(path.join(dir, 'tiny.dng'),
      { width: 800, height: 600, preview: { jpeg: await jpeg(160, 120), width: 160, height: 120 } }), { w: 400, h: 300, camera: 'Velmora Test Sensor' }, 'libraw'],
    ['a DNG with a 1200 × 900 preview', async () => writeDng(path.join(dir, 'large.dng'),
      { width: 800, height: 600, preview: { jpeg: await jpeg(1200, 900), width: 1200, height: 900 } }), { w: 1200, h: 900, camera: 'Velmora Test Sensor' }, 'camera'],
    ['a DNG with a tiny preview of a sensor not far larger', async () => writeDng(path.join(dir, 'close.dng'),
      { width: 300, height: 200, preview: { jpeg: await jpeg(240, 160), width: 240, height: 160 } }), { w: 240, h: 160, camera: 'Velmora Test Sensor' }, 'camera'],
  ];
  it.each(cases)('imports %s with its picture made once and its size recorded from it', async (_n, make, want, source) => {
    const p = await make();
    const photo = await probe(p);
    expect(photo).toMatchObject(want);
    const st = await fs.stat(p);
    // The cache name follows from path, size and modification time, so the test can look for the
    // file before it calls rawJpeg, which would make it. The 240 × 160 camera JPEG is there
    // already too, because probe asks for the picture when the preview is small.
    const made = path.join(cache, rawCacheName(p, st.size, st.mtimeMs));
    // LibRaw's picture is made by the import; a usable camera JPEG is cut out on first use, as before.
    await expect(fs.access(made).then(() => true, () => false)).resolves.toBe(source === 'libraw' || want.w < 1000);
    expect(await rawJpeg(p)).toBe(made);
    const meta = await sharp(made).metadata();
    // The record has to match the picture that is shown and placed, not the sensor.
    expect([meta.width, meta.height]).toEqual([want.w, want.h]);
    const stamp = (await fs.stat(made)).mtimeMs;
    await probe(p);
    expect((await fs.stat(made)).mtimeMs).toBe(stamp); // written once
  }, 60_000);
});

describe('probeAll', () => {
  it('keeps the order and leaves out files that fail', async () => {
    const a = await write('all/a.jpg', jpegBytes(1, 1));
    const b = await write('all/b.cr2', Buffer.from('nothing'));
    // Thirty zero bytes match no signature, yet that is no failure: c.png gets a record of 0 × 0.
    // Left out are b.cr2, which holds no picture, and the path that does not exist.
    const c = await write('all/c.png', Buffer.alloc(30));
    expect((await probeAll([a, b, path.join(dir, 'none.jpg'), c])).map((p) => p.name)).toEqual(['a.jpg', 'c.png']);
  });
});
