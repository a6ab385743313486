/*
 * Runs photo editing commands through an editor opened by the test harness and checks the
 * resulting album, editor state and toast text. Most commands return a result that `core.run`
 * applies, so a test reads a snapshot after setting up the state, builds the result from it and
 * then looks at the core. The subject lock and the sidecar event work on the core directly and are
 * asynchronous; their outside services are passed in as fakes. Undo steps and object identity are
 * checked as well, because a command that has nothing to do must leave the very same album behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AiStatus, BridgeReply, SubjectMask } from '../../../common/bridge/records';
import type { Frame } from '../../../common/album/types';
import { album, frame, openEditor, photo, settle, spread } from '../../../tests/editorHarness';
import {
  appendBrushStroke, copyColourTone, layerPhotoOnTop, pasteColourTone, photoEditResult, revertToOriginal, sameOnItems,
  setPhotoAdjustments, setSubjectBackground, sidecarEventResult, unlockSubject, COPIED, NOTHING_TO_COPY,
} from './photoEditing';
import { LOCKED, LOCKED_BLENDED, NO_SUBJECT, lockSubject, type SubjectDeps } from './subjectLock';
import { applySidecarEvent } from '../photos/photoEditingActions';

// Time stands still unless a test moves it. The real timers must come back afterwards so that
// later tests don't inherit the fake clock.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

const stroke = { m: 'e' as const, s: 0.1, h: 0, a: 1, p: [0.5, 0.5] };
/**
 * Searches the spreads and then the cover, and looks at the core's present album each time. A
 * frame held from before a write would still show the old values.
 */
const frameOn = (h: ReturnType<typeof openEditor>, id: string): Frame | undefined =>
  [...h.core.album.spreads, ...(h.core.album.cover ? [h.core.album.cover] : [])].flatMap((s) => s.frames).find((f) => f.id === id);

describe('brush, layering and subject fixes', () => {
  // Two strokes and a single undo leave one stroke, which shows that strokes aren't merged the way
  // a slider drag is. For a missing frame `toBe` demands the same album object, not merely an
  // equal one.
  it('keeps one undo step per brush stroke and leaves a gone frame alone', () => {
    const h = openEditor();
    h.core.run(appendBrushStroke('f1', stroke));
    h.core.run(appendBrushStroke('f1', { ...stroke, p: [0.2, 0.2] }));
    expect(frameOn(h, 'f1')!.mask!.strokes).toHaveLength(2);
    h.core.undo();
    expect(frameOn(h, 'f1')!.mask!.strokes).toHaveLength(1);
    const before = h.core.album;
    h.core.run(appendBrushStroke('gone', stroke));
    expect(h.core.album).toBe(before);
  });

  it('lays a photo on top of a frame, selected, with the erasing brush', () => {
    // The lower frame has a rotation, a corner radius and its own exposure, to show which of them
    // the new frame takes over: the shape does, the colour settings don't.
    const h = openEditor(album({ spreads: [spread('s1', [frame('f1', 'p1', { rot: 5, radius: 0.2, adj: { exposure: 1 } })], { layoutId: 'x' })] }));
    // The brush starts in mode 'r' so that the later 'e' must come from the command.
    h.core.setState({ brush: { mode: 'r', size: 1, hardness: 0, strength: 1 } });
    const s = h.core.getSnapshot();
    h.core.run(layerPhotoOnTop(s.screen, s.state, 'f1', 'p2', 'top'));
    const sp = h.core.album.spreads[0];
    // Later frames lie over earlier ones, so the new frame has to come second. It has the id
    // passed to the command, which lets the test name it.
    expect(sp.frames.map((f) => f.id)).toEqual(['f1', 'top']);
    expect(sp.frames[1]).toEqual({ id: 'top', x: 1, y: 1, w: 4, h: 3, rot: 5, radius: 0.2, photoId: 'p2', crop: { zoom: 1, cx: 0.5, cy: 0.5 } });
    // An extra frame no longer fits the stored layout, so the key 'x' is cleared.
    expect(sp.layoutId).toBeNull();
    const st = h.core.editorState;
    expect([st.tab, st.tool, st.brush.mode, st.selection]).toEqual(['designer', 'brush', 'e', [{ kind: 'frame', id: 'top' }]]);
  });

  // The harness frame is 4 by 3, so the limit is 3 / 2 = 1.5. The top fade of 2.5 and the left one
  // of 1.6 both come down to 1.5, while 1 and 0 are within it and stay.
  it('unlocking narrows a fade wider than half the shorter side, and drops the subject tool', () => {
    const lock = { photoId: 'p1', a: 1.5, src: 'data:' };
    const h = openEditor(album({ spreads: [spread('s1', [frame('f1', 'p1', { subject: lock, fade: { t: 2.5, r: 1, b: 0, l: 1.6 } })])] }));
    h.core.setState({ selection: [{ kind: 'frame', id: 'f1' }], tool: 'subject' });
    const s = h.core.getSnapshot();
    h.core.run(unlockSubject(s.screen, s.state));
    expect(frameOn(h, 'f1')!.subject).toBeUndefined();
    expect(frameOn(h, 'f1')!.fade).toEqual({ t: 1.5, r: 1, b: 0, l: 1.5 });
    expect(h.core.editorState.tool).toBe('move');
  });

  it('a background strength of 1 removes it from the lock', () => {
    const f = frame('f1', 'p1', { subject: { photoId: 'p1', a: 1.5, src: 'd', bg: 0.4 } });
    const h = openEditor(album({ spreads: [spread('s1', [f])] }));
    h.core.run(setSubjectBackground(f, 0.6));
    expect(frameOn(h, 'f1')!.subject!.bg).toBe(0.6);
    // The frame is read again because `f` still describes the lock before the first write.
    h.core.run(setSubjectBackground(frameOn(h, 'f1')!, 1));
    // Checks that the key itself is gone. A comparison with undefined would also pass if the key
    // stayed with no value.
    expect('bg' in frameOn(h, 'f1')!.subject!).toBe(false);
  });
});

