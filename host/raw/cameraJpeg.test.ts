/*
 * Checks how the camera's JPEG is found in a RAW file, turned and cached, mostly on small files
 * built byte by byte in a temporary folder. The synthetic layouts put each JPEG at a known offset,
 * so a test can tell which candidate won and which rule dropped the others. Later groups run the
 * same functions on RAW fixtures. The tests share one folder and one cache, set before the first
 * test, so the file names they write have to differ from each other.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixture } from '../../tests/fixtures';
import { cr3File, exifApp1, jpegBytes, Layout, LONG, rafFile, SHORT, tiffBlock } from '../../tests/rawFiles';
import { isPictureJpeg, isRaw, locate, NO_PICTURE, rawHeaders, rawJpeg, setRawCacheDir, withOrientation } from './cameraJpeg';

let dir: string;
let cache: string;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vl-raw-'));
  // The cache lies inside the temporary folder, so the single recursive removal at the end takes
  // it along.
  cache = path.join(dir, 'image-cache');
  setRawCacheDir(cache);
});
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

async function write(name: string, bytes: Uint8Array): Promise<string> {
  const p = path.join(dir, name);
  await fs.writeFile(p, bytes);
  return p;
}

/**
 * The scan size steers the length of the JPEG, and candidates are ranked by length in bytes, not
 * by width and height. A test decides which picture wins through this argument.
 */
const pic = (w: number, h: number, scan = 64) => jpegBytes(w, h, { scan });
/**
 * Frame type 0xC3 marks lossless data, which isPictureJpeg turns down however long it is.
 */
const lossless = (scan: number) => jpegBytes(100, 100, { sof: 0xc3, scan });

describe('isRaw', () => {
  // The lookup ignores case and needs a real extension: plain "cr2" has none, and "x.cr2.jpg"
  // counts as .jpg.
  it.each([
    ['IMG_1.CR2', true], ['a/b.cr3', true], ['x.Dng', true], ['x.iiq', true], ['x.3fr', true],
    ['x.tif', false], ['x.jpg', false], ['cr2', false], ['x.cr2.jpg', false], ['', false],
  ])('%s → %s', (p, want) => expect(isRaw(p)).toBe(want));
  it('is false for anything that is not text', () => expect(isRaw(42)).toBe(false));
});

describe('isPictureJpeg', () => {
  // A complete segment: the length 4 covers its own two bytes and two of payload, so the next
  // marker is expected 6 bytes after this one starts.
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x04, 0, 0]);
  // The garbage case steps from 2 to 8 and finds 0x12 where 0xFF must stand. The last case
  // announces a segment of 0x4000 bytes, so the walk leaves the 8 bytes given without meeting a
  // frame header, and that counts as a picture.
  it.each([
    ['baseline', jpegBytes(10, 10), true],
    ['extended', jpegBytes(10, 10, { sof: 0xc1 }), true],
    ['progressive', jpegBytes(10, 10, { sof: 0xc2 }), true],
    ['lossless sensor data', jpegBytes(10, 10, { sof: 0xc3 }), false],
    ['hierarchical', jpegBytes(10, 10, { sof: 0xc5 }), false],
    ['arithmetic', jpegBytes(10, 10, { sof: 0xc9 }), false],
    ['fill bytes before a frame', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), jpegBytes(10, 10).subarray(2)]), true],
    ['scan before any frame', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 4, 0, 0, 0, 0]), false],
    ['not a JPEG', Buffer.from('II*\0\0\0\0\0'), false],
    ['too short', Buffer.from([0xff, 0xd8, 0xff]), false],
    ['garbage after a segment', Buffer.concat([Buffer.from([0xff, 0xd8]), app0, Buffer.from([0x12, 0, 0, 0, 0, 0])]), false],
    ['frame header further in than the bytes read', Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.from([0xff, 0xe1, 0x40, 0x00, 0, 0])]), true],
  ])('%s', (_n, bytes, want) => expect(isPictureJpeg(bytes)).toBe(want));
});

