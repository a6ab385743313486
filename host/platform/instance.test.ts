/*
 * Runs real lock sockets in temporary profile folders, with both starts in one process, to check
 * what a later start learns and how a leftover socket path is reclaimed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { alreadyRunningMessage, probeInstance, requestInstanceLock, type InstanceLock } from './instance';

const dirs: string[] = [];
const locks: InstanceLock[] = [];
afterEach(() => {
  // Locks go first, because release unlinks a socket inside the folders removed next; splice(0)
  // also empties the list for the next test.
  for (const l of locks.splice(0)) l.release();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});
const profile = () => { const d = fs.mkdtempSync(path.join(os.tmpdir(), 'vlm-inst-')); dirs.push(d); return d; };

describe('one running instance', () => {
  it.each(['window', 'headless'] as const)('a second start learns that the first runs with %s', async (mode) => {
    const dir = profile();
    let focused = 0;
    const first = await requestInstanceLock(dir, () => { focused++; }, { mode: () => mode });
    locks.push(first!);
    let said: string | null = null;
    expect(await requestInstanceLock(dir, () => undefined, { onRunning: (m) => { said = m; } })).toBeNull();
    expect(said).toBe(mode);
    expect(await probeInstance(dir)).toBe(mode);
    // One call comes from the refused second request and one from the probe, which also sends
    // "focus".
    expect(focused).toBe(2);
    expect(alreadyRunningMessage(mode)).toMatch(mode === 'headless' ? /without a window/ : /window was brought forward/);
  });

  it('finds nobody once the first has quit, and takes over a socket left by a crash', async () => {
    const dir = profile();
    const first = await requestInstanceLock(dir, () => undefined);
    first!.release();
    expect(await probeInstance(dir)).toBeNull();
    // An ordinary file here refuses connections yet makes listen fail with EADDRINUSE, so the
    // request below unlinks it and binds on its next attempt.
    fs.writeFileSync(path.join(dir, 'instance.sock'), '');
    expect(await probeInstance(dir)).toBeNull();
    const next = await requestInstanceLock(dir, () => undefined);
    expect(next).not.toBeNull();
    locks.push(next!);
  });
});
