// The photo handlers through the editor core: imports and bins, drops between
// spreads, the canvas drop cap, taking photos back, relinking, spreads.
import { describe, expect, it } from 'vitest';
import type { Album, Photo } from '../../../common/album/types';
import type { BridgeReply } from '../../../common/bridge/records';
import { album, frame, openEditor, photo, spread } from '../../../tests/editorHarness';
import { PhotoFlow, unreadDropped } from '../photos/photoFlow';
import { addImportedPhotos } from './photoImport';
import {
  addPhotosToCurrentSpread, dropPhotosOnNewSpread, dropPhotosOnSpread, newSpreadFromPhotos, takePhotoOffPage,
} from './photoDrops';
import { averagePhotosPerSpread, photoNumbers, spreadPhotoList } from './photoLists';
import { relinkPhotosByName } from './relink';
import { deleteSpread, shiftSpread } from './spreads';

/**
 * A successful host reply, already settled. The cases share one pattern: openEditor is given an
 * album, a handler gets a snapshot, h.core.run applies its result, and the toast, album and index
 * are read back. The snapshot is taken anew for each handler call, since a handler decides from
 * what it is given. Where PhotoFlow is used, the answers of h.host are set first, because the flow
 * asks the host and runs the result itself.
 */
const ok = <T>(data: T): Promise<BridgeReply<T>> => Promise.resolve({ ok: true, data });
/**
 * Counts from 1: ids(3) gives p1, p2, p3.
 */
const ids = (n: number, p = 'p') => Array.from({ length: n }, (_, i) => `${p}${i + 1}`);
/**
 * The folder matters as much as the id: the bin cases expect its last part as the bin's name, so
 * /d/One leads to the bin One.
 */
const inFolder = (id: string, folder: string) => photo(id, { path: `${folder}/${id}.jpg` });

/** An album of the given photos, one spread per list of photo ids laid side by side. */
function albumOf(photos: Photo[], spreads: string[][], extra: Partial<Album> = {}): Album {
  // Spread ids count from 1 and frame ids from 0, so the first frame of s1 is f0_0. Frames are 0.3
  // wide and 0.4 apart (0.5, 0.9, 1.3), so they never overlap and their order from left to right
  // is the order of the list. Extra fields come last and can override the rest.
  return album({
    photos,
    spreads: spreads.map((list, s) => spread(`s${s + 1}`, list.map((id, i) => frame(`f${s}_${i}`, id, { x: 0.5 + i * 0.4, y: 1, w: 0.3, h: 0.3 })))),
    ...extra,
  });
}

/**
 * Passes the ids of all the album's photos as the known set, so the result is the spread's photo
 * order.
 */
const listOf = (a: Album, i: number) => spreadPhotoList(a, a.spreads[i], new Set(a.photos.map((p) => p.id)));

