// Bins from folders, the culling keys and their messages, the stored view
// flags, and the tray's filters.
import { describe, expect, it } from 'vitest';
import type { Photo } from '../../../common/album/types';
import { binsFromFolders } from './bins';
import { cullChangeFromKey, cullToastText, photosForAlbum, DEFAULT_CATEGORIES, readTrayView, TRAY_VIEW_KEY } from './marks';
import { clickSelect, shownList, TRAY_FILTERS_START } from './trayList';

/**
 * The name is the last part of the path after either kind of slash. The extra fields come last and
 * so override the defaults, such as taken: 0.
 */
const ph = (id: string, path: string, extra: Partial<Photo> = {}): Photo => ({ id, path, name: path.split(/[\\/]/).pop()!, w: 3, h: 2, taken: 0, camera: '', ...extra });

describe('binsFromFolders', () => {
  // Each want row pairs a bin's name with its photo ids in order. Two folders called Selects make
  // that last name count twice, so both take their parent's name too, while Other keeps its single
  // part. In the first row the spelling seen first, Ceremony, names the bin that ceremony joins.
  it.each([
    {
      name: 'one bin per folder, in order of first appearance',
      photos: [ph('a', '/d/Ceremony/1.jpg'), ph('b', '/d/Party/2.jpg'), ph('c', '/d/ceremony/3.jpg')], picked: [], bins: [],
      want: [['Ceremony', ['a', 'c']], ['Party', ['b']]],
    },
    {
      name: 'same last names under different parents take two parts',
      photos: [ph('a', 'C:\\Jobs\\Anna\\Selects\\1.jpg'), ph('b', '/Jobs/Ben/Selects/2.jpg'), ph('c', '/x/Other/3.jpg')], picked: [], bins: [],
      want: [['Anna / Selects', ['a']], ['Ben / Selects', ['b']], ['Other', ['c']]],
    },
    {
      name: 'files picked one by one and photos without a folder get no bin',
      photos: [ph('a', '/d/Picked/1.jpg'), ph('b', 'loose.jpg'), ph('c', '/d/Kept/3.jpg')], picked: ['\\D\\picked\\1.JPG/', '/d/picked/1.jpg'], bins: [],
      want: [['Kept', ['c']]],
    },
    {
      name: 'a folder whose name is a bin already (any case) grows it',
      photos: [ph('a', '/d/PARTY/1.jpg'), ph('b', '/d/Party/2.jpg')], picked: [], bins: [{ id: 'old', name: 'party', photoIds: ['b'] }],
      want: [['party', ['b', 'a']]],
    },
  ])('$name', ({ photos, picked, bins, want }) => {
    // A snapshot, to show that the given bins stay unchanged even in the last row, where photo a
    // is added to an existing bin.
    const before = JSON.stringify(bins);
    const out = binsFromFolders(photos, picked, bins);
    expect(out.map((b) => [b.name, b.photoIds])).toEqual(want);
    expect(JSON.stringify(bins)).toBe(before);
    // New bins get generated ids that the table can't predict, so they are only checked for being
    // non-empty text.
    expect(out.every((b) => typeof b.id === 'string' && b.id.length > 0)).toBe(true);
  });

  it('keeps the id of a bin it grows', () => {
    // Photos join the existing bin under its old id, so anything that refers to the bin by id
    // still finds it.
    expect(binsFromFolders([ph('a', '/d/Party/1.jpg')], [], [{ id: 'old', name: 'Party', photoIds: [] }])[0].id).toBe('old');
  });
});

describe('culling keys', () => {
  // A photo with no label that is not rejected, so a label key sets and X rejects.
  const plain = { label: undefined, reject: undefined };
  // The "!" row shows that the code outranks the typed character. The two yellow rows show both
  // outcomes of a label key: 7 clears the matching label, and 9 replaces it with blue. The Ctrl,
  // Cmd and Alt rows must give null, so that those combinations stay free for other uses.
  it.each([
    [{ key: '3', code: 'Digit3' }, plain, { rating: 3 }],
    [{ key: '!', code: 'Digit1', shiftKey: true }, plain, { rating: 1 }],
    [{ key: '0', code: 'Numpad0' }, plain, { rating: 0 }],
    [{ key: '7', code: 'Digit7' }, plain, { label: 'yellow' }],
    [{ key: '7', code: 'Digit7' }, { label: 'yellow' }, { label: null }],
    [{ key: '9', code: 'Digit9' }, { label: 'yellow' }, { label: 'blue' }],
    [{ key: 'x', code: 'KeyX' }, plain, { reject: true }],
    [{ key: 'X', code: 'KeyX' }, { reject: true }, { reject: false }],
    [{ key: '3', code: 'Digit3', ctrlKey: true }, plain, null],
    [{ key: '3', code: 'Digit3', metaKey: true }, plain, null],
    [{ key: '3', code: 'Digit3', altKey: true }, plain, null],
    [{ key: 'z', code: 'KeyZ' }, plain, null],
  ])('%j on %j gives %j', (key, photo, want) => {
    expect(cullChangeFromKey(key, photo)).toEqual(want);
  });

  // Even a valid rating key gives null here, since there is no photo to change.
  it('no photo, no change', () => { expect(cullChangeFromKey({ key: '3' }, null)).toBeNull(); });

  // The zero, null and false rows matter most: a plain truth test on the fields would miss them
  // and return an empty text.
  it.each([
    [{ rating: 3 }, '★★★ 3 stars'], [{ rating: 1 }, '★ 1 star'], [{ rating: 0 }, 'Stars cleared'],
    [{ label: 'red' }, 'Red label'], [{ label: null }, 'Label cleared'],
    [{ reject: true }, 'Set aside (rejected)'], [{ reject: false }, 'Back in'],
  ])('%j reads "%s"', (c, text) => { expect(cullToastText(c)).toBe(text); });
});

