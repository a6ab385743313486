// A new version: a bar at the bottom of the window, or, when the running
// version is below the feed's minimum, a card over everything until the user
// updates.
import { useEffect, useState } from 'react';
import type { UpdateStatus } from '../../common/bridge/records';
import { bridge } from './bridge';
import { IS_MAC } from './macKeys';
import './shell.css';

export interface UpdateBannerViewProps {
  status: UpdateStatus | null;
  /**
   * Applies to the bar alone; a required update is shown regardless.
   */
  hidden: boolean;
  mac: boolean;
  onHide: () => void;
  onInstall: () => void;
  onDownload: () => void;
}

/** What the banner shows for a status; drawn by UpdateBanner. */
export function UpdateBannerView({ status, hidden, mac, onHide, onInstall, onDownload }: UpdateBannerViewProps) {
  if (!status) return null;
  // Starts a sentence as it stands, and is lowercased inside one: "Version 2.1.0 is ready" but
  // "Downloading version 2.1.0…". Without a known version it reads "a new version".
  const v = status.latest ? `Version ${status.latest}` : 'A new version';
  // A download whose progress is not known yet shows 0%.
  const percent = typeof status.percent === 'number' ? status.percent : 0;
  const notes = status.notes ? ' ' + status.notes : '';

  // Has to come before the `hidden` check, or a user who had hidden the bar would miss the card.
  // States other than ready and downloading, such as idle, checking or error, get the download
  // button, so the card offers a way on even after a failure.
  if (status.required) {
    return (
      <div className="vlm-update-block">
        <div className="vlm-update-card" role="alertdialog" aria-label="Update required" aria-modal="true">
          <h2>Please update Velmora</h2>
          <p>{v} is needed to keep using the app. Your albums and settings stay as they are.</p>
          {status.state === 'ready' ? (
            <button type="button" className="vlm-primary" onClick={onInstall}>Restart to update</button>
          ) : status.state === 'downloading' ? (
            <p className="vlm-muted">Downloading the update… {percent}%</p>
          ) : (
            <button type="button" className="vlm-primary" onClick={onDownload}>{mac ? 'Download the new version' : 'Download the update'}</button>
          )}
          {mac && status.state === 'download' ? (
            <p className="vlm-muted vlm-small">Open the downloaded file and drag Velmora into Applications (replace the old one).</p>
          ) : null}
        </div>
      </div>
    );
  }

  // Idle, checking and error draw no bar. Past this line the state is one of three, so the last
  // branch below can only be "download".
  if (hidden || (status.state !== 'downloading' && status.state !== 'ready' && status.state !== 'download')) return null;

  return (
    <div className="vlm-update-bar" role="status">
      {status.state === 'downloading' ? (
        <span>Downloading {v.toLowerCase()}… {percent}%</span>
      ) : status.state === 'ready' ? (
        <>
          <span><b>{v}</b> is ready.{notes}</span>
          <button type="button" className="vlm-primary" onClick={onInstall}>Restart to update</button>
          <span className="vlm-muted vlm-small">or it installs when you close the app</span>
        </>
      ) : (
        <>
          <span><b>{v}</b> is available.{notes}</span>
          <button type="button" className="vlm-primary" onClick={onDownload}>Download</button>
          {mac ? <span className="vlm-muted vlm-small">open it and drag the app into Applications</span> : null}
        </>
      )}
      <button type="button" className="vlm-icon-btn" aria-label="Hide" onClick={onHide}>✕</button>
    </div>
  );
}

export function UpdateBanner() {
  const [status, setStatus] = useState<UpdateStatus | null>(null);
  // Nothing sets this back to false, so the bar stays away until the component is mounted again.
  const [hidden, setHidden] = useState(false);

  useEffect(() => {
    // `live` keeps an answer or event that arrives after unmounting from setting state; `heard`
    // marks that an event has already come.
    let live = true, heard = false;
    // Subscribing before asking leaves no gap in which a change could be missed. If "download" is
    // announced while an "idle" answer is on its way, `heard` is true and the answer is dropped. A
    // failed or rejected answer leaves the status as it was.
    const off = bridge.update.onStatus((s) => { heard = true; if (live) setStatus(s); });
    // An event that came first is newer than this answer.
    bridge.update.status().then((r) => { if (live && !heard && r.ok && r.data) setStatus(r.data); }, () => undefined);
    return () => { live = false; off(); };
  }, []);

  return (
    <UpdateBannerView
      status={status}
      hidden={hidden}
      mac={IS_MAC}
      onHide={() => setHidden(true)}
      onInstall={() => { void bridge.update.install(); }}
      onDownload={() => { void bridge.update.download(); }}
    />
  );
}
