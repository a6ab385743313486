/*
 * Checks the header readers on TIFF and JPEG bytes built in memory. `tiffBlock` makes an Exif
 * block that goes straight to `parseExif`, which fills the info object it is given, or is wrapped
 * by `exifApp1` and `jpegBytes` for `parseJpeg`, which walks the markers and returns a new object.
 * Cutting bytes off the end shows which damage gives an empty value and which throws.
 */
import { describe, expect, it } from 'vitest';
import { ASCII, exifApp1, jpegBytes, LONG, rational, RATIONAL, segment, SHORT, tiffBlock, type TagEntry } from '../../tests/rawFiles';
import { cameraName, emptyInfo, exifDate, parseExif, parseJpeg } from './exif';

const camera = (make: string, model: string): TagEntry[] => [
  { tag: 0x010f, type: ASCII, data: make }, { tag: 0x0110, type: ASCII, data: model },
];

describe('cameraName', () => {
  // Only the first word of the make counts: "NIKON Z 6" already starts with "NIKON" and stands
  // alone, while "ILCE-7M3" gets "SONY" in front.
  it.each([
    ['SONY', 'ILCE-7M3', 'SONY ILCE-7M3'],
    ['Canon', 'Canon EOS R6', 'Canon EOS R6'],
    ['NIKON CORPORATION', 'NIKON Z 6', 'NIKON Z 6'],
    ['FUJIFILM', '', 'FUJIFILM'],
    ['', 'X100V', 'X100V'],
    ['', '', ''],
  ])('%s + %s → %s', (make, model, want) => expect(cameraName(make, model)).toBe(want));
});

describe('exifDate', () => {
  it('reads the capture time as local time of this computer', () => {
    expect(exifDate('2024:06:15 14:30:00')).toBe(new Date(2024, 5, 15, 14, 30, 0).getTime());
    // The pattern is tied only to the start of the text, so the fraction and the zone are ignored
    // and the result is the same local time.
    expect(exifDate('2024:06:15 14:30:00.123+02:00')).toBe(new Date(2024, 5, 15, 14, 30, 0).getTime());
  });
  it.each(['0000:00:00 00:00:00', '2024:00:00 00:00:00', '    :  :     :  :  ', '2024-06-15 14:30:00', ''])('%j is no date', (s) => {
    expect(exifDate(s)).toBeNull();
  });
});

describe('parseExif', () => {
  const exif: TagEntry[] = [
    { tag: 0x8827, type: SHORT, value: 400 },
    { tag: 0x920a, type: RATIONAL, data: rational(505, 10) },
    { tag: 0x829d, type: RATIONAL, data: rational(28, 10) },
    { tag: 0x829a, type: RATIONAL, data: rational(1, 250) },
    { tag: 0x9003, type: ASCII, data: '2023:09:02 16:45:10' },
  ];

  it.each([true, false])('reads IFD0 and the Exif IFD (little-endian %s)', (le) => {
    // The shared rationals are built without a byte order, so each is rebuilt in the order under
    // test. 505/10 gives 50.5 and 28/10 gives 2.8, both rounded to one decimal; 1/250 stays 0.004
    // because the shutter time is not rounded.
    const exifLe = exif.map((e) => (e.type === RATIONAL ? { ...e, data: rational(...(e.tag === 0x920a ? [505, 10] : e.tag === 0x829d ? [28, 10] : [1, 250]) as [number, number], le) } : e));
    const b = tiffBlock([...camera('SONY', 'ILCE-7M3'), { tag: 0x0112, type: SHORT, value: 6 }], { le, exif: exifLe });
    const info = emptyInfo();
    parseExif(b, 0, info);
    expect(info).toEqual({
      w: 0, h: 0, orientation: 6, camera: 'SONY ILCE-7M3', iso: 400, focal: 50.5, fnum: 2.8, shutter: 0.004,
      taken: new Date(2023, 8, 2, 16, 45, 10).getTime(),
    });
  });

  it('in Exif-only mode takes the first IFD as the Exif IFD and leaves the camera alone', () => {
    // The camera is set beforehand because this mode skips the loop that would overwrite it, even
    // with an empty name.
    const info = { ...emptyInfo(), camera: 'Canon EOS R5' };
    parseExif(tiffBlock([], { exifOnly: true, exif }), 0, info, true);
    expect(info).toMatchObject({ camera: 'Canon EOS R5', iso: 400, orientation: 1 });
  });

  it('gives "" for text that runs past the bytes read', () => {
    const b = tiffBlock(camera('Canon', 'EOS-1D X Mark III'));
    const info = emptyInfo();
    // The cut takes the end of the model text, which then reads as "", so `cameraName` is left
    // with the make alone.
    parseExif(b.subarray(0, b.length - 3), 0, info);
    expect(info.camera).toBe('Canon');
  });

  it('gives 0 for a rational over zero or past the bytes read', () => {
    const b = tiffBlock([], { exif: [{ tag: 0x829a, type: RATIONAL, data: rational(1, 0) }, { tag: 0x829d, type: RATIONAL, data: rational(8, 1) }] });
    const info = emptyInfo();
    // Two ways to 0: the shutter has a zero denominator, and the aperture loses its last four
    // bytes, which hold its denominator.
    parseExif(b.subarray(0, b.length - 4), 0, info);
    expect([info.shutter, info.fnum]).toEqual([0, 0]);
  });

  it('trims text and cuts it at its first zero byte', () => {
    const info = emptyInfo();
    parseExif(tiffBlock(camera('  Canon  ', 'Canon EOS 5D\0junk')), 0, info);
    expect(info.camera).toBe('Canon EOS 5D');
  });

  it('fails when an IFD runs past the bytes read', () => {
    const b = tiffBlock([...camera('Canon', 'EOS'), { tag: 0x0112, type: SHORT, value: 6 }]);
    // Three entries of 12 bytes need 36, more than the 20 left, so the bounds check throws before
    // any entry is read.
    expect(() => parseExif(b.subarray(0, 20), 0, emptyInfo())).toThrow(RangeError);
  });

  it('reads an all-zero capture date as no date', () => {
    const info = emptyInfo();
    parseExif(tiffBlock([], { exif: [{ tag: 0x9003, type: ASCII, data: '0000:00:00 00:00:00' }] }), 0, info);
    expect(info.taken).toBeNull();
  });
});

