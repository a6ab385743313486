// The one description of the bridge between page and host: every request
// channel, every event, and the typed object the page sees as `window.api`.
// Host and page both build from these tables, so names cannot drift.
import type { Album, Photo } from '../album/types';
import type {
  AiProgress, AiStatus, AlbumListItem, BackupItem, BridgeReply, CameraColour, EditResult,
  ExportWriteResult, FontEntry, PhotoChange, PhotoMeta, PublishedTemplate, RelinkMatch, ShareLink,
  SidecarEvent, SubjectBox, SubjectMask, Template, UpdateStatus,
} from './records';

type R<T> = Promise<BridgeReply<T>>;
type Unsubscribe = () => void;

export interface BridgeApi {
  update: {
    status(): R<UpdateStatus>;
    install(): R<boolean>;
    download(): R<boolean>;
    check(): R<UpdateStatus>;
    onStatus(cb: (s: UpdateStatus) => void): Unsubscribe;
  };
  albums: {
    list(): R<AlbumListItem[]>;
    create(album: Album): R<string>;
    load(path: string): R<Album>;
    save(path: string, album: Album): R<true>;
    remove(path: string): R<true>;
    openDialog(): R<{ path: string; album: Album } | null>;
    backups(albumId: string): R<BackupItem[]>;
    readBackup(albumId: string, file: string): R<Album>;
    backupNow(album: Album): R<void>;
    saveAs(album: Album): R<{ path: string; album: Album } | null>;
    reveal(path: string): R<true>;
    openWindowsSecurity(): R<boolean>;
  };
  photos: {
    pick(mode: 'folder' | 'files' | string): R<Photo[]>;
    import(paths: string[]): R<Photo[]>;
    /** Paths of files dropped from the file manager. Asynchronous here: the
     *  path of a dropped file is asked of the browser through the host. */
    pathsFor(files: ArrayLike<File> | File[] | null | undefined): Promise<string[]>;
    edit(albumId: string, path: string): R<EditResult>;
    reveal(path: string): R<true>;
    open(path: string): R<true>;
    hasPhotoshop(): R<boolean>;
    missing(paths: string[]): R<string[]>;
    meta(paths: string[]): R<PhotoMeta[]>;
    relink(names: string[]): R<{ folder: string; found: RelinkMatch[] } | null>;
    locate(name: string, others: string[]): R<{ picked: Photo; found: RelinkMatch[] } | null>;
    sidecar(path: string): R<string | null>;
    rawColour(path: string): R<CameraColour>;
    onChanged(cb: (c: PhotoChange) => void): Unsubscribe;
    onSidecar(cb: (e: SidecarEvent) => void): Unsubscribe;
  };
  ai: {
    status(): R<AiStatus>;
    download(): R<true>;
    cancel(): R<true>;
    subject(path: string, box?: SubjectBox | null): R<SubjectMask>;
    onProgress(cb: (p: AiProgress) => void): Unsubscribe;
  };
  designs: {
    pickPsd(): R<{ name: string; bytes: Uint8Array } | null>;
    saveGraphic(name: string, png: Uint8Array): R<string>;
    /** Takes back a graphic an import stored and then gave up on; false when it may not be removed. */
    removeGraphic(path: string): R<boolean>;
  };
  fonts: {
    list(): R<FontEntry[]>;
    add(): R<{ added: FontEntry[]; fonts: FontEntry[] }>;
    data(file: string): R<Uint8Array>;
    remove(file: string): R<FontEntry[]>;
    folder(): R<true>;
  };
  templates: {
    list(): R<Template[]>;
    save(t: Template): R<Template[]>;
    remove(id: string): R<Template[]>;
    shared(): R<PublishedTemplate[]>;
  };
  prefs: {
    exportShortcuts(json: string): R<boolean>;
    importShortcuts(): R<string | null>;
  };
  share: {
    upload(html: string, title?: string): R<ShareLink>;
    remove(id: string): R<true>;
    whatsapp(text: string): R<true>;
  };
  exporter: {
    begin(opts: { format: string; title: string; ask: boolean }): R<{ folder: string } | null>;
    write(folder: string, name: string, bytes: Uint8Array): R<ExportWriteResult>;
    missing(paths: string[]): R<string[]>;
    reveal(folder: string): R<true>;
  };
  copy(text: string): R<true>;
  theme(mode: 'light' | 'dark' | 'system' | string): R<true>;
  proofStage(html: string): R<string>;
}

export type BridgeGroup = Exclude<keyof BridgeApi, 'copy' | 'theme' | 'proofStage'>;

