// The selection screen opened from the tray, wired to the editor's handlers.
import { useMemo } from 'react';
import type { Adjustments, Album, Category, PhotoLook } from '../../../common/album/types';
import { photoUsage } from '../../document';
import { categoriesOf, PhotoSelectScreen, type AdjustPair, type SelectColourTools } from '../../selection';
import type { EditorCore, EditorSnapshot, HandlerResult } from '../state/editorCore';
import { averagePhotosPerSpread } from '../handlers/photoLists';
import { applyPhotoMarks } from '../handlers/photoMarks';

export function setCategories(list: readonly Category[]): HandlerResult {
  return { write: { via: 'album', change: (a: Album) => ({ ...a, categories: [...list] }) } };
}

/** Each listed photo's own colour settings, or none when the entry has none. */
export function setPhotoAdjustments(pairs: readonly AdjustPair[], key?: string): HandlerResult | null {
  if (!pairs.length) return null;
  const byId = new Map<string, Adjustments | undefined>(pairs.map((q) => [q.id, q.adj]));
  return {
    write: {
      via: 'album',
      key,
      change: (a: Album) => ({
        ...a,
        photos: a.photos.map((p) => {
          if (!byId.has(p.id)) return p;
          const adj = byId.get(p.id);
          const next = { ...p };
          if (adj && Object.keys(adj).length) next.adj = adj; else delete next.adj;
          return next;
        }),
      }),
    },
  };
}

export function setPhotoLooks(looks: ReadonlyMap<string, PhotoLook>): HandlerResult | null {
  if (!looks.size) return null;
  return {
    write: {
      via: 'quietAlbum',
      change: (a: Album) => ({ ...a, photos: a.photos.map((p) => (looks.has(p.id) ? { ...p, look: looks.get(p.id)! } : p)) }),
    },
  };
}

export function EditorSelectScreen({ core, snap, colour }: { core: EditorCore; snap: EditorSnapshot; colour?: SelectColourTools }) {
  const album = snap.doc.album;
  const used = useMemo(() => photoUsage(album), [album]);
  const missing = useMemo(() => new Set(snap.state.missingPhotoIds), [snap.state.missingPhotoIds]);
  const categories = useMemo(() => categoriesOf(album), [album]);
  const perSpread = useMemo(() => averagePhotosPerSpread(album), [album]);
  const close = () => core.setState({ selectScreen: false });
  return (
    <PhotoSelectScreen
      photos={album.photos}
      categories={categories}
      from="editor"
      used={used}
      missing={missing}
      perSpread={perSpread}
      onMark={(marks) => core.run(applyPhotoMarks(marks))}
      onCategories={(list) => core.run(setCategories(list))}
      onAdjust={(pairs, key) => core.run(setPhotoAdjustments(pairs, key))}
      onLooks={(looks) => core.run(setPhotoLooks(looks))}
      onClose={close}
      onUse={close}
      colour={colour}
    />
  );
}