describe('TIFF walk', () => {
  it('takes the larger strip JPEG of a CR2 over the IFD0 JPEG and passes over lossless sensor data', async () => {
    // The sensor data is the longest candidate and is tried first. Its frame type fails the test,
    // so the 600-byte scan wins over the 100-byte one.
    const small = pic(160, 120, 100), large = pic(2000, 1333, 600), sensor = lossless(3000);
    // Three chained IFDs at 8, 200 and 400. The last two both state compression 6, so that tag
    // alone can't tell the preview from the sensor data.
    const l = new Layout(8000).first(8)
      .ifd(8, [[0x0112, SHORT, 1, 8], [0x0201, LONG, 1, 1000], [0x0202, LONG, 1, small.length]], 200)
      .ifd(200, [[0x0103, SHORT, 1, 6], [0x0111, LONG, 1, 1500], [0x0117, LONG, 1, large.length]], 400)
      .ifd(400, [[0x0103, SHORT, 1, 6], [0x0111, LONG, 1, 3000], [0x0117, LONG, 1, sensor.length]])
      .put(1000, small).put(1500, large).put(3000, sensor);
    const loc = await locate(await write('a.cr2', l.buf));
    expect(loc).toMatchObject({ offset: 1500, length: large.length, orientation: 8, size: 8000 });
  });

  it('finds a DNG preview in a sub-IFD and follows only the first 8 SubIFD offsets', async () => {
    const big = pic(4000, 3000, 900), mid = pic(1024, 768, 300);
    // Ten offsets from 2000 to 2360 in steps of 40. The eighth (index 7) leads to the medium
    // picture and the ninth (index 8) to the big one, which lies just past the limit and must not
    // be found.
    const subs = Array.from({ length: 10 }, (_, i) => 2000 + i * 40);
    const l = new Layout(9000).first(8)
      .ifd(8, [[0x0112, SHORT, 1, 6], [0x014a, LONG, 10, 1800]])
      .u32s(1800, subs);
    subs.forEach((at, i) => l.ifd(at, i === 8 ? [[0x0103, SHORT, 1, 7], [0x0111, LONG, 1, 5000], [0x0117, LONG, 1, big.length]]
      : i === 7 ? [[0x0103, SHORT, 1, 7], [0x0111, LONG, 1, 3000], [0x0117, LONG, 1, mid.length]] : [[0x0100, SHORT, 1, 1]]));
    l.put(3000, mid).put(5000, big);
    expect(await locate(await write('b.dng', l.buf))).toMatchObject({ offset: 3000, length: mid.length, orientation: 6 });
  });

  it('follows a single SubIFD given in the value field and the Exif IFD', async () => {
    const a = pic(300, 200, 200), b = pic(600, 400, 400);
    // With a count of 1 the value field is itself the sub-IFD offset, here 100, not the address of
    // a list. Both IFDs yield a JPEG and the longer one, from the Exif IFD, wins. No orientation
    // tag is present, hence 1.
    const l = new Layout(4000).first(8)
      .ifd(8, [[0x014a, LONG, 1, 100], [0x8769, LONG, 1, 200]])
      .ifd(100, [[0x0201, LONG, 1, 1000], [0x0202, LONG, 1, a.length]])
      .ifd(200, [[0x0201, LONG, 1, 2000], [0x0202, LONG, 1, b.length]])
      .put(1000, a).put(2000, b);
    expect(await locate(await write('c.nef', l.buf))).toMatchObject({ offset: 2000, length: b.length, orientation: 1 });
  });

  it.each([[1500, true], [1000, false]])('Panasonic JPEG in tag 0x002E with count %i: found %s', async (count, found) => {
    // The rest of the generated JPEG takes 37 bytes, so its length equals the count in the tag.
    // The next assertion guards that sum, since the threshold test depends on it: the count must
    // exceed 1000, so 1000 itself is refused.
    const j = pic(64, 48, count - 37);
    expect(j.length).toBe(count);
    const l = new Layout(3000).first(8).ifd(8, [[0x002e, 7, count, 500]]).put(500, j);
    const loc = await locate(await write(`p${count}.rw2`, l.buf));
    expect(loc ? loc.length : null).toBe(found ? count : null);
  });

  it('reads an IFD chain that points back to itself once', async () => {
    const j = pic(64, 48);
    // The IFD at 8 names itself both as its sub-IFD and as the next in the chain. Without the set
    // of visited offsets the walk would keep coming back to it.
    const l = new Layout(2000).first(8)
      .ifd(8, [[0x014a, LONG, 1, 8], [0x0201, LONG, 1, 1000], [0x0202, LONG, 1, j.length]], 8)
      .put(1000, j);
    expect(await locate(await write('loop.cr2', l.buf))).toMatchObject({ offset: 1000, length: j.length });
  });

  it('takes the orientation from the first IFD at depth 0 that has one', async () => {
    const j = pic(64, 48);
    // The value 3 sits in a sub-IFD and is ignored although it is visited first. The chain goes 8,
    // 300, 500, so 6 is met before 8 and stays.
    const l = new Layout(2000).first(8)
      .ifd(8, [[0x014a, LONG, 1, 100], [0x0201, LONG, 1, 1000], [0x0202, LONG, 1, j.length]], 300)
      .ifd(100, [[0x0112, SHORT, 1, 3]])
      .ifd(300, [[0x0112, SHORT, 1, 6]], 500)
      .ifd(500, [[0x0112, SHORT, 1, 8]])
      .put(1000, j);
    expect((await locate(await write('orient.cr2', l.buf)))?.orientation).toBe(6);
  });

  it('keeps the entries read in full from an IFD cut short by the end of the file', async () => {
    const j = pic(64, 48);
    const l = new Layout(2000).first(1960).put(100, j);
    l.buf.writeUInt16LE(5, 1960); // five entries announced, three fit
    // These entries are written by hand because the IFD is meant to be incomplete. Storing the
    // SHORT 6 as a little-endian 32-bit number leaves it in the first two bytes of the field,
    // where a SHORT is read.
    [[0x0201, LONG, 1, 100], [0x0202, LONG, 1, j.length], [0x0112, SHORT, 1, 6]].forEach(([t, ty, c, v], i) => {
      const o = 1962 + i * 12;
      l.buf.writeUInt16LE(t, o); l.buf.writeUInt16LE(ty, o + 2); l.buf.writeUInt32LE(c, o + 4); l.buf.writeUInt32LE(v, o + 8);
    });
    // The file ends at 1998, right after the third entry. The 36 bytes read give three whole
    // entries, and the position of the next-IFD link, 60 bytes in, is past them, so the chain
    // stops here.
    expect(await locate(await write('cut.cr2', l.buf.subarray(0, 1962 + 36)))).toMatchObject({ offset: 100, orientation: 6 });
  });

  it.each([
    ['an offset past the end', [[0x0201, LONG, 1, 5000], [0x0202, LONG, 1, 100]]],
    ['a zero length', [[0x0201, LONG, 1, 200], [0x0202, LONG, 1, 0]]],
    ['more than 1000 entries', null],
  ] as const)('finds nothing with %s', async (_n, entries) => {
    // A valid JPEG does lie at 200, so in the last two cases null comes from the zero length or
    // the entry limit, not from a lack of picture data.
    const l = new Layout(1000).first(8).put(200, pic(10, 10));
    if (entries) l.ifd(8, entries.map((e) => [...e]) as [number, number, number, number][]);
    else l.buf.writeUInt16LE(1001, 8);
    expect(await locate(await write('none.cr2', l.buf))).toBeNull();
  });
});

