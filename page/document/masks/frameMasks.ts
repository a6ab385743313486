// Frame alpha: soft edges, brush mask, background opacity and a locked
// subject composed into one mask, the same on screen and in print; the
// subject cut-out built from the model's mask; and the automatic fades worked
// out from what lies under a frame.
import type { SubjectMask } from '../../../common/bridge/records';
import { IdentityCache } from './identityCache';
import {
  SUBJECT_CUTOUT_SIZE, brushMaskCanvas, ctx2d, hasBrushStrokes, makeCanvas, releaseCanvas, storeSubjectImage,
  type MaskCanvas,
} from './maskCanvas';
import { coverFit, rotationCoverScale } from '../model/crop';
import { elementsInPaintOrder } from '../model/elements';
import { hasFade, photoAspect } from '../model/records';
import type { EdgeFade, Frame, Spread, SubjectLock, Photo } from '../../../common/album/types';

export const COMPOSED_ALPHA_SIZE = 900;
const LOCK_ASPECT_TOLERANCE = 0.02;

type PhotoSize = { w?: number; h?: number } | null | undefined;

/** The frame's lock while the frame shows that photo at (nearly) the aspect it was locked at. */
export function activeSubjectLock(frame: Frame, photo: Photo | null | undefined): SubjectLock | null {
  const lock = frame.subject;
  if (!lock || !photo || lock.photoId !== photo.id || frame.photoId !== photo.id) return null;
  const a = Number(lock.a);
  if (!(a > 0)) return null;
  return Math.abs(photoAspect(photo) / a - 1) < LOCK_ASPECT_TOLERANCE ? lock : null;
}

export function needsFrameAlpha(frame: Frame, lock: SubjectLock | null | undefined): boolean {
  return hasFade(frame.fade) || hasBrushStrokes(frame.mask) || (lock?.bg !== undefined && lock.bg !== null && lock.bg < 1);
}

/** A model mask too faint to hold a subject: brightest value under 140, or mean under 0.6 of 255. */
export function isWeakSubjectMask(mask: Pick<SubjectMask, 'mask'>): boolean {
  const bytes = mask.mask;
  if (!bytes || !bytes.length) return true;
  let sum = 0, max = 0;
  for (let i = 0; i < bytes.length; i++) {
    const v = bytes[i];
    sum += v;
    if (v > max) max = v;
  }
  return max < 140 || sum / bytes.length < 0.6;
}

/** The cut-out size for a photo: 1024 px on the long side, in the photo's aspect. */
export function subjectCutoutSize(photo: PhotoSize): { w: number; h: number } {
  const A = photoAspect(photo as Photo);
  return A >= 1
    ? { w: SUBJECT_CUTOUT_SIZE, h: Math.max(1, Math.round(SUBJECT_CUTOUT_SIZE / A)) }
    : { w: Math.max(1, Math.round(SUBJECT_CUTOUT_SIZE * A)), h: SUBJECT_CUTOUT_SIZE };
}

/** A PNG data URL of the subject cut-out (added to `base` when given), or null when the mask is weak. */
export function buildSubjectMaskImage(photo: Photo, mask: SubjectMask, base?: MaskCanvas | null): string | null {
  if (isWeakSubjectMask(mask)) return null;
  const side = Math.max(1, Math.round(mask.side));
  const sq = makeCanvas(side, side);
  const sctx = ctx2d(sq);
  const img = sctx.createImageData(side, side);
  const n = Math.min(mask.mask.length, side * side);
  for (let i = 0; i < n; i++) {
    const o = i * 4;
    img.data[o] = img.data[o + 1] = img.data[o + 2] = 255;
    img.data[o + 3] = mask.mask[i];
  }
  sctx.putImageData(img, 0, 0);
  const { w, h } = subjectCutoutSize(photo);
  const out = makeCanvas(w, h);
  const ctx = ctx2d(out);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  if (base) ctx.drawImage(base, 0, 0, w, h);
  const r = mask.rect;
  ctx.drawImage(sq, r.x * w, r.y * h, r.w * w, r.h * h);
  releaseCanvas(sq);
  const url = out.toDataURL('image/png');
  storeSubjectImage(url, out);
  return url;
}

