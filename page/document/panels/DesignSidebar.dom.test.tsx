/*
 * Renders the whole sidebar, or the colour picker alone, and checks what the user sees and which
 * host actions are called with which arguments. The host is a set of spies, so an action changes
 * no album; a test that needs the host's answer rerenders with new props. Sections are opened
 * through their heading buttons first, because a closed section has no body in the DOM. Pointer
 * boxes, drag data and the intersection observer are replaced by small fakes where a test depends
 * on them.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Photo, Spread } from '../../../common/album/types';
import { DESIGN_ITEMS } from '../designs/catalogue';
import { PHOTO_DRAG_TYPE } from '../model/drag';
import { newAlbum } from '../model/records';
import { ColourPicker } from './ColourPicker';
import { DesignSidebar, type CustomiseActions, type DesignSidebarProps } from './DesignSidebar';

// The queries search the whole document, so a panel left over from an earlier test would give
// double matches.
afterEach(cleanup);

/**
 * Makes fresh spies on each call, so no calls carry over between tests. The default setFont
 * answers false, which means no text took the font; a test overrides it for the other case.
 */
const actions = (over: Partial<CustomiseActions> = {}): CustomiseActions => ({
  setBg: vi.fn(), setBgPhoto: vi.fn(), bgToAll: vi.fn(), addTexts: vi.fn(), setFont: vi.fn(() => false), addFrame: vi.fn(), addText: vi.fn(),
  addShape: vi.fn(), addGraphic: vi.fn(), addDesign: vi.fn(), importPsd: vi.fn(), addFont: vi.fn(), saveTemplate: vi.fn(), resetFrames: vi.fn(),
  applyTemplate: vi.fn(), deleteTemplate: vi.fn(), ...over,
});
/**
 * The couple and the date are filled in because the Add buttons put them into the placed texts.
 */
const album = newAlbum({ size: { label: '12×24', h: 12, spreadW: 24 }, couple: 'Anna & Ben', date: '2026-08-12' });
const spread: Spread = { id: 's1', layoutId: null, frames: [] };
const photo: Photo = { id: 'p1', path: '/shoot/a.jpg', name: 'a.jpg', w: 3000, h: 2000, taken: 0, camera: '' };

/**
 * The overrides come last and win over the defaults. The full props are returned so that a test
 * can rerender with one of them changed and the rest identical.
 */
function sidebar(p: Partial<DesignSidebarProps> = {}) {
  const props: DesignSidebarProps = {
    album, spread, photos: new Map([[photo.id, photo]]), templates: [], shared: [], a: actions(), layoutUses: new Map(), designUses: new Map(),
    selection: null, spreadAdjust: null, ...p,
  };
  const view = render(<DesignSidebar {...props} />);
  return { props, view };
}

/**
 * Gives null for a missing section instead of throwing, so that absence can be asserted too.
 */
const head = (name: string) => screen.queryByRole('button', { name }) as HTMLButtonElement | null;
/**
 * Reads the open section from the DOM, not from component state; null means that all are closed.
 */
const openSection = () => document.querySelector('.dp-acc.open')?.getAttribute('data-section') ?? null;

describe('design sidebar accordion', () => {
  it('opens the selection when one is made, the background when it is cleared while open', () => {
    const { props, view } = sidebar();
    expect(head('Selected photo')).toBeNull();
    // Without a selection the background section is the one open at the start.
    expect(openSection()).toBe('background');
    expect(head('Colour & tone')).toBeNull();
    view.rerender(<DesignSidebar {...props} selection={{ key: 'f1', title: 'Selected photo', node: <p>INSPECTOR</p> }} />);
    expect(openSection()).toBe('selection');
    expect(screen.getByText('INSPECTOR')).toBeTruthy();
    view.rerender(<DesignSidebar {...props} selection={null} />);
    expect(openSection()).toBe('background');
    // Text is opened by hand before a selection comes and goes. The accordion ends on the
    // background, not on the section that was open before the selection.
    fireEvent.click(head('Text')!);
    view.rerender(<DesignSidebar {...props} selection={{ key: 'f1', title: 'Selected photo', node: null }} />);
    view.rerender(<DesignSidebar {...props} selection={null} />);
    expect(openSection()).toBe('background');
    fireEvent.click(head('Text')!);
    expect(openSection()).toBe('text');
    // A second click on the open heading closes it and opens nothing in its place.
    fireEvent.click(head('Text')!);
    expect(openSection()).toBeNull();
  });

  it('shows the colour section only when the host gives one, and the templates under Layout', () => {
    sidebar({ spreadAdjust: <p>SPREAD COLOUR</p> });
    fireEvent.click(head('Colour & tone')!);
    expect(screen.getByText('SPREAD COLOUR')).toBeTruthy();
    fireEvent.click(head('Layout')!);
    expect(screen.getByRole('button', { name: '☆ Save as template' })).toBeTruthy();
  });
});

