// Album document records: the whole content of a ".album" file. Plain
// JSON-shaped values, never changed in place. Optional fields are absent when
// neutral. Lengths are inches from the top-left corner of the open spread.

/** A photo's colour and tone settings; carried whole, owned by the colour engine. */
export interface Adjustments { [field: string]: unknown }

/** One imported photo file, made by the host on import and kept inside the album. */
export interface Photo {
  id: string;
  path: string;
  name: string;
  w: number;
  h: number;
  taken: number;
  camera: string;
  iso?: number;
  focal?: number;
  fnum?: number;
  shutter?: number;
  // Page-side fields kept inside the album.
  original?: string;
  v?: number;
  adj?: Adjustments;
  rating?: number;
  label?: string;
  reject?: boolean;
  cat?: string;
  look?: PhotoLook;
}

/** A photo's measured look: sharpness, mean luma, clipped share, difference hash. */
export interface PhotoLook { s: number; l: number; c: number; h: string }

export interface AlbumSize {
  label: string;
  /** Page height. */
  h: number;
  /** Open width: two pages side by side; for a card, the card's width. */
  spreadW: number;
  metric?: boolean;
}

/** A layout key of the layout engine ("2v|2v", "s:n:…", "c:box-hero3", …). */
export type LayoutKey = string;

export type ElementKind = 'frame' | 'text' | 'shape' | 'image';

/** How one element of a spread is addressed everywhere. */
export interface Selection { kind: ElementKind; id: string }

export interface ElementBase {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
  /** Degrees about the box centre. */
  rot?: number;
  /** Paint order; see `elementZ`. */
  z?: number;
  group?: string;
  locked?: boolean;
  opacity?: number;
}

export interface FrameCrop {
  /** 1 to 8; 1 = the photo just covers the frame. */
  zoom: number;
  /** The photo point (fractions of its width and height) at the frame's centre. */
  cx: number;
  cy: number;
  /** −45 to 45 degrees; tiny angles are stored as none. */
  rot?: number;
}

/** Soft edge widths in inches per side. */
export interface EdgeFade { t: number; r: number; b: number; l: number }

export interface FrameShadow {
  /** Darkness 0.05 to 0.9. */
  o: number;
  /** Softness, 0 to 1 inch. */
  b: number;
  /** Distance, 0 to 0.5 inch. */
  d: number;
}

export interface Keyline {
  /** 0 to 0.6 inch from the frame edge. */
  gap: number;
  /** 0.25 to 4 points. */
  width: number;
  color: string;
}

export type FrameShape = 'rect' | 'ellipse' | 'arch' | 'slantL' | 'slantR' | 'diamond' | 'hexagon' | 'heart';

/** One stroke of a frame's brush mask or one fix of a subject lock. */
export interface BrushStroke {
  /** "e" erase, "r" restore. */
  m: 'e' | 'r';
  s: number;
  h: number;
  a: number;
  /** Flat list of points x0, y0, x1, y1, … as fractions. */
  p: number[];
}

/** A non-destructive retouch stroke, rendered by the colour engine. */
export interface RetouchStroke {
  t: string;
  p: number[];
  s: number;
  h: number;
  a: number;
  o?: [number, number];
  c?: string;
  more?: boolean;
}

/** Keeps a frame's subject solid while its background blends. */
export interface SubjectLock {
  photoId: string;
  /** The photo's aspect when locked. */
  a: number;
  /** PNG data URL of the cut-out. */
  src: string;
  bg?: number;
  grow?: number;
  soft?: number;
  strokes?: BrushStroke[];
}

export interface Frame extends ElementBase {
  photoId: string | null;
  crop: FrameCrop;
  flipX?: boolean;
  flipY?: boolean;
  adj?: Adjustments;
  retouch?: RetouchStroke[];
  mask?: { strokes: BrushStroke[] };
  subject?: SubjectLock;
  fade?: EdgeFade;
  shape?: FrameShape;
  radius?: number;
  /** Points, 0 to 48. */
  border?: number;
  borderColor?: string;
  keyline?: Keyline;
  shadow?: FrameShadow;
}

