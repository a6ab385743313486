/*
 * Renders the canvas, and two of its parts directly, into a test DOM and checks the class names,
 * inline styles, titles and callbacks that come out. Small builders make the records and draw()
 * supplies the other props at 10 pixels per inch, so a length in inches reads as ten times that in
 * pixels. The image component is mocked to log its props in one shared array, which is emptied
 * after each test together with the DOM and the mask caches. Text heights come from a stubbed
 * offsetHeight.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { BrushCursor, SpreadCanvas, type SpreadCanvasProps } from './SpreadCanvas';
import { FrameView } from './FrameView';
import { SnapLines } from './guides';
import { clearMaskCaches, CUTOUT_UNREADABLE } from '../masks/maskCanvas';
import { newAlbum } from '../model/records';
import type { Album, Frame, Spread, Photo } from '../../../common/album/types';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be created with
 * vi.hoisted to exist by then. The mock keeps hold of this very array, so clear it in place and
 * don't replace it.
 */
const shown = vi.hoisted(() => [] as Array<Record<string, unknown>>);
vi.mock('../../colour/views/AdjustedImage', () => ({
  AdjustedImage: (p: Record<string, unknown>) => { shown.push(p); return <img className={p.className as string} src={String(p.src).replace('bfimg://', '/bfimg/')} style={p.style as object} alt="" />; },
}));

// Without this, a tree or a logged image from an earlier test could satisfy the queries of the
// next one.
afterEach(() => { cleanup(); clearMaskCaches(); shown.length = 0; });

/**
 * The default is a 3:2 photo, wider in shape than the default 4 × 3 frame, so filling the frame
 * leaves some of its width outside.
 */
const photo = (id: string, w = 3000, h = 2000): Photo => ({ id, path: `/photos/${id}.jpg`, name: id, w, h, taken: 0, camera: '' });
/**
 * The overrides are spread last and replace whole fields: passing a crop means giving zoom, cx and
 * cy together.
 */
const frame = (id: string, photoId: string | null, more: Partial<Frame> = {}): Frame => ({ id, photoId, x: 1, y: 1, w: 4, h: 3, crop: { zoom: 1, cx: 0.5, cy: 0.5 }, ...more });
/**
 * The album spread is 24 in wide, so each page is 12 in; the card is a single page 5 in wide and 7
 * in high.
 */
const album = (kind: 'album' | 'card' = 'album'): Album => newAlbum(kind === 'card'
  ? { kind, size: { label: '5×7', h: 7, spreadW: 5 } }
  : { size: { label: '12×24', h: 12, spreadW: 24 } });
const spread = (s: Partial<Spread> = {}): Spread => ({ id: 's', layoutId: null, frames: [], ...s });

/**
 * p is spread last, so it wins over the defaults here. With nothing passed the result is a plain
 * thumbnail, because interactive has to be asked for.
 */
function draw(p: Partial<SpreadCanvasProps> = {}) {
  return render(<SpreadCanvas album={p.album ?? album()} spread={p.spread ?? spread()} scale={10} photos={{}} {...p} />);
}

