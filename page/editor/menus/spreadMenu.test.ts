/*
 * Builds the spread's context menu for different selections, targets and kinds of document, then
 * compares the items as plain text lines. One shared document supplies a square frame, a tall
 * frame, an empty frame, a grouped text and a box, and each test picks from these what it needs.
 * The actions are spies made on demand, so a test names just the optional ones whose presence
 * changes the menu.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Album, Selection } from '../../../common/album/types';
import type { MenuItem } from '../../shell/ContextMenu';
import { album, frame, photo, spread } from '../../../tests/editorHarness';
import { buildSpreadContextMenu, type SpreadMenuActions, type SpreadMenuState } from './spreadMenu';

/**
 * Reading one of these names without giving it yields undefined, which is how the menu learns that
 * a tool is not there.
 */
const OPTIONAL = ['copyTone', 'pasteTone', 'lockSubject', 'fixSubject', 'unlockSubject', 'blend', 'photoshop'];
/** Every required action as a spy; optional ones only when given. */
const acts = (extra: Partial<SpreadMenuActions> = {}): SpreadMenuActions => new Proxy({ ...extra } as Record<string, unknown>, {
  // The spy is stored on first read, so the menu and a later expect on the same name get the same
  // one. The target is a copy of extra, which keeps the caller's object unchanged.
  get: (t, k: string) => {
    if (!(k in t) && !OPTIONAL.includes(k)) t[k] = vi.fn();
    return t[k];
  },
}) as unknown as SpreadMenuActions;

/**
 * f1 is square at 4 by 4 with p1, f2 is tall at 2 by 5 with p2, which carries an original path,
 * and f3 has no photo. Text t1 is in group g, while box b1 has no group. Several expected lists
 * below rest on these details.
 */
const doc = (extra: Partial<Album> = {}) => album({
  photos: [photo('p1'), photo('p2', { original: '/raw/p2.cr2' })],
  spreads: [spread('s1', [frame('f1', 'p1', { w: 4, h: 4 }), frame('f2', 'p2', { w: 2, h: 5 }), frame('f3', null)], {
    texts: [{ id: 't1', x: 0, y: 0, w: 2, h: 1, text: 'A', group: 'g' } as never],
    shapes: [{ id: 'b1', x: 0, y: 0, w: 2, h: 1 } as never],
  })],
  ...extra,
});

/**
 * Starts with every flag off, so a test that says nothing about the clipboard sees Paste as
 * "(off)".
 */
const st = (d: Album, selection: Selection[], extra: Partial<SpreadMenuState> = {}): SpreadMenuState => ({
  screen: d, index: 0, selection, clipboard: false, copiedTone: false, guides: false, subjectSearch: false, ...extra,
});

/** "label [keys] (off)" per item, separators as "-". */
const show = (items: MenuItem[]) => items.map((i) => (i === '-' ? '-' : `${i.label}${i.keys ? ` [${i.keys}]` : ''}${i.disabled ? ' (off)' : ''}`));

const F = (id: string): Selection => ({ kind: 'frame', id });