describe('CR3 box walk', () => {
  const cmt1 = (o: number) => tiffBlock([{ tag: 0x010f, type: 2, data: 'Canon' }, { tag: 0x0112, type: SHORT, value: o }]);

  it('answers the JPEG of track 1 with the orientation of CMT1', async () => {
    // The second track's JPEG is longer on purpose: in a CR3 the track number decides, not the
    // size.
    const full = pic(6000, 4000, 500), small = pic(1620, 1080, 900);
    const p = await write('r.cr3', cr3File({ cmt1: cmt1(8), cmt2: tiffBlock([], { exifOnly: true, exif: [{ tag: 0x8827, type: SHORT, value: 100 }] }), jpegs: [full, small] }));
    const loc = await locate(p);
    expect(loc).toMatchObject({ length: full.length, orientation: 8 });
    // The block comes back whole because it is far below the 64 KiB cap on CMT1 and CMT2.
    expect(loc?.exif?.ifd0?.length).toBe(cmt1(8).length);
    expect(loc?.exif?.exif).toBeDefined();
    const h = await rawHeaders(p);
    expect(h?.cr3?.ifd0).toBeDefined();
    expect(h?.tiffHead).toBeUndefined();
  });

  it.each([
    ['co64 chunk offsets', { co64: true }],
    ['a zero sample size', { sampleSizeZero: true }],
    ['a 64-bit mdat box', { bigMdat: true }],
  ])('reads %s', async (_n, extra) => {
    const j = pic(300, 200, 300);
    const loc = await locate(await write('x.cr3', cr3File({ cmt1: cmt1(1), jpegs: [j], ...extra })));
    expect(loc).toMatchObject({ length: j.length, orientation: 1 });
  });

  it('has orientation 1 without metadata blocks, and then reads the file start for the import', async () => {
    const p = await write('bare.cr3', cr3File({ jpegs: [pic(300, 200)] }));
    expect((await locate(p))?.orientation).toBe(1);
    // The location still carries an empty block object here. rawHeaders has to look inside it to
    // fall back to the file start, which is the whole file as it is shorter than 512 KiB.
    const h = await rawHeaders(p);
    expect(h?.cr3).toBeUndefined();
    expect(h?.tiffHead?.length).toBe((await fs.stat(p)).size);
  });

  it('writes a portrait CR3 JPEG with one orientation block of its own', async () => {
    const withExif = jpegBytes(600, 400, { segments: [exifApp1(tiffBlock([{ tag: 0x0112, type: SHORT, value: 1 }]))] });
    const out = await fs.readFile(await rawJpeg(await write('portrait.cr3', cr3File({ cmt1: cmt1(8), jpegs: [withExif] }))));
    // The new segment starts right after the two start bytes; its length 0x22 is 34, or 36 with
    // the marker.
    expect([...out.subarray(0, 6)]).toEqual([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x22]);
    // The orientation lies 28 bytes into the segment, so 2 + 28 = 30 in the file, low byte first.
    expect([out[30], out[31]]).toEqual([0x08, 0x00]);
    expect(out.toString('latin1').split('Exif\0\0').length - 1).toBe(1);
    // The old Exif segment is gone and 36 bytes came in; the rest keeps its length.
    expect(out.length).toBe(withExif.length - exifApp1(tiffBlock([{ tag: 0x0112, type: SHORT, value: 1 }])).length + 36);
  });
});

