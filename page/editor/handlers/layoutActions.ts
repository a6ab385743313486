// The layout commands bound to one editor: what the picker, the drawer, the
// spread bar and the templates panel call.
import type { Template } from '../../../common/bridge/records';
import type { Photo } from '../../../common/album/types';
import { applyTemplate, applyLayout, photoUrl, spreadToTemplate } from '../../document';
import { getPrefs, setPrefs } from '../../shell/prefs';
import type { EditorCore } from '../state/editorCore';
import {
  applyLayoutToSpread, applyReorderedLayout, currentSpread, cyclePageLayout, cycleSmartLayout, makeOpeningPage,
  mirrorSpread, redesignSpread, setPageBorders, toggledFavourites,
} from './layouts';

/**
 * Milliseconds the drawer stays 'closing' before it turns 'closed'.
 */
export const DRAWER_CLOSE_MS = 190;

export interface LayoutActions {
  pick(key: string): void;
  pickOrdered(key: string, order: readonly string[]): void;
  cycle(direction: 1 | -1): void;
  nextPage(side: 'left' | 'right'): void;
  mirror(): void;
  redesign(): void;
  opening(): void;
  /**
   * With `every` the values go to the album and the spreads lose their own; otherwise they stay on
   * this spread. Calls in quick succession with the same key join into one undo step.
   */
  borders(margin: number, gap: number, every: boolean, key?: string): void;
  setCount(n: number): void;
  /**
   * Only stores the settings in the editor state; the spread keeps its layout until another
   * command applies one.
   */
  setSmart(patch: { smartStyle?: string; seed?: number; frameFilter?: string }): void;
  openDrawer(): void;
  closeDrawer(): void;
  toggleFavourite(key: string): void;
  saveTemplate(name: string): Promise<void>;
  deleteTemplate(t: Template): Promise<void>;
  applyTemplate(t: Template): void;
  resetFrames(): void;
}

/**
 * The document and state are read again on every call, so the returned object can be kept while
 * the album changes. The close timer lives in this closure, so opening and closing must go through
 * the same object for one to cancel the other.
 */
export function layoutActions(core: EditorCore, opts: { confirm?: (text: string) => boolean; random?: () => number } = {}): LayoutActions {
  const doc = () => core.screenDocument();
  const st = () => core.editorState;
  let closeTimer: ReturnType<typeof setTimeout> | null = null;
  // Where there is no window to ask in, the answer is yes.
  const ask = opts.confirm ?? ((text: string) => (typeof window !== 'undefined' ? window.confirm(text) : true));
  const actions: LayoutActions = {
    pick: (key) => core.run(applyLayoutToSpread(doc(), key)),
    pickOrdered: (key, order) => core.run(applyReorderedLayout(doc(), key, order)),
    cycle: (direction) => core.run(cycleSmartLayout(doc(), st(), direction)),
    nextPage: (side) => core.run(cyclePageLayout(doc(), st(), side)),
    mirror: () => core.run(mirrorSpread(doc(), st())),
    redesign: () => core.run(redesignSpread(doc(), st(), opts.random)),
    opening: () => core.run(makeOpeningPage(doc(), st())),
    borders: (margin, gap, every, key) => core.run(setPageBorders(doc(), st(), margin, gap, every, key)),
    setCount: (n) => core.setState({ photoCountOverride: n }),
    setSmart: (patch) => core.setState(patch),
    openDrawer: () => {
      if (core.getSnapshot().coverActive) return;
      // Without this, closing at 0 ms, reopening at 100 and closing again at 150 would let the
      // first timer fire at 190, see 'closing' and end the second close after 40 ms.
      if (closeTimer) { clearTimeout(closeTimer); closeTimer = null; }
      core.setState({ drawer: 'open' });
    },
    closeDrawer: () => {
      // A second call while the drawer is 'closing' stops here, so it cannot start another timer.
      if (st().drawer !== 'open') return;
      core.setState({ drawer: 'closing' });
      closeTimer = setTimeout(() => {
        closeTimer = null;
        if (st().drawer === 'closing') core.setState({ drawer: 'closed' });
      }, DRAWER_CLOSE_MS);
    },
    toggleFavourite: (key) => {
      const { favs, toast } = toggledFavourites(getPrefs().favLayouts, key);
      setPrefs({ favLayouts: favs });
      core.showToast(toast);
    },
    saveTemplate: async (name) => {
      const spread = currentSpread(doc(), st());
      if (!spread) return;
      // The reply carries the full list of templates, which replaces the one in the state.
      const r = await core.api.templates.save(spreadToTemplate(spread, doc(), name));
      if (r.ok && Array.isArray(r.data)) {
        core.setState({ userTemplates: r.data });
        core.showToast(`Saved template “${name}”`);
      } else if (!r.ok) {
        core.showToast(r.error);
      }
    },
    // Templates live outside the album, so Ctrl+Z cannot bring one back: ask first.
    deleteTemplate: async (t) => {
      if (!ask(`Delete the template "${t.name}"?`)) return;
      const r = await core.api.templates.remove(t.id);
      if (r.ok && Array.isArray(r.data)) core.setState({ userTemplates: r.data });
      else if (!r.ok) core.showToast(r.error);
    },
    // The document is read when the change runs, not when the command is built.
    applyTemplate: (t) => core.run({ animate: true, write: { via: 'spread', change: (s) => applyTemplate(s, t, doc()) }, state: { selection: [] } }),
    // Lays the spread out again from its base key, which can remain after frames were placed by
    // hand and layoutId became null. Without a base there is nothing to go back to.
    resetFrames: () => {
      const spread = currentSpread(doc(), st());
      if (!spread?.base) return;
      // Held in a constant because TypeScript does not keep the non-empty check on spread.base
      // inside the callback.
      const base = spread.base;
      core.run({ animate: true, write: { via: 'spread', change: (s) => applyLayout(s, base, doc()) }, state: { selection: [] } });
    },
  };
  return actions;
}

/** Thumbnail addresses of the spread's photos padded with empty places up to the count. */
export function placeholderUrls(photos: readonly Photo[], count: number): string[] {
  // The length follows count, not the photos: three photos with a count of 2 give two addresses,
  // and with a count of 5 they give three addresses and two empty places.
  return Array.from({ length: count }, (_, i) => (photos[i] ? photoUrl('thumb', photos[i]) : ''));
}
