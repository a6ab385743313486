// The selection screen with a small host that applies what the screen hands back.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Adjustments, Category, Photo, PhotoLook } from '../../../common/album/types';
import type { LookTools } from '../analysis/looks';
import { PhotoSelectScreen, type PhotoSelectScreenProps, type SelectColourTools } from './PhotoSelectScreen';
import type { AdjustPair, PhotoMark } from './selectModel';

/**
 * The order decides the keys: 1 marks with Album, 2 with Maybe. Only Album counts towards the
 * album.
 */
const CATS: Category[] = [
  { id: 'album001', name: 'Album', color: '#e0b049', inAlbum: true },
  { id: 'maybe001', name: 'Maybe', color: '#6fa8dc', inAlbum: false },
];
/**
 * The number in the id is also the capture time in seconds, so p1 comes before p2 however the
 * array is ordered, unless `more` sets another time.
 */
const ph = (id: string, more: Partial<Photo> = {}): Photo => ({ id, path: `/s/${id}.jpg`, name: `${id}.jpg`, w: 3000, h: 2000, taken: Number(id.slice(1)) * 1000, camera: '', ...more });
// No picture ever loads here unless a test says so.
const noLoad: LookTools = { load: () => Promise.reject(new Error('cannot load')), pixels: () => new Uint8ClampedArray(0) };

/**
 * One entry for each call of a handler, in order, so `at(-1)` is the latest. The string beside the
 * pairs in `adj` is the key handed over with them.
 */
interface Calls { marks: PhotoMark[][]; adj: [AdjustPair[], string | undefined][]; cats: Category[][]; looks: Map<string, PhotoLook>[]; close: number }

/**
 * Renders the screen inside a parent that owns photos and categories. Each handler first records
 * what it got and then applies it to the state, so the next key press works on the changed photos,
 * as it would in the editor.
 */
function host(start: Photo[], over: Partial<PhotoSelectScreenProps> = {}, cats: Category[] = CATS) {
  const calls: Calls = { marks: [], adj: [], cats: [], looks: [], close: 0 };
  let setPhotosOut: (f: (p: Photo[]) => Photo[]) => void = () => {};
  function Host() {
    const [photos, setPhotos] = useState(start);
    const [categories, setCategories] = useState(cats);
    // Lets a test change the photos from outside, as if something other than the screen had edited
    // them.
    setPhotosOut = setPhotos;
    // A cleared mark, rejection or adjustment is deleted from the photo, not stored as an
    // undefined field. `over` comes last and can replace a handler or the look tools.
    return (
      <PhotoSelectScreen
        photos={photos} categories={categories} from="editor" perSpread={3.3} lookTools={noLoad}
        onMark={(m) => { calls.marks.push(m); setPhotos((ps) => ps.map((p) => { const k = m.find((x) => x.id === p.id); if (!k) return p; const n = { ...p }; if (k.cat) n.cat = k.cat; else delete n.cat; if (k.reject) n.reject = true; else delete n.reject; return n; })); }}
        onAdjust={(pairs, key) => { calls.adj.push([pairs, key]); setPhotos((ps) => ps.map((p) => { const k = pairs.find((x) => x.id === p.id); if (!k) return p; const n = { ...p }; if (k.adj) n.adj = k.adj; else delete n.adj; return n; })); }}
        onCategories={(l) => { calls.cats.push(l); setCategories(l); }}
        onLooks={(l) => { calls.looks.push(l); setPhotos((ps) => ps.map((p) => (l.has(p.id) ? { ...p, look: l.get(p.id) } : p))); }}
        onClose={() => { calls.close++; }}
        onUse={() => {}}
        {...over}
      />
    );
  }
  const r = render(<Host />);
  return { calls, ...r, setPhotos: (f: (p: Photo[]) => Photo[]) => act(() => setPhotosOut(f)) };
}

/**
 * Dispatched on the window, so it does not matter where the focus is. The event is returned
 * because tests read `defaultPrevented` from it, which works only on a cancelable event.
 */
const press = (key: string, more: Record<string, unknown> = {}) => {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...more });
  act(() => { window.dispatchEvent(e); });
  return e;
};
/**
 * Searches only the filter bar and matches the start of the label, so text after the name does not
 * matter.
 */
const chip = (name: string) => within(screen.getByRole('navigation', { name: 'Filters' })).getByRole('button', { name: new RegExp(`^${name}`) });
const pos = () => document.querySelector('.vs-pos')?.textContent;
const message = () => document.querySelector('.vs-message')?.textContent ?? null;
const current = () => document.querySelector<HTMLElement>('.vs-thumb.current')?.dataset.id;