describe('RAF header', () => {
  it('answers its JPEG byte for byte, keeping the JPEG\'s own orientation', async () => {
    const j = jpegBytes(160, 120, { segments: [exifApp1(tiffBlock([{ tag: 0x0112, type: SHORT, value: 6 }]))] });
    const p = await write('f.raf', rafFile(j));
    // Orientation 0 means "leave the JPEG alone", which is why the copy below can be compared byte
    // for byte although its own Exif says 6.
    expect(await locate(p)).toMatchObject({ offset: 160, length: j.length, orientation: 0 });
    expect(Buffer.compare(await fs.readFile(await rawJpeg(p)), j)).toBe(0);
  });

  it('has no camera JPEG when offset plus length runs past the end', async () => {
    const j = pic(160, 120);
    // One byte more than the JPEG has is enough to reach past the end of the file, and such a
    // candidate is skipped, not shortened.
    const p = await write('g.raf', rafFile(j, { length: j.length + 1 }));
    expect(await locate(p)).toBeNull();
    expect(await rawHeaders(p)).toBeNull();
    await expect(rawJpeg(p)).rejects.toThrow(NO_PICTURE);
  });
});

describe('withOrientation', () => {
  it('leaves orientations 0 and 1 untouched', () => {
    const j = pic(10, 10);
    // The same object is expected back, not an equal copy.
    expect(withOrientation(j, 1)).toBe(j);
    expect(withOrientation(j, 0)).toBe(j);
  });
  it('replaces every Exif block, keeps other segments and the scan', () => {
    const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x06, 1, 2, 3, 4]);
    const ex = exifApp1(tiffBlock([{ tag: 0x0112, type: SHORT, value: 1 }]));
    const j = jpegBytes(10, 10, { segments: [ex, app0, ex] });
    const out = withOrientation(j, 6);
    // Two start bytes plus the 36-byte block put the kept 8-byte segment at 38 to 46, behind the
    // new block though it stood behind an Exif block before.
    expect(Buffer.from(out.subarray(38, 46)).equals(app0)).toBe(true);
    expect(out.length).toBe(j.length - 2 * ex.length + 36);
    expect(Buffer.from(out.subarray(out.length - 10)).equals(j.subarray(j.length - 10))).toBe(true);
  });
  it('copies everything from the start of scan on unchanged', () => {
    const ex = exifApp1(tiffBlock([{ tag: 0x0112, type: SHORT, value: 1 }]));
    const sos = Buffer.from([0xff, 0xda, 0x00, 0x04, 0, 0]);
    // The second Exif block comes after the start of scan, where bytes are picture data. It must
    // survive, while the one before the scan is replaced.
    const j = Buffer.concat([Buffer.from([0xff, 0xd8]), ex, sos, ex, Buffer.from([0xff, 0xd9])]);
    const out = Buffer.from(withOrientation(j, 3));
    expect(out.subarray(38).equals(Buffer.concat([sos, ex, Buffer.from([0xff, 0xd9])]))).toBe(true);
  });
});

