/*
 * Runs the colour writers on an editor opened with a small album and reads the results back from
 * `core.album`. The first case covers how history keys join writes into undo steps, the second
 * covers removal of empty settings and the writes to spreads and frames. Each case opens its own
 * editor, so no history carries over.
 */
import { describe, expect, it } from 'vitest';
import { album, frame, openEditor, photo, spread } from '../../../tests/editorHarness';
import { setAllSpreadsAdjustments, setFrameAdjustments, setPhotoAdjustments, setSpreadAdjustments } from './colourWiring';

const start = () => openEditor(album({
  photos: [photo('p1', { adj: { exposure: 1 } }), photo('p2')],
  spreads: [spread('s1', [frame('f1', 'p1', { adj: { tint: 3 } }), frame('f2', 'p2')]), spread('s2')],
}));

describe('the editor colour writers', () => {
  it('one drag is one undo step; the next drag is another', () => {
    const { core } = start();
    setPhotoAdjustments(core, ['p1'], { exposure: 1.1 }, 'exposure#1');
    setPhotoAdjustments(core, ['p1'], { exposure: 1.2 }, 'exposure#1');
    setPhotoAdjustments(core, ['p1'], { exposure: 1.4 }, 'exposure#2');
    // The first undo takes back only 1.4. The second takes back both writes keyed exposure#1
    // together, going from 1.2 to 1 without stopping at 1.1.
    core.undo();
    expect(core.album.photos[0].adj).toEqual({ exposure: 1.2 });
    core.undo();
    expect(core.album.photos[0].adj).toEqual({ exposure: 1 });
  });

  it('empty settings remove adj; spread, frame and all-spread writes', () => {
    const { core } = start();
    // A sharpening radius alone counts as empty, so the `adj` key itself must go.
    setPhotoAdjustments(core, ['p1', 'p2'], { sharpRadius: 2 });
    expect(core.album.photos.map((p) => 'adj' in p)).toEqual([false, false]);
    setSpreadAdjustments(core, 's1', { contrast: 5 }, 'contrast#0');
    expect(core.album.spreads[0].adj).toEqual({ contrast: 5 });
    setFrameAdjustments(core, 'f1', undefined);
    expect('adj' in core.album.spreads[0].frames[0]).toBe(false);
    setAllSpreadsAdjustments(core, { vibrance: 7 });
    expect(core.album.spreads.map((s) => s.adj)).toEqual([{ vibrance: 7 }, { vibrance: 7 }]);
  });
});
