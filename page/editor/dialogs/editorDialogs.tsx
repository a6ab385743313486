// The cover, backups, overview and album-info dialogs and the side panel's
// cover panel, album summary and photo card, wired to the editor.
import { useMemo } from 'react';
import type { Album, Photo } from '../../../common/album/types';
import type { BridgeApi } from '../../../common/bridge/contract';
import { DEFAULT_COVER_INFO, photoUsage, type PhotoMap } from '../../document';
import type { Prefs } from '../../shell/prefs';
import type { EditorCore, EditorSnapshot } from '../state/editorCore';
import { unitWord, withIndex } from '../state/editorState';
import { coverDialogDone, removeCover } from '../handlers/covers';
import { moveSpread } from '../handlers/spreads';
import { restoreBackup } from '../handlers/backups';
import { photoFlowOf } from '../photos/photoWiring';
import { AlbumInfoDialog } from './AlbumInfoDialog';
import { AlbumOverview } from './AlbumOverview';
import { AlbumSummarySection } from './AlbumSummarySection';
import { BackupsDialog, type BackupsApi } from './BackupsDialog';
import { CoverDialog } from './CoverDialog';
import { CoverPanel } from './CoverPanel';
import { PhotoCard, type MetaApi } from './PhotoCard';
import { CoupleReplyMount } from './coupleReply';
import './dialogs.css';

/**
 * Turns flags in the editor's state into open dialogs, and picks at most one section for the side
 * panel. Data flows down from the snapshot; changes go back through the core, either as a
 * handler's result given to `core.run` or as a flag cleared with `setState`. Callbacks that build
 * a result call `core.getSnapshot()` when they fire, so they work on the present state and not on
 * the one last drawn. This map is shared so that each render passes the overview the same empty
 * object.
 */
const NO_WARNS: ReadonlyMap<string, number> = new Map();

type AlbumsApi = BackupsApi & Pick<BridgeApi['albums'], 'backupNow'>;
/**
 * Partial because a host may lack these methods; a caller must test for one before using it, as
 * the backups dialog below does.
 */
const albumsApi = (core: EditorCore) => core.api.albums as Partial<AlbumsApi>;

export { openAlbumDialog, openCoverOf } from './openCover';

/**
 * Each flag opens its own dialog independently of the others. The cover dialog has a second
 * condition: a card never shows it, even with the flag set. A cover stored without `coverInfo` is
 * treated as having the default one, while an album with no cover passes `undefined`.
 */
export function EditorDialogs({ core, snap, photos, units }: { core: EditorCore; snap: EditorSnapshot; photos: PhotoMap; units: Prefs['units'] }) {
  const { state, screen } = snap;
  const album = snap.doc.album;
  // Counted again only when the album object itself changes, so this relies on edits replacing the
  // album instead of altering it in place.
  const used = useMemo(() => photoUsage(album), [album]);
  const albums = albumsApi(core);
  return (
    <>
      {state.coverDialog && album.kind !== 'card' && (
        <CoverDialog album={album} current={album.cover ? (album.cover.coverInfo ?? DEFAULT_COVER_INFO) : undefined}
          onDone={(info) => core.run(coverDialogDone(core.getSnapshot(), info))}
          onClose={() => core.setState({ coverDialog: false })} />
      )}
      {state.backupsOpen && albums.backups && albums.readBackup && (
        <BackupsDialog album={screen} api={albums as BackupsApi}
          onRestore={(backup, time) => { void restoreBackup(core, { backupNow: albums.backupNow ?? (async () => ({ ok: true, data: undefined })) }, backup, time); }}
          onClose={() => core.setState({ backupsOpen: false })} />
      )}
      {state.overviewOpen && (
        <AlbumOverview album={screen} photos={photos} index={snap.index} unit={unitWord(screen)} warns={NO_WARNS}
          onOpen={(i) => core.setState((s) => ({ ...withIndex(s, i), overviewOpen: false }))}
          onMove={(from, to) => core.run(moveSpread(core.getSnapshot(), from, to))}
          onClose={() => core.setState({ overviewOpen: false })} />
      )}
      {state.albumInfoOpen && (
        <AlbumInfoDialog album={album} used={used} units={units}
          onLabPages={(limits) => core.update((a: Album) => {
            // No limits means the `labPages` key is taken out altogether, not stored as undefined.
            // An album that has none is returned as the same object, so nothing is changed.
            if (!limits) { if (!a.labPages) return a; const { labPages: _l, ...rest } = a; return rest; }
            return { ...a, labPages: limits };
          }, 'lab-pages')}
          onClose={() => core.setState({ albumInfoOpen: false })} />
      )}
      <CoupleReplyMount core={core} snap={snap} />
    </>
  );
}

/** The side panel's part of this file: the cover panel, the album summary or the photo card. */
export function AlbumPanelSections({ core, snap, photos }: { core: EditorCore; snap: EditorSnapshot; photos: Map<string, Photo> }) {
  const { state, screen, coverActive } = snap;
  const album = snap.doc.album;
  const used = useMemo(() => photoUsage(album), [album]);
  // Must come before the tab and selection tests: while the cover is being edited its panel shows
  // whatever tab or selection is set.
  if (coverActive && album.cover) {
    return (
      <CoverPanel info={album.cover.coverInfo ?? DEFAULT_COVER_INFO}
        onChange={() => core.setState({ coverDialog: true })}
        onRemove={() => core.run(removeCover(core.getSnapshot(), (t) => photoFlowOf(core).askConfirm(t)))}
        onLeave={() => core.leaveCoverMode()} />
    );
  }
  if (state.tab !== 'album') return null;
  // A card with nothing selected falls through to the length test below and gets no section.
  if (state.selection.length === 0 && album.kind !== 'card') {
    return (
      <AlbumSummarySection album={album} photos={photos} used={used} index={snap.index}
        onGo={(i) => core.setState((s) => ({ ...withIndex(s, i), selection: [] }))}
        onMore={() => core.setState({ albumInfoOpen: true })} />
    );
  }
  const sel = state.selection;
  // The photo card describes a single photo, so a text, a box or a selection of several items
  // shows nothing.
  if (sel.length !== 1 || sel[0].kind !== 'frame') return null;
  // The selected id may no longer be on this spread, and the index may have no spread; both leave
  // `frame` undefined.
  const frame = screen.spreads[snap.index]?.frames.find((f) => f.id === sel[0].id);
  const photo = frame?.photoId ? photos.get(frame.photoId) : undefined;
  // Also covers an empty frame, and a frame whose photo id is not in the map.
  if (!frame || !photo) return null;
  // Optional in the host's api, so `meta` can be undefined and is passed on as such.
  const meta = (core.api.photos as { meta?: MetaApi }).meta;
  const flow = photoFlowOf(core);
  return (
    <PhotoCard key={photo.id} photo={photo} frame={frame} used={used.get(photo.id) ?? 1} meta={meta}
      onReveal={() => flow.revealPhotoInTray(photo.id)}
      onReplace={() => { void flow.replaceImage(frame.id); }} />
  );
}