export function smoothstep(x: number): number {
  return x * x * (3 - 2 * x);
}

/** Draws a picture into a frame-sized canvas as the frame shows its photo (crop, zoom, rotation, flips). */
export function drawCroppedPhoto(ctx: CanvasRenderingContext2D, picture: CanvasImageSource, frame: Frame, photo: PhotoSize, k: number): void {
  const crop = frame.crop ?? { zoom: 1, cx: 0.5, cy: 0.5 };
  const { iw, ih } = coverFit(frame, photo as Photo, crop.zoom || 1);
  const x0 = (frame.w / 2 - crop.cx * iw) * k;
  const y0 = (frame.h / 2 - crop.cy * ih) * k;
  ctx.save();
  const rot = Number(crop.rot) || 0;
  if (rot) {
    const cx = (frame.w / 2) * k, cy = (frame.h / 2) * k;
    const s = rotationCoverScale(frame, rot);
    ctx.translate(cx, cy);
    ctx.rotate((rot * Math.PI) / 180);
    ctx.scale(s, s);
    ctx.translate(-cx, -cy);
  }
  if (frame.flipX || frame.flipY) {
    const px = x0 + (iw * k) / 2, py = y0 + (ih * k) / 2;
    ctx.translate(px, py);
    ctx.scale(frame.flipX ? -1 : 1, frame.flipY ? -1 : 1);
    ctx.translate(-px, -py);
  }
  ctx.drawImage(picture, x0, y0, iw * k, ih * k);
  ctx.restore();
}

/**
 * The frame's alpha as a new w × h canvas: background at the lock's opacity,
 * thinned by the edge fades and the brush mask, with the subject solid on top.
 */
export function composeFrameAlpha(
  frame: Frame, photo: PhotoSize, lock: SubjectLock | null | undefined, subject: CanvasImageSource | null | undefined,
  w: number, h: number, maskCanvas?: MaskCanvas | null,
): MaskCanvas {
  const c = makeCanvas(w, h);
  const W = c.width, H = c.height;
  const ctx = ctx2d(c);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  const bg = lock?.bg === undefined || lock?.bg === null ? 1 : Math.min(1, Math.max(0, Number(lock.bg) || 0));
  ctx.globalAlpha = bg;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, W, H);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'destination-in';
  const L = W / frame.w;
  const fade = frame.fade;
  if (hasFade(fade)) {
    const ramps: Array<[number, number, number, number, number]> = [
      [fade!.t, 0, 0, 0, fade!.t * L],
      [fade!.b, 0, H, 0, H - fade!.b * L],
      [fade!.l, 0, 0, fade!.l * L, 0],
      [fade!.r, W, 0, W - fade!.r * L, 0],
    ];
    for (const [width, x0, y0, x1, y1] of ramps) {
      if (!(width > 0)) continue;
      const g = ctx.createLinearGradient(x0, y0, x1, y1);
      for (let k = 0; k <= 10; k++) g.addColorStop(k / 10, `rgba(0,0,0,${smoothstep(k / 10)})`);
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, W, H);
    }
  }
  const own = maskCanvas ? null : brushMaskCanvas(frame.mask, W, H);
  const mask = maskCanvas ?? own;
  if (mask) ctx.drawImage(mask, 0, 0, W, H);
  releaseCanvas(own);
  ctx.globalCompositeOperation = 'source-over';
  if (subject) drawCroppedPhoto(ctx, subject, frame, photo, L);
  return c;
}

export function composedAlphaSize(frame: { w: number; h: number }): { w: number; h: number } {
  const scale = COMPOSED_ALPHA_SIZE / Math.max(frame.w, frame.h, 1e-9);
  return { w: Math.max(8, Math.round(frame.w * scale)), h: Math.max(8, Math.round(frame.h * scale)) };
}

const composedUrls = new IdentityCache<Frame, string>(120);

/** The composed alpha at screen size as a PNG data URL, kept per frame record; null without a subject canvas. */
export function composedFrameAlphaUrl(frame: Frame, photo: PhotoSize, lock: SubjectLock, subject: CanvasImageSource | null | undefined): string | null {
  const hit = composedUrls.get(frame);
  if (hit) return hit;
  if (!subject) return null;
  const { w, h } = composedAlphaSize(frame);
  const c = composeFrameAlpha(frame, photo, lock, subject, w, h);
  const url = c.toDataURL('image/png');
  releaseCanvas(c);
  composedUrls.set(frame, url);
  return url;
}

