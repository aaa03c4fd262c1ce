// The application as a process of its own (dist/main), with the fake camera and microphone, the
// studio's own picker choosing a screen of the test's X display, and a debugging port on loopback
// for the test to drive the page.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { chmod, mkdir, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { findChromium } from '../../src/main/platform/chromium';
import { createProfileStore } from '../../src/main/profiles';
import { projectFromLegacy } from '../../src/shared/layout';
import { DEFAULT_PROJECT_BRAND } from '../../src/shared/scene';
import { TERMS_VERSION } from '../../src/shared/terms/content';
import { ROOT } from '../e2e/shellHarness';
import { until } from './until';
import { videoFigures } from './probe';

/** The start of a screen card's name in the studio's picker: the first screen. */
const FIRST_SCREEN = 'Tela ';

export interface WindowApp {
  readonly main: ChildProcess;
  readonly browser: Browser;
  /** The studio page. */
  readonly page: Page;
  /** Ends the main process with SIGTERM and waits (at most 20 s) for it. */
  quit(): Promise<void>;
}

/**
 * A user folder with the terms accepted, these settings and the browser wrapper; unless `firstProfile` is false,
 * also the profile "Meu perfil" with `project` or the five starting layouts, as a user who went through the wizard.
 */
export async function prepareWindowApp(
  root: string,
  settings: Record<string, unknown>,
  { firstProfile = true, project }: { firstProfile?: boolean; project?: unknown } = {},
): Promise<string> {
  const userData = join(root, 'user');
  await mkdir(userData, { recursive: true });
  if (firstProfile) {
    const store = createProfileStore({ root: join(userData, 'perfis'), log: { warn: () => undefined, error: () => undefined } });
    const profile = await store.create('Meu perfil');
    await store.setActive(profile.id);
    await writeFile(store.projectFile(profile.id), JSON.stringify(project ?? projectFromLegacy(DEFAULT_PROJECT_BRAND, null)));
  }
  await writeFile(join(userData, 'termo-aceito.json'), JSON.stringify({ versaoDoTermo: TERMS_VERSION, aceitoEm: new Date().toISOString(), versaoDoApp: '0.1.0' }));
  // Stopping asks first only where a test wants the question.
  await writeFile(join(userData, 'settings.json'), JSON.stringify({ confirmStop: false, ...settings }));
  await writeBrowserWrapper(root);
  return userData;
}

/** The browser wrapper `root/chromium`: fake camera and microphone, a debugging port on loopback, and `env` set. */
export async function writeBrowserWrapper(root: string, env: Readonly<Record<string, string>> = {}): Promise<void> {
  const vars = Object.entries(env).map(([k, v]) => `${k}='${v}' `).join('');
  await writeFile(
    join(root, 'chromium'),
    `#!/bin/sh\n${vars}exec ${findChromium()} --use-fake-device-for-media-stream --remote-debugging-address=127.0.0.1 --remote-debugging-port=0 "$@"\n`,
  );
  await chmod(join(root, 'chromium'), 0o755);
}

/**
 * A microphone that speaks: a tone switched on and off twice a second, written into `root`, and the
 * browser argument that makes the fake capture play it. The fake device's own beeps last 20 ms every
 * half second, short enough for a meter read a few times a second to miss them all.
 */
export async function speakingMicrophone(root: string): Promise<string> {
  const tone = join(root, 'fala.wav');
  await promisify(execFile)('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=4', '-af', "volume='if(lt(mod(t,0.5),0.25),1,0)':eval=frame", '-ar', '48000', '-ac', '1', tone]);
  return `--use-file-for-fake-audio-capture=${tone}`;
}

/** Adds `args` to the browser wrapper of `root`, after the application's own. */
export async function addBrowserArgs(root: string, args: readonly string[]): Promise<void> {
  const wrapper = join(root, 'chromium');
  await writeFile(wrapper, (await readFile(wrapper, 'utf8')).replace(' "$@"', ` "$@" ${args.join(' ')}`));
}

/** The application's process and its browser, connected before any window is known. */
export type LaunchedApp = Omit<WindowApp, 'page'>;

/** Starts the application on `root/user` with the browser wrapper in `root`, and connects to its browser. */
export async function launchWindowApp(root: string): Promise<LaunchedApp> {
  const userData = join(root, 'user');
  const portFile = join(userData, 'chromium', 'DevToolsActivePort');
  await rm(portFile, { force: true });
  const main = spawn(process.execPath, [join(ROOT, 'dist', 'main', 'index.js')], {
    env: { ...process.env, ORVO_USER_DATA: userData, ORVO_CHROMIUM: join(root, 'chromium'), ORVO_FFMPEG: '/usr/bin/ffmpeg' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const [port, path] = (await until(() => readFile(portFile, 'utf8').catch(() => ''), 'porta de depuração', 60_000)).split('\n');
  const browser = await puppeteer.connect({ browserWSEndpoint: `ws://127.0.0.1:${port}${path}`, defaultViewport: null });
  return {
    main,
    browser,
    async quit() {
      await browser.disconnect().catch(() => {});
      if (main.exitCode !== null || main.signalCode !== null) return;
      const exited = new Promise((r) => main.once('exit', r));
      main.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 20_000))]);
    },
  };
}

