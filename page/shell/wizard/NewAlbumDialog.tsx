// The two-step wizard between the home screen and the editor: who and what size,
// then paper, spacing, bleed and photos; Create builds the album and writes it.
import { useEffect, useMemo, useRef, useState, type DragEvent } from 'react';
import type { Album, AlbumSize, Category, Photo } from '../../../common/album/types';
import type { BridgeApi } from '../../../common/bridge/contract';
import type { BridgeReply } from '../../../common/bridge/records';
import {
  BOOK_SIZES, droppedPaths, frameMaskStyle, GAP_PRESETS, isFileDrop, layoutFrames, MARGIN_PRESETS, PAPER_COLOURS,
} from '../../document';
import { DEFAULT_CATEGORIES, PhotoSelectScreen, photosForAlbum } from '../../selection';
import type { PhotoMark } from '../../selection';
import { bridge } from '../bridge';
import { usePrefs } from '../prefs';
import {
  addPhotos, applyCustomSize, buildWizardAlbum, CARD_SIZES, formatLength, nextSelectionDraft, NO_PHOTOS_FOUND, orientCardSize,
  pageShapeOf, raceCreate, readSelectionDraft, removeSelectionDraft, SIZE_GROUPS, writeSelectionDraft,
} from './wizardModel';
import type { CreateAnswer, WizardKind } from './wizardModel';
import './wizard.css';

/**
 * Only the bridge methods the wizard calls, so tests can pass a small object. `pathsFor` is
 * optional because it matters only to drops.
 */
export type WizardApi = {
  photos: Pick<BridgeApi['photos'], 'pick' | 'import'> & Partial<Pick<BridgeApi['photos'], 'pathsFor'>>;
  albums: Pick<BridgeApi['albums'], 'create' | 'saveAs' | 'openWindowsSecurity'>;
};

export interface NewAlbumDialogProps {
  kind: WizardKind;
  /**
   * Imported once when the dialog opens; a later change of this prop has no effect.
   */
  dropped?: string[];
  onCancel(): void;
  /**
   * Called once the album has been written. The path is an empty string if the host reported
   * success without one.
   */
  onCreated(path: string, album: Album): void;
  /** The host; tests hand in their own. */
  api?: WizardApi;
  /** Whether the system is Windows (the ransomware-protection door). */
  windows?: boolean;
}

const isWindows = () => typeof navigator !== 'undefined' && /Windows/i.test(navigator.userAgent);
/**
 * The fixed locale keeps counts alike on each system: 1234 shows as 1,234.
 */
const fmt = (n: number) => n.toLocaleString('en-US');

/**
 * An empty error string also falls through to the general text, so a refusal never shows a blank
 * message.
 */
function errorText(reply: BridgeReply<unknown>): string {
  return reply.ok ? '' : reply.error || 'Something went wrong.';
}

/**
 * Holds no state of its own. Pressing the button already lit still calls `onChange`, and in this
 * dialog that clears the custom size too.
 */
export function UnitsToggle({ cm, onChange }: { cm: boolean; onChange(cm: boolean): void }) {
  return (
    <div className="vlm-seg wz-units" role="group" aria-label="Units">
      <button type="button" className={!cm ? 'on' : ''} aria-pressed={!cm} onClick={() => onChange(false)}>in</button>
      <button type="button" className={cm ? 'on' : ''} aria-pressed={cm} onClick={() => onChange(true)}>cm</button>
    </div>
  );
}

/**
 * `value`, `max` and the presets are inches whatever the unit; `cm` changes only the readout,
 * which is then in whole millimetres. A value of 0.5 shows as 13 mm, from 12.7.
 */
export function SpacingControl({ label, hint, value, presets, max, cm, onChange }: {
  label: string; hint: string; value: number; presets: readonly { label: string; value: number }[]; max: number; cm: boolean; onChange(v: number): void;
}) {
  // A preset lights up within 0.001 of the value: enough to absorb floating-point error, yet finer
  // than the slider's 0.01 step, so a neighbouring position doesn't light it.
  return (
    <div className="wz-spacing">
      <div><b>{label}</b> <span className="vlm-muted">{hint}</span></div>
      <div className="wz-spacing-row">
        <div className="vlm-seg">
          {presets.map((p) => (
            <button key={p.label} type="button" className={Math.abs(p.value - value) < 0.001 ? 'on' : ''} onClick={() => onChange(p.value)}>{p.label}</button>
          ))}
        </div>
        <input type="range" min={0} max={max} step={0.01} value={value} aria-label={label} onChange={(e) => onChange(Number(e.currentTarget.value))} />
        <span className="wz-value">{cm ? `${Math.round(value * 25.4)} mm` : `${value.toFixed(2)} in`}</span>
      </div>
    </div>
  );
}