describe('what a spread and a card draw', () => {
  // The numbers after the kind are pages, folds, margin rectangles and safe rectangles. A card is
  // one page without a fold, so it has one of each rectangle where a spread has two.
  it.each([
    ['album', 'album', 2, 1, 2, 2],
    ['card', 'card', 1, 0, 1, 1],
  ] as const)('%s: page backgrounds, fold, margin and safe rectangles', (_n, kind, pages, folds, margins, safes) => {
    // Margin guides need both interactive and showGuides, while the print guides need printCheck
    // alone; all three are set so that every count is tested in one drawing.
    const { container } = draw({ album: album(kind), interactive: true, showGuides: true, printCheck: true });
    expect(container.querySelectorAll('.page-bg').length).toBe(pages);
    expect(container.querySelectorAll('.fold').length).toBe(folds);
    expect(container.querySelectorAll('.margin-guides > div').length).toBe(margins);
    expect(container.querySelectorAll('.print-guides .safe-area').length).toBe(safes);
    expect(container.querySelectorAll('.fold-band').length).toBe(folds);
  });

  it('a thumbnail shows the fold but no guides and no overlays', () => {
    // Guides and rulers are requested but interactive is not, which shows that those two props
    // have no effect on a still picture.
    const { container } = draw({ showGuides: true, rulers: 'in' });
    // The exact match also proves that the "interactive" class is absent.
    expect(container.querySelector('.spread')!.className).toBe('spread');
    expect(container.querySelectorAll('.fold').length).toBe(1);
    expect(container.querySelector('.margin-guides, .rulers, .spread-overlays')).toBeNull();
  });

  it('margin guides use the spread’s own margin', () => {
    const { container } = draw({ spread: spread({ margin: 0.3 }), interactive: true, showGuides: true });
    const first = container.querySelector('.margin-guides > div') as HTMLElement;
    // 0.3 in × 10 px/in = 3 px.
    expect(first.style.left).toBe('3px');
    // Zero is a margin in its own right and must not fall back to a default; the canvas then
    // leaves the guides out. The first drawing is still mounted, so the query goes through this
    // render's own container.
    const none = draw({ spread: spread({ margin: 0 }), interactive: true, showGuides: true });
    expect(none.container.querySelector('.margin-guides')).toBeNull();
  });

  // Inheritance runs one way: the right page copies a left colour, but a left page without colour
  // stays paper even when the right has one.
  it.each([
    ['the right page takes the left', { left: { color: '#112233', pattern: 'dots' as const } }, ['#112233', '#112233'], true],
    ['a page without colour shows the paper, no pattern', { right: { color: '#112233' } }, ['#f7f3ec', '#112233'], false],
  ])('%s', (_n, bg, colours, pattern) => {
    const a = { ...album(), paper: '#f7f3ec' };
    const { container } = draw({ album: a, spread: spread({ bg }) });
    const pages = [...container.querySelectorAll('.page-bg')] as HTMLElement[];
    // The colours are compared as hex text, so this relies on the test DOM returning inline
    // colours as they were written.
    expect(pages.map((p) => p.style.backgroundColor)).toEqual(colours);
    expect(!!pages[0].style.backgroundImage).toBe(pattern);
  });

  it('draws a frame whose photo is missing as empty, with its “+” while interactive', () => {
    // photos is empty here, so the lookup of "gone" finds nothing although the frame still holds a
    // photo id.
    const { container } = draw({ spread: spread({ frames: [frame('f', 'gone')] }), interactive: true });
    expect(container.querySelector('.frame img')).toBeNull();
    expect(container.querySelector('.frame-plus')).not.toBeNull();
    expect(container.querySelector('.frame')!.getAttribute('title')).toBe('Drag a photo here');
  });

  it('a photowrap cover shows its back, spine and front', () => {
    const s = spread({ coverInfo: { type: 'wrap', spine: 0.5, wrap: 0.75 } });
    // The width is the sum of its parts: 0.75 wrap + 18 back + 0.5 spine + 18 front + 0.75 wrap =
    // 38 in. The spine therefore begins at 18.75 in, or 187.5 px.
    const { container } = draw({ album: { ...album(), size: { label: 'w', h: 13.5, spreadW: 38 } }, spread: s, interactive: true });
    // Guide elements without a label are dropped, so this checks the labels and their order from
    // left to right.
    expect([...container.querySelectorAll('.photowrap-guides > div')].map((d) => d.textContent).filter(Boolean)).toEqual(['back', 'spine', 'front']);
    const spine = container.querySelector('.photowrap-guides .spine') as HTMLElement;
    expect(spine.style.left).toBe(`${(0.75 + 18) * 10}px`);
  });
});

