import type { Album } from '../../../common/album/types';
import { formatWeddingDate } from '../../document';
import type { StudioContact } from '../export/studio';

export type CoverMaterial = 'leather' | 'linen' | 'velvet' | 'smooth';
export type CoverPlate = 'gold' | 'silver' | 'black' | 'none';

export interface ProofOptions {
  title: string;
  date: string;
  cover: string;
  material: CoverMaterial;
  plate: CoverPlate;
  studio: string;
  /** The studio's WhatsApp number in international form, e.g. "+44 7700 900123". */
  phone: string;
  proofMark: boolean;
  numbers: 'none' | 'spread' | 'album';
  gutter: boolean;
}

export const COVER_COLOURS: readonly { hex: string; name: string }[] = [
  { hex: '#2b2b2e', name: 'Charcoal' },
  { hex: '#f1ece2', name: 'Ivory' },
  { hex: '#1f2f4a', name: 'Navy' },
  { hex: '#5a2430', name: 'Burgundy' },
  { hex: '#6b4a33', name: 'Walnut' },
  { hex: '#3d5243', name: 'Forest' },
  { hex: '#c9b8a6', name: 'Taupe' },
  { hex: '#d9b8b5', name: 'Blush' },
];

export const PROOF_SERIF_FONTS = '"Cormorant Garamond", "Playfair Display", Georgia, "Times New Roman", serif';
export const PROOF_SANS_FONTS = 'Montserrat, "Helvetica Neue", Arial, sans-serif';

export const DEFAULT_PROOF_OPTIONS: ProofOptions = {
  title: '', date: '', cover: COVER_COLOURS[0].hex, material: 'leather', plate: 'gold', studio: '', phone: '',
  proofMark: true, numbers: 'none', gutter: false,
};

/** The proof options a dialog opens with: the couple or title, the wedding date, this computer's studio. */
export function defaultProofOptions(album: Pick<Album, 'couple' | 'title' | 'date'>, contact: StudioContact): ProofOptions {
  const date = /^\d{4}-\d{2}-\d{2}$/.test(album.date ?? '') ? formatWeddingDate(album.date) : '';
  return { ...DEFAULT_PROOF_OPTIONS, title: album.couple || album.title || '', date, studio: contact.studio, phone: contact.phone };
}

/**
 * The WhatsApp address digits of a number typed in international form. A number
 * that starts with 0 is a national number: no country can be assumed for it, so
 * it gives none and the couple choose the chat themselves.
 */
export function whatsappNumber(phone: string): string {
  const digits = (phone ?? '').replace(/\D/g, '');
  if (!digits || digits.startsWith('0')) return '';
  return digits.length >= 7 && digits.length <= 15 ? digits : '';
}
