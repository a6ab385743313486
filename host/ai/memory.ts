// The system's memory figures that decide whether a subject search may start.
// Only Windows gives figures worth reading here: elsewhere both count as
// unlimited (macOS counts its file cache as taken).
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';

export interface MemoryReading {
  /** Free physical memory in bytes. */
  free: number;
  /** Memory the system can still commit (physical plus page file), in bytes. */
  total: number;
}

function committable(): Promise<number> {
  return new Promise((resolve) => {
    execFile('powershell.exe',
      ['-NoProfile', '-NonInteractive', '-Command', '(Get-CimInstance Win32_OperatingSystem).FreeVirtualMemory'],
      { timeout: 10_000, windowsHide: true },
      (err, stdout) => {
        const kb = Number(String(stdout ?? '').trim());
        resolve(!err && Number.isFinite(kb) && String(stdout).trim() !== '' ? kb * 1024 : Infinity);
      });
  });
}

export async function readMemory(platform: NodeJS.Platform = process.platform): Promise<MemoryReading> {
  if (platform !== 'win32') return { free: Infinity, total: Infinity };
  return { free: os.freemem(), total: await committable() };
}

/** Free bytes on the drive that holds a folder, or null when it can't be read. */
export async function freeSpace(dir: string): Promise<number | null> {
  try {
    const st = await fs.statfs(dir);
    return Number(st.bavail) * Number(st.bsize);
  } catch {
    return null;
  }
}
