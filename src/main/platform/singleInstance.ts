import { mkdirSync, unlinkSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';

export interface InstanceLock {
  release(): void;
}

/**
 * Takes the single-instance lock: a Unix socket in the user-data folder. When another instance
 * holds it, that instance is told to show itself and this answers null.
 */
export async function takeInstanceLock(userData: string, onSecondInstance: () => void): Promise<InstanceLock | null> {
  mkdirSync(userData, { recursive: true, mode: 0o700 });
  const path = join(userData, 'instancia.sock');
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await notifyRunning(path)) return null;
    const server = await listen(path);
    if (server) {
      server.on('connection', (socket) => {
        socket.setTimeout(2000, () => socket.destroy());
        socket.once('data', () => {
          socket.end('ok\n');
          onSecondInstance();
        });
        socket.on('error', () => {});
      });
      return {
        release() {
          server.close();
          try {
            unlinkSync(path);
          } catch {
            // already gone
          }
        },
      };
    }
  }
  throw new Error('Não foi possível garantir uma única instância do Orvo Studio.');
}

function notifyRunning(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(path);
    const done = (ok: boolean) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(3000, () => done(true));
    socket.once('connect', () => socket.write('show\n'));
    socket.once('data', () => done(true));
    socket.once('error', () => done(false));
  });
}

function listen(path: string): Promise<net.Server | null> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') {
        // A socket file left by a crash: nobody answered on it, so it can go.
        try {
          unlinkSync(path);
        } catch {
          // raced with another start
        }
      }
      resolve(null);
    });
    server.listen(path, () => resolve(server));
  });
}
