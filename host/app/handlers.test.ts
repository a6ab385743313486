/*
 * Runs the app handlers through the reply envelope, with fakes in place of the desktop shell, the
 * dialogs, the window and the link service. A test queues the dialog answers it needs, calls a
 * channel by name, then compares the envelope with what the fakes recorded. The recordings and the
 * temporary folder live in module variables that are renewed before each test, so no test depends
 * on another. The link tests add a local HTTP server whose answer is chosen by the uploaded title.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handle } from '../bridge/envelope';
import { readSettings, type HostContext } from '../context';
import { setDialogDriver, type DialogDriver } from '../platform/dialogs';
import { resolveFolders } from '../platform/folders';
import { setShellDriver, type ShellDriver } from '../platform/shell';
import { cutText } from '../util/text';
import { appHandlers, SHORTCUTS_LIMIT, whatsappLink } from './handlers';

let tmp: string;
/**
 * Pairs of action and value in call order, such as ['clipboard', '12'].
 */
let shellLog: [string, string][];
let themes: string[];
/**
 * Answers for coming dialogs, used up one per dialog from the front. An empty queue yields
 * undefined, which both fake dialogs treat as a cancel.
 */
let dialogQueue: unknown[];
let dialogSeen: object[];

/**
 * Overrides are spread last and replace whole fields, not parts of them. A test that changes one
 * setting therefore has to pass a complete settings object.
 */
function context(over: Partial<HostContext> = {}): HostContext {
  return {
    folders: resolveFolders({ HOME: tmp }),
    settings: readSettings({}, true),
    isDev: true,
    platform: 'linux',
    send: () => undefined,
    window: { setTheme: async (m) => { themes.push(m); }, focus: async () => undefined, close: async () => undefined },
    designsDir: path.join(tmp, 'designs'),
    ...over,
  };
}

/**
 * Goes through handle, so a test sees the envelope and not a raw value or a thrown error. The
 * platform is taken from the same context the handlers get, which keeps both views consistent.
 */
const call = (ctx: HostContext, ch: keyof ReturnType<typeof appHandlers>, ...args: unknown[]) =>
  handle(appHandlers(ctx)[ch]!, args, ctx.platform);

beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vlm-app-'));
  shellLog = [];
  themes = [];
  dialogQueue = [];
  dialogSeen = [];
  // Fixes the action name first and returns the async function that logs it with its value, so one
  // helper serves all five shell actions.
  const record = (a: string) => async (v: string) => { shellLog.push([a, v]); };
  const fake: ShellDriver = {
    showItem: record('showItem'), openPath: record('openPath'), openExternal: record('openExternal'),
    trash: record('trash'), writeClipboard: record('clipboard'),
  };
  setShellDriver(fake);
  const driver: DialogDriver = {
    // An array is passed on as it is, a single value becomes a one-item list, and null or an empty
    // queue gives an empty list. The import handler takes the first item, so an empty list reaches
    // it as undefined.
    open: async (o) => { dialogSeen.push(o); const a = dialogQueue.shift(); return Array.isArray(a) ? a : a ? [String(a)] : []; },
    // Only a string counts as a chosen file; anything else is the null of a cancelled dialog.
    save: async (o) => { dialogSeen.push(o); const a = dialogQueue.shift(); return typeof a === 'string' ? a : null; },
  };
  setDialogDriver(driver);
});

