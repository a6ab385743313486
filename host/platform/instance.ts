// The single-instance lock: a Unix socket in the profile-data folder. A second
// start finds the first listening, asks it to come forward, learns whether it
// shows a window, and quits.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export type InstanceLock = { release(): void };
/** How the running instance shows itself; "unknown" when it did not say. */
export type InstanceMode = 'window' | 'headless';

export interface InstanceOptions {
  /** What this instance answers a later start. */
  mode?: () => InstanceMode;
  /** Another instance holds the lock: how it runs. */
  onRunning?(mode: InstanceMode | 'unknown'): void;
}

/** Whether someone listens on the socket; with `report`, what it says it is. */
function tryConnect(sock: string, report?: (mode: InstanceMode | 'unknown') => void): Promise<boolean> {
  return new Promise((resolve) => {
    const c = net.connect(sock);
    c.once('connect', () => {
      c.setEncoding('utf8');
      let said = '';
      const done = () => { clearTimeout(t); c.destroy(); report?.(/headless/.test(said) ? 'headless' : /window/.test(said) ? 'window' : 'unknown'); resolve(true); };
      const t = setTimeout(done, 1000);
      c.on('data', (d) => { said += d; if (said.includes('\n')) done(); });
      c.on('end', done);
      c.write('focus\n');
    });
    c.once('error', () => resolve(false));
  });
}

function tryListen(sock: string, onSecondStart: () => void, mode: () => InstanceMode): Promise<net.Server | null> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((conn) => {
      conn.setEncoding('utf8');
      conn.on('data', (d) => {
        if (!String(d).includes('focus')) return;
        conn.end(mode() + '\n');
        onSecondStart();
      });
      conn.on('error', () => undefined);
    });
    server.once('error', (err: NodeJS.ErrnoException) => (err.code === 'EADDRINUSE' ? resolve(null) : reject(err)));
    server.listen(sock, () => {
      try { fs.chmodSync(sock, 0o600); } catch { /* best effort */ }
      resolve(server);
    });
  });
}

/** The lock, or null when another instance holds it (it has been asked to come forward). */
export async function requestInstanceLock(profileDir: string, onSecondStart: () => void, o: InstanceOptions = {}): Promise<InstanceLock | null> {
  fs.mkdirSync(profileDir, { recursive: true });
  const sock = path.join(profileDir, 'instance.sock');
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await tryConnect(sock, (m) => o.onRunning?.(m))) return null;
    const server = await tryListen(sock, onSecondStart, o.mode ?? (() => 'window'));
    if (server) {
      return { release: () => { server.close(); try { fs.unlinkSync(sock); } catch { /* gone */ } } };
    }
    // A socket file nobody answers on is left from a crash.
    if (!(await tryConnect(sock, (m) => o.onRunning?.(m)))) { try { fs.unlinkSync(sock); } catch { /* raced */ } } else return null;
  }
  throw new Error('Velmora could not check whether it is already running.');
}

/** How another running instance shows itself (it is asked to come forward), or null when none runs. */
export async function probeInstance(profileDir: string): Promise<InstanceMode | 'unknown' | null> {
  let mode: InstanceMode | 'unknown' | null = null;
  const sock = path.join(profileDir, 'instance.sock');
  if (!fs.existsSync(sock)) return null;
  return (await tryConnect(sock, (m) => { mode = m; })) ? mode ?? 'unknown' : null;
}

export function alreadyRunningMessage(mode: InstanceMode | 'unknown'): string {
  if (mode === 'headless') {
    return 'Velmora is already running without a window (started with --headless), so no window opens. Stop that one (it ends on SIGTERM), then start again.';
  }
  return 'Velmora is already running; its window was brought forward.';
}