describe('colour and tone', () => {
  // Empty settings give only a message and must not overwrite what was copied earlier; real
  // settings go into copiedAdjustments along with the message.
  it('copies nothing from empty settings', () => {
    expect(copyColourTone({}).toast).toBe(NOTHING_TO_COPY);
    expect(copyColourTone({ exposure: 0.5 })).toEqual({ state: { copiedAdjustments: { exposure: 0.5 } }, toast: COPIED });
  });

  // Settings on a frame would override those of its photo, so the frame's contrast of 10 has to go
  // for the pasted exposure to show. The message counts the two selected frames, though both show
  // p1, and the unselected p2 stays without settings.
  it('pastes on two frames of one photo: the photo gets the settings, the frames lose theirs, and both count', () => {
    const h = openEditor(album({ spreads: [spread('s1', [frame('f1', 'p1', { adj: { contrast: 10 } }), frame('f2', 'p1'), frame('f3', 'p2')])] }));
    h.core.setState({ copiedAdjustments: { exposure: 1 }, selection: [{ kind: 'frame', id: 'f1' }, { kind: 'frame', id: 'f2' }] });
    const s = h.core.getSnapshot();
    h.core.run(pasteColourTone(s.screen, s.state, false, s.coverActive));
    expect(h.core.album.photos[0].adj).toEqual({ exposure: 1 });
    expect(h.core.album.photos[1].adj).toBeUndefined();
    expect(frameOn(h, 'f1')!.adj).toBeUndefined();
    expect(h.core.editorState.toast!.text).toBe('Colour & tone pasted on 2 photos');
  });

  it('pasted settings reach the cover frames while the cover is edited', () => {
    const cover = spread('cv', [frame('fc', 'p3', { adj: { saturation: 20 } })]);
    const h = openEditor(album({ cover }));
    // The cover must really be open before the snapshot is taken, because coverActive from that
    // snapshot tells the paste where to look for the selected frame.
    expect(h.core.enterCoverMode()).toBe(true);
    h.core.setState({ copiedAdjustments: { exposure: -1 }, selection: [{ kind: 'frame', id: 'fc' }] });
    const s = h.core.getSnapshot();
    h.core.run(pasteColourTone(s.screen, s.state, false, s.coverActive));
    // p3 is the third photo of the harness album. The settings land on the photo, and the cover
    // frame's saturation is removed just as on a spread.
    expect(h.core.album.photos[2].adj).toEqual({ exposure: -1 });
    expect(h.core.album.cover!.frames[0].adj).toBeUndefined();
  });

  // Four frames hold p1 twice, p2 once and nothing in the last, so the spread counts 2 distinct
  // photos and the album 3. Running the first offer leaves the third photo untouched. For spread
  // settings there is only the offer for every spread.
  it('offers the same settings on the spread\'s distinct photos and on every photo', () => {
    const h = openEditor(album({ spreads: [spread('s1', [frame('f1', 'p1'), frame('f2', 'p1'), frame('f3', 'p2'), frame('f4', null)])] }));
    const s = h.core.getSnapshot();
    const items = sameOnItems(s.screen, s.state, 'photo', { exposure: 1 });
    expect(items.map((i) => i.label)).toEqual(['Every photo on this spread (2)', 'Every photo in the album (3)']);
    h.core.run(items[0].run());
    expect(h.core.album.photos.map((p) => p.adj)).toEqual([{ exposure: 1 }, { exposure: 1 }, undefined]);
    expect(sameOnItems(s.screen, s.state, 'spread', {}).map((i) => i.label)).toEqual(['Every spread']);
  });

  // Both writes carry the key 'exposure', so one undo goes back past 0.1 to no settings at all.
  // Without merging, it would stop at 0.1.
  it('merges a drag of one control into one step by its key', () => {
    const h = openEditor();
    h.core.run(setPhotoAdjustments(['p1'], { exposure: 0.1 }, 'exposure'));
    h.core.run(setPhotoAdjustments(['p1'], { exposure: 0.2 }, 'exposure'));
    h.core.undo();
    expect(h.core.album.photos[0].adj).toBeUndefined();
  });
});