/** Request channel of every method, by group; plain methods under `''`. */
export const CHANNELS = {
  update: { status: 'update:status', install: 'update:install', download: 'update:download', check: 'update:check' },
  albums: {
    list: 'albums:list', create: 'albums:create', load: 'albums:load', save: 'albums:save',
    remove: 'albums:remove', openDialog: 'albums:openDialog', backups: 'albums:backups',
    readBackup: 'albums:readBackup', backupNow: 'albums:backupNow', saveAs: 'albums:saveAs',
    reveal: 'albums:reveal', openWindowsSecurity: 'app:openWindowsSecurity',
  },
  photos: {
    pick: 'photos:pick', import: 'photos:import', edit: 'photos:edit', reveal: 'photos:reveal',
    open: 'photos:open', hasPhotoshop: 'photos:hasPhotoshop', missing: 'photos:missing', meta: 'photos:meta',
    relink: 'photos:relink', locate: 'photos:locate', sidecar: 'photos:sidecar', rawColour: 'photos:rawColour',
  },
  ai: { status: 'ai:status', download: 'ai:download', cancel: 'ai:cancel', subject: 'ai:subject' },
  designs: { pickPsd: 'designs:pickPsd', saveGraphic: 'designs:saveGraphic', removeGraphic: 'designs:removeGraphic' },
  fonts: { list: 'fonts:list', add: 'fonts:add', data: 'fonts:data', remove: 'fonts:remove', folder: 'fonts:folder' },
  templates: { list: 'templates:list', save: 'templates:save', remove: 'templates:delete', shared: 'templates:shared' },
  prefs: { exportShortcuts: 'prefs:exportShortcuts', importShortcuts: 'prefs:importShortcuts' },
  share: { upload: 'share:upload', remove: 'share:remove', whatsapp: 'share:whatsapp' },
  exporter: { begin: 'export:begin', write: 'export:write', missing: 'export:missing', reveal: 'export:reveal' },
  '': { copy: 'app:copy', theme: 'app:theme', proofStage: 'proof:stage' },
} as const;

/** Host events, by group and subscription method. A separate namespace from
 *  the request channels: "update:status" is both. */
export const EVENTS = {
  update: { onStatus: 'update:status' },
  photos: { onChanged: 'photos:changed', onSidecar: 'photos:sidecar' },
  ai: { onProgress: 'ai:progress' },
} as const;

type Methods<G> = { [K in keyof G]: G[K] extends (...a: never[]) => unknown ? K : never }[keyof G];
type SubMethods<G> = Extract<Methods<G>, `on${string}`>;
type RequestMethods<G> = Exclude<Methods<G>, SubMethods<G> | 'pathsFor'>;

// Compile-time proof that the tables name every method of `BridgeApi` and nothing else.
type ChannelTable = { [G in BridgeGroup]: { [M in RequestMethods<BridgeApi[G]>]: string } } & {
  '': { copy: string; theme: string; proofStage: string };
};
type EventTable = { [G in BridgeGroup as SubMethods<BridgeApi[G]> extends never ? never : G]: { [M in SubMethods<BridgeApi[G]>]: string } };
const _channelsComplete: ChannelTable = CHANNELS;
const _eventsComplete: EventTable = EVENTS;
void _channelsComplete; void _eventsComplete;

export type Channel = { [G in keyof typeof CHANNELS]: (typeof CHANNELS)[G][keyof (typeof CHANNELS)[G]] }[keyof typeof CHANNELS];
export type EventName = { [G in keyof typeof EVENTS]: (typeof EVENTS)[G][keyof (typeof EVENTS)[G]] }[keyof typeof EVENTS];

/** Every request channel, in table order. */
export const ALL_CHANNELS: Channel[] = Object.values(CHANNELS).flatMap((g) => Object.values(g)) as Channel[];
export const ALL_EVENTS: EventName[] = Object.values(EVENTS).flatMap((g) => Object.values(g)) as EventName[];

/** Every method path of the api ("albums.save", "copy", "photos.pathsFor", "ai.onProgress"). */
export function apiMethodPaths(): string[] {
  const out: string[] = [];
  for (const [g, ms] of Object.entries(CHANNELS)) for (const m of Object.keys(ms)) out.push(g ? `${g}.${m}` : m);
  for (const [g, ms] of Object.entries(EVENTS)) for (const m of Object.keys(ms)) out.push(`${g}.${m}`);
  out.push('photos.pathsFor');
  return out.sort();
}

// Wire messages over the one WebSocket (MessagePack, binary frames). The
// arguments, reply or payload travel as their own MessagePack bytes in `body`,
// so a frame can always be read and answered even when its body cannot; a
// body larger than one part comes in several frames, all but the last with
// `more`.
export type WireToHost =
  | { t: 'req'; id: number; ch: string; body: Uint8Array; more?: true }
  | { t: 'int'; id: number; op: string; body: Uint8Array; more?: true };
export type WireToPage =
  | { t: 'res'; id: number; body: Uint8Array; more?: true }
  | { t: 'evt'; name: string; body: Uint8Array };

/** The page is told it runs inside the application by this meta tag. */
export const HOST_MARKER = 'velmora-host';
/** Largest body carried by one frame; bigger bodies are sent in parts. */
export const PART_BYTES = 16 * 1024 * 1024;
/** Max size of one bridge frame: one part and its small envelope. */
export const MAX_FRAME_BYTES = PART_BYTES + 64 * 1024;
/** Largest request, all its parts together (a layered PSD of a spread, a long export). */
export const MAX_REQUEST_BYTES = 1024 * 1024 * 1024;

/** The parts of a body, each at most PART_BYTES (an empty body is one empty part). */
export function bodyParts(body: Uint8Array): Uint8Array[] {
  if (body.byteLength <= PART_BYTES) return [body];
  const parts: Uint8Array[] = [];
  for (let at = 0; at < body.byteLength; at += PART_BYTES) parts.push(body.subarray(at, Math.min(at + PART_BYTES, body.byteLength)));
  return parts;
}

/** The parts of a body joined again. */
export function joinParts(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  let n = 0;
  for (const p of parts) n += p.byteLength;
  const out = new Uint8Array(n);
  let at = 0;
  for (const p of parts) { out.set(p, at); at += p.byteLength; }
  return out;
}
