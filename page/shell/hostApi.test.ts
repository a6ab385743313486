/*
 * Tests the host client at the level of encoded frames, with a hand-driven transport in place of a
 * socket. A call on the client's api turns into request frames, which the fake decodes and
 * records; the test then answers with a result frame carrying the same id, or sends an event,
 * garbage or a close instead. Requests leave asynchronously, so a test waits one tick before it
 * reads the recorded id. The recurring rule is that a call resolves to a failed reply and does not
 * reject, whatever goes wrong below it.
 */
import { decode, encode } from '@msgpack/msgpack';
import { describe, expect, it } from 'vitest';
import { methodPaths } from '../../tests/apiPaths';
import { apiMethodPaths } from '../../common/bridge/contract';
import { PART_BYTES } from '../../common/bridge/contract';
import { createHostClient, DroppedFiles, TIMED_OUT, TOO_BIG_TO_SEND, TRANSPORT_ERROR, UNREADABLE_REPLY, type Transport } from './hostApi';

/** A transport the test answers by hand. */
function fakeTransport(opts: { failOpen?: boolean } = {}) {
  // Whole requests with their arguments decoded, while `frames` holds each frame as it came. A
  // request cut into three parts adds three frames but one entry here.
  const sent: Record<string, unknown>[] = [];
  const frames: Record<string, unknown>[] = [];
  let onMsg: (b: Uint8Array) => void = () => undefined;
  let onClose: (r: string, code?: number) => void = () => undefined;
  let opens = 0;
  // Counts connections. The callbacks are shared by all of them, so `deliver` and `close` reach
  // whichever transport registered last.
  const open = (): Transport => {
    opens++;
    return {
      send: (b) => {
        // Parts of one request are gathered, as the host does.
        const f = decode(b) as Record<string, unknown>;
        frames.push(f);
        // A frame marked `more` is just stored; the frame without the mark completes the request.
        if (f.more) return;
        // Picked by id, so parts of two requests under way together do not mix. Joining relies on
        // the parts having arrived in order.
        const mine = frames.filter((x) => x.id === f.id).map((x) => x.body as Uint8Array);
        const joined = Buffer.concat(mine);
        const { body: _b, ...head } = f;
        sent.push({ ...head, args: decode(joined) });
      },
      onMessage: (cb) => { onMsg = cb; },
      onClose: (cb) => { onClose = cb; },
      ready: () => (opts.failOpen ? Promise.reject(new Error('refused')) : Promise.resolve()),
    };
  };
  /** A host frame in the wire format: reply or payload as their own bytes. */
  const wire = (m: Record<string, unknown>) => {
    // The body is encoded once on its own and again as bytes inside the frame, so the client can
    // read the id even when the body is unusable. A "res" frame carries `reply`; other types carry
    // `payload`.
    const { reply, payload, ...head } = m;
    return encode({ ...head, body: encode(m.t === 'res' ? reply : payload) });
  };
  return {
    open, sent, frames,
    opens: () => opens,
    deliver: (m: Record<string, unknown>) => onMsg(wire(m)),
    // Bypasses `wire`, for frames that are malformed or already encoded.
    raw: (b: Uint8Array) => onMsg(b),
    close: (code?: number) => onClose('gone', code),
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the transport's ready() has resolved
 * and the request has been sent by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('host api client', () => {
  // Compares the method paths found on the real object with those of the contract, so a method
  // added to one side alone fails here.
  it('has every method of the bridge tables', () => {
    const t = fakeTransport();
    expect(methodPaths(createHostClient(t.open).api as never)).toEqual(apiMethodPaths());
  });

  it('sends arguments in order over the method channel and resolves the reply', async () => {
    const t = fakeTransport();
    const { api } = createHostClient(t.open);
    const p = api.albums.save('/a.album', { id: 'x' } as never);
    await tick();
    expect(t.sent[0]).toMatchObject({ t: 'req', ch: 'albums:save', args: ['/a.album', { id: 'x' }] });
    t.deliver({ t: 'res', id: t.sent[0].id, reply: { ok: true, data: true } });
    expect(await p).toEqual({ ok: true, data: true });
  });

  it.each([
    ['the socket closes', (t: ReturnType<typeof fakeTransport>) => t.close()],
    ['a reply frame is not a reply', (t: ReturnType<typeof fakeTransport>) => t.deliver({ t: 'res', id: t.sent[0].id, reply: 'junk' })],
  ])('never rejects when %s', async (_n, breakIt) => {
    const t = fakeTransport();
    const { api } = createHostClient(t.open);
    const p = api.albums.list();
    await tick();
    // The call is already waiting for its reply here, so this covers breaking off in the middle,
    // not a failure to connect.
    breakIt(t);
    const r = await p;
    expect(r.ok).toBe(false);
    expect(r).toMatchObject({ code: 'transport' });
  });

  it('answers a failed reply when the socket cannot be opened, and opens a new one next time', async () => {
    const t = fakeTransport({ failOpen: true });
    const { api } = createHostClient(t.open);
    expect(await api.theme('dark')).toEqual({ ok: false, error: TRANSPORT_ERROR, code: 'transport' });
    await api.theme('dark');
    // Two calls, two attempts: a refused connection must not be kept and reused, or one failure at
    // the start would block all later calls.
    expect(t.opens()).toBe(2);
  });

  it('ignores a frame it cannot decode and keeps waiting for the real reply', async () => {
    const t = fakeTransport();
    const { api } = createHostClient(t.open);
    const p = api.copy('x');
    await tick();
    // The byte 0xc1 is never used in MessagePack, so the frame itself is unreadable and yields no
    // id. The client cannot tell which call it belonged to, and so leaves the pending one waiting.
    t.raw(new Uint8Array([0xc1]));
    t.deliver({ t: 'res', id: t.sent[0].id, reply: { ok: false, error: 'Nope', code: null } });
    expect(await p).toEqual({ ok: false, error: 'Nope', code: null });
  });

  it('delivers events to every subscriber until it unsubscribes', () => {
    const t = fakeTransport();
    const { api } = createHostClient(t.open);
    const a: unknown[] = [], b: unknown[] = [];
    // No request is made and no tick awaited before the first event, so the client must already be
    // listening when the subscribing call returns. The update subscriber checks that events are
    // kept apart by name.
    const offA = api.photos.onChanged((c) => a.push(c));
    api.photos.onChanged((c) => b.push(c));
    api.update.onStatus(() => a.push('wrong'));
    t.deliver({ t: 'evt', name: 'photos:changed', payload: { path: '/x' } });
    offA();
    t.deliver({ t: 'evt', name: 'photos:changed', payload: { path: '/y' } });
    expect(a).toEqual([{ path: '/x' }]);
    expect(b).toEqual([{ path: '/x' }, { path: '/y' }]);
  });

  it('pathsFor with nothing dropped answers an empty list and sends nothing', async () => {
    const t = fakeTransport();
    const { api } = createHostClient(t.open);
    // An early answer from the page: nothing in this test replies, so a request sent here would
    // leave the call hanging.
    expect(await api.photos.pathsFor([])).toEqual([]);
    expect(await api.photos.pathsFor(null)).toEqual([]);
    expect(t.sent).toEqual([]);
  });

  it('pathsFor keeps the files under ids for the host, drops empty paths and forgets the files', async () => {
    const t = fakeTransport();
    // Stands in for the global object, so the test can look at the kept files without touching the
    // real one.
    const scope: Record<string, unknown> = {};
    const { api } = createHostClient(t.open, new DroppedFiles(scope));
    const files = [new File(['a'], 'a.jpg'), new File(['b'], 'b.jpg')];
    const p = api.photos.pathsFor(files);
    await tick();
    // Read while the call is still open, since the files are dropped once it is answered. The same
    // Map is checked again at the end, where its size must be 0.
    const kept = scope[DroppedFiles.GLOBAL] as Map<string, File>;
    const ids = (t.sent[0].args as string[][])[0];
    expect(t.sent[0]).toMatchObject({ t: 'int', op: 'pathsFor' });
    expect(ids.map((id) => kept.get(id))).toEqual(files);
    // One path per file, in order; the empty one stands for b.jpg and is left out of the result.
    t.deliver({ t: 'res', id: t.sent[0].id, reply: { ok: true, data: ['/home/u/a.jpg', ''] } });
    expect(await p).toEqual(['/home/u/a.jpg']);
    expect(kept.size).toBe(0);
  });
});

describe('host api client against a broken or slow host', () => {
  // In both cases the frame itself decodes and names its id; it is the body that gives no usable
  // reply. The client can therefore fail that very call at once, where an unreadable frame would
  // leave it waiting.
  it.each([
    ['a reply body that cannot be decoded', encode(new Uint8Array([0xc1])), UNREADABLE_REPLY, 'transport'],
    ['a reply with a "__proto__" key', new Uint8Array([0x81, 0xa9, ...Buffer.from('__proto__'), 0x01]), UNREADABLE_REPLY, 'transport'],
  ])('fails the call at once on %s', async (_n, body, error, code) => {
    const t = fakeTransport();
    const { api } = createHostClient(t.open);
    const p = api.albums.load('/a.album');
    await tick();
    // Encoded directly because `body` is already bytes; `wire` would encode it a second time.
    t.raw(encode({ t: 'res', id: t.sent[0].id, body }));
    expect(await p).toEqual({ ok: false, error, code });
  });

  it('gives up on a call that is never answered, with a clear message', async () => {
    const t = fakeTransport();
    const { api } = createHostClient(t.open, { limit: () => 30 });
    const r = await api.albums.list();
    expect(r).toEqual({ ok: false, error: TIMED_OUT, code: 'timeout' });
  });

  it('says the request was too big when the host ends the socket for it', async () => {
    const t = fakeTransport();
    const { api } = createHostClient(t.open);
    const p = api.exporter.write('/e', 'a.psd', new Uint8Array(3));
    await tick();
    // 1009 is the WebSocket close code for a message that is too big. It gets its own text, while
    // a close without a code is reported as a plain transport failure.
    t.close(1009);
    expect(await p).toMatchObject({ ok: false, error: TOO_BIG_TO_SEND });
  });

  it('sends a large argument in parts no bigger than a part and joins a reply sent in parts', async () => {
    const t = fakeTransport();
    const { api } = createHostClient(t.open);
    // Two full parts and 5 bytes over. The encoding around the data adds a little more, which
    // still fits the third part, hence exactly three frames.
    const big = new Uint8Array(PART_BYTES * 2 + 5).fill(9);
    const p = api.exporter.write('/e', 'a.psd', big);
    await tick();
    expect(t.frames.length).toBe(3);
    expect(t.frames.every((f) => (f.body as Uint8Array).byteLength <= PART_BYTES)).toBe(true);
    const arrived = (t.sent[0].args as unknown[])[2] as Uint8Array;
    expect(arrived.byteLength === big.byteLength && Buffer.compare(arrived, big) === 0).toBe(true);
    const body = encode({ ok: true, data: big });
    const cut = [body.subarray(0, PART_BYTES), body.subarray(PART_BYTES, 2 * PART_BYTES), body.subarray(2 * PART_BYTES)];
    // The first two pieces carry `more` and the last does not, which tells the client the reply is
    // complete. The pieces are cut from the encoded reply, so none of them decodes to it alone.
    cut.forEach((b, i) => t.raw(encode(i < 2 ? { t: 'res', id: t.sent[0].id, body: b, more: true } : { t: 'res', id: t.sent[0].id, body: b })));
    const r = await p;
    // If the call had failed, the left side would be false, and the comparison would fail without
    // reading data that is not there.
    expect(r.ok && (r.data as unknown as Uint8Array).byteLength).toBe(big.byteLength);
  });
});