describe('the spread menu', () => {
  it('several selected: the count, and swap only with two frames', () => {
    // The text counts towards "3 items selected" but not towards the swap, which stays on because
    // two of the three are frames.
    const three = show(buildSpreadContextMenu(st(doc(), [F('f1'), F('f2'), { kind: 'text', id: 't1' }]), F('f2'), acts()));
    expect(three.slice(0, 9)).toEqual(['3 items selected (off)', '-', 'Cut [Ctrl+X]', 'Copy [Ctrl+C]', 'Duplicate [Ctrl+D]', 'Delete [Del]', '-', 'Tidy into grid [G]', 'Swap the two photos [X]']);
    expect(three.slice(-4)).toEqual(['Bring to front [Ctrl+Shift+]]', 'Bring forward [Ctrl+]]', 'Send backward [Ctrl+[]', 'Send to back [Ctrl+Shift+[]']);
    // Three frames leave no clear pair, so the swap item is still listed but off.
    const allFrames = show(buildSpreadContextMenu(st(doc(), [F('f1'), F('f2'), F('f3')]), F('f1'), acts()));
    expect(allFrames).toContain('Swap the two photos [X] (off)');
  });

  it('a pasted look item shows only with its tool, off without a copied look or frames', () => {
    const withTone = acts({ pasteTone: vi.fn() });
    const texts = [{ kind: 'text', id: 't1' }, { kind: 'shape', id: 'b1' }] as Selection[];
    // A look has been copied here, so the missing frames alone turn the item off; the next check
    // swaps in two frames and it comes on.
    expect(show(buildSpreadContextMenu(st(doc(), texts, { copiedTone: true }), texts[0], withTone))).toContain('Paste colour & tone [Ctrl+Shift+V] (off)');
    expect(show(buildSpreadContextMenu(st(doc(), [F('f1'), F('f2')], { copiedTone: true }), F('f1'), withTone))).toContain('Paste colour & tone [Ctrl+Shift+V]');
    // Joined into one string so the check finds the words inside any label; on the array,
    // toContain would compare whole entries.
    expect(show(buildSpreadContextMenu(st(doc(), [F('f1'), F('f2')]), F('f1'), acts())).join()).not.toContain('colour & tone');
  });

  // The boolean in each row sets both clipboard and guides, so the card row turns Paste on and
  // flips "Show margin guides" to "Hide". The card also ends there, without the layout, mirror and
  // opening page items.
  it.each([
    ['an album', doc(), false, ['Paste [Ctrl+V] (off)', '-', 'Add text [T]', 'Add photo frame', 'Add box', '-', 'Show margin guides', '-',
      'Next smart layout [↓]', 'Left page: next layout [A]', 'Right page: next layout [S]', 'Mirror spread [M]', 'Re-design this spread [R]', 'Make opening page (right page only)']],
    ['a card', doc({ kind: 'card' }), true, ['Paste [Ctrl+V]', '-', 'Add text [T]', 'Add photo frame', 'Add box', '-', 'Hide margin guides']],
  ])('the empty page of %s', (_n, d, flags, want) => {
    expect(show(buildSpreadContextMenu(st(d, [], { clipboard: flags, guides: flags }), null, acts()))).toEqual(want);
  });

  // Ungroup depends on the item's own group: t1 has one and b1 has none.
  it('a text in a group, and a box outside one', () => {
    const t = show(buildSpreadContextMenu(st(doc(), [{ kind: 'text', id: 't1' }]), { kind: 'text', id: 't1' }, acts()));
    expect(t).toEqual(['Cut [Ctrl+X]', 'Copy [Ctrl+C]', 'Paste [Ctrl+V] (off)', 'Delete [Del]', '-', 'Bring to front [Ctrl+Shift+]]',
      'Bring forward [Ctrl+]]', 'Send backward [Ctrl+[]', 'Send to back [Ctrl+Shift+[]', 'Duplicate [Ctrl+D]', 'Ungroup']);
    const b = show(buildSpreadContextMenu(st(doc(), [{ kind: 'shape', id: 'b1' }]), { kind: 'shape', id: 'b1' }, acts()));
    expect(b).not.toContain('Ungroup');
  });

  // A square frame counts as one to make vertical. Its photo p1 was given no original path, so
  // "Reload from original" is listed but off.
  it('a square frame with a photo', () => {
    const items = show(buildSpreadContextMenu(st(doc(), [F('f1')], { clipboard: true }), F('f1'), acts()));
    expect(items).toEqual([
      'Adjust photo in frame [A]', '-', 'Cut [Ctrl+X]', 'Copy [Ctrl+C]', 'Copy file name', 'Paste [Ctrl+V]', 'Delete [Del]', '-',
      'Convert to vertical frame', 'Fit frame to photo (no crop)', 'Fill left page', 'Fill right page', 'Fill whole spread',
      'Flip image horizontally [Shift+H]', 'Flip image vertically [Shift+V]', 'Reset crop [Ctrl+0]', 'Make background image', '-',
      'Show in the file manager', 'Open in photo viewer', 'Reload from original (off)', 'Replace image… [Ctrl+Shift+R]', 'Reveal in tray',
      '-', 'Bring to front [Ctrl+Shift+]]', 'Bring forward [Ctrl+]]', 'Send backward [Ctrl+[]', 'Send to back [Ctrl+Shift+[]', '-', 'Delete frame',
    ]);
  });

  it('an empty frame on a card: photo items off, no fills, "Choose photo…"', () => {
    // f3 has no photo, which turns the photo items off. Paste is off for another reason, the empty
    // clipboard, and the fill items are missing altogether rather than off.
    const items = show(buildSpreadContextMenu(st(doc({ kind: 'card' }), [F('f3')]), F('f3'), acts()));
    expect(items.filter((i) => i.endsWith('(off)'))).toEqual(['Adjust photo in frame [A] (off)', 'Copy file name (off)', 'Paste [Ctrl+V] (off)',
      'Fit frame to photo (no crop) (off)', 'Flip image horizontally [Shift+H] (off)', 'Flip image vertically [Shift+V] (off)', 'Reset crop [Ctrl+0] (off)',
      'Make background image (off)', 'Show in the file manager (off)', 'Open in photo viewer (off)', 'Reload from original (off)', 'Reveal in tray (off)']);
    // Keeps the keys of "Replace image…"; just the label changes when there is nothing to replace.
    expect(items).toContain('Choose photo… [Ctrl+Shift+R]');
    expect(items.join()).not.toContain('Fill');
  });

  // f2 is taller than wide, so the offer turns to horizontal, and the original path of p2 turns
  // the reload item on.
  it('a tall frame whose photo came back from an outside editor', () => {
    const items = show(buildSpreadContextMenu(st(doc(), [F('f2')]), F('f2'), acts()));
    expect(items).toContain('Convert to horizontal frame');
    expect(items).toContain('Reload from original');
  });

  it('the subject items follow the lock and a running search, when the tool is there', () => {
    const subject = acts({ lockSubject: vi.fn(), fixSubject: vi.fn(), unlockSubject: vi.fn() });
    // The lock names p1, the photo the frame shows, so fixing and unlocking take the place of
    // locking.
    const locked = doc({ spreads: [spread('s1', [frame('f1', 'p1', { subject: { photoId: 'p1', a: 1, src: 'data:' } })])] });
    expect(show(buildSpreadContextMenu(st(locked, [F('f1')]), F('f1'), subject)).filter((i) => i.includes('ubject'))).toEqual(['Fix locked subject', 'Unlock subject']);
    // Filtering on "ubject" catches the word with a capital or a small s. While a search runs, the
    // lock item stays visible but off.
    expect(show(buildSpreadContextMenu(st(doc(), [F('f1')], { subjectSearch: true }), F('f1'), subject)).filter((i) => i.includes('ubject'))).toEqual(['Lock subject (off)']);
  });

  it('an item runs its action', () => {
    const a = acts();
    const items = buildSpreadContextMenu(st(doc(), [F('f1')]), F('f1'), a);
    // Separators are plain strings without a label, so they are ruled out before the label is
    // compared.
    (items.find((i) => i !== '-' && i.label === 'Fill right page') as { onClick(): void }).onClick();
    expect(a.fill).toHaveBeenCalledWith('right');
  });
});
