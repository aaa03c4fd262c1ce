import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { until } from './until';

/**
 * A private X display with a window manager (unless told otherwise) for one test file, started
 * here and stopped by pid, so that window, focus and keyboard checks of files running side by
 * side never meet.
 */
export async function useDisplay({ windowManager = true, screen = '1920x1080x24' } = {}): Promise<{ display: string; stop(): void }> {
  const previous = process.env.DISPLAY;
  // Xvfb picks a free display number itself and writes it on fd 3.
  // No reset when the last client goes: a test that closes its connections and opens new ones keeps the same server.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-noreset', '-screen', '0', screen, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.once('exit', () => reject(new Error('O Xvfb não iniciou.')));
  });
  const display = `:${number}`;
  const procs: ChildProcess[] = [xvfb];
  if (windowManager) procs.push(spawn('openbox', [], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } }));
  process.env.DISPLAY = display;
  // The window manager is up once it names its check window on the root.
  if (windowManager) {
    await until(() => {
      try {
        return /window id # 0x/.test(execFileSync('xprop', ['-display', display, '-root', '_NET_SUPPORTING_WM_CHECK'], { encoding: 'utf8' }));
      } catch {
        return false;
      }
    }, 'gerenciador de janelas', 20_000);
  }
  return {
    display,
    stop() {
      for (const p of procs.reverse()) p.kill();
      if (previous === undefined) delete process.env.DISPLAY;
      else process.env.DISPLAY = previous;
    },
  };
}

export function xdotool(...args: string[]): string {
  return execFileSync('xdotool', args, { encoding: 'utf8' }).trim();
}

/** The focused window's id; null while no window has the focus. */
export function activeWindow(): string | null {
  try {
    return xdotool('getactivewindow');
  } catch {
    return null;
  }
}

/** Ids of the studio's visible top-level windows. */
export function visibleStudioWindows(): string[] {
  try {
    return xdotool('search', '--onlyvisible', '--class', 'orvo-studio').split('\n').filter(Boolean);
  } catch {
    return [];
  }
}

/** The first mapped window of that X class instance, once there is one. */
export const findWindow = (instance: string, what: string, timeoutMs?: number) =>
  until(() => {
    try {
      return xdotool('search', '--onlyvisible', '--classname', `^${instance}$`).split('\n')[0] || undefined;
    } catch {
      // None yet.
      return undefined;
    }
  }, what, timeoutMs);

/** A window's place on the screen, as the X server has it. */
export function windowGeometry(xid: string): { x: number; y: number; width: number; height: number } {
  const text = xdotool('getwindowgeometry', '--shell', xid);
  const value = (k: string) => Number(new RegExp(`^${k}=(-?\\d+)$`, 'm').exec(text)![1]);
  return { x: value('X'), y: value('Y'), width: value('WIDTH'), height: value('HEIGHT') };
}
