// The editor's command table: one ordered list of command records, built on
// every render from the editor's state. The palette, the shortcuts dialog, the
// key handler and the ☰ menu all read this one list. An entry whose action is
// not given is left out, so no entry ever does nothing.
import type { Album, Selection } from '../../../common/album/types';
import { FILE_MANAGER_NAME } from '../../shell/fileManager';

/**
 * Records are made anew by each editorCommands call, so label and disabled are a snapshot of the
 * state passed in. Someone who keeps an old list sees old wording, while run still calls into the
 * actions object that list was built with.
 */
export interface Command {
  /**
   * Also the lookup key into the user's shortcuts record, so renaming an id leaves keys stored
   * under the old name matching nothing.
   */
  id: string;
  group: string;
  label: string;
  /** The built-in key as text, shown only; the binding itself is the key table. */
  keys?: string;
  /**
   * Does not look at disabled itself; findUserCommand and paletteMatches drop disabled entries
   * before a caller can reach run.
   */
  run: () => void;
  /**
   * Either true or absent: editorCommands never writes false, so test for truthiness.
   */
  disabled?: boolean;
}

/** What `run` calls. Optional actions are those of dialogs and tools that other parts of the editor mount. */
export interface CommandActions {
  /**
   * Rows name these members through their action field. A required member means its row can be
   * dropped only by the albums flag, as long as the caller passes a fully typed object.
   */
  palette(): void;
  home(): void;
  saveAs(): void;
  showFolder(): void;
  undo(): void;
  redo(): void;
  duplicate(): void;
  delete(): void;
  layoutDrawer(): void;
  replaceImage(): void;
  revealTray(): void;
  zoomIn(): void;
  zoomOut(): void;
  zoomFit(): void;
  zoomLeft(): void;
  zoomRight(): void;
  focus(): void;
  snap(): void;
  printGuides(): void;
  tabAlbum(): void;
  tabDesigner(): void;
  settings(): void;
  keys(): void;
  nextSpread(): void;
  prevSpread(): void;
  addSpread(): void;
  dupLayout(): void;
  clearPhotos(): void;
  deleteSpread(): void;
  moveLeft(): void;
  moveRight(): void;
  nextLayout(): void;
  prevLayout(): void;
  leftPage(): void;
  rightPage(): void;
  mirror(): void;
  redesign(): void;
  opening(): void;
  addPhotos(): void;
  addFolder(): void;
  relink(): void;
  removeUnused(): void;
  toolMove(): void;
  toolPhoto(): void;
  addText(): void;
  addFrame(): void;
  /**
   * From here down a member may be absent, and the typeof test in editorCommands then drops its
   * row from the list rather than showing it disabled.
   */
  backups?(): void;
  clientReply?(): void;
  export?(): void;
  overview?(): void;
  albumInfo?(): void;
  check?(): void;
  autoBuild?(): void;
  buildAgain?(): void;
  sharePreview?(): void;
  copyTone?(): void;
  pasteTone?(): void;
  toolBrush?(): void;
  lockSubject?(): void;
  toolRetouch?(): void;
  clearRetouch?(): void;
}

/** The editor's state the table reads. */
export interface CommandState {
  /** The document on screen (the cover document while the cover is edited). */
  screen: Pick<Album, 'kind' | 'photos' | 'spreads'>;
  /**
   * Position in screen.spreads. It may point past the end: frameFacts then finds no frame, and the
   * entries that need one are disabled.
   */
  index: number;
  coverActive: boolean;
  /**
   * Frame ids are looked up on the current spread only, so a selected frame that is not there
   * counts as no frame.
   */
  selection: readonly Selection[];
  canUndo: boolean;
  canRedo: boolean;
  focus: boolean;
  snapping: boolean;
  printGuides: boolean;
  missingPhotoIds: readonly string[];
  /**
   * Only its truthiness is read here, to enable pasting colour and tone, so the table needs no
   * knowledge of its shape.
   */
  copiedAdjustments: unknown;
}

/**
 * The fixed template of one command. Text that depends on the kind of document or on the state is
 * a function, and editorCommands resolves it when it builds the record.
 */
type Row = {
  id: string;
  /**
   * A function where the heading follows the document: the same row is grouped under "Spread" in
   * an album and "Design" on a card.
   */
  group: string | ((u: Words) => string);
  /**
   * Label functions receive the state but not the FrameFacts, so a label that needs frame details
   * has to work them out from s.
   */
  label: string | ((u: Words, s: CommandState) => string);
  keys?: string;
  /**
   * Typed as true alone, so a row either carries the flag or omits it. Flagged rows are skipped
   * for a card and collected in ALBUM_ONLY_IDS.
   */
  albums?: true;
  /**
   * Being keyof CommandActions, a misspelt action name fails to compile instead of silently
   * dropping the row at run time.
   */
  action: keyof CommandActions;
  /**
   * A row without this test is enabled whenever it is listed. A false answer keeps the row in the
   * list and marks it disabled.
   */
  enabled?: (s: CommandState, f: FrameFacts) => boolean;
};

