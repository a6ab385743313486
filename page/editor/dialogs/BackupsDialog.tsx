// The album's automatic backups, newest first; one is put back as the album's content.
import { useEffect, useState } from 'react';
import type { Album } from '../../../common/album/types';
import type { BackupItem, BridgeReply } from '../../../common/bridge/records';
import { backupLine, dateTimeText } from './albumFacts';
import { outsidePress, useEscapeToClose } from '../../shell/useEscapeToClose';

/**
 * Lists an album's backups through the two calls of the api and hands a chosen one to onRestore.
 * The list is fetched on opening and passes through backupRows, which sorts out malformed entries
 * before anything is drawn. The content of a backup is read only when its Restore button is
 * pressed, and checked for the shape of an album before it is handed over. Rows that fail at
 * either stage stay listed but lose their button.
 */
export interface BackupsApi {
  backups(albumId: string): Promise<BridgeReply<BackupItem[]>>;
  readBackup(albumId: string, file: string): Promise<BridgeReply<Album>>;
}

export interface BackupsDialogProps {
  album: Pick<Album, 'id'>;
  api: BackupsApi;
  onRestore: (backup: Album, time: number) => void;
  onClose: () => void;
}

export const NO_BACKUPS = 'No backups yet. The first one is made a few seconds after your next change.';
export const UNREADABLE = 'This backup cannot be read.';

/**
 * Zero is a real count and is kept; '5', -1 and 2.5 all become null.
 */
const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null);

/** A row of the host's list: readable counts, or marked unreadable rather than shown as an empty album. */
export interface BackupRow { file: string; time: number; counts: { spreads: number; used: number; photos: number } | null }

/**
 * Keeps the order it is given. Data that isn't an array gives no rows, and an entry without a text
 * file name is skipped, since readBackup would have nothing to ask for.
 */
export function backupRows(data: unknown): BackupRow[] {
  if (!Array.isArray(data)) return [];
  const rows: BackupRow[] = [];
  for (const b of data as Partial<BackupItem>[]) {
    if (!b || typeof b !== 'object' || typeof b.file !== 'string') continue;
    const spreads = count(b.spreads); const used = count(b.used); const photos = count(b.photos);
    // A time that isn't a finite number becomes 0, so the row survives with a plain number to
    // format.
    const time = Number(b.time);
    // One bad count voids all three: spreads 12, used 80 and photos -1 give counts null, which
    // shows the row as unreadable.
    rows.push({ file: b.file, time: Number.isFinite(time) ? time : 0, counts: spreads === null || used === null || photos === null ? null : { spreads, used, photos } });
  }
  return rows;
}

/** Whether what the host read looks like an album at all. */
function looksLikeAlbum(a: unknown): a is Album {
  // A shallow look only: two arrays and a size. What is inside the spreads and photos isn't
  // checked.
  const r = a as Partial<Album> | null;
  return !!r && typeof r === 'object' && Array.isArray(r.spreads) && Array.isArray(r.photos) && !!r.size;
}

export function BackupsDialog({ album, api, onRestore, onClose }: BackupsDialogProps) {
  const [rows, setRows] = useState<BackupRow[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // File names whose reading failed while the dialog was open. It is replaced by a new Set each
  // time, because React skips an update that hands back the same object.
  const [bad, setBad] = useState<ReadonlySet<string>>(new Set());
  useEscapeToClose(onClose);
  useEffect(() => {
    // Cleared when the dialog closes or the album changes, so a late answer for the previous album
    // can't overwrite the current list.
    let live = true;
    setRows(null); setError(null);
    void api.backups(album.id).then((r) => {
      if (!live) return;
      if (r.ok) setRows(backupRows(r.data));
      else setError(r.error);
    });
    return () => { live = false; };
  }, [api, album.id]);
  // A failed read and content that doesn't look like an album both show an error and mark the row
  // bad, which takes its button away. On success the dialog doesn't close itself; that is left to
  // the owner's onRestore.
  const restore = async (row: BackupRow) => {
    setError(null);
    const r = await api.readBackup(album.id, row.file);
    if (!r.ok) { setError(r.error); setBad((b) => new Set(b).add(row.file)); return; }
    if (!looksLikeAlbum(r.data)) { setError(UNREADABLE); setBad((b) => new Set(b).add(row.file)); return; }
    onRestore(r.data, row.time);
  };
  return (
    <div className="vlm-backdrop" onPointerDown={outsidePress(onClose)}>
      <div className="vlm-dialog ed-backups" role="dialog" aria-modal="true" aria-labelledby="ed-backups-head">
        <div className="vlm-dialog-head">
          <div>
            <h2 id="ed-backups-head">Backups</h2>
            <p className="vlm-muted ed-dialog-sub">A copy of this album is kept every 10 minutes while you work (the last 40). Restoring is one step you can undo with Ctrl+Z.</p>
          </div>
          <button type="button" className="vlm-icon-btn" aria-label="Close" onClick={onClose}>✕</button>
        </div>
        {error && <p className="ed-error" role="alert">{error}</p>}
        {rows === null ? <p className="vlm-muted">Loading…</p>
          : rows.length === 0 ? <p className="vlm-muted">{NO_BACKUPS}</p>
            : (
              <ul className="ed-backup-list">
                {rows.map((row) => {
                  const unreadable = !row.counts || bad.has(row.file);
                  return (
                    <li key={row.file} className={`ed-backup${unreadable ? ' unreadable' : ''}`}>
                      <div>
                        <b>{dateTimeText(row.time)}</b>
                        <div className="vlm-muted">{row.counts && !bad.has(row.file) ? backupLine(row.counts) : UNREADABLE}</div>
                      </div>
                      {!unreadable && <button type="button" className="vlm-btn" onClick={() => { void restore(row); }}>Restore</button>}
                    </li>
                  );
                })}
              </ul>
            )}
      </div>
    </div>
  );
}
