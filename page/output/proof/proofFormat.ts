// The proof PDF as a format of the export dialog's preview: one PDF of the
// chosen spreads for the couple, written into the export folder.
import { registerProofFormat } from '../export/proofFormats';
import { proofFileName, type ExportResult } from '../export/options';
import { errorText, folderAndCheck, proofProgressLabel } from '../export/exportRun';
import { clearImageCache } from '../render/imageCache';
import { buildProofPdf, ProofStoppedError } from './proofPdf';

registerProofFormat({
  format: 'proof',
  label: 'PDF document',
  action: 'Save preview PDF',
  summary: (k) => `1 PDF · ${k + 2} pages`,
  async run(input, api) {
    const { album, photos, chosen, proof } = input;
    const ready = await folderAndCheck(input, api, 'pdf');
    if (ready.kind !== 'ready') return ready;
    input.onRunning?.();
    const result: ExportResult = { folder: ready.folder, files: 0, failed: [], replaced: 0 };
    const name = proofFileName(album, proof.title);
    try {
      const bytes = await buildProofPdf(album, photos, chosen, proof,
        (done, total) => input.onProgress({ done, total, label: proofProgressLabel(album, done) }), input.stopped);
      const w = await api.write(ready.folder, name, bytes);
      if (w.ok) { result.files = 1; if (w.data?.replaced) result.replaced = 1; }
      else result.failed.push({ name, error: w.error });
    } catch (e) {
      // A stopped proof lacks spreads the couple would be asked about: it is not
      // written, and the done screen says why.
      result.failed.push({ name, error: e instanceof ProofStoppedError ? e.message : errorText(e) });
    } finally {
      clearImageCache();
    }
    return { kind: 'done', result };
  },
});
