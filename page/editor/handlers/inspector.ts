// The selection inspector's and the subject panel's actions on the selected
// frame: the background blend of a locked subject and unlocking it.
import type { Album, EdgeFade, Frame, GraphicElement, Spread, TextElement } from '../../../common/album/types';
import { autoFadeFromUnderlying, patchElement } from '../../document';
import type { HandlerResult } from '../state/editorCore';
import type { EditorState } from '../state/editorState';
import { currentSpread, selectedElements } from './common';

type S = Pick<EditorState, 'index' | 'selection' | 'tool'>;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function selectedFrame(doc: Album, s: S): { spread: Spread; frame: Frame } | null {
  const spread = currentSpread(doc, s);
  const items = selectedElements(spread, s.selection);
  if (!spread || items.length !== 1 || items[0].sel.kind !== 'frame') return null;
  return { spread, frame: items[0].el as Frame };
}

const frameWrite = (id: string, fields: Record<string, unknown>, key?: string): HandlerResult => ({
  write: { via: 'spread', key, change: (sp) => patchElement(sp, { kind: 'frame', id }, fields) },
});

/** A fade with every side a finite width of at least 0; null for anything else. */
function cleanFade(f: EdgeFade): EdgeFade | null {
  const out = { t: f?.t, r: f?.r, b: f?.b, l: f?.l };
  return Object.values(out).every((v) => finite(v) && v >= 0) ? (out as EdgeFade) : null;
}

export function setSelectedFade(doc: Album, s: S, fade: EdgeFade): HandlerResult | null {
  const hit = selectedFrame(doc, s);
  const clean = cleanFade(fade);
  if (!hit || !clean) return null;
  return frameWrite(hit.frame.id, { fade: clean }, `fade:${hit.frame.id}`);
}

/** The lock's background opacity; 0.995 and up is the same as none. */
export function setLockBackground(doc: Album, s: S, v: number): HandlerResult | null {
  const hit = selectedFrame(doc, s);
  if (!hit || !hit.frame.subject || !finite(v)) return null;
  const subject = { ...hit.frame.subject };
  if (v >= 0.995) delete subject.bg; else subject.bg = Math.max(0, v);
  return frameWrite(hit.frame.id, { subject }, `bg:${hit.frame.id}`);
}

export function autoFadeSelected(doc: Album, s: S): HandlerResult | null {
  const hit = selectedFrame(doc, s);
  const fade = hit && autoFadeFromUnderlying(hit.spread, hit.frame);
  if (!hit || !fade) return null;
  return frameWrite(hit.frame.id, { fade });
}

/** Removes the lock; a blend wider than half the frame's shorter side is cut to that half, as soft edges allow no more. */
export function unlockSubject(doc: Album, s: S): HandlerResult | null {
  const hit = selectedFrame(doc, s);
  if (!hit || !hit.frame.subject) return null;
  const f = hit.frame;
  const half = Math.min(f.w, f.h) / 2;
  const fields: Record<string, unknown> = { subject: undefined };
  if (f.fade) fields.fade = { t: Math.min(f.fade.t, half), r: Math.min(f.fade.r, half), b: Math.min(f.fade.b, half), l: Math.min(f.fade.l, half) };
  return { ...frameWrite(f.id, fields), state: s.tool === 'subject' ? { tool: 'move' } : undefined };
}

export interface ImportedDesign { texts: TextElement[]; images: GraphicElement[]; missingFonts: string[] }

const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** An imported PSD design on the current spread, selected, graphics first. */
export function addImportedDesign(_doc: Album, _s: unknown, r: ImportedDesign): HandlerResult {
  if (!r.texts.length && !r.images.length) return { toast: 'Nothing to import in that PSD.' };
  let toast = `Imported ${count(r.texts.length, 'text')} and ${count(r.images.length, 'graphic')}`;
  if (r.missingFonts.length) toast += `. Not on this PC: ${r.missingFonts.join(', ')}. Add the font, then pick it for those texts.`;
  return {
    write: { via: 'spread', change: (sp) => ({ ...sp, images: [...(sp.images ?? []), ...r.images], texts: [...(sp.texts ?? []), ...r.texts] }) },
    state: {
      selection: [...r.images.map((g) => ({ kind: 'image' as const, id: g.id })), ...r.texts.map((t) => ({ kind: 'text' as const, id: t.id }))],
      tool: 'move',
    },
    toast,
  };
}

/** Fonts just added: the selected text takes the first family. */
export function fontsAdded(doc: Album, s: S, families: readonly string[]): HandlerResult | null {
  if (!families.length) return null;
  const toast = `Font added: ${families.join(', ')}. It's in the font list from now on.`;
  const hit = selectedElements(currentSpread(doc, s), s.selection);
  if (hit.length === 1 && hit[0].sel.kind === 'text') {
    const id = hit[0].sel.id;
    return { write: { via: 'spread', change: (sp) => patchElement(sp, { kind: 'text', id }, { font: families[0] }) }, toast };
  }
  return { toast };
}