/** The first page of `app`'s browser whose address matches `wanted`. */
export async function appPage(app: LaunchedApp, wanted: (url: string) => boolean, timeoutMs = 60_000): Promise<Page> {
  const target = await app.browser.waitForTarget((t) => t.type() === 'page' && wanted(t.url()), { timeout: timeoutMs });
  return (await target.page())!;
}

/** Starts the application on the folder `prepareWindowApp` made and connects to its studio page. */
export async function startWindowApp(root: string): Promise<WindowApp> {
  const app = await launchWindowApp(root);
  const page = await appPage(app, (url) => url.includes('127.0.0.1') && !url.includes('terms'));
  return { ...app, page };
}

/** Waits for the studio's screen-choice button. */
export async function waitForStudio(page: Page): Promise<void> {
  await page.waitForFunction(`[...document.querySelectorAll('button')].some((b) => b.textContent.includes('Escolher tela'))`, { timeout: 60_000 });
}

/**
 * Prepares `root` with these settings (and this project), runs `beforeStart` on the user folder, starts the
 * application on it and waits for the studio's screen-choice button.
 */
export async function openStudioWindow(
  root: string,
  settings: Record<string, unknown>,
  project?: unknown,
  browserArgs: readonly string[] = [],
  beforeStart?: (userData: string) => Promise<void>,
): Promise<WindowApp> {
  const userData = await prepareWindowApp(root, settings, project === undefined ? {} : { project });
  if (browserArgs.length) await addBrowserArgs(root, browserArgs);
  await beforeStart?.(userData);
  const app = await startWindowApp(root);
  await waitForStudio(app.page);
  return app;
}

/** As `openStudioWindow`, then the first screen chosen and the studio ready, as a user finds it after choosing. */
export async function openReadyStudio(...args: Parameters<typeof openStudioWindow>): Promise<WindowApp> {
  const app = await openStudioWindow(...args);
  await studioPage(app.page).chooseScreen();
  await until(() => app.page.evaluate(`!!document.querySelector('[data-studio-ready]')`), 'estúdio pronto', 60_000);
  return app;
}

/** The first project file under `dir`, the browser's profile left out. */
export async function findProjectFile(dir: string): Promise<string | null> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = entry.name === 'chromium' ? null : await findProjectFile(path);
      if (found) return found;
    } else if (entry.name.endsWith('.orvoproj')) return path;
  }
  return null;
}

/** The pids of `pid`'s children, read from /proc. */
export async function childrenOf(pid: number): Promise<number[]> {
  const found: number[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
    // The parent pid is the second field after the parenthesised command name.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (parent === pid) found.push(Number(entry));
  }
  return found;
}

/** Saves a PNG of the page as `.tmp/<name>.png`, for looking at it. */
export async function saveShot(page: Page, name: string): Promise<void> {
  await mkdir(join(ROOT, '.tmp'), { recursive: true });
  await writeFile(join(ROOT, '.tmp', `${name}.png`), await page.screenshot({ type: 'png' }));
}

/** What the page helpers need of a page: the test's own browser page or the application's window. */
export interface EvaluatingPage {
  evaluate(expression: string): Promise<unknown>;
}

