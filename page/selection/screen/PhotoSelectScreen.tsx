// The full-window "Select photos" screen. It holds no copy of the photos or
// categories: every change goes to its host, and shows once the host passes
// the changed photos back.
import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Adjustments, Category, Photo, PhotoLook } from '../../../common/album/types';
import { isEmptyAdjustments, pruneAdjustments } from '../../colour';
import { ContextMenu, type MenuItem } from '../../shell/ContextMenu';
import { analysePhotoLooks, browserLookTools, type LookTools } from '../analysis/looks';
import { buildMoments, momentSharpness, photoFlags, type PhotoFlags } from '../analysis/moments';
import { pictureSrc } from '../tray/pictureSrc';
import {
  advanceAfterMark, albumTarget, captureOrder, changedPairs, cleanCategoryName, clickFilter, countPhotos, CATEGORY_COLOURS,
  EMPTY_UNDO, endRun, filterList, followCurrent, freeColour, markFor, markSnapshot, MAX_CATEGORIES, MESSAGE_MS, MODE_KEY, moveCategory,
  newCategoryId, NEXT_KEY, openingPhoto, popUndo, pushUndo, REJECT_COLOUR, removedMessage, shootingLine, stepPhoto, stripLayout, stripWindow,
  adjText, type AdjustPair, type MarkMessage, type MarkPress, type PhotoMark, type SelectFilter, type SelectMode, type UndoState,
} from './selectModel';
import { selectKeyAction, type FocusKind } from './selectKeys';
import { SelectStage, type SelectStageHandle, type StagePhotoSlot } from './SelectStage';
import { whiteBalanceFromSample } from './zoomRules';
import './select.css';

/** What the colour panel of Colour mode is given. */
export interface SelectPanelSlot {
  photo: Photo;
  adj: Adjustments | undefined;
  /**
   * The optional key names the control being moved. It ends up in the undo key, so changes sent
   * with the same key during one drag share that key, while a change sent without one has none.
   */
  onChange: (adj: Adjustments | undefined, key?: string) => void;
  /** The end of one drag: the next change starts a new undo entry. */
  onEndDrag: () => void;
  /**
   * Whatever the stage last handed to onHist. The screen only stores it and passes it on, so its
   * shape is a matter between the photo view and the panel.
   */
  hist: unknown;
  /**
   * True during a single automatic correction and also during a batch run.
   */
  autoBusy: boolean;
  onAuto: () => void;
  picking: boolean; onPicking: (on: boolean) => void;
  /**
   * The panel sees only on or off. The screen keeps a number or null, and switching on starts it
   * at 0.5.
   */
  split: boolean; onSplit: (on: boolean) => void;
  clip: ClipWarnings; onClip: (c: ClipWarnings) => void;
  off: ReadonlySet<string>; onOff: (off: ReadonlySet<string>) => void;
  /**
   * Read from a ref while rendering, so it changes on screen only at the next render. The message
   * shown after copying causes that render.
   */
  canPaste: boolean; onCopy: () => void; onPaste: () => void;
  sameOn: MenuItem[];
  say: (text: string) => void;
}

export interface ClipWarnings { lo: boolean; hi: boolean }
/**
 * Shared and frozen: the stage gets this same object in Sort mode, whatever warnings are switched
 * on for Colour mode.
 */
export const NO_CLIP_WARNINGS: ClipWarnings = Object.freeze({ lo: false, hi: false });

/** The colour tools the screen can take from the colour engine; each one absent leaves its controls out. */
export interface SelectColourTools {
  /** The live photo view in the stage's place. */
  renderPhoto?: (slot: StagePhotoSlot) => ReactNode;
  /** The colour panel of Colour mode. */
  renderPanel?: (p: SelectPanelSlot) => ReactNode;
  /** Automatic correction of one picture: the settings it chose, or null. */
  autoAdjust?: (photo: Photo, people: boolean) => Promise<Adjustments | null>;
  /** The photo's settings with an automatic result laid in. */
  applyAuto?: (before: Adjustments | undefined, result: Adjustments | null) => Adjustments | undefined;
  /**
   * Short phrases about the photo. The screen joins them with " · " in the message that follows an
   * automatic correction.
   */
  autoNotes?: (photo: Photo) => string[];
  /** Settings without the panel sections that are switched off. */
  strip?: (adj: Adjustments | undefined, off: ReadonlySet<string>) => Adjustments | undefined;
}

/**
 * onMark and onAdjust receive only the photos that change, while onCategories receives the
 * complete new list in order. The order matters, because a category's place decides its number
 * key: the third one answers to 3.
 */
export interface PhotoSelectScreenProps {
  photos: readonly Photo[];
  categories: readonly Category[];
  from: 'new' | 'editor';
  /**
   * Photo id to the number of pages it is on. An absent id counts as 0 and shows no badge.
   */
  used?: ReadonlyMap<string, number>;
  /**
   * Ids whose picture can't be shown. They get a "?" in the strip, and both the look analysis and
   * automatic colour skip them.
   */
  missing?: ReadonlySet<string>;
  perSpread: number;
  onMark: (marks: PhotoMark[]) => void;
  /**
   * For a change made by a named control, key is the same string that the undo history was given.
   * Otherwise it is undefined.
   */
  onAdjust: (pairs: AdjustPair[], key?: string) => void;
  onCategories: (list: Category[]) => void;
  onLooks: (looks: Map<string, PhotoLook>) => void;
  onClose: () => void;
  onUse: () => void;
  colour?: SelectColourTools;
  /** Picture loading and canvases for the look analysis (tests give their own). */
  lookTools?: LookTools;
}

/**
 * The draft being edited in the category dialog. A null cat means a new category; otherwise cat is
 * the one being changed, and only its id and presence are used when saving.
 */
interface CatDialog { cat: Category | null; name: string; color: string; inAlbum: boolean }
const fmt = (n: number) => n.toLocaleString();
const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/**
 * Reading localStorage can throw when the browser refuses storage. Null then leads to the
 * defaults: Sort mode, and moving on after a mark.
 */
function readStore(key: string): string | null { try { return window.localStorage.getItem(key); } catch { return null; } }
function writeStore(key: string, v: string): void { try { window.localStorage.setItem(key, v); } catch { /* storage refused: the choice lasts this session */ } }

/**
 * Tells the key handling what has the focus. Any input other than a range slider counts as text,
 * checkboxes included. Sliders, selects and listboxes are fields, and a focused button gives
 * "none", so shortcuts are judged as if nothing had the focus.
 */
