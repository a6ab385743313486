/*
 * Tests the render in three layers. The generated Photoshop script is executed in a fake
 * application that records its calls, and the note it writes is read back; the Windows runner is
 * executed in a `vm` context with its own ActiveXObject and WScript; then renderWithPhotoshop runs
 * whole, with a fake driver but real files and the real clock, so the timeout tests take actual
 * seconds.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePhotoshop, runScriptInFakePhotoshop, type FakeBehaviour } from '../../tests/photoshopFake';
import { NOT_SAVED, renderScript, renderWithPhotoshop, SCRIPT_FAILED, TOO_LONG, UNREACHED, windowsRunner } from './render';

let root: string;
/**
 * Parent of the render's temporary folder, kept apart from the output in `root/edits`, so an empty
 * `tmp` proves that the cleanup ran.
 */
let tmp: string;
beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'vl-render-'));
  tmp = path.join(root, 'tmp');
  await fs.mkdir(tmp);
});
afterEach(async () => { await fs.rm(root, { recursive: true, force: true }); });

/**
 * Overrides replace whole top-level keys, so a test that changes `size` must give all four of its
 * fields.
 */
const base: Pick<FakeBehaviour, 'render' | 'error' | 'size' | 'documents'> = {
  render: 'ok', error: '', size: { w: 600, h: 400, layers: 1, bits: 8 }, documents: [],
};

async function runScript(raw: string, is: Partial<typeof base>) {
  const out = path.join(root, 'out.png');
  const note = path.join(root, 'done.json');
  const calls: string[] = [];
  runScriptInFakePhotoshop(renderScript(raw, out, note), { ...base, ...is }, calls);
  return { calls, note: JSON.parse(await fs.readFile(note, 'utf8')), saved: await fs.stat(out).then(() => true, () => false) };
}

describe('the render script', () => {
  it('duplicates the picture Camera Raw left open instead of opening the RAW again, and leaves the original alone', async () => {
    const { calls, note, saved } = await runScript('/photos/Day One/IMG_5678.CR2', {
      documents: [{ name: 'other.jpg' }, { name: 'img_5678.cr2', layers: 3, bits: 16, w: 5000, h: 3000 }],
    });
    // Names match in lower case, so IMG_5678.CR2 finds the open document. Its 3 layers need no
    // flatten because the duplicate is already merged, while its 16 bits do need the `bits 8`
    // step. The note is opened last: the host takes it as the sign that the picture is finished.
    expect(calls).toEqual([
      'dialogs NO',
      'activate img_5678.cr2',
      'duplicate img_5678.cr2 as velmora-render merged=true',
      'convert sRGB IEC61966-2.1 RELATIVECOLORIMETRIC bpc=true dither=true',
      'bits 8',
      'save velmora-render compression=2 interlaced=false copy=true LOWERCASE',
      'close velmora-render DONOTSAVECHANGES',
      'dialogs ALL',
      'file.open w',
    ]);
    expect(note).toEqual({ ok: true, w: 5000, h: 3000 });
    expect(saved).toBe(true);
  });

  it('opens the RAW when it is not open, flattening layers and keeping 8 bits as they are', async () => {
    const { calls, note } = await runScript('C:\\Photos\\IMG 1.NEF', { size: { w: 30, h: 20, layers: 2, bits: 8 } });
    expect(calls.slice(0, 4)).toEqual(['dialogs NO', 'open IMG 1.NEF', 'flatten IMG%201.NEF', 'convert sRGB IEC61966-2.1 RELATIVECOLORIMETRIC bpc=true dither=true']);
    expect(calls).not.toContain('bits 8');
    expect(note).toEqual({ ok: true, w: 30, h: 20 });
  });

  it('reports an error as readable JSON: quotes and backslashes become apostrophes, line breaks spaces', async () => {
    // The backslash and the quote after `D:` each become an apostrophe, hence `'D:''`. The script
    // builds its JSON by joining strings, so a raw quote would make the note unreadable and the
    // host would poll on to its time limit.
    const { note, calls } = await runScript('/p/a.cr2', { render: 'throw', error: 'Disk "D:\\" is full\nTry again' });
    expect(note).toEqual({ ok: false, error: "Disk 'D:'' is full Try again" });
    expect(calls.at(-2)).toBe('dialogs ALL'); // the user's dialog setting comes back either way
  });

  it('keeps any quote of a path inside its string literal', () => {
    const evil = '/p/x";app.quit();var y="\\\u2028.cr2';
    const script = renderScript(evil, 'C:\\out\\a.png', '/n.json');
    const ctx: Record<string, unknown> = {};
    // Only the heading comment and the three path variables are run, as the rest needs Photoshop's
    // objects. A quote that ended its literal early would call the undefined `app` or leave an
    // extra `y` in `ctx`.
    vm.runInNewContext(script.split('\n').slice(0, 4).join('\n'), ctx);
    expect(ctx).toEqual({ RAW_PATH: evil.replace(/\\/g, '/'), OUT_PATH: 'C:/out/a.png', NOTE_PATH: '/n.json' });
  });
});

