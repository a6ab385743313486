import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { album, frame, openEditor, spread } from '../../../tests/editorHarness';

vi.mock('../../shell/bridge', () => ({ bridge: { theme: () => Promise.resolve({ ok: true, data: true }) } }));

import { reloadPrefsForTests, setPrefs } from '../../shell/prefs';
import type { EditorCore } from '../state/editorCore';
import { EditorScreen } from './EditorScreen';

beforeEach(() => { localStorage.clear(); reloadPrefsForTests(); setPrefs({ albumView: 'single' }); });
afterEach(cleanup);

function Live({ core }: { core: EditorCore }) {
  const snap = useSyncExternalStore(core.subscribe, core.getSnapshot, core.getSnapshot);
  return <EditorScreen core={core} snap={snap} />;
}

async function open() {
  const h = openEditor(album({ spreads: [spread('s1', [frame('f1', 'p1'), frame('f2', 'p2', { x: 6 })])] }));
  render(<Live core={h.core} />);
  await act(async () => { await Promise.resolve(); });
  const panel = () => document.querySelector('.ed-panel') as HTMLElement;
  const f1 = () => h.core.getSnapshot().screen.spreads[0].frames[0];
  return { h, panel, f1 };
}

describe('the design panels in the editor', () => {
  it('the Album tab shows the inspector for one element, above the layouts, and its controls change the album', async () => {
    const { h, panel, f1 } = await open();
    expect(screen.queryByLabelText('Photo inspector')).toBeNull();
    act(() => h.core.select({ kind: 'frame', id: 'f1' }));
    const inspector = screen.getByLabelText('Photo inspector');
    const layouts = panel().querySelector('[aria-label="Layouts"]')!;
    expect(inspector.compareDocumentPosition(layouts) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.change(screen.getByRole('slider', { name: 'Opacity' }), { target: { value: '0.5' } });
    fireEvent.change(screen.getByRole('slider', { name: 'Border width' }), { target: { value: '10' } });
    expect(f1()).toMatchObject({ opacity: 0.5, border: 10 });
    fireEvent.change(screen.getByRole('slider', { name: 'Zoom' }), { target: { value: '2' } });
    expect(f1().crop.zoom).toBe(2);
    act(() => h.core.setSelection([{ kind: 'frame', id: 'f1' }, { kind: 'frame', id: 'f2' }]));
    expect(screen.queryByLabelText('Photo inspector')).toBeNull();
  });

  it('the Customise tab holds the sidebar: the selection section opens with a selection, the templates under Layout', async () => {
    const { h } = await open();
    fireEvent.click(screen.getByRole('tab', { name: 'Customise' }));
    expect(screen.getByRole('button', { name: 'Background' }).getAttribute('aria-expanded')).toBe('true');
    act(() => h.core.select({ kind: 'frame', id: 'f2' }));
    expect(screen.getByRole('button', { name: 'Selected photo' }).getAttribute('aria-expanded')).toBe('true');
    act(() => h.core.setSelection([{ kind: 'frame', id: 'f1' }, { kind: 'frame', id: 'f2' }]));
    expect(screen.getByRole('button', { name: '2 items selected' })).toBeTruthy();
    act(() => h.core.setSelection([]));
    expect(screen.getByRole('button', { name: 'Background' }).getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '#000000' }));
    expect(h.core.getSnapshot().screen.spreads[0].bg).toMatchObject({ left: { color: '#000000' }, right: { color: '#000000' } });
    const zone = screen.getByTestId('bg-drop');
    const drop = (id: string) => fireEvent.drop(zone, { dataTransfer: { types: ['application/x-brightfold-photo'], getData: () => id } });
    drop('not-a-photo');
    expect(h.core.getSnapshot().screen.spreads[0].bg?.photoId).toBeUndefined();
    drop('p2');
    expect(h.core.getSnapshot().screen.spreads[0].bg).toMatchObject({ photoId: 'p2', photoOpacity: 1 });
    expect(screen.getByRole('button', { name: 'Remove background photo' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Layout' }));
    expect(screen.getByRole('button', { name: '☆ Save as template' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    fireEvent.click(screen.getByRole('button', { name: '▭ Box' }));
    expect(h.core.getSnapshot().screen.spreads[0].shapes).toHaveLength(1);
  });
});
