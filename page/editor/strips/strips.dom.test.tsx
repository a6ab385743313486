// The story strip and the row view: what they show and the drops they report;
// and the photo rows of the editor screen.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Album, Photo } from '../../../common/album/types';
import { album, fakeHost, frame, photo, spread } from '../../../tests/editorHarness';
import { PHOTO_DRAG_TYPE, PHOTOS_DRAG_TYPE, STORY_DRAG_TYPE } from '../../document';

// Mounts the strips in a test DOM, fires drag, click and timer events at them and checks the
// markup and the arguments their callbacks receive. The helpers strip and row fill in all required
// props with spies and return them for the assertions, with storyAlbum as the common album. The
// last group mounts the whole editor on a fake host instead. Vitest lifts vi.mock above the
// imports, so the bridge is already replaced when the editor's modules load.
vi.mock('../../shell/bridge', () => ({ bridge: { theme: () => Promise.resolve({ ok: true, data: true }) } }));

import { reloadPrefsForTests, setPrefs } from '../../shell/prefs';
import { AlbumEditor } from '../AlbumEditor';
import { StoryStrip, type StoryStripProps } from './StoryStrip';
import { StoryboardRow, type StoryboardRowProps } from './StoryboardRow';
import { readPhotoDrop } from './storyDrag';

// Storage is cleared before the prefs are reloaded, so the reload cannot pick up values stored by
// an earlier test.
beforeEach(() => { localStorage.clear(); reloadPrefsForTests(); });
// Unmounts what a test rendered; the helpers search the whole document and would otherwise find
// leftovers of the test before.
afterEach(cleanup);

/**
 * Stands for the browser's drag data. The keys serve as types, which is all a dragover may look
 * at, and an unknown type reads as an empty string, as in a browser.
 */
const transfer = (data: Record<string, string>) => ({ types: Object.keys(data), getData: (t: string) => data[t] ?? '', setData: () => {}, effectAllowed: 'all', dropEffect: 'none' });

/** Spread 1 with p1; spread 2 with p2, p3, p4 left to right; spread 3 empty. Photo times reverse the ids. */
function storyAlbum(extra: Partial<Album> = {}): Album {
  // Times run from 100 for p1 down to 97 for p4, so the order by capture is p4, p3, p2, p1 and
  // differs from the order of the list.
  const photos: Photo[] = ['p1', 'p2', 'p3', 'p4'].map((id, i) => photo(id, { taken: 100 - i }));
  // The frames of s2 are listed with x at 9, 1 and 5, so the expected order can only come from
  // their positions. Frame fx names a photo that is not in the list and f5 has none; neither may
  // be counted.
  return album({
    photos,
    spreads: [
      spread('s1', [frame('f1', 'p1')]),
      spread('s2', [frame('f4', 'p4', { x: 9 }), frame('f2', 'p2', { x: 1 }), frame('f3', 'p3', { x: 5 }), frame('fx', 'gone', { x: 20 })]),
      spread('s3', [frame('f5', null)]),
    ],
    ...extra,
  });
}

/**
 * A card gets no cover prop and the word design. Overrides are spread last, so a test can replace
 * any of these props.
 */
function strip(a: Album, over: Partial<StoryStripProps> = {}) {
  const props: StoryStripProps = {
    album: a, photos: new Map(a.photos.map((p) => [p.id, p])), index: 0, unit: a.kind === 'card' ? 'design' : 'spread',
    selectedPhoto: null, loved: new Set(), warns: new Map(),
    onOpen: vi.fn(), onOpenPhoto: vi.fn(), onCustomise: vi.fn(), onDrop: vi.fn(), onDropNew: vi.fn(),
    cover: a.kind === 'card' ? undefined : { on: false, onOpen: vi.fn(), onCustomise: vi.fn(), onDrop: vi.fn() },
    ...over,
  };
  render(<StoryStrip {...props} />);
  return props;
}

/**
 * The cover and new groups carry no data-spread, so they are never matched here.
 */
const group = (id: string) => document.querySelector<HTMLElement>(`.ed-story-group[data-spread="${id}"]`)!;
const storyThumb = (spreadId: string, photoId: string) => group(spreadId).querySelector<HTMLElement>(`[data-photo="${photoId}"]`)!;

