// The editor screen alone over an album fetched from the test's server, with
// an in-memory host; for measuring changes where the real host is not needed.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { useSyncExternalStore } from 'react';
import type { Album } from '../../../common/album/types';
import { applyLayoutWithPhotos, gridKeysFor } from '../../../page/document';
import { EditorScreen } from '../../../page/editor/screen/EditorScreen';
import { EditorCore, type EditorApi } from '../../../page/editor/state/editorCore';
import '../../../page/shell/app.css';
import '../../../page/shell/shell.css';
import '../../../page/editor/editor.css';

/**
 * The hooks are how a driver outside the page reaches the measurements: it waits for __ready, then
 * calls a bench and reads the plain numbers that come back. All are optional because they do not
 * exist until main has run.
 */
declare global {
  interface Window {
    __ready?: boolean;
    __keyedBench?: () => Promise<{ median: number; p90: number; steps: number; changes: number }>;
    __pickerBench?: () => Promise<{ smart: number; select: number; ideas: number }>;
  }
}

/**
 * The comma in <T,> is needed in a .tsx file, where a bare <T> would be read as the start of an
 * element.
 */
const ok = <T,>(data: T) => Promise.resolve({ ok: true as const, data });
/**
 * Every call resolves at once with success and stores nothing. The listeners hand back an empty
 * unsubscribe function, so callers can clean up as usual.
 */
const api: EditorApi = {
  albums: { save: () => ok(true as const) },
  photos: { missing: () => ok([]), onChanged: () => () => {}, onSidecar: () => () => {} },
  templates: { list: () => ok([]), shared: () => ok([]), save: () => ok([]), remove: () => ok([]) },
  ai: { status: () => ok({ ready: false, mb: 0 }), onProgress: () => () => {} },
};

function Editor({ core }: { core: EditorCore }) {
  const snap = useSyncExternalStore(core.subscribe, core.getSnapshot);
  return <EditorScreen core={core} snap={snap} />;
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

async function main() {
  const name = new URLSearchParams(location.search).get('case') ?? 'bench';
  const album = (await (await fetch(`/cases/${name}.json`)).json()) as Album;
  const core = new EditorCore({ path: '/bench.album', initial: album, api, onClose: () => {}, onSwitch: () => {} });
  const root = createRoot(document.getElementById('root')!);
  flushSync(() => root.render(<Editor core={core} />));
  core.open();
  // Waits for the pictures already in the document, so their decoding does not land in the first
  // timing. One that fails to decode is ignored rather than stopping the start.
  await Promise.all([...document.images].map((i) => i.decode().catch(() => undefined)));
  await frame();

  window.__keyedBench = async () => {
    const frameId = core.album.spreads[0].frames[0].id;
    // The key carries the zoom, so these 100 patches have 100 different keys, while the 60 timed
    // ones below share a single key.
    const crop = (zoom: number) => core.patchFrame(frameId, { crop: { zoom, cx: 0.5, cy: 0.5 } }, `step:${zoom}`);
    // 100 undo steps held: each change under its own key.
    for (let i = 0; i < 100; i++) crop(1 + i / 1000);
    const times: number[] = [];
    for (let i = 0; i < 60; i++) {
      const t0 = performance.now();
      flushSync(() => core.patchFrame(frameId, { crop: { zoom: 1.2 + i / 500, cx: 0.5, cy: 0.5 } }, `crop:${frameId}`));
      // Reading offsetHeight forces style and layout now, so the time covers them as well as the
      // React render.
      void document.body.offsetHeight;
      times.push(performance.now() - t0);
      await frame();
    }
    times.sort((a, b) => a - b);
    // With 60 sorted times the median is entry 30 and p90 is entry 54, counted from zero. The 160
    // changes are the 100 untimed and 60 timed patches.
    return { median: times[Math.floor(times.length / 2)], p90: times[Math.floor(times.length * 0.9)], steps: core.store.history().past.length, changes: 160 };
  };
  // The side panel's Smart tab for an 8-photo spread: suggestions computed and drawn.
  window.__pickerBench = async () => {
    const ids = core.album.photos.slice(0, 8).map((p) => p.id);
    const t0 = performance.now();
    flushSync(() => core.update((a) => ({ ...a, spreads: [applyLayoutWithPhotos(a.spreads[0], gridKeysFor(8)[0], a, ids), ...a.spreads.slice(1)] })));
    void document.body.offsetHeight;
    const smart = performance.now() - t0;
    await frame();
    // Read only after the update, because the first spread has just been laid out anew.
    const frameId = core.album.spreads[0].frames[0].id;
    const t1 = performance.now();
    flushSync(() => core.select({ kind: 'frame', id: frameId }));
    void document.body.offsetHeight;
    const select = performance.now() - t1;
    return { smart, select, ideas: document.querySelectorAll('.lay-smart .lay-thumb').length };
  };
  window.__ready = true;
}
void main();
