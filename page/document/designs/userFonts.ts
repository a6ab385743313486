// The user's own fonts: listed and kept by the host, loaded into the page as
// font faces from their bytes, at start and whenever fonts are added.
import { useMemo, useSyncExternalStore } from 'react';
import type { BridgeReply, FontEntry } from '../../../common/bridge/records';
import { bridge } from '../../shell/bridge';
import { byName } from './fonts';

export interface FontsApi {
  list(): Promise<BridgeReply<FontEntry[]>>;
  add(): Promise<BridgeReply<{ added: FontEntry[]; fonts: FontEntry[] }>>;
  data(file: string): Promise<BridgeReply<Uint8Array>>;
}

export interface FaceLike { load(): Promise<unknown> }

/** How faces are made and added to the page; a seam for tests. */
export interface FontFaceHost {
  make(family: string, bytes: ArrayBuffer, desc: { weight: string; style: string }): FaceLike;
  add(face: FaceLike): void;
}

const browserFaces: FontFaceHost = {
  make: (family, bytes, desc) => new FontFace(family, bytes, desc),
  add: (face) => { document.fonts.add(face as FontFace); },
};

/** Weight and style of a face from its style name: only bold, black and heavy are 700. */
export function fontFaceDescriptors(style: string | null | undefined): { weight: string; style: string } {
  const s = String(style ?? '');
  return {
    weight: /bold|black|heavy/i.test(s) && !/semi\s*bold|demi\s*bold/i.test(s) ? '700' : '400',
    style: /italic|oblique/i.test(s) ? 'italic' : 'normal',
  };
}

/** The distinct families of a list, in list order. */
export function distinctFamilies(list: readonly FontEntry[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const f of list) {
    const family = String(f?.family ?? '');
    if (family && !seen.has(family)) { seen.add(family); out.push(family); }
  }
  return out;
}

export interface UserFontsStore {
  list(): readonly FontEntry[];
  subscribe(listener: (list: readonly FontEntry[]) => void): () => void;
  loadUserFonts(list: readonly FontEntry[]): Promise<void>;
  refreshUserFonts(): Promise<void>;
  addUserFonts(): Promise<string[]>;
  userFontFamilies(): string[];
  /** Files whose faces are in the page. */
  loaded(): ReadonlySet<string>;
}

export function createUserFontsStore(api: () => FontsApi, faces: FontFaceHost = browserFaces): UserFontsStore {
  let current: readonly FontEntry[] = [];
  const listeners = new Set<(list: readonly FontEntry[]) => void>();
  const loadedFiles = new Set<string>();

  const publish = (list: readonly FontEntry[]) => {
    current = list;
    for (const l of [...listeners]) l(list);
  };

  async function loadUserFonts(list: readonly FontEntry[]): Promise<void> {
    for (const f of list ?? []) {
      const file = String(f?.file ?? '');
      if (!file || loadedFiles.has(file)) continue;
      try {
        const bytes = await api().data(file);
        if (!bytes.ok || !(bytes.data instanceof Uint8Array)) continue;
        const face = faces.make(String(f.family), bytes.data.slice().buffer, fontFaceDescriptors(f.style));
        await face.load();
        faces.add(face);
        loadedFiles.add(file);
      } catch {
        // A damaged face is left out quietly and tried again on the next load.
      }
    }
  }

  const asList = (v: unknown): FontEntry[] => (Array.isArray(v) ? v.filter((f) => f && typeof f === 'object') : []);

  return {
    list: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
    loadUserFonts,
    async refreshUserFonts() {
      const r = await api().list();
      if (!r.ok) return;
      const list = asList(r.data);
      await loadUserFonts(list);
      publish(list);
    },
    async addUserFonts() {
      const r = await api().add();
      if (!r.ok) throw new Error(r.error);
      if (!r.data) return [];
      const fonts = asList(r.data.fonts);
      await loadUserFonts(fonts);
      publish(fonts);
      return distinctFamilies(asList(r.data.added));
    },
    userFontFamilies: () => distinctFamilies(current),
    loaded: () => loadedFiles,
  };
}

/** The page-wide store over the host's fonts channels. */
export const userFontsStore: UserFontsStore = createUserFontsStore(() => bridge.fonts);

export const loadUserFonts = (list: readonly FontEntry[]) => userFontsStore.loadUserFonts(list);
export const refreshUserFonts = () => userFontsStore.refreshUserFonts();
export const addUserFonts = () => userFontsStore.addUserFonts();
export const userFontFamilies = () => userFontsStore.userFontFamilies();

/** The user's families, sorted, for a view that shows them; drawn again with each published list. */
export function useUserFontFamilies(store: UserFontsStore = userFontsStore): string[] {
  const list = useSyncExternalStore(store.subscribe, store.list, store.list);
  return useMemo(() => distinctFamilies(list).sort(byName), [list]);
}
