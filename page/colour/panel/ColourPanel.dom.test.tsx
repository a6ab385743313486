/*
 * Checks the colour panel in a simulated page: first the plain functions behind its widgets, then
 * the panel itself, then the wrapper that picks between photo and spread settings. The panel tests
 * go through setup, which plays the part of the owner: it keeps the current settings, records each
 * reported change with its key and renders again with the new record. The wrapper tests go through
 * scope, which logs the callbacks as text and leaves the props as they were. Drawing and photo
 * analysis are replaced by mocks, so the expectations are about settings, keys, messages and page
 * elements. Local storage is shared by the tests and is therefore emptied before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Adjustments, Photo } from '../../../common/album/types';

// Vitest lifts these mock calls above the imports, so the panels imported below already receive
// the replaced modules. With gpuColourAvailable false, the wrapper's histogram effect returns
// before it sets a timer.
vi.mock('../engine/engine', () => ({
  renderAdjustedGl: () => null,
  gpuColourAvailable: () => false,
  adjustedHistogram: () => null,
}));
vi.mock('../auto/autoPhoto', () => ({
  autoAdjustPhoto: vi.fn(async () => ({ exposure: 0.5 })),
  autoAdjustNotes: () => ['faces found'],
  // This promise stays pending, so the wrapper's small picture remains null and no late state
  // update arrives after a test has ended.
  loadPicture: () => new Promise(() => {}),
}));

import { ColourPanel } from './ColourPanel';
import { ColourScopePanel, childrenText } from './ColourScopePanel';
import { PRESETS_KEY } from '../presets/presetStore';
import { histogramFacts, parseTypedValue, dragCurvePoint, addCurvePoint, wheelFromOffset } from './widgets';
import { sliderValueText, stripAdjustmentGroups, whiteBalanceName, LIGHT_SLIDERS, SHARPEN_SLIDERS } from './panelModel';

// Open sections and user presets are both kept in local storage; without the clear, a section
// opened in one test would start open in the next and a second click would close it.
beforeEach(() => {
  localStorage.clear();
  // Each canvas gets null for its context, so a component rendered here has to cope without
  // drawing, and no expectation can rest on pixels.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});
afterEach(() => { cleanup(); vi.clearAllMocks(); });

/**
 * Renders the panel as a controlled component. Pass the starting settings and optional callbacks
 * in extra; read the reported changes and the messages, flattened to text, from the returned
 * arrays.
 */
function setup(extra: Partial<Parameters<typeof ColourPanel>[0]> = {}) {
  const changes: [Adjustments | undefined, string | undefined][] = [];
  const said: string[] = [];
  // extra.adj is just the starting value. After the first change this variable holds the truth,
  // which is why props places adj after the spread of extra.
  let adj: Adjustments | undefined = extra.adj ?? undefined;
  const props = () => ({
    sameOn: [], say: (m: unknown) => said.push(childrenText(m)), ...extra, adj,
    // Storing the new record before rendering again lets a test make several edits in a row, each
    // building on the last. The handler may use view because it runs on events, after render has
    // returned and view is assigned.
    onChange: (a: Adjustments | undefined, k?: string) => { changes.push([a, k]); adj = a; view.rerender(<ColourPanel {...props()} />); },
  });
  const view = render(<ColourPanel {...props()} />);
  return { changes, said, view };
}

