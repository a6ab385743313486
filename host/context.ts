// What every host module is handed: folders, settings and the way to reach the page.
import type { EventName } from '../common/bridge/contract';
import type { Folders } from './platform/folders';

export interface Settings {
  /** Port of the page server on 127.0.0.1 (VELMORA_PORT; 0 picks a free one). */
  port: number;
  /** Chromium to show the window with (VELMORA_CHROMIUM, else found on PATH). */
  chromium: string | null;
  /** Development page address (VELMORA_DEV_URL), development builds only. */
  devUrl: string | null;
  /** The maker's API server, without a trailing "/". */
  apiBase: string;
  /** The maker's download server, without a trailing "/". */
  downloadsBase: string;
  /** The proof-link hosting service, without a trailing "/". */
  shareBase: string;
  /** SHA-256 of the published subject model file (VELMORA_AI_SHA256); without it nothing is downloaded. */
  aiSha256?: string;
  /** Development builds: the model's address (BRIGHTFOLD_AI_URL) and a model file to use (BRIGHTFOLD_AI_MODEL). */
  aiUrl?: string | null;
  aiModel?: string | null;
  /** Size bound of the picture cache in bytes (VELMORA_IMAGE_CACHE_MB; default 2 GiB). */
  imageCacheBytes?: number;
}

export interface WindowControl {
  setTheme(mode: 'light' | 'dark' | 'system'): Promise<void>;
  focus(): Promise<void>;
  close(): Promise<void>;
}

export interface HostContext {
  folders: Folders;
  settings: Settings;
  /** A development build runs from the project's folders. */
  isDev: boolean;
  platform: NodeJS.Platform;
  /** Sends an event to the window's page; dropped when there is no window. */
  send(event: EventName, payload: unknown): void;
  /** The window, once created (none in headless mode). */
  window: WindowControl | null;
  /** The design graphics installed with the application. */
  designsDir: string;
}

const DEFAULT_PORT = 47821;

function trimSlash(s: string): string { return s.endsWith('/') ? s.slice(0, -1) : s; }

function cacheBytes(raw: string | undefined): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  const mb = Number(raw);
  if (!Number.isFinite(mb) || mb <= 0) throw new Error(`VELMORA_IMAGE_CACHE_MB must be a number of megabytes above 0, not "${raw}".`);
  return Math.round(mb * 1024 * 1024);
}

export function readSettings(env: NodeJS.ProcessEnv, isDev: boolean): Settings {
  const rawPort = env.VELMORA_PORT;
  let port = DEFAULT_PORT;
  if (rawPort !== undefined && rawPort !== '') {
    const n = Number(rawPort);
    if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`VELMORA_PORT must be a port number from 0 to 65535, not "${rawPort}".`);
    port = n;
  }
  return {
    port,
    chromium: env.VELMORA_CHROMIUM || null,
    devUrl: isDev && env.VELMORA_DEV_URL ? env.VELMORA_DEV_URL : null,
    apiBase: trimSlash(isDev && env.BRIGHTFOLD_API ? env.BRIGHTFOLD_API : env.VELMORA_API_BASE || 'https://api.velmora.app'),
    downloadsBase: trimSlash(env.VELMORA_DOWNLOADS_BASE || 'https://download.velmora.app'),
    shareBase: trimSlash(env.VELMORA_SHARE_BASE || 'https://share.velmora.app'),
    aiSha256: (env.VELMORA_AI_SHA256 ?? '').trim().toLowerCase(),
    aiUrl: isDev && env.BRIGHTFOLD_AI_URL ? env.BRIGHTFOLD_AI_URL : null,
    aiModel: isDev && env.BRIGHTFOLD_AI_MODEL ? env.BRIGHTFOLD_AI_MODEL : null,
    imageCacheBytes: cacheBytes(env.VELMORA_IMAGE_CACHE_MB),
  };
}
