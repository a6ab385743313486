// The proof PDF as a format of the export dialog's preview: one PDF of the
// chosen spreads for the couple, written into the export folder.
import { registerProofFormat } from '../export/proofFormats';
import type { ExportResult } from '../export/options';
import { DEFAULT_PROOF_OPTIONS, type ProofOptions } from './options';
import { buildProofPdf, proofPdfFileName, ProofStoppedError } from './proofPdf';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

registerProofFormat({
  format: 'proof',
  label: 'PDF document',
  action: 'Save preview PDF',
  summary: (k, unit) => `${k} ${unit}${k === 1 ? '' : 's'} in one PDF`,
  async run(input, api) {
    const { album, photos, chosen } = input;
    const o: ProofOptions = { ...DEFAULT_PROOF_OPTIONS, title: album.title || DEFAULT_PROOF_OPTIONS.title, date: album.date || '' };
    let folder = input.anyway ? input.folder : null;
    if (!folder) {
      try {
        const r = await api.begin({ format: 'pdf', title: album.title, ask: input.options.askFolder });
        if (!r.ok) return { kind: 'notice', text: r.error };
        if (!r.data?.folder) return { kind: 'cancelled' };
        folder = r.data.folder;
      } catch (e) { return { kind: 'notice', text: errorText(e) }; }
    }
    input.onRunning?.();
    const result: ExportResult = { folder, files: 0, failed: [], replaced: 0 };
    const name = proofPdfFileName(album, o);
    let bytes: Uint8Array;
    try {
      bytes = await buildProofPdf(album, photos, chosen, o,
        (done, total) => input.onProgress({ done, total, label: 'Preview PDF' }), input.stopped);
    } catch (e) {
      if (e instanceof ProofStoppedError) return { kind: 'cancelled' };
      result.failed.push({ name, error: errorText(e) });
      return { kind: 'done', result };
    }
    const w = await api.write(folder, name, bytes).catch((e) => ({ ok: false as const, error: errorText(e), code: null }));
    if (w.ok) { result.files = 1; if (w.data?.replaced) result.replaced = 1; }
    else result.failed.push({ name, error: w.error });
    return { kind: 'done', result };
  },
});
