// A stand-in for Photoshop in Node tests: it records what it is asked to open
// and runs the render script it is handed against a small imitation of
// Photoshop's scripting objects, writing the picture and the note as
// Photoshop would.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import type { AutomationRun, PhotoshopDriver } from '../host/photoshop/program';

/** A 1 × 1 PNG. */
export const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64');

export interface OpenDoc { name: string; layers?: number; bits?: number; w?: number; h?: number }

export interface FakeBehaviour {
  /** The program `find` answers; null: not installed. */
  app: string | null;
  /** What a render does: make the picture, fail in the script, run but save nothing,
   *  end without reaching Photoshop, or never answer. */
  render: 'ok' | 'throw' | 'nosave' | 'unreached' | 'hang';
  /** The error the script meets with `render: 'throw'`. */
  error: string;
  /** How long Photoshop works on a render, in ms. */
  renderMs: number;
  /** The picture Camera Raw opens the RAW as. */
  size: { w: number; h: number; layers: number; bits: number };
  /** Documents open in Photoshop. */
  documents: OpenDoc[];
}

export interface FakePhotoshop extends PhotoshopDriver {
  is: FakeBehaviour;
  launched: { app: string; file: string }[];
  scripts: string[];
  /** Everything the script did to Photoshop's documents, in order. */
  calls: string[];
  /** Renders started, and how many are running now. */
  started: number;
  running: number;
}

/** Runs a render script against imitation Photoshop objects; `calls` collects what it did. */
export function runScriptInFakePhotoshop(script: string, is: Pick<FakeBehaviour, 'render' | 'error' | 'size' | 'documents'>, calls: string[]): void {
  class File {
    fsName: string;
    name: string;
    encoding = '';
    private text = '';
    constructor(p: string) { this.fsName = p; this.name = encodeURI(path.basename(p)); }
    open(mode: string) { calls.push(`file.open ${mode}`); return true; }
    write(s: string) { this.text += s; }
    close() { fs.writeFileSync(this.fsName, this.text, 'utf8'); }
  }
  const makeDoc = (name: string, w: number, h: number, layers: number, bits: number) => {
    const doc = {
      name,
      layers: { length: layers },
      bitsPerChannel: bits,
      width: { as: (u: string) => (u === 'px' ? w : NaN) },
      height: { as: (u: string) => (u === 'px' ? h : NaN) },
      duplicate(n: string, merged: boolean) { calls.push(`duplicate ${name} as ${n} merged=${merged}`); return makeDoc(n, w, h, 1, bits); },
      flatten() { calls.push(`flatten ${name}`); doc.layers = { length: 1 }; },
      convertProfile(profile: string, intent: string, bpc: boolean, dither: boolean) {
        calls.push(`convert ${profile} ${intent} bpc=${bpc} dither=${dither}`);
      },
      saveAs(file: File, opts: { compression: number; interlaced: boolean }, asCopy: boolean, ext: string) {
        calls.push(`save ${name} compression=${opts.compression} interlaced=${opts.interlaced} copy=${asCopy} ${ext}`);
        if (is.render === 'throw') throw new Error(is.error);
        if (is.render !== 'nosave') fs.writeFileSync(file.fsName, TINY_PNG);
      },
      close(how: string) { calls.push(`close ${name} ${how}`); },
    };
    Object.defineProperty(doc, 'bitsPerChannel', {
      get: () => bits,
      set: (b: number) => { calls.push(`bits ${b}`); bits = b; },
    });
    return doc;
  };
  const documents = is.documents.map((d) => makeDoc(encodeURI(d.name), d.w ?? is.size.w, d.h ?? is.size.h, d.layers ?? 1, d.bits ?? 8));
  let dialogs = 'ALL';
  const app = {
    documents,
    get displayDialogs() { return dialogs; },
    set displayDialogs(v: string) { calls.push(`dialogs ${v}`); dialogs = v; },
    set activeDocument(d: { name: string } | null) { calls.push(`activate ${d?.name}`); this._active = d; },
    get activeDocument() { return this._active; },
    _active: null as { name: string } | null,
    open(f: File) {
      calls.push(`open ${decodeURI(f.name)}`);
      return makeDoc(f.name, is.size.w, is.size.h, is.size.layers, is.size.bits);
    },
  };
  class PNGSaveOptions { compression = 6; interlaced = true; }
  vm.runInNewContext(script, {
    app, File, PNGSaveOptions,
    DialogModes: { NO: 'NO', ALL: 'ALL' },
    Intent: { RELATIVECOLORIMETRIC: 'RELATIVECOLORIMETRIC' },
    BitsPerChannelType: { EIGHT: 8, SIXTEEN: 16 },
    Extension: { LOWERCASE: 'LOWERCASE' },
    SaveOptions: { DONOTSAVECHANGES: 'DONOTSAVECHANGES' },
  });
}

export function fakePhotoshop(start: Partial<FakeBehaviour> = {}): FakePhotoshop {
  const fake: FakePhotoshop = {
    is: {
      app: '/Applications/Adobe Photoshop 2025/Adobe Photoshop 2025.app',
      render: 'ok', error: 'boom', renderMs: 50,
      size: { w: 600, h: 400, layers: 1, bits: 16 },
      documents: [],
      ...start,
    },
    launched: [], scripts: [], calls: [], started: 0, running: 0,
    async find() { return fake.is.app; },
    async launch(app, file) { fake.launched.push({ app, file }); },
    automate(app, script): AutomationRun {
      void app;
      fake.scripts.push(fs.readFileSync(script, 'utf8'));
      fake.started++;
      if (fake.is.render === 'unreached') return { ended: Promise.resolve(), stop: () => undefined };
      fake.running++;
      let done = false;
      const finish = () => { if (!done) { done = true; fake.running--; } };
      if (fake.is.render === 'hang') return { ended: new Promise<void>(() => undefined), stop: finish };
      let timer: NodeJS.Timeout | null = null;
      const ended = new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          timer = null;
          try { runScriptInFakePhotoshop(fs.readFileSync(script, 'utf8'), fake.is, fake.calls); } finally { finish(); resolve(); }
        }, fake.is.renderMs);
      });
      return { ended, stop: () => { if (timer) { clearTimeout(timer); finish(); } } };
    },
  };
  return fake;
}
