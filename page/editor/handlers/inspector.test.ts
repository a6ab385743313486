/*
 * Checks the handlers for frame blends, subject locks, imported designs and added fonts by running
 * them through runHandler on an editor opened by the harness. A test builds its own editor, lets a
 * handler act on the current selection, then reads the result from a new snapshot. The number of
 * past history entries shows whether a handler wrote, merged its write into the step before, or
 * did nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Album, Frame, GraphicElement, TextElement } from '../../../common/album/types';
import { album, frame, openEditor, spread } from '../../../tests/editorHarness';
import { runHandler } from '../stage/elementCallbacks';
import { addImportedDesign, autoFadeSelected, fontsAdded, setLockBackground, setSelectedFade, unlockSubject } from './inspector';

/**
 * Has no bg, so the case that needs one spreads it over a copy and this shared object stays
 * unchanged.
 */
const LOCK = { photoId: 'p1', a: 1.5, src: 'data:image/png;base64,' };
const text = (id: string): TextElement => ({ id, x: 1, y: 1, w: 2, h: 1, text: 'x', font: 'Lato', size: 12, color: '#000000', align: 'left' });

/**
 * Selecting 't1' picks the text; any other value is taken as a frame id. `extra` is spread last,
 * so it can replace even the spreads built here.
 */
function editor(frames: Frame[], select = 'f1', extra: Partial<Album> = {}) {
  const h = openEditor(album({ spreads: [spread('s1', frames, { texts: [text('t1')] })], ...extra }));
  h.core.select({ kind: select === 't1' ? 'text' : 'frame', id: select });
  // A function rather than a value, so it reads the snapshot as it stands after the latest
  // handler.
  const cur = () => h.core.getSnapshot().screen.spreads[0];
  const f1 = () => cur().frames.find((f) => f.id === 'f1')!;
  return { h, cur, f1, steps: () => h.core.store.history().past.length };
}

describe('subject blend handlers', () => {
  it('fade moves of one frame merge under "fade:<id>"; a fade with a bad side is refused', () => {
    const e = editor([frame('f1', 'p1', { subject: LOCK })]);
    runHandler(e.h.core, setSelectedFade, { t: 0.2, r: 0, b: 0, l: 0 });
    // Both calls write under the key 'fade:f1', so they share one history entry, which holds the
    // later value.
    runHandler(e.h.core, setSelectedFade, { t: 0.4, r: 0, b: 0, l: 0 });
    expect(e.f1().fade).toEqual({ t: 0.4, r: 0, b: 0, l: 0 });
    expect(e.steps()).toBe(1);
    // One bad side refuses the whole fade: cleanFade returns null although r, b and l are valid,
    // and the 0.4 from before stays.
    runHandler(e.h.core, setSelectedFade, { t: Number.NaN, r: 0, b: 0, l: 0 });
    runHandler(e.h.core, setSelectedFade, { t: -1, r: 0, b: 0, l: 0 });
    expect(e.f1().fade).toEqual({ t: 0.4, r: 0, b: 0, l: 0 });
  });

  // 0.995 is the first value that deletes bg, while 0 is a real opacity and has to be stored, not
  // taken for a missing one. Starting from 0.7 makes the deletion visible.
  it.each<[number, number | undefined]>([[0.4, 0.4], [0.995, undefined], [1, undefined], [0, 0]])('background %s stores bg %s', (v, bg) => {
    const e = editor([frame('f1', 'p1', { subject: { ...LOCK, bg: 0.7 } })]);
    runHandler(e.h.core, setLockBackground, v);
    expect(e.f1().subject!.bg).toBe(bg);
    // The handler writes a whole subject, so it has to carry the other lock fields over along with
    // the new bg.
    expect(e.f1().subject!.src).toBe(LOCK.src);
  });

  it('background does nothing without a lock', () => {
    const e = editor([frame('f1', 'p1')]);
    runHandler(e.h.core, setLockBackground, 0.5);
    expect(e.steps()).toBe(0);
  });

  it('auto fades the sides over the photo beneath, and does nothing over nothing', () => {
    const under = frame('f0', 'p2', { x: 0, y: 0, w: 10, h: 10 });
    // f1 covers x 8 to 12 and the frame beneath ends at x 10, so only the left side of f1 lies
    // over it and the right side gets 0.
    const e = editor([under, frame('f1', 'p1', { x: 8, y: 2, w: 4, h: 3, subject: LOCK })]);
    runHandler(e.h.core, autoFadeSelected);
    expect(e.f1().fade!.l).toBeGreaterThan(0);
    expect(e.f1().fade!.r).toBe(0);
    const alone = editor([frame('f1', 'p1', { subject: LOCK })]);
    runHandler(alone.h.core, autoFadeSelected);
    expect(alone.steps()).toBe(0);
  });

  it('unlock removes the lock in one step, cuts the blend to half the shorter side and leaves the subject tool', () => {
    // The shorter side is 3, so the limit is 1.5: t 2.5 and l 1.6 are cut to it, r 0.5 and b 0
    // pass unchanged.
    const e = editor([frame('f1', 'p1', { w: 4, h: 3, subject: LOCK, fade: { t: 2.5, r: 0.5, b: 0, l: 1.6 } })]);
    // unlockSubject switches to 'move' only when the tool is 'subject'; with another tool it
    // returns no state change.
    e.h.core.setState({ tool: 'subject' });
    runHandler(e.h.core, unlockSubject);
    expect(e.f1().subject).toBeUndefined();
    expect(e.f1().fade).toEqual({ t: 1.5, r: 0.5, b: 0, l: 1.5 });
    expect(e.h.core.getSnapshot().state.tool).toBe('move');
    expect(e.steps()).toBe(1);
  });
});

