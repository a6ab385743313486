// The editor screen for one open album or card.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Album } from '../../common/album/types';
import { bridge } from '../shell/bridge';
import { EditorScreen } from './screen/EditorScreen';
import { EditorCore, type EditorApi } from './state/editorCore';
import './editor.css';
import { installPhotoEditing } from './photos/photoEditingActions';

export interface AlbumEditorProps {
  path: string;
  initial: Album;
  onClose(): void;
  onSwitch(path: string, album: Album): void;
  /** The host, for tests; the page's bridge otherwise. */
  api?: EditorApi;
}

export function AlbumEditor({ path, initial, onClose, onSwitch, api = bridge }: AlbumEditorProps) {
  // The state initializer keeps one core for the life of the mount. Later values of initial, api,
  // onClose or onSwitch do not reach it; a changed path does, through the effect below.
  const [core] = useState(() => new EditorCore({ path, initial, api, onClose, onSwitch, win: window }));
  // Photo editing is installed before the core opens. What open returns becomes the effect's
  // cleanup, run on unmount.
  useEffect(() => { installPhotoEditing(core); return core.open(); }, [core]);
  useEffect(() => { core.store.setPath(path); }, [core, path]);
  const snap = useSyncExternalStore(core.subscribe, core.getSnapshot, core.getSnapshot);
  return <EditorScreen core={core} snap={snap} />;
}