describe('rawJpeg cache', () => {
  it('shares one job, reuses the file and makes a new one when the RAW changes', async () => {
    const j = pic(64, 48);
    const l = new Layout(1000).first(8).ifd(8, [[0x0201, LONG, 1, 200], [0x0202, LONG, 1, j.length]]).put(200, j);
    const p = await write('cache.nef', l.buf);
    // Both calls start before a cached file exists, so they have to agree on one name and one
    // result.
    const [a, b] = await Promise.all([rawJpeg(p), rawJpeg(p)]);
    expect(a).toBe(b);
    expect(path.basename(a)).toMatch(/^raw-[0-9a-f]{40}\.jpg$/);
    expect(Buffer.compare(await fs.readFile(a), j)).toBe(0);
    expect(await rawJpeg(p)).toBe(a);
    // Ten more bytes change the size, which is part of the cache name, so the old file no longer
    // answers for this RAW.
    await fs.appendFile(p, Buffer.alloc(10));
    expect(await rawJpeg(p)).not.toBe(a);
    expect((await fs.readdir(cache)).filter((n) => n.endsWith('.part'))).toEqual([]);
  });

  it('leaves no file behind for a RAW without a picture', async () => {
    // The cache folder may not exist yet when this test runs alone, so a failed listing counts as
    // empty.
    const before = await fs.readdir(cache).catch(() => []);
    // The header names offset 0 for its first IFD, which ends the walk at once.
    await expect(rawJpeg(await write('empty.cr2', Buffer.from('II*\0\0\0\0\0')))).rejects.toThrow(NO_PICTURE);
    expect(await fs.readdir(cache).catch(() => [])).toEqual(before);
  });
});

describe('real RAW files', () => {
  it.each([
    ['nikon-d7100-truncated.nef', 6000, 4000, 1],
    ['canon-eos-1ds-mk3-truncated.cr2', 2784, 1856, 1],
    ['sony-slt-a55v-truncated.arw', 1616, 1080, 1],
    ['sony-zv-e10-head100k.arw', 160, 120, 6],
    ['leica-m10-head100k.dng', 160, 120, 6],
  ])('%s gives a %ix%i camera JPEG with orientation %i', async (name, w, h, o) => {
    const src = fixture('raw', name);
    expect((await locate(src))?.orientation).toBe(o);
    const meta = await sharp(await rawJpeg(src)).metadata();
    // Width and height are those of the stored pixels, before turning: orientation 6 still gives
    // 160 by 120. A JPEG without an orientation tag reports undefined and counts as 1.
    expect([meta.width, meta.height, meta.orientation ?? 1]).toEqual([w, h, o]);
  });

  it.each([
    'apple-iphone12pro-proraw-pruned.dng', // preview offsets point past the end
    'canon-eos-r6-pruned.cr3', // track 1 data removed
    'canon-eos-r-head128k.cr3',
    'olympus-header-128b.orf',
    'gopro-hero8-black-full.gpr',
    'canon-eos-d30-full.crw',
    'nikon-d70s-jpeg-with-nef-extension.nef',
  ])('%s has no camera JPEG', async (name) => {
    // The format is judged by the first bytes of the file, so an extension such as .nef does not
    // by itself lead to a result.
    expect(await locate(fixture('raw', name))).toBeNull();
  });

  it('caps the headers at 256 KiB of JPEG and 512 KiB of RAW', async () => {
    const h = await rawHeaders(fixture('raw', 'nikon-d7100-truncated.nef'));
    // Both caps are reached exactly, so this file and its JPEG are at least that long. The missing
    // cr3 follows from the TIFF path, which supplies tiffHead instead.
    expect([h?.jpegHead.length, h?.tiffHead?.length, h?.cr3]).toEqual([256 * 1024, 512 * 1024, undefined]);
    expect([h!.jpegHead[0], h!.jpegHead[1]]).toEqual([0xff, 0xd8]);
  });
});