function focusKind(): FocusKind {
  const el = document.activeElement as HTMLElement | null;
  if (!el) return 'none';
  if (el instanceof HTMLTextAreaElement) return 'text';
  if (el instanceof HTMLInputElement) return el.type === 'range' ? 'field' : 'text';
  // An editable element counts as text even if its role is listbox, because isContentEditable
  // decides the result once the condition is met.
  if (el instanceof HTMLSelectElement || el.getAttribute('role') === 'listbox' || el.isContentEditable) return el.isContentEditable ? 'text' : 'field';
  return 'none';
}

function messageNode(m: MarkMessage): ReactNode {
  if (m.kind === 'text') return m.text;
  if (m.kind === 'reject') return <><span className="vs-dot" style={{ background: REJECT_COLOUR }} /> Rejected</>;
  return <><span className="vs-dot" style={{ background: m.color }} /> <b>{m.name}</b></>;
}

/**
 * Holds only view state: filter, current photo, undo history, clipboard and open dialogs. Marks
 * and settings leave through applyMarks and applyAdjustments, which record the old values first.
 * The host then passes new photos in, and order, counts, list and moments are worked out again
 * from them.
 */
export function PhotoSelectScreen(props: PhotoSelectScreenProps) {
  const { photos, categories, from, colour } = props;
  const used = props.used, missing = props.missing;
  // A stored "colour" counts only when the colour panel exists. Without that check the screen
  // could open in a mode that has no tab to leave it by.
  const [mode, setModeState] = useState<SelectMode>(() => (readStore(MODE_KEY) === 'colour' && colour?.renderPanel ? 'colour' : 'sort'));
  const [filter, setFilter] = useState<SelectFilter>({ kind: 'all' });
  const order = useMemo(() => captureOrder(photos), [photos]);
  // The initialiser runs once, so later changes to the photos don't send the user back to the
  // opening photo.
  const [current, setCurrent] = useState<string | null>(() => openingPhoto(order));
  // Anything but a stored "0" means on, so a first visit or refused storage starts with it on.
  const [next, setNext] = useState(() => readStore(NEXT_KEY) !== '0');
  // A ref, not state: nothing on screen shows the history, and handlers called several times
  // between renders must each see the latest version.
  const undo = useRef<UndoState>(EMPTY_UNDO);
  // Counts finished pointer gestures and goes into the undo key of adjustments. Two drags on the
  // same slider therefore get different keys, for example ending in #3 and then #4.
  const pointerUps = useRef(0);
  // Ids from the last suggestion. Marking a photo doesn't take it out of the set; each reader also
  // checks that the photo has no category and isn't rejected.
  const [suggested, setSuggested] = useState<ReadonlySet<string>>(new Set());
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const [dialog, setDialog] = useState<CatDialog | null>(null);
  const [menu, setMenu] = useState<{ x: number; y: number; cat: Category } | null>(null);
  const [message, setMessage] = useState<{ node: ReactNode; id: number } | null>(null);
  const [before, setBefore] = useState(false);
  const [picking, setPicking] = useState(false);
  const [autoBusy, setAutoBusy] = useState(false);
  const [batch, setBatch] = useState<{ done: number; total: number } | null>(null);
  const batchStop = useRef(false);
  // A ref, so a second call sees it at once. The batch state is only as fresh as the render a
  // handler was created in.
  const batchRunning = useRef(false);
  // Null means no split view. The value is kept when leaving Colour mode, though the stage is
  // given null there.
  const [split, setSplit] = useState<number | null>(null);
  const [clip, setClip] = useState<ClipWarnings>(NO_CLIP_WARNINGS);
  const [off, setOff] = useState<ReadonlySet<string>>(new Set());
  const [hist, setHist] = useState<unknown>(null);
  const clipboard = useRef<Adjustments | null>(null);
  const stage = useRef<SelectStageHandle>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  // Lets work that is still awaited find out that the screen has closed. It is false only after
  // the effect below has been cleaned up.
  const open = useRef(true);

  const byId = useMemo(() => new Map(photos.map((p) => [p.id, p])), [photos]);
  // A photo may carry the id of a category that is no longer in the list. This set lets catOf
  // treat such a photo as having none.
  const catIds = useMemo(() => new Set(categories.map((c) => c.id)), [categories]);
  const list = useMemo(() => filterList(order, filter, catIds), [order, filter, catIds]);
  const counts = useMemo(() => countPhotos(photos, categories), [photos, categories]);
  const target = albumTarget(counts, categories, props.perSpread);
  // Without a single analysed photo there are no moments, and that also keeps the suggestion
  // button disabled. New photos from the host, even after a simple mark, cause a rebuild.
  const moments = useMemo(() => (photos.some((p) => p.look) ? buildMoments(photos, {}) : []), [photos]);
  // Each photo is judged against the sharpness of its own moment and the set it belongs to, not
  // against the whole album. A photo outside every set has no entry and so shows no warning
  // badges.
  const flags = useMemo(() => {
    const out = new Map<string, PhotoFlags>();
    for (const m of moments) {
      const med = momentSharpness(m);
      for (const s of m.sets) for (const p of s.photos) out.set(p.id, photoFlags(p, med, s));
    }
    return out;
  }, [moments]);

  // A current photo that left a non-empty list gives way to the next one taken at or after it.
  const shown = followCurrent(list, current, byId);
  // The derived value is used for drawing right away, and this only stores it afterwards. It
  // settles after one extra render because shown then equals current.
  useEffect(() => { if (shown !== current) setCurrent(shown); }, [shown, current]);
  // The id can outlive its place in the list, for instance when the filter is empty. Checking the
  // list as well makes photo null then, which shows the empty text and turns marks and colour
  // actions into no-ops.
  const photo = shown && list.some((p) => p.id === shown) ? byId.get(shown) ?? null : null;
  const at = photo ? list.findIndex((p) => p.id === photo.id) : -1;
  const isMissing = (p: Photo) => !!missing?.has(p.id);

  // Positions and widths stand at the same index as the photo in list, so strip.x[i] always
  // belongs to list[i].
  const strip = useMemo(() => stripLayout(list), [list]);
  const [stripView, setStripView] = useState({ left: 0, width: 0 });
  // Only thumbnails near the visible part are drawn. The margin is 1200 pixels on each side, and
  // the width counts as at least 1600, which covers the first render, when it is still 0. With
  // left 5000 and width 1000 the range is 3800 to 7800.
  const [first, stop] = stripWindow(strip, stripView.left - 1200, stripView.left + Math.max(stripView.width, 1600) + 1200);
  useEffect(() => {
    const el = stripRef.current, i = shown ? list.findIndex((p) => p.id === shown) : -1;
    if (!el || i < 0) return;
    // Puts the middle of the thumbnail in the middle of the strip. With x 1000, width 150 and a
    // strip 800 wide, the result is 1075 - 400 = 675.
    el.scrollLeft = strip.x[i] + strip.w[i] / 2 - el.clientWidth / 2;
    // Reads scrollLeft back, since the browser keeps it within the scrollable range and it may
    // differ from the value just set. The effect runs on a new photo or filter only, so other
    // changes to the photos leave the strip where the user scrolled it.
    setStripView({ left: el.scrollLeft, width: el.clientWidth });
  }, [shown, filter]);

  // Messages: one at a time, each gone 1600 ms after it was shown.
  useEffect(() => {
    if (!message) return;
    // Compares ids so that a timer can clear only its own message, not one that replaced it.
    const t = setTimeout(() => setMessage((m) => (m?.id === message.id ? null : m)), MESSAGE_MS);
    return () => clearTimeout(t);
  }, [message]);
  const say = (node: ReactNode) => setMessage({ node, id: Date.now() + Math.random() });

  // The look analysis runs once on opening; closing cancels it and drops its results.
  useEffect(() => {
    // Set here and not only in useRef, because React's strict mode in development runs the cleanup
    // and then the effect again, which would otherwise leave it false.
    open.current = true;
    let cancelled = false;
    // Photos that already have a look are not analysed again, so reopening the screen picks up
    // only the rest.
    const work = photos.filter((p) => !p.look && !missing?.has(p.id));
    if (work.length) {
      void analysePhotoLooks(work, (done, total) => { if (!cancelled) setProgress({ done, total }); }, () => cancelled, props.lookTools ?? browserLookTools)
        .then((looks) => {
          // Checked once more here because closing can happen after the last photo was analysed
          // but before this callback runs.
          if (cancelled) return;
          setProgress(null);
          // Goes through live because this effect closed over the props of the first render, and
          // the host may have passed a new callback since.
          if (looks.size) live.current.onLooks(looks);
        });
    }
    return () => { cancelled = true; open.current = false; };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const applyMarks = (ids: readonly string[], fn: (p: Photo) => PhotoMark) => {
    // Ids the host no longer has are dropped. If none remain, no undo entry is made and the host
    // isn't called.
    const kept = ids.map((id) => byId.get(id)).filter((p): p is Photo => !!p);
    if (!kept.length) return;
    // The old marks must be recorded before the host is told. One call makes one entry, so a mark
    // on 30 photos is undone in one step.
    undo.current = pushUndo(undo.current, { marks: kept.map(markSnapshot) });
    props.onMark(kept.map(fn));
  };

  const applyAdjustments = (pairs: readonly AdjustPair[], control?: string) => {
    // The lookups below rely on each remaining pair having an id that is in byId. An empty result
    // leaves both the history and the host alone.
    const kept = changedPairs(pairs, byId);
    if (!kept.length) return;
    // A control called "x" on photo p1 after two releases gives "adj:p1:x#2", and every move of
    // that drag builds the same string. Without a control the key is null. Only the first photo's
    // id goes in.
    const key = control ? `adj:${kept[0].id}:${control}#${pointerUps.current}` : null;
    // Stores the settings as they were before this change, taken from byId and not from the pairs.
    undo.current = pushUndo(undo.current, { adj: kept.map((q) => ({ id: q.id, adj: byId.get(q.id)!.adj })) }, key);
    props.onAdjust(kept, key ?? undefined);
  };

  const undoLast = () => {
    // Popped entries go straight to the host and not through applyMarks or applyAdjustments. Those
    // would push a new entry, and the next undo would then only reverse this one.
    const { state, entry } = popUndo(undo.current);
    undo.current = state;
    if (!entry) return;
    let first: string | undefined;
    if ('marks' in entry) { props.onMark(entry.marks); first = entry.marks[0]?.id; }
    else { props.onAdjust(entry.adj); first = entry.adj[0]?.id; }
    // Jumps to the first photo the undo touched so that the effect can be seen, but only if the
    // present filter shows it.
    if (first && list.some((p) => p.id === first)) setCurrent(first);
    say('Undone');
  };

  const markCurrent = (press: MarkPress) => {
    if (!photo) return;
    // The photo's present marks go in along with the press, so the result can depend on them.
    // Besides the new mark it gives the message, and sets, which the advance below needs.
    const r = markFor(photo, press);
    applyMarks([photo.id], () => r.mark);
    say(messageNode(r.message));
    // Worked out from the list as it was before the mark, since the host's new photos arrive only
    // with a later render. An empty result keeps the current photo.
    const go = advanceAfterMark(list, photo.id, r.sets, next, filter);
    if (go) setCurrent(go);
  };

  // With no current photo the step starts from null. A null answer means there is nowhere to go,
  // and the selection stays.
  const step = (n: number) => { const id = stepPhoto(list, photo?.id ?? null, n); if (id !== null) setCurrent(id); };

  // Leaving a mode also ends white balance picking, so a click on the photo in the other mode
  // can't set it by surprise.
  const setMode = (m: SelectMode) => { setModeState(m); writeStore(MODE_KEY, m); setPicking(false); };

  const choose = (f: SelectFilter) => setFilter((now) => clickFilter(now, f));

  const suggestFirstPick = () => {
    // Keeps capture order, because it filters order and not the moments. Photos already sorted or
    // rejected are never suggested, even if they are the best of their moment.
    const picks = order.filter((p) => !p.cat && !p.reject && moments.some((m) => m.picks.some((q) => q.id === p.id)));
    // Set before the check for an empty result, so that running it again with nothing to offer
    // also clears the old outlines.
    setSuggested(new Set(picks.map((p) => p.id)));
    if (!picks.length) { say('Nothing more to suggest: every good shot is sorted already'); return; }
    // The first pick may not be in the filtered list, and followCurrent would then replace it with
    // another photo.
    setFilter({ kind: 'all' });
    setCurrent(picks[0].id);
    say(<>✦ {picks.length} suggested (dashed outline). Press <b>1</b> on the ones you want</>);
  };
  // Shrinks as suggestions are sorted or rejected. Undoing such a mark brings the photo back here,
  // since its id is still in the set.
  const left = order.filter((p) => suggested.has(p.id) && !p.cat && !p.reject);
  // The first category that goes in the album, or else the first of all. It is undefined when
  // there are no categories, and putSuggestedIn then does nothing.
  const putInto = categories.find((c) => c.inAlbum) ?? categories[0];
  const putSuggestedIn = () => {
    if (!left.length || !putInto) return;
    // All remaining suggestions go in one call, so a single undo takes them out again.
    applyMarks(left.map((p) => p.id), (p) => ({ id: p.id, cat: putInto.id, reject: false }));
    say(<>{left.length} photos → <b>{putInto.name}</b></>);
    setSuggested(new Set());
  };

  // Categories.
  const saveCategory = (d: CatDialog) => {
    const name = cleanCategoryName(d.name);
    // The Save button is disabled for an empty name, but Enter in the dialog gets here anyway.
    // Returning leaves the dialog open.
    if (!name) return;
    if (d.cat) {
      // Replaces the entry in place and keeps its id, so the photos stay in it and the number keys
      // don't shift.
      props.onCategories(categories.map((c) => (c.id === d.cat!.id ? { ...c, name, color: d.color, inAlbum: d.inAlbum } : c)));
    } else {
      let id = newCategoryId();
      // Ids must be unique, because photos refer to a category by id alone. Draws again until the
      // id is unused.
      while (catIds.has(id)) id = newCategoryId();
      props.onCategories([...categories, { id, name, color: d.color, inAlbum: d.inAlbum }]);
      // categories is still the list without the new one here: with 4 before, the new one is fifth
      // and answers to key 5.
      say(`Added ${name} · key ${categories.length + 1}`);
    }
    setDialog(null);
  };
  const removeCategory = (cat: Category) => {
    // The menu already disables this for the last category; the check keeps the rule for any other
    // caller.
    if (categories.length <= 1) return;
    const held = photos.filter((p) => p.cat === cat.id);
    if (held.length) {
      undo.current = EMPTY_UNDO;
      // These marks go straight to the host, so no undo entry is made for them. A photo that was
      // also rejected stays rejected, and a missing reject value becomes false.
      props.onMark(held.map((p) => ({ id: p.id, cat: null, reject: p.reject === true })));
    }
    props.onCategories(categories.filter((c) => c.id !== cat.id));
    // Otherwise the screen would go on filtering by an id that no chip stands for any more.
    if (filter.kind === 'cat' && filter.id === cat.id) setFilter({ kind: 'all' });
    say(removedMessage(cat.name, held.length));
  };
  const categoryMenuItems = (cat: Category): MenuItem[] => {
    // k counts from 0 while keys count from 1. For the third category k is 2 and its key is 3, so
    // moving left gives key 2 (k) and moving right gives key 4 (k + 2).
    const k = categories.findIndex((c) => c.id === cat.id);
    return [
      { label: 'Rename or change colour…', onClick: () => setDialog({ cat, name: cat.name, color: cat.color, inAlbum: cat.inAlbum }) },
      { label: `${cat.inAlbum ? '✓' : '   '} Its photos go in the album`, onClick: () => props.onCategories(categories.map((c) => (c.id === cat.id ? { ...c, inAlbum: !c.inAlbum } : c))) },
      '-',
      { label: `Move left (key ${k})`, disabled: k === 0, onClick: () => props.onCategories(moveCategory(categories, cat.id, -1)) },
      { label: `Move right (key ${k + 2})`, disabled: k === categories.length - 1, onClick: () => props.onCategories(moveCategory(categories, cat.id, 1)) },
      '-',
      categories.length <= 1
        ? { label: 'Remove (keep at least one)', disabled: true, onClick: () => {} }
        : { label: `Remove “${cat.name}”`, onClick: () => removeCategory(cat) },
    ];
  };

  // Colour.
  const present = !!photo && !isMissing(photo);
  const setWhiteBalanceFromSample = (r: number, g: number, b: number) => {
    if (!photo) return;
    const { temp, tint } = whiteBalanceFromSample(r, g, b);
    // Only temperature and tint are replaced; the other settings stay. No control name is given,
    // so the sample is not tied to a drag's undo key.
    applyAdjustments([{ id: photo.id, adj: pruneAdjustments({ ...(photo.adj ?? {}), temp, tint }) }]);
    setPicking(false);
    const sign = (v: number) => (v > 0 ? `+${v}` : String(v));
    say(`White balance set · Temperature ${sign(temp)}, Tint ${sign(tint)}`);
  };
  const autoColourCurrent = async () => {
    const c = colour;
    // One automatic correction at a time, single or batch. batchRunning is a ref because a batch
    // may have started after this function was created.
    if (!c?.autoAdjust || !c.applyAuto || !photo || isMissing(photo) || autoBusy || batchRunning.current) return;
    // The user can move to another photo while this runs. Everything after the await refers to
    // this photo and its settings, not to the one then on screen.
    const start = photo;
    setAutoBusy(true);
    let result: Adjustments | null = null;
    try { result = await c.autoAdjust(start, true); } catch { result = null; }
    if (open.current) setAutoBusy(false);
    if (!open.current) return;
    // The result lands only on settings that did not change while it ran.
    const now = live.current.byId.get(start.id);
    // The ?? null makes absent and null settings compare as equal. JSON text also depends on
    // property order, so the same values in another order count as changed, and the result is
    // dropped.
    if (!now || JSON.stringify(now.adj ?? null) !== JSON.stringify(start.adj ?? null)) return;
    // This function still holds the photos of the render it started in. Going through live makes
    // the undo entry from the present photos.
    live.current.applyAdjustments([{ id: start.id, adj: c.applyAuto(start.adj, result) }]);
    const notes = c.autoNotes?.(start) ?? [];
    say(result ? `✨ AI Auto: ${notes.length ? notes.join(' · ') : 'light and colour set from the photo'}`
      : `✨ AI Auto: this photo already looks right${notes.length ? ` · ${notes.join(' · ')}` : ''}`);
  };
  // Photos are corrected one after another, and the results are held back until the run ends. They
  // then go to the host together as one undo step.
  const autoColourMany = async (targets: readonly Photo[]) => {
    const c = colour;
    const work = targets.filter((p) => !isMissing(p));
    if (!c?.autoAdjust || !c.applyAuto || !work.length || batchRunning.current) return;
    batchRunning.current = true;
    batchStop.current = false;
    const results: { start: Photo; adj: Adjustments | undefined }[] = [];
    // Counts photos tried, including those whose correction failed, and serves both the progress
    // and the closing message.
    let worked = 0;
    for (const p of work) {
      // Stop is looked at only between photos: the one in progress is finished, and the results
      // gathered so far are still applied below.
      if (batchStop.current) break;
      if (open.current) setBatch({ done: worked, total: work.length });
      try { results.push({ start: p, adj: c.applyAuto(p.adj, await c.autoAdjust(p, false)) }); } catch { /* a failed photo keeps its settings */ }
      worked++;
    }
    // Released before the check for closing, so that no way out after the loop leaves it set.
    batchRunning.current = false;
    if (!open.current) return;
    setBatch(null);
    // Results land only on photos whose settings did not change while the run went on.
    const now = live.current.byId;
    // If the user edited one of 50 photos during the run, that one keeps the edit and the other 49
    // can still take their results. A photo the host has removed drops out too.
    const fresh = results.filter((r) => { const q = now.get(r.start.id); return !!q && adjText(q.adj) === adjText(r.start.adj); });
    live.current.applyAdjustments(fresh.map((r) => ({ id: r.start.id, adj: r.adj })));
    say(`✨ Auto colour on ${fmt(worked)} ${plural(worked, 'photo', 'photos')}`);
  };
  const sameColourOn = (targets: readonly Photo[]) => {
    if (!photo) return;
    // Copies the current photo's settings to the others. If it has none, the others lose theirs.
    // With 40 targets including the current photo there are 39 pairs, while the message names 40.
    applyAdjustments(targets.filter((p) => p.id !== photo.id).map((p) => ({ id: p.id, adj: photo.adj })));
    say(`Same colour on ${fmt(targets.length)} photos`);
  };
  // Words for the filtered list, used in two menu entries. It is null for "all", since the menu
  // has its own entries for all photos.
  const listLabel = (): string | null => {
    if (filter.kind === 'cat') return `all ${fmt(list.length)} in ${categories.find((c) => c.id === filter.id)?.name ?? ''}`;
    if (filter.kind === 'unsorted') return `the ${fmt(list.length)} ${plural(list.length, 'photo', 'photos')} not sorted`;
    if (filter.kind === 'reject') return `the ${fmt(list.length)} ${plural(list.length, 'photo', 'photos')} rejected`;
    return null;
  };
  const sameOnItems = (): MenuItem[] => {
    if (!photo) return [];
    const items: MenuItem[] = [{ label: `This colour on all ${fmt(photos.length)} photos`, disabled: photos.length < 2, onClick: () => sameColourOn(photos) }];
    const cat = catOf(photo);
    if (cat) {
      // Rejected photos keep their category but are left out of both the count and the change.
      const inCat = photos.filter((p) => p.cat === cat.id && !p.reject);
      if (inCat.length > 1) items.push({ label: `This colour on all ${fmt(inCat.length)} in ${cat.name}`, onClick: () => sameColourOn(inCat) });
    }
    if (photo.taken) {
      // 300,000 ms is 5 minutes, before or after: for a photo taken at 12:00 this reaches from
      // 11:55 to 12:05. The photo itself is always among them, so more than one means there is a
      // neighbour.
      const near = photos.filter((p) => p.taken && Math.abs(p.taken - photo.taken) <= 300_000);
      if (near.length > 1) items.push({ label: `This colour on the ${fmt(near.length)} taken within 5 min`, onClick: () => sameColourOn(near) });
    }
    const label = listLabel();
    const filtered = label && list.length > 1;
    if (filtered) items.push({ label: `This colour on ${label}`, onClick: () => sameColourOn(list) });
    if (colour?.autoAdjust && colour.applyAuto) {
      items.push('-');
      items.push({ label: `✨ Auto on all ${fmt(photos.length)} photos`, disabled: !!batch, onClick: () => void autoColourMany(photos) });
      if (filtered) items.push({ label: `✨ Auto on ${label}`, disabled: !!batch, onClick: () => void autoColourMany(list) });
    }
    return items;
  };
  const copyColour = () => {
    // A photo without settings leaves the clipboard as it was, so an earlier copy isn't lost.
    if (photo && !isEmptyAdjustments(photo.adj)) { clipboard.current = photo.adj ?? null; say('Colour copied'); }
  };
  const pasteColour = () => {
    if (!photo || !clipboard.current) return;
    applyAdjustments([{ id: photo.id, adj: clipboard.current }]);
    say('Colour pasted');
  };

  // Everything the window listeners need, as of the last render.
  const live = useRef({ byId, applyAdjustments, onLooks: props.onLooks });
  live.current = { byId, applyAdjustments, onLooks: props.onLooks };
  const keyRef = useRef<(e: KeyboardEvent, down: boolean) => void>(() => {});
  // Replaced on every render, while the window listeners are added once and call through the ref.
  // Each key therefore meets the current photo, mode and filter without listeners being added
  // again.
  keyRef.current = (e, down) => {
    const blocked = !!dialog || !!menu;
    if (!down) {
      // Releases are handled even with a dialog or menu open. If one opened while the key was
      // held, the "before" view would otherwise stay on.
      if (e.key === '\\') setBefore(false);
      // The stage hears of the release in any case; the argument tells it whether shortcuts count
      // at this moment.
      if (e.key === ' ') stage.current?.spaceUp(!blocked && focusKind() === 'none');
      return;
    }
    if (blocked) return;
    // No action means the key is left untouched for the browser or the focused control.
    const a = selectKeyAction(e, focusKind(), mode === 'colour', categories.length);
    if (!a) return;
    e.preventDefault();
    // The listener sits on window in the capture phase, so stopping here keeps a handled key from
    // every element below it.
    e.stopPropagation();
    switch (a.do) {
      // Closes the current run first and changes the counter. A slider move after the undo then
      // gets a new key and can't join an entry from before it.
      case 'undo': pointerUps.current++; undo.current = endRun(undo.current); undoLast(); break;
      case 'copyColour': copyColour(); break;
      case 'pasteColour': pasteColour(); break;
      case 'zoom': stage.current?.zoomTo(a.to); break;
      // Digits count from 1, the array from 0. The lookup relies on selectKeyAction, which is
      // given the number of categories, to return no digit beyond the list.
      case 'mark': markCurrent({ cat: categories[a.digit - 1] }); break;
      case 'reject': markCurrent('reject'); break;
      case 'auto': void autoColourCurrent(); break;
      case 'tool': stage.current?.setTool(a.tool); break;
      case 'before': setBefore(true); break;
      case 'pick': if (colour?.renderPhoto) setPicking((v) => !v); break;
      case 'split': setSplit((v) => (v === null ? 0.5 : null)); break;
      case 'step': step(a.by); break;
      // A step as long as the whole list is enough to reach the end from any place in it; Home and
      // End use the same way.
      case 'home': step(-list.length); break;
      case 'end': step(list.length); break;
      case 'space': stage.current?.spaceDown(e.repeat); break;
      case 'escape':
        // Escape backs out one layer at a time: first picking, then the zoom, and only then the
        // screen. With no stage mounted it closes at once.
        if (picking) setPicking(false);
        else if (!stage.current?.escapeZoom()) props.onClose();
        break;
      default: break;
    }
  };
  useEffect(() => {
    const down = (e: KeyboardEvent) => keyRef.current(e, true);
    const up = (e: KeyboardEvent) => keyRef.current(e, false);
    // Any release in the window ends the undo run, even if the pointer has left the slider by
    // then.
    const pointerUp = () => { pointerUps.current++; undo.current = endRun(undo.current); };
    window.addEventListener('keydown', down, true);
    window.addEventListener('keyup', up, true);
    window.addEventListener('pointerup', pointerUp, true);
    return () => {
      window.removeEventListener('keydown', down, true);
      window.removeEventListener('keyup', up, true);
      window.removeEventListener('pointerup', pointerUp, true);
    };
  }, []);

  // A function declaration, so the code above can use it before this line. An unknown category id
  // gives null, the same as no category.
  function catOf(p: Photo) { return p.cat && catIds.has(p.cat) ? categories.find((c) => c.id === p.cat)! : null; }
  const nextPhoto = at >= 0 && at < list.length - 1 ? list[at + 1] : null;
  const f = photo ? flags.get(photo.id) : undefined;
  const use = photo ? used?.get(photo.id) ?? 0 : 0;
  // Colour mode with no photo, or with a missing one, shows the sorting panel instead, which is
  // why the panel code below can rely on photo being set.
  const panelMode = mode === 'colour' && present && colour?.renderPanel;
  const firstInAlbum = categories.find((c) => c.inAlbum);
  // A new album with nothing chosen for it offers all photos instead of a count of 0.
  const primary = from === 'new' ? (target.n > 0 ? `Use ${fmt(target.n)} ${plural(target.n, 'photo', 'photos')}` : 'Use all photos') : 'Done';

  return (
    <div className="vs-screen" role="dialog" aria-label="Select photos" aria-modal="true">
      <header className="vs-top">
        <button type="button" className="vs-back" onClick={props.onClose}>← {from === 'new' ? 'Back to New album' : 'Back to the album'}</button>
        <h1>Select photos</h1>
        {colour?.renderPanel && (
          <div className="vs-tabs" role="tablist">
            <button type="button" role="tab" aria-selected={mode === 'sort'} className={mode === 'sort' ? 'on' : ''} title="Sort photos into categories" onClick={() => setMode('sort')}>Sort</button>
            <button type="button" role="tab" aria-selected={mode === 'colour'} className={mode === 'colour' ? 'on' : ''} title="Light and colour of each photo" onClick={() => setMode('colour')}>Colour</button>
          </div>
        )}
        <div className="vs-sorted">
          <span>{fmt(counts.sorted)} of {fmt(counts.total)} sorted</span>
          <div className="vs-bar"><div style={{ width: `${counts.total ? (100 * counts.sorted) / counts.total : 0}%` }} /></div>
        </div>
        <button type="button" className="vlm-btn primary vs-use" onClick={props.onUse}>{primary}</button>
      </header>

      <nav className="vs-cats" aria-label="Filters">
        <button type="button" className={`vs-chip${filter.kind === 'all' ? ' on' : ''}`} onClick={() => choose({ kind: 'all' })}>All <span className="vs-n">{fmt(counts.total)}</span></button>
        <button type="button" className={`vs-chip${filter.kind === 'unsorted' ? ' on' : ''}`} title="Photos you haven't sorted yet" onClick={() => choose({ kind: 'unsorted' })}>
          <span className="vs-dot dashed" /> Not sorted <span className="vs-n">{fmt(counts.unsorted)}</span>
        </button>
        <span className="vs-sep" />
        {categories.map((c, i) => (
          <button
            key={c.id} type="button" className={`vs-chip${filter.kind === 'cat' && filter.id === c.id ? ' on' : ''}`}
            title={`Show only ${c.name} · press ${i + 1} to put a photo here · right-click to rename${c.inAlbum ? '' : "\nIts photos don't go in the album"}`}
            onClick={() => choose({ kind: 'cat', id: c.id })}
            onContextMenu={(e) => { e.preventDefault(); setMenu({ x: e.clientX, y: e.clientY, cat: c }); }}
          >
            <span className="vs-dot" style={{ background: c.color }} /> {c.name} <span className="vs-n">{fmt(counts.byCat.get(c.id) ?? 0)}</span> <kbd>{i + 1}</kbd>
          </button>
        ))}
        <button type="button" className={`vs-chip${filter.kind === 'reject' ? ' on' : ''}`} onClick={() => choose({ kind: 'reject' })}>
          Reject <span className="vs-n">{fmt(counts.reject)}</span> <kbd>X</kbd>
        </button>
        {categories.length < MAX_CATEGORIES && (
          <button type="button" className="vs-chip add" onClick={() => setDialog({ cat: null, name: '', color: freeColour(categories), inAlbum: true })}>+ Add category</button>
        )}
        <span className="vs-target" title="Photos in categories that go in the album">
          <span className="vs-dot" style={{ background: (firstInAlbum ?? categories[0])?.color }} />
          <span>For the album: <b>{fmt(target.n)}</b>{target.spreads !== null && ` · about ${fmt(target.spreads)} ${plural(target.spreads, 'spread', 'spreads')}`}</span>
          <small>{categories.filter((c) => c.inAlbum).map((c) => c.name).join(', ') || 'No category goes in the album'}</small>
        </span>
      </nav>

      <main className="vs-main">
        <section className="vs-centre">
          {photo ? (
            <SelectStage
              ref={stage}
              photo={photo}
              next={nextPhoto && !isMissing(nextPhoto) ? nextPhoto : null}
              missing={isMissing(photo)}
              adj={before ? undefined : colour?.strip && off.size ? colour.strip(photo.adj, off) : photo.adj}
              split={mode === 'colour' ? split : null}
              onSplit={setSplit}
              clip={mode === 'colour' ? clip : NO_CLIP_WARNINGS}
              onHist={setHist}
              faded={!!photo.reject}
              picking={picking}
              onPick={setWhiteBalanceFromSample}
              renderPhoto={colour?.renderPhoto}
              overlay={
                <div className="vs-over">
                  <div className="vs-badges">
                    {photo.reject ? <span className="vs-badge" style={{ color: REJECT_COLOUR }}>Rejected</span>
                      : catOf(photo) ? <span className="vs-badge" style={{ color: catOf(photo)!.color }}>{catOf(photo)!.name}</span>
                        : <span className="vs-badge">Not sorted</span>}
                    {suggested.has(photo.id) && !photo.cat && !photo.reject && <span className="vs-badge">✦ Suggested</span>}
                    {f?.soft && <span className="vs-badge warn">◌ Looks blurry · Space to check</span>}
                    {f?.dark && <span className="vs-badge warn">◐ Dark</span>}
                    {f?.bright && <span className="vs-badge warn">☀ Very bright</span>}
                    {use > 0 && <span className="vs-badge">✓ On {use === 1 ? 'a page' : `${use} pages`}</span>}
                  </div>
                  <div className="vs-pos">{fmt(at + 1)} of {fmt(list.length)}</div>
                  {before && !isEmptyAdjustments(photo.adj) && <div className="vs-before">Before</div>}
                  {batch && (
                    <div className="vs-batch">✨ Auto colour… {fmt(batch.done)} / {fmt(batch.total)} <button type="button" className="vs-link" onClick={() => { batchStop.current = true; }}>Stop</button></div>
                  )}
                </div>
              }
            />
          ) : (
            <div className="vs-empty">{photos.length ? 'No photos here yet.' : 'No photos.'}</div>
          )}
          {photo && (
            <>
              <button type="button" className="vs-step prev" aria-label="Previous photo" title="Previous photo" disabled={at <= 0} onClick={() => step(-1)}>‹</button>
              <button type="button" className="vs-step next" aria-label="Next photo" title="Next photo" disabled={at >= list.length - 1} onClick={() => step(1)}>›</button>
            </>
          )}
          {photo && mode === 'sort' && (
            <div className="vs-markrow">
              {categories.map((c, i) => (
                <button key={c.id} type="button" className={`vs-mark${photo.cat === c.id && !photo.reject ? ' on' : ''}`} onClick={() => markCurrent({ cat: c })}>
                  <span className="vs-dot" style={{ background: c.color }} /> {c.name} <kbd>{i + 1}</kbd>
                </button>
              ))}
              <button type="button" className={`vs-mark reject${photo.reject ? ' on' : ''}`} onClick={() => markCurrent('reject')}>Reject <kbd>X</kbd></button>
            </div>
          )}
          {message && <div className="vs-message" role="status">{message.node}</div>}
        </section>

        <aside className="vs-side">
          {panelMode ? colour!.renderPanel!({
            photo: photo!, adj: photo!.adj,
            onChange: (adj, key) => applyAdjustments([{ id: photo!.id, adj }], key),
            // Does the same as a pointer release, so the panel can also end a run that no pointer
            // release closed.
            onEndDrag: () => { pointerUps.current++; undo.current = endRun(undo.current); },
            hist, autoBusy: autoBusy || !!batch, onAuto: () => void autoColourCurrent(),
            picking, onPicking: setPicking, split: split !== null, onSplit: (on) => setSplit(on ? 0.5 : null),
            clip, onClip: setClip, off, onOff: setOff,
            canPaste: !!clipboard.current,
            onCopy: () => { clipboard.current = photo!.adj ?? null; say('Colour copied'); },
            onPaste: pasteColour,
            sameOn: sameOnItems(),
            say: (t) => say(t),
          }) : (
            <SortPanel
              photo={photo} present={present} progress={progress} moments={moments.length} left={left.length} putInto={putInto?.name ?? ''}
              next={next} onNext={(v) => { setNext(v); writeStore(NEXT_KEY, v ? '1' : '0'); }}
              onSuggest={suggestFirstPick} onPut={putSuggestedIn} from={from} categories={categories}
              onReset={photo && !isEmptyAdjustments(photo.adj) ? () => applyAdjustments([{ id: photo.id, adj: undefined }]) : undefined}
              onAuto={colour?.autoAdjust && colour.applyAuto ? () => void autoColourCurrent() : undefined} autoBusy={autoBusy || !!batch}
              onEditColour={colour?.renderPanel ? () => setMode('colour') : undefined}
            />
          )}
        </aside>
      </main>

      <div className="vs-strip" ref={stripRef} onScroll={(e) => setStripView({ left: e.currentTarget.scrollLeft, width: e.currentTarget.clientWidth })}>
        <div className="vs-strip-track" style={{ width: strip.total }}>
        {list.slice(first, stop).map((p, k) => {
          // The slice starts at first, so k must be shifted to find the place in the layout: with
          // first 40, the fourth drawn thumbnail is number 43.
          const i = first + k;
          const c = catOf(p);
          // Rejection wins over the category, because a rejected photo may still have one. A photo
          // with neither has no dot.
          const dot = p.reject ? REJECT_COLOUR : c?.color;
          const cls = ['vs-thumb', p.id === photo?.id && 'current', p.reject && 'rejected', suggested.has(p.id) && !p.cat && !p.reject && 'suggested'].filter(Boolean).join(' ');
          return (
            <button key={p.id} type="button" className={cls} title={p.name} data-id={p.id} style={{ left: strip.x[i], width: strip.w[i] }} onClick={() => setCurrent(p.id)}>
              {isMissing(p) ? <span className="vs-q">?</span> : <img src={pictureSrc('thumb', p)} alt="" loading="lazy" draggable={false} />}
              {dot && <span className="vs-tdot" style={{ background: dot }} />}
              {(used?.get(p.id) ?? 0) > 0 && <span className="vs-tused">✓</span>}
              {!isEmptyAdjustments(p.adj) && <span className="vs-tadj" title="Colour adjusted">◐</span>}
            </button>
          );
        })}
        </div>
      </div>

      {dialog && <CategoryDialog d={dialog} onChange={setDialog} onSave={() => saveCategory(dialog)} onCancel={() => setDialog(null)} />}
      {menu && <ContextMenu x={menu.x} y={menu.y} items={categoryMenuItems(menu.cat)} onClose={() => setMenu(null)} />}
    </div>
  );
}

/**
 * Keeps no state of its own: every press goes back through a callback. A callback left out hides
 * its button, and with none of the three colour ones the Colour heading goes too.
 */
function SortPanel(p: {
  photo: Photo | null; present: boolean; progress: { done: number; total: number } | null; moments: number; left: number; putInto: string;
  next: boolean; onNext: (v: boolean) => void; onSuggest: () => void; onPut: () => void; from: 'new' | 'editor'; categories: readonly Category[];
  onReset?: () => void; onAuto?: () => void; autoBusy: boolean; onEditColour?: () => void;
}) {
  const ph = p.photo;
  // Label, value and an optional tooltip; only the file row has one, the full path. Labels also
  // serve as React keys, so they must differ.
  const rows: [string, ReactNode, string?][] = [];
  if (ph) {
    rows.push(['File', ph.name, ph.path]);
    rows.push(['Taken', ph.taken ? new Date(ph.taken).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' }) : '—']);
    if (ph.camera) rows.push(['Camera', ph.camera]);
    const s = shootingLine(ph);
    if (s) rows.push(['Settings', s]);
    // Left out when the width is 0 or unknown.
    if (ph.w) rows.push(['Size', `${ph.w} × ${ph.h}`]);
  }
  // Categories come first, numbered by their place in the list, which is the same order the digit
  // keys use.
  const keys: [ReactNode, string][] = [
    ...p.categories.map((c, i): [ReactNode, string] => [<>{i + 1} <span className="vs-dot" style={{ background: c.color }} /></>, c.name]),
    ['X', 'Reject'], ['← →', 'Previous / next'], ['Space', 'Zoom to 100% · hold: hand'], ['Ctrl wheel', 'Zoom at the mouse'],
    ['H · Z', 'Hand · zoom tool'], ...(p.onAuto ? [['A', 'AI Auto colour'] as [string, string]] : []), ['\\', 'Hold: before'], ['Ctrl Z', 'Undo'], ['Esc', 'Back'],
  ];
  return (
    <div className="vs-sortpanel">
      <button type="button" className="vlm-btn primary vs-suggest" disabled={!!p.progress || !p.moments} onClick={p.onSuggest}>
        {p.progress ? `Checking photos… ${p.progress.done} / ${p.progress.total}` : '✦ Suggest a first pick'}
      </button>
      <p className="vs-note">
        {p.left > 0 ? <>{p.left} suggested left · <button type="button" className="vs-link" onClick={p.onPut}>put them all in {p.putInto}</button></>
          : 'Picks the best of each moment and of each burst of similar shots, skipping blurry ones. You decide.'}
      </p>
      <h3>While sorting</h3>
      <button type="button" role="switch" aria-checked={p.next} className={`vs-switch${p.next ? ' on' : ''}`} onClick={() => p.onNext(!p.next)}><span className="vs-knob" /> Go to the next photo</button>
      {ph && p.present && (p.onReset || p.onAuto || p.onEditColour) && (
        <>
          <h3>Colour</h3>
          <div className="vs-row">
            {p.onReset && <button type="button" className="vlm-btn" onClick={p.onReset}>Reset</button>}
            {p.onAuto && (
              <button type="button" className="vlm-btn" disabled={p.autoBusy} title="AI Auto: looks at the faces, the people, bright dresses and backlight, then sets light and colour (A)" onClick={p.onAuto}>
                {p.autoBusy ? 'Working…' : <>✨ AI Auto <kbd>A</kbd></>}
              </button>
            )}
            {p.onEditColour && <button type="button" className="vlm-btn" title="Curve, colour mixer, grading, presets…" onClick={p.onEditColour}>Edit colour →</button>}
          </div>
        </>
      )}
      {ph && (
        <>
          <h3>This photo</h3>
          <dl className="vs-info">
            {rows.map(([k, v, t]) => <Fragment key={k}><dt>{k}</dt><dd title={t}>{v}</dd></Fragment>)}
          </dl>
        </>
      )}
      <h3>Keys</h3>
      <dl className="vs-keys">{keys.map(([k, v], i) => <Fragment key={i}><dt>{k}</dt><dd>{v}</dd></Fragment>)}</dl>
      <p className="vs-foot">{p.from === 'new' ? 'Your sorting is kept while you set up the album, and saved with it.' : 'Your sorting is saved with the album. Right-click a category to rename it.'}</p>
    </div>
  );
}

/**
 * The draft lives in the screen, and each edit sends back a whole new one. A press on the dimmed
 * area cancels, but one inside the dialog doesn't, because target and currentTarget then differ.
 */
function CategoryDialog({ d, onChange, onSave, onCancel }: { d: CatDialog; onChange: (d: CatDialog) => void; onSave: () => void; onCancel: () => void }) {
  // Uses the same cleaning as saveCategory, so the button is enabled exactly when saving would
  // accept the name.
  const ok = cleanCategoryName(d.name).length > 0;
  return (
    <div className="vs-dim" onPointerDown={(e) => { if (e.target === e.currentTarget) onCancel(); }}>
      <div
        className="vs-dialog" role="dialog" aria-label={d.cat ? 'Category' : 'New category'}
        onKeyDown={(e) => { e.stopPropagation(); if (e.key === 'Enter') { e.preventDefault(); onSave(); } else if (e.key === 'Escape') { e.preventDefault(); onCancel(); } }}
      >
        <h2>{d.cat ? 'Category' : 'New category'}</h2>
        <p className="vs-note">For example “Cover”, “Family” or “Couple's pick”.</p>
        <input autoFocus className="vs-input" maxLength={24} placeholder="Name" value={d.name} onChange={(e) => onChange({ ...d, name: e.target.value })} />
        <div className="vs-swatches">
          {CATEGORY_COLOURS.map((c) => (
            <button key={c} type="button" aria-label={`Colour ${c}`} className={`vs-swatch${d.color === c ? ' on' : ''}`} style={{ background: c }} onClick={() => onChange({ ...d, color: c })} />
          ))}
        </div>
        <label className="vs-switch"><input type="checkbox" checked={d.inAlbum} onChange={(e) => onChange({ ...d, inAlbum: e.target.checked })} /> Its photos go in the album</label>
        <p className="vs-note">Off for groups like “Maybe”</p>
        <div className="vs-row end">
          <button type="button" className="vlm-btn" onClick={onCancel}>Cancel</button>
          <button type="button" className="vlm-btn primary" disabled={!ok} onClick={onSave}>{d.cat ? 'Save' : 'Add category'}</button>
        </div>
      </div>
    </div>
  );
}
