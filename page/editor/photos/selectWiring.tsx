// The selection screen opened from the tray, wired to the editor's handlers.
import { useMemo } from 'react';
import { photoUsage } from '../../document';
import { categoriesOf, PhotoSelectScreen, type SelectColourTools } from '../../selection';
import type { EditorCore, EditorSnapshot } from '../state/editorCore';
import { setCategories, setPhotoAdjustments, setPhotoLooks } from '../handlers/selectScreen';
import { averagePhotosPerSpread } from '../handlers/photoLists';
import { applyPhotoMarks } from '../handlers/photoMarks';

/**
 * Marks, categories, adjustments and looks go through core.run as soon as the screen reports them,
 * so nothing is left to save on leaving.
 */
export function EditorSelectScreen({ core, snap, colour }: { core: EditorCore; snap: EditorSnapshot; colour?: SelectColourTools }) {
  const album = snap.doc.album;
  // These values are recomputed only when the album object, or the list of missing ids, is
  // replaced by a new one.
  const used = useMemo(() => photoUsage(album), [album]);
  const missing = useMemo(() => new Set(snap.state.missingPhotoIds), [snap.state.missingPhotoIds]);
  const categories = useMemo(() => categoriesOf(album), [album]);
  const perSpread = useMemo(() => averagePhotosPerSpread(album), [album]);
  // Serves both onClose and onUse: either way out just clears the flag that the tray's onSelect
  // sets.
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
