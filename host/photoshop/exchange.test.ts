/*
 * Drives the photo exchange through its bridge handlers, with real files in a temporary home
 * folder and fakes in place of Photoshop and the system shell. A test puts a file on disk, allows
 * it, asks for an edit and then saves over the copy or the settings file; what the exchange sends
 * in answer collects in events, which changes and sidecars filter and waitFor polls. call hands
 * back the ok or error envelope, while edit unwraps it and throws on an error. The drivers and the
 * allow-list are module state, so they are set afresh before each test, and the exchange is closed
 * before its folder is removed.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Album, Photo } from '../../common/album/types';
import type { EditResult, PhotoChange, SidecarEvent } from '../../common/bridge/records';
import { fakePhotoshop, TINY_PNG, type FakePhotoshop } from '../../tests/photoshopFake';
import { jpegBytes } from '../../tests/rawFiles';
import { AlbumStore } from '../albums/store';
import { handle } from '../bridge/envelope';
import { readSettings, type HostContext } from '../context';
import { runQuitHooks } from '../lifecycle';
import { allow, clearAllowList, isAllowed } from '../photos/allowList';
import { probe } from '../photos/probe';
import { resolveFolders } from '../platform/folders';
import { setShellDriver } from '../platform/shell';
import { NO_PHOTOSHOP, NO_PHOTOSHOP_FOR_RAW, NOT_IN_ALBUM, PhotoExchange } from './exchange';
import { photoshopExchange, photoshopHandlers } from './handlers';
import { setPhotoshopDriver } from './program';
import { SCRIPT_FAILED } from './render';

let root: string;
let ctx: HostContext;
let events: { event: string; payload: unknown }[];
let shellCalls: string[];
/**
 * While this holds a text, every shell call throws it and is not recorded in shellCalls.
 */
let shellFails: string | null;
let fake: FakePhotoshop;
let ex: PhotoExchange;
let h: ReturnType<typeof photoshopHandlers>;
let edits: string;

const call = <T>(ch: keyof typeof h, ...args: unknown[]) => handle(h[ch]!, args) as Promise<{ ok: boolean; data?: T; error?: string }>;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const changes = () => events.filter((e) => e.event === 'photos:changed').map((e) => e.payload as PhotoChange);
const sidecars = () => events.filter((e) => e.event === 'photos:sidecar').map((e) => e.payload as SidecarEvent);

/**
 * Polls every 25 ms and returns the first truthy value, so 0, an empty string and undefined all
 * mean "not yet". The deadline is checked after the call, so fn runs at least once.
 */
async function waitFor<T>(fn: () => T | undefined | false, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = fn();
    if (v) return v;
    if (Date.now() > end) throw new Error('timed out waiting');
    await sleep(25);
  }
}

beforeEach(async () => {
  // The system's temporary folder can itself be a link, as on macOS; resolving it first lets whole
  // paths be compared with what comes back.
  root = await fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), 'vl-ps-ex-')));
  clearAllowList();
  events = [];
  shellCalls = [];
  shellFails = null;
  const act = (what: string) => async (f: string) => {
    if (shellFails) throw new Error(shellFails);
    shellCalls.push(`${what} ${f}`);
  };
  setShellDriver({ showItem: act('showItem'), openPath: act('openPath'), openExternal: act('openExternal'), trash: act('trash'), writeClipboard: act('clipboard') });
  fake = fakePhotoshop();
  setPhotoshopDriver(fake);
  ctx = {
    folders: resolveFolders({ HOME: root }),
    settings: readSettings({}, true),
    isDev: true,
    platform: 'linux',
    send: (event, payload) => events.push({ event, payload }),
    window: null,
    designsDir: path.join(root, 'designs'),
  };
  ex = photoshopExchange(ctx);
  h = photoshopHandlers(ctx, ex);
  edits = path.join(root, 'Documents', 'Velmora', 'Edits');
});

afterEach(async () => {
  // The order matters: closing stops the watchers but lets a running render finish, so the folder
  // is removed only once the fake is idle. Otherwise a render could still be writing into it.
  ex.close();
  setPhotoshopDriver(null);
  setShellDriver(null);
  await waitFor(() => fake.running === 0);
  await fs.rm(root, { recursive: true, force: true });
});

/**
 * Writes in place and returns the absolute path. It does not allow the file, so a test that wants
 * it accepted calls allow itself.
 */
async function put(rel: string, bytes: Uint8Array | string = jpegBytes(40, 30)): Promise<string> {
  const p = path.join(root, rel);
  await fs.mkdir(path.dirname(p), { recursive: true });
  await fs.writeFile(p, bytes);
  return p;
}