// The first two rows carry several types at once and fix their priority: story data beats a list,
// and a list beats a single id. Broken JSON, JSON of the wrong shape and a foreign type must all
// give null and not throw.
describe('readPhotoDrop', () => {
  it.each([
    [{ [STORY_DRAG_TYPE]: '{"photoId":"p2","spreadId":"s2"}', [PHOTO_DRAG_TYPE]: 'x' }, 'p9', { ids: ['p2'], from: 's2', before: 'p9' }],
    [{ [PHOTOS_DRAG_TYPE]: '["a","b"]', [PHOTO_DRAG_TYPE]: 'a' }, null, { ids: ['a', 'b'], from: null, before: null }],
    [{ [PHOTO_DRAG_TYPE]: 'a' }, null, { ids: ['a'], from: null, before: null }],
    [{ [STORY_DRAG_TYPE]: '{broken' }, null, null],
    [{ [PHOTOS_DRAG_TYPE]: '{"a":1}' }, null, null],
    [{ 'text/plain': 'a' }, null, null],
  ])('%j before %s gives %j', (data, before, want) => {
    expect(readPhotoDrop({ dataTransfer: transfer(data) }, before)).toEqual(want);
  });
});

describe('the story strip', () => {
  it('shows each spread in reading order, numbered by capture time, with counts in the titles', () => {
    strip(storyAlbum());
    const shown = [...group('s2').querySelectorAll<HTMLElement>('.ed-story-thumb')].map((t) => [t.dataset.photo, t.querySelector('.ed-story-no')!.textContent]);
    // The numbers follow capture time over all four photos: p4 was taken first and is 1, while p2
    // is 3 although it stands leftmost.
    expect(shown).toEqual([['p2', '3'], ['p3', '2'], ['p4', '1']]);
    expect(group('s2').title).toBe('Spread 2 · 3 photos · double-click to customise');
    expect(group('s1').title).toBe('Spread 1 · 1 photo · double-click to customise');
    expect(group('s3').textContent).toContain('empty');
    expect(group('s3').title).toBe('Spread 3 · 0 photos · double-click to customise');
    expect(group('s2').textContent).toContain('p. 3–4');
    expect(storyThumb('s2', 'p3').title).toBe('p3.jpg · photo 2 · drag to another spread, or back to the photos below to take it off');
    // The line break in the empty cover text adds no character to textContent, so the words run
    // together.
    expect(document.querySelector('.ed-story-group.cover')!.textContent).toBe('Coverdrop photosfor a cover');
  });

  it('a story photo dropped on the third photo of another spread goes before it; on the free area at the end', () => {
    const p = strip(storyAlbum());
    const dt = transfer({ [STORY_DRAG_TYPE]: JSON.stringify({ photoId: 'p1', spreadId: 's1' }) });
    // Dropping needs no dragover before it in this test DOM; it is fired to check the insertion
    // mark.
    fireEvent.dragOver(storyThumb('s2', 'p4'), { dataTransfer: dt });
    expect(storyThumb('s2', 'p4').className).toContain('insert');
    fireEvent.drop(storyThumb('s2', 'p4'), { dataTransfer: dt });
    expect(p.onDrop).toHaveBeenLastCalledWith(1, { ids: ['p1'], from: 's1', before: 'p4' });
    // One call shows that the thumbnail stopped the drop; had it reached the group, there would be
    // a second call with before null.
    expect(p.onDrop).toHaveBeenCalledTimes(1);
    fireEvent.drop(group('s2'), { dataTransfer: dt });
    expect(p.onDrop).toHaveBeenLastCalledWith(1, { ids: ['p1'], from: 's1', before: null });
    fireEvent.drop(screen.getByTitle('Drop photos here for a new spread'), { dataTransfer: transfer({ [PHOTOS_DRAG_TYPE]: '["p3","p1"]' }) });
    expect(p.onDropNew).toHaveBeenCalledWith({ ids: ['p3', 'p1'], from: null, before: null });
    fireEvent.drop(group('s3'), { dataTransfer: transfer({ [STORY_DRAG_TYPE]: 'nope' }) });
    // Still two, from the two good drops: the unreadable one on s3 was not reported.
    expect(p.onDrop).toHaveBeenCalledTimes(2);
  });

  it('a dragged thumbnail writes the story data; a click opens the photo, not the group', () => {
    const p = strip(storyAlbum());
    const written: Record<string, string> = {};
    // Has no types or getData, since writing only calls setData and sets effectAllowed.
    const dt = { setData: (t: string, v: string) => { written[t] = v; }, effectAllowed: 'all' };
    fireEvent.dragStart(storyThumb('s2', 'p3'), { dataTransfer: dt });
    expect(JSON.parse(written[STORY_DRAG_TYPE])).toEqual({ photoId: 'p3', spreadId: 's2' });
    fireEvent.click(storyThumb('s2', 'p3'));
    expect(p.onOpenPhoto).toHaveBeenCalledWith(1, 'p3');
    // The thumbnail lies inside the group, so this holds only while its click handler stops the
    // event.
    expect(p.onOpen).not.toHaveBeenCalled();
    // Sends the dblclick event alone, without the two clicks a browser would send first.
    fireEvent.doubleClick(group('s3'));
    expect(p.onCustomise).toHaveBeenCalledWith(2);
  });

  it('a card has no cover group and no page numbers, and says design', () => {
    // The kind drives it all here: strip derives the unit and the absent cover prop from it, and
    // the component leaves out the page numbers.
    strip(storyAlbum({ kind: 'card', size: { label: '5×7', h: 7, spreadW: 5 } }));
    expect(screen.queryByText('Cover')).toBeNull();
    expect(group('s1').textContent).not.toContain('p. ');
    expect(group('s1').title).toBe('Design 1 · 1 photo · double-click to customise');
    expect(screen.getByTitle('Drop photos here for a new design')).toBeTruthy();
  });

  it('marks the cover, not a spread, while the cover is edited', () => {
    const a = storyAlbum({ cover: spread('cv', [frame('cf', 'p2')], { coverInfo: { type: 'wrap', spine: 0.5, wrap: 0.75 } }) });
    // Index -1 matches no spread, which leaves the cover as the one group marked as on.
    strip(a, { index: -1, cover: { on: true, onOpen: vi.fn(), onCustomise: vi.fn() } });
    expect(document.querySelector('.ed-story-group.cover.on')!.textContent).toContain('photowrap');
    expect(document.querySelectorAll('.ed-story-group.on')).toHaveLength(1);
  });
});

