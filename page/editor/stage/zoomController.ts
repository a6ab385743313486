// The animated zoom of the stage: a target factor approached over animation
// frames, a watchdog that lands on the target when frames stop coming, and an
// anchor that keeps the spread point under the pointer in place.
import { FITTED, type PageSide, type ZoomState } from '../state/editorState';
import { anchorScroll, clampZoom, zoomStep } from './stageGeometry';

export const WATCHDOG_MS = 700;

export interface ZoomEnv {
  getZoom(): ZoomState;
  setZoom(z: ZoomState): void;
  /** The current canvas scale over the reference scale (a page zoom as a free factor). */
  factorNow(): number;
  /** Whether the stage and the interactive spread are on screen. */
  onScreen(): boolean;
  stageCentre(): { x: number; y: number };
  /** Window position of the spread's top-left corner. */
  spreadOrigin(): { left: number; top: number } | null;
  canvasScale(): number;
  scrollBy(dx: number, dy: number): void;
  raf(fn: () => void): number;
  caf(id: number): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(t: unknown): void;
}

export class ZoomController {
  private target: number | null = null;
  private drawn = 1;
  private frame: number | null = null;
  private watchdog: unknown = null;
  private anchor: { x: number; y: number; u: number; v: number } | null = null;

  constructor(private readonly env: ZoomEnv) {}

  get animating(): boolean { return this.frame !== null; }

  /** The factor a new relative zoom starts from. */
  base(): number {
    if (this.frame !== null && this.target !== null) return this.target;
    const z = this.env.getZoom();
    return z.page ? this.env.factorNow() : z.k;
  }

  /** The wheel's starting factor: the running target, else the scale now. */
  wheelBase(): number {
    return this.frame !== null && this.target !== null ? this.target : this.env.factorNow();
  }

  zoomBy(multiplier: number, point?: { x: number; y: number }): void {
    this.zoomAbout(this.base() * multiplier, point);
  }

  zoomAbout(factor: number, point?: { x: number; y: number }): void {
    const env = this.env;
    if (!env.onScreen()) {
      env.setZoom({ k: clampZoom(factor), page: null });
      return;
    }
    if (env.getZoom().page) {
      const k = env.factorNow();
      this.drawn = k;
      env.setZoom({ k, page: null });
    }
    const at = point ?? env.stageCentre();
    const origin = env.spreadOrigin();
    const scale = env.canvasScale();
    if (origin && scale > 0) this.anchor = { x: at.x, y: at.y, u: (at.x - origin.left) / scale, v: (at.y - origin.top) / scale };
    this.target = clampZoom(factor);
    if (this.watchdog !== null) env.clearTimeout(this.watchdog);
    this.watchdog = env.setTimeout(() => {
      this.watchdog = null;
      if (this.frame === null || this.target === null) return;
      env.caf(this.frame);
      this.frame = null;
      this.drawn = this.target;
      env.setZoom({ k: this.target, page: null });
    }, WATCHDOG_MS);
    if (this.frame !== null) return;
    this.drawn = env.getZoom().k;
    this.frame = env.raf(this.tick);
  }

  private tick = (): void => {
    this.frame = null;
    if (this.target === null) return;
    const next = zoomStep(this.drawn, this.target);
    this.drawn = next;
    if (next !== this.target) this.frame = this.env.raf(this.tick);
    this.env.setZoom({ k: next, page: null });
  };

  /** Called after the canvas scale changed and the stage was laid out again. */
  afterScaleChange(): void {
    if (!this.anchor) return;
    if (this.env.getZoom().page) { this.anchor = null; return; }
    const origin = this.env.spreadOrigin();
    if (origin) {
      const { dx, dy } = anchorScroll(this.anchor, origin.left, origin.top, this.env.canvasScale());
      if (dx || dy) this.env.scrollBy(dx, dy);
    }
    if (this.frame === null) this.anchor = null;
  }

  private stop(): void {
    if (this.frame !== null) this.env.caf(this.frame);
    if (this.watchdog !== null) this.env.clearTimeout(this.watchdog);
    this.frame = null;
    this.watchdog = null;
    this.anchor = null;
    this.target = null;
  }

  toFit(): void {
    this.stop();
    this.drawn = 1;
    this.env.setZoom({ ...FITTED });
  }

  /** A page zoom; on a card it is the fitted view. */
  toPage(side: PageSide, card: boolean): void {
    this.stop();
    this.drawn = 1;
    this.env.setZoom({ k: 1, page: card ? null : side });
  }

  dispose(): void { this.stop(); }
}