describe('photo frames', () => {
  it('shows the photo with the photo → spread → frame settings and its retouching, none with noAdjust', () => {
    // Exposure adds up over the three levels: 1 − 0.25 + 0.5 = 1.25. The look is replaced instead:
    // the spread's "warm" beats the photo's "bw", and the frame sets none. Contrast comes from the
    // frame alone.
    const p = { ...photo('p'), v: 7, adj: { exposure: 1, look: 'bw' } };
    const retouch = [{ t: 'spot', p: [0.5, 0.5], s: 0.1, h: 0.5, a: 1 }];
    const f = frame('f', 'p', { adj: { exposure: 0.5, contrast: 10 }, retouch });
    const s = spread({ frames: [f], adj: { exposure: -0.25, look: 'warm' } });
    const { container, rerender } = draw({ spread: s, photos: { p }, quality: 'preview' });
    // The photo path is percent-encoded into a single URL segment, and v ends up in the query
    // string.
    expect(shown.at(-1)).toMatchObject({ src: 'bfimg://preview/%2Fphotos%2Fp.jpg?v=7', adj: { exposure: 1.25, contrast: 10, look: 'warm' }, retouch });
    const img = container.querySelector('.frame img') as HTMLImageElement;
    // 3:2 photo in a 4 × 3 frame at 10 px/in: 45 × 30 px, centred.
    expect([img.style.width, img.style.height, img.style.left, img.style.top]).toEqual(['45px', '30px', '-2.5px', '0px']);
    rerender(<SpreadCanvas album={album()} spread={s} scale={10} photos={{ p }} noAdjust />);
    expect(shown.at(-1)).toMatchObject({ adj: undefined, retouch: undefined });
  });

  it('a shaped frame clips to its path; a keyline is drawn outside it', () => {
    // The 0.2 in gap adds 2 px on every side, so the 40 × 30 diamond gets a 44 × 34 keyline, with
    // its top point at 22 instead of 20.
    const f = frame('f', 'p', { shape: 'diamond', keyline: { gap: 0.2, width: 3, color: '#b08d57' } });
    const { container } = draw({ spread: spread({ frames: [f] }), photos: { p: photo('p') } });
    const clip = container.querySelector('.frame-photo') as HTMLElement;
    expect(clip.getAttribute('style')).toContain('M20 0L40 15L20 30L0 15Z');
    const keyline = container.querySelector('.frame-keyline path')!;
    expect(keyline.getAttribute('d')).toBe('M22 0L44 17L22 34L0 17Z');
    expect(keyline.getAttribute('stroke-width')).toBe('0.5');
  });

  it('the ppi badge shows below 150 without the print check', () => {
    const f = frame('f', 'p');
    // The photo fills the 4 × 3 in frame by its height, so 400 / 3 gives 133 ppi; the width alone
    // would give 149.
    const low = draw({ spread: spread({ frames: [f] }), photos: { p: photo('p', 596, 400) }, interactive: true });
    expect(low.container.querySelector('.ppi-badge')!.textContent).toBe('133 ppi');
    cleanup();
    // 1200 px over 3 in is 400 ppi, well above the limit.
    const fine = draw({ spread: spread({ frames: [f] }), photos: { p: photo('p', 1800, 1200) }, interactive: true });
    expect(fine.container.querySelector('.ppi-badge')).toBeNull();
  });

  it.each([
    ['a thumbnail', {}],
    ['a still picture with the print check', { printCheck: true }],
  ])('%s of a 133 ppi frame shows no ppi badge', (_n, more) => {
    const f = frame('f', 'p');
    const { container } = draw({ spread: spread({ frames: [f] }), photos: { p: photo('p', 596, 400) }, ...more });
    // Checked first, because a canvas that drew no frame at all would pass the badge check too.
    expect(container.querySelector('.frame')).not.toBeNull();
    expect(container.querySelector('.ppi-badge')).toBeNull();
  });

  it('fades and the brush mask become the photo layer’s mask', () => {
    const f = frame('f', 'p', { fade: { t: 0, r: 0, b: 0, l: 1 } });
    const { container } = draw({ spread: spread({ frames: [f] }), photos: { p: photo('p') } });
    const style = (container.querySelector('.frame-photo') as HTMLElement).getAttribute('style')!;
    // A fade length is in inches, so 1 in becomes a 10 px gradient starting at the left edge.
    expect(style).toContain('linear-gradient(to right, transparent 0px, #000 10px)');
  });

  it('tells the editor once when a locked subject’s cut-out cannot be read', async () => {
    const onNotice = vi.fn();
    const f = frame('f', 'p', { subject: { photoId: 'p', a: 1.5, src: 'https://example.com/cut.png', bg: 0.2 } });
    const props = { spread: spread({ frames: [f] }), photos: { p: photo('p') }, interactive: true, onNotice };
    const { rerender } = draw(props);
    // The failure arrives asynchronously, so the test polls for it; act lets React apply the
    // updates that come with it.
    await act(async () => { await vi.waitFor(() => expect(onNotice).toHaveBeenCalled(), { timeout: 5000 }); });
    // A new spread holding a copied frame gets past the memo check and forces another drawing with
    // the same cut-out, which is when a second notice could appear.
    rerender(<SpreadCanvas album={album()} scale={10} {...props} spread={spread({ frames: [{ ...f }] })} />);
    // Gives a late second notice time to arrive before the calls are counted.
    await act(async () => { await new Promise((r) => setTimeout(r, 10)); });
    expect(onNotice).toHaveBeenCalledTimes(1);
    expect(onNotice).toHaveBeenCalledWith(CUTOUT_UNREADABLE);
  });
});