describe('outside editors and Camera Raw', () => {
  // The original's name is in capitals while the events below use small letters, so these tests
  // also need the paths to match without regard to case.
  const raw = () => album({ photos: [photo('p1', { path: '/shoot/a.jpg', original: '/shoot/A.CR2', adj: { exposure: 1 } })] });

  it('takes an edited copy and goes back to the original', () => {
    const h = openEditor(album());
    // A width of 0 isn't taken over: the photo keeps its 3000, while the height of 1000 is used.
    // The former path becomes `original`, which is what the way back depends on.
    h.core.run(photoEditResult(h.core.album.photos[0], { path: '/edits/p1.psd', w: 0, h: 1000, v: 7, photoshop: false }));
    expect(h.core.album.photos[0]).toMatchObject({ path: '/edits/p1.psd', original: '/shoot/p1.jpg', w: 3000, h: 1000, v: 7 });
    expect(h.core.editorState.toast!.text).toMatch(/^Photoshop not found/);
    // revertToOriginal finds the photo through the selected frame, so the selection has to be set
    // before the snapshot is read.
    h.core.setState({ selection: [{ kind: 'frame', id: 'f1' }] });
    const s = h.core.getSnapshot();
    h.core.run(revertToOriginal(s.screen, s.state, 99));
    expect(h.core.album.photos[0]).toMatchObject({ path: '/shoot/p1.jpg', v: 99 });
    // The key is removed, not just emptied, so the photo no longer counts as an edited copy. The
    // version becomes the 99 passed in.
    expect('original' in h.core.album.photos[0]).toBe(false);
  });

  // The missing height of 0 leaves the photo's 2000 in place. The exposure is dropped because the
  // rendered picture already holds its look, and keeping it would apply a correction on top. The
  // message uses the photo's name, not the file name in its path.
  it('a rendered picture replaces the photo and drops its settings, naming it', () => {
    const h = openEditor(raw());
    h.core.run(sidecarEventResult(h.core.album, { path: '/shoot/a.cr2', rendered: { path: '/edits/a.tif', w: 6000, h: 0, v: 3 } }));
    expect(h.core.album.photos[0]).toMatchObject({ path: '/edits/a.tif', original: '/shoot/a.cr2', w: 6000, h: 2000, v: 3 });
    expect(h.core.album.photos[0].adj).toBeUndefined();
    expect(h.core.editorState.toast!.text).toBe("Camera Raw's picture of p1.jpg is in the album, exactly as Camera Raw shows it. Ctrl+Z undoes it.");
  });

  it('applies converted settings with the error and what was left out; an unreadable sidecar changes nothing', async () => {
    const h = openEditor(raw());
    // The converter is passed in, so no real sidecar is parsed. Its settings replace the old ones:
    // the exposure of 1 is gone and only contrast remains.
    await applySidecarEvent(h.core, { path: '/shoot/a.cr2', xmp: '<x/>', error: 'no disk' }, async () => ({ adj: { contrast: 20 }, skipped: ['Lens blur', 'Masks'] }));
    expect(h.core.album.photos[0].adj).toEqual({ contrast: 20 });
    expect(h.core.editorState.toast!.text).toBe("Camera Raw settings applied to p1.jpg as close as the sliders here can (Photoshop couldn't make the picture: no disk). Not carried over: Lens blur, Masks. Ctrl+Z undoes it.");
    const before = h.core.album;
    // A converter that returns null stands for a sidecar that can't be read, and the album must
    // then be the same object as before.
    await applySidecarEvent(h.core, { path: '/shoot/a.cr2', xmp: '<x/>' }, async () => null);
    expect(h.core.album).toBe(before);
  });
});

