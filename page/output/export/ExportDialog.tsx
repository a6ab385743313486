// The export dialog: the options, the check before printing, the run's
// progress and what it wrote.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Album, Photo } from '../../../common/album/types';
import type { BridgeReply, ShareLink } from '../../../common/bridge/records';
import { pageRegion, pixelSize } from '../render/geometry';
import { defaultProofOptions, type ProofOptions } from '../proof/options';
import {
  BLEED_CHOICES_MM, EXPORT_DPI_CHOICES, JPEG_QUALITY_PRESETS, capitalise, chosenSpreads, defaultExportOptions,
  fileCount, ONLINE_LABEL, plural, typedBaseName, unitWord, type ExportIssue, type ExportOptions, type ExportProgress, type ExportResult,
} from './options';
import { errorText, runExport, type ExporterChannels, type MakeFile } from './exportRun';
import { proofFormatOf, proofFormatsFor } from './proofFormats';
import { loadStudioContact } from './studio';
import { Check, Row, Seg } from './controls';
import { ProofRows } from './ProofRows';
import { LivePreview } from './LivePreview';
import './export.css';

/**
 * What the dialog needs from its host: the channels runExport works through, plus a few calls of
 * its own. Optional members may be left out, so they are called with ?. or tested first. The
 * presence of stage also decides whether the live preview is shown at all.
 */
export interface ExportDialogApi extends ExporterChannels {
  reveal(folder: string): Promise<BridgeReply<true>>;
  copy?(text: string): Promise<BridgeReply<true>>;
  /** Takes a link offline by its id. */
  removeLink?(id: string): Promise<BridgeReply<true>>;
  whatsapp?(text: string): Promise<BridgeReply<true>>;
  /** Stages the live preview's page; answers its bfimg address. */
  stage?(html: string): Promise<BridgeReply<string>>;
}

/** The text sent with the link: who it is for and from, the address, what to do. */
export function linkMessage(coverTitle: string, studio: string, url: string): string {
  // The dash belongs to the title part and the word "from" to the studio part, so each appears
  // only with its value. A title of "Our Day" and a studio of "North Light" give "Our Day – your
  // album preview from North Light:".
  const head = `${coverTitle ? `${coverTitle} – ` : ''}your album preview${studio ? ` from ${studio}` : ''}:`;
  return [head, url, '', 'Turn the pages, tap ♥ on the ones you love, and send us your notes.'].join('\n');
}

/**
 * Takes milliseconds since the epoch. The undefined locale means the runtime's own, so the order
 * of day and month follows the user's settings, and the day is the one in the local time zone.
 */
const onlineUntil = (ms: number): string =>
  new Date(ms).toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' });
/**
 * Where there is no window.confirm this answers true, so the caller goes ahead without a question.
 * Pass the confirm prop to control the answer there.
 */
const confirmText = (text: string): boolean => (typeof window !== 'undefined' && typeof window.confirm === 'function' ? window.confirm(text) : true);
export const REMOVE_LINK_CONFIRM = "Remove this link? The couple won't be able to open it any more.";

/**
 * The starting options are worked out from album and mode on the first render only. If either prop
 * changes while the dialog stays mounted, the choices already made remain, so mount it anew to get
 * fresh defaults.
 */
export interface ExportDialogProps {
  mode: 'export' | 'preview';
  album: Album;
  photos: Record<string, Photo>;
  index: number;
  /**
   * Null means there is no cover: the "+ cover" hint then goes from the list of choices, and
   * fileCount is told so.
   */
  coverDoc: Album | null;
  api: ExportDialogApi;
  onClose: () => void;
  /**
   * Called from an issue's Show button, just before onClose, and only for issues whose spread is
   * zero or more.
   */
  onShowSpread: (index: number) => void;
  /** Test seam: how one print file is made. */
  makeFile?: MakeFile;
  /** Test seam: asks the user to confirm. */
  confirm?: (text: string) => boolean;
}

/**
 * The usual path is options, running, done. A run that finds something to ask about lands on
 * check, from where the user goes back or starts again with anyway set. A notice or a cancelled
 * run returns to options.
 */
type Screen = 'options' | 'check' | 'running' | 'done';
/**
 * Built once for the module, since making a formatter is costlier than using it. It groups the
 * digits of the pixel size in the user's locale.
 */
