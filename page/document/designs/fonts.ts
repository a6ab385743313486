// Font lists as the page shows them: the families installed with the
// application, the one new texts start with, and the CSS list for a family.

export type FontGroup = 'Script' | 'Serif' | 'Sans';

export interface BuiltInFont {
  family: string;
  group: FontGroup;
  /** Installed faces as weight and style. */
  faces: readonly { weight: number; style: 'normal' | 'italic' }[];
}

const face = (weight: number, style: 'normal' | 'italic' = 'normal') => ({ weight, style });

/** In list order; the groups are the option groups of the font lists. */
export const BUILT_IN_FONTS: readonly BuiltInFont[] = [
  { family: 'Great Vibes', group: 'Script', faces: [face(400)] },
  { family: 'Allura', group: 'Script', faces: [face(400)] },
  { family: 'Parisienne', group: 'Script', faces: [face(400)] },
  { family: 'Playfair Display', group: 'Serif', faces: [face(400), face(400, 'italic'), face(700)] },
  { family: 'Cormorant Garamond', group: 'Serif', faces: [face(400), face(400, 'italic'), face(600)] },
  { family: 'Montserrat', group: 'Sans', faces: [face(400), face(600)] },
  { family: 'Lato', group: 'Sans', faces: [face(400), face(700)] },
];

export const BUILT_IN_FAMILIES: readonly string[] = BUILT_IN_FONTS.map((f) => f.family);

/** The family the editor's new text and a new cover's text start with. */
export const DEFAULT_FONTS = { script: 'Great Vibes' } as const;

/** The family in double quotes, then the fallbacks: "Segoe UI", then sans-serif. */
export function cssFontFamily(family: string | null | undefined): string {
  const name = String(family ?? '').replace(/[\\"]/g, (c) => '\\' + c).replace(/[\r\n]/g, ' ');
  return name.trim() ? `"${name}", "Segoe UI", sans-serif` : '"Segoe UI", sans-serif';
}

/** Locale-aware order of family names. */
export function byName(a: string, b: string): number {
  return a.localeCompare(b, undefined, { sensitivity: 'base' }) || (a < b ? -1 : a > b ? 1 : 0);
}
