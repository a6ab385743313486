/*
 * Sends requests to a running picture server and checks the status, type and bytes of its answers.
 * A small local HTTP server plays the part of the template graphics service; it has to listen
 * first, because its port goes into the picture server's settings. A test usually writes a photo,
 * puts it on the allow-list with `allow` and asks for it under some kind. Server, cache folder and
 * allow-list are shared by all tests and not reset between them, so file names are chosen to keep
 * tests apart, and job counts are reset where they are checked.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fixture } from '../../tests/fixtures';
import { allow } from '../photos/allowList';
import { setSharedLimits } from '../templates/shared';
import { jobStats, resetJobStats } from './cache';
import { stageProof } from './proofs';
import { NO_DEVELOPER, setRawDeveloper } from './raw16';
import { startPictureServer, type PictureServer } from '../../tests/pictureServer';

let s: PictureServer;
let dir: string;
let api: http.Server;
/**
 * The paths asked of the local service, in order of arrival. A test that counts downloads empties
 * the list first.
 */
let apiHits: string[] = [];
/**
 * What the local service can hand out, by request path; a path that is not in here is answered
 * with 404.
 */
const apiFiles = new Map<string, Buffer>();

/**
 * The format comes from the argument and not from the name, so a PNG needs both a ".png" name and
 * `'png'`.
 */
async function solid(name: string, w: number, h: number, format: 'jpeg' | 'png' = 'jpeg'): Promise<string> {
  const p = path.join(dir, name);
  const img = sharp({ create: { width: w, height: h, channels: 3, background: { r: 200, g: 80, b: 40 } } });
  await (format === 'png' ? img.png() : img.jpeg()).toFile(p);
  return p;
}

/**
 * Works on a copy, so the fixture itself is never put on the allow-list or changed. A second name
 * gives the same bytes a path of their own.
 */
async function copyFixture(rel: string, name = path.basename(rel)): Promise<string> {
  const p = path.join(dir, name);
  await fs.copyFile(fixture(rel), p);
  return p;
}

/**
 * These are the stored dimensions, before any Exif turn, so a picture that was merely tagged as
 * rotated would not pass for an upright one.
 */
const size = async (b: Buffer) => { const m = await sharp(b).metadata(); return [m.width, m.height, m.format]; };

