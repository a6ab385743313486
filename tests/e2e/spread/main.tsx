// Test page for the spread canvas: draws the case named in the address
// (fetched as JSON from the test's server) and says when it is ready.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { SpreadCanvas, type SpreadCanvasProps } from '../../../page/document';
import { loadSubjectCanvas } from '../../../page/document';
import type { Album, Photo, Spread } from '../../../common/album/types';

/**
 * The JSON the server sends for a case. `props` are laid over the canvas defaults in `draw`.
 */
interface Case { album: Album; spread: Spread; photos: Record<string, Photo>; props?: Partial<SpreadCanvasProps> }

declare global {
  interface Window { __ready?: boolean; __notices: string[]; __heights: Array<[string, number]>; __bench?: unknown; __case?: Case }
}
// Both lists must exist before the first draw, because the canvas callbacks push into them.
window.__notices = [];
window.__heights = [];

const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

/**
 * Waits until the picture can be expected to stand still: fonts, decoded images, two frames and a
 * short pause. An image that fails to decode is ignored, so it can't hold up the page.
 */
async function settle(): Promise<void> {
  await document.fonts.ready;
  await Promise.all([...document.images].map((i) => i.decode().catch(() => undefined)));
  await frame();
  await frame();
  await new Promise((r) => setTimeout(r, 150));
}

/**
 * `flushSync` commits the render before returning; without it the timings around a call would miss
 * the work. `c.props` comes last and wins, so a case with scale 60 replaces the 40 here.
 */
function draw(root: ReturnType<typeof createRoot>, c: Case, spread: Spread): void {
  flushSync(() => root.render(
    <SpreadCanvas
      album={c.album}
      spread={spread}
      photos={c.photos}
      scale={40}
      quality="preview"
      onNotice={(t) => window.__notices.push(t)}
      onTextHeight={(id, h) => window.__heights.push([id, h])}
      {...c.props}
    />,
  ));
}

async function main(): Promise<void> {
  const q = new URLSearchParams(location.search);
  const c = (await (await fetch(`/cases/${q.get('case')}.json`)).json()) as Case;
  window.__case = c;
  // Cutouts are loaded before anything is drawn or timed. One that fails is passed over and the
  // drawing goes ahead.
  for (const f of c.spread.frames) if (f.subject) await loadSubjectCanvas(f.subject).catch(() => undefined);
  const root = createRoot(document.getElementById('stage')!);
  if (q.get('bench') === 'drag') {
    // Dragging: an interactive canvas whose reports change the spread, as the editor's do.
    flushSync(() => root.render(<DragBench c={c} />));
    await settle();
    const lags: number[] = [];
    // Measures from a pointer move to just after the next frame: the message posted in the
    // animation callback is handled as a later task. Listening in the capture phase starts the
    // clock before handlers further down the tree run.
    window.addEventListener('pointermove', () => {
      const t = performance.now();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => lags.push(performance.now() - t);
        ch.port2.postMessage(0);
      });
    }, true);
    // The array itself is exposed, so a test can read the lags while they are still being added.
    (window as unknown as { __lags: number[] }).__lags = lags;
    window.__ready = true;
    return;
  }
  if (!q.has('bench')) {
    draw(root, c, c.spread);
    await settle();
    window.__ready = true;
    return;
  }
  // Benchmark: the first full draw with warm picture caches, then redraws after moving one frame.
  const stage = document.getElementById('stage')!;
  const tc = performance.now();
  draw(root, c, c.spread);
  // Reading the box forces layout, so its cost falls inside the measured time.
  void stage.getBoundingClientRect();
  const cold = performance.now() - tc;
  await settle();
  // Empties the stage, so that the next draw builds everything again, this time with the pictures
  // already loaded.
  flushSync(() => root.render(null));
  await frame();
  const t0 = performance.now();
  draw(root, c, c.spread);
  void stage.getBoundingClientRect();
  const first = performance.now() - t0;
  await frame();
  const firstFrame = performance.now() - t0;
  await settle();
  const redraws: number[] = [];
  let spread = c.spread;
  for (let i = 0; i < 60; i++) {
    // Steps to and fro by 0.1, so the frame swings between two places instead of drifting over 60
    // rounds. Frame and spread are copied, which leaves the case untouched.
    const moved = { ...spread.frames[0], x: spread.frames[0].x + (i % 2 ? -0.1 : 0.1) };
    spread = { ...spread, frames: [moved, ...spread.frames.slice(1)] };
    const t = performance.now();
    draw(root, c, spread);
    void stage.getBoundingClientRect();
    redraws.push(performance.now() - t);
    await frame();
  }
  // The comparer is needed because a plain sort orders numbers as text. Of 60 values, the median
  // is taken at index 30 and p90 at index 54.
  redraws.sort((a, b) => a - b);
  window.__bench = { cold, first, firstFrame, median: redraws[redraws.length >> 1], p90: redraws[Math.floor(redraws.length * 0.9)] };
  window.__ready = true;
}

/**
 * Keeps the spread in state and merges each reported box into the frame with that id. The update
 * works from the previous state, so reports that arrive before a render add up.
 */
function DragBench({ c }: { c: Case }) {
  const [spread, setSpread] = useState(c.spread);
  return (
    <SpreadCanvas
      album={c.album} spread={spread} photos={c.photos} scale={40} quality="preview" interactive tool="move"
      sel={{ kind: 'frame', id: spread.frames[0].id }}
      onSelect={() => {}}
      onBox={(sel, box) => setSpread((s) => ({ ...s, frames: s.frames.map((f) => (f.id === sel.id ? { ...f, ...box } : f)) }))}
    />
  );
}

// If `main` rejects, `__ready` is never set and a test waiting for it times out.
void main();
