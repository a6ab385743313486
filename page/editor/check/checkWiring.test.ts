/*
 * Drives the Design Check functions and the way into export against an editor opened by the test
 * harness, then reads the outcome back from the editor's snapshot, its undo history and its toast.
 * The first group follows findings through fixing, undoing, ignoring, restoring and showing. The
 * second covers when the page-limit question appears. The set of waived albums belongs to the
 * module and outlives a test, so the export tests clear it first.
 */
import { describe, expect, it } from 'vitest';
import { album, frame, openEditor, spread } from '../../../tests/editorHarness';
import { checkResultOf, fixCheckIssues, ignoreCheckIssue, pageLimitWaived, restoreCheckIssues, showCheckIssue, startExport } from './checkWiring';

/**
 * Twenty spreads miss the 30 to 36 pages set below whether a spread counts as one page (20) or two
 * (40).
 */
const twenty = Array.from({ length: 20 }, (_, i) => spread(`s${i}`, [frame(`f${i}`, 'p1')]));

/**
 * `check` and `steps` are functions because each edit puts a new document in place; a value taken
 * once would go on describing the old one.
 */
function editor(a = album()) {
  const h = openEditor(a);
  return { ...h, check: () => checkResultOf(h.core.getSnapshot().screen, h.core.getSnapshot().state.missingPhotoIds), steps: () => h.core.store.history().past.length };
}

describe('Design Check in the editor', () => {
  // Built so that three findings can be fixed and two cannot. Frame a at x 0.1 and frame c ending
  // at 23.95 give the edge findings, and b without a photo gives the empty one. Photo p2 used
  // twice and d with a width of 1 are left over as dup and tiny.
  const fixable = () => album({
    spreads: [
      spread('s1', [frame('a', 'p1', { x: 0.1 }), frame('b', null)]),
      spread('s2', [frame('c', 'p2', { x: 20, w: 3.95 }), frame('d', 'p2', { w: 1 })]),
    ],
  });

  it('fixes all three fixable findings in one undo step and counts what applied', () => {
    const h = editor(fixable());
    const visible = h.check().visible;
    expect(visible.filter((i) => i.fix).map((i) => i.kind)).toEqual(['edge', 'empty', 'edge']);
    const before = h.steps();
    expect(fixCheckIssues(h.core, visible.filter((i) => i.fix))).toBe(3);
    // Three fixes add a single entry to the history, which is why the one undo below brings all
    // three findings back.
    expect(h.steps()).toBe(before + 1);
    expect(h.core.getSnapshot().state.toast?.text).toBe('Fixed 3 problems. Ctrl+Z undoes it.');
    expect(h.check().visible.map((i) => i.kind)).toEqual(['dup', 'tiny']);
    h.core.undo();
    expect(h.check().visible.filter((i) => i.fix)).toHaveLength(3);
  });

  it('reports the fixes that applied, not the number asked for', () => {
    const h = editor(fixable());
    const [edge] = h.check().visible;
    expect(fixCheckIssues(h.core, [edge])).toBe(1);
    expect(h.core.getSnapshot().state.toast?.text).toBe('Fixed. Ctrl+Z undoes it.');
    // The same finding again and one without a fix: nothing more applies.
    const tiny = h.check().visible.find((i) => i.kind === 'tiny')!;
    // The edge finding is aimed at a frame id that is not on the spread, so neither entry yields a
    // changed spread, and the count stays 0.
    expect(fixCheckIssues(h.core, [tiny, { ...edge, sel: { kind: 'frame', id: 'gone' } }])).toBe(0);
  });

  it('counts warnings per spread, hides ignored findings and brings them back', () => {
    const h = editor(fixable());
    expect([...h.check().warningsPerSpread]).toEqual([['s1', 2], ['s2', 1]]);
    ignoreCheckIssue(h.core, h.check().visible[0]);
    // An ignored finding is stored by its key, here kind, spread and frame. It therefore stays
    // hidden when the check runs again on a changed document.
    expect(h.core.album.checkIgnore).toEqual(['edge:s1:a']);
    expect(h.check()).toMatchObject({ ignored: 1, warningsPerSpread: new Map([['s1', 1], ['s2', 1]]) });
    restoreCheckIssues(h.core);
    expect(h.check().ignored).toBe(0);
  });

  it('shows a finding of this spread by selecting it, and of another by going there', () => {
    const h = editor(fixable());
    const [a, , c] = h.check().visible;
    showCheckIssue(h.core, a);
    expect(h.core.getSnapshot().state.selection).toEqual([{ kind: 'frame', id: 'a' }]);
    showCheckIssue(h.core, c);
    // Finding c is on the second spread, so its selection waits in `pendingSelection` until the
    // move. Matching the index and the selection together shows that the move did not leave the
    // selection empty.
    expect(h.core.getSnapshot()).toMatchObject({ index: 1, state: { selection: [{ kind: 'frame', id: 'c' }] } });
  });
});

describe('startExport', () => {
  it('asks about the lab\'s page limits once, then opens the dialog', async () => {
    pageLimitWaived.clear();
    const h = editor(album({ id: 'lab', spreads: twenty, labPages: { min: 30, max: 36 } }));
    await startExport(h.core);
    expect(h.core.getSnapshot().state).toMatchObject({ pageLimitQuestion: true, exportDialog: null });
    // Does what the dialog's "Export anyway" does to the set, without rendering the dialog.
    pageLimitWaived.add('lab');
    await startExport(h.core);
    expect(h.core.getSnapshot().state).toMatchObject({ pageLimitQuestion: false, exportDialog: 'export' });
  });

  it('never asks for a card, and a forced export skips the question', async () => {
    pageLimitWaived.clear();
    // The same spreads and limits as the album that was asked about, so only the kind of document
    // makes the difference.
    const card = editor(album({ kind: 'card', spreads: twenty, labPages: { min: 30, max: 36 } }));
    await startExport(card.core);
    expect(card.core.getSnapshot().state.exportDialog).toBe('export');
    const forced = editor(album({ spreads: twenty, labPages: { min: 30, max: 36 } }));
    await startExport(forced.core, true);
    expect(forced.core.getSnapshot().state.exportDialog).toBe('export');
  });
});
