// The spread's right-click menu: several selected, the empty page, a text,
// box or graphic, or a photo frame. Built from the state of the moment.
import type { Album, Frame, Selection } from '../../../common/album/types';
import type { MenuItem } from '../../shell/ContextMenu';
import { FILE_MANAGER_NAME } from '../../shell/fileManager';
import type { RestackDirection } from '../../document';

/** What the menu's items call. Optional ones belong to tools mounted elsewhere; absent, their items are left out. */
export interface SpreadMenuActions {
  cut(): void;
  copy(): void;
  paste(): void;
  duplicate(): void;
  delete(): void;
  grid(): void;
  swap(): void;
  group(): void;
  ungroup(): void;
  restack(how: RestackDirection): void;
  addText(): void;
  addFrame(): void;
  addBox(): void;
  toggleGuides(): void;
  nextLayout(): void;
  leftPage(): void;
  rightPage(): void;
  mirror(): void;
  redesign(): void;
  opening(): void;
  photoTool(): void;
  copyFileName(): void;
  turn(): void;
  fitToPhoto(): void;
  fill(page: 'left' | 'right' | 'spread'): void;
  flip(axis: 'x' | 'y'): void;
  resetCrop(): void;
  makeBackground(): void;
  reveal(): void;
  openViewer(): void;
  reloadOriginal(): void;
  replace(): void;
  revealTray(): void;
  deleteFrame(): void;
  copyTone?(): void;
  pasteTone?(): void;
  lockSubject?(): void;
  fixSubject?(): void;
  unlockSubject?(): void;
  blend?(): void;
  photoshop?(): void;
}

/**
 * A plain picture of the editor at one moment; the builder reads nothing else, so the same values
 * give the same labels and disabled flags. `selection` is everything selected, while the clicked
 * element is handed over separately as `sel`.
 */
export interface SpreadMenuState {
  screen: Pick<Album, 'kind' | 'photos' | 'spreads'>;
  index: number;
  selection: readonly Selection[];
  /** Something was copied or cut in this editor. */
  clipboard: boolean;
  copiedTone: boolean;
  guides: boolean;
  subjectSearch: boolean;
  /** The frame's merged colour settings change something. */
  toneChanges?: (frame: Frame) => boolean;
}

/**
 * Kind and id must both match, so a text and a frame that happened to share an id would still
 * count as two different elements.
 */
const same = (a: Selection, b: Selection) => a.kind === b.kind && a.id === b.id;

/**
 * The list opens with its own '-' entry, so callers can spread it straight after other items. Each
 * menu for a clicked element includes it; the empty page's menu does not.
 */
function stackBlock(a: SpreadMenuActions): MenuItem[] {
  return [
    '-',
    { label: 'Bring to front', keys: 'Ctrl+Shift+]', onClick: () => a.restack('front') },
    { label: 'Bring forward', keys: 'Ctrl+]', onClick: () => a.restack('forward') },
    { label: 'Send backward', keys: 'Ctrl+[', onClick: () => a.restack('backward') },
    { label: 'Send to back', keys: 'Ctrl+Shift+[', onClick: () => a.restack('back') },
  ];
}

