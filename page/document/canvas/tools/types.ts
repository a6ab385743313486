// What every gesture of the canvas works with: the pointer in spread inches,
// the canvas as it was at the press, its callbacks and the view state it sets.
import type { Album, Selection, Spread } from '../../../../common/album/types';
import type { BrushSettings, EditorTool, ElementBox, PhotoMap, RetouchSettings, SnapGuides, SpreadCanvasCallbacks, SubjectBrushSettings } from '../canvasTypes';

export interface PointerInfo {
  /** Spread inches. */
  x: number;
  y: number;
  clientX: number;
  clientY: number;
  shift: boolean;
  alt: boolean;
  /** Ctrl or Cmd. */
  ctrl: boolean;
}

export interface GestureEnv {
  album: Album;
  spread: Spread;
  scale: number;
  snap: boolean;
  tool: EditorTool;
  sel: Selection | null;
  sels: Selection[];
  photos: PhotoMap;
  brush?: BrushSettings;
  subjectCfg?: SubjectBrushSettings;
  retouchCfg?: RetouchSettings | null;
  retouchSource?: { frameId: string; x: number; y: number } | null;
  /** Always the latest callbacks; a missing one leaves its report out. */
  cb: SpreadCanvasCallbacks;
  now: () => number;
}

/** The canvas's view state while the user works on it; never stored in the album. */
export interface CanvasTransient {
  guides: SnapGuides;
  editingText: string | null;
  marquee: { x: number; y: number; w: number; h: number } | null;
  brushPreview: { id: string; url: string; whole?: boolean } | null;
  subjectPreview: { id: string; url: string; whole?: boolean } | null;
  subjectBox: { x: number; y: number; w: number; h: number } | null;
  retouchLine: { points: Array<[number, number]>; width: number } | null;
  cursor: { x: number; y: number } | null;
  /** The frame a photo or frame is dragged over, and whether it refuses it. */
  drop: { id: string; refuse: boolean } | null;
  /** The frame whose photo is being panned. */
  panning: string | null;
  /** A photo drag over the page itself. */
  pageDrop: boolean;
}

export interface TransientSink { set(patch: Partial<CanvasTransient>): void }

export type GestureId = 'pointing' | 'translating' | 'resizing' | 'rotating' | 'group-resizing' | 'marquee' | 'panning' | 'painting';

export interface Gesture {
  readonly id: GestureId;
  move(p: PointerInfo): void;
  up(p: PointerInfo): void;
  /** Escape: everything back as it was at the press. */
  cancel(): void;
}

export type DragMode = 'move' | 'resize' | 'rotate';
export type { ElementBox };
export const DRAG_START_PX = 3;
export const MARQUEE_START_PX = 4;
export const SNAP_PX = 7;
