// Paste the couple's message; see what they loved and asked for; add it to the album.
import { useEscapeToClose } from '../../shell/useEscapeToClose';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Album, ClientReply } from '../../../common/album/types';
import { capitalise } from '../export/options';
import { parseReplyCode, replyRows } from './replyCode';

export const NO_CODE = 'No reply code found. Paste the whole message, including the line that starts with VLM1.';
export const OTHER_ALBUM = 'This reply is for a different album.';

/**
 * onShow takes the zero-based position of the spread in the album as it is now, not the position
 * it had when the reply was written.
 */
export interface CoupleReplyDialogProps {
  album: Album;
  unit: 'spread' | 'design';
  onSave(reply: ClientReply): void;
  onShow(index: number): void;
  onClose(): void;
}

/**
 * Approval takes precedence: an approved reply shows no counts even if it holds notes. Otherwise
 * one note and two hearts give “1 change asked for · ♥ 2”. The pasted flag only chooses between
 * “sent” and “saved”.
 */
function statusLine(r: ClientReply, pasted: boolean): string {
  const n = Object.keys(r.notes).length;
  const head = r.approved ? '✅ Approved: the couple says everything is perfect.'
    : `${n} change${n === 1 ? '' : 's'} asked for · ♥ ${r.hearts.length}`;
  const when = new Date(r.at).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
  return `${head} · ${pasted ? 'sent' : 'saved'} ${when}`;
}

/**
 * What is shown derives from the pasted text and the album on each render; the text is the only
 * state. Nothing is stored until the user presses the add button, which hands the parsed reply to
 * onSave.
 */
export function CoupleReplyDialog({ album, unit, onSave, onShow, onClose }: CoupleReplyDialogProps) {
  const [text, setText] = useState('');
  const box = useRef<HTMLTextAreaElement>(null);
  // Puts the cursor in the text box once, on opening, so the message can be pasted straight away.
  useEffect(() => { box.current?.focus(); }, []);
  useEscapeToClose(onClose);
  // Text of blanks only counts as empty, so it is not parsed and raises no error.
  const blank = text.trim() === '';
  const pasted = useMemo(() => (blank ? undefined : parseReplyCode(text)), [text, blank]);
  // A reply belongs to this album only if the id inside its code equals the album's id.
  const otherAlbum = !!pasted && pasted.id !== album.id;
  const error = !blank && !pasted ? NO_CODE : otherAlbum ? OTHER_ALBUM : '';
  // A reply for another album shows nothing, not even the saved one, so the two can't be confused.
  // Empty text, or text without a code, falls back to the first saved reply.
  const reply = pasted ? (otherAlbum ? undefined : pasted) : album.clientReplies?.[0];
  // Notes are matched to spreads by id, so they still find their spread after reordering; those
  // whose spread is gone are counted as deleted.
  const ids = album.spreads.map((s) => s.id);
  const view = reply ? replyRows(ids, reply) : undefined;
  const Unit = capitalise(unit);
  // Only a freshly pasted reply can be added; one shown from the album is already saved.
  const canAdd = !!pasted && !otherAlbum;
  return (
    <div className="vlm-backdrop" onPointerDown={(e) => { if (e.target === e.currentTarget) onClose(); }}>
      <div className="vlm-dialog" role="dialog" aria-modal="true" aria-labelledby="vlm-reply-head" style={{ width: 'min(620px, 94vw)' }}>
        <div className="vlm-dialog-head">
          <div>
            <h2 id="vlm-reply-head">The couple's reply</h2>
            <p className="vlm-muted">Paste the WhatsApp message the couple sent from the 3D web proof. The reply code at its end carries their hearts, notes and approval.</p>
          </div>
          <button type="button" className="vlm-icon-btn" aria-label="Close" onClick={onClose}>✕</button>
        </div>
        <textarea ref={box} value={text} onChange={(e) => setText(e.target.value)} placeholder="Paste the whole message here…"
          aria-label="The couple's message" rows={5} style={{ width: '100%' }} />
        {error && <p className="ed-problem" role="alert">{error}</p>}
        {reply && view && (
          <div data-testid="reply">
            <p data-testid="reply-status">{statusLine(reply, reply === pasted)}</p>
            {view.rows.length === 0 && <p className="vlm-muted">No hearts or notes.</p>}
            {view.rows.map((row) => (
              <div key={row.id} className="ed-fact" data-testid="reply-row">
                <b>{row.loved ? '♥ ' : ''}{Unit} {row.index + 1}</b>
                <span data-user-text>{row.note !== undefined ? `“${row.note}”` : 'They love it'}</span>
                <button type="button" onClick={() => onShow(row.index)}>Show</button>
              </div>
            ))}
            {view.deleted > 0 && (
              <p className="vlm-muted">{view.deleted} note{view.deleted === 1 ? ' is' : 's are'} about {unit}s that were deleted since.</p>
            )}
          </div>
        )}
        <div className="vlm-dialog-actions">
          {canAdd && <span className="vlm-muted">Notes show up in Design Check, where you can mark each one done.</span>}
          {canAdd && <button type="button" className="vlm-primary" onClick={() => onSave(pasted!)}>Add to album</button>}
          <button type="button" onClick={onClose}>Close</button>
        </div>
      </div>
    </div>
  );
}