describe('adding imported photos', () => {
  // Each row gives the album before, the photos the host returned and the picked paths, then the
  // toast, photo count and bin names after. The row with a picked path expects no bin, while new
  // photos with an empty list go into folder bins. The bin "one" is grown by the folder One and
  // keeps its own spelling, so names match without regard to case.
  it.each([
    {
      name: 'a folder already in the album but in no bin adds one bin and no photo',
      start: [inFolder('a', '/day/Ceremony'), inFolder('b', '/day/Ceremony')], bins: undefined,
      got: [inFolder('a', '/day/Ceremony'), inFolder('b', '/day/Ceremony')], picked: [],
      toast: 'Added 0 photos in the bin “Ceremony”. Ctrl+Z undoes it.', photos: 2, binNames: ['Ceremony'],
    },
    {
      name: 'the same file twice in one pick is added once',
      start: [], bins: undefined, got: [inFolder('a', '/x'), inFolder('a', '/x')], picked: ['/x/a.jpg'],
      toast: 'Added 1 photo', photos: 1, binNames: [],
    },
    {
      name: 'two folders make two bins',
      start: [], bins: undefined, got: [inFolder('a', '/d/One'), inFolder('b', '/d/Two')], picked: [],
      toast: 'Added 2 photos in 2 bins (one for each folder). Ctrl+Z undoes it.', photos: 2, binNames: ['One', 'Two'],
    },
    {
      name: 'new photos of a known folder grow its bin',
      start: [inFolder('a', '/d/One')], bins: [{ id: 'b1', name: 'one', photoIds: ['a'] }], got: [inFolder('c', '/d/One')], picked: [],
      toast: "Added 1 photo to their folder's bin. Ctrl+Z undoes it.", photos: 2, binNames: ['one'],
    },
    {
      name: 'photos already here and in their bin',
      start: [inFolder('a', '/d/One')], bins: [{ id: 'b1', name: 'One', photoIds: ['a'] }], got: [inFolder('a', '/d/One')], picked: [],
      toast: 'Those photos are already here.', photos: 1, binNames: ['One'],
    },
    {
      name: 'nothing readable',
      start: [], bins: undefined, got: [], picked: [],
      toast: 'No photos found. Velmora reads JPG, PNG, WebP and camera RAW photos.', photos: 0, binNames: [],
    },
  ])('$name', ({ start, bins, got, picked, toast, photos, binNames }) => {
    // The bins key is left out when a row has none, so the album starts without the field rather
    // than with an empty list.
    const h = openEditor(albumOf(start, [[]], bins ? { bins } : {}));
    const r = addImportedPhotos(h.core.getSnapshot(), got, picked);
    h.core.run(r);
    expect(h.core.editorState.toast?.text).toBe(toast);
    expect(h.core.album.photos).toHaveLength(photos);
    expect((h.core.album.bins ?? []).map((b) => b.name)).toEqual(binNames);
  });

  it('files the host could not read are counted in the message', () => {
    const h = openEditor(albumOf([], [[]]));
    // The last argument, 2, is the unread count the message repeats. Four paths were picked but
    // one photo came back, and c.jpg and c.JPG differ just in case.
    h.core.run(addImportedPhotos(h.core.getSnapshot(), [inFolder('a', '/x')], ['/x/a.jpg', '/x/b.cr2', '/x/c.jpg', '/x/c.JPG'], 2));
    expect(h.core.editorState.toast?.text).toBe('Added 1 photo. 2 files could not be read.');
    // With nothing added the message changes its form, and one file gets the singular.
    h.core.run(addImportedPhotos(h.core.getSnapshot(), [], ['/x/b.cr2'], 1));
    expect(h.core.editorState.toast?.text).toBe('No photos added: 1 file could not be read.');
    // Two are counted: b.cr2, and C.jpg with c.jpg as a single file. The path that was read, the
    // folder without an extension and the text file do not count.
    expect(unreadDropped(['/x/a.jpg', '/x/b.cr2', '/x/C.jpg', '/x/c.jpg', '/x/folder', '/x/notes.txt'], [inFolder('a', '/x')])).toBe(2);
  });

  // Both picks are open at once and both return photo b. If the second answer were checked against
  // the album as it was when the pick began, b would be added twice.
  it('answers that arrive one after the other are checked against the album as it stands then', async () => {
    const h = openEditor(albumOf([], [[]]));
    const answers: Array<(r: BridgeReply<Photo[]>) => void> = [];
    // Each call leaves its promise open and stores the resolver, so the test decides when each
    // answer arrives.
    h.host.answer.pick = () => new Promise((r) => answers.push(r as never));
    const flow = new PhotoFlow(h.core, () => true);
    const first = flow.addPhotosFromPicker('files');
    const second = flow.addPhotosFromPicker('files');
    expect(h.core.editorState.busy).toBe(true);
    answers[0]({ ok: true, data: [inFolder('a', '/x'), inFolder('b', '/x')] });
    await first;
    answers[1]({ ok: true, data: [inFolder('b', '/x'), inFolder('c', '/x')] });
    await second;
    expect(h.core.album.photos.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    // Of b and c just c is new to the album by then, hence one photo.
    expect(h.core.editorState.toast?.text).toBe('Added 1 photo');
    expect(h.core.album.bins).toBeUndefined();
    expect(h.core.editorState.busy).toBe(false);
  });

  it('a failed pick shows its error; a folder pick sorts into bins; a dropped folder is imported', async () => {
    const h = openEditor(albumOf([], [[]]));
    const flow = new PhotoFlow(h.core, () => true);
    // A failed reply carries its own text, which is shown unchanged.
    h.host.answer.pick = () => Promise.resolve({ ok: false, error: 'The folder could not be read.', code: null });
    await flow.addPhotosFromPicker('folder');
    expect(h.core.editorState.toast?.text).toBe('The folder could not be read.');
    h.host.answer.pick = () => ok([inFolder('a', '/d/Party')]);
    await flow.addPhotosFromPicker('folder');
    expect(h.core.album.bins?.map((b) => [b.name, b.photoIds])).toEqual([['Party', ['a']]]);
    h.host.answer.import = () => ok([inFolder('z', '/d/Dance')]);
    // The flow needs a path on the dropped file, so a blob is given a name and a path by hand. The
    // event holds just the members needed here.
    const file = Object.assign(new Blob([]), { name: 'Dance', path: '/d/Dance' });
    const ev = { dataTransfer: { types: ['Files'], files: [file] as never }, preventDefault() {}, stopPropagation() {} };
    await flow.dropFiles(ev);
    expect(h.host.photoCalls.at(-1)).toEqual({ op: 'import', args: [['/d/Dance']] });
    expect(h.core.editorState.toast?.text).toBe('Added 1 photo in the bin “Dance”. Ctrl+Z undoes it.');
    // One undo takes back the whole drop: z is gone, while a from the earlier folder pick stays.
    h.core.undo();
    expect(h.core.album.photos.map((p) => p.id)).toEqual(['a']);
  });
});

describe('drops between spreads', () => {
  const eleven = ids(11).map((id) => photo(id));

  // 6 and 5 make 11, and 8 is the limit here, so p7 and p8 fit and p9 to p11 are left out. The
  // photos already on the spread come first and are not pushed off.
  it('5 from the tray onto a spread of 6 keeps 8 and says the rest were left out', () => {
    const h = openEditor(albumOf(eleven, [ids(6), []]));
    // The target is an index. From null means the photos come from the tray, and before null puts
    // them at the end.
    h.core.run(dropPhotosOnSpread(h.core.getSnapshot(), 0, { ids: ['p7', 'p8', 'p9', 'p10', 'p11'], from: null, before: null }));
    expect(listOf(h.core.album, 0)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8']);
    expect(h.core.editorState.toast?.text).toBe('8 photos at most on one spread: the rest were left out.');
  });

  // The source is named by spread id (s1) and the target by index (1). Inserting p1 before p5 in
  // p3, p4, p5 gives p3, p4, p1, p5.
  it('a photo moved to another spread re-lays both, before the photo it was dropped on', () => {
    const h = openEditor(albumOf(ids(5).map((id) => photo(id)), [['p1', 'p2'], ['p3', 'p4', 'p5']]));
    h.core.goTo(0);
    h.core.run(dropPhotosOnSpread(h.core.getSnapshot(), 1, { ids: ['p1'], from: 's1', before: 'p5' }));
    expect(listOf(h.core.album, 0)).toEqual(['p2']);
    expect(listOf(h.core.album, 1)).toEqual(['p3', 'p4', 'p1', 'p5']);
    expect(h.core.getSnapshot().index).toBe(1);
    expect(h.core.editorState.toast?.text).toBe('Moved to spread 2: both spreads have new layouts. Ctrl+Z undoes it.');
    // A single undo must bring p1 back to its first spread, so the move is one step although it
    // changes two spreads.
    h.core.undo();
    expect(listOf(h.core.album, 0)).toEqual(['p1', 'p2']);
  });

  // p3 is lifted out and set before p1, giving p3, p1, p2. Nothing was added or moved away, so no
  // message is expected.
  it('a reorder within the spread re-lays it in the new order and says nothing', () => {
    const h = openEditor(albumOf(ids(3).map((id) => photo(id)), [['p1', 'p2', 'p3']]));
    h.core.run(dropPhotosOnSpread(h.core.getSnapshot(), 0, { ids: ['p3'], from: 's1', before: 'p1' }));
    expect(listOf(h.core.album, 0)).toEqual(['p3', 'p1', 'p2']);
    expect(h.core.editorState.toast).toBeNull();
  });

  it('tray photos on a spread are counted; ids not in the album are ignored', () => {
    const h = openEditor(albumOf(ids(3).map((id) => photo(id)), [['p1'], []]));
    // The unknown id sits between two known ones, so the case checks both that the order survives
    // and that the count is 2, not 3.
    h.core.run(dropPhotosOnSpread(h.core.getSnapshot(), 1, { ids: ['p2', 'gone', 'p3'], from: null, before: null }));
    expect(listOf(h.core.album, 1)).toEqual(['p2', 'p3']);
    expect(h.core.editorState.toast?.text).toBe('2 photos added to spread 2.');
  });

  // An empty spread must not keep a layout or base meant for frames it no longer has.
  it('taking the last photo off a spread leaves it without frames and layout', () => {
    const h = openEditor(albumOf([photo('p1')], [['p1']]));
    h.core.run(takePhotoOffPage(h.core.getSnapshot(), 'p1', 's1'));
    expect(h.core.album.spreads[0]).toMatchObject({ frames: [], layoutId: null, base: null });
    expect(h.core.editorState.toast?.text).toBe("Taken off the page. It's back in the photos below. Ctrl+Z undoes it.");
  });

  // p2 leaves s1 and p3 was on no spread, yet both go in one drop. The new spread comes second and
  // the editor moves to it.
  it('a drop on the new-spread group moves the photo there', () => {
    const h = openEditor(albumOf(ids(3).map((id) => photo(id)), [['p1', 'p2']]));
    h.core.run(dropPhotosOnNewSpread(h.core.getSnapshot(), { ids: ['p2', 'p3'], from: 's1', before: null }));
    expect(h.core.album.spreads).toHaveLength(2);
    expect(listOf(h.core.album, 0)).toEqual(['p1']);
    expect(listOf(h.core.album, 1)).toEqual(['p2', 'p3']);
    expect(h.core.getSnapshot().index).toBe(1);
    expect(h.core.editorState.toast?.text).toBe('New spread 2 with 2 photos.');
  });

  // p1 and p2 are there and p3 to p32 are dropped, 32 together. The canvas keeps 24, not the 8 of
  // a drop between spreads, and the present photos come first, so the result is p1 to p24. The
  // message names the 30 dropped and the 24 laid out.
  it('30 photos dropped on the canvas keep the first 24 of the combined list', () => {
    const thirty = ids(32).map((id) => photo(id));
    const h = openEditor(albumOf(thirty, [['p1', 'p2']]));
    h.core.run(addPhotosToCurrentSpread(h.core.getSnapshot(), ids(32).slice(2)));
    expect(listOf(h.core.album, 0)).toEqual(ids(24));
    expect(h.core.editorState.toast?.text).toBe('30 photos added: new layout for 24 photos (24 at most on one spread). ↓ ↑ for other layouts.');
    h.core.run(addPhotosToCurrentSpread(h.core.getSnapshot(), ['p1']));
    expect(h.core.editorState.toast?.text).toBe('Those photos are already on this spread.');
  });
});

describe('cards and new spreads from the tray', () => {
  // A null in the list makes an empty frame. Ids start with cf, which a later case uses to tell
  // copied frames from the source's own.
  const cardOf = (photos: Photo[], frames: Array<string | null>) => album({
    kind: 'card', size: { label: '5×7', h: 7, spreadW: 5 }, photos,
    spreads: [spread('c1', frames.map((id, i) => frame(`cf${i}`, id, { x: i, y: 0, w: 1, h: 1 })), { layoutId: 'c:box-hero3' })],
  });

  // A card's frames are fixed, so photos fill the empty ones and the design is not laid out again.
  // With cf0 taken by p1, p2 goes into cf1 and p3 is left out; after that no frame is free for p4.
  it('a card design takes as many photos as it has frames, in frame order', () => {
    const h = openEditor(cardOf(ids(4).map((id) => photo(id)), ['p1', null]));
    h.core.run(dropPhotosOnSpread(h.core.getSnapshot(), 0, { ids: ['p2', 'p3'], from: null, before: null }));
    expect(h.core.album.spreads[0].frames.map((f) => [f.id, f.photoId])).toEqual([['cf0', 'p1'], ['cf1', 'p2']]);
    expect(h.core.editorState.toast?.text).toBe('No more frames on this design: some photos were left out.');
    h.core.run(addPhotosToCurrentSpread(h.core.getSnapshot(), ['p4']));
    expect(h.core.editorState.toast?.text).toBe('No empty frame on this design. Drop the photo on a frame to swap it.');
  });

  // The frames are copied but not their photos: p1 stays behind, p2 and p3 fill the first two
  // frames and the third is empty.
  it('a new card design copies the current one\'s frames and fills them', () => {
    const h = openEditor(cardOf(ids(3).map((id) => photo(id)), ['p1', null, null]));
    h.core.run(dropPhotosOnNewSpread(h.core.getSnapshot(), { ids: ['p2', 'p3'], from: null, before: null }));
    const made = h.core.album.spreads[1];
    expect(made.layoutId).toBe('c:box-hero3');
    expect(made.frames.map((f) => f.photoId)).toEqual(['p2', 'p3', null]);
    // Copied frames need ids of their own, because handlers find a frame by its id and two alike
    // could not be told apart.
    expect(made.frames.some((f) => f.id.startsWith('cf'))).toBe(false);
    expect(h.core.editorState.toast?.text).toBe('New design 2 with 2 photos.');
  });

  // The editor is on s1, so the new spread takes index 1 and s2 moves to 2. Of 26 photos the first
  // 24 are used.
  it('the tray\'s new spread goes after the current one with at most 24 photos', () => {
    const h = openEditor(albumOf(ids(26).map((id) => photo(id)), [[], []]));
    h.core.run(newSpreadFromPhotos(h.core.getSnapshot(), ids(26)));
    expect(h.core.album.spreads.map((s) => s.id).slice(0, 1)).toEqual(['s1']);
    expect(listOf(h.core.album, 1)).toEqual(ids(24));
    expect(h.core.album.spreads[2].id).toBe('s2');
    expect(h.core.getSnapshot().index).toBe(1);
    expect(h.core.editorState.toast?.text).toBe('New spread with 24 photos (24 at most on one spread).');
  });
});

describe('relinking by name', () => {
  it('locating one photo whose folder holds three more missing relinks four and names three more', async () => {
    // Photo a starts with v 2 and all five with an original, so the checks below can see that the
    // one goes up and the other is cleared. Names end in .JPG while the found files end in .jpg,
    // so matching has to ignore case.
    const photos = ['a', 'b', 'c', 'd', 'e'].map((id) => photo(id, { path: `/old/${id}.jpg`, name: `${id}.JPG`, v: id === 'a' ? 2 : undefined, original: '/x' }));
    const h = openEditor(albumOf(photos, [['a']]));
    h.host.missing = photos.map((p) => p.path);
    // Must run after the missing list is set and before the locate, since just photos known to be
    // missing are relinked.
    await h.core.checkMissingPhotos(false);
    // Width 0 and height 10 test the two sides apart: zero keeps the old width of 3000, while 10
    // is taken over.
    const at = (id: string) => ({ name: `${id}.jpg`, photo: photo(id, { path: `/new/${id}.jpg`, name: `${id}.jpg`, w: 0, h: 10 }) });
    h.host.answer.locate = () => ok({ picked: at('a').photo, found: [at('b'), at('c'), at('d')] });
    await new PhotoFlow(h.core).locateMissingPhoto('a');
    // The host gets the clicked photo's name first, then the names of the other missing ones, so
    // it can look for them in the same folder.
    expect(h.host.photoCalls[0]).toEqual({ op: 'locate', args: ['a.JPG', ['b.JPG', 'c.JPG', 'd.JPG', 'e.JPG']] });
    expect(h.core.editorState.toast?.text).toBe('Relinked a.JPG, and found 3 more missing photos in the same folder');
    const a = h.core.album.photos[0];
    expect(a).toMatchObject({ path: '/new/a.jpg', w: 3000, h: 10, v: 3 });
    expect(a.original).toBeUndefined();
    // e was not among the found files, so it keeps its old path.
    expect(h.core.album.photos[4].path).toBe('/old/e.jpg');
  });

  // Columns are files found, photos missing and the expected message. They cover a part found, all
  // found with the singular, and none found, which gets a sentence of its own.
  it.each([
    [2, 3, 'Found 2 of 3 missing photos. Try another folder for the rest.'],
    [1, 1, 'Found 1 of 1 missing photo.'],
    [0, 2, 'None of the missing photos are in that folder (or its sub-folders).'],
  ])('relinking %i of %i', async (n, m, text) => {
    const photos = ids(m).map((id) => photo(id));
    const h = openEditor(albumOf(photos, [[]]));
    h.host.missing = photos.map((p) => p.path);
    await h.core.checkMissingPhotos(false);
    h.host.answer.relink = () => ok({ folder: '/new', found: ids(n).map((id) => ({ name: `${id}.jpg`, photo: photo(id, { path: `/new/${id}.jpg` }) })) });
    await new PhotoFlow(h.core).relinkMissingPhotos();
    expect(h.core.editorState.toast?.text).toBe(text);
    // Checks the album and not just the message: exactly as many photos as were found now have a
    // path in the new folder.
    expect(h.core.album.photos.filter((p) => p.path.startsWith('/new/'))).toHaveLength(n);
  });

  // The names match, but checkMissingPhotos was never run, so no photo counts as missing and a
  // found file replaces nothing.
  it('only missing photos take a found file', () => {
    const h = openEditor(albumOf([photo('a'), photo('b')], [[]]));
    const found = [{ name: 'a.jpg', photo: photo('a', { path: '/n/a.jpg' }) }];
    expect(relinkPhotosByName(h.core.getSnapshot(), found).count).toBe(0);
  });
});

describe('spreads', () => {
  it('deleting a spread without photos asks nothing; one with photos asks first', () => {
    const h = openEditor(albumOf([photo('p1')], [['p1'], []]));
    const asked: string[] = [];
    h.core.goTo(1);
    // The answer is set to no, yet the empty spread is still deleted: with no photos on it the
    // question is not asked.
    h.core.run(deleteSpread(h.core.getSnapshot(), (t) => { asked.push(t); return false; }));
    expect(asked).toEqual([]);
    expect(h.core.album.spreads).toHaveLength(1);
    // The last spread stays even when the answer is yes.
    h.core.run(deleteSpread(h.core.getSnapshot(), () => true));
    expect(h.core.editorState.toast?.text).toBe('Keep at least one spread.');
  });

  // From index 0 a shift by 1 puts s1 second and the index follows it to 1. On the last spread
  // there is nowhere further right, so the handler gives null.
  it('a spread moves right and the editor follows it', () => {
    const h = openEditor(albumOf([], [[], [], []]));
    h.core.run(shiftSpread(h.core.getSnapshot(), 1));
    expect(h.core.album.spreads.map((s) => s.id)).toEqual(['s2', 's1', 's3']);
    expect(h.core.getSnapshot().index).toBe(1);
    h.core.goTo(2);
    expect(shiftSpread(h.core.getSnapshot(), 1)).toBeNull();
  });
});

describe('photo numbers and the average', () => {
  // b and d (10) come before a and c (30), and within each pair the album order decides. Spreading
  // the result also checks that its entries are listed in the order of their numbers.
  it('numbers follow capture time, equal times in album order', () => {
    const n = photoNumbers([photo('a', { taken: 30 }), photo('b', { taken: 10 }), photo('c', { taken: 30 }), photo('d', { taken: 10 })]);
    expect([...n]).toEqual([['b', 1], ['d', 2], ['a', 3], ['c', 4]]);
  });

  // With no photo placed the expected value is 3.3. In the second row 1 and 4 photos give 5 over 2
  // spreads, 2.5; the empty third spread is not counted, or the result would be about 1.7.
  it.each([
    [[[], []], 3.3],
    [[['p1'], ['p1', 'p2', 'p3', 'p4'], []], 2.5],
  ])('average photos per spread of %j is %d', (spreads, avg) => {
    expect(averagePhotosPerSpread(albumOf([photo('p1'), photo('p2'), photo('p3'), photo('p4')], spreads))).toBe(avg);
  });
});