export function composedAlphaCacheSize(): number { return composedUrls.size; }

// --- what lies under a frame ---

export const FRAME_SIDES = ['t', 'b', 'l', 'r'] as const;
export type FrameSide = (typeof FRAME_SIDES)[number];
export type UnderlyingEdges = Record<FrameSide, number | null>;

export function findUnderlyingEdges(spread: Spread, frame: Frame): UnderlyingEdges {
  const none: UnderlyingEdges = { t: null, b: null, l: null, r: null };
  if (Number(frame.rot) || 0) return none;
  const order = elementsInPaintOrder(spread);
  const at = order.findIndex((e) => e.kind === 'frame' && (e.el === frame || e.el.id === frame.id));
  if (at < 0) return none;
  const cands: Record<FrameSide, Array<{ cover: number; depth: number }>> = { t: [], b: [], l: [], r: [] };
  const F = { l: frame.x, t: frame.y, r: frame.x + frame.w, b: frame.y + frame.h };
  for (const { kind, el } of order.slice(0, at)) {
    if (kind === 'frame') { if (!(el as Frame).photoId) continue; }
    else if (kind === 'shape') { if (!((el.opacity ?? 1) > 0.95)) continue; }
    else continue;
    if (Number(el.rot) || 0) continue;
    const E = { l: el.x, t: el.y, r: el.x + el.w, b: el.y + el.h };
    const ox = Math.min(E.r, F.r) - Math.max(E.l, F.l);
    const oy = Math.min(E.b, F.b) - Math.max(E.t, F.t);
    if (ox < 0.05 || oy < 0.05) continue;
    const add = (side: FrameSide, cover: number, depth: number): void => { if (cover > 0.15) cands[side].push({ cover, depth }); };
    if (F.t - E.t > 0.02) add('t', ox / frame.w, Math.min(frame.h, E.b - F.t));
    if (E.b - F.b > 0.02) add('b', ox / frame.w, Math.min(frame.h, F.b - E.t));
    if (F.l - E.l > 0.02) add('l', oy / frame.h, Math.min(frame.w, E.r - F.l));
    if (E.r - F.r > 0.02) add('r', oy / frame.h, Math.min(frame.w, F.r - E.l));
  }
  for (const side of FRAME_SIDES) {
    const list = cands[side];
    if (list.reduce((s, c) => s + c.cover, 0) > 0.6) none[side] = Math.min(...list.map((c) => c.depth));
  }
  return none;
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

/** Soft edges that blend the frame into the photos and boxes under it; null when nothing lies under it. */
export function autoFadeFromUnderlying(spread: Spread, frame: Frame): EdgeFade | null {
  const e = findUnderlyingEdges(spread, frame);
  if (FRAME_SIDES.every((s) => e[s] === null)) return null;
  const side = (s: FrameSide): number => {
    const d = e[s];
    if (d === null) return 0;
    const len = s === 't' || s === 'b' ? frame.h : frame.w;
    return round2(Math.min(d * 0.98, 0.6 * len));
  };
  const f: EdgeFade = { t: side('t'), r: side('r'), b: side('b'), l: side('l') };
  if (f.t + f.b > 0.8 * frame.h) { f.t = Math.min(f.t, 0.4 * frame.h); f.b = Math.min(f.b, 0.4 * frame.h); }
  if (f.l + f.r > 0.8 * frame.w) { f.l = Math.min(f.l, 0.4 * frame.w); f.r = Math.min(f.r, 0.4 * frame.w); }
  return f;
}

/** Per side the largest background blend the subject panel offers. */
export function maxBlendFade(spread: Spread, frame: Frame): EdgeFade {
  const e = findUnderlyingEdges(spread, frame);
  const side = (s: FrameSide): number => {
    const len = s === 't' || s === 'b' ? frame.h : frame.w;
    return Math.min(e[s] ?? len, 0.95 * len);
  };
  return { t: side('t'), r: side('r'), b: side('b'), l: side('l') };
}
