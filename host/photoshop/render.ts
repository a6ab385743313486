// Camera Raw's own picture of a RAW file, made by Photoshop: a script is run
// inside Photoshop through the automation, and the host polls for the note the
// script leaves when it ends.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { HostError } from '../bridge/envelope';
import type { PhotoshopDriver } from './program';

export const RENDER_LIMIT_MS = 120_000;
export const POLL_MS = 400;
/** The automation has ended this long after the start with no note: Photoshop was not reached… */
export const UNREACHED_AFTER_MS = 1_500;
/** …unless the note turns up within this much longer. */
export const NOTE_GRACE_MS = 800;

export const UNREACHED = "Photoshop couldn't be reached to make the picture.";
export const NOT_SAVED = 'Photoshop did not save the picture.';
export const TOO_LONG = 'Photoshop took too long to make the picture.';
export const SCRIPT_FAILED = 'Photoshop could not make the picture: ';

/** A path as a script string literal: forward slashes, JSON quoting, no raw line separators. */
function literal(p: string): string {
  return JSON.stringify(p.replace(/\\/g, '/')).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** The ExtendScript that makes the picture and writes the note. */
export function renderScript(raw: string, out: string, note: string): string {
  return [
    '// Velmora: Camera Raw\'s picture of one RAW file, saved as PNG.',
    `var RAW_PATH = ${literal(raw)};`,
    `var OUT_PATH = ${literal(out)};`,
    `var NOTE_PATH = ${literal(note)};`,
    '',
    'function plain(s) { return String(s).replace(/["\\\\]/g, "\'").replace(/[\\u0000-\\u001f]/g, " "); }',
    'function lowName(n) { try { return decodeURI(n).toLowerCase(); } catch (e) { return String(n).toLowerCase(); } }',
    '',
    'var result;',
    'var dialogs = app.displayDialogs;',
    'app.displayDialogs = DialogModes.NO;',
    'try {',
    '  var raw = new File(RAW_PATH);',
    '  var want = lowName(raw.name);',
    '  var doc = null;',
    '  for (var i = 0; i < app.documents.length; i++) {',
    '    if (lowName(app.documents[i].name) === want) {',
    '      app.activeDocument = app.documents[i];',
    '      doc = app.activeDocument.duplicate("velmora-render", true);',
    '      break;',
    '    }',
    '  }',
    '  if (doc === null) doc = app.open(raw);',
    '  if (doc.layers.length > 1) doc.flatten();',
    '  try { doc.convertProfile("sRGB IEC61966-2.1", Intent.RELATIVECOLORIMETRIC, true, true); } catch (e) {}',
    '  if (doc.bitsPerChannel !== BitsPerChannelType.EIGHT) doc.bitsPerChannel = BitsPerChannelType.EIGHT;',
    '  var png = new PNGSaveOptions();',
    '  png.compression = 2;',
    '  png.interlaced = false;',
    '  doc.saveAs(new File(OUT_PATH), png, true, Extension.LOWERCASE);',
    '  var w = Math.round(doc.width.as("px"));',
    '  var h = Math.round(doc.height.as("px"));',
    '  doc.close(SaveOptions.DONOTSAVECHANGES);',
    '  result = \'{"ok":true,"w":\' + w + \',"h":\' + h + \'}\';',
    '} catch (e) {',
    '  result = \'{"ok":false,"error":"\' + plain(e && e.message !== undefined ? e.message : e) + \'"}\';',
    '}',
    'app.displayDialogs = dialogs;',
    'var noteFile = new File(NOTE_PATH);',
    'noteFile.encoding = "UTF-8";',
    'noteFile.open("w");',
    'noteFile.write(result);',
    'noteFile.close();',
    '',
  ].join('\n');
}

/** The Windows Script Host runner: finds Photoshop's automation object and runs the script named by its argument. */
export function windowsRunner(): string {
  return [
    '// Velmora: runs a script file in Photoshop.',
    'var ids = ["Photoshop.Application"];',
    'for (var v = 300; v >= 50; v -= 10) {',
    '  ids.push("Photoshop.Application." + v);',
    '  ids.push("Photoshop.Application." + v + ".1");',
    '}',
    'var ps = null;',
    'for (var i = 0; i < ids.length && ps === null; i++) {',
    '  try {',
    '    var candidate = new ActiveXObject(ids[i]);',
    '    var version = candidate.Version;',
    '    if (version !== undefined) ps = candidate;',
    '  } catch (e) {}',
    '}',
    'if (ps === null) WScript.Quit(2);',
    'ps.DoJavaScriptFile(WScript.Arguments(0));',
    '',
  ].join('\r\n');
}

type Note = { ok: true; w: number; h: number } | { ok: false; error: string };

async function readNote(file: string): Promise<Note | null> {
  try {
    const v = JSON.parse(await fs.readFile(file, 'utf8')) as unknown;
    if (!v || typeof v !== 'object') return null;
    const n = v as Record<string, unknown>;
    if (n.ok === true) return { ok: true, w: Number(n.w) || 0, h: Number(n.h) || 0 };
    if (n.ok === false) return { ok: false, error: typeof n.error === 'string' ? n.error : '' };
    return null;
  } catch {
    return null; // not there yet, or still being written
  }
}

async function exists(p: string): Promise<boolean> {
  try { await fs.access(p); return true; } catch { return false; }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface RenderOptions {
  driver: PhotoshopDriver;
  platform: NodeJS.Platform;
  limitMs?: number;
  tempDir?: string;
}

/** Has Photoshop make the picture of `raw` with its Camera Raw settings into the PNG `out`. */
export async function renderWithPhotoshop(app: string, raw: string, out: string, o: RenderOptions): Promise<{ w: number; h: number }> {
  const limit = o.limitMs ?? RENDER_LIMIT_MS;
  const dir = await fs.mkdtemp(path.join(o.tempDir ?? os.tmpdir(), 'vl-ps-'));
  const script = path.join(dir, 'render.jsx');
  const note = path.join(dir, 'done.json');
  let run: { ended: Promise<void>; stop(): void } | null = null;
  try {
    await fs.writeFile(script, renderScript(path.resolve(raw), path.resolve(out), note), 'utf8');
    let runner: string | null = null;
    if (o.platform === 'win32') {
      runner = path.join(dir, 'run.js');
      await fs.writeFile(runner, windowsRunner(), 'utf8');
    }
    await fs.mkdir(path.dirname(out), { recursive: true });
    await fs.rm(out, { force: true });

    const start = Date.now();
    let ended = false;
    try {
      run = o.driver.automate(app, script, runner);
      void run.ended.then(() => { ended = true; });
    } catch {
      ended = true;
    }
    while (Date.now() - start < limit) {
      const n = await readNote(note);
      if (n && !n.ok) throw new HostError(SCRIPT_FAILED + (n.error || 'unknown problem'));
      if (n && n.ok) {
        if (!(await exists(out))) throw new HostError(NOT_SAVED);
        return { w: n.w, h: n.h };
      }
      if (ended && Date.now() - start > UNREACHED_AFTER_MS && !(await exists(note))) {
        await sleep(NOTE_GRACE_MS);
        if (!(await exists(note))) throw new HostError(UNREACHED);
        continue;
      }
      await sleep(POLL_MS);
    }
    throw new HostError(TOO_LONG);
  } finally {
    run?.stop();
    await fs.rm(dir, { recursive: true, force: true }).catch(() => undefined); // a folder still in use is left
  }
}
