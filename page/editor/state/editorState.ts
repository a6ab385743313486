// The editor's own state for one open album: plain data, changed only through
// the pure rules below and the editor core. Nothing here is stored in the album.
import type { AiStatus, AlbumListItem, Template } from '../../../common/bridge/records';
import type { Adjustments, Album, ElementKind, Selection, Spread } from '../../../common/album/types';
import type {
  BrushSettings, EditorTool, RetouchSettings, SubjectBrushSettings,
} from '../../document';

export type EditorTab = 'album' | 'designer';
export type PageSide = 'left' | 'right';

export interface ZoomState { k: number; page: PageSide | null }
export const FITTED: Readonly<ZoomState> = Object.freeze({ k: 1, page: null });

export interface AiJobProgress { state: 'start' | 'download' | 'work'; percent: number; slow: boolean; frameId: string }
export interface AnalysisProgress { done: number; total: number }
export interface AutoBuildRequest { use?: string[]; only?: string[] }
export interface SpreadMenuRequest { x: number; y: number; selection: Selection | null }
export interface ClipboardItem { kind: ElementKind; element: unknown }
/** A failed save that stopped the editor from being left, and where the user wanted to go. */
export interface LeaveBlock { error: string; to: 'home' | { path: string; album: Album } }

export interface EditorState {
  tab: EditorTab;
  index: number;
  selection: Selection[];
  tool: EditorTool;
  snapping: boolean;
  brush: BrushSettings;
  subjectBrush: SubjectBrushSettings;
  retouchBrush: RetouchSettings;
  guides: boolean;
  printGuides: boolean;
  focus: boolean;
  zoom: ZoomState;
  blendTarget: string | null;
  photoCountOverride: number | null;
  smartStyle: string;
  seed: number;
  frameFilter: string;
  drawer: 'closed' | 'open' | 'closing';
  toast: { text: string; id: number } | null;
  busy: boolean;
  spreadMenu: SpreadMenuRequest | null;
  userTemplates: Template[];
  sharedTemplates: Template[];
  exportDialog: 'export' | 'preview' | null;
  clipboard: ClipboardItem[];
  colourScope: 'photo' | 'spread';
  copiedAdjustments: Adjustments | null;
  subjectJob: AiJobProgress | null;
  aiStatus: AiStatus | null;
  coverMode: boolean;
  coverDialog: boolean;
  /** The Backups dialog, the album overview and Album info (the ☰ menu and the commands open them too). */
  backupsOpen: boolean;
  overviewOpen: boolean;
  albumInfoOpen: boolean;
  /** The couple's reply dialog. */
  replyOpen: boolean;
  missingPhotoIds: string[];
  designCheck: boolean;
  selectScreen: boolean;
  autoBuild: AutoBuildRequest | null;
  analysis: AnalysisProgress | null;
  pageLimitQuestion: boolean;
  trayReveal: { photoId: string; at: number } | null;
  pendingSelection: Selection[] | null;
  animate: boolean;
  leaveBlock: LeaveBlock | null;
  /** Page-layout steps per "<spread id>:<side>", for the editor's life. */
  pageCounters: Record<string, number>;
  palette: boolean;
  shortcutsDialog: boolean;
  settingsDialog: boolean;
  /** The ☰ menu's place in window pixels while it is open. */
  mainMenu: { x: number; y: number } | null;
  /** Other albums for the ☰ menu, from its last opening. */
  recentAlbums: AlbumListItem[];
}

export function initialEditorState(): EditorState {
  return {
    tab: 'album',
    index: 0,
    selection: [],
    tool: 'photo',
    snapping: true,
    brush: { mode: 'e', size: 1.6, hardness: 0, strength: 1 },
    subjectBrush: { mode: 'add', size: 0.4, hardness: 0.6 },
    retouchBrush: { tool: 'spot', size: 0.35, hardness: 0.5, strength: 1, colour: '#c98a6b' },
    guides: false,
    printGuides: false,
    focus: false,
    zoom: { ...FITTED },
    blendTarget: null,
    photoCountOverride: null,
    smartStyle: 'all',
    seed: 1,
    frameFilter: 'any',
    drawer: 'closed',
    toast: null,
    busy: false,
    spreadMenu: null,
    userTemplates: [],
    sharedTemplates: [],
    exportDialog: null,
    clipboard: [],
    colourScope: 'photo',
    copiedAdjustments: null,
    subjectJob: null,
    aiStatus: null,
    coverMode: false,
    coverDialog: false,
    backupsOpen: false,
    overviewOpen: false,
    albumInfoOpen: false,
    replyOpen: false,
    missingPhotoIds: [],
    designCheck: false,
    selectScreen: false,
    autoBuild: null,
    analysis: null,
    pageLimitQuestion: false,
    trayReveal: null,
    pendingSelection: null,
    animate: false,
    leaveBlock: null,
    pageCounters: {},
    palette: false,
    shortcutsDialog: false,
    settingsDialog: false,
    mainMenu: null,
    recentAlbums: [],
  };
}

/** The index read clamped to the document's spreads (0 when there are none). */
export function clampIndex(index: number, spreadCount: number): number {
  if (spreadCount <= 0) return 0;
  return Math.min(Math.max(0, Math.floor(index) || 0), spreadCount - 1);
}

/** The state after going to another spread: the waiting selection (or none) applies there. */
export function withIndex(state: EditorState, index: number): EditorState {
  if (index === state.index) return state;
  return {
    ...state,
    index,
    selection: state.pendingSelection ?? [],
    pendingSelection: null,
    photoCountOverride: null,
  };
}

/** Choosing a tab also chooses the tool. */
export function withTab(state: EditorState, tab: EditorTab): EditorState {
  if (tab === state.tab) return state;
  return { ...state, tab, tool: tab === 'designer' ? 'move' : 'photo' };
}

function hasElement(spread: Spread | undefined, sel: Selection): boolean {
  if (!spread) return false;
  const list = sel.kind === 'frame' ? spread.frames
    : sel.kind === 'text' ? spread.texts
      : sel.kind === 'shape' ? spread.shapes
        : spread.images;
  return !!list?.some((e) => e.id === sel.id);
}

/** The selection without members that no longer name an element of the spread; the same list when nothing went. */
export function pruneSelection(selection: Selection[], spread: Spread | undefined): Selection[] {
  const kept = selection.filter((s) => hasElement(spread, s));
  return kept.length === selection.length ? selection : kept;
}

/** One unit word of the document on screen. */
export function unitWord(doc: Pick<Album, 'kind'>): 'design' | 'spread' {
  return doc.kind === 'card' ? 'design' : 'spread';
}

export function capitalised(word: string): string {
  return word ? word[0].toUpperCase() + word.slice(1) : word;
}