/** A save as many programs make it: a temporary file renamed over the old one. */
async function saveReplacing(file: string, bytes: Uint8Array | string): Promise<void> {
  // The temporary file lies in the same folder, so the rename stays on one volume and swaps in a
  // new file under the old name. A watch tied to the old file itself would hear nothing after
  // that.
  const tmp = path.join(path.dirname(file), `.~${path.basename(file)}.tmp`);
  await fs.writeFile(tmp, bytes);
  await fs.rename(tmp, file);
}

async function edit(albumId: unknown, p: string): Promise<EditResult> {
  const r = await call<EditResult>('photos:edit', albumId, p);
  if (!r.ok) throw new Error(r.error);
  return r.data!;
}

describe('editing a picture', () => {
  it('round trip: copy, open in Photoshop, save, event; the re-pointed album keeps its original and edits the copy in place', async () => {
    const store = new AlbumStore({ folders: ctx.folders, platform: 'linux' });
    const photo: Photo = await probe(await put('shoot/IMG_0042.jpg', jpegBytes(40, 30)));
    const album = { format: 'brightfold', version: 1, kind: 'album', id: 'ab12cd34', title: 'Ana & Tom', photos: [photo], spreads: [] } as unknown as Album;
    const file = await store.create(album);

    const first = await edit(album.id, photo.path);
    expect(path.dirname(first.path)).toBe(path.join(edits, 'ab12cd34'));
    // The eight hex digits are the start of a hash of the source path.
    expect(path.basename(first.path)).toMatch(/^IMG_0042-[0-9a-f]{8}-edit\.jpg$/);
    expect(first).toMatchObject({ w: 40, h: 30, photoshop: true, v: (await fs.stat(first.path)).mtimeMs });
    expect(await fs.readFile(first.path)).toEqual(await fs.readFile(photo.path));
    expect(fake.launched).toEqual([{ app: fake.is.app, file: first.path }]);

    // What the editor does with the answer; the album is saved and opened again in a new run.
    await store.save(file, { ...album, photos: [{ ...photo, path: first.path, original: photo.path, v: first.v }] });
    // An empty list stands for the new run: loading the album has to allow its paths again, or the
    // second edit would be refused with NOT_IN_ALBUM.
    clearAllowList();
    const reopened = await new AlbumStore({ folders: ctx.folders, platform: 'linux' }).load(file);
    const again = reopened.photos[0];
    expect(again).toMatchObject({ path: first.path, original: photo.path });
    expect(isAllowed(again.original)).toBe(true);

    // This photo already lies in the album's edits folder, so it is its own target. Copying it
    // again would leave a second file with "-edit" twice in its name, which the folder listing
    // below would show.
    const second = await edit(reopened.id, again.path);
    expect(second.path).toBe(first.path);
    expect(await fs.readdir(path.join(edits, 'ab12cd34'))).toEqual([path.basename(first.path)]);

    await saveReplacing(first.path, jpegBytes(80, 50));
    // The inner expression gives false while no change has come, and then the list itself, so its
    // first element can be unpacked.
    const [change] = await waitFor(() => changes().length > 0 && changes());
    expect(change).toEqual({ path: first.path, w: 80, h: 50, v: (await fs.stat(first.path)).mtimeMs });
    expect(await fs.readFile(photo.path)).toEqual(jpegBytes(40, 30)); // the camera file never changes
  });

  it('gives two same-named photos from two folders a copy each, and never overwrites a copy that exists', async () => {
    // Same name but different folders: the tag comes from the whole path, so the two copies share
    // an edits folder without colliding.
    const a = await put('day/ceremony/IMG_1.jpg', jpegBytes(10, 10));
    const b = await put('day/party/IMG_1.jpg', jpegBytes(20, 20));
    allow(a); allow(b);
    const ea = await edit('alb', a);
    const eb = await edit('alb', b);
    expect(ea.path).not.toBe(eb.path);
    expect([ea.w, eb.w]).toEqual([10, 20]);
    // The copy now differs from its source, so a repeated copy would show when the text is read
    // back.
    await fs.writeFile(ea.path, 'edited in Photoshop');
    expect((await edit('alb', a)).path).toBe(ea.path);
    expect(await fs.readFile(ea.path, 'utf8')).toBe('edited in Photoshop');
    expect(ex.watching).toBe(2); // editing a copy again reuses its watcher
  });

  it('makes one copy and one watcher when the same photo is sent twice at once', async () => {
    const p = await put('p/a.jpg');
    allow(p);
    // Whichever call comes second either joins the copy in progress or finds it finished. The
    // listing also proves that no ".part" file stays behind.
    const [x, y] = await Promise.all([edit('alb', p), edit('alb', p)]);
    expect(x.path).toBe(y.path);
    expect(await fs.readdir(path.dirname(x.path))).toEqual([path.basename(x.path)]);
    expect(ex.watching).toBe(1);
  });

  // Characters outside letters, digits, "_" and "-" are removed first, then the rest is cut to 40.
  // "../../outside" loses its dots and slashes and becomes "outside"; "!!!" and null leave nothing
  // and fall back to "album".
  it.each([
    ['../../outside', 'outside'],
    ['!!!', 'album'],
    [null, 'album'],
    ['x'.repeat(60), 'x'.repeat(40)],
    ['Ab_9-z.\\/', 'Ab_9-z'],
  ])('keeps album id %j inside the edits folder as %j', async (id, folder) => {
    const p = await put('p/a.jpg');
    allow(p);
    expect(path.dirname((await edit(id, p)).path)).toBe(path.join(edits, folder));
  });

  it('refuses a photo that is not on the allow-list, and names one that is gone', async () => {
    const p = await put('p/a.jpg');
    expect(await call('photos:edit', 'alb', p)).toEqual({ ok: false, error: NOT_IN_ALBUM, code: null });
    expect(await call('photos:edit', 'alb', 42)).toMatchObject({ ok: false, error: NOT_IN_ALBUM });
    // Being allowed says nothing about being there: the copy fails with ENOENT, a second look
    // confirms that the source is gone, and the message names it. That happens before any launch,
    // so the fake has started nothing.
    allow(path.join(root, 'p', 'gone.jpg'));
    expect(await call('photos:edit', 'alb', path.join(root, 'p', 'gone.jpg'))).toMatchObject({ ok: false, error: 'gone.jpg is not there any more.' });
    expect(fake.launched).toEqual([]);
  });

  it('without Photoshop opens the copy with the default program, and says so when that fails', async () => {
    fake.is.app = null;
    const p = await put('p/a.jpg');
    allow(p);
    const r = await edit('alb', p);
    expect(r.photoshop).toBe(false);
    expect(shellCalls).toEqual([`openPath ${r.path}`]);
    expect(await call('photos:hasPhotoshop')).toEqual({ ok: true, data: false });
    // The copy exists by now, so the failing shell is what this second edit trips over; its text
    // is carried into the answer.
    shellFails = 'no program for JPEG files';
    expect(await call('photos:edit', 'alb', p)).toMatchObject({ ok: false, error: 'Could not open an editor: no program for JPEG files' });
  });

  it('sends one change for saves within 700 ms, one for each later save, and none for other files', async () => {
    const p = await put('p/a.jpg');
    allow(p);
    const { path: copy } = await edit('alb', p);
    await fs.writeFile(copy, jpegBytes(50, 40));
    await sleep(200);
    // This comes 200 ms after the first save, inside the settling time. The file is measured only
    // after that, so the single change reports width 60 and never 50.
    await saveReplacing(copy, jpegBytes(60, 40));
    await waitFor(() => changes().length === 1);
    // Waiting longer than the settling time gives a surplus change the chance to show up before
    // the count is checked.
    await sleep(900);
    expect(changes().map((c) => c.w)).toEqual([60]);
    await saveReplacing(copy, jpegBytes(70, 40)); // the watch outlives a save that replaces the file
    await waitFor(() => changes().length === 2);
    // It lies in the same folder as the watched copy, so only its name tells the two apart.
    await fs.writeFile(path.join(path.dirname(copy), 'other-edit.jpg'), jpegBytes(1, 1));
    await sleep(1000);
    expect(changes().map((c) => c.w)).toEqual([60, 70]);
  });
});