export function SpreadSizeIcon({ h, spreadW }: { h: number; spreadW: number }) {
  // Scales one page, half the spread, to fit 30 wide and 40 high; the smaller ratio wins so
  // neither side overflows. For 12×36 the page is 18 wide: 30/18 = 1.67 beats 40/12 = 3.33.
  const s = Math.min(30 / (spreadW / 2), 40 / h);
  // With that scale the 12×36 page is drawn 30 by 20 and starts at y = 12, centred on 22. The two
  // pages meet near x = 32, with a gap of 0.6 as the fold.
  const pw = (spreadW / 2) * s, ph = h * s, y = 22 - ph / 2;
  return (
    <svg width={64} height={44} viewBox="0 0 64 44" aria-hidden="true">
      <rect x={32 - pw} y={y} width={pw} height={ph} rx={1.5} fill="currentColor" opacity={0.9} />
      <rect x={32.6} y={y} width={pw} height={ph} rx={1.5} fill="currentColor" opacity={0.75} />
    </svg>
  );
}

export function CardSizeIcon({ w, h }: { w: number; h: number }) {
  // The longer side becomes 40 and the other keeps the proportion, so a 6×8 card is drawn 30 by
  // 40.
  const s = 40 / Math.max(w, h);
  return (
    <svg width={64} height={44} viewBox="0 0 64 44" aria-hidden="true">
      <rect x={32 - (w * s) / 2} y={22 - (h * s) / 2} width={w * s} height={h * s} rx={1.5} fill="currentColor" opacity={0.9} />
    </svg>
  );
}

/**
 * What is left after a failed write. The album is kept so it can be saved elsewhere without being
 * built again; `blocked` is also set for a time-out, and offers Windows Security when the system
 * is Windows.
 */
interface Failed { album: Album; blocked: boolean }

/**
 * The answers of both steps live here, not in the step's markup, so Back and Next lose nothing.
 * Create gathers them into one album; a success ends in `finish`, a failure leaves `error` and
 * usually `failed`, which bring up the ways on.
 */
