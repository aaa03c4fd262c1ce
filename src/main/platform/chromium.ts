import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import puppeteer, { type Browser, type CDPSession, type Target } from 'puppeteer-core';
import { waitForProfileRelease } from './profileLock';

export interface ChromiumOptions {
  /** Program to start; `ORVO_CHROMIUM`, then `chromium` on PATH. */
  executable?: string;
  profileDir: string;
  /** The browser's disk cache; inside the profile when not given. */
  cacheDir?: string;
  extraArgs?: readonly string[];
  /**
   * Only app windows opened through `openAppWindow` may exist: any other page (a browser window,
   * a tab, a browser page) is closed as soon as it appears; developer tools only when allowed.
   */
  appWindowsOnly?: { devtools: boolean };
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
    // Page zoom by pinching is a browser feature; the pages zoom their own content.
    '--disable-pinch',
  ];
  flags.push(...glFlags());
  if (isRoot()) flags.push('--no-sandbox');
  return flags;
}

/**
 * The browser's environment: its own texts in Brazilian Portuguese (on Linux the interface
 * language comes from the environment, not from `--lang`) and its crash reports in the profile
 * rather than in the user's own Chromium folder.
 */
export function chromiumEnv(profileDir: string, env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...env, LANGUAGE: 'pt_BR:pt', BREAKPAD_DUMP_LOCATION: join(profileDir, 'Crash Reports') };
}

export async function launchChromium(options: ChromiumOptions): Promise<ChromiumHandle> {
  const executable = findChromium(options.executable);
  const flags = [
    ...chromiumFlags(),
    ...(options.cacheDir ? [`--disk-cache-dir=${options.cacheDir}`] : []),
    ...(options.extraArgs ?? []),
  ];
  const env = chromiumEnv(options.profileDir);
  await waitForProfileRelease(options.profileDir);
  const browser = await puppeteer.launch({
    env,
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
  const expected = new Set<string>();
  if (options.appWindowsOnly) await keepAppWindowsOnly(browser, expected, options.appWindowsOnly.devtools);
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
      expected.add(match);
      try {
        const found = waitForTarget(match);
        // The running browser takes the request over its profile lock and opens a true app window.
        const opener = spawn(executable, [`--user-data-dir=${options.profileDir}`, ...flags, `--app=${url}`], {
          stdio: 'ignore',
          env,
        });
        opener.on('error', () => {});
        const target = await found;
        const session = await target.createCDPSession();
        return { target, session };
      } finally {
        expected.delete(match);
      }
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

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

const DEVTOOLS = /^devtools:/;
const BLANK = new Set(['', 'about:blank']);
// A new app window's page may show no address for a moment before its own.
const BLANK_GRACE_MS = 3000;

/**
 * Closes every page the shell did not open: a browser window, tab or page that a key, a menu or
 * a page managed to bring up never stays. Downloads are refused, so nothing lands in the
 * user's download folder.
 */
async function keepAppWindowsOnly(browser: Browser, expected: ReadonlySet<string>, devtools: boolean): Promise<void> {
  const session = await browser.target().createCDPSession();
  const own = new Set<string>();
  const close = (targetId: string) => void session.send('Target.closeTarget', { targetId }).catch(() => {});
  const judge = (info: TargetInfo, late = false) => {
    if (info.type !== 'page' || own.has(info.targetId)) return;
    if ([...expected].some((match) => info.url.includes(match))) return void own.add(info.targetId);
    if (devtools && DEVTOOLS.test(info.url)) return;
    if (BLANK.has(info.url) && !late) {
      setTimeout(() => {
        void session
          .send('Target.getTargetInfo', { targetId: info.targetId })
          .then(({ targetInfo }) => judge(targetInfo, true))
          .catch(() => {});
      }, BLANK_GRACE_MS).unref();
      return;
    }
    close(info.targetId);
  };
  session.on('Target.targetCreated', (e: { targetInfo: TargetInfo }) => judge(e.targetInfo));
  session.on('Target.targetInfoChanged', (e: { targetInfo: TargetInfo }) => judge(e.targetInfo));
  session.on('Target.targetDestroyed', (e: { targetId: string }) => void own.delete(e.targetId));
  await session.send('Target.setDiscoverTargets', { discover: true });
  await session.send('Browser.setDownloadBehavior', { behavior: 'deny' });
}
