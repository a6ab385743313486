/*
 * Runs the photo request handlers through handle, so each expectation is on the reply envelope, {
 * ok, data } or { ok: false, error }, rather than on a bare value. A scripted dialog driver
 * replaces the system windows: open notes its options in asked and takes the next reply from
 * answers. Photos are real files, written by put under a temporary root or taken from fixtures.
 * Root, allow-list and both arrays start fresh for each test, so a test must queue its replies
 * before the call and allow paths itself where a handler checks them.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixture } from '../../tests/fixtures';
import { jpegBytes } from '../../tests/rawFiles';
import { handle } from '../bridge/envelope';
import type { HostContext } from '../context';
import { setDialogDriver, type OpenDialogOptions } from '../platform/dialogs';
import { allow, clearAllowList } from './allowList';
import { photosHandlers } from './handlers';

let root: string;
let asked: OpenDialogOptions[];
let answers: string[][];
/**
 * The context can be an empty object because photosHandlers reads nothing from it. One table
 * serves all tests since the handlers fetch the driver through dialogs() when called, not when
 * built.
 */
const h = photosHandlers({} as HostContext);
const call = (ch: keyof typeof h, ...args: unknown[]) => handle(h[ch]!, args);

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'vl-ph-'));
  clearAllowList();
  asked = [];
  answers = [];
  setDialogDriver({
    // An empty queue gives [], the same reply as a cancelled dialog, so tests of cancelling simply
    // queue nothing.
    open: async (o) => { asked.push(o); return answers.shift() ?? []; },
    save: async () => null,
  });
});
afterEach(async () => {
  setDialogDriver(null);
  await fs.rm(root, { recursive: true, force: true });
});

async function put(rel: string, bytes: Uint8Array | string = jpegBytes(40, 30)): Promise<string> {
  const p = path.join(root, rel);
  await fs.mkdir(path.dirname(p), { recursive: true });
  await fs.writeFile(p, bytes);
  return p;
}

describe('photos:pick', () => {
  it('in folder mode walks every chosen folder', async () => {
    await put('a/1.jpg'); await put('b/2.jpg');
    answers.push([path.join(root, 'a'), path.join(root, 'b')]);
    const r = await call('photos:pick', 'folder');
    expect(r.ok && (r.data as { name: string }[]).map((p) => p.name)).toEqual(['1.jpg', '2.jpg']);
    expect(asked[0]).toMatchObject({ title: 'Choose a folder of photos', folders: true, multiple: true });
    expect(asked[0].filters).toBeUndefined();
  });

  it('in any other mode picks files with the photo filter; cancelled answers an empty list', async () => {
    const r = await call('photos:pick', 'files');
    expect(r).toEqual({ ok: true, data: [] });
    expect(asked[0]).toMatchObject({ title: 'Choose photos', multiple: true });
    expect(asked[0].filters![0].name).toBe('Photos');
    expect(asked[0].filters![0].extensions).toEqual(expect.arrayContaining(['jpg', 'jpeg', 'png', 'webp', 'cr3', 'iiq']));
    expect(asked[0].filters![0].extensions).toHaveLength(22);
  });
});

describe('photos:import and photos:meta', () => {
  it('imports the given paths as text and treats a non-list as empty', async () => {
    const a = await put('a.jpg');
    // 42 turns into the text "42", which yields no photo; the array match also checks the length,
    // so a second record would fail.
    expect(await call('photos:import', [a, 42])).toMatchObject({ ok: true, data: [{ name: 'a.jpg' }] });
    expect(await call('photos:import', 'nope')).toEqual({ ok: true, data: [] });
  });

  it('answers metadata of allowed paths only, leaving out missing and never-imported ones', async () => {
    const cam = fixture('jpeg', 'camera', 'nikon-d40-orient6.jpg');
    const other = await put('other.jpg');
    const gone = path.join(root, 'gone.jpg');
    // gone.jpg is allowed but absent, so its probe fails and is dropped; other.jpg exists but the
    // allow-list stops it before it is probed.
    allow(cam); allow(gone);
    const r = await call('photos:meta', [cam, other, gone]);
    expect(r).toEqual({ ok: true, data: [{ path: cam, camera: 'NIKON D40', taken: expect.any(Number), iso: 200, focal: 26, fnum: 6.3, shutter: 0.00625 }] });
    expect(await call('photos:meta', { not: 'a list' })).toEqual({ ok: true, data: [] });
  });
});

