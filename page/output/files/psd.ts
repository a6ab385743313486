// The layered PSD: the composite as the merged image (what "Maximize
// Compatibility" stores), the resolution resource, and one layer per
// SpreadLayer with its mask, opacity and placed photo.
import { writePsdUint8Array, type Layer, type Psd } from 'ag-psd';
import { readJpegDpi } from './jpeg';
import type { SpreadLayer } from './layers';

/** The largest side a PSD may have. */
export const MAX_PSD_SIDE = 30000;

/**
 * The little that pixels needs from a canvas; the loose getContext result lets different canvas
 * types fit, and pixels casts it.
 */
type PixelSource = { width: number; height: number; getContext(id: '2d'): unknown };

function pixels(c: PixelSource): { width: number; height: number; data: Uint8ClampedArray } {
  const ctx = c.getContext('2d') as CanvasRenderingContext2D | null;
  if (!ctx) throw new Error('No 2D canvas available');
  const img = ctx.getImageData(0, 0, c.width, c.height);
  return { width: img.width, height: img.height, data: img.data };
}

/** Refuses a document side above the format's limit, naming the resolution that would fit. */
export function checkPsdSize(width: number, height: number, dpi: number): void {
  const side = Math.max(width, height);
  if (side <= MAX_PSD_SIDE) return;
  // Rounding down keeps the suggested resolution within the limit, and it never drops below 1. A
  // side of 40000 at 300 dpi gives 225.
  const fit = Math.max(1, Math.floor((dpi * MAX_PSD_SIDE) / side));
  throw new Error(`A PSD can be at most ${MAX_PSD_SIDE.toLocaleString('en-US')} pixels on a side, and this one would be ${width} × ${height} at ${dpi} dpi. Try ${fit} dpi or lower.`);
}

/**
 * The size is checked before any pixels are copied, so an oversized document fails early.
 */
export function writeLayeredPsd(width: number, height: number, layers: readonly SpreadLayer[], composite: PixelSource, dpi: number): Uint8Array {
  checkPsdSize(width, height, dpi);
  const linkedFiles: NonNullable<Psd['linkedFiles']> = [];
  // Layer order is kept. The same pass also fills linkedFiles, which is attached to the document
  // afterwards.
  const children: Layer[] = layers.map((l) => {
    const layer: Layer = { name: l.name, left: l.left, top: l.top, imageData: pixels(l.canvas) };
    if (l.opacity !== undefined) layer.opacity = l.opacity;
    // The mask starts at the layer's own top left corner. A defaultColor of 0 hides whatever lies
    // outside the mask's rectangle.
    if (l.mask) {
      layer.mask = {
        left: l.left, top: l.top, right: l.left + l.mask.width, bottom: l.top + l.mask.height,
        defaultColor: 0, imageData: pixels(l.mask),
      };
    }
    if (l.smart) {
      // The shared id ties the placed layer to its embedded file, so both must use the same one. A
      // given dpi wins; the file's bytes are read only without it.
      const s = l.smart;
      layer.placedLayer = {
        id: s.id, placed: s.id, type: 'raster', transform: [...s.corners], width: s.width, height: s.height,
        resolution: { units: 'Density', value: s.dpi ?? readJpegDpi(s.data) },
      };
      linkedFiles.push({ id: s.id, name: s.name, data: s.data });
    }
    return layer;
  });
  const psd: Psd = {
    width, height,
    imageData: pixels(composite),
    children,
    imageResources: {
      resolutionInfo: {
        horizontalResolution: dpi, horizontalResolutionUnit: 'PPI', widthUnit: 'Inches',
        verticalResolution: dpi, verticalResolutionUnit: 'PPI', heightUnit: 'Inches',
      },
    },
  };
  if (linkedFiles.length) psd.linkedFiles = linkedFiles;
  // noBackground keeps an opaque bottom layer an ordinary layer instead of letting it be treated
  // as a locked background.
  return writePsdUint8Array(psd, { generateThumbnail: false, noBackground: true });
}
