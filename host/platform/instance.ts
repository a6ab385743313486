// The single-instance lock: a Unix socket in the profile-data folder. A second
// start finds the first listening, asks it to come forward, and quits.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export type InstanceLock = { release(): void };

function tryConnect(sock: string): Promise<boolean> {
  return new Promise((resolve) => {
    const c = net.connect(sock);
    c.once('connect', () => { c.end('focus\n'); resolve(true); });
    c.once('error', () => resolve(false));
  });
}

function tryListen(sock: string, onSecondStart: () => void): Promise<net.Server | null> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((conn) => {
      conn.setEncoding('utf8');
      conn.on('data', (d) => { if (String(d).includes('focus')) onSecondStart(); });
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
export async function requestInstanceLock(profileDir: string, onSecondStart: () => void): Promise<InstanceLock | null> {
  fs.mkdirSync(profileDir, { recursive: true });
  const sock = path.join(profileDir, 'instance.sock');
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await tryConnect(sock)) return null;
    const server = await tryListen(sock, onSecondStart);
    if (server) {
      return { release: () => { server.close(); try { fs.unlinkSync(sock); } catch { /* gone */ } } };
    }
    // A socket file nobody answers on is left from a crash.
    if (!(await tryConnect(sock))) { try { fs.unlinkSync(sock); } catch { /* raced */ } } else return null;
  }
  throw new Error('Velmora could not check whether it is already running.');
}