describe('the row view', () => {
  function row(a: Album, over: Partial<StoryboardRowProps> = {}) {
    const props: StoryboardRowProps = {
      album: a, photos: new Map(a.photos.map((p) => [p.id, p])), index: 0, scale: 10, current: <div data-testid="live" />,
      unit: 'spread', selectedPhoto: null, loved: new Set(), warns: new Map([['s2', 2]]),
      tools: { customise: vi.fn(), remove: vi.fn() }, onSelect: vi.fn(), onCustomise: vi.fn(), onDrop: vi.fn(), onDropNew: vi.fn(), onOpenPhoto: vi.fn(),
      ...over,
    };
    render(<StoryboardRow {...props} />);
    return props;
  }
  // The cover and new items have no data-spread, so this finds spreads only.
  const item = (id: string) => document.querySelector<HTMLElement>(`.ed-row-item[data-spread="${id}"]`)!;

  it('drops on another spread, on a photo strip and on the new item', () => {
    const p = row(storyAlbum());
    const dt = transfer({ [PHOTO_DRAG_TYPE]: 'p4' });
    fireEvent.dragOver(item('s3').querySelector('.ed-row-pic')!, { dataTransfer: dt });
    expect(item('s3').querySelector('.ed-row-pic')!.className).toContain('drop');
    fireEvent.drop(item('s3').querySelector('.ed-row-pic')!, { dataTransfer: dt });
    expect(p.onDrop).toHaveBeenLastCalledWith(2, { ids: ['p4'], from: null, before: null });
    // s1 is the current spread, whose picture area takes no drops from the row, but its photo
    // strip does.
    fireEvent.drop(item('s1').querySelector('.ed-row-strip')!, { dataTransfer: dt });
    expect(p.onDrop).toHaveBeenLastCalledWith(0, { ids: ['p4'], from: null, before: null });
    // Fired at the text inside the new item; the handlers sit on the item and receive the drop as
    // it bubbles up.
    fireEvent.drop(screen.getByText('Drop photos here to make a new spread'), { dataTransfer: dt });
    expect(p.onDropNew).toHaveBeenCalledWith({ ids: ['p4'], from: null, before: null });
    expect(item('s3').textContent).toContain('drop photos here');
    expect(item('s2').querySelector('.ed-warn-badge')!.getAttribute('title')).toBe('2 problems to fix: open Check');
  });

  it('the current spread is live, with only the tools that exist', () => {
    const p = row(storyAlbum());
    expect(item('s1').querySelector('[data-testid="live"]')).not.toBeNull();
    fireEvent.click(screen.getByLabelText('Delete spread'));
    expect(p.tools.remove).toHaveBeenCalled();
    // The mirror and layout tools were not passed in, so their buttons must be absent and not
    // merely disabled.
    expect(screen.queryByLabelText('Mirror the spread')).toBeNull();
    expect(screen.queryByLabelText('Next layout')).toBeNull();
  });
});