export type TextAlign = 'left' | 'center' | 'right';
export type FoilId = 'gold' | 'rosegold' | 'silver' | 'champagne';

export interface TextElement extends ElementBase {
  text: string;
  font: string;
  /** Points, 4 to 160. */
  size: number;
  color: string;
  align: TextAlign;
  bold?: boolean;
  italic?: boolean;
  upper?: boolean;
  /** Letter spacing in em. */
  spacing?: number;
  /** Line height as a multiple of the size. */
  line?: number;
  shadow?: boolean;
  foil?: FoilId;
}

export interface ShapeElement extends ElementBase {
  fill: string;
  radius?: number;
}

export interface GraphicElement extends ElementBase {
  /** A host file path, "@designs/<file>" or "@shared/<24 hex>.png". */
  path: string;
  name: string;
  v?: number | string;
  tint?: string;
}

export type Element = Frame | TextElement | ShapeElement | GraphicElement;

/** The element record of each kind. */
export interface ElementOfKind {
  frame: Frame;
  text: TextElement;
  shape: ShapeElement;
  image: GraphicElement;
}

export type BackgroundPattern = 'none' | 'dots' | 'lines' | 'stripes' | 'diagonal' | 'grid' | 'cross' | 'waves';

export interface PageBackground {
  /** #rrggbb. */
  color?: string;
  pattern?: BackgroundPattern;
}

export interface SpreadBackground {
  left?: PageBackground;
  right?: PageBackground;
  photoId?: string | null;
  /** 0.05 to 1; 1 when absent. */
  photoOpacity?: number;
}

export interface CoverInfo {
  /** "front": a front cover only; "wrap": back, spine and front in one piece. */
  type: 'front' | 'wrap';
  /** Inches. */
  spine: number;
  /** Inches that fold round the board on every side. */
  wrap: number;
}

export interface Spread {
  id: string;
  /** The layout the frames follow; null once frames are placed by hand. */
  layoutId: LayoutKey | null;
  /** The layout "Reset frames to template" goes back to. */
  base?: LayoutKey | null;
  tpl?: string;
  frames: Frame[];
  texts?: TextElement[];
  shapes?: ShapeElement[];
  images?: GraphicElement[];
  bg?: SpreadBackground;
  adj?: Adjustments;
  margin?: number;
  gap?: number;
  /** Only on the album's cover. */
  coverInfo?: CoverInfo;
}

export interface Bin { id: string; name: string; photoIds: string[] }

export interface Category { id: string; name: string; color: string; inAlbum: boolean }

export interface ClientReply {
  id: string;
  at: number;
  approved: boolean;
  hearts: string[];
  notes: Record<string, string>;
}

export interface LabPageLimits { min: number; max: number }

export interface AutoBuildOptions {
  use: 'all' | 'stars1' | 'stars2' | 'stars3' | 'picks';
  skipWeak: boolean;
  density: 'few' | 'normal' | 'many';
  spreads: number | null;
  style: string;
  byMoment: boolean;
  opening: boolean;
  seed: number;
  only?: string[];
}

export interface Album {
  format: 'brightfold';
  version: 1;
  kind: 'album' | 'card';
  id: string;
  title: string;
  couple: string;
  /** YYYY-MM-DD or "". */
  date: string;
  type: 'magazine';
  size: AlbumSize;
  margin: number;
  gap: number;
  /** #rrggbb. */
  paper: string;
  created: number;
  updated: number;
  photos: Photo[];
  spreads: Spread[];
  cover?: Spread;
  bleedMm?: number;
  bins?: Bin[];
  categories?: Category[];
  checkIgnore?: string[];
  clientReplies?: ClientReply[];
  /** Camera name to clock correction in minutes. */
  clock?: Record<string, number>;
  momentGap?: number;
  momentNames?: Record<string, string>;
  labPages?: LabPageLimits;
  build?: AutoBuildOptions;
}
