/*
 * Checks the command table as a function of three things: the document, a small piece of editor
 * state and the actions on offer. Spies stand for the actions, and leaving a spy out makes its
 * entry disappear from the list. The tests look at which entries appear and in what order, then at
 * labels and disabled flags, and last at how a user's key or a palette query picks from the
 * finished list. `COMMAND_IDS` is the order the lists are measured against.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Album } from '../../../common/album/types';
import { album, frame, photo, spread } from '../../../tests/editorHarness';
import {
  ALBUM_ONLY_IDS, COMMAND_IDS, editorCommands, findUserCommand, paletteMatches, runUserShortcut,
  type CommandActions, type CommandState,
} from './commandTable';

/**
 * These 15 action names make up the difference between the 61 entries of a full album list and the
 * 46 of a bare one. They are names of actions; the ids in the table are written with hyphens, as
 * `client-reply` is for `clientReply`.
 */
const OPTIONAL = ['backups', 'clientReply', 'export', 'overview', 'albumInfo', 'check', 'autoBuild', 'buildAgain', 'sharePreview',
  'copyTone', 'pasteTone', 'toolBrush', 'lockSubject', 'toolRetouch', 'clearRetouch'] as const;

/** Every action as a spy; `all` adds the actions of dialogs and tools mounted elsewhere. */
function actions(all: boolean): CommandActions & Record<string, ReturnType<typeof vi.fn>> {
  // The 46 names before the optional ones give one entry each for an album. A new action in the
  // table has to be added here or to `OPTIONAL`, and the expected counts have to follow.
  const names = ['palette', 'home', 'saveAs', 'showFolder', 'undo', 'redo', 'duplicate', 'delete', 'layoutDrawer', 'replaceImage',
    'revealTray', 'zoomIn', 'zoomOut', 'zoomFit', 'zoomLeft', 'zoomRight', 'focus', 'snap', 'printGuides', 'tabAlbum', 'tabDesigner',
    'settings', 'keys', 'nextSpread', 'prevSpread', 'addSpread', 'dupLayout', 'clearPhotos', 'deleteSpread', 'moveLeft', 'moveRight',
    'nextLayout', 'prevLayout', 'leftPage', 'rightPage', 'mirror', 'redesign', 'opening', 'addPhotos', 'addFolder', 'relink',
    'removeUnused', 'toolMove', 'toolPhoto', 'addText', 'addFrame', ...(all ? OPTIONAL : [])];
  // Each call makes new spies, so calls counted in one test do not carry over into another. The
  // cast is needed because `Object.fromEntries` loses the names of the keys.
  return Object.fromEntries(names.map((n) => [n, vi.fn()])) as never;
}

/**
 * The defaults describe an editor at rest: nothing selected, nothing to undo, no photo missing and
 * no look copied. `extra` is spread last, so it replaces any of them.
 */
function state(doc: Album, extra: Partial<CommandState> = {}): CommandState {
  return {
    screen: doc, index: 0, coverActive: false, selection: [], canUndo: false, canRedo: false, focus: false, snapping: true,
    printGuides: false, missingPhotoIds: [], copiedAdjustments: null, ...extra,
  };
}

const card = album({ kind: 'card', spreads: [spread('c1', [frame('f1', 'p1')])] });
/**
 * Gives undefined for an id that is not in the list, so a missing entry fails a label comparison
 * instead of throwing.
 */
const labelOf = (list: { id: string; label: string }[], id: string) => list.find((c) => c.id === id)?.label;

