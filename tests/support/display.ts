import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * An X display for window tests: the one in DISPLAY (CI starts Xvfb and openbox), or a private
 * Xvfb with openbox started here and stopped by pid.
 */
export async function useDisplay(): Promise<{ display: string; stop(): void }> {
  if (process.env.DISPLAY) return { display: process.env.DISPLAY, stop() {} };
  let n = 150 + Math.floor(Math.random() * 200);
  while (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) n++;
  const display = `:${n}`;
  const procs: ChildProcess[] = [spawn('Xvfb', [display, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: 'ignore' })];
  for (let i = 0; i < 50 && !existsSync(`/tmp/.X11-unix/X${n}`); i++) await new Promise((r) => setTimeout(r, 100));
  procs.push(spawn('openbox', [], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } }));
  process.env.DISPLAY = display;
  await new Promise((r) => setTimeout(r, 300));
  return {
    display,
    stop() {
      for (const p of procs.reverse()) p.kill();
      delete process.env.DISPLAY;
    },
  };
}

export function xdotool(...args: string[]): string {
  return execFileSync('xdotool', args, { encoding: 'utf8' }).trim();
}

/** Ids of the studio's visible top-level windows. */
export function visibleStudioWindows(): string[] {
  try {
    return xdotool('search', '--onlyvisible', '--class', 'orvo-studio').split('\n').filter(Boolean);
  } catch {
    return [];
  }
}

export async function until<T>(probe: () => T | Promise<T>, what: string, timeoutMs = 10_000): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value as NonNullable<T>;
    if (Date.now() > end) throw new Error(`Tempo esgotado esperando: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
