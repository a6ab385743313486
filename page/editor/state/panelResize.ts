// The side panel's width while its handle is dragged.
import { PANEL_MAX, PANEL_MIN } from '../../shell/prefs';

/** The width at the press plus the travel towards the stage, rounded and held within the limits. */
export function draggedPanelWidth(startWidth: number, startX: number, x: number, side: 'left' | 'right'): number {
  const travel = side === 'left' ? x - startX : startX - x;
  return Math.min(PANEL_MAX, Math.max(PANEL_MIN, Math.round(startWidth + travel)));
}
