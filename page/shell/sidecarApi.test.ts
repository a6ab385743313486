/*
 * Runs withSidecarApi over a made-up host and checks what comes back from a pick or an import.
 * Where nothing should change, the tests compare with `toBe`, so even an equal copy of the reply
 * or photo would fail. The module loader and the sidecar reader are shared module state, so both
 * are set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeApi } from '../../common/bridge/contract';
import type { BridgeReply } from '../../common/bridge/records';
import type { Photo } from '../../common/album/types';
import { createPreviewApi } from './previewApi';
import { isRawFileName } from './rawNames';
import { setSidecarLoader, withSidecarApi } from './sidecarApi';
import * as sidecars from '../colour/raw/sidecars';

const photo = (path: string, extra: Partial<Photo> = {}): Photo => ({ id: path, path, name: path, w: 1, h: 1, taken: 0, camera: '', ...extra });

/**
 * Builds on the preview bridge and replaces three photo methods, which then answer without its 300
 * ms delay. Pick and import give the very same `reply` object, which the identity checks rely on.
 */
function hostWith(reply: BridgeReply<Photo[]>, sidecarText: string | null = null): BridgeApi {
  const base = createPreviewApi();
  return {
    ...base,
    photos: {
      ...base.photos,
      pick: async () => reply,
      import: async () => reply,
      sidecar: async () => ({ ok: true, data: sidecarText }),
    },
  };
}

let loads = 0;
beforeEach(() => {
  loads = 0;
  // Setting the loader also drops the module promise cached by an earlier test; without that,
  // `loads` could stay 0 even where a load is expected.
  setSidecarLoader(async () => { loads++; return sidecars; });
  // The reader gives fixed settings whatever the sidecar text says, so the expected exposure of
  // 0.5 comes from here.
  sidecars.setSidecarReader(async () => ({ adj: { exposure: 0.5 } }));
});

describe('RAW file names', () => {
  it.each([
    ['/a/IMG_1.NEF', true], ['/a/b.cr3', true], ['C:\\x\\y.Dng', true], ['/a/b.iiq', true],
    ['/a/b.nef.jpg', false], ['/a/b.jpg', false], ['/a/nef', false], [undefined, false],
  ])('%s is RAW: %s', (p, raw) => expect(isRawFileName(p)).toBe(raw));
});

describe('sidecar wrapper', () => {
  it('returns a pick of JPEG and PNG files as the very reply, without loading the module', async () => {
    const reply: BridgeReply<Photo[]> = { ok: true, data: [photo('/a.jpg'), photo('/b.png')] };
    const api = withSidecarApi(hostWith(reply));
    expect(await api.photos.pick('files')).toBe(reply);
    expect(loads).toBe(0);
  });

  it('returns a failed reply unchanged', async () => {
    const reply: BridgeReply<Photo[]> = { ok: false, error: 'No', code: null };
    expect(await withSidecarApi(hostWith(reply)).photos.import(['/x'])).toBe(reply);
  });

  it('attaches settings to RAW photos without adj, keeps the others, in order, loading the module once', async () => {
    const reply: BridgeReply<Photo[]> = { ok: true, data: [photo('/a.NEF'), photo('/b.jpg'), photo('/c.cr2', { adj: { contrast: 3 } })] };
    const api = withSidecarApi(hostWith(reply, '<x:xmpmeta crs:Exposure2012="0.5"/>'));
    const r = await api.photos.pick('files');
    // A second RAW reply through the same wrapper: the cached promise serves it, so `loads` stays
    // at 1.
    await api.photos.import([]);
    // A failed reply would make this expression `false`, which fails the comparison instead of
    // throwing. The JPEG stays without `adj`, and the photo that had its own contrast keeps it.
    expect(r.ok && r.data!.map((p) => p.adj)).toEqual([{ exposure: 0.5 }, undefined, { contrast: 3 }]);
    expect(loads).toBe(1);
  });

  it('keeps the host reply when the module fails to load', async () => {
    // Replaces the counting loader from `beforeEach`; the rejection happens inside the wrapper's
    // `try`, which then returns the host's reply.
    setSidecarLoader(async () => { throw new Error('chunk missing'); });
    const reply: BridgeReply<Photo[]> = { ok: true, data: [photo('/a.arw')] };
    expect(await withSidecarApi(hostWith(reply, 'crs:')).photos.pick('files')).toBe(reply);
  });

  it('leaves a photo unchanged when its settings cannot be read', async () => {
    sidecars.setSidecarReader(async () => { throw new Error('bad xmp'); });
    const p = photo('/a.raf');
    const r = await withSidecarApi(hostWith({ ok: true, data: [p] }, 'crs:')).photos.pick('files');
    expect(r.ok && r.data![0]).toBe(p);
  });

  it('other methods are the host own', () => {
    const host = hostWith({ ok: true, data: [] });
    const spy = vi.fn(host.albums.list);
    host.albums.list = spy;
    void withSidecarApi(host).albums.list();
    expect(spy).toHaveBeenCalled();
  });
});