// Some tests store the colour mode, which would otherwise carry over into the next one. Real
// timers are needed because the asynchronous tests wait on `setTimeout`.
beforeEach(() => { localStorage.clear(); vi.useRealTimers(); });
// Keys go to the window, so a screen left mounted would react to the next test's presses as well.
afterEach(cleanup);

describe('opening', () => {
  // Capture order is p1, p2, p3 although p3 is given first. p1 is already in a category, which
  // makes p2, second of three, the start.
  it('starts on the first photo not sorted, in capture order', () => {
    host([ph('p3'), ph('p1', { cat: 'album001' }), ph('p2')]);
    expect(current()).toBe('p2');
    expect(pos()).toBe('2 of 3');
  });

  // A rejected photo counts as sorted just as one with a category does. The first screen is taken
  // down before the empty one is rendered, so the queries see one screen.
  it('with every photo sorted it starts on the first; without photos it says so and cannot suggest', () => {
    host([ph('p2', { cat: 'maybe001' }), ph('p1', { reject: true })]);
    expect(current()).toBe('p1');
    cleanup();
    host([]);
    expect(screen.getByText('No photos.')).toBeTruthy();
    expect(screen.getByRole('button', { name: '✦ Suggest a first pick' }).hasAttribute('disabled')).toBe(true);
  });
});

describe('marking by key', () => {
  // Marking p1 moves on to p2. Back on p1, the same key takes the mark off and stays there, since
  // only a new mark moves on. Rejecting follows the same pattern, hence the step back before the
  // second x.
  it('marks, moves on, takes out again and rejects', () => {
    const { calls } = host([ph('p1'), ph('p2'), ph('p3')]);
    press('1');
    expect(calls.marks.at(-1)).toEqual([{ id: 'p1', cat: 'album001', reject: false }]);
    expect(current()).toBe('p2');
    expect(message()).toBe(' Album');
    press('ArrowLeft');
    press('1');
    expect(calls.marks.at(-1)).toEqual([{ id: 'p1', cat: null, reject: false }]);
    expect(message()).toBe('Taken out of Album');
    expect(current()).toBe('p1');
    press('x');
    press('ArrowLeft');
    press('x');
    expect(message()).toBe('Back in');
  });

  // Marking p3 removes it from the filtered list while it is the current photo. With nothing after
  // it, the position falls back to the new last one, p2.
  it('with Not sorted, marking the last photo keeps the last one still in the list', () => {
    host([ph('p1'), ph('p2'), ph('p3')]);
    fireEvent.click(screen.getByRole('button', { name: /Not sorted/ }));
    press('End');
    press('2');
    expect(current()).toBe('p2');
    expect(pos()).toBe('2 of 2');
  });

  // The filtered list is p1 and p3. Moving p1 to Maybe takes it out of that list, and the next
  // photo is looked up within the filter, so p2 is passed over although it was taken earlier than
  // p3.
  it('with a category filter, another category moves on to the next of that category taken after it', () => {
    host([ph('p1', { cat: 'album001' }), ph('p2'), ph('p3', { cat: 'album001' })]);
    fireEvent.click(chip('Album'));
    press('Home');
    expect(current()).toBe('p1');
    press('2');
    expect(current()).toBe('p3');
    expect(pos()).toBe('1 of 1');
  });

  // With Shift the key value is a character, not a digit, so the place has to come from `code`.
  it('a top-row key with Shift still marks by its place', () => {
    const { calls } = host([ph('p1')]);
    press('@', { code: 'Digit2', shiftKey: true });
    expect(calls.marks.at(-1)).toEqual([{ id: 'p1', cat: 'maybe001', reject: false }]);
  });

  // Tab, function keys and Ctrl+P keep what the browser does with them. A plain letter without a
  // use is still held back from the page.
  it('leaves the keys it does not use to the page and swallows the rest', () => {
    host([ph('p1')]);
    for (const k of ['Tab', 'F5', 'F12']) expect(press(k).defaultPrevented).toBe(false);
    expect(press('p', { ctrlKey: true }).defaultPrevented).toBe(false);
    expect(press('q').defaultPrevented).toBe(true);
  });
});