interface Words { unit: string; Unit: string; tab: string }

/**
 * Worked out once per editorCommands call and handed to each enabled test, so the rows need not
 * search the spread themselves.
 */
interface FrameFacts {
  /** Exactly one element is selected and it is a frame. */
  oneFrame: boolean;
  /** That frame's photo is among the album's photos. */
  showsPhoto: boolean;
  /**
   * True only if the frame's subject was recorded for the photo it shows now. After the photo is
   * changed the ids differ, and the label goes back to "Lock subject".
   */
  subjectLocked: boolean;
  /**
   * Needs at least one retouch entry; an empty list counts as not retouched.
   */
  retouched: boolean;
}

/**
 * With nothing selected, several elements selected, or a single element that is not a frame, every
 * fact comes out false.
 */
function frameFacts(s: CommandState): FrameFacts {
  // The length test comes first because it guards the read of selection[0], which is undefined for
  // an empty selection.
  const one = s.selection.length === 1 && s.selection[0].kind === 'frame';
  const frame = one ? s.screen.spreads[s.index]?.frames.find((f) => f.id === s.selection[0].id) : undefined;
  // An empty frame gives oneFrame true and showsPhoto false: its image can be replaced, but there
  // is nothing to reveal in the tray. A photoId that is no longer in the album's photos gives the
  // same result.
  const showsPhoto = !!frame?.photoId && s.screen.photos.some((p) => p.id === frame.photoId);
  return {
    oneFrame: one && !!frame,
    showsPhoto,
    subjectLocked: !!frame?.subject && frame.subject.photoId === frame.photoId,
    retouched: !!frame?.retouch?.length,
  };
}

/**
 * Row order matters: it is the order of the built list and of palette matches, and it decides
 * which command wins when two share a user key. Rows of one group are not all adjacent;
 * layout-drawer, for example, belongs to Album but sits between two View rows.
 */