describe('the Windows runner', () => {
  function runRunner(answering: string | null) {
    const tried: string[] = [];
    const ran: string[] = [];
    let quit: number | null = null;
    class ActiveXObject {
      constructor(id: string) {
        tried.push(id);
        if (id !== answering) throw new Error('no such class');
        return { Version: '26.0', DoJavaScriptFile: (f: string) => ran.push(f) };
      }
    }
    // Throwing imitates the real Quit, which ends the script; if it returned, the runner would go
    // on to call a method on null.
    const WScript = { Arguments: (i: number) => ['C:\\t\\render.jsx'][i], Quit: (c: number) => { quit = c; throw new Error('quit'); } };
    try { vm.runInNewContext(windowsRunner(), { ActiveXObject, WScript }); } catch (e) { if ((e as Error).message !== 'quit') throw e; }
    return { tried, ran, quit };
  }

  it('tries 53 automation ids, newest first, and runs the script with the first that answers', () => {
    expect(windowsRunner()).toMatch(/^[^\n]*\r\n/);
    expect(windowsRunner().replace(/\r\n/g, '')).not.toContain('\n');
    const none = runRunner(null);
    // One id without a version, then two for each of the 26 versions from 300 down to 50 in steps
    // of 10: 1 + 2 × 26 = 53.
    expect(none.tried).toHaveLength(53);
    expect(none.tried.slice(0, 4)).toEqual(['Photoshop.Application', 'Photoshop.Application.300', 'Photoshop.Application.300.1', 'Photoshop.Application.290']);
    expect(none.tried.at(-1)).toBe('Photoshop.Application.50.1');
    expect(none.quit).toBe(2);
    const found = runRunner('Photoshop.Application.190');
    expect(found.tried.at(-1)).toBe('Photoshop.Application.190');
    expect(found.ran).toEqual(['C:\\t\\render.jsx']);
    expect(found.quit).toBeNull();
  });
});

describe('renderWithPhotoshop', () => {
  const raw = () => path.join(root, 'IMG_1.CR2');
  const out = () => path.join(root, 'edits', 'IMG_1-camera-raw.png');
  const render = (fake: ReturnType<typeof fakePhotoshop>, platform: NodeJS.Platform = 'darwin', limitMs?: number) =>
    renderWithPhotoshop('/Applications/Adobe Photoshop.app', raw(), out(), { driver: fake, platform, tempDir: tmp, limitMs });

  it('answers the size from the note, makes the output folder, and removes its temporary folder', async () => {
    const fake = fakePhotoshop({ size: { w: 640, h: 480, layers: 1, bits: 16 } });
    await expect(render(fake)).resolves.toEqual({ w: 640, h: 480 });
    expect((await fs.stat(out())).size).toBeGreaterThan(0);
    expect(await fs.readdir(tmp)).toEqual([]);
    expect(fake.scripts[0]).toContain(JSON.stringify(raw()));
  });

  it('writes the runner beside the script on Windows only', async () => {
    const seen: (string | null)[] = [];
    const fake = fakePhotoshop();
    // Saved before the replacement, since a wrapper calling `fake.automate` would call itself
    // without end.
    const automate = fake.automate;
    fake.automate = (app, script, runner) => {
      seen.push(runner && path.basename(runner));
      return automate(app, script, runner);
    };
    await render(fake, 'win32');
    await render(fake, 'darwin');
    expect(seen).toEqual(['run.js', null]);
  });

  it.each([
    ['the script fails', { render: 'throw', error: 'Could not open "IMG_1.CR2"' }, `${SCRIPT_FAILED}Could not open 'IMG_1.CR2'`],
    ['the script fails without a message', { render: 'throw', error: '' }, `${SCRIPT_FAILED}unknown problem`],
    ['the note says done but no picture was saved', { render: 'nosave' }, NOT_SAVED],
  ] as const)('fails when %s', async (_what, is, message) => {
    await expect(render(fakePhotoshop(is))).rejects.toThrow(message);
    expect(await fs.readdir(tmp)).toEqual([]);
  });

  // Polls fall about every 400 ms, so the first past 1500 is near 1600 and the failure comes near
  // 2400. The upper bound leaves about a second for a slow machine.
  it('gives up 0.8 s after the first poll past 1.5 s when the automation ended without a note', async () => {
    const t0 = Date.now();
    await expect(render(fakePhotoshop({ render: 'unreached' }))).rejects.toThrow(UNREACHED);
    const took = Date.now() - t0;
    expect(took).toBeGreaterThanOrEqual(1500 + 800);
    expect(took).toBeLessThan(3500);
  });

  it('gives up at the time limit and stops the automation', async () => {
    const fake = fakePhotoshop({ render: 'hang' });
    // A limit of 1000 ms ends the loop before the 1500 ms check for an unreached Photoshop can
    // apply, so the error can only be the time limit's.
    await expect(render(fake, 'darwin', 1000)).rejects.toThrow(TOO_LONG);
    expect(fake.running).toBe(0);
    expect(await fs.readdir(tmp)).toEqual([]);
  });

  it('deletes an earlier output before it starts, so an old picture never passes for a new one', async () => {
    await fs.mkdir(path.dirname(out()), { recursive: true });
    // If this file survived, the existence check after the note would pass and the render would
    // answer a size for the old picture.
    await fs.writeFile(out(), 'old');
    await expect(render(fakePhotoshop({ render: 'nosave' }))).rejects.toThrow(NOT_SAVED);
  });
});