describe('texts', () => {
  let height = 0;
  beforeAll(() => {
    // The heights have to be controlled, not laid out, so the getter answers for elements with the
    // class "text" and gives 0 for others. It reads the variable on each access, so a test can
    // change the height between two measurements.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get() { return this.classList?.contains('text') ? height : 0; } });
  });
  const text = { id: 't', x: 1, y: 1, w: 4, h: 1, text: 'Hello', font: 'Lato', size: 24, color: '#000000', align: 'left' as const };

  // The text is stored as 1 in high. 10.3 px is 1.03 in, which still counts as equal, while 10.4
  // px is 1.04 in and is reported.
  it.each([
    ['equal within 0.03 in', 10.3, 0],
    ['0.04 in off', 10.4, 1],
  ])('%s: reports the measured height %#', (_n, px, calls) => {
    height = px;
    const onTextHeight = vi.fn();
    const { rerender } = draw({ spread: spread({ texts: [text] }), interactive: true, onTextHeight });
    // The stored height is still 1 after the first report, since the canvas doesn't change the
    // spread. Drawing an equal copy must not send the same measurement again.
    rerender(<SpreadCanvas album={album()} spread={spread({ texts: [text] })} scale={10} photos={{}} interactive onTextHeight={onTextHeight} />);
    expect(onTextHeight).toHaveBeenCalledTimes(calls);
    if (calls) expect(onTextHeight).toHaveBeenCalledWith('t', 1.04);
  });

  it('edits in place: double-click, type, Escape keeps the typing without one trailing line break', () => {
    height = 10;
    const onText = vi.fn();
    const { container } = draw({ spread: spread({ texts: [text] }), interactive: true, onText });
    // Looked up afresh each time, so the checks still hold if entering or leaving the edit
    // replaces the element.
    const el = () => container.querySelector('.text') as HTMLElement;
    expect(el().getAttribute('title')).toBe('Drag to move · double-click to edit the text');
    fireEvent.doubleClick(el());
    expect(el().getAttribute('contenteditable')).toBe('plaintext-only');
    expect(el().getAttribute('title')).toBeNull();
    // The break at the end stands for the one an editable element may add by itself; it must not
    // reach the saved text.
    el().innerText = 'Hello there\n';
    fireEvent.keyDown(el(), { key: 'Escape' });
    // Escape and then blur is the sequence that ends the edit; the typed text has to survive it,
    // so Escape is not a cancel.
    fireEvent.blur(el());
    expect(onText).toHaveBeenCalledWith('t', 'Hello there');
    expect(el().getAttribute('contenteditable')).toBeNull();
  });

  it('keeps watching the height of the text on screen after an edit in place', () => {
    // Maps each observed element to its observer's callback, which lets the test see what is being
    // watched and fire a resize by hand.
    const watched = new Map<Element, () => void>();
    const Real = globalThis.ResizeObserver;
    globalThis.ResizeObserver = class {
      constructor(private cb: () => void) {}
      observe(el: Element) { watched.set(el, this.cb); }
      unobserve(el: Element) { watched.delete(el); }
      /**
       * Removes just the elements of this observer. Deleting from a Map while looping over it is
       * allowed in JavaScript.
       */
      disconnect() { for (const [el, cb] of watched) if (cb === this.cb) watched.delete(el); }
    } as unknown as typeof ResizeObserver;
    try {
      height = 10;
      const onTextHeight = vi.fn();
      const { container } = draw({ spread: spread({ texts: [text] }), interactive: true, onTextHeight, onText: () => undefined });
      const el = () => container.querySelector('.text') as HTMLElement;
      fireEvent.doubleClick(el());
      fireEvent.blur(el());
      // Exactly one element, and the one now on screen: a leftover from before the edit or a
      // missing observation would both fail here.
      expect([...watched.keys()]).toEqual([el()]);
      // The text grows on screen without a new drawing (a font arriving, say).
      height = 25;
      // Calls the observer directly without a new render, so the report can come from nothing but
      // the observation.
      act(() => watched.get(el())!());
      expect(onTextHeight).toHaveBeenCalledWith('t', 2.5);
    } finally {
      // In finally, so that a failed expectation doesn't leave the fake observer in place for
      // later tests.
      globalThis.ResizeObserver = Real;
    }
  });

  it('an unchanged edit reports nothing; an empty text shows “Type here” while interactive', () => {
    const onText = vi.fn();
    const { container } = draw({ spread: spread({ texts: [{ ...text, text: '' }] }), interactive: true, onText });
    expect(container.querySelector('.text')!.textContent).toBe('Type here');
    fireEvent.doubleClick(container.querySelector('.text')!);
    fireEvent.blur(container.querySelector('.text')!);
    // The placeholder is on screen but is not the text. If it were read back as typed, this blur
    // would save "Type here" into the album.
    expect(onText).not.toHaveBeenCalled();
  });

  it('an unknown foil keeps the text colour', () => {
    // The cast gets a value past the type check that stored data could still hold; the text must
    // then stay readable in its plain colour, with no foil image.
    const { container } = draw({ spread: spread({ texts: [{ ...text, foil: 'copper' as never }] }) });
    const el = container.querySelector('.text') as HTMLElement;
    expect(el.style.color).toBe('#000000');
    expect(el.style.backgroundImage).toBe('');
  });
});

