import { describe, expect, it } from 'vitest';
import { album } from '../../../tests/editorHarness';
import { defaultExportOptions } from '../export/options';
import { proofFormatOf } from '../export/proofFormats';
import type { ExporterChannels, RunInput } from '../export/exportRun';
import './proofFormat';

const input = (a = album()): RunInput => ({
  album: a, photos: {}, coverDoc: null, options: defaultExportOptions(a, 'preview'), chosen: [0], folder: null, anyway: false,
  stopped: () => false, onProgress: () => {},
});
const api = (begin: ExporterChannels['begin']): ExporterChannels => ({ begin, write: async () => ({ ok: true, data: { file: 'x', replaced: false } }), missing: async () => ({ ok: true, data: [] }) });

describe('the proof PDF in the export dialog', () => {
  it('is offered as the preview format', () => {
    expect(proofFormatOf('proof')).toMatchObject({ label: 'PDF document', action: 'Save preview PDF' });
    expect(proofFormatOf('proof')!.summary(3, 'spread')).toBe('3 spreads in one PDF');
  });

  it.each([
    ['a cancelled folder dialog', async () => ({ ok: true as const, data: null }), { kind: 'cancelled' }],
    ['a folder that cannot be made', async () => ({ ok: false as const, error: 'No room.', code: null }), { kind: 'notice', text: 'No room.' }],
  ])('stops at %s', async (_n, begin, want) => {
    expect(await proofFormatOf('proof')!.run(input(), api(begin))).toEqual(want);
  });
});
