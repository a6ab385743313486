// Which rows, panels and controls of the editor screen show, from the
// editor's state and the document on screen. Pure, so the rules read as a table.
import type { Album } from '../../../common/album/types';
import type { Prefs } from '../../shell/prefs';
import type { EditorState } from '../state/editorState';
import { capitalised, unitWord } from '../state/editorState';
import { peeksShown, rowViewShown } from '../stage/stageGeometry';

export interface ScreenParts {
  tabLabel: 'Album' | 'Card';
  unit: 'design' | 'spread';
  rowView: boolean;
  peeks: boolean;
  strip: boolean;
  sidePanel: boolean;
  resizeHandle: boolean;
  tray: boolean;
  /** The "L" and "R" page-zoom buttons. */
  pageZoomButtons: boolean;
  /** The one-spread / row switch. */
  viewSwitch: boolean;
  /** The pages strip's cover item. */
  coverItem: boolean;
  pager: { label: string; prevDisabled: boolean; prevIsCover: boolean; nextDisabled: boolean; nextLeavesCover: boolean };
}

export function screenParts(o: {
  album: Album;
  screen: Album;
  coverActive: boolean;
  index: number;
  state: Pick<EditorState, 'tab' | 'focus' | 'zoom'>;
  prefs: Pick<Prefs, 'albumView'>;
}): ScreenParts {
  const { album, screen, coverActive, index, state } = o;
  const card = screen.kind === 'card';
  const albumCard = album.kind === 'card';
  const unit = unitWord(screen);
  const rowView = rowViewShown({ tab: state.tab, coverActive, albumView: o.prefs.albumView });
  const peeks = peeksShown({ tab: state.tab, card, coverActive, zoom: state.zoom, rowView });
  const count = screen.spreads.length;
  const first = index <= 0;
  const last = index >= count - 1;
  const prevIsCover = !coverActive && first && !albumCard;
  return {
    tabLabel: card ? 'Card' : 'Album',
    unit,
    rowView,
    peeks,
    strip: state.tab === 'album' && !rowView && !state.focus,
    sidePanel: !state.focus,
    resizeHandle: !state.focus,
    tray: !state.focus,
    pageZoomButtons: !card && !rowView,
    viewSwitch: state.tab === 'album' && !coverActive,
    coverItem: !albumCard,
    pager: {
      label: coverActive ? 'Cover' : `${capitalised(unit)} ${count ? index + 1 : 0} of ${count}`,
      // From the first spread of an album: the cover, or the cover dialog to make one.
      prevDisabled: coverActive || (first && albumCard),
      prevIsCover,
      nextDisabled: !coverActive && last,
      nextLeavesCover: coverActive,
    },
  };
}
