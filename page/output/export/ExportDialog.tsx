// The export dialog: the options, the check before printing, the run's
// progress and what it wrote.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import type { Album, Photo } from '../../../common/album/types';
import type { BridgeReply } from '../../../common/bridge/records';
import { pageRegion, pixelSize } from '../render/geometry';
import {
  BLEED_CHOICES_MM, EXPORT_DPI_CHOICES, JPEG_QUALITY_PRESETS, capitalise, chosenSpreads, defaultExportOptions,
  fileCount, plural, typedBaseName, unitWord, type ExportIssue, type ExportOptions, type ExportProgress, type ExportResult,
} from './options';
import { runExport, type ExporterChannels, type MakeFile } from './exportRun';
import { proofFormatOf, proofFormatsFor } from './proofFormats';
import './export.css';

export interface ExportDialogApi extends ExporterChannels {
  reveal(folder: string): Promise<BridgeReply<true>>;
}

export interface ExportDialogProps {
  mode: 'export' | 'preview';
  album: Album;
  photos: Record<string, Photo>;
  index: number;
  coverDoc: Album | null;
  api: ExportDialogApi;
  onClose: () => void;
  onShowSpread: (index: number) => void;
  /** Test seam: how one print file is made. */
  makeFile?: MakeFile;
  /** Where the proof formats (PDF, web link) add their rows in Preview mode; absent until they exist. */
  proofOptions?: ReactNode;
}

type Screen = 'options' | 'check' | 'running' | 'done';
const numberFormat = new Intl.NumberFormat();

