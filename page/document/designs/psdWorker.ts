// The worker that reads a PSD for a text-design import, so a large file
// never holds up the page.
import { rgbaPngBytes } from './psdPng';
import { PSD_UNREADABLE, PsdImportError, readPsdDesign } from './psdRead';

interface Ask { bytes: Uint8Array; name: string; maxPixels?: number }

const scope = self as unknown as { onmessage: ((e: MessageEvent<Ask>) => void) | null; postMessage(m: unknown, transfer?: Transferable[]): void };

scope.onmessage = async (e) => {
  const { bytes, name, maxPixels } = e.data;
  try {
    const doc = await readPsdDesign(bytes, name, rgbaPngBytes, maxPixels);
    const transfer = doc.layers.flatMap((l) => (l.png ? [l.png.buffer as ArrayBuffer] : []));
    scope.postMessage({ ok: true, doc }, transfer);
  } catch (err) {
    scope.postMessage({ ok: false, error: err instanceof PsdImportError ? err.message : PSD_UNREADABLE });
  }
};
