// The page-border presets, and which one the current margin and gap match.
export interface PageBorderPreset { label: string; margin: number; gap: number }

export const PAGE_BORDER_PRESETS: readonly PageBorderPreset[] = [
  { label: 'None', margin: 0, gap: 0 },
  { label: 'Thin', margin: 0.25, gap: 0.08 },
  { label: 'Normal', margin: 0.5, gap: 0.2 },
  { label: 'Wide', margin: 0.9, gap: 0.35 },
];

/** Marked only while both values lie within 0.005 of the preset's. */
export function presetMatches(p: PageBorderPreset, margin: number, gap: number): boolean {
  return Math.abs(p.margin - margin) <= 0.005 && Math.abs(p.gap - gap) <= 0.005;
}

/** Inches in whole millimetres: "13 mm". */
export function millimetres(inches: number): string {
  return `${Math.round(inches * 25.4)} mm`;
}