export function ExportDialog(p: ExportDialogProps) {
  const { album, mode } = p;
  const [o, setO] = useState<ExportOptions>(() => defaultExportOptions(album, mode));
  const [screen, setScreen] = useState<Screen>('options');
  const [custom, setCustom] = useState<{ on: boolean; text: string }>({ on: false, text: '500' });
  const [notice, setNotice] = useState('');
  const [issues, setIssues] = useState<ExportIssue[]>([]);
  const [progress, setProgress] = useState<ExportProgress>({ done: 0, total: 0, label: '' });
  const [result, setResult] = useState<ExportResult | null>(null);
  const folder = useRef<string | null>(null);
  const stop = useRef(false);
  const set = (patch: Partial<ExportOptions>) => setO((x) => ({ ...x, ...patch }));

  const unit = unitWord(album), Unit = capitalise(unit);
  const N = album.spreads.length;
  const card = album.kind === 'card';
  const chosen = useMemo(() => chosenSpreads(o, N, p.index), [o, N, p.index]);
  const files = fileCount(album, o, chosen.length, !!p.coverDoc);
  const running = screen === 'running';
  const heading = mode === 'export' ? 'Export' : card ? 'Preview' : '3D preview';
  const printFormat = o.format === 'jpg' || o.format === 'psd';
  const proof = printFormat ? undefined : proofFormatOf(o.format);
  const sendAs = mode === 'preview' ? proofFormatsFor(album) : [];

  const start = async (anyway: boolean) => {
    setNotice('');
    stop.current = false;
    setProgress({ done: 0, total: 0, label: '' });
    const out = await runExport({
      album, photos: p.photos, coverDoc: p.coverDoc, options: o, chosen, folder: folder.current, anyway,
      stopped: () => stop.current, onProgress: setProgress, onRunning: () => setScreen('running'),
    }, p.api, p.makeFile);
    if (out.kind === 'notice') { setNotice(out.text); setScreen('options'); }
    else if (out.kind === 'cancelled') setScreen('options');
    else if (out.kind === 'check') { folder.current = out.folder; setIssues(out.issues); setScreen('check'); }
    else { folder.current = out.result.folder; setResult(out.result); setScreen('done'); }
  };

  const region = pageRegion(album, card || o.pages === 'spread' ? 'spread' : 'left', o.bleedMm / 25.4);
  const size = pixelSize(region, o.dpi);
  const dpiListed = (EXPORT_DPI_CHOICES as readonly number[]).includes(o.dpi);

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
        {mode === 'preview' && proof?.options?.(album)}
        {mode === 'preview' && p.proofOptions}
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
                  if (dpiListed) { set({ dpi: 500 }); setCustom({ on: true, text: '500' }); } else setCustom({ on: true, text: String(o.dpi) });
                }}>
                  {EXPORT_DPI_CHOICES.map((d) => <option key={d} value={d}>{d} DPI</option>)}
                  <option value="custom">Custom…</option>
                </select>
              ) : (
                <span className="ex-custom">
                  <input type="text" inputMode="numeric" autoFocus aria-label="Custom DPI" value={custom.text}
                    onChange={(e) => {
                      const text = e.target.value.replace(/\D/g, '').slice(0, 4);
                      setCustom({ on: true, text });
                      const v = Number(text);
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
        {o.format !== 'link' && (
          <Row label="Save to">
            <Seg value={o.askFolder ? 'ask' : 'exports'} onChange={(v) => set({ askFolder: v === 'ask' })} label="Save to" items={[['exports', 'Velmora › Exports'], ['ask', 'Choose a folder…']]} />
          </Row>
        )}
        {mode === 'export' && o.format === 'psd' && (
          <div className="ex-psd">
            <label>
              <input type="checkbox" aria-label="Photos as smart objects" checked={o.smartObjects} onChange={(e) => set({ smartObjects: e.target.checked })} />
              <span>Photos as <b>smart objects</b>: each holds the whole photo at full size, so you can retouch it in Photoshop without losing quality. Crop and shape are its layer mask.</span>
            </label>
            <p className="vlm-note">Each photo, box, graphic and text is its own named layer. Text is saved as picture layers.{o.smartObjects ? ' Bigger files: every photo goes in at full size.' : ''}</p>
          </div>
        )}
        {notice && <div className="ex-box warn" role="alert">{notice}</div>}
      </>
    );
  } else if (screen === 'check') {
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
    body = (
      <div className="ex-running">
        <div className="ex-bar" role="progressbar" aria-valuemin={0} aria-valuemax={Math.max(1, progress.total)} aria-valuenow={progress.done}>
          <span style={{ width: `${(100 * progress.done) / Math.max(1, progress.total)}%` }} />
        </div>
        <p>Exporting {progress.label} · {progress.done} of {progress.total}</p>
      </div>
    );
  } else if (result) {
    body = (
      <>
        <div className={`ex-box ${result.failed.length ? 'warn' : 'ok'}`} role="status">
          <b>{plural(result.files, 'file')} exported</b>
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
    foot = (
      <>
        <span className="vlm-muted ex-summary">{printFormat ? plural(files, 'file') : proof?.summary(chosen.length, unit) ?? ''}</span>
        <button type="button" className="vlm-btn" onClick={p.onClose}>Cancel</button>
        {printFormat && <button type="button" className="vlm-primary" disabled={chosen.length === 0} onClick={() => { void start(false); }}>Export {plural(files, 'file')}</button>}
        {proof && <button type="button" className="vlm-primary" disabled={chosen.length === 0} onClick={() => { void start(false); }}>{proof.action}</button>}
      </>
    );
  } else if (screen === 'check') {
    foot = (
      <>
        <button type="button" className="vlm-btn" onClick={() => setScreen('options')}>← Back</button>
        <button type="button" className="vlm-primary" onClick={() => { setScreen('options'); void start(true); }}>Export anyway</button>
      </>
    );
  } else if (screen === 'running') {
    foot = <button type="button" className="vlm-btn" onClick={() => { stop.current = true; }}>Stop</button>;
  } else {
    foot = (
      <>
        <button type="button" className="vlm-btn" onClick={() => { if (result?.folder) void p.api.reveal(result.folder).catch(() => undefined); }}>Show in folder</button>
        <button type="button" className="vlm-primary" onClick={p.onClose}>Done</button>
      </>
    );
  }

  return (
    <div className="vlm-backdrop" onPointerDown={(e) => { if (e.target === e.currentTarget && !running) p.onClose(); }}>
      <div className="vlm-dialog ex-dialog" role="dialog" aria-modal="true" aria-label={heading}>
        <div className="vlm-dialog-head">
          <div>
            <h2>{heading}</h2>
            <p className="vlm-note" data-user-text>{album.title} · {album.size.label} · {plural(N, unit)}</p>
          </div>
          {!running && <button type="button" className="vlm-icon-btn" aria-label="Close" onClick={p.onClose}>✕</button>}
        </div>
        <div className="ex-body">{body}</div>
        <div className="vlm-dialog-actions ex-foot">{foot}</div>
      </div>
    </div>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="vlm-field ex-row">
      <div className="vlm-field-label">{label}</div>
      <div className="ex-row-body">{children}</div>
    </div>
  );
}

function Seg<T extends string>({ value, items, label, onChange }: { value: T; items: [T, string][]; label: string; onChange: (v: T) => void }) {
  return (
    <div className="vlm-seg" role="radiogroup" aria-label={label}>
      {items.map(([v, text]) => (
        <button key={v} type="button" role="radio" aria-checked={value === v} className={value === v ? 'on' : ''} onClick={() => onChange(v)}>{text}</button>
      ))}
    </div>
  );
}