describe('the subject lock', () => {
  const mask: SubjectMask = { side: 512, mask: new Uint8Array(512 * 512).fill(200), rect: { x: 0, y: 0, w: 1, h: 1 } };
  // Hands out a promise together with its resolver, so a test decides when the search answers and
  // can change the editor in between. The resolver is set by the time the function returns, as a
  // Promise runs its executor at once.
  function deferred<T>() { let resolve!: (v: T) => void; const p = new Promise<T>((r) => { resolve = r; }); return { p, resolve }; }
  // `ready` says whether the model is present, and `found` is what the mask builder returns, with
  // null for no clear subject. `calls` records the order of the steps. One search promise serves
  // all calls, and a test that never resolves it leaves the search waiting.
  function fakeAi(ready: boolean, found: string | null = 'data:cut') {
    const calls: string[] = [];
    const search = deferred<BridgeReply<SubjectMask>>();
    const deps: SubjectDeps = {
      api: {
        // Gives the same `ready` on every call, even after the download. The later check that
        // aiStatus is ready therefore shows that the code records the finished download itself.
        status: async () => { calls.push('status'); return { ok: true, data: { ready, mb: 98 } as AiStatus }; },
        download: async () => { calls.push('download'); return { ok: true, data: true }; },
        subject: (path, box) => { calls.push(`subject ${path} ${box ? 'box' : 'whole'}`); return search.p; },
      },
      // The log notes whether an earlier mask was passed along, which tells adding to a lock from
      // starting a new one.
      buildMask: (_p, m, base) => { calls.push(`build ${m.side}${base ? ' +base' : ''}`); return found; },
      refined: () => 'base',
    };
    return { deps, calls, search };
  }
  // f1 lies over f0, which shows another photo: a fresh lock blends it.
  const layered = () => album({ spreads: [spread('s1', [frame('f0', 'p2', { x: 0, y: 0, w: 12, h: 12 }), frame('f1', 'p1', { x: 4, y: 4, w: 4, h: 3 })])] });

  it('downloads the model when needed, locks, blends a fresh lock and runs one job at a time', async () => {
    const h = openEditor(layered());
    h.core.setState({ selection: [{ kind: 'frame', id: 'f1' }] });
    const { deps, calls, search } = fakeAi(false);
    const run = lockSubject(h.core, deps);
    // Lets the status and download steps finish, so the job is now waiting for the search and its
    // working state can be seen.
    await settle();
    expect(h.core.editorState.subjectJob).toMatchObject({ state: 'work', frameId: 'f1' });
    expect(h.core.editorState.aiStatus!.ready).toBe(true);
    await lockSubject(h.core, deps); // ignored while the first runs
    search.resolve({ ok: true, data: mask });
    await run;
    // Each step appears once, which proves that the second lockSubject call started nothing. The
    // aspect of 1.5 stored below is the photo's 3000 by 2000.
    expect(calls).toEqual(['status', 'download', 'subject /shoot/p1.jpg whole', 'build 512']);
    const f = frameOn(h, 'f1')!;
    expect(f.subject).toEqual({ photoId: 'p1', a: 1.5, src: 'data:cut' });
    expect(f.fade).toBeTruthy();
    expect(h.core.editorState.toast!.text).toBe(LOCKED_BLENDED);
    expect(h.core.editorState.subjectJob).toBeNull();
  });

  it('skips the frame when it no longer shows the photo by the time the search answers', async () => {
    const h = openEditor(album());
    h.core.setState({ selection: [{ kind: 'frame', id: 'f1' }] });
    const { deps, search } = fakeAi(true);
    const run = lockSubject(h.core, deps);
    await settle();
    // The frame gets another photo while the search is still running. A cut-out of p1 must not
    // land on a frame that now shows p2, so the photo is compared again when the answer comes, and
    // the job still ends.
    h.core.patchFrame('f1', { photoId: 'p2' });
    search.resolve({ ok: true, data: mask });
    await run;
    expect(frameOn(h, 'f1')!.subject).toBeUndefined();
    expect(h.core.editorState.subjectJob).toBeNull();
  });

  it('finds nothing clear: the frame stays and the tool goes to box mode', async () => {
    const h = openEditor(album());
    h.core.setState({ selection: [{ kind: 'frame', id: 'f1' }] });
    const { deps, search } = fakeAi(true, null);
    // Answered before the call, so the whole run can be awaited in one go without settle().
    search.resolve({ ok: true, data: mask });
    await lockSubject(h.core, deps);
    expect(frameOn(h, 'f1')!.subject).toBeUndefined();
    expect(h.core.editorState.toast!.text).toBe(NO_SUBJECT);
    // Box mode lets the user point at the subject by hand after the search of the whole picture
    // gave nothing.
    expect([h.core.editorState.tool, h.core.editorState.subjectBrush.mode]).toEqual(['subject', 'box']);
  });

  it('a Shift box adds to the lock and keeps its edge; never blends; back to Add', async () => {
    const lock = { photoId: 'p1', a: 1.5, src: 'old', grow: 2, bg: 0.5 };
    // f1 lies over f0 just as in `layered`, where a fresh lock gets a fade. That makes the missing
    // fade below a result of the existing lock and not of the position.
    const h = openEditor(album({ spreads: [spread('s1', [frame('f0', 'p2', { x: 0, y: 0, w: 12, h: 12 }), frame('f1', 'p1', { x: 4, y: 4, w: 4, h: 3, subject: lock })])] }));
    h.core.setState({ selection: [{ kind: 'frame', id: 'f1' }], subjectBrush: { mode: 'box', size: 0.4, hardness: 0.6 } });
    const { deps, calls, search } = fakeAi(true);
    search.resolve({ ok: true, data: mask });
    // The last argument asks to add to the present lock, so its mask goes to the builder as the
    // base. Only `src` changes; `grow` and `bg` stay as they were.
    await lockSubject(h.core, deps, { x: 0.1, y: 0.1, w: 0.5, h: 0.5 }, true);
    expect(calls.slice(-1)).toEqual(['build 512 +base']);
    expect(frameOn(h, 'f1')!.subject).toEqual({ photoId: 'p1', a: 1.5, src: 'data:cut', grow: 2, bg: 0.5 });
    expect(frameOn(h, 'f1')!.fade).toBeUndefined();
    expect(h.core.editorState.subjectBrush.mode).toBe('add');
    expect(h.core.editorState.toast?.text).not.toBe(LOCKED);
  });

  it('shows the host\'s error and ends the job', async () => {
    const h = openEditor(album());
    h.core.setState({ selection: [{ kind: 'frame', id: 'f1' }] });
    const { deps } = fakeAi(true);
    // Fails at the first step. The search is never resolved here, so this test finishes only if
    // the job stops at the error without waiting for it.
    deps.api.status = async () => ({ ok: false, error: 'The model file is damaged.', code: null });
    await lockSubject(h.core, deps);
    expect(h.core.editorState.toast!.text).toBe('The model file is damaged.');
    expect(h.core.editorState.subjectJob).toBeNull();
  });
});
