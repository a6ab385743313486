/*
 * Runs the updater, its channel, log, version compare and bridge handlers against a real HTTP
 * server on the local machine. A test usually puts a feed into `routes`, builds an updater with
 * `makeUpdater`, awaits `check()` and then reads the status, the statuses sent and the log lines.
 * On Windows builds a scripted client takes the place of the real one, and its reports drive the
 * status instead. `routes` and `asked` are shared by the whole file and emptied after each test,
 * so a feed must be set inside the test that needs it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { UpdateStatus } from '../../common/bridge/records';
import { handle } from '../bridge/envelope';
import type { HostContext } from '../context';
import { feedPath, updateChannel } from './channel';
import type { UpdateClient, UpdateClientReport } from './client';
import { LOG_LIMIT, updateLog } from './log';
import { createUpdater, FIRST_CHECK_MS, CHECK_EVERY_MS, type UpdaterOptions } from './updater';
import { updateHandlers } from './handlers';
import { newer } from './version';

// The downloads server: answers whatever `routes` holds and records each path asked for.
let server: http.Server;
/**
 * Filled in by `beforeAll`, which runs after the `it.each` tables are built. Tables therefore hold
 * only path endings, and the test bodies put `base` in front.
 */
let base = '';
const asked: string[] = [];
const routes = new Map<string, { status: number; body: string }>();