const ROWS: Row[] = [
  { id: 'palette', group: 'App', label: 'Find a command', keys: 'Ctrl+K', action: 'palette' },
  { id: 'home', group: 'App', label: 'Back to home', action: 'home' },
  { id: 'save-as', group: 'File', label: 'Save as… (a copy)', keys: 'Ctrl+Shift+S', action: 'saveAs' },
  { id: 'show-folder', group: 'File', label: `Show album file in ${FILE_MANAGER_NAME}`, action: 'showFolder' },
  { id: 'backups', group: 'File', label: 'Backups…', action: 'backups' },
  { id: 'client-reply', group: 'File', label: 'The couple\'s reply (from the 3D preview link)…', action: 'clientReply' },
  { id: 'export', group: 'File', label: 'Export…', action: 'export' },
  { id: 'undo', group: 'Edit', label: 'Undo', keys: 'Ctrl+Z', action: 'undo', enabled: (s) => s.canUndo },
  { id: 'redo', group: 'Edit', label: 'Redo', keys: 'Ctrl+Y', action: 'redo', enabled: (s) => s.canRedo },
  { id: 'duplicate', group: 'Edit', label: 'Duplicate selected', keys: 'Ctrl+D', action: 'duplicate', enabled: (s) => s.selection.length > 0 },
  { id: 'delete', group: 'Edit', label: 'Delete selected', keys: 'Delete', action: 'delete', enabled: (s) => s.selection.length > 0 },
  { id: 'overview', group: 'View', label: 'Album overview', keys: 'Ctrl+Shift+O', action: 'overview' },
  { id: 'layout-drawer', group: 'Album', label: (u) => `Layouts for this ${u.unit}`, keys: 'L', action: 'layoutDrawer', enabled: (s) => !s.coverActive },
  { id: 'album-info', group: 'View', label: 'Album info (pages, photo shapes, edits)', action: 'albumInfo' },
  { id: 'replace-image', group: 'Photos', label: 'Replace image…', keys: 'Ctrl+Shift+R', action: 'replaceImage', enabled: (_s, f) => f.oneFrame },
  { id: 'reveal-tray', group: 'Photos', label: 'Reveal in tray', action: 'revealTray', enabled: (_s, f) => f.showsPhoto },
  { id: 'zoom-in', group: 'View', label: 'Zoom in', keys: 'Ctrl+=', action: 'zoomIn' },
  { id: 'zoom-out', group: 'View', label: 'Zoom out', keys: 'Ctrl+-', action: 'zoomOut' },
  { id: 'zoom-fit', group: 'View', label: 'Fit the spread', keys: 'Ctrl+1', action: 'zoomFit' },
  { id: 'zoom-left', group: 'View', label: 'Zoom to the left page', keys: 'Ctrl+2', albums: true, action: 'zoomLeft' },
  { id: 'zoom-right', group: 'View', label: 'Zoom to the right page', keys: 'Ctrl+3', albums: true, action: 'zoomRight' },
  { id: 'focus', group: 'View', label: (_u, s) => (s.focus ? 'Leave focus mode' : 'Focus mode (hide panels)'), keys: 'F', action: 'focus' },
  {
    id: 'snap', group: 'View', action: 'snap',
    // The wording names what the command will do next, not the present state: while snapping is
    // on, it reads "Turn off snapping".
    label: (_u, s) => `${s.snapping ? 'Turn off' : 'Turn on'} snapping (lining up with edges and centres)`,
  },
  { id: 'print-guides', group: 'View', label: (_u, s) => (s.printGuides ? 'Hide print guides' : 'Show print guides'), action: 'printGuides' },
  { id: 'tab-album', group: 'View', label: (u) => `${u.tab} tab`, action: 'tabAlbum' },
  { id: 'tab-designer', group: 'View', label: 'Customise tab (design the details)', action: 'tabDesigner' },
  { id: 'settings', group: 'View', label: 'Theme and panels…', action: 'settings' },
  { id: 'keys', group: 'View', label: 'Keyboard shortcuts…', keys: 'Ctrl+/', action: 'keys' },
  { id: 'next-spread', group: (u) => u.Unit, label: (u) => `Next ${u.unit}`, keys: '→', action: 'nextSpread' },
  { id: 'prev-spread', group: (u) => u.Unit, label: (u) => `Previous ${u.unit}`, keys: '←', action: 'prevSpread' },
  { id: 'add-spread', group: (u) => u.Unit, label: (u) => `Add a ${u.unit}`, action: 'addSpread' },
  { id: 'dup-layout', group: (u) => u.Unit, label: (u) => `Duplicate this ${u.unit}'s layout (empty frames)`, keys: 'Ctrl+Alt+D', action: 'dupLayout' },
  { id: 'clear-photos', group: (u) => u.Unit, label: (u) => `Take all photos off this ${u.unit}`, keys: 'Alt+Backspace', action: 'clearPhotos' },
  { id: 'delete-spread', group: (u) => u.Unit, label: (u) => `Delete this ${u.unit}`, action: 'deleteSpread' },
  { id: 'move-left', group: (u) => u.Unit, label: (u) => `Move this ${u.unit} earlier`, action: 'moveLeft' },
  { id: 'move-right', group: (u) => u.Unit, label: (u) => `Move this ${u.unit} later`, action: 'moveRight' },
  { id: 'check', group: (u) => u.Unit, label: 'Design Check', keys: 'Ctrl+Shift+D', action: 'check' },
  { id: 'auto-build', group: 'Album', label: 'Auto Build…', albums: true, action: 'autoBuild' },
  { id: 'build-again', group: 'Album', label: 'Build again (new design)', keys: 'Ctrl+Shift+B', albums: true, action: 'buildAgain' },
  { id: 'share-preview', group: 'Album', label: '3D preview…', keys: 'Ctrl+Shift+M', albums: true, action: 'sharePreview' },
  { id: 'next-layout', group: 'Album', label: 'Next smart layout', keys: '↓', albums: true, action: 'nextLayout' },
  { id: 'prev-layout', group: 'Album', label: 'Previous smart layout', keys: '↑', albums: true, action: 'prevLayout' },
  { id: 'left-page', group: 'Album', label: 'New layout for the left page', keys: 'A', albums: true, action: 'leftPage' },
  { id: 'right-page', group: 'Album', label: 'New layout for the right page', keys: 'S', albums: true, action: 'rightPage' },
  { id: 'mirror', group: 'Album', label: 'Mirror the spread', keys: 'M', albums: true, action: 'mirror' },
  { id: 'redesign', group: 'Album', label: 'Re-design the spread', keys: 'R', albums: true, action: 'redesign' },
  { id: 'opening', group: 'Album', label: 'Opening page (right page only)', albums: true, action: 'opening' },
  { id: 'add-photos', group: 'Photos', label: 'Add photos…', action: 'addPhotos' },
  { id: 'add-folder', group: 'Photos', label: 'Add a folder of photos…', action: 'addFolder' },
  { id: 'relink', group: 'Photos', label: 'Relink missing photos…', action: 'relink', enabled: (s) => s.missingPhotoIds.length > 0 },
  { id: 'remove-unused', group: 'Photos', label: 'Remove photos that aren\'t on any page', action: 'removeUnused' },
  { id: 'copy-tone', group: 'Photos', label: 'Copy colour & tone', keys: 'Ctrl+Shift+C', action: 'copyTone' },
  { id: 'paste-tone', group: 'Photos', label: 'Paste colour & tone', keys: 'Ctrl+Shift+V', action: 'pasteTone', enabled: (s) => !!s.copiedAdjustments },
  { id: 'tool-move', group: 'Tools', label: 'Move tool', keys: 'V', action: 'toolMove' },
  { id: 'tool-photo', group: 'Tools', label: 'Photo tool', keys: 'P', action: 'toolPhoto' },
  { id: 'tool-brush', group: 'Tools', label: 'Brush & eraser', keys: 'B', action: 'toolBrush' },
  {
    id: 'lock-subject', group: 'Tools', action: 'lockSubject', enabled: (_s, f) => f.showsPhoto,
    // Calls frameFacts again because label functions are not given the facts computed for the
    // enabled tests.
    label: (_u, s) => (frameFacts(s).subjectLocked ? 'Fix the locked subject' : 'Lock subject'),
  },
  { id: 'tool-retouch', group: 'Tools', label: 'Retouch: heal, clone, dodge, burn, smooth skin…', keys: 'J', action: 'toolRetouch' },
  { id: 'clear-retouch', group: 'Photos', label: 'Clear retouch on the selected photo', action: 'clearRetouch', enabled: (_s, f) => f.retouched },
  { id: 'add-text', group: 'Tools', label: 'Add text', keys: 'T', action: 'addText' },
  { id: 'add-frame', group: 'Tools', label: 'Add a photo frame', action: 'addFrame' },
];

