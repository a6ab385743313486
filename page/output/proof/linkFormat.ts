// The couple's web proof as a link: the page is built, then put online through
// the host's link service. No folder, no check before printing.
import { registerProofFormat } from '../export/proofFormats';
import { ONLINE_LABEL, plural, type ExportResult } from '../export/options';
import { errorText, proofProgressLabel } from '../export/exportRun';
import { saveStudioContact } from '../export/studio';
import { clearImageCache } from '../render/imageCache';
import { buildWebProofHtml } from './webProof';

registerProofFormat({
  format: 'link',
  label: '3D album link',
  action: 'Make link',
  summary: (k, unit) => `1 link · cover + ${plural(k, unit)}`,
  async run(input, api) {
    const { album, photos, chosen, proof } = input;
    // The studio's details are kept before the build starts, so they are remembered even if the
    // run is then stopped or fails.
    saveStudioContact({ studio: proof.studio, phone: proof.phone });
    input.onRunning?.();
    // Indices with no spread in the album are not counted: chosen [0, 1, 9] in a two-spread album
    // gives 2, and the online step then reads 3 of 4.
    const k = chosen.filter((i) => album.spreads[i]).length;
    const name = 'Link';
    const result: ExportResult = { folder: '', files: 0, failed: [], replaced: 0 };
    try {
      // The builder's total is raised by one to leave a step for the upload.
      const html = await buildWebProofHtml(album, photos, chosen, proof,
        (done, total) => input.onProgress({ done, total: total + 1, label: proofProgressLabel(album, done) }), input.stopped);
      // Last look at the stop before anything leaves the computer; the upload itself is not
      // interrupted.
      if (input.stopped()) return { kind: 'cancelled' };
      input.onProgress({ done: k + 1, total: k + 2, label: ONLINE_LABEL });
      if (!api.upload) throw new Error('Links are not available here.');
      const r = await api.upload(html, proof.title || album.title);
      // A refusal arrives as a reply and a thrown error lands in the catch below. Both end as
      // 'done' with one failed entry and no link.
      if (!r.ok) { result.failed.push({ name, error: r.error }); return { kind: 'done', result }; }
      result.files = 1;
      return { kind: 'done', result, link: r.data };
    } catch (e) {
      result.failed.push({ name, error: errorText(e) });
      return { kind: 'done', result };
    } finally {
      // Runs on the early returns too.
      clearImageCache();
    }
  },
});