/** The menu for a right click on `sel` (null: the empty page). */
export function buildSpreadContextMenu(st: SpreadMenuState, sel: Selection | null, a: SpreadMenuActions): MenuItem[] {
  // An index outside the list gives undefined here. The lookups further down use `?.` for that
  // reason, so a menu still comes back, with the items that need a photo disabled.
  const spread = st.screen.spreads[st.index];
  // Cards lose the layout items of the empty page and the three "Fill" items of a frame.
  const card = st.screen.kind === 'card';
  // Built once for the empty page, single elements and frames. The menu for several selected
  // elements has no Paste.
  const paste: MenuItem = { label: 'Paste', keys: 'Ctrl+V', disabled: !st.clipboard, onClick: a.paste };

  // Both conditions count: two or more selected, and the clicked element among them. With f1 and
  // f2 selected, a click on f2 gets this menu, while a click on f3 goes on to the single-element
  // menus.
  if (sel && st.selection.length >= 2 && st.selection.some((s) => same(s, sel))) {
    // Only photo frames are counted, not all selected elements. Two frames and a text give 2, so
    // the swap stays enabled; three frames give 3 and disable it.
    const frames = st.selection.filter((s) => s.kind === 'frame').length;
    const items: MenuItem[] = [
      { label: `${st.selection.length} items selected`, disabled: true, onClick: () => {} },
      '-',
      { label: 'Cut', keys: 'Ctrl+X', onClick: a.cut },
      { label: 'Copy', keys: 'Ctrl+C', onClick: a.copy },
      { label: 'Duplicate', keys: 'Ctrl+D', onClick: a.duplicate },
      { label: 'Delete', keys: 'Del', onClick: a.delete },
      '-',
      { label: 'Tidy into grid', keys: 'G', onClick: a.grid },
      { label: 'Swap the two photos', keys: 'X', disabled: frames !== 2, onClick: a.swap },
    ];
    // Left out when the action is absent, but shown disabled when nothing was copied or no frame
    // is selected to receive it.
    if (a.pasteTone) items.push({ label: 'Paste colour & tone', keys: 'Ctrl+Shift+V', disabled: !st.copiedTone || frames === 0, onClick: a.pasteTone });
    items.push(
      { label: 'Group', keys: 'Ctrl+G', onClick: a.group },
      { label: 'Ungroup', keys: 'Ctrl+Shift+G', onClick: a.ungroup },
      ...stackBlock(a),
    );
    return items;
  }

  // This depends on the click alone: a click on the empty page gets this menu even while several
  // elements stay selected.
  if (!sel) {
    const items: MenuItem[] = [
      paste,
      '-',
      { label: 'Add text', keys: 'T', onClick: a.addText },
      { label: 'Add photo frame', onClick: a.addFrame },
      { label: 'Add box', onClick: a.addBox },
      '-',
      { label: st.guides ? 'Hide margin guides' : 'Show margin guides', onClick: a.toggleGuides },
    ];
    if (!card) {
      items.push(
        '-',
        { label: 'Next smart layout', keys: '↓', onClick: a.nextLayout },
        { label: 'Left page: next layout', keys: 'A', onClick: a.leftPage },
        { label: 'Right page: next layout', keys: 'S', onClick: a.rightPage },
        { label: 'Mirror spread', keys: 'M', onClick: a.mirror },
        { label: 'Re-design this spread', keys: 'R', onClick: a.redesign },
        { label: 'Make opening page (right page only)', onClick: a.opening },
      );
    }
    return items;
  }

  if (sel.kind !== 'frame') {
    // Any kind other than text and shape is looked up among the images. A missing spread or list
    // becomes an empty one, so the search below finds nothing instead of throwing.
    const list = (sel.kind === 'text' ? spread?.texts : sel.kind === 'shape' ? spread?.shapes : spread?.images) ?? [];
    // The three lists hold different types; the cast keeps just the two fields needed here.
    const el = (list as Array<{ id: string; group?: string }>).find((e) => e.id === sel.id);
    const items: MenuItem[] = [
      { label: 'Cut', keys: 'Ctrl+X', onClick: a.cut },
      { label: 'Copy', keys: 'Ctrl+C', onClick: a.copy },
      paste,
      { label: 'Delete', keys: 'Del', onClick: a.delete },
      ...stackBlock(a),
      { label: 'Duplicate', keys: 'Ctrl+D', onClick: a.duplicate },
    ];
    // Ungroup appears only for an element that carries a group, unlike the menu for several
    // elements, which lists it regardless.
    if (el?.group) items.push({ label: 'Ungroup', onClick: a.ungroup });
    return items;
  }

  const frame = spread?.frames.find((f) => f.id === sel.id);
  // A frame whose photoId matches no photo in the album ends up like an empty frame: `photo` is
  // undefined and `none` is true.
  const photo = frame?.photoId ? st.screen.photos.find((p) => p.id === frame.photoId) : undefined;
  const none = !photo;
  // The lock belongs to one photo. If it was stored for p1 and the frame now shows p2, the frame
  // counts as unlocked and "Lock subject" is offered again.
  const locked = !!frame?.subject && frame.subject.photoId === frame.photoId;
  // A square frame counts as wide: 300 by 300 offers "Convert to vertical frame".
  const wide = !!frame && frame.w >= frame.h;
  const items: MenuItem[] = [
    { label: 'Adjust photo in frame', keys: 'A', disabled: none, onClick: a.photoTool },
    '-',
    { label: 'Cut', keys: 'Ctrl+X', onClick: a.cut },
    { label: 'Copy', keys: 'Ctrl+C', onClick: a.copy },
    { label: 'Copy file name', disabled: none, onClick: a.copyFileName },
    paste,
    { label: 'Delete', keys: 'Del', onClick: a.delete },
  ];
  if (a.copyTone) items.push({ label: 'Copy colour & tone', keys: 'Ctrl+Shift+C', disabled: none || !(frame && st.toneChanges?.(frame)), onClick: a.copyTone });
  if (a.pasteTone) items.push({ label: 'Paste colour & tone', keys: 'Ctrl+Shift+V', disabled: none || !st.copiedTone, onClick: a.pasteTone });
  items.push(
    '-',
    { label: wide ? 'Convert to vertical frame' : 'Convert to horizontal frame', onClick: a.turn },
    { label: 'Fit frame to photo (no crop)', disabled: none, onClick: a.fitToPhoto },
  );
  if (!card) {
    items.push(
      { label: 'Fill left page', onClick: () => a.fill('left') },
      { label: 'Fill right page', onClick: () => a.fill('right') },
      { label: 'Fill whole spread', onClick: () => a.fill('spread') },
    );
  }
  items.push(
    { label: 'Flip image horizontally', keys: 'Shift+H', disabled: none, onClick: () => a.flip('x') },
    { label: 'Flip image vertically', keys: 'Shift+V', disabled: none, onClick: () => a.flip('y') },
    { label: 'Reset crop', keys: 'Ctrl+0', disabled: none, onClick: a.resetCrop },
    { label: 'Make background image', disabled: none, onClick: a.makeBackground },
  );
  if (locked && a.fixSubject) items.push({ label: 'Fix locked subject', onClick: a.fixSubject });
  // `locked` decides between this item and the fix and unlock items, so they never appear
  // together. While a subject search runs, this one is shown but disabled.
  if (!locked && a.lockSubject) items.push({ label: 'Lock subject', disabled: none || st.subjectSearch, onClick: a.lockSubject });
  if (locked && a.unlockSubject) items.push({ label: 'Unlock subject', onClick: a.unlockSubject });
  if (a.blend) items.push({ label: 'Blend a photo on top…', keys: 'Shift+drop', disabled: none, onClick: a.blend });
  items.push(
    '-',
    { label: `Show in ${FILE_MANAGER_NAME}`, disabled: none, onClick: a.reveal },
    { label: 'Open in photo viewer', disabled: none, onClick: a.openViewer },
  );
  if (a.photoshop) items.push({ label: 'Edit in Adobe Photoshop', keys: 'Ctrl+E', disabled: none, onClick: a.photoshop });
  // Reloading needs a photo with an `original`, so it can be disabled while the other photo items
  // are enabled. Replacing has no such condition, because it is also how an empty frame gets its
  // first photo.
  items.push(
    { label: 'Reload from original', disabled: !photo?.original, onClick: a.reloadOriginal },
    { label: photo ? 'Replace image…' : 'Choose photo…', keys: 'Ctrl+Shift+R', onClick: a.replace },
    { label: 'Reveal in tray', disabled: none, onClick: a.revealTray },
    ...stackBlock(a),
    '-',
    { label: 'Delete frame', onClick: a.deleteFrame },
  );
  return items;
}