describe('imported designs and fonts', () => {
  const g = (id: string): GraphicElement => ({ id, x: 0, y: 0, w: 1, h: 1, path: '@shared/x.png', name: 'Layer' });

  // The plural goes on every count but 1, so zero reads "0 graphics".
  it.each<[string, number, number, string[], string]>([
    ['one text', 1, 0, [], 'Imported 1 text and 0 graphics'],
    ['several', 2, 1, ['Bodoni'], 'Imported 2 texts and 1 graphic. Not on this PC: Bodoni. Add the font, then pick it for those texts.'],
  ])('%s', (_n, nt, ng, missing, toast) => {
    const e = editor([frame('f1', 'p1')]);
    const texts = Array.from({ length: nt }, (_, i) => text(`n${i}`));
    const images = Array.from({ length: ng }, (_, i) => g(`g${i}`));
    runHandler(e.h.core, addImportedDesign, { texts, images, missingFonts: missing });
    const snap = e.h.core.getSnapshot();
    expect(snap.state.toast?.text).toBe(toast);
    // Graphics come before texts in the new selection, and the text t1 that was already there is
    // not part of it.
    expect(snap.state.selection).toEqual([...images.map((x) => ({ kind: 'image', id: x.id })), ...texts.map((x) => ({ kind: 'text', id: x.id }))]);
    expect(e.cur().texts!.length).toBe(1 + nt);
    expect(e.steps()).toBe(1);
  });

  it('an empty PSD says so and changes nothing', () => {
    const e = editor([frame('f1', 'p1')]);
    runHandler(e.h.core, addImportedDesign, { texts: [], images: [], missingFonts: [] });
    expect(e.h.core.getSnapshot().state.toast?.text).toBe('Nothing to import in that PSD.');
    expect(e.steps()).toBe(0);
  });

  it('an added font goes to the selected text; without one it is only announced', () => {
    const e = editor([frame('f1', 'p1')], 't1');
    // The toast names both families, but only the first is written to the text.
    runHandler(e.h.core, fontsAdded, ['Amalfi', 'Bodoni']);
    expect(e.cur().texts![0].font).toBe('Amalfi');
    expect(e.h.core.getSnapshot().state.toast?.text).toBe("Font added: Amalfi, Bodoni. It's in the font list from now on.");
    // Here frame f1 is selected, so the handler returns a toast without a write.
    const f = editor([frame('f1', 'p1')]);
    runHandler(f.h.core, fontsAdded, ['Amalfi']);
    expect(f.steps()).toBe(0);
    // With no family there is nothing to apply or announce, so the handler returns null before it
    // builds the toast.
    runHandler(f.h.core, fontsAdded, []);
  });
});
