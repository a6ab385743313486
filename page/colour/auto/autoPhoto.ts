// Automatic correction of one photo in the page: loads the picture, asks the
// subject model for people when it is ready, renders trial settings on the
// graphics card at the analysis size and remembers the notes per picture.
import type { Adjustments } from '../../../common/album/types';
import type { BridgeApi } from '../../../common/bridge/contract';
import type { SubjectMask } from '../../../common/bridge/records';
import { gpuColourAvailable, gpuFloatAvailable, renderAdjustedGl, type PictureSource } from '../engine/engine';
import { developRawPreview } from '../raw/develop';
import { rawPathFromPictureUrl } from '../raw/developedRaw';
import { resolvePictureUrl } from '../../shell/bfimg';
import { analyseWithRenderer, analysisSize, autoAdjustPixels, type AutoAnalysis, type Pixels } from './autoAdjust';

/** The correction could not measure the photo at all; the caller keeps the photo's settings. */
export class AutoAdjustFailed extends Error {}

const NOTES_KEPT = 50;
const notesByUrl = new Map<string, string[]>();

export function autoAdjustNotes(url: string): string[] {
  return notesByUrl.get(url) ?? [];
}
function recordNotes(url: string, notes: string[]): void {
  notesByUrl.delete(url);
  notesByUrl.set(url, notes);
  while (notesByUrl.size > NOTES_KEPT) notesByUrl.delete(notesByUrl.keys().next().value!);
}

/** Renders the source through the colour engine at w × h and reads the bytes back from one 2D canvas. */
export function makeAnalysisRenderer(source: PictureSource, w: number, h: number): ((adj: Adjustments | undefined) => Pixels | null) {
  const canvas = document.createElement('canvas');
  canvas.width = w; canvas.height = h;
  const cx = canvas.getContext('2d', { willReadFrequently: true });
  return (adj) => {
    const out = renderAdjustedGl(source, adj, w, h);
    if (!out || !cx) return null;
    cx.clearRect(0, 0, w, h);
    cx.drawImage(out as CanvasImageSource, 0, 0);
    return cx.getImageData(0, 0, w, h).data;
  };
}

export function analyseAutoAdjust(source: PictureSource, width: number, height: number, mask: SubjectMask | null): AutoAnalysis {
  const { w, h } = analysisSize(width, height);
  return analyseWithRenderer(makeAnalysisRenderer(source, w, h), w, h, mask);
}

function fileName(url: string): string {
  try { return decodeURIComponent(url.split(/[?#]/)[0].split('/').pop() ?? url); } catch { return url; }
}

export function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`Could not load ${fileName(url)}`));
    img.src = resolvePictureUrl(url);
  });
}

/** The picture's pixels at most `max` on the long side. */
export async function loadScaledPixels(url: string, max = 1600): Promise<Uint8ClampedArray> {
  const img = await loadPicture(url);
  const s = Math.min(1, max / Math.max(img.naturalWidth, img.naturalHeight));
  const w = Math.max(1, Math.round(img.naturalWidth * s)), h = Math.max(1, Math.round(img.naturalHeight * s));
  const c = document.createElement('canvas');
  c.width = w; c.height = h;
  const cx = c.getContext('2d', { willReadFrequently: true });
  if (!cx) throw new AutoAdjustFailed('No canvas to read the photo');
  cx.drawImage(img, 0, 0, w, h);
  const data = cx.getImageData(0, 0, w, h).data;
  c.width = 0; c.height = 0;
  return data;
}

export interface AutoAdjustOptions {
  /** The photo's file path: look for people with the subject model. */
  people?: string;
  api?: Pick<BridgeApi, 'ai'>;
}

async function subjectMask(path: string, api: Pick<BridgeApi, 'ai'> | undefined): Promise<SubjectMask | null> {
  if (!api) return null;
  try {
    const st = await api.ai.status();
    if (!st.ok || !st.data?.ready) return null;
    const r = await api.ai.subject(path, null);
    return r.ok && r.data ? r.data : null;
  } catch {
    return null;
  }
}

/**
 * The photo's automatic settings, or undefined when it needs none. Rejected when the
 * picture cannot be loaded or measured (AutoAdjustFailed), so callers keep the settings.
 */
export async function autoAdjustPhoto(url: string, options: AutoAdjustOptions = {}): Promise<Adjustments | undefined> {
  if (!gpuColourAvailable()) return autoAdjustPixels(await loadScaledPixels(url));
  const img = await loadPicture(url);
  const mask = options.people ? await subjectMask(options.people, options.api) : null;
  let source: PictureSource = img;
  if (options.people && rawPathFromPictureUrl(url) && gpuFloatAvailable()) {
    const dev = await developRawPreview(url).catch(() => null);
    if (dev) source = dev;
  }
  const { w, h } = analysisSize(img.naturalWidth, img.naturalHeight);
  const render = makeAnalysisRenderer(source, w, h);
  if (!render(undefined)) throw new AutoAdjustFailed('The graphics card could not render this photo');
  const result = analyseWithRenderer(render, w, h, mask);
  recordNotes(url, result.notes);
  return result.adj;
}
