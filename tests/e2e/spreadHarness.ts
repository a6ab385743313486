// Builds the spread-canvas test page, makes its pictures and serves both, with
// "/bfimg/<kind>/<path>" answering from the picture folder only.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { createCanvas } from '@napi-rs/canvas';
import { REPO_ROOT } from '../fixtures';

export const HARNESS_DIR = path.join(REPO_ROOT, 'tests', 'e2e', 'spread');
export const SCREENS_DIR = path.join(REPO_ROOT, 'tests', 'e2e', 'screens');

/**
 * Each call builds into a temporary folder of its own, and nothing here removes it, so the folder
 * belongs to the caller.
 */
export async function buildHarness(): Promise<string> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vlm-spread-page-'));
  // With configFile off, no Vite config from the repository is picked up and the options here are
  // the whole setup. The output lies outside the Vite root, where emptying has to be asked for
  // explicitly.
  await build({
    configFile: false,
    root: HARNESS_DIR,
    base: '/',
    plugins: [react()],
    logLevel: 'error',
    build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  return out;
}

export interface Pictures { dir: string; [name: string]: string }

/** Flat-colour test pictures, so a pixel tells which part of which photo it shows. */
export async function makePictures(): Promise<Pictures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vlm-spread-pics-'));
  // Fills the whole picture with colour a, then lays b over the right half for 'x' or the bottom
  // half for 'y'. For 1800 × 1200 split on 'x', b is 900 × 1200 placed at left 900. The split side
  // must be even, because sharp takes whole pixels only.
  const halves = async (name: string, w: number, h: number, a: string, b: string, split: 'x' | 'y'): Promise<string> => {
    const file = path.join(dir, name);
    const half = split === 'x' ? { width: w / 2, height: h } : { width: w, height: h / 2 };
    // PNG keeps the overlay lossless, so the colours go through JPEG once only.
    const second = await sharp({ create: { ...half, channels: 3, background: b } }).png().toBuffer();
    await sharp({ create: { width: w, height: h, channels: 3, background: a } })
      .composite([{ input: second, left: split === 'x' ? w / 2 : 0, top: split === 'x' ? 0 : h / 2 }])
      .jpeg({ quality: 95 }).toFile(file);
    return file;
  };
  const solid = async (name: string, w: number, h: number, c: string): Promise<string> => {
    const file = path.join(dir, name);
    await sharp({ create: { width: w, height: h, channels: 3, background: c } }).jpeg({ quality: 95 }).toFile(file);
    return file;
  };
  // A black ellipse on a transparent ground, covering x 50 to 350 and y 30 to 170. It has to be
  // PNG, since JPEG would lose the transparency.
  const shapeFile = path.join(dir, 'ornament.png');
  const g = createCanvas(400, 200);
  const gx = g.getContext('2d');
  gx.fillStyle = '#000000';
  gx.beginPath();
  gx.ellipse(200, 100, 150, 70, 0, 0, Math.PI * 2);
  gx.fill();
  fs.writeFileSync(shapeFile, g.toBuffer('image/png'));
  return {
    dir,
    redBlue: await halves('red-blue.jpg', 1800, 1200, '#d03030', '#3050d0', 'x'),
    yellowPurple: await halves('yellow-purple.jpg', 1200, 1800, '#e0d040', '#703090', 'y'),
    teal: await solid('teal.jpg', 1800, 1200, '#208080'),
    orange: await solid('orange.jpg', 1800, 1200, '#e08020'),
    small: await halves('small.jpg', 400, 300, '#40a040', '#a0a040', 'x'),
    ornament: shapeFile,
  };
}

/** A cut-out PNG data URL (1024 × 683 for a 3:2 photo) whose subject is the given rectangle of fractions. */
export function cutoutDataUrl(r: { x: number; y: number; w: number; h: number }): string {
  // Whatever is not painted stays fully transparent. With x 0.25 and w 0.5 the white subject runs
  // from pixel 256 to 768. The height 683 is 1024 × 2/3, rounded.
  const c = createCanvas(1024, 683);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(r.x * 1024, r.y * 683, r.w * 1024, r.h * 683);
  return c.toDataURL('image/png');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml',
};

export interface HarnessServer { origin: string; close(): Promise<void> }

export function serveHarness(pageDir: string, picturesDir: string, cases: Record<string, unknown>): Promise<HarnessServer> {
  // The trailing separator makes the prefix test match a whole folder name: "/tmp/pics-a/" does
  // not match "/tmp/pics-ab/x.jpg".
  const root = path.resolve(picturesDir) + path.sep;
  const server = http.createServer((req, res) => {
    // A request carries only a path, and URL needs a base to parse it; the host used here is never
    // read.
    const url = new URL(req.url ?? '/', 'http://x');
    const send = (code: number, body: Buffer | string, type = 'text/plain'): void => {
      res.writeHead(code, { 'content-type': type, 'cache-control': 'no-store' });
      res.end(body);
    };
    const pic = /^\/bfimg\/(thumb|preview|full)\/(.+)$/.exec(url.pathname);
    if (pic) {
      let file: string;
      // The last part of the address is an encoded absolute path. Resolving it first folds any
      // ".." away before the folder test below, and a broken percent escape throws and becomes a
      // 400.
      try { file = path.resolve(decodeURIComponent(pic[2])); } catch { return send(400, 'Bad address'); }
      // A file outside the folder and a file that does not exist get the same 403.
      if (!file.startsWith(root) || !fs.existsSync(file)) return send(403, 'Not allowed');
      return send(200, fs.readFileSync(file), TYPES[path.extname(file)] ?? 'application/octet-stream');
    }
    const c = /^\/cases\/([\w-]+)\.json$/.exec(url.pathname);
    // The case is looked up and serialised on each request, so an entry changed after the server
    // started is served in its new state.
    if (c) return c[1] in cases ? send(200, JSON.stringify(cases[c[1]]), 'application/json') : send(404, 'No such case');
    const rel = url.pathname === '/' ? 'index.html' : url.pathname.slice(1);
    const file = path.resolve(pageDir, rel);
    if (!file.startsWith(path.resolve(pageDir)) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) return send(404, 'Not found');
    return send(200, fs.readFileSync(file), TYPES[path.extname(file)] ?? 'application/octet-stream');
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun, so
  // the origin is built inside the callback.
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}
