/*
 * Checks the writes built by the selection screen's handlers by running their change functions on
 * small in-memory albums. Each case first looks at how the write is sent (its `via`, and the key
 * where one is given), then passes the change through `run` and compares the resulting photos or
 * categories. Empty input must give null and not an empty step.
 */
import { describe, expect, it } from 'vitest';
import type { Album, Photo } from '../../../common/album/types';
import { setCategories, setPhotoAdjustments, setPhotoLooks } from './selectScreen';

const ph = (id: string, more: Partial<Photo> = {}): Photo => ({ id, path: `/p/${id}.jpg`, name: id, w: 1, h: 1, taken: 0, camera: '', ...more });
/**
 * The cast lets a test album carry only the two fields filled in here; a change that reads another
 * album field would find it undefined.
 */
const album = (photos: Photo[]) => ({ photos, spreads: [] }) as unknown as Album;
// Every change here is a whole-album change.
const run = (r: { write?: { change: unknown } } | null, a: Album) => (r!.write!.change as (a: Album) => Album)(a);

describe('the selection screen\'s changes', () => {
  it('sets or removes each listed photo\'s settings as one keyed step, leaving the others alone', () => {
    const r = setPhotoAdjustments([{ id: 'a', adj: { exposure: 1 } }, { id: 'b' }], 'adj:a:exposure#2')!;
    expect(r.write).toMatchObject({ via: 'album', key: 'adj:a:exposure#2' });
    const out = run(r, album([ph('a'), ph('b', { adj: { contrast: 3 } }), ph('c', { adj: { contrast: 1 } })]));
    expect(out.photos.map((p) => p.adj)).toEqual([{ exposure: 1 }, undefined, { contrast: 1 }]);
    // The comparison above reads p.adj, which is undefined both for a missing key and for one set
    // to undefined, so this line proves that the key itself is gone.
    expect('adj' in out.photos[1]).toBe(false);
    expect(setPhotoAdjustments([])).toBeNull();
  });

  it('stores looks quietly and replaces the categories', () => {
    const look = { s: 1, l: 0.5, c: 0, h: '0000000000000000' };
    const r = setPhotoLooks(new Map([['b', look]]))!;
    expect(r.write!.via).toBe('quietAlbum');
    expect(run(r, album([ph('a'), ph('b')])).photos.map((p) => p.look)).toEqual([undefined, look]);
    expect(setPhotoLooks(new Map())).toBeNull();
    const cats = [{ id: 'x1234567', name: 'X', color: '#fff', inAlbum: true }];
    expect(run(setCategories(cats), album([])).categories).toEqual(cats);
  });
});