/**
 * The number makes each text distinct, so a test can tell which settings were rendered. The text
 * needs "crs:" to count as settings, and the opening and closing xmpmeta tags to be found inside a
 * DNG.
 */
const XMP = (n: number) => `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:Description crs:Exposure2012="+${n}.00"/></x:xmpmeta>`;

describe('editing a RAW in Camera Raw', () => {
  // Plain text will do as content, because editing a RAW never probes it.
  async function rawPhoto(name = 'IMG_5678.CR2') {
    const raw = await put(`cards/${name}`, 'raw sensor data');
    allow(raw);
    return raw;
  }

  it('opens the RAW itself and turns settings saved later into Camera Raw\'s picture', async () => {
    const raw = await rawPhoto();
    const r = await edit('alb', raw);
    // The RAW is opened where it lies, with no copy and no measuring, so size and version stay 0.
    expect(r).toEqual({ path: raw, w: 0, h: 0, v: 0, photoshop: true, raw: true });
    expect(fake.launched).toEqual([{ app: fake.is.app, file: raw }]);

    await put('cards/unrelated.xmp', XMP(9));
    // The capital extension still matches the wanted name, but the text has no "crs:", so it is
    // read and dropped without an event.
    await put('cards/IMG_5678.XMP', '<x:xmpmeta>no Camera Raw settings</x:xmpmeta>');
    await sleep(1200);
    expect(sidecars()).toEqual([]);

    await put('cards/IMG_5678.XMP', XMP(1));
    const done = await waitFor(() => sidecars().find((e) => e.rendered));
    const png = path.join(edits, 'alb', path.basename(done.rendered!.path));
    expect(path.basename(png)).toMatch(/^IMG_5678-[0-9a-f]{8}-camera-raw\.png$/);
    // Exactly two events, in this order: one when the render starts and one when the picture is in
    // place, both carrying the settings they belong to.
    expect(sidecars()).toEqual([
      { path: raw, xmp: XMP(1), rendering: true },
      { path: raw, xmp: XMP(1), rendered: { path: png, w: 600, h: 400, v: (await fs.stat(png)).mtimeMs } },
    ]);
    expect(isAllowed(png)).toBe(true);
    expect(await fs.readFile(raw, 'utf8')).toBe('raw sensor data');
    // A single file means that the half-written ".rendering.png" was renamed into place and that
    // no copy of the RAW was made.
    expect(await fs.readdir(path.join(edits, 'alb'))).toEqual([path.basename(png)]);
  });

  it('reads a DNG\'s own settings when the DNG is saved', async () => {
    const raw = await rawPhoto('DSC_1.dng');
    await edit('alb', raw);
    // The packet sits between other bytes. The reader cuts from the opening tag to the end of the
    // closing one, so the event's text equals XMP(2) without the dots around it.
    await fs.writeFile(raw, `II*\0....${XMP(2)}....`);
    const e = await waitFor(() => sidecars().find((x) => x.rendered));
    expect(e.xmp).toBe(XMP(2));
  });

  it('needs Photoshop: without it the RAW is not opened, and settings saved after it went away only tell so', async () => {
    const raw = await rawPhoto();
    fake.is.app = null;
    expect(await call('photos:edit', 'alb', raw)).toMatchObject({ ok: false, error: NO_PHOTOSHOP_FOR_RAW });
    fake.is.app = '/Applications/Adobe Photoshop 2025.app';
    await edit('alb', raw);
    // Photoshop disappears between the edit and the save. The program is looked up again for each
    // render, so the settings are still reported, with an error and without a "rendering" event
    // before it.
    fake.is.app = null;
    await put('cards/IMG_5678.xmp', XMP(3));
    await waitFor(() => sidecars().length > 0);
    // Time for a further event to arrive, so that the list below is known to be complete.
    await sleep(300);
    expect(sidecars()).toEqual([{ path: raw, xmp: XMP(3), error: NO_PHOTOSHOP }]);
    expect(fake.started).toBe(0);
  });

  it('says so, and opens nothing, when the RAW\'s card is gone', async () => {
    const raw = await rawPhoto();
    // The folder goes as well as the file, so there is nothing left to watch. Watching begins
    // before the launch, which is why its failure keeps Photoshop from being started.
    await fs.rm(path.dirname(raw), { recursive: true });
    expect(await call('photos:edit', 'alb', raw)).toMatchObject({ ok: false, error: 'IMG_5678.CR2 is not there any more.' });
    expect(fake.launched).toEqual([]);
  });

  it('keeps the last good picture when a later render fails', async () => {
    const raw = await rawPhoto();
    // Called directly, past the watcher: there is no settling time, and the promise resolves once
    // the render is over.
    await ex.renderSidecar({ raw, albumId: 'alb', xmp: XMP(1) });
    const good = sidecars().find((e) => e.rendered)!.rendered!.path;
    await fs.writeFile(good, TINY_PNG.subarray(0, 20)); // mark it, to see it is the same file afterwards
    fake.is.render = 'throw';
    fake.is.error = 'Camera Raw "crashed"';
    await ex.renderSidecar({ raw, albumId: 'alb', xmp: XMP(2) });
    expect(sidecars().at(-1)).toEqual({ path: raw, xmp: XMP(2), error: `${SCRIPT_FAILED}Camera Raw 'crashed'` });
    expect(await fs.readFile(good)).toEqual(TINY_PNG.subarray(0, 20));
    // The failed render wrote to its own ".rendering.png" name, which is removed afterwards, so
    // the good picture is alone in the folder.
    expect(await fs.readdir(path.dirname(good))).toEqual([path.basename(good)]);
  });

  it('renders once more after a running render, with the newest of the settings saved meanwhile', async () => {
    const raw = await rawPhoto();
    // The render has to last well beyond the 100 ms pause below, so that the next three calls find
    // it running.
    fake.is.renderMs = 600;
    const first = ex.renderSidecar({ raw, albumId: 'alb', xmp: XMP(1) });
    await sleep(100);
    // Each of these returns at once after replacing the waiting job, so 2 gives way to 3 and 3 to
    // 4. Only settings 1 and 4 are rendered, which makes two starts.
    await Promise.all([2, 3, 4].map((n) => ex.renderSidecar({ raw, albumId: 'alb', xmp: XMP(n) })));
    // The first call also works off the waiting job, so awaiting it covers both renders.
    await first;
    expect(fake.started).toBe(2);
    expect(sidecars().map((e) => [e.xmp, e.rendering ? 'rendering' : e.rendered ? 'rendered' : e.error])).toEqual([
      [XMP(1), 'rendering'], [XMP(1), 'rendered'], [XMP(4), 'rendering'], [XMP(4), 'rendered'],
    ]);
  });

  it('watches each RAW once however often it is edited', async () => {
    const raw = await rawPhoto();
    await edit('alb', raw);
    // The known watcher is kept and only its album changes, so later renders would go to the
    // folder of "other".
    await edit('other', raw);
    expect(ex.watching).toBe(1);
  });
});