const numberFormat = new Intl.NumberFormat();

/**
 * Holds the whole dialog as one small state machine. Options and run state are turned into derived
 * values, then body and foot are picked by the same screen value, so a new screen needs a branch
 * in both. The only ways into a run are the buttons that call start.
 */
export function ExportDialog(p: ExportDialogProps) {
  const { album, mode } = p;
  const [o, setO] = useState<ExportOptions>(() => defaultExportOptions(album, mode));
  const [screen, setScreen] = useState<Screen>('options');
  // The typed text is kept apart from o.dpi so that a half-typed number can stay in the box
  // without being used as the resolution.
  const [custom, setCustom] = useState<{ on: boolean; text: string }>({ on: false, text: '500' });
  const [notice, setNotice] = useState('');
  const [issues, setIssues] = useState<ExportIssue[]>([]);
  const [progress, setProgress] = useState<ExportProgress>({ done: 0, total: 0, label: '' });
  const [result, setResult] = useState<ExportResult | null>(null);
  const [link, setLink] = useState<ShareLink | null>(null);
  const [copied, setCopied] = useState(false);
  // Options of the proof formats live apart from the export options, and both go to runExport. The
  // title and studio held here are also used in the message sent with the link.
  const [po, setPo] = useState<ProofOptions>(() => defaultProofOptions(album, loadStudioContact()));
  // Remembers the folder between runs, from a check or a finished export, and is handed to the
  // next runExport. It is a ref because nothing on screen is drawn from it.
  const folder = useRef<string | null>(null);
  // Must be a ref: the stopped callback given to runExport reads it during the run, while a state
  // value would stay frozen as it was in the render that started the run.
  const stop = useRef(false);
  // Merges into the latest state rather than the rendered one, so two calls in one event both take
  // effect.
  const set = (patch: Partial<ExportOptions>) => setO((x) => ({ ...x, ...patch }));
  const setProof = (patch: Partial<ProofOptions>) => setPo((x) => ({ ...x, ...patch }));
  // Shows "Copied" for 1.6 seconds. The cleanup drops the timer if the dialog closes first. A
  // second click within that time leaves copied at true, so the timer isn't restarted.
  useEffect(() => {
    if (!copied) return;
    const t = setTimeout(() => setCopied(false), 1600);
    return () => clearTimeout(t);
  }, [copied]);

  const unit = unitWord(album), Unit = capitalise(unit);
  const N = album.spreads.length;
  const card = album.kind === 'card';
  // Memoised so the array keeps its identity until the options, the spread count or the current
  // index change. The same list drives the file count, the live preview and the run, which keeps
  // the three in agreement.
  const chosen = useMemo(() => chosenSpreads(o, N, p.index), [o, N, p.index]);
  const files = fileCount(album, o, chosen.length, !!p.coverDoc);
  const running = screen === 'running';
  const heading = mode === 'export' ? 'Export' : card ? 'Preview' : '3D preview';
  const printFormat = o.format === 'jpg' || o.format === 'psd';
  // Undefined for the print formats, so the footer offers either the export button or the proof's
  // own action, not both.
  const proof = printFormat ? undefined : proofFormatOf(o.format);
  const sendAs = mode === 'preview' ? proofFormatsFor(album) : [];
  const web = o.format === 'link';
  // Being wide requires api.stage, and that is what makes the stage! assertion at the bottom
  // valid. Keep the two together. Leaving the options screen turns it off, which unmounts the live
  // preview during a run.
  const wide = mode === 'preview' && !card && screen === 'options' && !!p.api.stage;

  // Runs one export and turns its outcome into a screen. The options footer passes false; "Export
  // anyway" on the check screen passes true.
  const start = async (anyway: boolean) => {
    setNotice('');
    // Cleared before each run, because a stop pressed in an earlier run would otherwise still be
    // set and end this one.
    stop.current = false;
    setProgress({ done: 0, total: 0, label: '' });
    // The options and chosen spreads are those of the render in which the button was pressed;
    // later changes don't reach a run already started.
    const out = await runExport({
      album, photos: p.photos, coverDoc: p.coverDoc, options: o, proof: po, chosen, folder: folder.current, anyway,
      // The screen changes to running when runExport calls onRunning, not when the button is
      // pressed, so until then the options stay in view.
      stopped: () => stop.current, onProgress: setProgress, onRunning: () => setScreen('running'),
    }, p.api, p.makeFile);
    // The notice box is drawn on the options screen, so the two are set together.
    if (out.kind === 'notice') { setNotice(out.text); setScreen('options'); }
    else if (out.kind === 'cancelled') setScreen('options');
    else if (out.kind === 'check') { folder.current = out.folder; setIssues(out.issues); setScreen('check'); }
    else {
      // A result without a folder leaves the remembered one in place.
      if (out.result.folder) folder.current = out.result.folder;
      setResult(out.result);
      // Clears the link of an earlier run when this one made none; for the link format, the done
      // screen reads null as a failure.
      setLink(out.link ?? null);
      setScreen('done');
    }
  };

  const removeLink = async () => {
    // The confirmation stands last in the condition, so the user is asked only when there is a
    // link and a way to remove it.
    if (!link || !p.api.removeLink || !(p.confirm ?? confirmText)(REMOVE_LINK_CONFIRM)) return;
    let r: BridgeReply<true>;
    // A thrown error is turned into a failed reply, so both kinds of failure take the same branch
    // below.
    try { r = await p.api.removeLink(link.id); } catch (e) { r = { ok: false, error: errorText(e), code: null }; }
    if (r.ok) { setLink(null); setResult({ folder: '', files: 0, failed: [], replaced: 0 }); setScreen('options'); }
    else setNotice(r.error);
  };

  // Bleed is chosen in millimetres and divided by 25.4 to get inches: 3 mm becomes about 0.118.
  // Cards are measured as a full spread whatever o.pages says; for single pages the left one is
  // measured. The result feeds the pixel size shown beside the bleed.
  const region = pageRegion(album, card || o.pages === 'spread' ? 'spread' : 'left', o.bleedMm / 25.4);
  const size = pixelSize(region, o.dpi);
  // The cast widens the list's element type, so includes accepts a number that may not be one of
  // the choices.
  const dpiListed = (EXPORT_DPI_CHOICES as readonly number[]).includes(o.dpi);

  // Stays undefined if the screen is done but there is no result, and then nothing is drawn.
  let body: ReactNode;
  if (screen === 'options') {
    body = (
      <>
        {mode === 'preview' && (
          <p className="vlm-note">{card ? "A PDF of the card for the couple to check before it's printed." : 'For the couple to look through before printing: they turn the pages, tap ♥ on what they love and send you their notes on WhatsApp.'}</p>
        )}
        {mode === 'export' && (
          <div className="ex-formats" role="radiogroup" aria-label="Format">
            <button type="button" role="radio" aria-checked={o.format === 'jpg'} className={o.format === 'jpg' ? 'on' : ''} onClick={() => set({ format: 'jpg' })}>
              <b>JPG</b><small>For the lab, WhatsApp and social</small>
            </button>
            <button type="button" role="radio" aria-checked={o.format === 'psd'} className={o.format === 'psd' ? 'on' : ''} onClick={() => set({ format: 'psd' })}>
              <b>PSD</b><small>Layers for Photoshop</small>
            </button>
          </div>
        )}
        <Row label={`${Unit}s`}>
          <Seg value={o.which} onChange={(which) => set({ which })} label={`${Unit}s`} items={[
            ['all', `All (${N}${p.coverDoc ? ' + cover' : ''})`], ['this', `This ${unit}`], ['range', 'Choose…'],
          ]} />
          {o.which === 'range' && (
            <span className="ex-range">
              <input type="text" value={o.range} placeholder="1, 2, 5-7" aria-label={`Which ${unit}s`} onChange={(e) => set({ range: e.target.value })} />
              <span className="vlm-muted">{chosen.length ? plural(chosen.length, unit) : 'e.g. 1, 2, 5-7'}</span>
            </span>
          )}
        </Row>
        {mode === 'preview' && !card && sendAs.length > 0 && (
          <Row label="Send as">
            <Seg value={o.format} onChange={(format) => set({ format })} label="Send as" items={sendAs.map((f) => [f.format, f.label])} />
          </Row>
        )}
        {mode === 'preview' && <ProofRows album={album} o={po} set={setProof} web={web} unit={unit} />}
        {mode === 'export' && !card && (
          <Row label="Pages">
            <Seg value={o.pages} onChange={(pages) => set({ pages })} label="Pages" items={[['spread', 'Full spreads'], ['pages', 'Single pages (left + right)']]} />
          </Row>
        )}
        {mode === 'export' && o.format === 'jpg' && (
          <Row label="Quality">
            <div className="ex-quality">
              {JPEG_QUALITY_PRESETS.map((q) => (
                <button key={q.label} type="button" className={`vlm-btn${o.quality === q.value ? ' on' : ''}`} aria-pressed={o.quality === q.value}
                  disabled={!o.unlocked && o.quality !== q.value} title={o.unlocked ? q.hint : 'Unlock to change the quality'}
                  onClick={() => set({ quality: q.value })}>{q.label} {Math.round(q.value * 100)}%</button>
              ))}
              {o.unlocked
                ? <button type="button" className="vlm-btn" title="Lock at Maximum 100% again" aria-label="Lock quality" onClick={() => set({ quality: 1, unlocked: false })}>🔓 Lock</button>
                : <button type="button" className="vlm-btn" title="Unlock to choose a smaller file" aria-label="Unlock quality" onClick={() => set({ unlocked: true })}>🔒 Unlock</button>}
            </div>
          </Row>
        )}
        {mode === 'export' && (
          <>
            <Row label="Resolution">
              {!custom.on ? (
                <select aria-label="Resolution" value={dpiListed ? String(o.dpi) : 'custom'} onChange={(e) => {
                  if (e.target.value !== 'custom') { set({ dpi: Number(e.target.value) }); return; }
                  // Opening the custom box from a listed value starts it at 500 and applies that
                  // at once. An unlisted value, say 450, is kept and shown for editing.
                  if (dpiListed) { set({ dpi: 500 }); setCustom({ on: true, text: '500' }); } else setCustom({ on: true, text: String(o.dpi) });
                }}>
                  {EXPORT_DPI_CHOICES.map((d) => <option key={d} value={d}>{d} DPI</option>)}
                  <option value="custom">Custom…</option>
                </select>
              ) : (
                <span className="ex-custom">
                  <input type="text" inputMode="numeric" autoFocus aria-label="Custom DPI" value={custom.text}
                    onChange={(e) => {
                      // Drops anything but digits and keeps four at most, enough for the upper
                      // limit of 1200. "12a50" becomes "1250".
                      const text = e.target.value.replace(/\D/g, '').slice(0, 4);
                      setCustom({ on: true, text });
                      const v = Number(text);
                      // Only values from 72 to 1200 are applied, though the box shows whatever was
                      // typed. Typing 1250 passes 1 and 12 by, applies 125, then ignores 1250; on
                      // leaving the box the text goes back to 125, the value in use.
                      if (v >= 72 && v <= 1200) set({ dpi: v });
                    }}
                    onBlur={() => setCustom({ on: true, text: String(o.dpi) })} />
                  <span>DPI</span>
                  <button type="button" className="vlm-icon-btn" title="Back to the list" aria-label="Back to the DPI list"
                    onClick={() => { setCustom({ on: false, text: custom.text }); if (!dpiListed) set({ dpi: 300 }); }}>▾</button>
                </span>
              )}
            </Row>
            <Row label="Bleed">
              <select aria-label="Bleed" value={String(o.bleedMm)} onChange={(e) => set({ bleedMm: Number(e.target.value) })}>
                {(BLEED_CHOICES_MM as readonly number[]).concat((BLEED_CHOICES_MM as readonly number[]).includes(o.bleedMm) ? [] : [o.bleedMm]).map((b) => (
                  <option key={b} value={b}>{b === 0 ? 'None' : `${b} mm`}</option>
                ))}
              </select>
              <span className="vlm-muted" data-testid="export-size">{numberFormat.format(size.w)} × {numberFormat.format(size.h)} px · sRGB</span>
            </Row>
            <Row label="File names">
              <Seg value={o.naming} onChange={(naming) => set({ naming })} label="File names" items={[['num', '1, 2, 3…'], ['name', `${o.baseName}_01…`]]} />
              {o.naming === 'name' && <input type="text" aria-label="Base name" value={o.baseName} onChange={(e) => set({ baseName: typedBaseName(e.target.value) })} />}
            </Row>
          </>
        )}
        {!web && (
          <Row label="Save to">
            <Seg value={o.askFolder ? 'ask' : 'exports'} onChange={(v) => set({ askFolder: v === 'ask' })} label="Save to" items={[['exports', 'Velmora › Exports'], ['ask', 'Choose a folder…']]} />
          </Row>
        )}
        {mode === 'export' && o.format === 'psd' && (
          <div className="ex-psd">
            <Check label="Photos as smart objects" checked={o.smartObjects} onChange={(smartObjects) => set({ smartObjects })}>
              Photos as <b>smart objects</b>: each holds the whole photo at full size, so you can retouch it in Photoshop without losing quality. Crop and shape are its layer mask.
            </Check>
            <p className="vlm-note">Each photo, box, graphic and text is its own named layer. Text is saved as picture layers.{o.smartObjects ? ' Bigger files: every photo goes in at full size.' : ''}</p>
          </div>
        )}
        {notice && <div className="ex-box warn" role="alert">{notice}</div>}
      </>
    );
  } else if (screen === 'check') {
    // The heading counts all the issues but the list stops at 40: with 43, the last line reads
    // "…and 3 more". Position serves as the key, which works because the list is replaced whole
    // and not edited.
    body = (
      <>
        <div className="ex-box warn" role="alert">Before printing, check these {plural(issues.length, 'thing')}</div>
        <ul className="ex-issues">
          {issues.slice(0, 40).map((i, k) => (
            <li key={k}>
              <span className="ex-tag">{i.kind}</span>
              <span>{i.text}</span>
              {i.spread >= 0 && <button type="button" className="vlm-btn" onClick={() => { p.onShowSpread(i.spread); p.onClose(); }}>Show</button>}
            </li>
          ))}
          {issues.length > 40 && <li className="vlm-muted">…and {issues.length - 40} more</li>}
        </ul>
      </>
    );
  } else if (screen === 'running') {
    // Math.max(1, total) guards the time before a total is known: 0 of 0 gives 0% instead of a
    // division by zero, while 3 of 8 gives 37.5%. The upload step has its own label and is shown
    // without a count.
    body = (
      <div className="ex-running">
        <div className="ex-bar" role="progressbar" aria-valuemin={0} aria-valuemax={Math.max(1, progress.total)} aria-valuenow={progress.done}>
          <span style={{ width: `${(100 * progress.done) / Math.max(1, progress.total)}%` }} />
        </div>
        <p>{progress.label === ONLINE_LABEL ? 'Putting it online…' : `${web ? 'Making' : 'Exporting'} ${progress.label} · ${progress.done} of ${progress.total}`}</p>
      </div>
    );
  } else if (result && web) {
    body = link ? (
      <>
        <div className="ex-box ok" role="status">
          <b>The link is ready. Send it to the couple on WhatsApp.</b>
          <div>Online until {onlineUntil(link.expires)}.</div>
        </div>
        <div className="ex-link">
          <span className="ex-link-url" title={link.url}>{link.url}</span>
          <button type="button" className="vlm-btn" onClick={() => { void Promise.resolve(p.api.copy?.(link.url)).catch(() => undefined).then(() => setCopied(true)); }}>
            {copied ? 'Copied' : 'Copy link'}
          </button>
        </div>
      </>
    ) : (
      <div className="ex-box warn" role="alert">
        <b>The link couldn't be made.</b>
        {result.failed.map((f, k) => <div key={k}>{f.error}</div>)}
      </div>
    );
  } else if (result) {
    const pdf = o.format === 'proof';
    // One failed file is enough for the warning style, even when others were written, and the
    // failures are listed by name below.
    body = (
      <>
        <div className={`ex-box ${result.failed.length ? 'warn' : 'ok'}`} role="status">
          <b>{pdf
            ? result.files ? 'Preview PDF saved — send it to the couple on WhatsApp as a document' : 'The preview was not saved'
            : `${plural(result.files, 'file')} exported`}</b>
          {result.replaced > 0 && <div>{result.replaced} replaced files that were already in the folder.</div>}
        </div>
        {result.failed.length > 0 && (
          <ul className="ex-issues">
            {result.failed.map((f, k) => <li key={k}><span className="ex-tag">Failed</span><span>{f.name}: {f.error}</span></li>)}
          </ul>
        )}
        <p className="ex-folder vlm-muted" title={result.folder}>{result.folder}</p>
      </>
    );
  }

  let foot: ReactNode = null;
  if (screen === 'options') {
    // The main button is disabled while no spread is chosen, so a typed range that yields nothing
    // can't start a run.
    foot = (
      <>
        <span className="vlm-muted ex-summary">{printFormat ? plural(files, 'file') : proof?.summary(chosen.length, unit) ?? ''}</span>
        <button type="button" className="vlm-btn" onClick={p.onClose}>Cancel</button>
        {printFormat && <button type="button" className="vlm-primary" disabled={chosen.length === 0} onClick={() => { void start(false); }}>Export {plural(files, 'file')}</button>}
        {proof && <button type="button" className="vlm-primary" disabled={chosen.length === 0} onClick={() => { void start(false); }}>{proof.action}</button>}
      </>
    );
  } else if (screen === 'check') {
    // Back keeps the options and the remembered folder. "Export anyway" leaves this screen before
    // starting, so the old issues aren't shown while runExport gets under way.
    foot = (
      <>
        <button type="button" className="vlm-btn" onClick={() => setScreen('options')}>← Back</button>
        <button type="button" className="vlm-primary" onClick={() => { setScreen('options'); void start(true); }}>Export anyway</button>
      </>
    );
  } else if (screen === 'running') {
    // Only raises the flag that runExport asks for through stopped. The dialog stays on this
    // screen until the run answers with an outcome.
    foot = <button type="button" className="vlm-btn" onClick={() => { stop.current = true; }}>Stop</button>;
  } else if (web && link) {
    foot = (
      <>
        <button type="button" className="vlm-btn" onClick={() => { void removeLink(); }}>Remove link</button>
        <button type="button" className="vlm-btn" onClick={p.onClose}>Done</button>
        <button type="button" className="vlm-primary" onClick={() => { void p.api.whatsapp?.(linkMessage(po.title, po.studio, link.url))?.catch(() => undefined); }}>Send on WhatsApp</button>
      </>
    );
  } else if (web) {
    // "Try again" goes back to the options with the choices kept; it doesn't start a run by
    // itself.
    foot = (
      <>
        <button type="button" className="vlm-btn" onClick={p.onClose}>Close</button>
        <button type="button" className="vlm-primary" onClick={() => setScreen('options')}>Try again</button>
      </>
    );
  } else {
    foot = (
      <>
        <button type="button" className="vlm-btn" onClick={() => { if (result?.folder) void p.api.reveal(result.folder).catch(() => undefined); }}>Show in folder</button>
        <button type="button" className="vlm-primary" onClick={p.onClose}>Done</button>
      </>
    );
  }

  // Presses inside the dialog bubble up to the backdrop, so the target check lets only a press on
  // the backdrop itself close it. During a run both this and the ✕ are off, leaving Stop as the
  // way out.
  return (
    <div className="vlm-backdrop" onPointerDown={(e) => { if (e.target === e.currentTarget && !running) p.onClose(); }}>
      <div className={`vlm-dialog ex-dialog${wide ? ' ex-wide' : ''}`} role="dialog" aria-modal="true" aria-label={heading}>
        <div className="vlm-dialog-head">
          <div>
            <h2>{heading}</h2>
            <p className="vlm-note" data-user-text>{album.title} · {album.size.label} · {plural(N, unit)}</p>
          </div>
          {!running && <button type="button" className="vlm-icon-btn" aria-label="Close" onClick={p.onClose}>✕</button>}
        </div>
        {wide ? (
          <div className="ex-split">
            <div className="ex-body">{body}</div>
            <LivePreview album={album} photos={p.photos} indices={chosen} options={po} web={web} unit={unit} stage={p.api.stage!} />
          </div>
        ) : <div className="ex-body">{body}</div>}
        <div className="vlm-dialog-actions ex-foot">{foot}</div>
      </div>
    </div>
  );
}
