// The updater: keeps one UpdateStatus, reads the feed file, and tells the page
// after every change. Installed Windows builds drive an update client; macOS,
// Linux and development builds only point the user to the download.
import type { UpdateStatus } from '../../common/bridge/records';
import { HostError } from '../bridge/envelope';
import { feedPath } from './channel';
import { readFeed, type Feed, type FeedEntry } from './feed';
import { verifyDownload, type UpdateClient, type UpdateClientReport } from './client';
import { newer } from './version';
import type { UpdateLog } from './log';

export const FIRST_CHECK_MS = 8_000;
export const CHECK_EVERY_MS = 6 * 60 * 60 * 1000;

export interface UpdaterOptions {
  version: string;
  platform: NodeJS.Platform;
  isDev: boolean;
  /** The downloads server, without a trailing "/". */
  downloadsBase: string;
  /**
   * Empty when there is no channel; feedPath then leaves the folder out.
   */
  channel: string;
  log: UpdateLog;
  /** Sends "update:status" to the window (dropped while there is none). */
  send(status: UpdateStatus): void;
  openExternal(url: string): Promise<void>;
  /** Used only in an installed Windows build. */
  client?: UpdateClient | null;
}

export interface Updater {
  status(): UpdateStatus;
  /** One check; never throws. */
  check(): Promise<void>;
  checkNow(): Promise<UpdateStatus>;
  install(): boolean;
  openDownload(): Promise<boolean>;
  /** The first check after 8 s, then one every 6 hours. */
  start(): void;
  stop(): void;
  /** Whether the update client drives downloads here. */
  readonly usesClient: boolean;
}

type Change = Partial<UpdateStatus>;

function message(err: unknown): string {
  return err instanceof Error && err.message ? err.message : String(err);
}

/**
 * The status and timers live in this closure and are shared by the returned methods. The status is
 * replaced only in send, so the page hears of each change.
 */