describe('showing and opening a photo', () => {
  it('acts on a local picture of the allow-list with its absolute path', async () => {
    const p = await put('p/a.jpg');
    allow(p);
    expect(await call('photos:reveal', p)).toEqual({ ok: true, data: true });
    expect(await call('photos:open', p)).toEqual({ ok: true, data: true });
    expect(shellCalls).toEqual([`showItem ${p}`, `openPath ${p}`]);
  });

  it('refuses anything else and never reaches the system', async () => {
    const script = await put('p/run.sh', '#!/bin/sh\necho hi\n');
    const outside = await put('elsewhere/b.jpg');
    const trap = path.join(root, 'p', 'trap.jpg');
    // The link is named like a photo but leads to a script, so it can be refused only once the
    // link has been resolved.
    await fs.symlink(script, trap);
    allow(trap);
    const unc = '\\\\server\\share\\c.jpg';
    const slashes = '//server/share/c.jpg';
    // Only outside is never passed to allow. The rest are, so that the other checks have to turn
    // them down: a double leading slash, a relative path, or a file that is not a picture.
    allow(unc); allow(slashes); allow('relative/c.jpg'); allow(script);
    for (const p of [script, outside, unc, slashes, 'relative/c.jpg', trap, 42]) {
      for (const ch of ['photos:open', 'photos:reveal'] as const) {
        // Seven paths on two channels share this one assertion, so the label says which pair
        // failed.
        expect(await call(ch, p), `${ch} ${String(p)}`).toEqual({ ok: false, error: 'Not allowed', code: null });
      }
    }
    expect(shellCalls).toEqual([]);
  });

  it('says so when an allowed photo is gone', async () => {
    const p = path.join(root, 'gone.jpg');
    allow(p);
    expect(await call('photos:open', p)).toMatchObject({ ok: false, error: 'gone.jpg is not there any more.' });
  });
});

describe('quitting', () => {
  it('closes every watcher, so later saves send nothing', async () => {
    const p = await put('p/a.jpg');
    const raw = await put('p/R.nef', 'raw');
    allow(p); allow(raw);
    const { path: copy } = await edit('alb', p);
    await edit('alb', raw);
    expect(ex.watching).toBe(2);
    // The test does not close the exchange itself; the count drops to 0 only if the quit hooks
    // reach it.
    await runQuitHooks();
    expect(ex.watching).toBe(0);
    await fs.writeFile(copy, jpegBytes(9, 9));
    await put('p/R.xmp', XMP(1));
    // Longer than the settling time, so a watcher still alive would have reported one of the two
    // saves by now.
    await sleep(1100);
    expect(events).toEqual([]);
  });
});