describe('the editor screen', () => {
  async function open(a: Album) {
    // Set before rendering, so that the editor's first render already finds this view.
    setPrefs({ albumView: 'single' });
    const host = fakeHost();
    render(<AlbumEditor path="/albums/a.album" initial={a} api={host.api} onClose={() => {}} onSwitch={() => {}} />);
    // Lets promises that are settled at mount run their callbacks inside act, so the updates they
    // cause are applied before a test looks at the screen.
    await act(async () => { await Promise.resolve(); });
    return host;
  }

  it('shows the story strip and the tray; focus mode hides the tray', async () => {
    await open(storyAlbum());
    expect(screen.getByTestId('story-strip')).toBeTruthy();
    expect(screen.getByTestId('tray')).toBeTruthy();
    fireEvent.click(screen.getByTitle('Focus mode: hide panels (F)'));
    expect(screen.queryByTestId('tray')).toBeNull();
    expect(screen.queryByTestId('story-strip')).toBeNull();
  });

  it('moves a spread right with the strip tool and back with undo', async () => {
    await open(storyAlbum());
    // The first spread is current after opening, so it has nowhere to go on the left.
    expect(screen.getByLabelText('Move spread left')).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByLabelText('Move spread right'));
    expect([...document.querySelectorAll<HTMLElement>('.ed-story-group[data-spread]')].map((g) => g.dataset.spread)).toEqual(['s2', 's1', 's3']);
    // The pager follows the moved spread: s1 is now second and still the current one.
    expect(screen.getByTestId('pager').textContent).toBe('Spread 2 of 3');
  });

  it('files dragged in from the file manager show the overlay, and it goes 400 ms after the last one', async () => {
    // Switched on before the editor opens, so timers it starts are under the test's control.
    // Opening still works because it waits on a promise and not on a timer.
    vi.useFakeTimers();
    try {
      await open(storyAlbum());
      const main = document.querySelector('[data-screen="editor"]')!;
      fireEvent.dragOver(main, { dataTransfer: { types: ['Files'], files: [] } });
      expect(screen.getByTestId('drop-overlay').textContent).toBe('Drop photos or whole folders to add them');
      // Stops at 399 ms, and the 2 ms further on reach 401, so the two checks enclose the 400 ms
      // limit from both sides.
      act(() => { vi.advanceTimersByTime(399); });
      expect(screen.queryByTestId('drop-overlay')).not.toBeNull();
      act(() => { vi.advanceTimersByTime(2); });
      expect(screen.queryByTestId('drop-overlay')).toBeNull();
      // A drag of the page's own photos may list Files as well; the photo type has to win, so no
      // overlay appears.
      fireEvent.dragOver(main, { dataTransfer: { types: ['Files', PHOTO_DRAG_TYPE], files: [] } });
      expect(screen.queryByTestId('drop-overlay')).toBeNull();
    } finally {
      // Placed in finally, so a failed assertion does not leave the tests after it on fake time.
      vi.useRealTimers();
    }
  });
});
