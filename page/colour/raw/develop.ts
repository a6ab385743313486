// RAW developments in the page: the last few previews for the screen, one
// full-size development for export, and the paths that failed (never asked
// again until the page reloads, the camera JPEG is used instead).
import { deleteEngineTexture } from '../engine/engine';
import { resolvePictureUrl } from '../../shell/bfimg';
import { developedRawFrom, rawPathFromPictureUrl, type DevelopedRaw } from './developedRaw';

export const FAILED_WARNING = 'RAW developing failed, using the camera\'s JPEG:';
/**
 * Upper bound on cached previews. A fourth development pushes out the least recently used one and
 * frees its engine texture, so a caller must not count on an old preview's texture staying alive.
 */
const PREVIEWS = 3;
/**
 * How long a full-size development is held after the latest request for it; each repeated request
 * starts the time over.
 */
export const FULL_HOLD_MS = 15_000;

export interface CameraJpegSample { width: number; height: number; data: Uint8ClampedArray }

export interface RawIo {
  /** The host's developed buffer: fails with the host's message. */
  fetchRaw16(path: string, full: boolean): Promise<ArrayBuffer>;
  /** The camera JPEG's pixels at 1024 wide. */
  sampleCameraJpeg(pictureUrl: string): Promise<CameraJpegSample>;
  freeTexture(dev: DevelopedRaw): void;
}

/**
 * The body of an error answer becomes the Error's message, so the host's own words reach the
 * console warning. The status code stands in when the body is empty or unreadable.
 */
async function fetchRaw16(path: string, full: boolean): Promise<ArrayBuffer> {
  const url = resolvePictureUrl('bfimg://raw16/' + encodeURIComponent(path) + (full ? '?full=1' : ''));
  const res = await fetch(url);
  if (!res.ok) throw new Error((await res.text().catch(() => '')) || `The host answered ${res.status}`);
  return res.arrayBuffer();
}

/** The camera JPEG decoded at 1024 pixels wide, height in proportion. */
export async function sampleCameraJpeg(pictureUrl: string): Promise<CameraJpegSample> {
  const res = await fetch(resolvePictureUrl(pictureUrl));
  if (!res.ok) throw new Error((await res.text().catch(() => '')) || `The host answered ${res.status}`);
  const whole = await createImageBitmap(await res.blob());
  // A 6000 × 4000 JPEG gives 4000 × 1024 / 6000 = 682.67, so 683 rows. Both max calls keep a
  // degenerate size from dividing by zero or asking for an empty canvas.
  const w = 1024, h = Math.max(1, Math.round((whole.height * 1024) / Math.max(1, whole.width)));
  const bmp = await createImageBitmap(whole, { resizeWidth: w, resizeHeight: h, resizeQuality: 'medium' });
  whole.close();
  const c = new OffscreenCanvas(w, h);
  const cx = c.getContext('2d', { willReadFrequently: true })!;
  cx.drawImage(bmp, 0, 0);
  bmp.close();
  return { width: w, height: h, data: cx.getImageData(0, 0, w, h).data };
}

const defaultIo: RawIo = { fetchRaw16, sampleCameraJpeg, freeTexture: (d) => deleteEngineTexture(d) };
let io: RawIo = defaultIo;

/**
 * Insertion order doubles as recency: the first key is the next to be dropped, the last one the
 * most recently used.
 */
const previews = new Map<string, DevelopedRaw>();
const inProgress = new Map<string, Promise<DevelopedRaw | null>>();
const failed = new Set<string>();
/**
 * At most one full-size development is held. The job is stored rather than its result, so a second
 * export request can join one still running.
 */
let held: { path: string; job: Promise<DevelopedRaw | null>; timer: ReturnType<typeof setTimeout> } | null = null;

/** Test seam: other fetches and texture freeing; the caches start empty. */
export function setRawIo(next: Partial<RawIo> | null): void {
  io = next ? { ...defaultIo, ...next } : defaultIo;
  previews.clear();
  inProgress.clear();
  failed.clear();
  if (held) clearTimeout(held.timer);
  held = null;
}

export async function loadDevelopedRaw(path: string, pictureUrl: string, full: boolean): Promise<DevelopedRaw> {
  // Both fetches run side by side, and either one failing fails the development.
  const [bytes, jpeg] = await Promise.all([io.fetchRaw16(path, full), io.sampleCameraJpeg(pictureUrl)]);
  return developedRawFrom(bytes, jpeg.data);
}

/**
 * Resolves to null instead of rejecting when a development fails. Calls for the same path share
 * one job while it runs, then the cached result.
 */
export function developRawPreview(pictureUrl: string): Promise<DevelopedRaw | null> {
  const path = rawPathFromPictureUrl(pictureUrl);
  if (!path || failed.has(path)) return Promise.resolve(null);
  const hit = previews.get(path);
  if (hit) {
    // Deleting before setting moves the entry to the end of the map; setting alone would leave it
    // at its old place in the eviction order.
    previews.delete(path);
    previews.set(path, hit);
    return Promise.resolve(hit);
  }
  const running = inProgress.get(path);
  if (running) return running;
  const job = loadDevelopedRaw(path, pictureUrl, false).then(
    (dev) => {
      previews.set(path, dev);
      // With A, B and C cached, adding D drops A, or B if A was asked for again in the meantime.
      while (previews.size > PREVIEWS) {
        const [oldPath, old] = previews.entries().next().value as [string, DevelopedRaw];
        previews.delete(oldPath);
        io.freeTexture(old);
      }
      return dev;
    },
    (err) => {
      console.warn(FAILED_WARNING, path, err instanceof Error ? err.message : err);
      // Full-size requests look in this set too, so a path whose preview failed is not fetched for
      // export either.
      failed.add(path);
      return null;
    },
  ).finally(() => inProgress.delete(path));
  // Promise callbacks run only after this synchronous code ends, so the entry is in place before
  // the cleanup above can delete it.
  inProgress.set(path, job);
  return job;
}

/** The preview development already cached, without touching the cache order. */
export function cachedRawPreview(pictureUrl: string): DevelopedRaw | undefined {
  const path = rawPathFromPictureUrl(pictureUrl);
  return path ? previews.get(path) : undefined;
}

/**
 * Keeps one job per path while it is held. A failed job resolves to null and stays held until
 * released, so repeated calls within the hold get null without another fetch.
 */
export function developRawFull(pictureUrl: string): Promise<DevelopedRaw | null> {
  const path = rawPathFromPictureUrl(pictureUrl);
  if (!path || failed.has(path)) return Promise.resolve(null);
  if (held && held.path === path) {
    clearTimeout(held.timer);
    held.timer = setTimeout(releaseFullRaw, FULL_HOLD_MS);
    return held.job;
  }
  // A held development of another path is let go before the new one starts.
  releaseFullRaw();
  const job = loadDevelopedRaw(path, pictureUrl, true).catch((err) => {
    console.warn(FAILED_WARNING, path, err instanceof Error ? err.message : err);
    return null;
  });
  // The hold counts from the request, not from the moment the pixels arrive.
  held = { path, job, timer: setTimeout(releaseFullRaw, FULL_HOLD_MS) };
  return job;
}

export function releaseFullRaw(): void {
  if (!held) return;
  const { job, timer } = held;
  clearTimeout(timer);
  // Cleared before the job settles, so a new request can take the slot at once. A job still
  // running is not cancelled; its texture is freed when it arrives.
  held = null;
  void job.then((dev) => { if (dev) io.freeTexture(dev); });
}