describe('categories and view flags', () => {
  it('photos for the album: not rejected, in an in-album category', () => {
    // Only a passes: b is in a category kept out of the album, c is rejected and d has no
    // category.
    const photos = [ph('a', '/a', { cat: 'album' }), ph('b', '/b', { cat: 'maybe' }), ph('c', '/c', { cat: 'album', reject: true }), ph('d', '/d')];
    expect(DEFAULT_CATEGORIES.map((c) => [c.name, c.inAlbum])).toEqual([['Album', true], ['Maybe', false]]);
    expect(photosForAlbum(photos, DEFAULT_CATEGORIES).map((p) => p.id)).toEqual(['a']);
  });

  // In the second row "yes" is not a boolean, so stars keeps its default while names is still
  // taken. Broken JSON and an array both fall back to the full defaults.
  it.each([
    [null, { names: false, stars: true, labels: true }],
    ['{"names":true,"stars":"yes"}', { names: true, stars: true, labels: true }],
    ['not json', { names: false, stars: true, labels: true }],
    ['[true]', { names: false, stars: true, labels: true }],
  ])('stored %s reads as %j', (stored, want) => {
    // The value is returned for the right key alone. A read under another key would give the
    // defaults and fail the second row.
    const store = { getItem: (k: string) => (k === TRAY_VIEW_KEY ? stored : null), setItem: () => {} };
    expect(readTrayView(store)).toEqual(want);
  });
});

describe('the shown list', () => {
  // Photos b and d share the time 1, so their order shows that ties keep the list's order. The
  // names mix case and number lengths to test the name sort.
  const photos = [
    ph('a', '/IMG_10.jpg', { taken: 3, rating: 2 }), ph('b', '/IMG_9.jpg', { taken: 1, label: 'red' }),
    ph('c', '/img_100.jpg', { taken: 2, rating: 5, reject: true }), ph('d', '/x.jpg', { taken: 1, rating: 2 }),
  ];
  const used = new Map([['a', 1]]);
  const none = new Set<string>();
  // The starting filters show unused photos by time, so a is absent from the first row. By name, 9
  // comes before 10 and 100 because digits compare as numbers. By rating, d and a tie at 2 and the
  // earlier time puts d first. The search text is trimmed and lowercased, so it finds IMG_10 and
  // img_100 but not IMG_9.
  it.each([
    [{}, ['b', 'd', 'c']],
    [{ usage: 'all' }, ['b', 'd', 'c', 'a']],
    [{ usage: 'used' }, ['a']],
    [{ usage: 'all', sort: 'name' }, ['b', 'a', 'c', 'd']],
    [{ usage: 'all', sort: 'rating' }, ['c', 'd', 'a', 'b']],
    [{ usage: 'all', stars: 2 }, ['d', 'c', 'a']],
    [{ usage: 'all', labels: ['red'] }, ['b']],
    [{ usage: 'all', rejected: 'hide' }, ['b', 'd', 'a']],
    [{ usage: 'all', rejected: 'only' }, ['c']],
    [{ usage: 'all', search: ' IMG_1 ' }, ['c', 'a']],
  ])('filters %j show %j', (f, want) => {
    // Each row names only what differs from the starting filters, and the cast lets those loosely
    // typed rows through. The missing set and the bins are empty because no row filters by them.
    expect(shownList(photos, { ...TRAY_FILTERS_START, ...f } as never, used, none, []).map((p) => p.id)).toEqual(want);
  });

  it('shift-click selects from the anchor; an anchor not shown counts as a plain click', () => {
    const shown = ['a', 'b', 'c', 'd'];
    // The range runs from index 1 to index 3 with both ends included, and the anchor stays at b so
    // that a further shift-click stretches from the same photo.
    expect(clickSelect(shown, ['b'], 'b', 'd', { shift: true })).toEqual({ selection: ['b', 'c', 'd'], anchor: 'b' });
    expect(clickSelect(shown, ['z'], 'z', 'c', { shift: true })).toEqual({ selection: ['c'], anchor: 'c' });
    // Toggling c off still makes it the anchor, though it is no longer selected.
    expect(clickSelect(shown, ['a', 'c'], 'a', 'c', { toggle: true })).toEqual({ selection: ['a'], anchor: 'c' });
  });
});