/** Page helpers over the studio page. */
export function studioPage(page: EvaluatingPage) {
  const inPage = <T>(expression: string) => page.evaluate(expression) as Promise<T>;
  const textOf = (selector: string) => inPage<string>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? ''`);
  /** Clicks the first enabled element of `selector` whose text holds `text`; answers whether there was one. */
  const clickText = (selector: string, text: string) =>
    inPage<boolean>(`(() => {
      const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.includes(${JSON.stringify(text)}) && !e.disabled);
      el?.click();
      return !!el;
    })()`);
  return {
    inPage,
    textOf,
    clickText,
    /** Clicks the first enabled button whose text holds `text`; answers whether there was one. */
    clickButton: (text: string) => clickText('button', text),
    recordLabel: () => textOf('.orvo-record'),
    /** Opens the menu `top` and chooses its enabled entry `label`. */
    async fromMenu(top: string, label: string) {
      await inPage(`[...document.querySelectorAll('[role=menubar] .menu-title')].find((b) => b.textContent === ${JSON.stringify(top)}).click()`);
      await until(
        () =>
          inPage<boolean>(`(() => {
            const e = [...document.querySelectorAll('[role=menu] .menu-entry')].find((e) => e.querySelector('.menu-label')?.textContent === ${JSON.stringify(label)} && !e.hasAttribute('aria-disabled'));
            e?.click();
            return !!e;
          })()`),
        `item ${label}`,
      );
    },
    /** Chooses the first card whose name starts with `name` (the first screen) in the studio's picker, and waits until it is captured. */
    async chooseScreen(name = FIRST_SCREEN) {
      const tools = studioPage(page);
      if (!(await tools.clickButton('Escolher tela'))) throw new Error('sem o botão Escolher tela');
      const card = `[...document.querySelectorAll('.orvo-screen-grid .orvo-card')].find((c) => c.querySelector('.orvo-card-label')?.textContent.startsWith(${JSON.stringify(name)}))`;
      await until(() => inPage<boolean>(`(() => { const card = ${card}; card?.click(); return !!card; })()`), `cartão ${name}`, 20_000);
      await until(() => inPage<boolean>(`document.querySelector('main[data-screen]')?.dataset.screen === 'ok'`), 'tela capturada', 30_000).catch(async (e: Error) => {
        throw new Error(`${e.message} (${await inPage<string>(`document.querySelector('main[data-screen]')?.dataset.screen`)} / ${await textOf('.orvo-notice')})`);
      });
    },
  };
}

/**
 * Keeps, for every click on the page, how long after the input event was made the page had run its handlers
 * (a listener on the window, after the studio's own); `LAST_CLICK_MS` answers the newest, in ms, or null.
 */
export const WATCH_CLICKS = `window.__clicks ??= (addEventListener('click', (e) => window.__clicks.push(performance.now() - e.timeStamp)), [])`;
export const LAST_CLICK_MS = `window.__clicks?.at(-1) ?? null`;

/** What `work` answers and the milliseconds it took. */
export async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const value = await work();
  return [value, performance.now() - start];
}

export type Rgb = readonly [number, number, number];

/** A picture of an output canvas of the preview, scaled to `width` × `height`, as RGB bytes. */
export interface PreviewPicture {
  readonly width: number;
  readonly height: number;
  readonly rgb: Buffer;
}

/** Reads the `format` preview canvas through a scaled copy, so that any canvas kind can be read. */
export async function previewPicture(page: Page, width: number, height: number, format: '16:9' | '9:16' = '16:9'): Promise<PreviewPicture> {
  const base64 = (await page.evaluate(`(() => {
    const source = document.querySelector('canvas[aria-label="Prévia ${format}"]');
    const copy = document.createElement('canvas');
    copy.width = ${width};
    copy.height = ${height};
    const g = copy.getContext('2d', { willReadFrequently: true });
    g.drawImage(source, 0, 0, ${width}, ${height});
    const d = g.getImageData(0, 0, ${width}, ${height}).data;
    let s = '';
    for (let i = 0; i < d.length; i += 4) s += String.fromCharCode(d[i], d[i + 1], d[i + 2]);
    return btoa(s);
  })()`)) as string;
  return { width, height, rgb: Buffer.from(base64, 'base64') };
}

/** The pixels of a box of the picture given in percent of the frame (at least one). */
export function boxPixels(picture: PreviewPicture, box: { x: number; y: number; w: number; h: number }): Rgb[] {
  const { width, height, rgb } = picture;
  const x0 = Math.max(0, Math.min(width - 1, Math.round((box.x * width) / 100)));
  const y0 = Math.max(0, Math.min(height - 1, Math.round((box.y * height) / 100)));
  const x1 = Math.max(x0 + 1, Math.min(width, Math.round(((box.x + box.w) * width) / 100)));
  const y1 = Math.max(y0 + 1, Math.min(height, Math.round(((box.y + box.h) * height) / 100)));
  const out: Rgb[] = [];
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) out.push([rgb[(y * width + x) * 3]!, rgb[(y * width + x) * 3 + 1]!, rgb[(y * width + x) * 3 + 2]!]);
  return out;
}

/** The mean colour of some pixels. */
export function meanColour(pixels: readonly Rgb[]): Rgb {
  const sum = [0, 0, 0];
  for (const p of pixels) for (let c = 0; c < 3; c++) sum[c]! += p[c]!;
  return sum.map((v) => Math.round(v / pixels.length)) as unknown as Rgb;
}

/** Seconds of a status-bar clock ("01:05", "1:02:03"). */
export const clockSeconds = (text: string): number => text.split(':').reduce((total, part) => total * 60 + Number(part), 0);

/** The recording sessions under `userData`, to tell a new one from those before it. */
export const sessionNames = async (userData: string): Promise<Set<string>> => new Set(await readdir(join(userData, 'sessions')).catch(() => []));

/**
 * Waits for a recording session under `userData` that is not in `before` to complete the first segment of
 * each format, that is to start its second one; answers those first segments' lengths in seconds.
 */
export async function firstSegments(userData: string, before: ReadonlySet<string>): Promise<Record<'16x9' | '9x16', number>> {
  const root = join(userData, 'sessions');
  const session = await until(async () => (await readdir(root).catch(() => [])).find((n) => !before.has(n)), 'pasta da gravação', 30_000);
  const segment = (format: string, n: number) => join(root, session, format, `seg_${String(n).padStart(5, '0')}.ts`);
  const exists = (p: string) => stat(p).then(() => true, () => false);
  await until(async () => (await exists(segment('16x9', 2))) && (await exists(segment('9x16', 2))), 'primeiro segmento completo', 60_000);
  return { '16x9': (await videoFigures(segment('16x9', 1))).duration, '9x16': (await videoFigures(segment('9x16', 1))).duration };
}