describe('undo', () => {
  // Undo goes out through `onMark` like any other mark, carrying the earlier state, so the host
  // needs no handler of its own for it. The position returns to the photo concerned.
  it('restores marks, shows the photo and says "Undone"; an empty history says nothing', () => {
    const { calls } = host([ph('p1'), ph('p2')]);
    press('z', { ctrlKey: true });
    expect(message()).toBeNull();
    press('1');
    press('z', { ctrlKey: true });
    expect(calls.marks.at(-1)).toEqual([{ id: 'p1', cat: null, reject: false }]);
    expect(current()).toBe('p1');
    expect(message()).toBe('Undone');
  });

  // The mark made first puts something into the history. Were it still there after the removal,
  // undo could hand back marks from before the category list changed; the call count at the end
  // shows that nothing more is sent.
  it('removing a category that holds photos returns them to Not sorted and leaves nothing to undo', () => {
    const { calls } = host([ph('p1', { cat: 'maybe001' }), ph('p2')]);
    press('ArrowRight'); press('1');
    fireEvent.contextMenu(chip('Maybe'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Remove “Maybe”' }));
    expect(calls.marks.at(-1)).toEqual([{ id: 'p1', cat: null, reject: false }]);
    expect(calls.cats.at(-1)!.map((c) => c.id)).toEqual(['album001']);
    expect(message()).toBe('“Maybe” removed · its 1 photo is not sorted again');
    const n = calls.marks.length;
    press('z', { ctrlKey: true });
    expect(calls.marks.length).toBe(n);
  });
});

describe('categories', () => {
  // The name is trimmed and then cut to 24 characters, which ends it in the middle of "the". As
  // the third category it gets key 3.
  it('adds a named category with an 8-character id, a free colour and its key', () => {
    const { calls } = host([ph('p1')]);
    fireEvent.click(screen.getByRole('button', { name: '+ Add category' }));
    const add = screen.getByRole('button', { name: 'Add category' });
    expect(add.hasAttribute('disabled')).toBe(true);
    fireEvent.change(screen.getByPlaceholderText('Name'), { target: { value: '  Family and friends of the couple  ' } });
    fireEvent.click(add);
    const made = calls.cats.at(-1)!.at(-1)!;
    expect(made.id).toMatch(/^[0-9a-z]{8}$/);
    expect(made.name).toBe('Family and friends of th');
    expect(made.color).not.toBe(CATS[0].color);
    expect(message()).toBe('Added Family and friends of th · key 3');
  });

  // Nine is the limit because the keys run from 1 to 9. Key 9 reaches index 8, whose id ends in 8.
  it('with nine categories "+ Add category" is gone and key 9 marks with the ninth; the only one cannot be removed', () => {
    const nine = Array.from({ length: 9 }, (_, i) => ({ id: `cat0000${i}`, name: `C${i + 1}`, color: '#888888', inAlbum: true }));
    const { calls } = host([ph('p1')], {}, nine);
    expect(screen.queryByRole('button', { name: '+ Add category' })).toBeNull();
    press('9');
    expect(calls.marks.at(-1)![0].cat).toBe('cat00008');
    cleanup();
    host([ph('p1')], {}, [CATS[0]]);
    fireEvent.contextMenu(chip('Album'));
    expect(screen.getByRole('menuitem', { name: 'Remove (keep at least one)' }).hasAttribute('disabled')).toBe(true);
  });

  // The host passes 3.3 photos per spread: 7 / 3.3 is 2.12, shown as about 2.
  it('the target counts the in-album photos as spreads', () => {
    host(Array.from({ length: 7 }, (_, i) => ph(`p${i + 1}`, { cat: 'album001' })));
    expect(document.querySelector('.vs-target')!.textContent).toContain('For the album: 7 · about 2 spreads');
  });
});

describe('look analysis and suggestions', () => {
  // Every load succeeds and gives the same flat grey picture, so the analysis can finish without
  // real image files.
  const grey: LookTools = {
    load: async () => ({ width: 300, height: 200, source: null }),
    pixels: (_p, w, h) => new Uint8ClampedArray(w * h * 4).fill(128),
  };

  // Only p1 needs measuring: p2 is missing and p3 already has a look, which is why the count reads
  // 0 / 1.
  it('measures the photos without a look, shows progress, then suggests and puts the picks in', async () => {
    let release!: () => void;
    // Holds the load back until the test releases it; otherwise the progress text could be gone
    // before it is checked.
    const gate = new Promise<void>((r) => { release = r; });
    const slow: LookTools = { ...grey, load: async (u) => { await gate; return grey.load(u); } };
    const { calls } = host([ph('p1'), ph('p2', { missing: true } as never), ph('p3', { look: { s: 1, l: 0.5, c: 0, h: '0000000000000000' } })], { lookTools: slow, missing: new Set(['p2']) });
    expect(screen.getByRole('button', { name: 'Checking photos… 0 / 1' }).hasAttribute('disabled')).toBe(true);
    // The zero timeout lets the promise steps that follow the load run out while still inside
    // `act`, so the state they set is rendered before the next line.
    await act(async () => { release(); await gate; await new Promise((r) => setTimeout(r, 0)); });
    expect([...calls.looks[0].keys()]).toEqual(['p1']);
    fireEvent.click(screen.getByRole('button', { name: '✦ Suggest a first pick' }));
    expect(message()).toMatch(/^✦ \d suggested \(dashed outline\)\. Press 1 on the ones you want$/);
    fireEvent.click(screen.getByRole('button', { name: /put them all in Album/ }));
    expect(calls.marks.at(-1)!.every((m) => m.cat === 'album001')).toBe(true);
    // The picks were just put into Album, so a second request finds no unsorted photo worth
    // suggesting.
    fireEvent.click(screen.getByRole('button', { name: '✦ Suggest a first pick' }));
    expect(message()).toBe('Nothing more to suggest: every good shot is sorted already');
  });

  // The screen goes away while the loads are still held back. Releasing them afterwards must not
  // call `onLooks`, as the results would reach a host that is gone.
  it('closing during the analysis drops its results', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    const slow: LookTools = { ...grey, load: async (u) => { await gate; return grey.load(u); } };
    const { calls, unmount } = host([ph('p1'), ph('p2')], { lookTools: slow });
    unmount();
    await act(async () => { release(); await new Promise((r) => setTimeout(r, 0)); });
    expect(calls.looks).toEqual([]);
  });
});

describe('colour', () => {
  // The capital letters are what the keyboard reports with Shift held. Paste hands over p2 alone
  // with p1's settings.
  it('copy and paste of colour, and reset, go through the screen\'s undo', () => {
    const { calls } = host([ph('p1', { adj: { exposure: 0.5 } }), ph('p2')]);
    press('Home');
    press('C', { ctrlKey: true, shiftKey: true });
    expect(message()).toBe('Colour copied');
    press('ArrowRight');
    press('V', { ctrlKey: true, shiftKey: true });
    expect(calls.adj.at(-1)).toEqual([[{ id: 'p2', adj: { exposure: 0.5 } }], undefined]);
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    // Reset passes undefined, which the host turns into a photo without settings. One undo then
    // brings back the pasted exposure, not the state before the paste.
    expect(calls.adj.at(-1)).toEqual([[{ id: 'p2', adj: undefined }], undefined]);
    press('z', { ctrlKey: true });
    expect(calls.adj.at(-1)).toEqual([[{ id: 'p2', adj: { exposure: 0.5 } }], undefined]);
  });

  // The first run ends on an untouched photo and lands. During the second the settings change from
  // outside, so its result is dropped and the user's contrast survives.
  it('AI Auto lands only on a photo whose settings did not change while it ran', async () => {
    let finish!: (a: Adjustments | null) => void;
    const tools: SelectColourTools = {
      // Hands the test the resolver, so it decides when the run ends; each new run replaces
      // `finish`.
      autoAdjust: () => new Promise((r) => { finish = r; }),
      applyAuto: (_b, r) => r ?? undefined,
      autoNotes: () => ['faces found'],
    };
    const { calls, setPhotos } = host([ph('p1')], { colour: tools });
    press('a');
    expect(screen.getByRole('button', { name: 'Working…' }).hasAttribute('disabled')).toBe(true);
    await act(async () => { finish({ exposure: 0.3 }); await new Promise((r) => setTimeout(r, 0)); });
    expect(calls.adj.at(-1)).toEqual([[{ id: 'p1', adj: { exposure: 0.3 } }], undefined]);
    expect(message()).toBe('✨ AI Auto: faces found');
    press('a');
    setPhotos((ps) => ps.map((p) => ({ ...p, adj: { contrast: 10 } })));
    // Taken after the outside change, so a later call could only come from the result arriving.
    const n = calls.adj.length;
    await act(async () => { finish({ exposure: 0.9 }); await new Promise((r) => setTimeout(r, 0)); });
    expect(calls.adj.length).toBe(n);
  });

  // The host passes no `colour` here, and the screen then leaves out the controls instead of
  // disabling them.
  it('without colour tools the Colour tab and AI Auto are absent', () => {
    host([ph('p1')]);
    expect(screen.queryByRole('tab', { name: 'Colour' })).toBeNull();
    expect(screen.queryByRole('button', { name: /AI Auto/ })).toBeNull();
  });

  // A stand-in colour panel that shows the "Same on" items as buttons.
  const panel: SelectColourTools['renderPanel'] = (p) => (
    <div data-testid="panel">
      {p.sameOn.map((it, i) => (it === '-' ? <hr key={i} /> : <button key={i} type="button" disabled={it.disabled} onClick={it.onClick}>{it.label}</button>))}
    </div>
  );

  // p2 was taken 200 seconds after p1, inside the 300 allowed, and p3 700 seconds after p2. The
  // label and message count p1 as well, hence 2, while only p2 is handed over because p1 has the
  // colour already. From p3 no other photo is near enough, and the row is absent.
  it('"Same on" counts the current photo within 5 minutes and leaves the row out when none is near', () => {
    // Stored before rendering so that the screen opens in colour mode, where the panel is shown.
    localStorage.setItem('vlm.select.mode', 'colour');
    const photos = [ph('p1', { taken: 1_000_000, adj: { exposure: 1 } }), ph('p2', { taken: 1_200_000 }), ph('p3', { taken: 1_900_000 })];
    const { calls } = host(photos, { colour: { renderPanel: panel } });
    press('Home');
    fireEvent.click(screen.getByRole('button', { name: 'This colour on the 2 taken within 5 min' }));
    expect(calls.adj.at(-1)).toEqual([[{ id: 'p2', adj: { exposure: 1 } }], undefined]);
    expect(message()).toBe('Same colour on 2 photos');
    press('End');
    expect(screen.queryByRole('button', { name: /taken within 5 min/ })).toBeNull();
  });

  // Three results come in, but p2 was edited while its own was being worked out. So only p1 and p3
  // are handed over, in one call made at the end, while the message still counts the three photos
  // worked on.
  it('Stop during the third of ten applies three as one entry; photos changed meanwhile keep their settings', async () => {
    localStorage.setItem('vlm.select.mode', 'colour');
    // One resolver for each started photo. The batch starts the next only after the last has
    // ended, so the newest entry is the one in work.
    const waiting: ((a: Adjustments | null) => void)[] = [];
    const tools: SelectColourTools = {
      renderPanel: panel,
      autoAdjust: () => new Promise((r) => { waiting.push(r); }),
      applyAuto: (b, r) => ({ ...(b ?? {}), ...(r ?? {}) }),
    };
    const photos = Array.from({ length: 10 }, (_, i) => ph(`p${i + 1}`));
    const { calls, setPhotos } = host(photos, { colour: tools });
    fireEvent.click(screen.getByRole('button', { name: '✨ Auto on all 10 photos' }));
    const step = async () => { await act(async () => { waiting.at(-1)!({ exposure: 0.2 }); await new Promise((r) => setTimeout(r, 0)); }); };
    await step();
    // The user changes the second photo while its result is in work.
    setPhotos((ps) => ps.map((p) => (p.id === 'p2' ? { ...p, adj: { contrast: 5 } } : p)));
    await step();
    expect(screen.getByText(/Auto colour… 2 \/ 10/)).toBeTruthy();
    // Stop lets the photo in work finish: the step after it completes the third, and the three
    // resolvers show that a fourth was never started.
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    await step();
    expect(waiting).toHaveLength(3);
    const [pairs, key] = calls.adj.at(-1)!;
    expect(key).toBeUndefined();
    expect(pairs.map((q) => q.id)).toEqual(['p1', 'p3']);
    expect(message()).toBe('✨ Auto colour on 3 photos');
    // A single undo covers both photos, because the batch went into the history as one entry.
    press('z', { ctrlKey: true });
    expect(calls.adj.at(-1)![0].map((q) => q.id)).toEqual(['p1', 'p3']);
  });

  it('a batch that ends after the screen closed hands nothing back', async () => {
    localStorage.setItem('vlm.select.mode', 'colour');
    const waiting: ((a: Adjustments | null) => void)[] = [];
    const tools: SelectColourTools = { renderPanel: panel, autoAdjust: () => new Promise((r) => { waiting.push(r); }), applyAuto: (_b, r) => r ?? undefined };
    const { calls, unmount } = host([ph('p1'), ph('p2')], { colour: tools });
    fireEvent.click(screen.getByRole('button', { name: '✨ Auto on all 2 photos' }));
    unmount();
    // Two rounds cover a batch that still went on to its second photo after closing. If it did
    // not, the second round calls an already settled resolver, which has no effect.
    for (let i = 0; i < 2; i++) await act(async () => { waiting.at(-1)!({ exposure: 1 }); await new Promise((r) => setTimeout(r, 0)); });
    expect(calls.adj).toEqual([]);
  });
});
