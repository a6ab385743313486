// The day's moments as automatic design reads them. Until the look analysis
// brings its own, this simple version stands in: moments by the pause between
// shots, one photo per look-alike set, every photo a pick.
import type { Album, Photo } from '../../../common/album/types';

export interface LookAlikeSet { photos: Photo[]; best: Photo }
export interface Moment { key: string; start: number; end: number; photos: Photo[]; sets: LookAlikeSet[]; picks: Photo[] }
export interface PhotoFlags { soft: boolean; dark: boolean; bright: boolean; similar: boolean }

export interface MomentTools {
  buildMoments(photos: readonly Photo[], album: Pick<Album, 'clock'>, gapMinutes: number, density: string): Moment[];
  momentSharpness(moment: Moment): number;
  photoScore(photo: Photo, median: number): number;
  photoFlags(photo: Photo, median: number, set: LookAlikeSet): PhotoFlags;
}

/** Capture time corrected by the album's clock for the photo's camera. */
export function shotTime(photo: Photo, clock?: Record<string, number>): number {
  const fix = clock?.[photo.camera ?? ''];
  return (photo.taken ?? 0) + (Number.isFinite(fix) ? (fix as number) * 60000 : 0);
}

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const simpleMomentTools: MomentTools = {
  buildMoments(photos, album, gapMinutes) {
    const kept = photos.filter((p) => !p.reject)
      .map((p, i) => ({ p, t: shotTime(p, album.clock), i }))
      .sort((a, b) => a.t - b.t || a.i - b.i);
    const moments: Moment[] = [];
    let run: typeof kept = [];
    const close = () => {
      if (run.length === 0) return;
      const ps = run.map((r) => r.p);
      moments.push({ key: String(run[0].t), start: run[0].t, end: run[run.length - 1].t, photos: ps, sets: ps.map((p) => ({ photos: [p], best: p })), picks: ps });
      run = [];
    };
    for (const r of kept) {
      if (run.length > 0 && r.t - run[run.length - 1].t > gapMinutes * 60000) close();
      run.push(r);
    }
    close();
    return moments;
  },
  momentSharpness(moment) {
    return median(moment.photos.filter((p) => p.look).map((p) => p.look!.s));
  },
  photoScore(photo, med) {
    const sharp = photo.look && med > 0 ? Math.min(2, photo.look.s / med) : 1;
    return (photo.rating ?? 0) * 2 + sharp + (photo.label ? 0.5 : 0);
  },
  photoFlags(photo, med) {
    const look = photo.look;
    return {
      soft: !!look && med > 0 && look.s < med * 0.4,
      dark: !!look && look.l < 0.12,
      bright: !!look && look.c > 0.25,
      similar: false,
    };
  },
};
