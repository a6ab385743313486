// The colour tools the selection screen takes, built from the colour engine.
import { useEffect, useState, type ReactNode } from 'react';
import type { Photo } from '../../../common/album/types';
import {
  applyAutoAdjustments, autoAdjustNotes, autoAdjustPhoto, ColourPanel, LivePhotoView, stripAdjustmentGroups,
  type AutoAdjustOptions, type RgbHistogram,
} from '../../colour';
import { photoUrl } from '../../document';
import type { SelectColourTools, SelectPanelSlot } from '../../selection';
import { resolvePictureUrl } from '../../shell/bfimg';

/**
 * Taken from the signature of renderPhoto, so it follows any change there; NonNullable is needed
 * because that member is optional.
 */
type StageSlot = Parameters<NonNullable<SelectColourTools['renderPhoto']>>[0];

/** The live view laid over the place the stage keeps for the picture; it fits that place or shows the zoom. */
function LiveSlot({ slot }: { slot: StageSlot }) {
  // State instead of a ref: storing the element causes another render, so the live view gets null
  // at first and the real box right after mounting.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  // The full-size URL is the sign that the stage is zoomed. Only then is the scale passed on; null
  // makes the view fit the box.
  const zoomed = slot.url === photoUrl('full', slot.photo);
  const { x, y, w, h } = slot.box;
  return (
    <div ref={setBox} className="vs-picture" style={{ position: 'absolute', left: x, top: y, width: w, height: h, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LivePhotoView
        url={slot.url}
        adj={slot.adj}
        scale={zoomed ? slot.scale : null}
        box={box}
        split={slot.split}
        onSplit={(f) => slot.onSplit(f)}
        clip={slot.clip}
        picking={slot.picking}
        onPick={slot.onPick}
        onHist={slot.onHist}
      />
    </div>
  );
}

/** The current photo's thumbnail for the panel; a picture that arrives for another photo is dropped. */
function useThumb(photo: Photo): HTMLImageElement | null {
  const url = photoUrl('thumb', photo);
  // The picture is stored with the URL it was loaded for, so the two can be compared when
  // rendering.
  const [got, setGot] = useState<{ url: string; img: HTMLImageElement } | null>(null);
  useEffect(() => {
    let live = true;
    const img = new Image();
    // Has to be set before src, because setting src starts the request. A canvas can read the
    // pixels of a picture from another origin only if it was loaded in this mode.
    img.crossOrigin = 'anonymous';
    img.onload = () => { if (live) setGot({ url, img }); };
    img.src = resolvePictureUrl(url);
    return () => { live = false; img.onload = null; };
  }, [url]);
  // After a change of photo the state still holds the previous picture until the new one loads.
  // The comparison gives null in that gap instead of the wrong thumbnail.
  return got?.url === url ? got.img : null;
}

/**
 * Automatic adjustment and its notes work from the thumbnail's URL, while the people option gets
 * the path of the photo file.
 */
function PanelSlot({ p, api }: { p: SelectPanelSlot; api: AutoAdjustOptions['api'] }) {
  const small = useThumb(p.photo);
  const thumb = photoUrl('thumb', p.photo);
  return (
    <ColourPanel
      photo={p.photo}
      adj={p.adj}
      onChange={p.onChange}
      onEndDrag={p.onEndDrag}
      hist={(p.hist ?? null) as RgbHistogram | null}
      small={small}
      getAuto={() => autoAdjustPhoto(thumb, { people: p.photo.path, api })}
      autoBusy={p.autoBusy}
      autoNote={() => autoAdjustNotes(thumb)}
      picking={p.picking}
      onPicking={p.onPicking}
      split={p.split}
      onSplit={p.onSplit}
      clip={p.clip}
      onClip={p.onClip}
      off={p.off}
      onOff={p.onOff}
      canPaste={p.canPaste}
      onCopy={p.onCopy}
      onPaste={p.onPaste}
      sameOn={p.sameOn}
      say={(m: ReactNode) => p.say(typeof m === 'string' || typeof m === 'number' ? String(m) : textOf(m))}
    />
  );
}

/** Plain text of a small message tree, for the screen's one-line message. */
function textOf(node: ReactNode): string {
  // Booleans and empty values give no text, as in React. Lists are joined without a separator and
  // elements are followed into their children, so "Saved " followed by a bold 3 becomes "Saved 3".
  // Text that a component makes itself, outside its children, is not found.
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (typeof node === 'object' && 'props' in node) return textOf((node.props as { children?: ReactNode }).children);
  return '';
}

export function selectColourTools(api: AutoAdjustOptions['api']): SelectColourTools {
  return {
    // The key remounts the live view when the URL changes, so no state of one picture carries over
    // to the next.
    renderPhoto: (slot) => <LiveSlot key={slot.url} slot={slot} />,
    renderPanel: (p) => <PanelSlot p={p} api={api} />,
    // Without people the options stay empty, so neither the path nor the api is passed. A missing
    // result becomes null here, whereas strip below turns one into undefined.
    autoAdjust: async (photo, people) => (await autoAdjustPhoto(photoUrl('thumb', photo), people ? { people: photo.path, api } : {})) ?? null,
    applyAuto: (before, result) => applyAutoAdjustments(before, result),
    autoNotes: (photo) => autoAdjustNotes(photoUrl('thumb', photo)),
    strip: (adj, off) => stripAdjustmentGroups(adj, off) ?? undefined,
  };
}