describe('background panel', () => {
  it('the right page falls back to the left page, and reports with its scope and key', () => {
    const a = actions();
    // Only the left page has a background here, so what the Right page switch shows must come from
    // the fallback.
    sidebar({ a, spread: { ...spread, bg: { left: { color: '#1f3a2e', pattern: 'dots' } } } });
    fireEvent.click(screen.getByRole('radio', { name: 'Right page' }));
    expect((screen.getByRole('textbox', { name: 'Hex colour' }) as HTMLInputElement).value).toBe('#1f3a2e');
    expect(screen.getByRole('button', { name: /Dots/ }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '#b08d57' }));
    // A colour change carries a third argument, the key "bg:right"; the pattern click further down
    // passes two arguments only.
    expect(a.setBg).toHaveBeenLastCalledWith('right', { color: '#b08d57' }, 'bg:right');
    fireEvent.click(screen.getByRole('button', { name: /Grid/ }));
    expect(a.setBg).toHaveBeenLastCalledWith('right', { pattern: 'grid' });
  });

  it('a card has no page switch and its last button says designs', () => {
    const a = actions();
    // On a card the scope switch is not rendered at all, so looking for one of its radios is
    // enough.
    sidebar({ a, album: { ...album, kind: 'card' } });
    expect(screen.queryByRole('radio', { name: 'Left page' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Use this background on all designs' }));
    expect(a.bgToAll).toHaveBeenCalled();
  });

  it('takes a photo dropped from the tray; a drag without one photo is refused', () => {
    const a = actions();
    sidebar({ a });
    const zone = screen.getByTestId('bg-drop');
    // Offers just the two members the drop zone reads: the list of types and getData, which gives
    // an empty string for an unknown type.
    const data = (types: Record<string, string>) => ({ types: Object.keys(types), getData: (t: string) => types[t] ?? '' });
    // fireEvent returns false when a handler called preventDefault. A dragover that is not
    // prevented refuses the drop, so true here means refused and false below means accepted.
    const refused = fireEvent.dragOver(zone, { dataTransfer: data({ 'text/plain': 'p1' }) });
    expect(refused).toBe(true);
    const accepted = fireEvent.dragOver(zone, { dataTransfer: data({ [PHOTO_DRAG_TYPE]: 'p1' }) });
    expect(accepted).toBe(false);
    expect(zone.className).toContain('over');
    fireEvent.drop(zone, { dataTransfer: data({ [PHOTO_DRAG_TYPE]: 'p1' }) });
    expect(a.setBgPhoto).toHaveBeenCalledWith('p1');
  });

  it('with a background photo: its opacity slider and the remove button', () => {
    const a = actions();
    // The id must be in the photos map as well as on the spread; otherwise the panel shows the
    // drop hint and no slider.
    sidebar({ a, spread: { ...spread, bg: { photoId: 'p1', photoOpacity: 0.5 } } });
    expect(screen.queryByText('Drop a photo here')).toBeNull();
    fireEvent.change(screen.getByRole('slider', { name: 'Opacity' }), { target: { value: '0.3' } });
    // The slider sends the photo id again with the new opacity, while removal sends null alone.
    expect(a.setBgPhoto).toHaveBeenLastCalledWith('p1', 0.3);
    fireEvent.click(screen.getByRole('button', { name: 'Remove background photo' }));
    expect(a.setBgPhoto).toHaveBeenLastCalledWith(null);
  });
});

describe('colour picker', () => {
  function picker(value = '#336699') {
    const onChange = vi.fn();
    const view = render(<ColourPicker value={value} onChange={onChange} />);
    const sq = screen.getByTestId('sv-square');
    const bar = screen.getByTestId('hue-bar');
    // The test DOM does no layout, so both elements get a 100 × 100 box at the origin. A clientX
    // of 50 then reads as 0.5.
    for (const el of [sq, bar]) el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 100, right: 100, bottom: 100, x: 0, y: 0, toJSON: () => ({}) });
    return { onChange, view, sq, bar };
  }

  // Upper-case hex is reported exactly as typed. A text with too few digits or without "#" changes
  // the field but calls nothing.
  it.each<[string, string | null]>([['#ABCDEF', '#ABCDEF'], ['#abcd', null], ['123456', null]])('typing %s reports %s', (typed, reported) => {
    const { onChange } = picker();
    const field = screen.getByRole('textbox', { name: 'Hex colour' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(typed);
    if (reported) expect(onChange).toHaveBeenCalledWith(reported); else expect(onChange).not.toHaveBeenCalled();
  });

  it('a drag to the bottom edge gives black, and a later drag right keeps the hue through the host\'s echo', () => {
    const { onChange, view, sq } = picker('#336699');
    fireEvent.pointerDown(sq, { clientX: 50, clientY: 50 });
    // y = 130 lies below the 100 high box and is clamped to 1, so the value is 1 - 1 = 0 and the
    // colour is black whatever the saturation.
    fireEvent.pointerMove(window, { clientX: 80, clientY: 130 });
    fireEvent.pointerUp(window);
    expect(onChange).toHaveBeenLastCalledWith('#000000');
    // The host echoes the reported black. Had the picker reread it, the hue 210 of #336699 would
    // be gone.
    view.rerender(<ColourPicker value="#000000" onChange={onChange} />);
    // The top right corner means saturation 1 and value 1. With hue 210 kept, that is red 0, green
    // 127.5 rounded to 128 and blue 255: #0080ff.
    fireEvent.pointerDown(sq, { clientX: 100, clientY: 0 });
    fireEvent.pointerUp(window);
    expect(onChange).toHaveBeenLastCalledWith('#0080ff');
    // Moves after the release report nothing.
    const n = onChange.mock.calls.length;
    fireEvent.pointerMove(window, { clientX: 10, clientY: 10 });
    expect(onChange.mock.calls.length).toBe(n);
  });

  it('a new colour from the host takes the model again; the hue bar reports lower-case hex', () => {
    const { onChange, view, bar } = picker('#000000');
    // The picker has reported nothing yet, so this is a new host colour and the model becomes full
    // red. With the old black model, the hue bar could only report black.
    view.rerender(<ColourPicker value="#FF0000" onChange={onChange} />);
    // The bar reads x alone: 0.5 × 359.9 = 179.95 degrees, which rounds to #00ffff at full
    // saturation and value.
    fireEvent.pointerDown(bar, { clientX: 50, clientY: 5 });
    fireEvent.pointerUp(window);
    const hex = onChange.mock.calls[0][0] as string;
    expect(hex).toMatch(/^#[0-9a-f]{6}$/);
    expect(hex).toBe('#00ffff');
  });
});

describe('text designs panel', () => {
  const openText = () => fireEvent.click(head('Text')!);

  it('search, tags and the count', () => {
    sidebar();
    openText();
    const search = screen.getByRole('searchbox', { name: 'Search designs' });
    fireEvent.change(search, { target: { value: 'quote' } });
    // The expected count comes from the catalogue, so adding quotes does not break the test. It
    // does require that "quote" matches that category and nothing outside it.
    const quotes = DESIGN_ITEMS.filter((d) => d.cat === 'Quotes').length;
    expect(screen.getByText(`${quotes} designs`)).toBeTruthy();
    const tags = within(screen.getByRole('group', { name: 'Design categories' }));
    // A tag works by writing its name into the search field, and clicking the marked tag empties
    // the field again.
    fireEvent.click(tags.getByRole('button', { name: 'Bride' }));
    expect((search as HTMLInputElement).value).toBe('Bride');
    expect(tags.getByRole('button', { name: 'Bride' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(tags.getByRole('button', { name: 'Bride' }));
    expect((search as HTMLInputElement).value).toBe('');
    fireEvent.change(search, { target: { value: 'titles 40' } });
    fireEvent.click(tags.getByRole('button', { name: 'All' }));
    expect((search as HTMLInputElement).value).toBe('');
    expect(screen.getByText(`${DESIGN_ITEMS.length} designs`)).toBeTruthy();
  });

  it('shows a search with markup as text', () => {
    sidebar();
    openText();
    const evil = '<b onmouseover=x>zz</b>';
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search designs' }), { target: { value: evil } });
    // The search must appear letter for letter in the message, and the next check makes sure that
    // no element was built from it.
    expect(screen.getByText(`No designs match “${evil}”.`)).toBeTruthy();
    expect(document.querySelector('b[onmouseover]')).toBeNull();
  });

  it('a tile adds its design, in white in White mode, and carries its usage tick', () => {
    const a = actions();
    const first = DESIGN_ITEMS[0];
    // The map goes from a design's file to the spreads that use it; [2] is what gives the tile its
    // "Used on spread 2" title.
    sidebar({ a, designUses: new Map([[first.file, [2]]]) });
    openText();
    fireEvent.click(screen.getByRole('radio', { name: 'White' }));
    // Tiles of one category share the same title, so the first match is taken and must be the
    // first catalogue item.
    const tile = screen.getAllByTitle(`${first.cat} · click to add in white`)[0];
    expect(within(tile).getByTitle('Used on spread 2')).toBeTruthy();
    fireEvent.click(tile);
    expect(a.addDesign).toHaveBeenCalledWith(first, true);
  });

  it('a font row changes the selected text, or adds a "Thank you" text when none is selected', () => {
    // A true answer means that a selected text took the font, so no new text may be added.
    const withText = actions({ setFont: vi.fn(() => true) });
    sidebar({ a: withText });
    openText();
    fireEvent.click(screen.getByRole('tab', { name: 'Fonts' }));
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search fonts' }), { target: { value: 'Lato' } });
    fireEvent.click(screen.getByText('Lato'));
    expect(withText.setFont).toHaveBeenCalledWith('Lato');
    expect(withText.addTexts).not.toHaveBeenCalled();
    // The first sidebar has to go before the second is rendered, or each heading would be found
    // twice.
    cleanup();
    const none = actions();
    sidebar({ a: none });
    openText();
    fireEvent.click(screen.getByRole('tab', { name: 'Fonts' }));
    fireEvent.click(screen.getByText('Allura'));
    // Takes the first argument of the first call, which is the array of texts.
    const [texts] = (none.addTexts as ReturnType<typeof vi.fn>).mock.calls[0];
    expect(texts).toHaveLength(1);
    expect(texts[0]).toMatchObject({ text: 'Thank you', font: 'Allura', color: '#2b2b2b', align: 'center' });
  });

  it('the add buttons: names, an ungrouped date, the grouped quote', () => {
    const a = actions();
    sidebar({ a });
    fireEvent.click(head('Add')!);
    fireEvent.click(screen.getByRole('button', { name: 'Names' }));
    fireEvent.click(screen.getByRole('button', { name: 'Date' }));
    fireEvent.click(screen.getByRole('button', { name: 'Quote' }));
    // One array of texts per click, in click order: names, date, quote.
    const calls = (a.addTexts as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0]);
    expect(calls[0]).toHaveLength(1);
    // The match ignores case, so a style that changes the capitals of the names still passes.
    expect(calls[0][0].text).toMatch(/^anna & ben$/i);
    expect(calls[1]).toHaveLength(1);
    // The date is taken out of a design with several parts, so it must have lost the group that
    // tied it to them.
    expect(calls[1][0].group).toBeUndefined();
    expect(calls[1][0].text).not.toContain('{DATE}');
    expect(calls[2]).toHaveLength(2);
    expect(calls[2][0].group).toBeTruthy();
    // Both parts of the quote must share one group; a group on each alone would not prove that
    // they belong together.
    expect(calls[2][0].group).toBe(calls[2][1].group);
  });
});

describe('lazy design thumbnails', () => {
  it('asks for a picture only once its tile is in view', () => {
    // Collects the callback of each observer. The fake never calls them itself, so no tile counts
    // as visible until the test says so.
    const seen: Array<(e: Array<{ isIntersecting: boolean }>) => void> = [];
    const Real = globalThis.IntersectionObserver;
    globalThis.IntersectionObserver = class {
      constructor(cb: (e: Array<{ isIntersecting: boolean }>) => void) { seen.push(cb); }
      observe() {} disconnect() {} unobserve() {} takeRecords() { return []; }
    } as never;
    try {
      sidebar();
      fireEvent.click(head('Text')!);
      expect(document.querySelectorAll('.dp-tile img')).toHaveLength(0);
      // Only the first tile's observer fires, so exactly one picture may appear. act applies the
      // state change before the check.
      act(() => { seen[0]([{ isIntersecting: true }]); });
      expect(document.querySelectorAll('.dp-tile img')).toHaveLength(1);
    } finally {
      // Restored even when a check fails, so that later tests do not run with the fake.
      globalThis.IntersectionObserver = Real;
    }
  });
});
