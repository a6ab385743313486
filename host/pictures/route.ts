// The picture route behind "bfimg://<kind>/<path>" addresses, served by the
// page server at "/bfimg/<kind>/<encoded path>" on the page's own origin.
// Pictures are same-origin, so no cross-origin header is sent.
import type { Stats } from 'node:fs';
import type fs from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { HostContext } from '../context';
import { isAllowed } from '../photos/allowList';
import type { PictureRoute } from '../server';
import { isRaw } from '../raw/cameraJpeg';
import { sharedGraphicFile } from '../templates/shared';
import { cachedImage, pictureFile } from './cache';
import { DESIGNS_PREFIX, SHARED_PREFIX } from '../../common/bridge/fileKinds';
import { hasPictureExt, sniffPicture, typeOf } from './formats';
import { proofPage } from './proofs';
import { openRegular } from '../util/regularFile';
import { developRaw16 } from './raw16';

/**
 * A staged proof page runs its own script: it gets an opaque origin (a
 * sandbox without same-origin), so it cannot reach the bridge, the page's
 * cookie or the application's local storage, and may load nothing but
 * inline script, inline style and data pictures.
 */
export const PROOF_POLICY =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:; sandbox allow-scripts; frame-ancestors 'self'";

function text(res: http.ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(body);
}

/**
 * Sends a file. With `check`, the first bytes must prove a picture and give
 * the type; otherwise the type is the one given. Answers false when the file
 * cannot be opened or fails the check, before anything is sent.
 */
async function sendFile(res: http.ServerResponse, file: string, type: string | null): Promise<boolean> {
  let fh: fs.FileHandle, st: Stats;
  try {
    ({ fh, st } = await openRegular(file));
  } catch {
    return false;
  }
  let handedOver = false;
  try {
    let contentType = type;
    if (contentType === null) {
      const head = Buffer.alloc(16);
      const { bytesRead } = await fh.read(head, 0, head.length, 0);
      contentType = sniffPicture(head.subarray(0, bytesRead));
      if (!contentType) return false;
    }
    res.writeHead(200, {
      'content-type': contentType,
      'content-length': st.size,
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    handedOver = true;
    await pipeline(fh.createReadStream({ start: 0, autoClose: true }), res);
    return true;
  } finally {
    if (!handedOver) await fh.close().catch(() => {});
  }
}

/** The file under the designs folder, or null when the path leaves it. */
export function designFile(designsDir: string, rest: string): string | null {
  const root = path.resolve(designsDir);
  const file = path.resolve(root, rest);
  return file.startsWith(root + path.sep) ? file : null;
}

export function pictureRoute(ctx: HostContext): PictureRoute {
  return async (kind, picPath, search, _req, res) => {
    if (kind === 'proof') {
      const html = proofPage(picPath);
      if (html === null) return text(res, 404, 'Not found');
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-length': Buffer.byteLength(html),
        'content-security-policy': PROOF_POLICY,
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      });
      return void res.end(html);
    }

    if (picPath.startsWith(DESIGNS_PREFIX)) {
      const file = designFile(ctx.designsDir, picPath.slice(DESIGNS_PREFIX.length));
      if (!file) return text(res, 403, 'Not allowed');
      if (!(await sendFile(res, file, typeOf(file)))) text(res, 404, 'Not found');
      return;
    }

    if (picPath.startsWith(SHARED_PREFIX)) {
      const file = await sharedGraphicFile(ctx, picPath);
      if (!file || !(await sendFile(res, file, 'image/png'))) text(res, 404, 'Not found');
      return;
    }

    // What is checked is what is opened: the path made absolute, so "sub/../x.jpg"
    // can never walk through a linked folder to a file that was not allowed.
    const checked = path.resolve(picPath);
    if (!isAllowed(checked)) return text(res, 403, 'Not allowed');

    if (kind === 'raw16') {
      if (!isRaw(checked)) return text(res, 400, 'Not a RAW file');
      let buf: Uint8Array;
      try {
        buf = await developRaw16(checked, search.get('full') === '1');
      } catch (err) {
        return text(res, 422, err instanceof Error && err.message ? err.message : String(err));
      }
      res.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': buf.byteLength,
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      });
      return void res.end(Buffer.from(buf.buffer, buf.byteOffset, buf.byteLength));
    }

    if (kind === 'full') {
      // Whatever the allow-list holds, only picture and RAW files are handed out as they are.
      if (!isRaw(checked) && !hasPictureExt(checked)) return text(res, 403, 'Not allowed');
      let file: string;
      try {
        file = await pictureFile(checked);
      } catch {
        return text(res, 404, 'Not found');
      }
      if (!(await sendFile(res, file, null))) text(res, 404, 'Not found');
      return;
    }

    const size = kind === 'preview' ? 'preview' : 'thumb';
    for (let attempt = 0; attempt < 2; attempt++) {
      let file: string;
      try {
        file = await cachedImage(checked, size);
      } catch {
        return text(res, 404, 'Not found');
      }
      if (await sendFile(res, file, 'image/jpeg')) return;
      // Pruned between finding and opening it: make it again once.
    }
    text(res, 404, 'Not found');
  };
}
