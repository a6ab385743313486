// Overlays of the spread canvas that ignore the pointer: print guides,
// photowrap guides, rulers, margin guides and snap lines.
import { memo } from 'react';
import { FOLD_SAFE, SAFE_INSET, rulerTicks } from './spreadGeometry';
import type { SnapGuides } from './canvasTypes';

const GUIDE_RED = 'rgba(225, 40, 60, 0.85)';
const HATCH = 'repeating-linear-gradient(45deg, rgba(225,40,60,0.28) 0px, rgba(225,40,60,0.28) 3px, rgba(225,40,60,0.08) 3px, rgba(225,40,60,0.08) 7px)';

/**
 * Spread into the root of every overlay here. Since pointer-events is inherited, the children let
 * clicks and drags through to the canvas as well. It sets no size, so an overlay that needs one
 * adds its own width and height.
 */
const layer = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' } as const;

/**
 * Takes pixels that are already scaled. Negative sizes become 0, because CSS drops a negative
 * width and the box would then size itself. With border-box the dashes lie inside the given
 * rectangle, so its outer edge is the exact limit.
 */
function DashedRect({ x, y, w, h, color, className }: { x: number; y: number; w: number; h: number; color: string; className?: string }) {
  return <div className={className} style={{ position: 'absolute', left: x, top: y, width: Math.max(0, w), height: Math.max(0, h), border: `1px dashed ${color}`, boxSizing: 'border-box' }} />;
}

const label = { position: 'absolute', fontSize: 10, lineHeight: '12px', color: GUIDE_RED, fontFamily: '"Segoe UI", sans-serif', whiteSpace: 'nowrap' } as const;

export const PrintGuides = memo(function PrintGuides({ W, H, scale, card }: { W: number; H: number; scale: number; card: boolean }) {
  // All in pixels: i is the inset from the outer edges, a the position of the fold, f the distance
  // kept free on each side of it.
  const i = SAFE_INSET * scale, a = (W / 2) * scale, f = FOLD_SAFE * scale;
  const w = W * scale, h = H * scale;
  // A card has no fold and gets one rectangle. An album gets one per page, each stopping f short
  // of the fold. With w = 1000, a = 500 and i = f = 12 they run from 12 to 488 and from 512 to
  // 988.
  const safe = card
    ? [{ x: i, w: w - 2 * i }]
    : [{ x: i, w: a - f - i }, { x: a + f, w: w - i - (a + f) }];
  return (
    <div className="print-guides" style={{ ...layer, width: w, height: h }}>
      {safe.map((r, k) => <DashedRect key={k} className="safe-area" x={r.x} y={i} w={r.w} h={h - 2 * i} color={GUIDE_RED} />)}
      {!card && <div className="fold-band" style={{ position: 'absolute', left: a - f, top: 0, width: 2 * f, height: h, background: HATCH }} />}
      {!card && <div style={{ ...label, left: a, bottom: 2, transform: 'translateX(-50%)' }}>fold</div>}
      <div style={{ ...label, left: i + 4, top: h - i - 16 }}>safe area · keep text and faces inside</div>
    </div>
  );
});

export const PhotowrapGuides = memo(function PhotowrapGuides({ W, H, scale, spine, wrap }: { W: number; H: number; scale: number; spine: number; wrap: number }) {
  // Width of one cover panel, once the spine and the wrap on both sides are taken off. For W = 22,
  // spine = 1 and wrap = 0.5 it is 10: the spine starts at 10.5, the front panel at 11.5, and the
  // front caption is centred at 0.5 + 15 + 1 = 16.5.
  const a = (W - spine - 2 * wrap) / 2;
  // Keeps the captions 6 px above the lower trim line, clear of the wrapped edge. The translate
  // centres each one on its left value.
  const caps = { ...label, bottom: wrap * scale + 6, transform: 'translateX(-50%)', textTransform: 'uppercase', letterSpacing: '0.12em' } as const;
  return (
    <div className="photowrap-guides" style={{ ...layer, width: W * scale, height: H * scale }}>
      <DashedRect className="trim" x={wrap * scale} y={wrap * scale} w={(W - 2 * wrap) * scale} h={(H - 2 * wrap) * scale} color={GUIDE_RED} />
      <div className="spine" style={{ position: 'absolute', left: (wrap + a) * scale, top: 0, width: Math.max(1, spine * scale), height: H * scale, background: HATCH, borderLeft: `1px solid ${GUIDE_RED}`, borderRight: `1px solid ${GUIDE_RED}`, boxSizing: 'border-box' }} />
      <div style={{ ...caps, left: (wrap + a / 2) * scale }}>back</div>
      <div style={{ ...caps, left: (wrap + a + spine / 2) * scale }}>spine</div>
      <div style={{ ...caps, left: (wrap + 1.5 * a + spine) * scale }}>front</div>
    </div>
  );
});