beforeAll(async () => {
  // A path without a route gets status 404 and a body that is not JSON, so a test that sets no
  // feed is also a test of a missing one.
  server = http.createServer((req, res) => {
    asked.push(req.url ?? '');
    const r = routes.get(req.url ?? '');
    res.writeHead(r?.status ?? 404, { 'content-type': 'application/json' });
    res.end(r?.body ?? 'missing');
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; `base`
  // can't be built earlier.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// The array is emptied in place because the server's callback keeps pushing to this same one. Real
// timers come back here even when a test fails halfway; otherwise a later `settle()` would wait on
// a faked `setTimeout`.
afterEach(() => { routes.clear(); asked.length = 0; vi.useRealTimers(); });

function feed(value: unknown, at = '/latest.json') { routes.set(at, { status: 200, body: JSON.stringify(value) }); }

/**
 * `over` is spread last, so a test's own options win over these defaults. The three arrays are new
 * for each updater, so nothing recorded leaks between tests.
 */
function makeUpdater(over: Partial<UpdaterOptions> = {}) {
  const sent: UpdateStatus[] = [];
  const lines: string[] = [];
  const opened: string[] = [];
  const u = createUpdater({
    version: '1.9.5', platform: 'linux', isDev: false, downloadsBase: base, channel: '',
    log: async (t) => { lines.push(t); }, send: (s) => sent.push(s), openExternal: async (url) => { opened.push(url); },
    ...over,
  });
  return { u, sent, lines, opened };
}

describe('newer', () => {
  // A missing piece counts as 0, so "1.2.0" and "1.2" are equal and neither is newer. With
  // "1.3.0-beta.2" against "1.3.0.0.3" the first four pieces tie and 2 against 3 decides.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['1.2.0', '1.2', false],
    ['1.2.1', '1.2', true],
    ['2.0.0', '1.9.5', true],
    ['1.9.5', '1.9.5', false],
    ['1.3.0-beta.2', '1.3.0', true], // 1,3,0,0,2 against 1,3,0
    ['1.3.0-beta.2', '1.3.0.0.3', false],
    ['1.3.0-rc', '1.3.0', false], // "rc" counts as 0
    ['10.0', '9.99', true],
    ['1.2x.0', '1.2.0', false], // leading digits only
    ['', '0', false],
  ])('%s newer than %s → %s', (a, b, want) => {
    expect(newer(a, b)).toBe(want);
  });
});

describe('update channel', () => {
  // The accepted name may have 20 letters but not 21. Capitals, slashes and dots make the whole
  // value fall back to the default feed; it is not trimmed or lowercased into a usable name.
  it.each([
    [undefined, '/latest.json'],
    ['beta', '/beta/latest.json'],
    ['Beta', '/latest.json'],
    ['a'.repeat(21), '/latest.json'],
    ['a'.repeat(20), `/${'a'.repeat(20)}/latest.json`],
    ['beta/../x', '/latest.json'],
    ['', '/latest.json'],
  ])('BRIGHTFOLD_UPDATE_CHANNEL=%s reads %s', async (value, want) => {
    const channel = updateChannel(value === undefined ? {} : { BRIGHTFOLD_UPDATE_CHANNEL: value });
    expect(feedPath(channel, 'latest.json')).toBe(want);
    const { u } = makeUpdater({ channel });
    await u.check();
    // No route is set, so the check itself finds nothing; what counts is the recorded path.
    // Comparing the whole list also proves that one check makes exactly one request.
    expect(asked).toEqual([want]);
  });
});

describe('a check', () => {
  // The running version may equal the minimum: 1.9.5 against 1.9.5 is not required, 2.0.0 is.
  it.each([
    ['2.0.0', true],
    ['1.9.5', false],
    [undefined, false],
  ])('min %s while 1.9.5 runs → required %s', async (min, required) => {
    // JSON.stringify leaves out an undefined `min`, so the last row sends a feed without that key.
    feed({ min, notes: 'Faster export' });
    const { u } = makeUpdater();
    await u.check();
    expect(u.status()).toMatchObject({ required, notes: 'Faster export' });
  });

  it('on macOS a newer version without an address points to the download page', async () => {
    // The Windows entry has a higher version and its own address, so reading the wrong entry would
    // show up as 9.0.0 in the status.
    feed({ mac: { version: '2.1.0' }, win: { version: '9.0.0', url: base + '/win.exe' } });
    const { u, lines, sent } = makeUpdater({ platform: 'darwin' });
    await u.check();
    expect(u.status()).toEqual({ state: 'download', current: '1.9.5', latest: '2.1.0', notes: '', required: false, url: base + '/' });
    expect(lines[0]).toBe('check: this is 1.9.5 on darwin');
    expect(lines).toContain(`download latest=2.1.0`);
    expect(sent.at(-1)).toEqual(u.status());
  });

  // Equal is not newer, so no download is offered, yet `latest` and `url` are still taken from the
  // feed.
  it('with an equal version the state stays idle, and the feed fields are kept', async () => {
    feed({ mac: { version: '1.9.5', url: base + '/mac.dmg' }, notes: 'n' });
    const { u } = makeUpdater({ platform: 'darwin' });
    await u.check();
    expect(u.status()).toMatchObject({ state: 'idle', latest: '1.9.5', url: base + '/mac.dmg', notes: 'n' });
  });

  it('on Linux the win entry is read and the address given is used', async () => {
    feed({ win: { version: '2.0.0', url: base + '/get/2.0.0' } });
    const { u } = makeUpdater({ channel: 'beta' });
    // `feed()` wrote to the default path; the beta channel asks for another one, so the same
    // answer is put there too.
    routes.set('/beta/latest.json', routes.get('/latest.json')!);
    await u.check();
    expect(u.status()).toMatchObject({ state: 'download', url: base + '/get/2.0.0' });
  });

  // Each `arrange` runs between two checks. The 500 answer carries a valid record, so the status
  // code alone must be enough to reject it, and `[1,2]` parses but is a list.
  it.each([
    ['not found', () => {}],
    ['not JSON', () => routes.set('/latest.json', { status: 200, body: '{oops' })],
    ['not a record', () => routes.set('/latest.json', { status: 200, body: '[1,2]' })],
    ['a server error', () => routes.set('/latest.json', { status: 500, body: '{}' })],
  ])('a feed that is %s changes nothing and reports nothing', async (_what, arrange) => {
    // The first check succeeds and leaves a version, notes and a minimum in the status, so the
    // failing second check has something it could wrongly erase.
    feed({ win: { version: '3.0.0' }, min: '3.0.0', notes: 'x' });
    const { u, sent } = makeUpdater();
    await u.check();
    const before = u.status();
    arrange();
    if (_what === 'not found') routes.clear();
    // Counted after the good check, so only a status sent by the failing one would change the
    // number.
    const n = sent.length;
    await u.check();
    expect(u.status()).toEqual(before);
    expect(sent.length).toBe(n);
    expect(before.error).toBeUndefined();
  });

  // Here the request gets no answer at all, unlike the 404 and 500 cases. The status must keep
  // just its starting fields, and nothing may be sent.
  it('offline: no state change and no error', async () => {
    const { u, sent } = makeUpdater({ downloadsBase: 'http://127.0.0.1:9' });
    await u.check();
    expect(u.status()).toEqual({ state: 'idle', current: '1.9.5' });
    expect(sent).toEqual([]);
  });

  it('runs 8 s after start, not at start, and then every 6 hours', async () => {
    // Only the timer functions are faked; promises and the clock stay real. The log line has to be
    // written before the timer callback first waits, because the test counts lines right after
    // advancing, without awaiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const { u, lines } = makeUpdater();
    u.start();
    const checks = () => lines.filter((l) => l.startsWith('check:')).length;
    expect(checks()).toBe(0);
    vi.advanceTimersByTime(FIRST_CHECK_MS - 1);
    expect(checks()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(checks()).toBe(1);
    // The interval runs from `start()`, not from the first check: 8 s have passed, so advancing 6
    // hours less 8 s lands exactly on the second check.
    vi.advanceTimersByTime(CHECK_EVERY_MS - FIRST_CHECK_MS);
    expect(checks()).toBe(2);
    u.stop();
    // A full interval passes after `stop()`, enough for another check if the repeating timer were
    // still alive.
    vi.advanceTimersByTime(CHECK_EVERY_MS);
    expect(checks()).toBe(2);
  });
});

describe('download and install requests', () => {
  // The look-alike ending is glued straight onto `base`, so the address starts with the very same
  // text as the server's. A plain prefix comparison would accept it; the test demands a refusal.
  it.each([
    ['the download page', undefined, true],
    ['an address on the server', '/files/v2.dmg', true],
    ['an address elsewhere', 'https://elsewhere.example/v2.dmg', false],
    ['a look-alike host', '.evil.example/v2.dmg', false],
  ])('download to %s', async (_what, url, allowed) => {
    // Without an address no feed is set, the check gets a 404 and the status has no `url`. The
    // download then opens the server's root page.
    if (url !== undefined) feed({ mac: { version: '2.0.0', url: url.startsWith('http') ? url : base + url } });
    const { u, opened } = makeUpdater({ platform: 'darwin' });
    await u.check();
    if (allowed) {
      await expect(u.openDownload()).resolves.toBe(true);
      expect(opened).toEqual([u.status().url ?? base + '/']);
    } else {
      await expect(u.openDownload()).rejects.toThrow('Not allowed');
      expect(opened).toEqual([]);
    }
  });

  it('install outside "ready" answers false', async () => {
    const { u } = makeUpdater({ platform: 'darwin' });
    expect(u.install()).toBe(false);
  });

  // The context has only the fields this test needs, hence the cast. Version 99.0.0 keeps the
  // outcome independent of the application version the handlers find, which is also why the log
  // pattern accepts any version text.
  it('the bridge handlers answer through the envelope', async () => {
    const logs = fs.mkdtempSync(path.join(os.tmpdir(), 'vlm-upd-'));
    const events: unknown[] = [];
    const ctx = {
      folders: { logs, resources: path.resolve('.') }, settings: { downloadsBase: base },
      isDev: true, platform: 'linux', send: (_e: string, p: unknown) => events.push(p), window: null,
    } as unknown as HostContext;
    feed({ win: { version: '99.0.0', url: 'https://elsewhere.example/x' } });
    const h = updateHandlers(ctx);
    const st = await handle(h['update:check']!, []);
    expect(st).toMatchObject({ ok: true, data: { state: 'download', latest: '99.0.0' } });
    // The check accepted the foreign address and reported it; the refusal comes only on opening.
    // The envelope turns the thrown error into an answer, with a null code.
    expect(await handle(h['update:download']!, [])).toEqual({ ok: false, error: 'Not allowed', code: null });
    expect(await handle(h['update:install']!, [])).toEqual({ ok: true, data: false });
    expect(events.length).toBeGreaterThan(0);
    await settle();
    const log = fs.readFileSync(path.join(logs, 'updates.log'), 'utf8');
    expect(log).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z check: this is \S+ on linux\n/);
  });
});

// A scriptable stand-in for the Windows update client.
function fakeClient(over: Partial<UpdateClient> = {}) {
  // Does nothing until the updater registers its own callback through `onReport`. A method
  // replaced through `over` no longer records itself in `calls`.
  let cb: (r: UpdateClientReport) => void = () => {};
  const calls: string[] = [];
  const client: UpdateClient = {
    configure: (o) => calls.push('configure ' + o.feedUrl),
    onReport: (f) => { cb = f; },
    check: async () => { calls.push('check'); },
    setInstallOnQuit: (on) => calls.push('installOnQuit ' + on),
    quitAndInstall: () => calls.push('quitAndInstall'),
    ...over,
  };
  // `report` looks up `cb` at the time of the call. Returning `cb` itself would hand out the empty
  // function from before the registration.
  return { client, calls, report: (r: UpdateClientReport) => cb(r) };
}

// Log lines are appended in the background.
const settle = () => new Promise((r) => setTimeout(r, 250));

describe('installed Windows build with the update client', () => {
  // This runs while the tests are being collected, so the path and digests exist when the table
  // below is built.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vlm-setup-'));
  const file = path.join(dir, 'Velmora Setup 2.0.0.exe');
  fs.writeFileSync(file, 'installer bytes');
  const sha = crypto.createHash('sha256').update('installer bytes').digest('hex');
  // The base64 form encodes the 32 raw digest bytes, not the 64 hex characters; both texts stand
  // for the same digest.
  const shaB64 = Buffer.from(sha, 'hex').toString('base64');

  it('reports become status changes', async () => {
    const { client, calls, report } = fakeClient();
    const { u, lines } = makeUpdater({ platform: 'win32', client, channel: 'beta' });
    // Both calls come from creating the updater, before any check: installing on quit starts
    // switched off.
    expect(calls.slice(0, 2)).toEqual([`configure ${base}/beta/win`, 'installOnQuit false']);
    report({ type: 'checking' });
    expect(u.status().state).toBe('checking');
    report({ type: 'available', version: '2.0.0' });
    expect(u.status()).toMatchObject({ state: 'downloading', latest: '2.0.0', percent: 0 });
    report({ type: 'progress', percent: 37.6 });
    // Percentages are rounded, 37.6 to 38, and a progress report without a number counts as 0.
    expect(u.status().percent).toBe(38);
    report({ type: 'progress' });
    expect(u.status().percent).toBe(0);
    report({ type: 'error', message: 'disk full' });
    expect(u.status()).toMatchObject({ state: 'error', error: 'disk full', percent: 0 });
    report({ type: 'not-available' });
    // Going back to idle keeps the last error text in the status, although the log line for idle
    // no longer shows it.
    expect(u.status()).toMatchObject({ state: 'idle', error: 'disk full' });
    await settle();
    // Six reports give four lines: the two progress reports change only the percentage and are not
    // logged.
    expect(lines).toEqual(['checking', 'downloading latest=2.0.0 0%', 'error latest=2.0.0 error=disk full', 'idle latest=2.0.0']);
  });

  it('a check reads the feed, then asks the client; a failed request is an error', async () => {
    feed({ win: { version: '2.0.0' }, min: '2.0.0' });
    const { client, calls } = fakeClient({ check: async () => { throw new Error('feed unreachable'); } });
    const { u } = makeUpdater({ platform: 'win32', client });
    await u.check();
    // `required` and `latest` come from the feed, which was read before the client threw, so a
    // client failure doesn't hide that the update is required.
    expect(u.status()).toMatchObject({ state: 'error', error: 'feed unreachable', required: true, latest: '2.0.0' });
    expect(calls).not.toContain('quitAndInstall');
  });

  // A null problem means the download is accepted. Plain http passes only for the downloads server
  // itself. The wrong digest has the proper 64 hex digits, so it fails on comparison, and the
  // signature rows carry the right digest so that only the signature decides.
  it.each([
    ['hex digest, server address', { sha256: sha, url: '/win/setup.exe' }, null],
    ['base64 digest, https address', { sha256: shaB64, url: 'https://cdn.example/setup.exe' }, null],
    ['plain http elsewhere', { sha256: sha, url: 'http://cdn.example/setup.exe' }, 'not downloaded over a secure connection'],
    ['no digest', { url: '/win/setup.exe' }, 'gives no checksum'],
    ['wrong digest', { sha256: 'ab'.repeat(32), url: '/win/setup.exe' }, 'checksum does not match'],
    ['missing file', { sha256: sha, url: '/win/setup.exe', file: path.join(dir, 'gone.exe') }, 'could not be read'],
    ['signature, no way to check it', { sha256: sha, url: '/win/setup.exe', signature: 'sig' }, 'signature could not be checked'],
    ['bad signature', { sha256: sha, url: '/win/setup.exe', signature: 'sig', verify: false }, 'signature does not match'],
    ['good signature', { sha256: sha, url: '/win/setup.exe', signature: 'sig', verify: true }, null],
  ])('a download with %s', async (_what, d: { sha256?: string; url: string; file?: string; signature?: string; verify?: boolean }, problem) => {
    // Without `verify` the client has no `verifySignature` method at all, which is a different
    // case from one that answers false.
    const { client, calls, report } = fakeClient(d.verify === undefined ? {} : { verifySignature: async () => d.verify! });
    const { u } = makeUpdater({ platform: 'win32', client });
    const url = d.url.startsWith('/') ? base + d.url : d.url;
    report({ type: 'downloaded', update: { version: '2.0.0', file: d.file ?? file, url, sha256: d.sha256, signature: d.signature } });
    // A report returns nothing to await, while the file is read and checked in the background.
    await settle();
    if (problem === null) {
      expect(u.status()).toMatchObject({ state: 'ready', latest: '2.0.0' });
      expect(calls.at(-1)).toBe('installOnQuit true');
      // Faked only now, because `settle()` needs the real timer, but before `install()`, whose
      // delayed quit must be held back. The caller gets its `true` first, and the quit follows
      // within 100 ms.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      expect(u.install()).toBe(true);
      expect(calls).not.toContain('quitAndInstall'); // only after the answer
      vi.advanceTimersByTime(100);
      expect(calls).toContain('quitAndInstall');
    } else {
      expect(u.status().state).toBe('error');
      expect(u.status().error).toContain(problem);
      expect(u.status().error).toMatch(/^The update was not installed: /);
      expect(calls).not.toContain('installOnQuit true');
      // A refused download never reaches "ready", so neither quitting nor an explicit request may
      // install it.
      expect(u.install()).toBe(false);
    }
  });

  it('a development build on Windows does not use the client', async () => {
    const { client, calls } = fakeClient();
    const { u } = makeUpdater({ platform: 'win32', isDev: true, client });
    // Creating the updater must not even configure the client.
    expect(u.usesClient).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('updates.log', () => {
  const mk = () => fs.mkdtempSync(path.join(os.tmpdir(), 'vlm-log-'));
  const at = () => new Date('2026-06-15T14:30:00.000Z');

  // The limit itself is still allowed; one byte more moves the log aside.
  it.each([
    [LOG_LIMIT + 1, true],
    [LOG_LIMIT, false],
  ])('a log of %i bytes is moved aside: %s', async (size, moved) => {
    const dir = mk();
    const file = path.join(dir, 'updates.log');
    fs.writeFileSync(file, 'x'.repeat(size));
    // An older copy is already there, to show that moving the log replaces it and that a small log
    // leaves it alone.
    fs.writeFileSync(file + '.old', 'older');
    await updateLog(dir, at)('idle');
    const line = '2026-06-15T14:30:00.000Z idle\n';
    if (moved) {
      expect(fs.readFileSync(file, 'utf8')).toBe(line);
      expect(fs.statSync(file + '.old').size).toBe(size);
    } else {
      expect(fs.statSync(file).size).toBe(size + line.length);
      expect(fs.readFileSync(file + '.old', 'utf8')).toBe('older');
    }
  });

  it('creates the folder, keeps the order of lines, and never throws', async () => {
    const dir = path.join(mk(), 'logs');
    const log = updateLog(dir, at);
    // These two are not awaited. Waiting for the third is enough only if the writes are queued one
    // after another.
    void log('one'); void log('two');
    await log('three');
    // The cut removes the 24 characters of the timestamp and one space. The final empty entry
    // comes from the closing line break.
    expect(fs.readFileSync(path.join(dir, 'updates.log'), 'utf8').split('\n').map((l) => l.slice(25))).toEqual(['one', 'two', 'three', '']);
    // An ordinary file stands where the parent folder should be, so the log folder can't be
    // created; the promise must still resolve.
    const blocked = path.join(mk(), 'file');
    fs.writeFileSync(blocked, '');
    await expect(updateLog(path.join(blocked, 'sub'))('x')).resolves.toBeUndefined();
  });
});
