// The update client: the part that, in an installed Windows build, reads the
// generic feed, downloads an installer in the background and runs it on quit
// or on request. No such client runs on this desktop; this is the shape the
// updater drives, and every download it reports is checked here before it
// may be installed.
import crypto from 'node:crypto';
import fs from 'node:fs';

export type UpdateClientReport =
  | { type: 'checking' }
  | { type: 'available'; version: string }
  | { type: 'not-available' }
  | { type: 'progress'; percent?: number }
  | { type: 'downloaded'; update: DownloadedUpdate }
  | { type: 'error'; message: string };

export interface DownloadedUpdate {
  version: string;
  /** The installer as downloaded, on disk. */
  file: string;
  /** Where it was downloaded from. */
  url: string;
  /** The digest the client's feed gives for it (hex or base64), when any. */
  sha256?: string;
  /** The signature the client's feed carries for it, when any. */
  signature?: string;
}

export interface UpdateClient {
  /** Points the client at its generic feed; with `autoDownload` it downloads as soon as it finds an update. */
  configure(opts: { feedUrl: string; autoDownload: boolean }): void;
  onReport(cb: (r: UpdateClientReport) => void): void;
  /** Asks the feed now; the outcome comes as reports. Rejects when the request itself fails. */
  check(): Promise<void>;
  /** Whether a downloaded update installs as the application quits. */
  setInstallOnQuit(on: boolean): void;
  /** Quits now and installs, the installer shown, the application started again afterwards. */
  quitAndInstall(): void;
  /** Checks a signature carried by the feed; absent when the client cannot check one. */
  verifySignature?(file: string, signature: string): Promise<boolean>;
}

export type UpdateClientFactory = () => UpdateClient;

const NOT_INSTALLED = 'The update was not installed: ';

function fileSha256(file: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const h = crypto.createHash('sha256');
    fs.createReadStream(file).on('error', reject).on('data', (b) => h.update(b)).on('end', () => resolve(h.digest()));
  });
}

function sameDigest(expected: string, actual: Buffer): boolean {
  const e = expected.trim();
  const want = /^[0-9a-f]{64}$/i.test(e) ? Buffer.from(e, 'hex') : Buffer.from(e, 'base64');
  return want.length === actual.length && crypto.timingSafeEqual(want, actual);
}

/** True when the address is https, or lies on the configured downloads server. */
export function trustedSource(url: string, downloadsBase: string): boolean {
  return /^https:\/\//i.test(url) || url.startsWith(downloadsBase + '/');
}

/**
 * Checks a downloaded update before it may install: its source, its SHA-256
 * against the feed's, and its signature when the feed carries one.
 * Answers null when it may install, else the message for the user.
 */
export async function verifyDownload(u: DownloadedUpdate, downloadsBase: string, client: Pick<UpdateClient, 'verifySignature'>): Promise<string | null> {
  if (!trustedSource(String(u.url ?? ''), downloadsBase)) return NOT_INSTALLED + 'it was not downloaded over a secure connection.';
  if (!u.sha256) return NOT_INSTALLED + 'the update feed gives no checksum for it.';
  let digest: Buffer;
  try { digest = await fileSha256(u.file); } catch { return NOT_INSTALLED + 'the downloaded file could not be read.'; }
  if (!sameDigest(u.sha256, digest)) return NOT_INSTALLED + 'the downloaded file is damaged (its checksum does not match).';
  if (u.signature) {
    if (!client.verifySignature) return NOT_INSTALLED + 'its signature could not be checked.';
    let good = false;
    try { good = await client.verifySignature(u.file, u.signature); } catch { good = false; }
    if (!good) return NOT_INSTALLED + 'its signature does not match.';
  }
  return null;
}
