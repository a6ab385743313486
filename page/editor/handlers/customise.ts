// The Customise panel's actions on the current spread: backgrounds, fonts,
// text designs, design graphics, picked graphics and the card's texts.
import type { Album, GraphicElement, PageBackground, Photo, Spread, TextElement } from '../../../common/album/types';
import { addCardTexts, isCard, newId, patchElement, photoAspect } from '../../document';
import type { HandlerResult } from '../state/editorCore';
import type { EditorState } from '../state/editorState';
import { pageCentre } from './addElements';
import { currentSpread, selectedElements } from './common';

type S = Pick<EditorState, 'index' | 'selection'>;

/** Each page written starts from the paper, then its old values, then the fields; the right page falls back to the left. */
export function setBg(doc: Album, _s: S, side: 'left' | 'right' | 'both', fields: PageBackground, key?: string): HandlerResult {
  return {
    write: {
      via: 'spread',
      key,
      // Works on copies, so the old spread and its pages stay as they were for the history.
      change: (sp: Spread) => {
        const bg = { ...(sp.bg ?? {}) };
        // Later spreads win. With paper #f7f3ec, an old page of #222222 with dots and the field
        // pattern 'lines', the result is #222222 with lines.
        if (side !== 'right') bg.left = { color: doc.paper, ...(sp.bg?.left ?? {}), ...fields };
        // The fallback reads sp.bg and not the new bg, so the right page starts from the left as
        // it was before this write. A card never gets a right page.
        if (!isCard(doc) && side !== 'left') bg.right = { color: doc.paper, ...(sp.bg?.right ?? sp.bg?.left ?? {}), ...fields };
        return { ...sp, bg };
      },
    },
  };
}

export function setBgPhoto(_doc: Album, _s: S, photoId: string | null, opacity?: number): HandlerResult {
  // Only calls with an opacity carry the key, so a slider's moves merge while each choice of photo
  // stays its own step.
  return {
    write: {
      via: 'spread',
      key: opacity === undefined ? undefined : 'bgop',
      // The opacity is the given one, else the stored one, else 1. Because of ??, a given 0 counts
      // as a value.
      change: (sp: Spread) => ({ ...sp, bg: { ...(sp.bg ?? {}), photoId, photoOpacity: opacity ?? sp.bg?.photoOpacity ?? 1 } }),
    },
  };
}

export function bgToAll(doc: Album, s: S): HandlerResult | null {
  const cur = currentSpread(doc, s);
  if (!cur) return null;
  // Taken once from the current spread, before the write, so each spread gets the same background.
  const bg = cur.bg;
  return {
    write: {
      via: 'document',
      change: (d) => ({
        ...d,
        spreads: d.spreads.map((sp) => {
          const next = { ...sp };
          // Each spread gets its own deep copy, as the page objects are nested and would otherwise
          // be shared. If the current spread has no background, the others lose theirs.
          if (bg) next.bg = structuredClone(bg); else delete next.bg;
          return next;
        }),
      }),
    },
    toast: `Background used on all ${isCard(doc) ? 'design' : 'spread'}s`,
  };
}

/** With a single selection, the inspector's fields on that element under its key. */
export function patchSelectedElement(doc: Album, s: S, fields: Record<string, unknown>, key?: string): HandlerResult | null {
  // Counts the elements found on the current spread, and anything but exactly one gives null. The
  // key is passed on, so repeated edits of one field can merge.
  const items = selectedElements(currentSpread(doc, s), s.selection);
  if (items.length !== 1) return null;
  const sel = items[0].sel;
  return { write: { via: 'spread', key, change: (sp) => patchElement(sp, sel, fields) } };
}

export function setFont(doc: Album, s: S, family: string): HandlerResult | null {
  const items = selectedElements(currentSpread(doc, s), s.selection);
  // The kind is tested here because patchSelectedElement would put the font on an element of any
  // kind.
  if (items.length !== 1 || items[0].sel.kind !== 'text') return null;
  return patchSelectedElement(doc, s, { font: family });
}

/** A chosen text design: one step appends its texts, the first is selected. */
export function addTextList(_doc: Album, _s: S, texts: readonly TextElement[]): HandlerResult | null {
  // An empty list must stop here, since the state below reads the id of the first text.
  if (!texts.length) return null;
  return {
    write: { via: 'spread', change: (sp) => ({ ...sp, texts: [...(sp.texts ?? []), ...texts] }) },
    state: { selection: [{ kind: 'text', id: texts[0].id }], tool: 'move' },
  };
}

/**
 * The width and height serve only for their ratio; the placed size comes from the page.
 */
export interface DesignItemLike { w: number; h: number; file: string; cat: string }

export function newDesignGraphic(doc: Album, item: DesignItemLike, white = false, id = newId()): GraphicElement {
  const { cx, cy, pw } = pageCentre(doc);
  // A missing or zero side gives a square, which avoids dividing by zero below.
  const a = item.w > 0 && item.h > 0 ? item.w / item.h : 1;
  // From a ratio of 1.2 a design counts as wide, so a nearly square one of 1.1 still gets the
  // narrower share.
  let w = pw * (a >= 1.2 ? 0.55 : 0.4);
  let h = w / a;
  // The width is worked out again from the capped height to keep the ratio. A ratio of 0.25 on a
  // page 12 wide and 12 high goes from 4.8 by 19.2 to 1.5 by 6.
  if (h > doc.size.h / 2) { h = doc.size.h / 2; w = h * a; }
  // 'flourish/07.png' in the category Flourish is named 'Flourish 07'.
  const base = item.file.split('/').pop()!.replace(/\.png$/i, '');
  const g: GraphicElement = { id, x: cx - w / 2, y: cy - h / 2, w, h, path: '@designs/' + item.file, name: `${item.cat} ${base}` };
  if (white) g.tint = '#ffffff';
  return g;
}

export function addDesignGraphic(doc: Album, _s: S, item: DesignItemLike, white = false): HandlerResult {
  // Made outside the change, so the id selected below is the one that is written.
  const g = newDesignGraphic(doc, item, white);
  return {
    write: { via: 'spread', change: (sp) => ({ ...sp, images: [...(sp.images ?? []), g] }) },
    state: { selection: [{ kind: 'image', id: g.id }], tool: 'move' },
  };
}

/** Picked picture files as graphics, each .2 in further right and down than the one before. */
export function addGraphicsFromPhotos(doc: Album, _s: S, picked: readonly Photo[], makeId: () => string = newId): HandlerResult | null {
  if (!picked.length) return null;
  const { cx, cy, pw } = pageCentre(doc);
  const list: GraphicElement[] = picked.map((p, i) => {
    // Every graphic gets 30% of the page width, and its height follows from the photo's own ratio.
    const w = pw * 0.3, h = w / photoAspect(p);
    const g: GraphicElement = { id: makeId(), x: cx - w / 2 + i * 0.2, y: cy - h / 2 + i * 0.2, w, h, path: p.path, name: p.name };
    return g;
  });
  // All graphics go in as one step, but only the first becomes the selection.
  return {
    write: { via: 'spread', change: (sp) => ({ ...sp, images: [...(sp.images ?? []), ...list] }) },
    state: { selection: [{ kind: 'image', id: list[0].id }], tool: 'move' },
  };
}

export function addCardTextsToSpread(doc: Album, _s: S): HandlerResult {
  return { write: { via: 'spread', change: (sp) => addCardTexts(doc, sp, true) } };
}
