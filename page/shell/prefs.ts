// Workspace preferences ("vlm.prefs"): settings of this computer, never of an
// album. Read once when the page loads, changed only through setPrefs, watched
// through usePrefs.
import { useEffect, useState } from 'react';
import { bridge } from './bridge';
import './theme.css';

export const PREFS_KEY = 'vlm.prefs';

export interface Prefs {
  theme: 'dark' | 'light' | 'auto';
  panelSide: 'left' | 'right';
  panelWidth: number;
  shortcuts: Record<string, string>;
  units: 'in' | 'cm';
  stripView: 'photos' | 'pages';
  albumView: 'row' | 'single';
  favLayouts: string[];
  /** The one-time panel-width rule has run. */
  wide?: true;
  /** Fields of other versions, kept as stored. */
  [extra: string]: unknown;
}

export const PANEL_MIN = 240;
export const PANEL_MAX = 640;
export const FAV_LAYOUTS_MAX = 60;

export const PREFS_DEFAULTS: Readonly<Prefs> = Object.freeze({
  theme: 'dark',
  panelSide: 'right',
  panelWidth: 380,
  shortcuts: {},
  units: 'in',
  stripView: 'photos',
  albumView: 'row',
  favLayouts: [],
});

function defaults(): Prefs {
  return { ...PREFS_DEFAULTS, shortcuts: {}, favLayouts: [] };
}

function oneOf<T extends string>(v: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(v as T) ? (v as T) : fallback;
}

/**
 * The record with every known field of the right type: a missing or
 * wrong-typed field takes its default, so no reader meets a null or a string
 * where it expects a list. Unknown fields pass unchanged.
 */
export function checkPrefs(raw: Record<string, unknown>): Prefs {
  const d = defaults();
  const out: Prefs = { ...raw, ...d };
  out.theme = oneOf(raw.theme, ['dark', 'light', 'auto'], d.theme);
  out.panelSide = oneOf(raw.panelSide, ['left', 'right'], d.panelSide);
  const w = raw.panelWidth;
  out.panelWidth = typeof w === 'number' && Number.isFinite(w) ? Math.min(PANEL_MAX, Math.max(PANEL_MIN, Math.round(w))) : d.panelWidth;
  const sc = raw.shortcuts;
  if (sc && typeof sc === 'object' && !Array.isArray(sc)) {
    out.shortcuts = Object.fromEntries(Object.entries(sc as Record<string, unknown>).filter((e): e is [string, string] => typeof e[1] === 'string'));
  }
  out.units = oneOf(raw.units, ['in', 'cm'], d.units);
  out.stripView = oneOf(raw.stripView, ['photos', 'pages'], d.stripView);
  out.albumView = oneOf(raw.albumView, ['row', 'single'], d.albumView);
  if (Array.isArray(raw.favLayouts)) out.favLayouts = raw.favLayouts.filter((k): k is string => typeof k === 'string').slice(-FAV_LAYOUTS_MAX);
  if (raw.wide === true) out.wide = true; else delete out.wide;
  return out;
}

function storage(): Storage | null {
  try { return globalThis.localStorage ?? null; } catch { return null; }
}

/** Reads "vlm.prefs"; runs once when the page's code loads. */
export function loadPrefs(): Prefs {
  try {
    const store = storage();
    if (!store) return defaults();
    const text = store.getItem(PREFS_KEY);
    let rec: Prefs;
    if (text !== null) {
      const parsed: unknown = JSON.parse(text);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return defaults();
      rec = checkPrefs(parsed as Record<string, unknown>);
      // Older versions could leave the panel too narrow; widen it once.
      if (!rec.wide && rec.panelWidth <= 300) rec.panelWidth = 380;
    } else {
      rec = defaults();
    }
    if (!rec.wide) {
      rec.wide = true;
      store.setItem(PREFS_KEY, JSON.stringify(rec));
    }
    return rec;
  } catch {
    return defaults();
  }
}

let current: Prefs = loadPrefs();
const subscribers = new Set<(p: Prefs) => void>();

export function getPrefs(): Prefs { return current; }

/** The one way to change Prefs: merge, store, theme, tell every reader. */
export function setPrefs(patch: Partial<Prefs>): void {
  current = checkPrefs({ ...current, ...patch });
  try { storage()?.setItem(PREFS_KEY, JSON.stringify(current)); } catch { /* the change holds for this page's life */ }
  if ('theme' in patch) applyTheme();
  for (const fn of [...subscribers]) fn(current);
}

export function subscribePrefs(fn: (p: Prefs) => void): () => void {
  subscribers.add(fn);
  return () => { subscribers.delete(fn); };
}

/** The current Prefs for a component, drawn again after every change. */
export function usePrefs(): [Prefs, typeof setPrefs] {
  const [prefs, setLocal] = useState(current);
  useEffect(() => {
    setLocal(current);
    return subscribePrefs(setLocal);
  }, []);
  return [prefs, setPrefs];
}

// The system's colour scheme, asked once and followed for the page's life.
const lightQuery: MediaQueryList | null = (() => {
  try { return typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: light)') : null; } catch { return null; }
})();
lightQuery?.addEventListener?.('change', () => { if (current.theme === 'auto') applyTheme(); });

/** Applies Prefs.theme to the page and to the host window. */
export function applyTheme(): void {
  const t = current.theme;
  const light = t === 'light' || (t === 'auto' && !!lightQuery?.matches);
  document.documentElement.setAttribute('data-theme', light ? 'light' : 'dark');
  void bridge.theme(t === 'auto' ? 'system' : t).catch(() => undefined);
}

/** Test seam: read storage again as a fresh page load would. */
export function reloadPrefsForTests(): Prefs {
  current = loadPrefs();
  return current;
}