describe('widget maths', () => {
  // The rows cover a decimal comma, clamping to the range (500 becomes 100), and null both for
  // text that is no number and for a typed value equal to the current one, as with 3 over 3.
  it.each([['12,5', 0, 12.5], ['500', 0, 100], ['3', 3, null], ['x', 0, null], ['-7.5', 0, -7.5]])('typing %s over %d gives %s', (t, v, want) => {
    expect(parseTypedValue(t, v, -100, 100)).toBe(want);
  });
  it('a histogram with counts only at the ends', () => {
    // Builds a fresh array per call, so writing to one channel leaves the others alone. Counts sit
    // just in the first and last of the 256 bins.
    const ch = () => { const a = new Float32Array(256); a[0] = 5; a[255] = 9; return a; };
    const h: [Float32Array, Float32Array, Float32Array] = [ch(), ch(), new Float32Array(256)];
    h[2][255] = 1;
    // The scale is 1 even though the end bins hold 5 and 9. Black is false because the third
    // channel has nothing in bin 0, while white is true because all three channels have counts in
    // bin 255.
    expect(histogramFacts(h)).toEqual({ scale: 1, black: false, white: true });
    // With a count in bin 0 of the third channel as well, black turns true.
    h[2][0] = 1;
    expect(histogramFacts(h).black).toBe(true);
  });
  it('curve points stay between their neighbours; a new point is sorted in', () => {
    const pts = [[0, 0], [0.5, 0.6], [1, 1]];
    // The middle point is asked to go to x 0.995 but stops at 0.99, a gap of 0.01 before its
    // neighbour at 1, and y 2 is clamped to 1.
    expect(dragCurvePoint(pts, 1, 0.995, 2)).toEqual([[0, 0], [0.99, 1], [1, 1]]);
    // The same gap holds on the left: x 0 becomes 0.01. Both drags start from the same pts, so
    // dragCurvePoint has to return a new list instead of altering its input.
    expect(dragCurvePoint(pts, 1, 0, 0.1)[1]).toEqual([0.01, 0.1]);
    // The returned index tells the caller where the new point landed after sorting: 0.25 falls
    // between 0 and 0.5, hence 1.
    expect(addCurvePoint(pts, 0.25, 0.3)).toEqual({ points: [[0, 0], [0.25, 0.3], [0.5, 0.6], [1, 1]], index: 1 });
  });
  // Hue is the angle with y counted downwards, so (0, 10) is 90 degrees. Saturation is distance
  // over radius in percent: 10 of 50 gives 20. For (-80, -80) the distance of about 113 exceeds
  // the radius, so saturation stops at 100, and the angle of -135 is reported as 225.
  it.each([[50, 0, 50, 0, 100], [0, 10, 50, 90, 20], [-80, -80, 50, 225, 100]])('wheel offset (%d, %d) on radius %d: hue %d sat %d', (dx, dy, r, hue, sat) => {
    expect(wheelFromOffset(dx, dy, r)).toEqual({ hue, sat });
  });
  it('value texts, white-balance names, stripped groups', () => {
    // Number format and sign depend on the slider: this one shows two decimals and a plus sign,
    // while the sharpening sliders below show no plus.
    expect([0.35, -0.2].map((v) => sliderValueText(LIGHT_SLIDERS[0], v))).toEqual(['+0.35', '-0.20']);
    expect(sliderValueText(SHARPEN_SLIDERS[1], 1)).toBe('1.0');
    expect(sliderValueText(LIGHT_SLIDERS[1], 12)).toBe('+12');
    expect(sliderValueText(SHARPEN_SLIDERS[0], 40)).toBe('40');
    expect(whiteBalanceName({ temp: 6, tint: 2 })).toBe('Daylight');
    // A temp of 7 without a tint matches no preset, so the name falls back to Custom.
    expect(whiteBalanceName({ temp: 7 })).toBe('Custom');
    // Removing the detail group takes out both the sharpening and the noise fields; look and
    // exposure belong to other groups and stay.
    expect(stripAdjustmentGroups({ sharpen: 3, sharpRadius: 2, noise: 1, colorNoise: 4, look: 'bw', exposure: 1 }, new Set(['detail']))).toEqual({ look: 'bw', exposure: 1 });
  });
});