/** Every id the table can hold, in table order. */
export const COMMAND_IDS: readonly string[] = ROWS.map((r) => r.id);
/** Ids that exist only while the document on screen is not a card. */
export const ALBUM_ONLY_IDS: ReadonlySet<string> = new Set(ROWS.filter((r) => r.albums).map((r) => r.id));

/** The command list for this moment: card entries for a card, entries without an action left out. */
export function editorCommands(s: CommandState, actions: CommandActions): Command[] {
  // Judged from the document on screen, so while the cover is edited it is the cover document's
  // kind that decides.
  const card = s.screen.kind === 'card';
  const words: Words = card ? { unit: 'design', Unit: 'Design', tab: 'Card' } : { unit: 'spread', Unit: 'Spread', tab: 'Album' };
  const facts = frameFacts(s);
  const out: Command[] = [];
  for (const r of ROWS) {
    if (r.albums && card) continue;
    const fn = actions[r.action];
    // Reached for optional actions nobody supplied. Skipping here, before the record is made,
    // means run can rely on fn being a function.
    if (typeof fn !== 'function') continue;
    const cmd: Command = {
      id: r.id,
      group: typeof r.group === 'function' ? r.group(words) : r.group,
      label: typeof r.label === 'function' ? r.label(words, s) : r.label,
      // Uses call so that an action written as a method keeps actions as its this. The function is
      // captured now, so replacing a member of actions later has no effect until the list is built
      // again.
      run: () => { fn.call(actions); },
    };
    if (r.keys) cmd.keys = r.keys;
    // The property is added only when the test fails, which leaves enabled records without a
    // disabled field.
    if (r.enabled && !r.enabled(s, facts)) cmd.disabled = true;
    out.push(cmd);
  }
  return out;
}

/** The first entry in table order whose user key equals the key and which is not disabled. */
export function findUserCommand(commands: readonly Command[], shortcuts: Readonly<Record<string, string>>, key: string | null): Command | null {
  // A press with no key text can match nothing, and leaving here also keeps an empty key from
  // pairing with an empty stored value.
  if (!key) return null;
  // A disabled entry is passed over and does not block the key: if undo and mirror share one and
  // undo is disabled, mirror is found. The comparison is exact, so the stored text must be spelt
  // just like the incoming key.
  return commands.find((c) => !c.disabled && shortcuts[c.id] === key) ?? null;
}

/** Runs the user's command for the key; answers whether one ran. */
export function runUserShortcut(commands: readonly Command[], shortcuts: Readonly<Record<string, string>>, key: string | null): boolean {
  const cmd = findUserCommand(commands, shortcuts, key);
  // False tells the caller that the key is still free for another use, such as a built-in binding.
  if (!cmd) return false;
  cmd.run();
  return true;
}

/** The palette's list: not disabled, and every typed word in "label group", case ignored. */
export function paletteMatches(commands: readonly Command[], query: string): Command[] {
  // Blank queries leave no words after the filter, and every() on an empty list is true, so they
  // return all enabled commands.
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  return commands.filter((c) => {
    if (c.disabled) return false;
    const hay = `${c.label} ${c.group}`.toLowerCase();
    // Words may come in any order and match parts of words: "spread next" finds the label "Next
    // spread" in group "Spread", because each word occurs somewhere in the joined text.
    return words.every((w) => hay.includes(w));
  });
}
