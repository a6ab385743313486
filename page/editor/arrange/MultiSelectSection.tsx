// The multiple-selection panel of the editor's side panel, fed from the core.
import { useMemo } from 'react';
import type { Element } from '../../../common/album/types';
import type { EditorCore, EditorSnapshot } from '../state/editorCore';
import { selectedElements } from '../handlers/common';
import { arrangeActions } from './arrangeActions';
import { MultiSelectPanel } from './MultiSelectPanel';

export function MultiSelectSection({ core, snap }: { core: EditorCore; snap: EditorSnapshot }) {
  // Built once per core, and placed before the early return below because hooks must run in the
  // same order on every render.
  const a = useMemo(() => arrangeActions(core), [core]);
  const items = selectedElements(snap.screen.spreads[snap.index], snap.state.selection);
  if (items.length < 2) return null;
  // Other kinds of item count towards the total but not here, so two photos and a text give count
  // 3 and frames 2.
  const frames = items.filter((i) => i.sel.kind === 'frame').length;
  const locked = items.filter((i) => (i.el as Element).locked).length;
  // One grouped item is enough to offer Ungroup in place of Group.
  const grouped = items.some((i) => !!(i.el as Element).group);
  // The key changes with the number of items, so adding or removing one remounts the panel and
  // resets its align mode.
  return <MultiSelectPanel key={`multi:${items.length}`} count={items.length} frames={frames} locked={locked} grouped={grouped} a={a} />;
}
