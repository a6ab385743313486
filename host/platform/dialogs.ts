// Native file dialogs. On this desktop they are zenity windows, started with
// argument arrays (never through a shell). Tests script the answers: either
// in-process with `setDialogDriver`, or across processes with a queue file
// named by VELMORA_DIALOG_QUEUE (a JSON list of answers, taken from the front).
import { execFile } from 'node:child_process';
import fs from 'node:fs';

export interface DialogFilter { name: string; extensions: string[] }
export interface OpenDialogOptions {
  title: string;
  defaultPath?: string;
  filters?: DialogFilter[];
  /** Pick folders instead of files. */
  folders?: boolean;
  multiple?: boolean;
  /** Folder dialogs: allow making a new folder. */
  createFolder?: boolean;
}
export interface SaveDialogOptions { title: string; defaultPath?: string; filters?: DialogFilter[] }
/** A yes-or-no question; answers true for the `ok` button. */
export interface QuestionOptions { title: string; text: string; ok: string; cancel: string }

/** An open dialog answers the chosen paths (empty when cancelled); a save dialog one path or null. */
export interface DialogDriver {
  open(o: OpenDialogOptions): Promise<string[]>;
  save(o: SaveDialogOptions): Promise<string | null>;
  /** Drivers without questions leave them to zenity. */
  question?(o: QuestionOptions): Promise<boolean>;
}

export function zenityOpenArgs(o: OpenDialogOptions): string[] {
  const args = ['--file-selection', `--title=${o.title}`];
  if (o.folders) args.push('--directory');
  if (o.multiple) args.push('--multiple', '--separator=\n');
  if (o.defaultPath) args.push(`--filename=${o.defaultPath.endsWith('/') ? o.defaultPath : o.defaultPath + '/'}`);
  for (const f of o.filters ?? []) args.push(`--file-filter=${f.name} | ${f.extensions.map((e) => `*.${e} *.${e.toUpperCase()}`).join(' ')}`);
  return args;
}

export function zenitySaveArgs(o: SaveDialogOptions): string[] {
  const args = ['--file-selection', '--save', '--confirm-overwrite', `--title=${o.title}`];
  if (o.defaultPath) args.push(`--filename=${o.defaultPath}`);
  for (const f of o.filters ?? []) args.push(`--file-filter=${f.name} | ${f.extensions.map((e) => `*.${e}`).join(' ')}`);
  return args;
}

export function zenityQuestionArgs(o: QuestionOptions): string[] {
  // No markup: the text carries album titles, which may hold "<" or "&".
  return ['--question', '--no-markup', `--title=${o.title}`, `--text=${o.text}`, `--ok-label=${o.ok}`, `--cancel-label=${o.cancel}`];
}

function runZenity(args: string[]): Promise<string | null> {
  return new Promise((resolve, reject) => {
    execFile('zenity', args, { maxBuffer: 16 * 1024 * 1024 }, (err, stdout, stderr) => {
      if (err) {
        const code = (err as NodeJS.ErrnoException).code;
        if (code === 'ENOENT') reject(new Error('No file dialog is available on this computer (zenity is missing).'));
        // Without a display zenity exits as if cancelled; say why instead.
        else if (/cannot open display/i.test(String(stderr))) reject(new Error('No dialog can be shown: there is no desktop display.'));
        else resolve(null); // exit 1: cancelled
        return;
      }
      resolve(stdout.replace(/\n$/, ''));
    });
  });
}

export const zenityDriver: DialogDriver = {
  async open(o) {
    const out = await runZenity(zenityOpenArgs(o));
    return out ? out.split('\n').filter(Boolean) : [];
  },
  async save(o) {
    const out = await runZenity(zenitySaveArgs(o));
    return out || null;
  },
  async question(o) {
    // zenity answers a question with its exit code alone: 0 for the ok button.
    return (await runZenity(zenityQuestionArgs(o))) !== null;
  },
};

/** Answers from a JSON queue file; each dialog takes the first entry and logs its request beside the file. */
export function queueDriver(file: string): DialogDriver {
  const take = (kind: string, o: object): unknown => {
    fs.appendFileSync(`${file}.log`, JSON.stringify({ kind, ...o }) + '\n');
    let queue: unknown[] = [];
    try { queue = JSON.parse(fs.readFileSync(file, 'utf8')); } catch { /* empty queue */ }
    const next = Array.isArray(queue) && queue.length ? queue.shift() : null;
    fs.writeFileSync(file, JSON.stringify(queue));
    return next;
  };
  return {
    async open(o) {
      const a = take('open', o);
      return Array.isArray(a) ? a.map(String) : typeof a === 'string' ? [a] : [];
    },
    async save(o) {
      const a = take('save', o);
      return typeof a === 'string' && a ? a : null;
    },
    async question(o) {
      return take('question', o) === true;
    },
  };
}

let driver: DialogDriver | null = null;

export function setDialogDriver(d: DialogDriver | null): void { driver = d; }

export function dialogs(): DialogDriver {
  if (driver) return driver;
  const q = process.env.VELMORA_DIALOG_QUEUE;
  driver = q ? queueDriver(q) : zenityDriver;
  return driver;
}

/** Asks a yes-or-no question in the application's own dialog. */
export function askQuestion(o: QuestionOptions): Promise<boolean> {
  const d = dialogs();
  return d.question ? d.question(o) : zenityDriver.question!(o);
}
