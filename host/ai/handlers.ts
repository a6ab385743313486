// The `ai` requests: the subject model's status, download and cancel, and the
// subject search. Progress goes to the page as "ai:progress".
import path from 'node:path';
import type { Channel } from '../../common/bridge/contract';
import type { Handler } from '../bridge/envelope';
import type { AiProgress, SubjectBox } from '../../common/bridge/records';
import type { HostContext } from '../context';
import { onQuit } from '../lifecycle';
import { cachedImage } from '../pictures/cache';
import { MODEL_FILE, MODEL_PATH, ModelStore } from './model';
import { SubjectSearch } from './subject';

let current: { store: ModelStore; search: SubjectSearch } | null = null;
let listener: (p: AiProgress) => void = () => {};

/** The one receiver of download and search progress; a later one replaces the earlier. */
export function onProgress(cb: (p: AiProgress) => void): void { listener = cb; }

/** Stops the AI utility process. */
export function stopSubjectModel(): void { current?.search.stop(); }

onQuit(stopSubjectModel);
process.once('exit', stopSubjectModel); // also when the host ends without a clean quit

function asBox(b: unknown): SubjectBox | null {
  if (!b || typeof b !== 'object' || Array.isArray(b)) return null;
  const r = b as Record<string, unknown>;
  return { x: Number(r.x), y: Number(r.y), w: Number(r.w), h: Number(r.h) };
}

export function aiHandlers(ctx: HostContext): Partial<Record<Channel, Handler>> {
  stopSubjectModel();
  const { settings, folders, isDev } = ctx;
  const bundled = isDev && settings.aiModel ? settings.aiModel : path.join(folders.resources, 'ai', MODEL_FILE);
  onProgress((p) => ctx.send('ai:progress', p));
  const progress = (p: AiProgress) => listener(p);
  const store = new ModelStore({
    profileData: folders.profileData,
    bundled,
    url: isDev && settings.aiUrl ? settings.aiUrl : `${settings.downloadsBase}${MODEL_PATH}`,
    sha256: settings.aiSha256 ?? '',
    progress,
  });
  const search = new SubjectSearch({
    modelFile: () => store.modelFile(),
    preview: (photo) => cachedImage(photo, 'preview'),
    ort: isDev ? null : path.join(folders.resources, 'ort'),
    progress,
  });
  current = { store, search };
  return {
    'ai:status': () => store.status(),
    'ai:download': () => store.download(),
    'ai:cancel': () => store.cancel(),
    'ai:subject': (p, box) => search.subject(String(p ?? ''), asBox(box)),
  };
}