describe('the command table', () => {
  it.each([
    ['an album', album(), false, 61],
    // The album-only rows are 2 zooms and the 10 rows from auto-build to opening.
    ['a card', card, false, 49],
    ['a front cover being edited (a card document)', card, true, 49],
  ])('%s has every entry when every action is there', (_n, doc, coverActive, count) => {
    // A card loses the 12 album-only rows: 61 - 12 = 49. The cover case has the same count with
    // `coverActive` set, because the kind of document decides this and not the flag.
    const list = editorCommands(state(doc, { coverActive }), actions(true));
    expect(list).toHaveLength(count);
    expect(list.map((c) => c.id)).toEqual(COMMAND_IDS.filter((id) => doc.kind !== 'card' || !ALBUM_ONLY_IDS.has(id)));
  });

  it('leaves out the entries whose dialog or tool is not in this editor, and keeps the order', () => {
    const list = editorCommands(state(album()), actions(false));
    const ids = list.map((c) => c.id);
    for (const gone of ['backups', 'client-reply', 'export', 'overview', 'album-info', 'check', 'auto-build', 'build-again',
      'share-preview', 'copy-tone', 'paste-tone', 'tool-brush', 'lock-subject', 'tool-retouch', 'clear-retouch']) {
      // Looking for each id by name catches an exchange of one entry for another, which the count
      // below would miss.
      expect(ids).not.toContain(gone);
    }
    expect(list).toHaveLength(46);
    // Filtering the full order by the ids present gives the same list only if nothing has moved
    // and no id is unknown to `COMMAND_IDS`.
    expect(ids).toEqual(COMMAND_IDS.filter((id) => ids.includes(id)));
    // Three of the 12 album-only rows already went with the optional actions, so a card loses nine
    // more: 46 - 9 = 37.
    expect(editorCommands(state(card), actions(false))).toHaveLength(37);
  });

  it('names the unit and the tab after the document on screen', () => {
    const a = editorCommands(state(album()), actions(false));
    const c = editorCommands(state(card), actions(false));
    expect(labelOf(a, 'next-spread')).toBe('Next spread');
    expect(a.find((x) => x.id === 'next-spread')!.group).toBe('Spread');
    // The unit word is lower case inside a label and capitalised as the group name below, so both
    // forms are checked.
    expect(labelOf(c, 'dup-layout')).toBe('Duplicate this design\'s layout (empty frames)');
    expect(c.find((x) => x.id === 'add-spread')!.group).toBe('Design');
    expect(labelOf(c, 'tab-album')).toBe('Card tab');
    expect(labelOf(a, 'tab-album')).toBe('Album tab');
    expect(labelOf(a, 'layout-drawer')).toBe('Layouts for this spread');
  });

  it('labels follow the state of the moment', () => {
    // A toggle's label says what running it will do, not how things stand: with snapping on it
    // reads "Turn off snapping".
    const on = editorCommands(state(album(), { focus: true, snapping: true, printGuides: true }), actions(true));
    const off = editorCommands(state(album(), { focus: false, snapping: false, printGuides: false }), actions(true));
    expect([labelOf(on, 'focus'), labelOf(on, 'snap'), labelOf(on, 'print-guides')]).toEqual([
      'Leave focus mode', 'Turn off snapping (lining up with edges and centres)', 'Hide print guides']);
    expect([labelOf(off, 'focus'), labelOf(off, 'snap'), labelOf(off, 'print-guides')]).toEqual([
      'Focus mode (hide panels)', 'Turn on snapping (lining up with edges and centres)', 'Show print guides']);
    // The label changes when the lock's `photoId` equals that of the frame. Here both are p1; in
    // the stale case below, the frame holds p2 while the lock still names p1.
    const locked = album({ spreads: [spread('s1', [frame('f1', 'p1', { subject: { photoId: 'p1', a: 1.5, src: 'data:' } })])] });
    expect(labelOf(editorCommands(state(locked, { selection: [{ kind: 'frame', id: 'f1' }] }), actions(true)), 'lock-subject')).toBe('Fix the locked subject');
    // A lock made for another photo does not count.
    const stale = album({ spreads: [spread('s1', [frame('f1', 'p2', { subject: { photoId: 'p1', a: 1.5, src: 'data:' } })])] });
    expect(labelOf(editorCommands(state(stale, { selection: [{ kind: 'frame', id: 'f1' }] }), actions(true)), 'lock-subject')).toBe('Lock subject');
  });

  it.each([
    ['nothing to undo or redo', {}, ['undo', 'redo', 'duplicate', 'delete', 'replace-image', 'reveal-tray', 'relink', 'paste-tone', 'lock-subject', 'clear-retouch']],
    ['a frame whose photo is not in the album', { selection: [{ kind: 'frame', id: 'f9' }] }, ['undo', 'redo', 'reveal-tray', 'relink', 'paste-tone', 'lock-subject', 'clear-retouch']],
    ['a retouched frame with a photo', { selection: [{ kind: 'frame', id: 'f1' }], canUndo: true, canRedo: true }, ['relink', 'paste-tone']],
    ['a text and a frame', { selection: [{ kind: 'frame', id: 'f1' }, { kind: 'text', id: 't1' }] }, ['undo', 'redo', 'replace-image', 'reveal-tray', 'relink', 'paste-tone', 'lock-subject', 'clear-retouch']],
    ['a missing photo and a copied look', { missingPhotoIds: ['p1'], copiedAdjustments: { exposure: 1 } }, ['undo', 'redo', 'duplicate', 'delete', 'replace-image', 'reveal-tray', 'lock-subject', 'clear-retouch']],
    ['the cover being edited', { coverActive: true }, ['undo', 'redo', 'duplicate', 'delete', 'layout-drawer', 'replace-image', 'reveal-tray', 'relink', 'paste-tone', 'lock-subject', 'clear-retouch']],
  ] as const)('disabled with %s', (_n, extra, disabled) => {
    // Each part serves a row above. f1 has a photo in the album and one retouch entry, whose
    // content does not matter here. f9 names a photo the album lacks, so it can have its image
    // replaced but not be revealed in the tray. t1 makes a mixed selection, which can still be
    // duplicated and deleted.
    const doc = album({
      photos: [photo('p1')],
      spreads: [spread('s1', [frame('f1', 'p1', { retouch: [{} as never] }), frame('f9', 'gone')], { texts: [{ id: 't1', x: 0, y: 0, w: 1, h: 1, text: 'x' } as never] })],
    });
    const list = editorCommands(state(doc, extra as Partial<CommandState>), actions(true));
    // The comparison includes the order, so the expected ids above must stand in table order. Two
    // of the rows also show that relinking needs only a missing photo and pasting a look only a
    // copied one, since neither has anything selected.
    expect(list.filter((c) => c.disabled).map((c) => c.id)).toEqual(disabled);
  });

  it('runs the named action', () => {
    const a = actions(false);
    editorCommands(state(album()), a).find((c) => c.id === 'mirror')!.run();
    expect(a.mirror).toHaveBeenCalledOnce();
  });

  it('no two entries share an id or a built-in key', () => {
    const list = editorCommands(state(album()), actions(true));
    expect(new Set(list.map((c) => c.id)).size).toBe(list.length);
    // Entries without a built-in key are dropped first; otherwise their missing keys would count
    // as duplicates of each other.
    const keys = list.map((c) => c.keys).filter(Boolean);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('user keys', () => {
  const list = (extra: Partial<CommandState> = {}) => editorCommands(state(album(), extra), actions(true));

  it('the earlier entry in table order wins when two share a key', () => {
    const cmds = list();
    // `mirror` comes first in the bindings and `home` still wins, so the order in which the user's
    // keys were saved has no influence.
    expect(findUserCommand(cmds, { mirror: 'Ctrl+U', home: 'Ctrl+U' }, 'Ctrl+U')!.id).toBe('home');
  });

  it('a key bound to a disabled entry falls through to the built-in keys', () => {
    const a = actions(true);
    const cmds = editorCommands(state(album(), { canUndo: false }), a);
    // False tells the caller that the key was not used, so it can go on to the built-in keys. The
    // spy confirms that the disabled entry was not run along the way.
    expect(runUserShortcut(cmds, { undo: 'Ctrl+U' }, 'Ctrl+U')).toBe(false);
    expect(a.undo).not.toHaveBeenCalled();
    // The list has to be built again, because `disabled` is fixed when the table is made and does
    // not follow later changes of state.
    const ready = editorCommands(state(album(), { canUndo: true }), a);
    expect(runUserShortcut(ready, { undo: 'Ctrl+U' }, 'Ctrl+U')).toBe(true);
    expect(a.undo).toHaveBeenCalledOnce();
  });

  it('a lone modifier or an unbound key runs nothing', () => {
    // Null is what arrives when only a modifier is held, and it must not match any binding.
    expect(runUserShortcut(list(), { mirror: 'M' }, null)).toBe(false);
    expect(runUserShortcut(list(), { mirror: 'M' }, 'N')).toBe(false);
  });
});

describe('palette matching', () => {
  // Queries run against the full set of actions, so an empty result comes from the document, the
  // disabled flags or the words, not from an action left out.
  const labels = (doc: Album, q: string, extra: Partial<CommandState> = {}) =>
    paletteMatches(editorCommands(state(doc, extra), actions(true)), q).map((c) => c.label);

  // The words of a query are matched one by one and all of them must be found. "zoom page"
  // therefore finds "Zoom to the left page", and the extra spaces in "ZOO   IN" make no
  // difference. "undo" finds nothing because the default state has nothing to undo.
  it.each([
    // "Fit the spread" holds no "zoom" in its label or group.
    ['zoom on a card finds zoom in and out', card, 'zoom', ['Zoom in', 'Zoom out']],
    ['mirror on a card finds nothing', card, 'mirror', []],
    ['zoom page finds the two page zooms', album(), 'zoom page', ['Zoom to the left page', 'Zoom to the right page']],
    ['words may sit inside other words, case ignored', album(), 'ZOO   IN', ['Zoom in']],
    ['a group name finds its entries', album(), 'file', ['Save as… (a copy)', 'Show album file in the file manager', 'Backups…', 'The couple\'s reply (from the 3D preview link)…', 'Export…']],
    ['a disabled entry is never listed', album(), 'undo', []],
  ])('%s', (_n, doc, q, want) => {
    expect(labels(doc, q)).toEqual(want);
  });

  it('an empty query lists every entry that is not disabled', () => {
    const all = editorCommands(state(album()), actions(true));
    // A query of spaces alone counts as empty. The comparison also shows that the palette keeps
    // the table's order.
    expect(paletteMatches(all, '  ')).toEqual(all.filter((c) => !c.disabled));
  });
});
