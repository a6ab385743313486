// The editor's message line and title-line words.
import type { Album } from '../../../common/album/types';
import type { SaveState } from '../../document';
import { unitWord } from './editorState';

export const TOAST_SHORT_MS = 3000;
export const TOAST_LONG_MS = 5000;
export const TOAST_LONG_OVER = 70;

/** How long a message stays: longer ones get time to be read. */
export function toastDuration(text: string): number {
  return text.length > TOAST_LONG_OVER ? TOAST_LONG_MS : TOAST_SHORT_MS;
}

export function saveStateLabel(save: SaveState): string {
  if (save.state === 'saving') return 'Saving…';
  if (save.state === 'error') return `Not saved: ${save.error}`;
  return 'Saved';
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The short line after the title: how many spreads (or designs) and photos. */
export function albumSubtitle(doc: Pick<Album, 'kind' | 'spreads' | 'photos'>): string {
  return `${plural(doc.spreads.length, unitWord(doc))} · ${plural(doc.photos.length, 'photo')}`;
}

export function missingPhotosMessage(n: number): string {
  return n === 1
    ? '1 photo is missing: the file was moved or renamed. Use Relink in the photo tray.'
    : `${n} photos are missing: the files were moved or renamed. Use Relink in the photo tray.`;
}

export const PHOTO_UPDATED = 'Photo updated from Photoshop';