describe('overlays', () => {
  it('a frame refusing a wrong-way photo shows the veil and the note; panning shows the thirds', () => {
    // FrameView is rendered directly because the drop and panning states live in the canvas's
    // internal store and can't be set through its props.
    const base = { frame: frame('f', 'p'), photo: photo('p'), scale: 10, quality: 'thumb' as const, interactive: true, animate: false, tool: 'photo' as const, selected: true, noAdjust: false, printCheck: false };
    const { container, rerender } = render(<FrameView {...base} drop="refuse" />);
    expect(container.querySelector('.drop-refuse')!.textContent).toBe('Wrong way round · hold Ctrl to drop anyway');
    rerender(<FrameView {...base} drop="accept" panning />);
    expect(container.querySelector('.drop-refuse')).toBeNull();
    expect(container.querySelector('.drop-accept')).not.toBeNull();
    expect(container.querySelectorAll('.thirds > div').length).toBe(4);
    expect(container.querySelector('.frame')!.getAttribute('title')).toBe('Drag to move the photo in its frame · scroll to zoom');
  });

  it('snap lines at each guide', () => {
    const { container } = render(<SnapLines guides={{ x: [1, 2.5], y: [3] }} W={10} H={8} scale={20} />);
    const lines = [...container.querySelectorAll('.snap-lines > div')] as HTMLElement[];
    expect(lines.map((l) => (l.style.height === '1px' ? 'y ' + l.style.top : 'x ' + l.style.left))).toEqual(['x 20px', 'x 50px', 'y 60px']);
  });

  // The number is the expected diameter in pixels, null meaning no cursor at all; the last value
  // says whether the ring holds a plus sign.
  it.each([
    ['brush restore', 'brush', { brush: { mode: 'r', size: 2, hardness: 0, strength: 1 } }, 20, true],
    ['subject box mode hides it', 'subject', { subjectCfg: { mode: 'box', size: 1, hardness: 1 } }, null, false],
    ['missing settings: size 1', 'retouch', {}, 10, false],
  ] as const)('brush cursor: %s', (_n, tool, cfg, size, plus) => {
    const { container } = render(<BrushCursor tool={tool} scale={10} at={{ x: 5, y: 5 }} {...(cfg as object)} />);
    const c = container.querySelector('.brush-cursor') as HTMLElement | null;
    if (size === null) { expect(c).toBeNull(); return; }
    expect(c!.style.width).toBe(`${size}px`);
    expect(!!c!.querySelector('span')).toBe(plus);
  });

  it('selection: handles on a selected text, outline only on a frame in the photo tool', () => {
    // The frame is empty and the text is clear of it, so one spread serves all three selection
    // cases.
    const s = spread({ frames: [frame('f', null)], texts: [{ id: 't', x: 1, y: 5, w: 3, h: 1, text: 'x', font: 'Lato', size: 12, color: '#000000', align: 'left' }] });
    const a = draw({ spread: s, interactive: true, tool: 'photo', sel: { kind: 'text', id: 't' } });
    // The rotate handle has a class of its own and is not among these eight.
    expect(a.container.querySelectorAll('.sel-box .handle').length).toBe(8);
    cleanup();
    const b = draw({ spread: s, interactive: true, tool: 'photo', sel: { kind: 'frame', id: 'f' } });
    expect(b.container.querySelector('.sel-box')).toBeNull();
    expect(b.container.querySelector('.sel-outline')).not.toBeNull();
    cleanup();
    // The group box needs more than one selected element, the move tool and an onBoxes listener;
    // without the listener there would be outlines and no box.
    const c = draw({ spread: s, interactive: true, tool: 'move', sels: [{ kind: 'frame', id: 'f' }, { kind: 'text', id: 't' }], onBoxes: () => undefined });
    expect(c.container.querySelectorAll('.multi-outline').length).toBe(2);
    expect(c.container.querySelector('.group-box')!.getAttribute('title')).toBe('Drag a corner to resize them all together (Shift: stretch freely)');
  });
});