beforeAll(async () => {
  api = http.createServer((req, res) => {
    apiHits.push(req.url ?? '');
    const body = apiFiles.get(req.url ?? '');
    if (!body) { res.writeHead(404); res.end(); return; }
    res.writeHead(200, { 'content-type': 'image/png' });
    res.end(body);
  });
  // Port 0 lets the system choose a free port, which can be read once the server listens.
  await new Promise<void>((r) => api.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(api.address() as { port: number }).port}`;
  s = await startPictureServer({ settings: { apiBase: base } });
  dir = path.join(s.home, 'photos');
  await fs.mkdir(dir, { recursive: true });
});

afterAll(async () => {
  // The picture server goes first, as the callback of `api.close` waits until open connections to
  // it have ended.
  await s.close();
  await new Promise((r) => api.close(r));
});

describe('thumbnails and previews', () => {
  it('makes a thumbnail once, answers it again from the cache, and makes a new one after the photo changes', async () => {
    const p = await solid('big.jpg', 1200, 800);
    allow(p);
    resetJobStats();
    const first = await s.pic('thumb', p, '?v=1');
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('image/jpeg');
    expect(await size(first.body)).toEqual([360, 240, 'jpeg']);
    // The query is not part of the cache name, so a different `v` still finds the first thumbnail
    // and `made` stays at 1.
    const again = await s.pic('thumb', p, '?v=2');
    expect(again.body.equals(first.body)).toBe(true);
    expect(jobStats().made).toBe(1);

    // The bytes stay as they are and the modification time moves five seconds on. The time is part
    // of the cache name, so this is enough for a new thumbnail.
    await fs.utimes(p, new Date(), new Date(Date.now() + 5000));
    expect((await s.pic('thumb', p)).status).toBe(200);
    expect(jobStats().made).toBe(2);
    const cached = (await fs.readdir(s.cache)).filter((n) => /^[0-9a-f]{40}\.jpg$/.test(n));
    // The thumbnail of the old time is still there, since a changed photo does not remove it;
    // pruning does that later. The count of two also relies on no earlier test having filled this
    // cache.
    expect(cached).toHaveLength(2);
  });

  it('makes previews of 1800 pixels and never enlarges a small picture', async () => {
    const big = await solid('wide.jpg', 3000, 1000);
    const small = await solid('small.png', 200, 130, 'png');
    allow(big); allow(small);
    // 1800 / 3000 = 0.6, which takes the height from 1000 to 600. The small PNG below keeps its
    // size but still comes out as a JPEG.
    expect(await size((await s.pic('preview', big)).body)).toEqual([1800, 600, 'jpeg']);
    expect(await size((await s.pic('thumb', small)).body)).toEqual([200, 130, 'jpeg']);
    expect(await size((await s.pic('preview', small)).body)).toEqual([200, 130, 'jpeg']);
  });

  it.each([1, 3, 6, 8])('turns a photo with Exif orientation %i upright', async (o) => {
    const p = await copyFixture(`jpeg/orientation/Portrait_${o}.jpg`);
    allow(p);
    // Orientations 6 and 8 stand for quarter turns. Without the turn those two would come out
    // lying down, 360 wide and 240 high.
    expect(await size((await s.pic('thumb', p)).body)).toEqual([240, 360, 'jpeg']);
  });

  it('serves any other kind as a thumbnail', async () => {
    const p = await solid('kind.jpg', 900, 600);
    allow(p);
    expect(await size((await s.pic('large', p)).body)).toEqual([360, 240, 'jpeg']);
  });

  it.each([
    ['PREVIEW', [1800, 1200]],
    ['Thumb', [360, 240]],
    ['x-large', [360, 240]],
    ['big_one', [360, 240]],
  ])('takes the kind %s in lower case, any other kind as a thumbnail', async (kind, dims) => {
    // The photo is larger than a preview, so the two kinds can be told apart: 2400 × 1600 becomes
    // 1800 × 1200 or 360 × 240.
    const p = await solid('kinds.jpg', 2400, 1600);
    allow(p);
    const r = await s.pic(kind, p);
    expect(r.status).toBe(200);
    expect(await size(r.body)).toEqual([...dims, 'jpeg']);
  });

  it('answers 404 for a picture that cannot be read, leaving nothing in the cache', async () => {
    const before = await fs.readdir(s.cache);
    const cut = await copyFixture('corrupt/libvips-truncated-10000b.jpg');
    const text = path.join(dir, 'notes.jpg');
    await fs.writeFile(text, 'not a picture');
    // All three are allowed, the missing one too; otherwise the answer would be 403 and the
    // reading would not be tested.
    allow(cut); allow(text); allow(path.join(dir, 'gone.jpg'));
    for (const p of [cut, text, path.join(dir, 'gone.jpg')]) {
      const r = await s.pic('thumb', p);
      expect([r.status, r.body.toString()]).toEqual([404, 'Not found']);
    }
    // The whole listing is compared, so a temporary file left by a failed job would be noticed as
    // well.
    expect(await fs.readdir(s.cache)).toEqual(before);
  });

  it('runs ten different thumbnails three at a time, and two requests for one thumbnail make it once', async () => {
    const src = await fs.readFile(fixture('jpeg/camera/canon-eos-450d-orient1.jpg'));
    const paths: string[] = [];
    for (let i = 0; i < 10; i++) {
      const p = path.join(dir, `many-${i}.jpg`);
      // The bytes are the same but the paths differ, and the path is part of the cache name, so
      // these are ten separate jobs.
      await fs.writeFile(p, src);
      allow(p);
      paths.push(p);
    }
    resetJobStats();
    const replies = await Promise.all([...paths, paths[0]].map((p) => s.pic('thumb', p)));
    expect(replies.every((r) => r.status === 200)).toBe(true);
    expect(replies[10].body.equals(replies[0].body)).toBe(true);
    // Eleven requests make ten pictures, because the repeated path shares a job or finds the
    // finished file. The peak equals `MAX_JOBS`: the limit is reached and not passed.
    expect(jobStats()).toMatchObject({ made: 10, peak: 3, running: 0 });
  });

  it('makes a RAW file\'s thumbnail from its camera JPEG', async () => {
    const p = await copyFixture('raw/sony-slt-a55v-truncated.arw');
    allow(p);
    const r = await s.pic('thumb', p);
    expect(r.status).toBe(200);
    // The camera JPEG in this file is 1616 × 1080, and 1080 × 360 / 1616 = 240.6, rounded to 241.
    expect(await size(r.body)).toEqual([360, 241, 'jpeg']);
  });
});

describe('the allow-list', () => {
  it.each(['thumb', 'preview', 'full', 'raw16', 'large'])('refuses a photo that was never imported under %s', async (kind) => {
    // The file exists, so the refusal cannot come from a missing one. Under "raw16" it also shows
    // the order of checks: an allowed JPEG gets 400 there, one not on the list gets 403.
    const p = await solid(`secret-${kind}.jpg`, 50, 50);
    const r = await s.pic(kind, p);
    expect([r.status, r.body.toString()]).toEqual([403, 'Not allowed']);
  });

  it('serves the same path once it is imported, and on Linux not another whose name differs only in case', async () => {
    const p = await solid('Later.JPG', 50, 50);
    // Where the file system ignores case this overwrites the first file instead of adding a
    // second, which is why 200 is expected off Linux.
    const twin = await solid('later.jpg', 50, 50);
    expect((await s.pic('full', p)).status).toBe(403);
    allow(p);
    expect((await s.pic('full', p)).status).toBe(200);
    expect((await s.pic('full', twin)).status).toBe(process.platform === 'linux' ? 403 : 200);
  });
});

describe('full pictures', () => {
  it('answers the file itself, typed by its bytes', async () => {
    const jpg = await solid('full.jpg', 64, 48);
    const png = await solid('full.png', 64, 48, 'png');
    const webp = await copyFixture('png-webp/tree-photo-1024x772.webp');
    for (const [p, type] of [[jpg, 'image/jpeg'], [png, 'image/png'], [webp, 'image/webp']]) {
      allow(p);
      const r = await s.pic('full', p);
      expect(r.status).toBe(200);
      expect(r.headers['content-type']).toBe(type);
      // Equal bytes show that the file is passed on as it is, without being decoded and compressed
      // again.
      expect(r.body.equals(await fs.readFile(p))).toBe(true);
    }
  });

  it('answers a RAW file\'s camera JPEG, not the RAW', async () => {
    // The other name matters: an earlier test already allowed and cached this RAW file under its
    // own.
    const p = await copyFixture('raw/sony-slt-a55v-truncated.arw', 'full.arw');
    allow(p);
    const r = await s.pic('full', p);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('image/jpeg');
    expect(await size(r.body)).toEqual([1616, 1080, 'jpeg']);
  });

  // Two different refusals: the first two names have no picture extension and get 403, while
  // "fake.png" passes that check and gets 404 because its first bytes fit no known picture type.
  it.each([
    ['a text file', 'notes.txt', 'hello', 403, 'Not allowed'],
    ['a key file named like nothing', 'id_rsa', '-----BEGIN KEY-----', 403, 'Not allowed'],
    ['a file with a picture name and other bytes', 'fake.png', 'not really a png', 404, 'Not found'],
  ])('refuses %s even when it is on the allow-list', async (_n, name, content, status, body) => {
    const p = path.join(dir, name);
    await fs.writeFile(p, content);
    allow(p);
    const r = await s.pic('full', p);
    expect([r.status, r.body.toString()]).toEqual([status, body]);
  });

  it('answers 404 for a RAW file without a camera JPEG', async () => {
    const p = await copyFixture('raw/apple-iphone12pro-proraw-pruned.dng');
    allow(p);
    // The file is there and allowed, so the 404 stands for the camera JPEG it lacks.
    expect((await s.pic('full', p)).status).toBe(404);
  });
});

describe('design graphics', () => {
  beforeAll(async () => {
    await fs.mkdir(path.join(s.ctx.designsDir, 'Floral', '_thumbs'), { recursive: true });
    await fs.writeFile(path.join(s.ctx.designsDir, 'Floral', '001.png'), await sharp({ create: { width: 4, height: 4, channels: 4, background: '#0000' } }).png().toBuffer());
    await fs.writeFile(path.join(s.home, 'outside.png'), 'outside');
  });

  it('serves a graphic inside the designs folder without the allow-list or resizing', async () => {
    const r = await s.pic('thumb', '@designs/Floral/001.png', '?v=3');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    // A thumbnail from the cache would be a JPEG; the PNG type shows that the graphic's own file
    // was sent, although the kind asked for was "thumb".
    expect(await size(r.body)).toEqual([4, 4, 'png']);
  });

  // The second path begins with the same letters as the designs folder once resolved, so comparing
  // text without the separator would let it in. The last one names the folder itself, which is
  // refused with 403, whereas a folder inside it gets 404.
  it.each([
    ['parent steps that leave the folder', '@designs/../outside.png'],
    ['a sibling folder that shares the prefix', '@designs/../designs-x/a.png'],
    ['the prefix alone', '@designs/'],
  ])('refuses %s', async (_n, p) => {
    const r = await s.pic('full', p);
    expect([r.status, r.body.toString()]).toEqual([403, 'Not allowed']);
  });

  it('answers 404 for a missing graphic or a folder', async () => {
    expect((await s.pic('thumb', '@designs/Floral/999.png')).status).toBe(404);
    expect((await s.pic('thumb', '@designs/Floral')).status).toBe(404);
  });
});

describe('template graphics', () => {
  afterEach(() => setSharedLimits(null));

  async function graphic(): Promise<{ id: string; bytes: Buffer }> {
    const bytes = await sharp({ create: { width: 3, height: 3, channels: 3, background: { r: Math.random() * 255 | 0, g: 1, b: 2 } } }).png().toBuffer();
    // The id is the first 24 hexadecimal digits of the SHA-256 of the bytes, so a download can be
    // checked against its own name. The random red varies the bytes and with them the id.
    return { id: createHash('sha256').update(bytes).digest('hex').slice(0, 24), bytes };
  }

  it('downloads a graphic once, checks it against its id, and keeps it', async () => {
    const { id, bytes } = await graphic();
    apiFiles.set(`/api/tpl-gfx/${id}.png`, bytes);
    apiHits = [];
    const replies = await Promise.all([1, 2, 3].map(() => s.pic('thumb', `@shared/${id}.png`)));
    for (const r of replies) expect(r.body.equals(bytes)).toBe(true);
    // Three requests sent together led to one download, so the later ones must have waited for the
    // first.
    expect(apiHits).toEqual([`/api/tpl-gfx/${id}.png`]);
    // With the graphic gone from the service, a new download would end in 404; the 200 below has
    // to come from the kept copy.
    apiFiles.delete(`/api/tpl-gfx/${id}.png`);
    expect((await s.pic('full', `@shared/${id}.png`)).status).toBe(200);
    expect(await fs.readFile(path.join(s.ctx.folders.profileData, 'shared-graphics', `${id}.png`))).toEqual(bytes);
  });

  it('answers 404 for a graphic whose bytes hash to another id, and tries again next time', async () => {
    const a = await graphic();
    const b = await graphic();
    apiFiles.set(`/api/tpl-gfx/${a.id}.png`, b.bytes);
    expect((await s.pic('thumb', `@shared/${a.id}.png`)).status).toBe(404);
    // The same id now gets its right bytes. A stored wrong download or a remembered failure would
    // spoil this second request.
    apiFiles.set(`/api/tpl-gfx/${a.id}.png`, a.bytes);
    expect((await s.pic('thumb', `@shared/${a.id}.png`)).status).toBe(200);
  });

  it.each([
    ['23 hexadecimal digits', '@shared/0123456789abcdef0123456.png'],
    ['upper-case digits', '@shared/0123456789ABCDEF01234567.png'],
    ['a graphic the server does not have', '@shared/0123456789abcdef01234567.png'],
  ])('answers 404 for %s', async (_n, p) => {
    const r = await s.pic('thumb', p);
    expect([r.status, r.body.toString()]).toEqual([404, 'Not found']);
  });
});

describe('developed RAW data', () => {
  // The developer is module state. `null` puts back the one that fails with `NO_DEVELOPER`, which
  // the 422 test expects to find at its start.
  afterEach(() => setRawDeveloper(null));

  it('answers 400 for a file without a RAW extension', async () => {
    const p = await solid('not-raw.jpg', 10, 10);
    allow(p);
    const r = await s.pic('raw16', p);
    expect([r.status, r.body.toString()]).toEqual([400, 'Not a RAW file']);
  });

  it('answers 422 with the developer\'s message when developing fails', async () => {
    const p = await copyFixture('raw/exiftool-nikon-d70-stripped.nef');
    allow(p);
    const r = await s.pic('raw16', p);
    expect([r.status, r.body.toString()]).toEqual([422, NO_DEVELOPER]);
    // The text of the error becomes the body, so a developer's message reaches whoever asked,
    // unlike the plain "Not found" of other failures.
    setRawDeveloper(async () => { throw new Error('LibRaw: data corrupted'); });
    expect((await s.pic('raw16', p)).body.toString()).toBe('LibRaw: data corrupted');
  });

  it('answers the developer\'s buffer, full size only for exactly "full=1"', async () => {
    const p = await copyFixture('raw/exiftool-canon-350d-stripped.cr2');
    allow(p);
    const asked: boolean[] = [];
    // The fifth byte carries the flag back, so the answer itself shows which size was asked for.
    setRawDeveloper(async (_p, full) => { asked.push(full); return new Uint8Array([82, 49, 54, 72, full ? 1 : 0]); });
    const r = await s.pic('raw16', p, '?full=1');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('application/octet-stream');
    expect([...r.body]).toEqual([82, 49, 54, 72, 1]);
    await s.pic('raw16', p, '?full=true');
    await s.pic('raw16', p);
    // "full=true" counts as not full. The last two requests are alike and both reached the
    // developer, so its result was not kept between them.
    expect(asked).toEqual([true, false, false]);
  });
});

describe('staged proof pages', () => {
  it('serves a staged page in a sandbox with the proof policy, and keeps only the last three', async () => {
    // Four pages are staged and three kept. The map hands out its keys in order of insertion, so
    // the first page is the one dropped.
    const urls = [1, 2, 3, 4].map((i) => stageProof(`<p>proof ${i}</p>`));
    for (const u of urls) expect(u).toMatch(/^bfimg:\/\/proof\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const token = (u: string) => u.slice('bfimg://proof/'.length);
    const gone = await s.get(`/bfimg/proof/${token(urls[0])}`);
    expect([gone.status, gone.body.toString()]).toEqual([404, 'Not found']);
    const r = await s.get(`/bfimg/proof/${token(urls[3])}`);
    expect(r.status).toBe(200);
    expect(r.body.toString()).toBe('<p>proof 4</p>');
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toContain("default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:");
    // The pattern wants the directive to end right after `allow-scripts`, so no further permission
    // can follow it. Without `allow-same-origin` the browser gives the page an origin of its own,
    // apart from the server's.
    expect(csp).toMatch(/(^|;)\s*sandbox allow-scripts\s*(;|$)/);
    expect(csp).not.toContain('allow-same-origin');
  });
});

describe('every answer', () => {
  it('carries no cross-origin header', async () => {
    const p = await solid('cors.jpg', 20, 20);
    allow(p);
    const token = stageProof('x').slice('bfimg://proof/'.length);
    // A mix of successes and refusals, since error answers could be written by other code than
    // pictures: the JPEG under "raw16" gives 400, and the path never allowed and the one leaving
    // the designs folder give 403.
    const replies = await Promise.all([
      s.pic('thumb', p), s.pic('full', p), s.pic('raw16', p), s.pic('thumb', '/nope.jpg'),
      s.pic('thumb', '@designs/../x'), s.get(`/bfimg/proof/${token}`),
    ]);
    for (const r of replies) expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });
});