export function createUpdater(o: UpdaterOptions): Updater {
  const client = o.platform === 'win32' && !o.isDev && o.client ? o.client : null;
  let status: UpdateStatus = { state: 'idle', current: o.version };
  let timers: ReturnType<typeof setTimeout>[] = [];
  let intervals: ReturnType<typeof setInterval>[] = [];
  const downloadPage = o.downloadsBase + '/';

  // Merges a change into the status. An undefined field keeps its old value instead of erasing it,
  // so callers may pass fields they have no news for.
  function send(change: Change): void {
    const before = status.state;
    const next: UpdateStatus = { ...status };
    for (const [k, v] of Object.entries(change)) if (v !== undefined) (next as unknown as Record<string, unknown>)[k] = v;
    status = next;
    // Progress within the same state reaches the page but not the log: going from 10% to 40% adds
    // no line.
    if (status.state !== before || change.error !== undefined || change.latest !== undefined) {
      let line = status.state;
      if (status.latest) line += ' latest=' + status.latest;
      if (status.state === 'downloading' && typeof status.percent === 'number') line += ` ${status.percent}%`;
      if (change.error !== undefined) line += ' error=' + change.error;
      void o.log(line);
    }
    // A copy, so that a receiver changing it cannot alter the updater's own status.
    o.send({ ...status });
  }

  async function onReport(r: UpdateClientReport): Promise<void> {
    switch (r.type) {
      case 'checking': return send({ state: 'checking' });
      case 'available': return send({ state: 'downloading', latest: String(r.version), percent: 0 });
      case 'not-available': return send({ state: 'idle' });
      case 'progress': {
        // Rounded and held within 0 to 100: 41.6 becomes 42, 103 becomes 100, and a missing
        // percent becomes 0.
        const p = Number(r.percent);
        return send({ state: 'downloading', percent: Number.isFinite(p) ? Math.min(100, Math.max(0, Math.round(p))) : 0 });
      }
      case 'downloaded': {
        // A downloaded installer may only run once it is known to be the one the feed names.
        client?.setInstallOnQuit(false);
        // Hashing the file takes time, and with install on quit switched off above, quitting
        // meanwhile installs nothing. After a problem it stays off.
        const problem = await verifyDownload(r.update, o.downloadsBase, client ?? {});
        if (problem) return send({ state: 'error', error: problem });
        client?.setInstallOnQuit(true);
        return send({ state: 'ready', latest: String(r.update.version) });
      }
      case 'error': return send({ state: 'error', error: String(r.message) });
    }
  }

  if (client) {
    // The client reads its own feed folder, not latest.json: "/win", or "/beta/win" on channel
    // beta.
    client.configure({ feedUrl: o.downloadsBase + feedPath(o.channel, 'win'), autoDownload: true });
    // Stays off until a download has passed verifyDownload.
    client.setInstallOnQuit(false);
    // onReport is async, so a failure inside it is turned into an error status here rather than an
    // unhandled rejection.
    client.onReport((r) => { void onReport(r).catch((err) => send({ state: 'error', error: message(err) })); });
  }

  async function check(): Promise<void> {
    try {
      void o.log(`check: this is ${o.version} on ${o.platform}` + (o.channel ? ` (channel ${o.channel})` : ''));
      // An unreadable feed comes back as a reason, not an exception. It is only logged, the status
      // keeps its values, and a client is still asked below.
      const got = await readFeed(o.downloadsBase + feedPath(o.channel, 'latest.json'));
      let entry: FeedEntry | undefined;
      if (got.feed) {
        const feed: Feed = got.feed;
        entry = o.platform === 'darwin' ? feed.mac : feed.win;
        // `notes` and `required` get definite values because send skips undefined: without them,
        // the notes or the required flag of an earlier feed would linger. `latest` does keep its
        // earlier value when the feed names no version.
        const change: Change = {
          latest: entry?.version ?? status.latest,
          notes: feed.notes ?? '',
          required: feed.min !== undefined && newer(feed.min, o.version),
        };
        if (entry?.url) change.url = entry.url;
        send(change);
      } else {
        void o.log(`feed: ${got.reason}`);
      }
      // With a client, the state follows its reports, so the manual download offer below is
      // skipped.
      if (client) {
        try { await client.check(); } catch (err) { send({ state: 'error', error: message(err) }); }
        return;
      }
      // Without a client, a newer version leads to the `download` state. An entry lacking a url
      // falls back to the downloads page.
      if (entry?.version && newer(entry.version, o.version)) send({ state: 'download', url: entry.url || downloadPage });
    } catch (err) {
      // The timers start check without awaiting it, so errors must end here.
      void o.log(`check failed: ${message(err)}`);
    }
  }

  return {
    usesClient: client !== null,
    status: () => ({ ...status }),
    check,
    // With a client this is the status once its check call settles; later reports, such as
    // download progress, arrive through send.
    async checkNow() { await check(); return { ...status }; },
    install() {
      // `ready` is set only after verifyDownload found no problem, so an unverified installer is
      // never started from here.
      if (status.state !== 'ready' || !client) return false;
      // Answer first, then quit.
      setTimeout(() => client.quitAndInstall(), 50);
      return true;
    },
    async openDownload() {
      const url = status.url || downloadPage;
      // The url may come from the feed, so it must lie under the downloads server. The added "/"
      // stops a longer host name that merely begins with the same text from matching.
      if (!url.startsWith(o.downloadsBase + '/')) throw new HostError('Not allowed', null);
      await o.openExternal(url);
      return true;
    },
    start() {
      // A second start would overwrite the stored handles, and stop could no longer clear the
      // first timers.
      if (timers.length || intervals.length) return;
      const t = setTimeout(() => void check(), FIRST_CHECK_MS);
      const i = setInterval(() => void check(), CHECK_EVERY_MS);
      // Unreferenced timers do not keep the process alive; the optional call allows for timer
      // handles without unref.
      t.unref?.(); i.unref?.();
      timers = [t]; intervals = [i];
    },
    // Emptying both lists lets start work again. A check already under way runs to its end.
    stop() {
      timers.forEach(clearTimeout); intervals.forEach(clearInterval);
      timers = []; intervals = [];
    },
  };
}
