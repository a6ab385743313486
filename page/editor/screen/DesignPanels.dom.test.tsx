/*
 * Checks the photo tools of the Album tab's inspector and the extra editor commands against a real
 * editor core from the test harness. Each test opens an editor, selects frame f1 and then looks at
 * the rendered section, the core's state or both. Nothing redraws by itself here: the section gets
 * its snapshot as a prop, so a test must render again to see an edit.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { album, openEditor } from '../../../tests/editorHarness';

// Vitest moves this call above the imports, so the editor modules load with the stub in place of
// the real bridge.
vi.mock('../../shell/bridge', () => ({ bridge: { theme: () => Promise.resolve({ ok: true, data: true }) } }));

import { extraActionsOf } from '../commands/registry';
import '../photos/photoEditingActions';
import { InspectorSection } from './DesignPanels';

afterEach(cleanup);

describe('the photo tools in the editor', () => {
  it('a photo frame without a lock offers the subject search in its inspector', () => {
    const { core } = openEditor(album());
    core.select({ kind: 'frame', id: 'f1' });
    render(<InspectorSection core={core} snap={core.getSnapshot()} />);
    expect(screen.getByLabelText('AI Human Detect: lock the subject')).toBeTruthy();
  });

  it('the Album tab inspector offers retouch (open, count, clear) and leaves the brush to Customise', () => {
    const strokes = [{ t: 'dodge', p: [0.5, 0.5], s: 0.1, h: 0.5, a: 1 }, { t: 'burn', p: [0.2, 0.2], s: 0.1, h: 0.5, a: 1 }];
    const a = album();
    // Only the first spread gets the strokes: i is 0 there, so the other spreads are returned
    // unchanged.
    const { core } = openEditor({ ...a, spreads: a.spreads.map((s, i) => (i ? s : { ...s, frames: s.frames.map((f) => ({ ...f, retouch: strokes })) })) });
    core.select({ kind: 'frame', id: 'f1' });
    const { rerender } = render(<InspectorSection core={core} snap={core.getSnapshot()} />);
    expect(screen.getByRole('group', { name: 'Retouch' }).textContent).toMatch(/^Retouch 2 strokes/);
    // The inspector is rendered without the customise flag, so it has no brush callbacks.
    expect(screen.queryByRole('group', { name: 'Brush & eraser' })).toBeNull();
    screen.getByRole('button', { name: 'Clear retouch' }).click();
    expect(core.album.spreads[0].frames[0].retouch).toBeUndefined();
    // A fresh snapshot is needed, as the first render still shows the two strokes.
    rerender(<InspectorSection core={core} snap={core.getSnapshot()} />);
    expect((screen.getByRole('button', { name: 'Clear retouch' }) as HTMLButtonElement).disabled).toBe(true);
    screen.getByRole('button', { name: 'Retouch this photo (J)' }).click();
    expect([core.editorState.tab, core.editorState.tool]).toEqual(['designer', 'retouch']);
  });

  it('copy and paste of colour and tone, the photo tools and the subject lock are commands', () => {
    const { core } = openEditor(album({ photos: [{ id: 'p1', path: '/a.jpg', name: 'a.jpg', w: 3, h: 2, taken: 0, camera: '' }] }));
    const actions = extraActionsOf(core);
    // The action name is passed as the message, so a failure tells which command is absent.
    for (const a of ['copyTone', 'pasteTone', 'toolBrush', 'toolRetouch', 'lockSubject', 'clearRetouch'] as const) expect(actions[a], a).toBeTypeOf('function');
    core.select({ kind: 'frame', id: 'f1' });
    core.patchFrame('f1', { adj: { exposure: 0.5 } });
    actions.copyTone!();
    expect(core.editorState.copiedAdjustments).toMatchObject({ exposure: 0.5 });
  });
});
