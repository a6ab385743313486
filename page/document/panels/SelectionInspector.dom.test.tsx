/*
 * Renders the inspector and the frame style panel in a DOM and checks what they report to their
 * callbacks and what they show. A fixture builds an element, a helper renders it with mock
 * callbacks, and one control is then worked through its accessible name. Most edits end in a patch
 * call, whose changes and key are compared exactly. The mocks store nothing, so the element stays
 * as it was after an edit unless a test renders again.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Element, Frame, GraphicElement, Photo, Selection, ShapeElement, TextElement } from '../../../common/album/types';
import { FrameStylePanel } from './FrameStylePanel';
import { SelectionInspector, type SelectionInspectorProps } from './SelectionInspector';

// Unmounts after each test, or the queries by role and text would also find the controls of
// earlier tests.
afterEach(cleanup);

/**
 * Each fixture gives a complete element with a fixed id and lets a test override single fields.
 * The ids matter, because they come back in the patch keys, such as 'op:f1' or 'size:t1'.
 */
const photo = (extra: Partial<Photo> = {}): Photo => ({ id: 'p1', path: '/shoot/DSC_0001.jpg', name: 'DSC_0001.jpg', w: 3000, h: 2000, taken: 0, camera: '', ...extra });
const frame = (extra: Partial<Frame> = {}): Frame => ({ id: 'f1', x: 1, y: 1, w: 4, h: 3, photoId: 'p1', crop: { zoom: 1, cx: 0.5, cy: 0.5 }, ...extra });
const text = (extra: Partial<TextElement> = {}): TextElement =>
  ({ id: 't1', x: 2, y: 2, w: 5, h: 1, text: 'Hello', font: 'Great Vibes', size: 24, color: '#2b2b2b', align: 'center', ...extra });
/**
 * The box is 2 by 1 at the origin; the centring results below follow from that size.
 */
const box = (extra: Partial<ShapeElement> = {}): ShapeElement => ({ id: 'b1', x: 0, y: 0, w: 2, h: 1, fill: '#ffffff', ...extra });
const graphic = (extra: Partial<GraphicElement> = {}): GraphicElement => ({ id: 'g1', x: 0, y: 0, w: 2, h: 2, path: '@designs/Floral/001.png', name: 'Floral 001', ...extra });

/**
 * Renders the inspector for one element with every required callback mocked. The optional ones are
 * left out, so the groups that depend on them stay hidden unless a test passes them in p.
 */
function inspector(el: Element, kind: Selection['kind'], p: Partial<SelectionInspectorProps> = {}) {
  // Only a frame gets a photo by default. The spread is 24 by 12, and p is spread last so that a
  // test can replace any of this.
  const props: SelectionInspectorProps = {
    sel: { kind, id: el.id }, el, photo: kind === 'frame' ? photo() : null,
    patch: vi.fn(), onCrop: vi.fn(), onClearPhoto: vi.fn(), onDuplicate: vi.fn(), onDelete: vi.fn(), onRestack: vi.fn(), onStyleAll: vi.fn(),
    page: { W: 24, H: 12, card: false }, ...p,
  };
  const view = render(<SelectionInspector {...props} />);
  return { props, view };
}

/** The one call of a patch callback: its changes and its key (none when left out). */
function expectPatch(fn: unknown, changes: Record<string, unknown>, key: string | undefined) {
  // The cast is needed because props are typed as plain callbacks, while the value is a mock that
  // records its calls.
  const calls = (fn as ReturnType<typeof vi.fn>).mock.calls;
  // Exactly one call: a control that reports twice for one action fails here.
  expect(calls).toHaveLength(1);
  expect(calls[0][0]).toEqual(changes);
  // toEqual treats a property set to undefined like a missing one, so { opacity: undefined } would
  // equal {}. Comparing the key names tells "remove this field" from "nothing said about it".
  expect(Object.keys(calls[0][0] as object).sort()).toEqual(Object.keys(changes).sort());
  expect(calls[0][1]).toBe(key);
}