describe('photos:relink and photos:locate', () => {
  it('relink searches the chosen folder three levels down; cancelled answers null', async () => {
    await put('new/x/IMG_1.jpg');
    // Nothing is queued, so this call is the cancelled one. Its dialog is asked[0], which is why
    // the next check looks at asked[1].
    expect(await call('photos:relink', ['IMG_1.JPG'])).toEqual({ ok: true, data: null });
    answers.push([path.join(root, 'new')]);
    const r = await call('photos:relink', ['IMG_1.JPG']);
    expect(asked[1]).toMatchObject({ title: 'Where are the photos now? Choose the folder', folders: true });
    // Asked for as IMG_1.JPG and stored as IMG_1.jpg, the photo comes back as img_1.jpg: matching
    // ignores case and found names are in lower case.
    expect(r).toMatchObject({ ok: true, data: { folder: path.join(root, 'new'), found: [{ name: 'img_1.jpg' }] } });
  });

  it('locate probes the picked file and searches only its own folder for the others', async () => {
    const picked = await put('f/IMG_1.jpg');
    await put('f/IMG_2.jpg'); await put('f/sub/IMG_3.jpg');
    answers.push([picked]);
    // IMG_3.jpg lies in f/sub and stays out, because locate searches with depth 0; only IMG_2.jpg,
    // beside the picked file, is found.
    const r = await call('photos:locate', 'IMG_1.jpg', ['IMG_2.jpg', 'IMG_3.jpg']);
    expect(asked[0]).toMatchObject({ title: 'Where is IMG_1.jpg now?' });
    expect(r).toMatchObject({ ok: true, data: { picked: { name: 'IMG_1.jpg', w: 40 }, found: [{ name: 'img_2.jpg' }] } });
    answers.push([picked]);
    expect(await call('photos:locate', 'IMG_1.jpg', 'not a list')).toMatchObject({ ok: true, data: { found: [] } });
  });

  it('locate fails with the probe\'s message for a RAW without a picture, and refuses a non-photo', async () => {
    // Replies are used in order: the first call gets the CR2, which counts as a photo by its path
    // and fails in probe; the second gets notes.txt, refused before any probe.
    answers.push([await put('IMG_9.CR2', 'junk')], [await put('notes.txt', 'x')]);
    expect(await call('photos:locate', 'IMG_9.CR2', [])).toEqual({ ok: false, error: 'This RAW file has no picture the app can read: IMG_9.CR2', code: null });
    expect(await call('photos:locate', 'IMG_9.CR2', [])).toMatchObject({ ok: false, error: 'notes.txt is not a photo file Velmora can use.' });
  });
});

describe('photos:missing', () => {
  it('passes on only user paths', async () => {
    const here = await put('here.jpg');
    // here.jpg exists, and isUserPath drops the two @ paths and the number, so only gone.jpg is
    // left to report.
    const r = await call('photos:missing', [here, '@designs/Floral/001.png', '@shared/abc.png', path.join(root, 'gone.jpg'), 7]);
    expect(r).toEqual({ ok: true, data: [path.join(root, 'gone.jpg')] });
  });
});

describe('photos:sidecar', () => {
  const xmp = (body: string) => `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF>${body}</rdf:RDF></x:xmpmeta>`;

  it('answers the settings beside an allowed RAW, the name compared without case', async () => {
    const raw = await put('IMG_5678.NEF', 'raw');
    const text = await fs.readFile(fixture('sidecar', 'acr94-canon-eos30d-cr2-sidecar.xmp'), 'utf8');
    await put('img_5678.XMP', text);
    expect(await call('photos:sidecar', raw)).toEqual({ ok: true, data: null }); // not allowed yet
    allow(raw);
    expect(await call('photos:sidecar', raw)).toEqual({ ok: true, data: text });
  });

  it('answers null without Camera Raw settings, for a non-RAW, or with no file', async () => {
    const raw = await put('a.cr2', 'raw');
    await put('a.xmp', xmp('<dc:title>no settings</dc:title>'));
    const jpg = await put('b.jpg');
    await put('b.xmp', xmp('crs:Exposure2012="+1"'));
    const lone = await put('c.arw', 'raw');
    // All three are allowed, so each null has another cause: a.xmp has no crs settings, b.jpg is
    // no RAW although its sidecar has them, and c.arw has no sidecar.
    [raw, jpg, lone].forEach(allow);
    for (const p of [raw, jpg, lone]) expect(await call('photos:sidecar', p)).toEqual({ ok: true, data: null });
  });

  it('reads the packet inside a DNG', async () => {
    const packet = xmp('<rdf:Description crs:Temperature="5200"/>');
    const filler = Buffer.alloc(1024 * 1024 + 5, 0x41); // the packet straddles a read chunk
    const dng = await put('d.DNG', Buffer.concat([Buffer.from('II*\0'), filler, Buffer.from(packet, 'utf8'), Buffer.from('tail')]));
    allow(dng);
    // The answer runs from the opening to the closing x:xmpmeta tag, without the filler before it
    // or the tail after it.
    expect(await call('photos:sidecar', dng)).toEqual({ ok: true, data: packet });
    // A packet without its closing tag has no end to cut at and counts as no settings.
    const noClose = await put('e.dng', Buffer.from('II*\0<x:xmpmeta crs:x="1">'));
    allow(noClose);
    expect(await call('photos:sidecar', noClose)).toEqual({ ok: true, data: null });
  });
});
