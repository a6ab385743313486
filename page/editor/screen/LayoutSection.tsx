// The editor's hosting of the layout picker and the layout drawer: derived
// suggestions, memoised so a change of selection alone computes none.
import { useMemo } from 'react';
import type { Album, Spread } from '../../../common/album/types';
import { LayoutDrawer, LayoutPicker, layoutPhotoCount, layoutUses, type LayoutUses } from '../../document';
import type { Prefs } from '../../shell/prefs';
import type { LayoutActions } from '../handlers/layoutActions';
import { placeholderUrls } from '../handlers/layoutActions';
import { layoutDrawerRows, photoCount, reorderSuggestions, smartLayouts, spreadPhotos } from '../handlers/layouts';
import type { EditorSnapshot } from '../state/editorCore';

/** The layout-use map of the document, recomputed only when its spreads change. */
export function useLayoutUses(doc: Album): LayoutUses {
  // The comparison is by identity, so an edit has to replace the `spreads` array; pushing into the
  // existing one would leave the old map in use.
  return useMemo(() => layoutUses(doc), [doc.spreads]);
}

/**
 * Runs before the caller knows whether there is a spread, since hooks can't be skipped, so
 * `spread` may be undefined and is passed on as such.
 */
function useSuggestions(doc: Album, spread: Spread | undefined, snap: EditorSnapshot) {
  // Taken out one by one so that each can be a dependency below. Depending on the whole state
  // object would recompute the suggestions on unrelated changes, such as opening a dialog.
  const { smartStyle, seed, frameFilter, photoCountOverride, index } = snap.state;
  return useMemo(() => {
    const s = { smartStyle, seed, frameFilter, photoCountOverride, index };
    // The smart layouts come first because the reorder suggestions take them as input.
    const smart = smartLayouts(doc, spread, s);
    return { smart, reorders: reorderSuggestions(doc, spread, s, smart) };
    // Only what the suggestions read: a change elsewhere in the album computes none.
  }, [doc.photos, doc.size, doc.margin, doc.gap, doc.kind, spread, smartStyle, seed, frameFilter, photoCountOverride, index]);
}

/**
 * Shows the picker for the spread at the current index. A card gets the plain picker, without
 * smart suggestions or tools.
 */
export function LayoutSection({ snap, actions, uses }: { snap: EditorSnapshot; actions: LayoutActions; uses: LayoutUses }) {
  const doc = snap.screen;
  const spread = doc.spreads[snap.index];
  const { smart, reorders } = useSuggestions(doc, spread, snap);
  // Has to stay below the hook call: returning earlier would change the number of hooks between
  // renders, which React doesn't allow.
  if (!spread) return null;
  const card = doc.kind === 'card';
  const count = photoCount(snap.state, spread);
  // A layout is marked as current only while it holds as many photos as the picker is showing.
  // With a four-photo layout on the spread and the count set to five, nothing is marked. Cards
  // skip this test and pass their layout id as it is.
  const current = spread.layoutId && layoutPhotoCount(spread.layoutId) === count ? spread.layoutId : null;
  return (
    <section className="ed-section" aria-label="Layouts">
      <LayoutPicker
        uses={uses}
        album={doc}
        spread={spread}
        count={count}
        current={card ? spread.layoutId : current}
        onCount={actions.setCount}
        onPick={actions.pick}
        smart={card ? undefined : {
          ids: smart,
          photoUrls: placeholderUrls(spreadPhotos(doc, spread), count),
          style: snap.state.smartStyle,
          onStyle: (style) => actions.setSmart({ smartStyle: style }),
          // The seed is a dependency of the suggestions, so raising it, say from 3 to 4, is enough
          // to have them computed again.
          onNewIdeas: () => actions.setSmart({ seed: snap.state.seed + 1 }),
          filter: snap.state.frameFilter,
          onFilter: (filter) => actions.setSmart({ frameFilter: filter }),
          reorders,
          onPickOrdered: actions.pickOrdered,
        }}
        tools={card ? undefined : {
          mirror: actions.mirror, redesign: actions.redesign, nextPage: actions.nextPage, opening: actions.opening, borders: actions.borders,
        }}
      />
    </section>
  );
}

/**
 * Feeds the drawer with rows built from the same settings as the picker's suggestions, plus the
 * favourites from the preferences.
 */
export function DrawerHost({ snap, actions, uses, prefs }: { snap: EditorSnapshot; actions: LayoutActions; uses: LayoutUses; prefs: Prefs }) {
  const doc = snap.screen;
  const spread = doc.spreads[snap.index];
  const { smartStyle, seed, frameFilter, photoCountOverride, index } = snap.state;
  // Depends on the whole document, unlike the suggestions above, so any edit that replaces it
  // rebuilds the rows.
  const rows = useMemo(() => (spread ? layoutDrawerRows(doc, spread, { smartStyle, seed, frameFilter, photoCountOverride, index }, prefs.favLayouts) : []),
    [doc, spread, smartStyle, seed, frameFilter, photoCountOverride, index, prefs.favLayouts]);
  if (!spread) return null;
  // Returns a handler for each item, so the drawer can call `pick` without knowing which action
  // lies behind it. An item with an order keeps it by going through `pickOrdered`.
  const pick = (item: { id: string; order?: string[] }) => () => {
    if (item.order) actions.pickOrdered(item.id, item.order);
    else actions.pick(item.id);
    actions.closeDrawer();
  };
  // While the state says 'closing' the drawer is still rendered, with a flag that tells it so.
  return (
    <LayoutDrawer
      uses={uses}
      unit={doc.kind === 'card' ? 'design' : 'spread'}
      album={doc}
      spread={spread}
      rows={rows.map((r) => ({ ...r, items: r.items.map((i) => ({ ...i, pick: pick(i) })) }))}
      current={spread.layoutId}
      favs={prefs.favLayouts}
      onFav={actions.toggleFavourite}
      closing={snap.state.drawer === 'closing'}
      onClose={actions.closeDrawer}
    />
  );
}
