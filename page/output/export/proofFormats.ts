// The proof formats (the proof PDF, the couple's web link) plug into the
// export dialog and the export run here; until one is registered, Preview
// offers nothing and the editor shows no Preview button.
import type { Album } from '../../../common/album/types';
import type { ExporterChannels, RunInput, RunOutcome } from './exportRun';

export interface ProofFormat {
  format: 'link' | 'proof';
  /** Its button in the "Send as" row: "3D album link", "PDF document". */
  label: string;
  /** The main button: "Make link", "Save preview PDF". */
  action: string;
  /** The summary beside the main button for k chosen spreads. */
  summary(k: number, unit: string): string;
  run(input: RunInput, api: ExporterChannels): Promise<RunOutcome>;
}

const formats: ProofFormat[] = [];

export function registerProofFormat(f: ProofFormat): () => void {
  formats.push(f);
  return () => { const i = formats.indexOf(f); if (i >= 0) formats.splice(i, 1); };
}

const ORDER = ['link', 'proof'];

/** The registered formats a document can be sent as, the link first: a card gets the PDF only. */
export function proofFormatsFor(album: Pick<Album, 'kind'>): ProofFormat[] {
  return formats.filter((f) => album.kind !== 'card' || f.format === 'proof')
    .sort((a, b) => ORDER.indexOf(a.format) - ORDER.indexOf(b.format));
}

export const proofFormatOf = (format: string): ProofFormat | undefined => formats.find((f) => f.format === format);
