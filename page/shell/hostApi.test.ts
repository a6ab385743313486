import { decode, encode } from '@msgpack/msgpack';
import { describe, expect, it } from 'vitest';
import { methodPaths } from '../../tests/apiPaths';
import { apiMethodPaths } from '../../common/bridge/contract';
import { createHostClient, DroppedFiles, TRANSPORT_ERROR, type Transport } from './hostApi';

/** A transport the test answers by hand. */
function fakeTransport(opts: { failOpen?: boolean } = {}) {
  const sent: Record<string, unknown>[] = [];
  let onMsg: (b: Uint8Array) => void = () => undefined;
  let onClose: (r: string) => void = () => undefined;
  let opens = 0;
  const open = (): Transport => {
    opens++;
    return {
      send: (b) => sent.push(decode(b) as Record<string, unknown>),
      onMessage: (cb) => { onMsg = cb; },
      onClose: (cb) => { onClose = cb; },
      ready: () => (opts.failOpen ? Promise.reject(new Error('refused')) : Promise.resolve()),
    };
  };
  return {
    open, sent,
    opens: () => opens,
    deliver: (m: unknown) => onMsg(encode(m)),
    raw: (b: Uint8Array) => onMsg(b),
    close: () => onClose('gone'),
  };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('host api client', () => {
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
    expect(t.opens()).toBe(2);
  });

  it('ignores a frame it cannot decode and keeps waiting for the real reply', async () => {
    const t = fakeTransport();
    const { api } = createHostClient(t.open);
    const p = api.copy('x');
    await tick();
    t.raw(new Uint8Array([0xc1]));
    t.deliver({ t: 'res', id: t.sent[0].id, reply: { ok: false, error: 'Nope', code: null } });
    expect(await p).toEqual({ ok: false, error: 'Nope', code: null });
  });

  it('delivers events to every subscriber until it unsubscribes', () => {
    const t = fakeTransport();
    const { api } = createHostClient(t.open);
    const a: unknown[] = [], b: unknown[] = [];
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
    expect(await api.photos.pathsFor([])).toEqual([]);
    expect(await api.photos.pathsFor(null)).toEqual([]);
    expect(t.sent).toEqual([]);
  });

  it('pathsFor keeps the files under ids for the host, drops empty paths and forgets the files', async () => {
    const t = fakeTransport();
    const scope: Record<string, unknown> = {};
    const { api } = createHostClient(t.open, new DroppedFiles(scope));
    const files = [new File(['a'], 'a.jpg'), new File(['b'], 'b.jpg')];
    const p = api.photos.pathsFor(files);
    await tick();
    const kept = scope[DroppedFiles.GLOBAL] as Map<string, File>;
    const ids = (t.sent[0].args as string[][])[0];
    expect(t.sent[0]).toMatchObject({ t: 'int', op: 'pathsFor' });
    expect(ids.map((id) => kept.get(id))).toEqual(files);
    t.deliver({ t: 'res', id: t.sent[0].id, reply: { ok: true, data: ['/home/u/a.jpg', ''] } });
    expect(await p).toEqual(['/home/u/a.jpg']);
    expect(kept.size).toBe(0);
  });
});