export function NewAlbumDialog({ kind, dropped, onCancel, onCreated, api = bridge, windows = isWindows() }: NewAlbumDialogProps) {
  const card = kind === 'card';
  const [prefs, setPrefs] = usePrefs();
  // Affects only what is typed and shown; sizes, margin and gap are held in inches.
  const cm = prefs.units === 'cm';
  const [step, setStep] = useState<1 | 2>(1);
  const [couple, setCouple] = useState('');
  const [date, setDate] = useState('');
  const [landscape, setLandscape] = useState(false);
  // Holds the list's own entry, never a turned copy, because the lit button is found by comparing
  // objects. Turning happens when `size` is worked out.
  const [cardSize, setCardSize] = useState(CARD_SIZES[0]);
  const [albumSize, setAlbumSize] = useState<AlbumSize>(BOOK_SIZES[0]);
  // While set, it overrides the listed sizes and none of them is lit; choosing a size or an
  // orientation clears it.
  const [custom, setCustom] = useState<AlbumSize | null>(null);
  // The raw text in the order of the fields: width then height for a card, height then spread
  // width for an album.
  const [inputs, setInputs] = useState<[string, string]>(['', '']);
  const [margin, setMargin] = useState(card ? 0.3 : 0.5);
  const [gap, setGap] = useState(card ? 0.1 : 0.2);
  const [paper, setPaper] = useState('#ffffff');
  const [photos, setPhotos] = useState<Photo[]>([]);
  // The paths the user named: single files from a pick, and whatever was dropped, folders
  // included. A folder chosen through the button adds nothing here.
  const [picked, setPicked] = useState<string[]>([]);
  const [autoFill, setAutoFill] = useState(true);
  // The function is passed, not called, so storage is read for the first render only and this
  // stays the state at opening.
  const [draftAtOpen] = useState(readSelectionDraft);
  // Without a saved selection the defaults are copied, so the state never holds the shared list
  // itself.
  const [categories, setCategories] = useState<Category[]>(() => draftAtOpen?.cats ?? [...DEFAULT_CATEGORIES]);
  // A selection found at opening counts as changed categories from the start.
  const [catsChanged, setCatsChanged] = useState(() => !!draftAtOpen);
  const [selecting, setSelecting] = useState(false);
  const [density, setDensity] = useState(1);
  // Both a flag and a text: any value disables Create and the retry buttons, and the footer shows
  // it.
  const [busy, setBusy] = useState<string | null>(null);
  // Millimetres, unlike margin and gap, which are inches.
  const [bleed, setBleed] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [failed, setFailed] = useState<Failed | null>(null);
  // The last creation request; a late answer to it is looked at before writing again.
  const pendingCreate = useRef<{ album: Album; answer: Promise<CreateAnswer> } | null>(null);
  const photosRef = useRef(photos);
  photosRef.current = photos;

  // The one size that the preview, the footer and the album builder use; a custom size wins over
  // the list.
  const size: AlbumSize = custom ?? (card ? orientCardSize(cardSize, landscape) : albumSize);
  // Used for the counts and hints on screen; the builder receives the full photo list and the
  // categories.
  const chosen = useMemo(() => photosForAlbum(photos, categories), [photos, categories]);
  // A category or a rejection on a single photo is enough to change the button to "Continue
  // selecting…".
  const marked = photos.some((p) => p.cat !== undefined || p.reject !== undefined);

  // The saved selection follows every change of the photos or the categories.
  const firstRun = useRef(true);
  useEffect(() => {
    // The first run only reflects the state at opening, so nothing is written until something
    // changes.
    if (firstRun.current) { firstRun.current = false; return; }
    // Reads storage again instead of using `draftAtOpen`, because earlier runs may have written
    // since. An empty result means nothing is written.
    const next = nextSelectionDraft(photos, categories, catsChanged, readSelectionDraft());
    if (next) writeSelectionDraft(next);
  }, [photos, categories, catsChanged]);

  // The updater works on the latest list, so two reads that finish close together don't overwrite
  // each other's photos.
  const add = (incoming: Photo[]) => setPhotos((list) => addPhotos(list, incoming, readSelectionDraft()));

  // A refusal and a thrown error both end up in `error`, and `finally` clears the busy text on the
  // early return as well. A reply without data counts as no photos.
  const pick = async (what: 'files' | 'folder') => {
    setBusy('Reading photos…');
    try {
      const reply = await api.photos.pick(what);
      if (!reply.ok) { setError(errorText(reply)); return; }
      const got = reply.data ?? [];
      add(got);
      if (what === 'files') setPicked((p) => [...p, ...got.map((x) => x.path)]);
    } catch (e) {
      setError(String((e as Error)?.message ?? e));
    } finally {
      setBusy(null);
    }
  };

  // Serves both the opening drop and later ones. An empty list returns before the busy text
  // appears.
  const importPaths = async (paths: string[]) => {
    if (paths.length === 0) return;
    setBusy('Reading photos…');
    try {
      const reply = await api.photos.import(paths);
      if (!reply.ok) { setError(errorText(reply)); return; }
      const got = reply.data ?? [];
      add(got);
      // Records the paths as dropped, even when no photos were found under them.
      setPicked((p) => [...p, ...paths]);
      // Unlike `pick`, a successful import also clears an older error; a reply with no photos
      // replaces it with its own message.
      setError(got.length === 0 ? NO_PHOTOS_FOUND : null);
    } catch (e) {
      setError(String((e as Error)?.message ?? e));
    } finally {
      setBusy(null);
    }
  };

  // React's strict mode runs effects twice in development; the ref survives that, so the drop is
  // imported once.
  const droppedOnce = useRef(false);
  useEffect(() => {
    if (droppedOnce.current) return;
    droppedOnce.current = true;
    if (dropped && dropped.length > 0) void importPaths(dropped);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const onDragOver = (e: DragEvent) => { if (isFileDrop(e.dataTransfer)) e.preventDefault(); };
  const onDrop = async (e: DragEvent) => {
    if (!isFileDrop(e.dataTransfer)) return;
    // Has to come before the first await: the browser decides whether to open the dropped file as
    // soon as the handler returns control.
    e.preventDefault();
    // Called while the event is still being handled, because the browser lets `dataTransfer` be
    // read only then.
    const paths = await droppedPaths(e.dataTransfer, api as unknown as Pick<BridgeApi, 'photos'>);
    await importPaths(paths);
  };

  // A typed 12 would mean another length in the new unit, so the inputs are emptied and the custom
  // size goes with them; the size falls back to the one chosen from the list.
  const changeUnits = (toCm: boolean) => {
    setPrefs({ units: toCm ? 'cm' : 'in' });
    setInputs(['', '']);
    setCustom(null);
  };

  // A click handler, not a React hook, despite its name. A refusal shows the error and leaves an
  // earlier custom size in force.
  const useCustom = () => {
    const r = applyCustomSize(kind, inputs[0], inputs[1], cm);
    if ('error' in r) { setError(r.error); return; }
    setCustom(r.size);
    setError(null);
  };

  // The shared end of a first answer, a late answer and a save elsewhere. The saved selection is
  // removed first, so it is gone by the time the caller takes over.
  const finish = (path: string, album: Album) => {
    removeSelectionDraft();
    onCreated(path, album);
  };

  // A retry first looks at the earlier request and builds a new album only when that one has truly
  // failed. Otherwise a slow host could leave two files for one album.
  const create = async () => {
    setBusy(card ? 'Designing your card…' : 'Building your album…');
    setError(null);
    const retry = failed;
    setFailed(null);
    let album: Album | null = null;
    try {
      // After a time-out the first answer may still come, or have come: use the file it wrote.
      const earlier = pendingCreate.current;
      // Compares the album objects, so the earlier answer is used only if it belongs to the
      // failure being retried.
      if (retry && earlier && retry.album === earlier.album) {
        // Waits for the old request again without sending anything. If it had already failed for a
        // reason other than time, neither check below matches and a new album is built.
        const late = await raceCreate(earlier.answer);
        // Hands over the album that was sent then, since that is what the file holds, even if the
        // form has changed meanwhile.
        if (late.ok) { pendingCreate.current = null; finish(late.data ?? '', earlier.album); return; }
        // Still no answer: the request stays pending and the same ways on return, so the next
        // retry looks at it again.
        if (late.code === 'timeout') { setError(late.error); setFailed({ album: earlier.album, blocked: true }); return; }
      }
      // Built from the form as it is now, so changes made after a failure take effect in the new
      // attempt.
      album = buildWizardAlbum({
        kind, couple, date, size, margin, gap, paper, bleed, photos, pickedPaths: picked, categories, catsChanged, autoFill, density,
      });
      // Starting inside `then` catches a `create` that throws at once as well as one that rejects.
      // Both become ordinary replies, so this promise never rejects, even when it settles long
      // after the wait was given up.
      const answer = Promise.resolve().then(() => api.albums.create(album as Album))
        .catch((e: unknown): CreateAnswer => ({ ok: false, code: null, error: `Could not create the ${kind}: ${String((e as Error)?.message ?? e)}` }));
      // Stored before waiting, so that after a time-out the retry still has the request to look
      // at.
      pendingCreate.current = { album, answer };
      const reply = await raceCreate(answer);
      if (reply.ok) { pendingCreate.current = null; finish(reply.data ?? '', album); return; }
      setError(reply.error);
      // A time-out counts as blocked, which brings up the Windows Security button there too.
      setFailed({ album, blocked: reply.code === 'blocked' || reply.code === 'timeout' });
    } catch (e) {
      setError(`Could not create the ${kind}: ${String((e as Error)?.message ?? e)}`);
      // If building itself threw, there is no album to save elsewhere, so only the message shows
      // and the footer's Create button remains.
      if (album) setFailed({ album, blocked: false });
    } finally {
      setBusy(null);
    }
  };

  // Writes the album kept from the failure without rebuilding it, so later changes in the form are
  // not in it.
  const saveElsewhere = async () => {
    if (!failed) return;
    setBusy('Saving…');
    try {
      const reply = await api.albums.saveAs(failed.album);
      if (!reply.ok) { setError(errorText(reply)); return; }
      // A success without data hands over nothing, and the error with its buttons stays on screen.
      // Otherwise the caller gets the album the host returned.
      if (reply.data) finish(reply.data.path, reply.data.album);
    } catch (e) {
      setError(String((e as Error)?.message ?? e));
    } finally {
      setBusy(null);
    }
  };

  const onMark = (marks: PhotoMark[]) => {
    // Looked up by id, so the order of the marks doesn't matter; for a repeated id the last mark
    // counts.
    const byId = new Map(marks.map((m) => [m.id, m]));
    setPhotos((list) => list.map((p) => {
      const m = byId.get(p.id);
      if (!m) return p;
      // Both marks are taken off first and put back only when set, so a cleared mark leaves no key
      // behind. A photo with a category whose new mark has none ends up without `cat`, and
      // `marked` no longer counts it.
      const { cat: _c, reject: _r, ...rest } = p;
      const next: Photo = { ...rest };
      if (m.cat) next.cat = m.cat;
      if (m.reject) next.reject = true;
      return next;
    }));
  };

  const withPhotos = photos.length > 0;
  // Without photos there is nothing to fill, so the plain label shows even while auto fill is
  // ticked.
  const createLabel = autoFill && withPhotos ? (card ? 'Create designs' : 'Create & auto fill') : (card ? 'Create card' : 'Create album');
  // One fixed layout per kind: the preview shows the effect of size, margin and gap and doesn't
  // depend on the photos.
  const previewKey = card ? 'c:box-hero3' : '3L|4g';
  // Frames come in the same unit as `size`, and the markup divides them by it to get percentages,
  // so the preview scales freely.
  const frames = layoutFrames(previewKey, { kind, size, margin, gap } as never);

  // The drop handlers sit on the outermost element, so photos can be dropped in either step, not
  // just on the photo box.
  return (
    <main className="wz" data-screen="new" onDragOver={onDragOver} onDrop={onDrop}>
      <header className="wz-head">
        <div>
          <h1>{step === 1 ? (card ? 'New thank you card' : 'New magazine album') : 'Design & photos'}</h1>
          <p className="vlm-muted">
            {step === 1
              ? (withPhotos ? `${fmt(photos.length)} photos ready · who it's for, and the size` : "Who it's for, and the size")
              : 'How it looks, then add the photos'}
          </p>
        </div>
        <ol className="wz-stepper">
          <li className={step === 1 ? 'on' : ''}><span className="wz-step-no">{step === 2 ? '✓' : '1'}</span> {card ? 'Card' : 'Album'}</li>
          <li className={step === 2 ? 'on' : ''}><span className="wz-step-no">2</span> Design &amp; photos</li>
        </ol>
      </header>

      {step === 1 && (
        <section className="wz-body">
          <div className="wz-row">
            <label className="wz-field"><span>Couple</span>
              <input type="text" autoFocus placeholder="e.g. Ilsabet & Corwen" value={couple} onChange={(e) => setCouple(e.currentTarget.value)} data-user-text />
            </label>
            <label className="wz-field"><span>Wedding date</span>
              <input type="date" value={date} onChange={(e) => setDate(e.currentTarget.value)} />
            </label>
          </div>
          {card ? (
            <>
              <div className="wz-size-head">
                <h2>Card size <span className="vlm-muted">width × height</span></h2>
                <UnitsToggle cm={cm} onChange={changeUnits} />
                <div className="vlm-seg">
                  <button type="button" className={!landscape ? 'on' : ''} onClick={() => { setLandscape(false); setCustom(null); }}>Portrait</button>
                  <button type="button" className={landscape ? 'on' : ''} onClick={() => { setLandscape(true); setCustom(null); }}>Landscape</button>
                </div>
              </div>
              <div className={`wz-cards${CARD_SIZES.length === 6 ? ' six' : ''}`}>
                {CARD_SIZES.map((c, i) => {
                  // The turned copy is for the icon and texts only; a click stores `c`, the list's
                  // own entry.
                  const o = orientCardSize(c, landscape);
                  const on = !custom && c === cardSize;
                  return (
                    <button key={c.label} type="button" className={`wz-size${on ? ' on' : ''}`} aria-pressed={on} onClick={() => { setCardSize(c); setCustom(null); }}>
                      <CardSizeIcon w={o.spreadW} h={o.h} />
                      <b>{o.label}</b>
                      <span className="vlm-muted">{i === 0 ? 'Most popular' : cm ? `${formatLength(o.spreadW, true)} × ${formatLength(o.h, true)} cm` : `${o.spreadW} × ${o.h} in`}</span>
                    </button>
                  );
                })}
              </div>
            </>
          ) : (
            <>
              <div className="wz-size-head">
                <h2>Size <span className="vlm-muted">height × open spread · {BOOK_SIZES.length} sizes</span></h2>
                <UnitsToggle cm={cm} onChange={changeUnits} />
              </div>
              <div className="wz-groups">
                {SIZE_GROUPS.map((g) => (
                  <div key={g.id} className="wz-group">
                    <div className="wz-group-label vlm-muted">{g.label}</div>
                    <div className="wz-group-sizes">
                      {BOOK_SIZES.filter((b) => pageShapeOf(b) === g.id).map((b) => {
                        // Compares objects, which works because a click stores the very entry of
                        // BOOK_SIZES.
                        const on = !custom && b === albumSize;
                        return (
                          <button key={b.label} type="button" className={`wz-size${on ? ' on' : ''}`} aria-pressed={on} onClick={() => { setAlbumSize(b); setCustom(null); }}>
                            <SpreadSizeIcon h={b.h} spreadW={b.spreadW} />
                            <b>{b.label}</b>
                            <span className="vlm-muted">page {formatLength(b.spreadW / 2, cm)}×{formatLength(b.h, cm)} {cm ? 'cm' : 'in'}</span>
                          </button>
                        );
                      })}
                    </div>
                  </div>
                ))}
              </div>
            </>
          )}
          <div className="wz-custom">
            <span>Your own size</span>
            <input type="text" inputMode="decimal" placeholder={card ? 'Width' : 'Height'} aria-label={card ? 'Width' : 'Height'} value={inputs[0]}
              onChange={(e) => { const v = e.currentTarget.value; setInputs((i) => [v, i[1]]); }} />
            <span>×</span>
            <input type="text" inputMode="decimal" placeholder={card ? 'Height' : 'Spread width'} aria-label={card ? 'Height' : 'Spread width'} value={inputs[1]}
              onChange={(e) => { const v = e.currentTarget.value; setInputs((i) => [i[0], v]); }} />
            <span>{cm ? 'cm' : 'in'}</span>
            <button type="button" className="vlm-btn" onClick={useCustom}>Use this size</button>
            {custom && <span className="vlm-muted">Using {custom.label}</span>}
          </div>
        </section>
      )}

      {step === 2 && (
        <section className="wz-body wz-two">
          <div className="wz-col">
            <h2>Preview</h2>
            <div className="wz-preview" style={{ aspectRatio: `${size.spreadW} / ${size.h}`, background: paper }} data-testid="wizard-preview">
              {frames.map((f, i) => (
                <div key={i} className="wz-frame" style={{
                  left: `${(100 * f.x) / size.spreadW}%`, top: `${(100 * f.y) / size.h}%`, width: `${(100 * f.w) / size.spreadW}%`, height: `${(100 * f.h) / size.h}%`,
                  ...frameMaskStyle(f.fade, 30),
                }} />
              ))}
              {!card && <div className="wz-fold" />}
            </div>
            <h2>Paper</h2>
            <div className="wz-papers">
              {PAPER_COLOURS.map((c) => (
                <button key={c} type="button" aria-label={`Paper ${c}`} aria-pressed={paper === c} className={`wz-paper${paper === c ? ' on' : ''}`} style={{ background: c }} onClick={() => setPaper(c)} />
              ))}
            </div>
          </div>
          <div className="wz-col">
            <h2>Spacing <span className="vlm-muted">for Box layouts</span></h2>
            <SpacingControl label="Margin" hint="space around the edge" value={margin} presets={MARGIN_PRESETS} max={1.2} cm={cm} onChange={setMargin} />
            <SpacingControl label="Gap" hint="space between photos" value={gap} presets={GAP_PRESETS} max={0.6} cm={cm} onChange={setGap} />
            <h2>Bleed <span className="vlm-muted">extra picture the lab trims off</span></h2>
            <div className="vlm-seg" role="group" aria-label="Bleed">
              {[0, 3, 5].map((b) => (
                <button key={b} type="button" className={bleed === b ? 'on' : ''} aria-pressed={bleed === b} onClick={() => setBleed(b)}>{b === 0 ? 'None' : `${b} mm`}</button>
              ))}
            </div>
            <p className="vlm-note">
              {bleed
                ? `Export adds ${bleed} mm on every side: photos at the page edge run on into it, so nothing white shows after trimming. Ask your lab what it needs.`
                : 'Most labs ask for 3 mm. You can also change this when you export.'}
            </p>
            <h2>Photos</h2>
            <div className="wz-drop" data-testid="wizard-photos">
              <div>{withPhotos ? `${fmt(photos.length)} photos ready${chosen.length > 0 ? ` · ${fmt(chosen.length)} chosen for the album` : ''}` : 'Drag photos or whole folders here'}</div>
              <div className="wz-drop-buttons">
                {withPhotos && (
                  <button type="button" className="vlm-btn" title="Go through the photos one by one and pick the ones for the album" onClick={() => setSelecting(true)}>
                    {marked ? 'Continue selecting…' : 'Select photos…'}
                  </button>
                )}
                <button type="button" className="vlm-btn" onClick={() => { void pick('files'); }}>Add photos…</button>
                <button type="button" className="vlm-btn" onClick={() => { void pick('folder'); }}>Add folder…</button>
                {withPhotos && <button type="button" className="vlm-btn" onClick={() => { setPhotos([]); setPicked([]); }}>Clear</button>}
              </div>
            </div>
            <label className="wz-autofill">
              <input type="checkbox" checked={autoFill} onChange={(e) => setAutoFill(e.currentTarget.checked)} />
              <span>
                <b>{card ? 'Make starting designs' : 'Auto fill the album'}</b>
                <span className="vlm-muted">
                  {' '}{card
                    ? 'One Box and one Merge design from your first photos. You can change layouts after.'
                    : `Puts the ${chosen.length > 0 ? 'chosen ' : ''}photos in time order and picks layouts that suit each photo's shape.${chosen.length > 0 ? ' The others stay in the photo tray.' : ''}`}
                </span>
              </span>
            </label>
            {!card && autoFill && (
              <div className="vlm-slider-row wz-density">
                <span className="vlm-muted">Fewer, bigger</span>
                <input type="range" min={0.6} max={1.8} step={0.1} value={density} aria-label="Photos per spread" onChange={(e) => setDensity(Number(e.currentTarget.value))} />
                <span className="vlm-muted">More per spread</span>
              </div>
            )}
          </div>
        </section>
      )}

      {error && (
        <div className="wz-error" role="alert">
          <span>{error}</span>
          {failed && (
            <span className="wz-error-buttons">
              <button type="button" className="vlm-btn" disabled={!!busy} onClick={() => { void saveElsewhere(); }}>Save somewhere else…</button>
              {failed.blocked && windows && <button type="button" className="vlm-btn" onClick={() => { void api.albums.openWindowsSecurity(); }}>Open Windows Security</button>}
              <button type="button" className="vlm-btn" disabled={!!busy} onClick={() => { void create(); }}>Try again</button>
            </span>
          )}
        </div>
      )}

      <footer className="wz-foot">
        {step === 1
          ? <button type="button" className="vlm-btn" onClick={onCancel}>Cancel</button>
          : <button type="button" className="vlm-btn" onClick={() => setStep(1)}>← Back</button>}
        <span className="vlm-muted wz-foot-mid">{card ? 'Thank you card' : 'Magazine album'} · {size.label}{busy ? ` · ${busy}` : ''}</span>
        {step === 1
          ? <button type="button" className="vlm-primary" onClick={() => setStep(2)}>Next →</button>
          : <button type="button" className="vlm-primary" disabled={!!busy} onClick={() => { void create(); }}>{createLabel}</button>}
      </footer>

      {selecting && (
        <PhotoSelectScreen photos={photos} categories={categories} from="new" perSpread={3.3 * density}
          onMark={onMark}
          onAdjust={(pairs) => {
            const byId = new Map(pairs.map((p) => [p.id, p.adj]));
            setPhotos((list) => list.map((p) => {
              // `has` tells a photo that wasn't adjusted from one whose adjustments were removed;
              // `get` gives undefined for both.
              if (!byId.has(p.id)) return p;
              const adj = byId.get(p.id);
              if (adj) return { ...p, adj };
              // A pair without settings means a reset, so the key is dropped rather than kept with
              // an undefined value.
              const { adj: _a, ...rest } = p;
              return rest;
            }));
          }}
          onCategories={(list) => { setCategories(list); setCatsChanged(true); }}
          onLooks={(looks) => setPhotos((list) => list.map((p) => (looks.has(p.id) ? { ...p, look: looks.get(p.id) } : p)))}
          onClose={() => setSelecting(false)} onUse={() => setSelecting(false)} />
      )}
    </main>
  );
}