afterEach(() => {
  // The drivers are set for the whole module, so the fakes are taken out again after each test.
  setShellDriver(null);
  setDialogDriver(null);
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('theme and clipboard', () => {
  // The last two rows are not known modes: an unknown word and a number both fall back to dark.
  it.each([['light', 'light'], ['dark', 'dark'], ['system', 'system'], ['auto', 'dark'], [42, 'dark']])('theme %s sets %s', async (mode, applied) => {
    expect(await call(context(), 'app:theme', mode)).toEqual({ ok: true, data: true });
    expect(themes).toEqual([applied]);
  });

  it('theme with no window still answers true', async () => {
    // With a null window the optional call is skipped, and the handler still reaches its return.
    expect(await call(context({ window: null }), 'app:theme', 'light')).toEqual({ ok: true, data: true });
  });

  it('copies the argument as text', async () => {
    await call(context(), 'app:copy', 12);
    expect(shellLog).toEqual([['clipboard', '12']]);
  });

  it('opens Windows Security only on Windows', async () => {
    // The default context is Linux, so the handler returns before it touches the shell. The empty
    // log has to be checked here, before the Windows call adds its entry.
    expect(await call(context(), 'app:openWindowsSecurity')).toEqual({ ok: true, data: false });
    expect(shellLog).toEqual([]);
    expect(await call(context({ platform: 'win32' }), 'app:openWindowsSecurity')).toEqual({ ok: true, data: true });
    expect(shellLog).toHaveLength(1);
  });
});

describe('keyboard shortcut files', () => {
  it('exports to the chosen file and answers false when cancelled', async () => {
    const file = path.join(tmp, 'keys.json');
    // Existing content shows that an export replaces the file and does not append to it.
    fs.writeFileSync(file, 'old');
    // The first export takes the path and the second takes null, so the order of the two calls
    // below matters.
    dialogQueue.push(file, null);
    expect(await call(context(), 'prefs:exportShortcuts', '{"app":"Velmora"}')).toEqual({ ok: true, data: true });
    expect(fs.readFileSync(file, 'utf8')).toBe('{"app":"Velmora"}');
    expect(dialogSeen[0]).toMatchObject({ title: 'Export keyboard shortcuts', defaultPath: 'Velmora shortcuts.json' });
    expect(await call(context(), 'prefs:exportShortcuts', 'x')).toEqual({ ok: true, data: false });
  });

  // At the limit of 200,000 the file has 400,000 bytes, and one character more makes 400,002. Both
  // stay under the byte cap of 600,000, so it is the character count after reading that decides.
  it.each([
    [SHORTCUTS_LIMIT, true],
    [SHORTCUTS_LIMIT + 1, false],
  ])('imports a file of %i characters: accepted %s', async (n, accepted) => {
    const file = path.join(tmp, 'in.json');
    // Counted in UTF-16 units: one "é" is one unit but two bytes.
    fs.writeFileSync(file, 'é'.repeat(n), 'utf8');
    dialogQueue.push(file);
    const r = await call(context(), 'prefs:importShortcuts');
    if (accepted) expect(r).toEqual({ ok: true, data: 'é'.repeat(n) });
    else expect(r).toEqual({ ok: false, error: 'That file is too big to be a shortcuts file.', code: null });
  });

  it('refuses a file far too big to read as text with the same message', async () => {
    // Sparse: more characters than a string can hold, so reading it whole would fail otherwise.
    const file = path.join(tmp, 'huge.json');
    // truncateSync needs a file that exists, so an empty one is created and its descriptor closed
    // at once.
    fs.closeSync(fs.openSync(file, 'w'));
    // This is 536,870,912 bytes, far above the cap of 600,000 that the handler passes to the
    // reader.
    fs.truncateSync(file, 0x20000000);
    dialogQueue.push(file);
    expect(await call(context(), 'prefs:importShortcuts'))
      .toEqual({ ok: false, error: 'That file is too big to be a shortcuts file.', code: null });
  });

  it('import answers null when cancelled', async () => {
    // Nothing was queued, so the dialog returns an empty list.
    expect(await call(context(), 'prefs:importShortcuts')).toEqual({ ok: true, data: null });
  });
});

describe('WhatsApp link', () => {
  it('sends only the first 1,500 characters, percent-encoded', async () => {
    // Four characters repeated 500 times make 2,000, and the cut at 1,500 leaves 375 repeats. The
    // ampersand must be encoded, or the text parameter would end after the first letter.
    await call(context(), 'share:whatsapp', 'a&b '.repeat(500));
    const [[action, url]] = shellLog;
    expect(action).toBe('openExternal');
    const text = new URL(url).searchParams.get('text')!;
    expect(url.startsWith('https://wa.me/?text=')).toBe(true);
    expect(text).toBe('a&b '.repeat(375));
  });

  it('opens the link even when the message holds a broken character', () => {
    // encodeURIComponent throws on a lone surrogate, so it has to be replaced before encoding.
    expect(new URL(whatsappLink('a\ud800b')).searchParams.get('text')).toBe('a\ufffdb');
  });

  it('never splits a surrogate pair at the cut', () => {
    // The emoji takes units 1,500 and 1,501, so a plain cut would keep only its first half. The
    // whole pair is dropped, leaving 1,499 units.
    const msg = 'x'.repeat(1499) + '😀tail';
    expect(cutText(msg, 1500)).toBe('x'.repeat(1499));
    expect(() => decodeURIComponent(new URL(whatsappLink(msg)).search)).not.toThrow();
    // Here the pair ends exactly at 1,500 and is kept.
    expect(cutText('x'.repeat(1498) + '😀', 1500)).toBe('x'.repeat(1498) + '😀');
  });
});

describe('link hosting service', () => {
  let server: http.Server;
  let base: string;
  let seen: { method?: string; url?: string; body: string }[];
  beforeEach(async () => {
    seen = [];
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        // Recorded once the body is complete and before any answer goes out, so the entry is there
        // when the caller's promise settles.
        seen.push({ method: req.method, url: req.url, body });
        if (req.method === 'POST') {
          const { title } = JSON.parse(body);
          if (title === 'fail') { res.writeHead(503, { 'content-type': 'application/json' }); res.end('{"error":"The service is resting."}'); return; }
          // Three answers that are valid JSON with status 200 but unusable: a scheme that is not a
          // web one, plain http, and a missing id.
          const odd: Record<string, unknown> = { script: { id: 'x', url: 'javascript:alert(1)', expires: 1 }, plain: { id: 'x', url: 'http://share.example/p', expires: 1 }, noid: { url: 'https://share.example/p', expires: 1 } };
          if (title in odd) { res.writeHead(200, { 'content-type': 'application/json' }); res.end(JSON.stringify(odd[title])); return; }
          // A success status with broken JSON, so the failure comes from parsing and not from the
          // status.
          if (title === 'garbled') { res.writeHead(200, { 'content-type': 'application/json' }); res.end('{'); return; }
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ id: 'abc', url: 'https://share.example/p/abc', expires: 123 }));
        } else { res.writeHead(204); res.end(); }
      });
    });
    // Port 0 lets the system pick a free port. The address is known only once the server listens,
    // so the base is built after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => new Promise<void>((r) => server.close(() => r())));

  it('uploads the page with its title and removes it by id', async () => {
    const ctx = context({ settings: { ...readSettings({}, true), shareBase: base } });
    expect(await call(ctx, 'share:upload', '<html></html>')).toEqual({ ok: true, data: { id: 'abc', url: 'https://share.example/p/abc', expires: 123 } });
    // No title was given, and the handler sends an empty string in its place.
    expect(JSON.parse(seen[0].body)).toEqual({ html: '<html></html>', title: '' });
    expect(await call(ctx, 'share:remove', 'abc')).toEqual({ ok: true, data: true });
    expect(seen[1]).toMatchObject({ method: 'DELETE', url: '/links/abc' });
  });

  it("passes the service's own message on failure", async () => {
    const ctx = context({ settings: { ...readSettings({}, true), shareBase: base } });
    expect(await call(ctx, 'share:upload', 'x', 'fail')).toEqual({ ok: false, error: 'The service is resting.', code: 'share' });
  });

  it.each(['script', 'plain', 'noid', 'garbled'])('refuses an answer that is not a web link (%s)', async (title) => {
    const ctx = context({ settings: { ...readSettings({}, true), shareBase: base } });
    expect(await call(ctx, 'share:upload', 'x', title)).toEqual({ ok: false, error: 'The link service gave an answer Velmora does not understand.', code: 'share' });
  });

  it('says so when the service cannot be reached', async () => {
    // Nothing is expected to listen on this port. Only the code is compared, as the error text is
    // not fixed here.
    const ctx = context({ settings: { ...readSettings({}, true), shareBase: 'http://127.0.0.1:1' } });
    const r = await call(ctx, 'share:upload', 'x', 't');
    expect(r).toMatchObject({ ok: false, code: 'share' });
  });
});