describe('parseJpeg', () => {
  it('reads the frame size and every Exif block, the later one winning', async () => {
    const a = exifApp1(tiffBlock([...camera('Canon', 'Canon EOS R6'), { tag: 0x0112, type: SHORT, value: 3 }]));
    const b = exifApp1(tiffBlock([{ tag: 0x0112, type: SHORT, value: 6 }, ...camera('Canon', 'Canon EOS R5')]));
    // Both blocks are read into the same info object, so orientation 3 and then 6 ends as 6. The
    // JFIF segment between them is stepped over by its length.
    const info = await parseJpeg(jpegBytes(6000, 4000, { segments: [a, segment(0xe0, Buffer.from('JFIF\0')), b] }));
    expect(info).toMatchObject({ w: 6000, h: 4000, orientation: 6, camera: 'Canon EOS R5' });
  });

  it('steps over fill bytes, stand-alone markers and non-Exif APP1 segments', async () => {
    const xmp = segment(0xe1, Buffer.from('http://ns.adobe.com/xap/1.0/\0<x/>'));
    // The walk moves one byte for each FF followed by another FF, then two for the stand-alone
    // marker FF D0. The XMP segment shares marker E1 with Exif but does not start with "Exif", so
    // its body is not parsed.
    const bytes = jpegBytes(640, 480, { segments: [Buffer.from([0xff, 0xff, 0xff, 0xd0]), xmp] });
    expect(await parseJpeg(bytes)).toMatchObject({ w: 640, h: 480, orientation: 1, camera: '' });
  });

  it.each([[0xc2, 'progressive'], [0xc3, 'lossless'], [0xc1, 'extended']])('takes the size from frame marker %i (%s)', async (sof) => {
    expect(await parseJpeg(jpegBytes(300, 200, { sof }))).toMatchObject({ w: 300, h: 200 });
  });

  it.each([
    ['stray zero bytes after the start', [0x00, 0x00, 0x00, 0x00, 0x00]],
    ['a stray FF 00 pair and text', [0xff, 0x00, 0x41, 0x42]],
  ])('skips %s to the next marker', async (_n, stray) => {
    // The second start marker is dropped, so the stray bytes sit directly after the first one,
    // where the walk begins.
    const bytes = Buffer.concat([Buffer.from([0xff, 0xd8, ...stray]), jpegBytes(10, 10).subarray(2)]);
    expect(await parseJpeg(bytes)).toMatchObject({ w: 10, h: 10 });
  });

  it('reads the size past a 600 KiB application segment, skipping its body', async () => {
    // A segment's length field has 16 bits, so the size is reached with ten segments: 10 × 65,000
    // bytes is more than 614,400.
    const big = Buffer.concat([segment(0xe2, Buffer.alloc(65000)), ...Array.from({ length: 9 }, () => segment(0xed, Buffer.alloc(65000)))]);
    expect(big.length).toBeGreaterThan(600 * 1024);
    const ex = exifApp1(tiffBlock([{ tag: 0x0112, type: SHORT, value: 8 }]));
    expect(await parseJpeg(jpegBytes(4000, 3000, { segments: [big, ex] }))).toMatchObject({ w: 4000, h: 3000, orientation: 8 });
  });

  it('fails on a frame header cut short', async () => {
    // Six bytes remain after the start marker. That is enough to enter the walk, which needs five,
    // so the short data throws instead of giving a size of 0.
    await expect(parseJpeg(jpegBytes(300, 200).subarray(0, 8))).rejects.toThrow(RangeError);
  });

  it('reads a big-endian Exif block with a LONG ISO entry by its first 16 bits', async () => {
    // In big-endian order the value is stored as 00 C8 00 00, and its first two bytes give 0x00C8,
    // which is 200.
    const t = tiffBlock([], { le: false, exif: [{ tag: 0x8827, type: LONG, value: 0x00c80000 }] });
    expect((await parseJpeg(jpegBytes(10, 10, { segments: [exifApp1(t)] }))).iso).toBe(200);
  });
});
