import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import puppeteer, { type Browser, type CDPSession, type Target } from 'puppeteer-core';

export interface ChromiumOptions {
  /** Program to start; `ORVO_CHROMIUM`, then `chromium` on PATH. */
  executable?: string;
  profileDir: string;
  extraArgs?: readonly string[];
}

export interface OpenedTarget {
  readonly target: Target;
  readonly session: CDPSession;
}

export interface ChromiumHandle {
  readonly browser: Browser;
  /** Opens an app window on `url` and answers its target once the shell can drive it. */
  openAppWindow(url: string, match: string): Promise<OpenedTarget>;
  onExit(listener: () => void): void;
  readonly exited: boolean;
  /** The browser's own process id, root of its process tree. */
  readonly pid: number | null;
  close(): Promise<void>;
}

const isRoot = () => process.getuid?.() === 0;

export function findChromium(explicit?: string): string {
  const wanted = explicit || process.env.ORVO_CHROMIUM;
  if (wanted) return wanted;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name);
      if (dir && existsSync(file)) return file;
    }
  }
  throw new Error('O Chromium não foi encontrado. Instale o pacote "chromium" ou indique o programa em ORVO_CHROMIUM.');
}

export function hasGpu(): boolean {
  try {
    return readdirSync('/dev/dri').some((n) => n.startsWith('renderD'));
  } catch {
    return false;
  }
}

/**
 * Without a GPU the browser's GPU process is left out: pages raster, composite and
 * decode on the processor and offer no WebGL, so the engine draws on its 2D canvas
 * renderer. With software GL (Mesa's llvmpipe or SwiftShader) every canvas, every
 * video frame and every capture crosses into the GPU process and back, and the
 * compositor reached a tenth of the frames (see docs/architecture.md).
 */
export const NO_GPU_FLAGS: readonly string[] = Object.freeze(['--disable-gpu']);

/** The GL flags of this machine: none where a GPU render node exists. */
export function glFlags(gpu = hasGpu()): string[] {
  return gpu ? [] : [...NO_GPU_FLAGS];
}

/** Flags every window of the studio needs; the sandbox stays on unless the process runs as root. */
export function chromiumFlags(): string[] {
  const flags = [
    '--test-type',
    '--class=orvo-studio',
    '--no-first-run',
    '--no-default-browser-check',
    '--autoplay-policy=no-user-gesture-required',
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    '--password-store=basic',
    '--lang=pt-BR',
  ];
  flags.push(...glFlags());
  if (isRoot()) flags.push('--no-sandbox');
  return flags;
}

export async function launchChromium(options: ChromiumOptions): Promise<ChromiumHandle> {
  const executable = findChromium(options.executable);
  const flags = [...chromiumFlags(), ...(options.extraArgs ?? [])];
  const browser = await puppeteer.launch({
    executablePath: executable,
    pipe: true,
    headless: false,
    networkEnabled: false,
    defaultViewport: null,
    waitForInitialPage: false,
    userDataDir: options.profileDir,
    ignoreDefaultArgs: ['--enable-automation'],
    args: [...flags, '--no-startup-window'],
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    protocolTimeout: 60_000,
  });
  let exited = false;
  const exitListeners: Array<() => void> = [];
  // Pages never open windows of their own; one that slips past the bridge is closed at once.
  browser.on('targetcreated', (t: Target) => {
    if (t.type() === 'page' && t.opener()) void t.asPage().then((p) => p.close({ runBeforeUnload: false })).catch(() => {});
  });
  browser.on('disconnected', () => {
    exited = true;
    for (const l of exitListeners.splice(0)) l();
  });

  const waitForTarget = (match: string) =>
    new Promise<Target>((resolve, reject) => {
      const check = (t: Target) => {
        if (t.type() === 'page' && t.url().includes(match)) {
          browser.off('targetcreated', check);
          browser.off('targetchanged', check);
          clearTimeout(timer);
          resolve(t);
        }
      };
      const timer = setTimeout(() => {
        browser.off('targetcreated', check);
        browser.off('targetchanged', check);
        reject(new Error('A janela do Chromium não abriu a tempo.'));
      }, 20_000);
      browser.on('targetcreated', check);
      browser.on('targetchanged', check);
      for (const t of browser.targets()) check(t);
    });

  return {
    browser,
    get exited() {
      return exited;
    },
    pid: browser.process()?.pid ?? null,
    async openAppWindow(url, match) {
      const found = waitForTarget(match);
      // The running browser takes the request over its profile lock and opens a true app window.
      const opener = spawn(executable, [`--user-data-dir=${options.profileDir}`, ...flags, `--app=${url}`], {
        stdio: 'ignore',
      });
      opener.on('error', () => {});
      const target = await found;
      const session = await target.createCDPSession();
      return { target, session };
    },
    onExit(listener) {
      if (exited) listener();
      else exitListeners.push(listener);
    },
    async close() {
      if (exited) return;
      await browser.close().catch(() => browser.process()?.kill('SIGKILL'));
    },
  };
}
