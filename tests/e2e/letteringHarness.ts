// Builds the lettering test page and serves it with a user font file and the
// fixture PSDs.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { woffToSfnt } from '../../designs/woff';
import { fixture, REPO_ROOT } from '../fixtures';

/**
 * Returns a new temporary folder that the caller has to delete. The output lies outside Vite's
 * root, where emptying it has to be requested explicitly.
 */
export async function buildLetteringPage(): Promise<string> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vlm-lettering-page-'));
  await build({
    configFile: false,
    root: path.join(REPO_ROOT, 'tests', 'e2e', 'lettering'),
    base: '/',
    plugins: [react()],
    logLevel: 'error',
    build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  return out;
}

/** A TrueType file of our own name: Great Vibes from its npm package, unwrapped from WOFF. */
export function userFontBytes(): Buffer {
  // The glyphs are those of the built-in Great Vibes, which is why a text in the user font can be
  // compared with one in the built-in font.
  return woffToSfnt(fs.readFileSync(path.join(REPO_ROOT, 'node_modules/@fontsource/great-vibes/files/great-vibes-latin-400-normal.woff')));
}

/**
 * Browsers refuse a module script served without a JavaScript type, so the .js entry is essential
 * to the page.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.woff': 'font/woff' };

export interface LetteringServer { origin: string; close(): Promise<void> }

export function serveLettering(pageDir: string): Promise<LetteringServer> {
  const ttf = userFontBytes();
  const psdDir = fixture('psd');
  const server = http.createServer((req, res) => {
    // req.url holds just a path and a query, and URL needs a base to parse it. The host name in
    // the base has no effect.
    const url = new URL(req.url ?? '/', 'http://x');
    const send = (code: number, body: Buffer | string, type = 'text/plain') => {
      res.writeHead(code, { 'content-type': type, 'cache-control': 'no-store' });
      res.end(body);
    };
    if (url.pathname === '/font/studio-hand.ttf') return send(200, ttf, 'font/ttf');
    const psd = /^\/psd\/([^/]+)$/.exec(url.pathname);
    if (psd) {
      const name = decodeURIComponent(psd[1]);
      // basename keeps the last part of the decoded name, so "a%2Fb.psd" looks for b.psd in the
      // fixture folder.
      const file = path.join(psdDir, path.basename(name));
      return fs.existsSync(file) ? send(200, fs.readFileSync(file), 'application/octet-stream') : send(404, 'Not found');
    }
    // The query is not part of pathname, so /?page=psd and /?page=fonts both serve index.html.
    const rel = url.pathname === '/' ? 'index.html' : url.pathname.slice(1);
    const file = path.resolve(pageDir, rel);
    // The separator at the end matters: without it a neighbouring folder whose name begins with
    // the same letters would pass the prefix test.
    if (!file.startsWith(path.resolve(pageDir) + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) return send(404, 'Not found');
    return send(200, fs.readFileSync(file), TYPES[path.extname(file)] ?? 'application/octet-stream');
  });
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, so the address is known only once the server is
    // listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}

/** The largest PSD among the fixtures. */
export function largestFixturePsd(): string {
  // Sorted by size, largest first. The folder must hold at least one .psd file, since the first
  // entry is read without a check.
  const dir = fixture('psd');
  return fs.readdirSync(dir).filter((f) => f.endsWith('.psd'))
    .map((f) => ({ f, size: fs.statSync(path.join(dir, f)).size }))
    .sort((a, b) => b.size - a.size)[0].f;
}