/**
 * A range input holds text, so the number is turned into a string first. The new value has to
 * differ from the shown one, as React reports no change otherwise.
 */
const slide = (name: string, value: number) => fireEvent.change(screen.getByRole('slider', { name }), { target: { value: String(value) } });

describe('selection inspector: what each control reports', () => {
  // Each row holds a name, the element, its kind, the action, the expected changes and the
  // expected key. Undefined as a change means the field is removed, undefined as a key means none
  // was passed. Frame opacity 1 is removed, while text opacity 1 is stored. The centring rows use
  // the 2 by 1 box on the 24 by 12 spread: right page 12 + (12 - 2) / 2 = 17, spread (24 - 2) / 2
  // = 11, middle (12 - 1) / 2 = 5.5.
  it.each<[string, Element, Selection['kind'], () => void, Record<string, unknown>, string | undefined]>([
    ['frame opacity', frame(), 'frame', () => slide('Opacity', 0.5), { opacity: 0.5 }, 'op:f1'],
    ['frame opacity at the end removes it', frame({ opacity: 0.4 }), 'frame', () => slide('Opacity', 1), { opacity: undefined }, 'op:f1'],
    ['frame opacity reset', frame({ opacity: 0.4 }), 'frame', () => fireEvent.click(screen.getByRole('button', { name: 'Reset opacity' })), { opacity: undefined }, undefined],
    ['soft edges', frame(), 'frame', () => slide('Top', 0.3), { fade: { t: 0.3, r: 0, b: 0, l: 0 } }, 'fade:f1'],
    ['text size', text(), 'text', () => slide('Size', 30.5), { size: 30.5 }, 'size:t1'],
    ['text colour ends the foil', text({ foil: 'gold' }), 'text', () => fireEvent.click(screen.getByRole('button', { name: '#7a1f2b' })), { color: '#7a1f2b', foil: undefined }, 'col:t1'],
    ['text foil', text(), 'text', () => fireEvent.click(screen.getByRole('button', { name: 'Rose gold foil' })), { foil: 'rosegold' }, undefined],
    ['text bold', text({ bold: true }), 'text', () => fireEvent.click(screen.getByTitle('Bold')), { bold: undefined }, undefined],
    ['text align', text(), 'text', () => fireEvent.click(screen.getByRole('button', { name: 'Align right' })), { align: 'right' }, undefined],
    ['text spacing', text(), 'text', () => slide('Spacing', 0.2), { spacing: 0.2 }, 'sp:t1'],
    ['text lines', text(), 'text', () => slide('Lines', 1.5), { line: 1.5 }, 'ln:t1'],
    ['text opacity stored as set', text({ opacity: 0.5 }), 'text', () => slide('Opacity', 1), { opacity: 1 }, 'op:t1'],
    ['text typed', text(), 'text', () => fireEvent.change(screen.getByRole('textbox', { name: 'Text' }), { target: { value: 'Hi' } }), { text: 'Hi' }, 'txt:t1'],
    ['box fill', box(), 'shape', () => fireEvent.click(screen.getByRole('button', { name: '#264653' })), { fill: '#264653' }, 'fill:b1'],
    ['box fully transparent', box(), 'shape', () => slide('Opacity', 0), { opacity: 0 }, 'op:b1'],
    ['box corners', box(), 'shape', () => slide('Corners', 0.25), { radius: 0.25 }, 'rad:b1'],
    ['graphic white', graphic(), 'image', () => fireEvent.click(screen.getByRole('radio', { name: 'White' })), { tint: '#ffffff' }, undefined],
    ['graphic original', graphic({ tint: '#111111' }), 'image', () => fireEvent.click(screen.getByRole('radio', { name: 'Original' })), { tint: undefined }, undefined],
    ['graphic any colour', graphic(), 'image', () => fireEvent.change(screen.getByLabelText('Any colour'), { target: { value: '#123456' } }), { tint: '#123456' }, 'tint:g1'],
    ['centre on the right page', box(), 'shape', () => fireEvent.click(screen.getByRole('button', { name: 'Right page' })), { x: 17 }, undefined],
    ['centre on the spread', box(), 'shape', () => fireEvent.click(screen.getByRole('button', { name: 'Spread' })), { x: 11 }, undefined],
    ['middle', box(), 'shape', () => fireEvent.click(screen.getByRole('button', { name: 'Middle' })), { y: 5.5 }, undefined],
  ])('%s', (_name, el, kind, act, changes, key) => {
    // Only patch is checked here, so edits that go through onCrop have tests of their own below.
    const { props } = inspector(el, kind);
    act();
    expectPatch(props.patch, changes, key);
  });

  it('a card centres on the card only', () => {
    // On a card 7 wide the box of 2 lands at (7 - 2) / 2 = 2.5, and there are no page halves to
    // choose from.
    const { props } = inspector(box(), 'shape', { page: { W: 7, H: 5, card: true } });
    expect(screen.queryByRole('button', { name: 'Left page' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'On the card' }));
    expectPatch(props.patch, { x: 2.5 }, undefined);
  });

  // Angles up to 0.25 either way count as straight, so the slider needs no exact hit on zero. The
  // values 0.2 and -0.2 fall inside that band, -3.5 does not.
  it.each([
    ['0.2 removes the angle', 0.2, { zoom: 1, cx: 0.5, cy: 0.5 }],
    ['-0.2 removes the angle', -0.2, { zoom: 1, cx: 0.5, cy: 0.5 }],
    ['-3.5 keeps it', -3.5, { zoom: 1, cx: 0.5, cy: 0.5, rot: -3.5 }],
  ])('angle: %s', (_n, v, crop) => {
    // The frame starts at 2 degrees, so that every row is a real change and the first two have an
    // angle to lose.
    const { props } = inspector(frame({ crop: { zoom: 1, cx: 0.5, cy: 0.5, rot: 2 } }), 'frame');
    slide('Angle', v);
    expect(props.onCrop).toHaveBeenCalledWith(crop);
  });

  it('zoom 6 reads 600 % with the knob at the end, and a move brings it into range through the crop clamp', () => {
    // Zoom 6 lies beyond the slider's maximum of 4. The input limits its knob to 4, while the text
    // beside it is made from the stored number and still says 600%.
    const { props } = inspector(frame({ crop: { zoom: 6, cx: 0.1, cy: 0.5 } }), 'frame');
    const zoom = screen.getByRole('slider', { name: 'Zoom' }) as HTMLInputElement;
    expect(zoom.value).toBe('4');
    expect(zoom.parentElement!.textContent).toContain('600%');
    slide('Zoom', 2);
    // The crop goes to onCrop and not to patch, so its mock is the one to read.
    const crop = (props.onCrop as ReturnType<typeof vi.fn>).mock.calls[0][0];
    expect(crop.zoom).toBe(2);
    // A centre of 0.1 lies too near the photo's edge for zoom 2, so the clamp moves it inwards.
    // The test pins the direction, not the exact figure.
    expect(crop.cx).toBeGreaterThan(0.1);
  });

  // The expected crop has no rot at all: the reset replaces the whole crop and not just zoom and
  // centre.
  it('reset crop clears the angle', () => {
    const { props } = inspector(frame({ crop: { zoom: 2, cx: 0.4, cy: 0.5, rot: 5 } }), 'frame');
    fireEvent.click(screen.getByRole('button', { name: 'Reset crop' }));
    expect(props.onCrop).toHaveBeenCalledWith({ zoom: 1, cx: 0.5, cy: 0.5 });
  });

  // The limit is judged on the rounded figure: 600 / 4 = 150 gives no warning, 600 / 4.03 = 148.9
  // reads 149 and warns. The height w / 1.5 gives the frame the 3:2 shape of the 600 by 400 photo,
  // so no cropping disturbs the sum.
  it.each([
    ['150 ppi shows no warning', 4, null],
    ['149 ppi warns', 4.03, ' · may look soft'],
  ])('%s', (_n, w, warn) => {
    // 600 px across w inches.
    inspector(frame({ w, h: w / 1.5 }), 'frame', { photo: photo({ w: 600, h: 400 }) });
    const line = screen.getByText(/ppi when printed/);
    expect(line.textContent).toBe(`${Math.round(600 / w)} ppi when printed${warn ?? ''}`);
    expect(line.className.includes('warn')).toBe(!!warn);
  });

  it('a photo of unknown width shows no ppi line; an empty frame only its note, soft edges and style', () => {
    // With a width of 0 there is no resolution to work out, so the line has to vanish and not read
    // 0 ppi.
    inspector(frame(), 'frame', { photo: photo({ w: 0 }) });
    expect(screen.queryByText(/ppi when printed/)).toBeNull();
    // The second render needs an empty document, or the queries would still see the first
    // inspector.
    cleanup();
    // Adjust and subject are passed on purpose: without a photo they must stay hidden even when
    // the caller supplies them.
    inspector(frame({ photoId: null }), 'frame', { photo: null, adjust: <div>ADJUST</div>, subject: <div>SUBJECT</div> });
    expect(screen.getByText(/Empty frame\. Drag a photo here/)).toBeTruthy();
    expect(screen.queryByRole('slider', { name: 'Zoom' })).toBeNull();
    expect(screen.queryByText('ADJUST')).toBeNull();
    expect(screen.queryByText('SUBJECT')).toBeNull();
    expect(screen.getByRole('group', { name: 'Soft edges' })).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Frame style' })).toBeTruthy();
  });

  // The subject stays visible when locked; only the soft edge sliders go.
  it('a locked subject takes the soft edges away', () => {
    inspector(frame(), 'frame', { locked: true, subject: <div>SUBJECT</div> });
    expect(screen.queryByRole('group', { name: 'Soft edges' })).toBeNull();
    expect(screen.getByText('SUBJECT')).toBeTruthy();
  });

  it('a soft edge wider than the maximum shows at the maximum', () => {
    // The maximum is half the shorter side, here 2 / 2 = 1, so both the knob and the text show 1
    // for the stored 1.5.
    inspector(frame({ w: 2, h: 2, fade: { t: 1.5, r: 0, b: 0, l: 0 } }), 'frame');
    expect((screen.getByRole('slider', { name: 'Top' }) as HTMLInputElement).value).toBe('1');
    expect(screen.getByRole('slider', { name: 'Top' }).parentElement!.textContent).toContain('1.0"');
  });

  it.each([[0, '0 strokes', true], [1, '1 stroke', false], [2, '2 strokes', false]])('brush count %i reads "%s"', (n, words, disabled) => {
    // Only the number of strokes matters to the panel, so their contents are filler and the cast
    // skips the stroke type.
    const strokes = Array.from({ length: n }, () => ({ mode: 'e', size: 1, hardness: 0, strength: 1, points: [] }));
    inspector(frame({ mask: { strokes: strokes as never } }), 'frame', { onBrush: vi.fn(), onClearBrush: vi.fn() });
    expect(screen.getByText(`Brush & eraser ${words}`)).toBeTruthy();
    // With no strokes there is nothing to clear, so the button is there but disabled.
    expect((screen.getByRole('button', { name: 'Clear brush' }) as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('the brush group shows only when its callbacks are given; ungroup only for a group', () => {
    // Ungroup follows the onUngroup callback; the group field on the frame alone would not bring
    // the button up.
    inspector(frame({ group: 'g' }), 'frame', { onUngroup: vi.fn() });
    expect(screen.queryByText(/Brush & eraser/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Ungroup' })).toBeTruthy();
    cleanup();
    inspector(frame(), 'frame');
    expect(screen.queryByRole('button', { name: 'Ungroup' })).toBeNull();
  });

  // Each of these buttons calls a callback of its own and leaves patch alone. Stacking sends a
  // direction word, here 'back'.
  it('head and stacking buttons report their intents', () => {
    const { props } = inspector(box(), 'shape');
    expect(screen.getByText('Box')).toBeTruthy();
    fireEvent.click(screen.getByTitle('Duplicate (Ctrl+D)'));
    fireEvent.click(screen.getByTitle('Delete (Del)'));
    fireEvent.click(screen.getByRole('button', { name: 'Send to back' }));
    expect(props.onDuplicate).toHaveBeenCalled();
    expect(props.onDelete).toHaveBeenCalled();
    expect(props.onRestack).toHaveBeenCalledWith('back');
  });

  it('a font that is nowhere shows as not on this PC', () => {
    inspector(text({ font: 'Old Wedding Script' }), 'text');
    // The stored family must be the selected option even though no list holds it. Without an entry
    // for it the select would show some other font as if it were in use.
    const select = screen.getByRole('combobox', { name: 'Font' }) as HTMLSelectElement;
    expect(select.selectedOptions[0].textContent).toBe('Old Wedding Script (not on this PC)');
  });

  it('names from files are shown as text, never as markup', () => {
    // React writes strings as text nodes, so the markup must appear letter for letter and no img
    // element with that source may exist.
    const evil = '<img src=x onerror="alert(1)">';
    inspector(graphic({ name: evil }), 'image');
    expect(screen.getByText(evil)).toBeTruthy();
    expect(document.querySelector('img[src="x"]')).toBeNull();
    cleanup();
    inspector(frame(), 'frame', { photo: photo({ name: evil }) });
    expect(screen.getByText(evil)).toBeTruthy();
    cleanup();
    inspector(text({ font: evil }), 'text');
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('colours from the file', () => {
  it('a stored colour that is not a colour paints no fill, so it cannot fetch a picture', () => {
    // The swatch gets no background from such a value. A colour input accepts only the #rrggbb
    // form, so its value falls back to black for the box.
    inspector(box({ fill: 'url(http://example.com/x.png)' }), 'shape');
    const well = screen.getByTitle('Any colour') as HTMLElement;
    expect(well.style.background).toBe('');
    expect((screen.getByLabelText('Any colour') as HTMLInputElement).value).toBe('#000000');
    cleanup();
    inspector(graphic({ tint: 'url(http://example.com/x.png)' }), 'image');
    // The graphic panel differs from the box: it names 'transparent' as its fallback, so the style
    // is set and not empty.
    expect((screen.getByTitle('Any colour') as HTMLElement).style.background).toBe('transparent');
  });
});

describe('position fields keep what was typed', () => {
  // Columns are the field, the typed text and the number reported, with null for no report. A lone
  // minus is no number yet, and 0.05 lies under the minimum width of 0.1. Trailing characters are
  // dropped, so "1." gives 1 and "1.5x" gives 1.5.
  it.each<[string, string, number | null]>([
    ['X', '-', null],
    ['X', '1.', 1],
    ['W', '0.05', null],
    ['W', '1.5x', 1.5],
    ['↻', '12', 12],
  ])('%s ← "%s"', (label, typed, reported) => {
    const { props } = inspector(box({ rot: 7.6 }), 'shape');
    const field = screen.getByRole('textbox', { name: label }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    // The text must survive each keystroke. Rewriting "1." as "1.00" at once would make it
    // impossible to type 1.5.
    expect(field.value).toBe(typed);
    // The rotation field is labelled with a sign, so its name is translated to rot; the others are
    // the label in lower case. All of them share the key 'num:b1'.
    if (reported === null) expect(props.patch).not.toHaveBeenCalled();
    else expectPatch(props.patch, { [label === '↻' ? 'rot' : label.toLowerCase()]: reported }, 'num:b1');
  });

  it('shows two decimals, whole degrees for the rotation, and is rewritten when the value changes', () => {
    const { props, view } = inspector(box({ x: 1.234, rot: 7.6 }), 'shape');
    expect((screen.getByRole('textbox', { name: 'X' }) as HTMLInputElement).value).toBe('1.23');
    expect((screen.getByRole('textbox', { name: '↻' }) as HTMLInputElement).value).toBe('8');
    // Only the element changes between the two renders, which shows that a new value from outside
    // replaces the text in the field.
    view.rerender(<SelectionInspector {...props} el={box({ x: 3, rot: 7.6 })} />);
    expect((screen.getByRole('textbox', { name: 'X' }) as HTMLInputElement).value).toBe('3.00');
  });
});

describe('frame style panel', () => {
  // Renders the style panel alone, without the inspector around it. onAll is left out by default,
  // which hides the buttons that copy a style to other frames.
  const style = (f: Frame, onAll?: () => void) => {
    const patch = vi.fn();
    const view = render(<FrameStylePanel f={f} patch={patch} onAll={onAll} />);
    return { patch, view };
  };

  // Shadow and keyline are reported as whole objects: moving Softness sends the old darkness and
  // distance too. A shadow stored without d gets 0.08 when another part of it is changed. Sliders
  // and colours carry a key, while presets, shapes and the keyline checkbox carry none.
  it.each<[string, Partial<Frame>, () => void, Record<string, unknown>, string | undefined]>([
    ['corners', {}, () => slide('Corners', 0.3), { radius: 0.3 }, 'rad:f1'],
    ['border width', {}, () => slide('Border width', 12), { border: 12 }, 'bor:f1'],
    ['border colour', { border: 4 }, () => fireEvent.click(screen.getByRole('button', { name: '#b08d57' })), { borderColor: '#b08d57' }, 'bc:f1'],
    ['darkness completes a stored shadow without d', { shadow: { o: 0.3, b: 0.2 } as never }, () => slide('Darkness', 0.5), { shadow: { o: 0.5, b: 0.2, d: 0.08 } }, 'sho:f1'],
    ['softness', { shadow: { o: 0.3, b: 0.2, d: 0.1 } }, () => slide('Softness', 0.4), { shadow: { o: 0.3, b: 0.4, d: 0.1 } }, 'shb:f1'],
    ['distance', { shadow: { o: 0.3, b: 0.2, d: 0.1 } }, () => slide('Distance', 0.3), { shadow: { o: 0.3, b: 0.2, d: 0.3 } }, 'shd:f1'],
    ['shadow preset', {}, () => fireEvent.click(screen.getByRole('button', { name: 'Lifted' })), { shadow: { o: 0.38, b: 0.35, d: 0.16 } }, undefined],
    ['shadow none', { shadow: { o: 0.3, b: 0.2, d: 0.1 } }, () => fireEvent.click(screen.getByRole('button', { name: 'None' })), { shadow: undefined }, undefined],
    ['keyline on', {}, () => fireEvent.click(screen.getByRole('checkbox')), { keyline: { gap: 0.12, width: 0.75, color: '#b08d57' } }, undefined],
    ['keyline off', { keyline: { gap: 0.2, width: 1, color: '#111111' } }, () => fireEvent.click(screen.getByRole('checkbox')), { keyline: undefined }, undefined],
    ['keyline gap', { keyline: { gap: 0.2, width: 1, color: '#111111' } }, () => slide('Gap', 0.4), { keyline: { gap: 0.4, width: 1, color: '#111111' } }, 'klg:f1'],
    ['keyline width', { keyline: { gap: 0.2, width: 1, color: '#111111' } }, () => slide('Line width', 2), { keyline: { gap: 0.2, width: 2, color: '#111111' } }, 'klw:f1'],
    ['keyline colour', { keyline: { gap: 0.2, width: 1, color: '#111111' } }, () => fireEvent.click(screen.getAllByRole('button', { name: '#6b6b6b' })[0]), { keyline: { gap: 0.2, width: 1, color: '#6b6b6b' } }, 'klc:f1'],
    ['shape', {}, () => fireEvent.click(screen.getByRole('button', { name: 'Heart' })), { shape: 'heart' }, undefined],
    ['rectangle removes the shape', { shape: 'arch' }, () => fireEvent.click(screen.getByRole('button', { name: 'Rectangle' })), { shape: undefined }, undefined],
  ])('%s', (_n, extra, act, changes, key) => {
    const { patch } = style(frame(extra));
    act();
    expectPatch(patch, changes, key);
  });

  // A look leaves alone the fields it does not name. Arch says nothing of the radius, so the
  // frame's 0.35 stays; Plain sets no border colour. The frame is not updated between the two
  // clicks, so the calls are read by index.
  it('Arch keeps the radius; Plain after Mat keeps the white border colour', () => {
    const { patch } = style(frame({ radius: 0.35 }));
    fireEvent.click(screen.getByTitle('Arch look'));
    expect(patch.mock.calls[0][0]).not.toHaveProperty('radius');
    expect(patch.mock.calls[0][0]).toMatchObject({ shape: 'arch', border: 0 });
    fireEvent.click(screen.getByTitle('Plain look'));
    expect(patch.mock.calls[1][0]).not.toHaveProperty('borderColor');
    expect(patch.mock.calls[1][1]).toBeUndefined();
  });

  // A border of 18 pt, a quarter inch, carries the word mat, and 17.5 does not.
  it.each([[17.5, '17.5 pt'], [18, '18 pt · mat']])('border %s reads "%s"', (border, words) => {
    style(frame({ border }));
    expect(screen.getByRole('slider', { name: 'Border width' }).parentElement!.textContent).toContain(words);
  });

  // A preset is marked only when the stored shadow matches it; the second row matches none, so no
  // button is lit. No shadow at all counts as None.
  it.each<[Frame['shadow'], string | null]>([
    [{ o: 0.55, b: 0.2, d: 0.12 }, 'Strong'],
    [{ o: 0.25, b: 0.2, d: 0.05 }, null],
    [undefined, 'None'],
  ])('shadow %j marks %s', (shadow, marked) => {
    style(frame({ shadow }));
    // Other buttons of the panel use aria-pressed as well, so the four preset names pick out the
    // right ones.
    const on = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true' && ['None', 'Soft', 'Lifted', 'Strong'].includes(b.textContent!));
    expect(on.map((b) => b.textContent)).toEqual(marked ? [marked] : []);
    // The shadow sliders exist only while there is a shadow to change.
    expect(!!screen.queryByRole('slider', { name: 'Darkness' })).toBe(!!shadow);
  });

  it('hides what does not apply', () => {
    // An ellipse has no corners to round, a border of 0 needs no colour, and without a keyline
    // there is no gap to set.
    style(frame({ shape: 'ellipse', border: 0 }));
    expect(screen.queryByRole('slider', { name: 'Corners' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Other colour' })).toBeNull();
    expect(screen.queryByLabelText('Other colour')).toBeNull();
    expect(screen.queryByRole('slider', { name: 'Gap' })).toBeNull();
    expect(screen.queryByText('Use on every frame of this spread')).toBeNull();
    cleanup();
    const onAll = vi.fn();
    style(frame(), onAll);
    fireEvent.click(screen.getByText('…of the whole album'));
    // The two buttons share one callback and differ only in the scope word they pass.
    expect(onAll).toHaveBeenCalledWith('album');
    expect(within(screen.getByRole('group', { name: 'Frame shape' })).getAllByRole('button')).toHaveLength(8);
  });
});