/**
 * The offset exceeds the ruler's thickness by 4 px, which leaves a gap between ruler and spread.
 */
const RULER = 18, RULER_OFFSET = 22;

/**
 * The rulers hang outside the top left of the spread through negative offsets, so the parent must
 * not clip them. The half pixel added to each tick puts a 1 px stroke on one whole pixel instead
 * of blurring it over two.
 */
export const Rulers = memo(function Rulers({ W, H, scale, unit }: { W: number; H: number; scale: number; unit: 'in' | 'cm' }) {
  const top = rulerTicks(W, scale, unit).ticks;
  const left = rulerTicks(H, scale, unit).ticks;
  const ink = 'rgba(160,160,170,0.9)';
  const text = { fontSize: 9, fill: ink, fontFamily: '"Segoe UI", sans-serif' };
  return (
    <div className="rulers" style={{ ...layer }}>
      <svg className="ruler-top" width={W * scale} height={RULER} style={{ position: 'absolute', left: 0, top: -RULER_OFFSET, overflow: 'visible' }}>
        {top.map((t, k) => (
          <g key={k}>
            <line x1={t.at + 0.5} x2={t.at + 0.5} y1={RULER} y2={RULER - t.len} stroke={ink} strokeWidth={1} />
            {t.label !== undefined && <text x={t.at + 3} y={9} {...text}>{t.label}</text>}
          </g>
        ))}
      </svg>
      <svg className="ruler-left" width={RULER} height={H * scale} style={{ position: 'absolute', left: -RULER_OFFSET, top: 0, overflow: 'visible' }}>
        {left.map((t, k) => (
          <g key={k}>
            <line y1={t.at + 0.5} y2={t.at + 0.5} x1={RULER} x2={RULER - t.len} stroke={ink} strokeWidth={1} />
            {t.label !== undefined && <text x={1} y={t.at + 10} {...text}>{t.label}</text>}
          </g>
        ))}
      </svg>
      <div className="ruler-unit" style={{ position: 'absolute', left: -RULER_OFFSET, top: -RULER_OFFSET, width: RULER, height: RULER, fontSize: 9, lineHeight: `${RULER}px`, textAlign: 'center', color: ink, fontFamily: '"Segoe UI", sans-serif' }}>{unit}</div>
    </div>
  );
});

export const MarginGuides = memo(function MarginGuides({ W, H, scale, margin, card }: { W: number; H: number; scale: number; margin: number; card: boolean }) {
  // Goes negative when the margins exceed the height; DashedRect then draws it with height 0.
  const m = margin * scale, h = (H - 2 * margin) * scale;
  const colour = 'rgba(40, 150, 255, 0.7)';
  // Each album page has the margin on all four sides, the fold side included. For W = 20, margin =
  // 0.5 and scale = 10 the rectangles span 5 to 95 and 105 to 195.
  const rects = card
    ? [{ x: m, w: (W - 2 * margin) * scale }]
    : [{ x: m, w: (W / 2 - 2 * margin) * scale }, { x: (W / 2 + margin) * scale, w: (W / 2 - 2 * margin) * scale }];
  return (
    <div className="margin-guides" style={{ ...layer, width: W * scale, height: H * scale }}>
      {rects.map((r, k) => <DashedRect key={k} x={r.x} y={m} w={r.w} h={h} color={colour} />)}
    </div>
  );
});

/**
 * Guides arrive in spread units. Scaled positions are rounded so that a 1 px line stays sharp.
 * memo compares the guides object by reference, so a changed set must come as a new object.
 */
export const SnapLines = memo(function SnapLines({ guides, W, H, scale }: { guides: SnapGuides; W: number; H: number; scale: number }) {
  if (!guides.x.length && !guides.y.length) return null;
  return (
    <div className="snap-lines" style={{ ...layer, width: W * scale, height: H * scale }}>
      {guides.x.map((x, k) => <div key={'x' + k} style={{ position: 'absolute', left: Math.round(x * scale), top: 0, width: 1, height: H * scale, background: '#ff00ff' }} />)}
      {guides.y.map((y, k) => <div key={'y' + k} style={{ position: 'absolute', top: Math.round(y * scale), left: 0, height: 1, width: W * scale, background: '#ff00ff' }} />)}
    </div>
  );
});