describe('the colour panel', () => {
  it('with empty settings Reset and Copy are disabled', () => {
    setup();
    expect((screen.getByText('Reset') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByText('Copy') as HTMLButtonElement).disabled).toBe(true);
  });

  it('dragging Exposure reports pruned settings keyed exposure; a typed 0,5 has no key and shows +0.50', () => {
    const { changes } = setup({ adj: { contrast: 10 } });
    // A range change reports with the slider's field name as key, which lets the owner join the
    // many changes of one drag.
    fireEvent.change(screen.getByLabelText('Exposure'), { target: { value: '0.3' } });
    expect(changes.at(-1)).toEqual([{ contrast: 10, exposure: 0.3 }, 'exposure']);
    const box = screen.getByLabelText('Exposure value') as HTMLInputElement;
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: '0,5' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    // A typed value comes without a key because it is one complete edit, not part of a drag.
    // Contrast is still there, since an edit is merged over the current record.
    expect(changes.at(-1)).toEqual([{ contrast: 10, exposure: 0.5 }, undefined]);
    fireEvent.blur(box);
    // Leaving the field swaps the typed text for the formatted one, so 0,5 reads +0.50.
    expect(box.value).toBe('+0.50');
    fireEvent.keyDown(box, { key: 'ArrowUp', shiftKey: true });
    // Shift with the up arrow goes from 0.5 to 0.6. The comparison allows a small error because
    // sums of binary fractions are not exact.
    expect(changes.at(-1)![0]!.exposure).toBeCloseTo(0.6, 6);
  });

  it('choosing Daylight sets temp 6 and tint 2; Custom is offered only off the presets', () => {
    const { changes } = setup({ adj: { temp: 7 } });
    const list = screen.getByLabelText('White balance') as HTMLSelectElement;
    // Custom shows up because a temp of 7 matches no preset; the select needs an option for the
    // value it displays.
    expect([...list.options].map((o) => o.value)).toContain('Custom');
    fireEvent.change(list, { target: { value: 'Daylight' } });
    expect(changes.at(-1)).toEqual([{ temp: 6, tint: 2 }, undefined]);
    // The select is controlled, so it shows Daylight because the new record came back through
    // props and was matched again, not because the option was clicked.
    expect(list.value).toBe('Daylight');
    expect([...list.options].map((o) => o.value)).not.toContain('Custom');
  });

  it('AI Auto lays its result over the settings and says its notes', async () => {
    const { changes, said } = setup({ adj: { look: 'warm', temp: 30 }, getAuto: async () => ({ exposure: 0.4 }), autoNote: () => ['faces found', 'brightened'] });
    // The async form of act waits for the pending promise work, so the result has been applied and
    // announced before the expectations run.
    await act(async () => { fireEvent.click(screen.getByText('✨ AI Auto')); });
    // The old temp of 30 is gone although the result does not mention it: the automatic result
    // replaces earlier light and colour values, while the look is kept.
    expect(changes.at(-1)).toEqual([{ look: 'warm', exposure: 0.4 }, undefined]);
    expect(said.at(-1)).toBe('✨ AI Auto: faces found · brightened');
  });

  it('a failed AI Auto or Auto white balance keeps the settings and says so', async () => {
    // The rejection is turned into a failed result inside the panel, so it surfaces as a message
    // and not as an unhandled error.
    const { changes, said } = setup({ adj: { exposure: 1, temp: 9 }, getAuto: async () => { throw new Error('Could not load a.jpg'); } });
    await act(async () => { fireEvent.click(screen.getByText('✨ AI Auto')); });
    // The Auto option is in the list because getAuto was passed. Both automatic actions go through
    // the same run, so each must report its own message.
    await act(async () => { fireEvent.change(screen.getByLabelText('White balance'), { target: { value: 'Auto' } }); });
    expect(changes).toEqual([]);
    expect(said).toEqual([
      '✨ AI Auto could not read this photo. Your settings are as they were.',
      'White balance: Auto could not read this photo. Your settings are as they were.',
    ]);
  });

  it('an empty AI Auto result resets the sliders and says the photo looks right', async () => {
    const { changes, said } = setup({ adj: { exposure: 1, sharpen: 20 }, getAuto: async () => undefined });
    await act(async () => { fireEvent.click(screen.getByText('✨ AI Auto')); });
    // An undefined result means nothing needs correcting, which is different from a failure:
    // exposure is cleared while sharpen, which automatic correction does not set, stays.
    expect(changes.at(-1)).toEqual([{ sharpen: 20 }, undefined]);
    expect(said.at(-1)).toBe('✨ AI Auto: this photo already looks right');
  });

  it('sections open and close and are remembered; eye buttons turn them off; Presets has no eye', () => {
    const offs: Set<string>[] = [];
    setup({ adj: { sharpen: 10 }, onOff: (s) => offs.push(s), off: new Set() });
    fireEvent.click(screen.getByText('Detail'));
    // The open set is written to storage at the click, so the next mount can read it back.
    expect(JSON.parse(localStorage.getItem('vlm.colour.open')!)).toContain('detail');
    expect(screen.getByText('Sharpening')).toBeTruthy();
    const detail = document.querySelector('[data-section="detail"]')!;
    expect(detail.querySelector('.cp-dot')).toBeTruthy();
    fireEvent.click(detail.querySelector('.cp-eye')!);
    // The eye reports a new set of switched-off sections and leaves the settings themselves
    // untouched.
    expect([...offs[0]]).toEqual(['detail']);
    expect(document.querySelector('[data-section="presets"] .cp-eye')).toBeNull();
  });

  it('a preset applies without a key, its Amount is keyed presetAmt, user preset names stay text', () => {
    // The second entry has a string where settings belong, so loading has to drop it. The first
    // has markup as its name, to check that names are shown as characters.
    localStorage.setItem(PRESETS_KEY, JSON.stringify([{ name: '<img src=x onerror=alert(1)>', adj: { exposure: 1 } }, { name: 'bad', adj: 'x' }]));
    const photo = { id: 'p1', path: '/a.jpg', name: 'a.jpg', w: 1, h: 1, taken: 0, camera: 'X' } as Photo;
    const { changes, said } = setup({ adj: { curve: { m: [[0, 0.2], [1, 1]] } }, photo });
    fireEvent.click(screen.getByTitle('Use “Moody” on this photo'));
    expect(changes.at(-1)![1]).toBeUndefined();
    // The earlier curve disappears because a preset replaces the whole record instead of being
    // merged over it.
    expect(changes.at(-1)![0]!.curve).toBeUndefined();
    expect(said.at(-1)).toBe('Preset: Moody');
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: '50' } });
    // At 50 percent Moody yields exposure -0.1 and contrast 9, and the change carries a key since
    // Amount is a slider that is dragged.
    expect(changes.at(-1)).toEqual([expect.objectContaining({ exposure: -0.1, contrast: 9 }), 'presetAmt']);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
    expect(screen.queryByText('bad')).toBeNull();
  });

  it('saves the settings as a named preset, replacing one of the same name', () => {
    localStorage.setItem(PRESETS_KEY, JSON.stringify([{ name: 'Mine', adj: { exposure: 1 } }, { name: 'Other', adj: { exposure: 2 } }]));
    const { said } = setup({ adj: { contrast: 5 } });
    fireEvent.click(screen.getByText('+ Save these settings as a preset…'));
    const box = screen.getByPlaceholderText('Preset name');
    fireEvent.change(box, { target: { value: '  Mine ' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    // The name is trimmed before the comparison, so it matches the stored Mine. The old entry is
    // removed and the new one goes to the end, after Other.
    expect(JSON.parse(localStorage.getItem(PRESETS_KEY)!)).toEqual([{ name: 'Other', adj: { exposure: 2 } }, { name: 'Mine', adj: { contrast: 5 } }]);
    expect(said.at(-1)).toBe('Preset Mine saved · for every album');
  });
});

describe('the colour scope panel', () => {
  const photo = { id: 'p1', path: '/a.jpg', name: 'a.jpg', w: 1, h: 1, taken: 0, camera: '', adj: { exposure: 1 } } as Photo;
  // Unlike setup, this helper does not feed changes back, so the shown settings remain those of
  // the initial props. Each call is logged as target, JSON and key, separated by spaces.
  function scope(extra: Partial<Parameters<typeof ColourScopePanel>[0]> = {}) {
    const calls: string[] = [];
    const said: string[] = [];
    render(<ColourScopePanel scope="photo" photo={photo} thumbUrl="bfimg://thumb/a" spreadAdj={{ contrast: 4 }}
      onPhotoAdj={(a, k) => calls.push(`photo ${JSON.stringify(a)} ${k}`)} onSpreadAdj={(a, k) => calls.push(`spread ${JSON.stringify(a)} ${k}`)}
      onClearFrameAdj={() => calls.push('clear')} onCopy={() => {}} sameOn={() => []} say={(t) => said.push(t)} {...extra} />);
    return { calls, said };
  }

  it('two drags on Exposure get two keys; the changes of one drag share one', () => {
    const { calls } = scope();
    const slider = screen.getByLabelText('Exposure');
    fireEvent.change(slider, { target: { value: '1.2' } });
    fireEvent.change(slider, { target: { value: '1.3' } });
    // The event reaches the slider's own handler and then bubbles to the window listener, so the
    // drag counter rises by two. That is why the test compares keys instead of expecting fixed
    // numbers.
    fireEvent.pointerUp(slider);
    fireEvent.change(slider, { target: { value: '1.4' } });
    // The JSON text of these small records holds no spaces, so the last piece after splitting is
    // the key.
    const keys = calls.map((c) => c.split(' ').at(-1));
    expect(keys[0]).toBe(keys[1]);
    expect(keys[0]).toMatch(/^exposure#\d+$/);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('without a photo the spread settings are shown and edited, with the spread note', () => {
    // The scope prop still says photo; without a photo the wrapper falls back to the spread.
    const { calls } = scope({ photo: null });
    expect(screen.getByText(/Goes on top of each photo/)).toBeTruthy();
    fireEvent.click(screen.getByText('Reset'));
    // Reset reports undefined for the settings and gives no key, and both turn into the word
    // undefined in the log.
    expect(calls).toEqual(['spread undefined undefined']);
  });

  it('old frame settings show a note with Clear only in the photo scope; paste replaces and says so', () => {
    const { calls, said } = scope({ frameAdj: { tint: 3 }, clip: { vibrance: 9 } });
    fireEvent.click(screen.getByText('Clear'));
    fireEvent.click(screen.getByText('Paste'));
    // Paste hands over the copied record as it is, so the photo's exposure of 1 is not carried
    // along.
    expect(calls).toEqual(['clear', 'photo {"vibrance":9} undefined']);
    expect(said).toEqual(['Colour & tone pasted']);
  });
});
