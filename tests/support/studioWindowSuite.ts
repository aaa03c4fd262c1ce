// The set-up every window suite of the studio shares: a private display, a fresh user folder and the
// application started on it, as its own process or in the test's with outside parts replaced, all ended after the file's tests.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { AppOutside } from '../../src/main/application';
import type { AppWindow } from '../../src/main/platform';
import { useDisplay } from './display';
import { startStudioApp, studioReady, type StudioApp } from './studioApp';
import { addBrowserArgs, findProjectFile, prepareWindowApp, startWindowApp, waitForStudio, type WindowApp } from './windowApp';

export interface StudioWindowSuite {
  /** The application, once the suite's set-up ran (started as its own process). */
  readonly app: WindowApp;
  /** The application started in this process (with `features`), once the suite's set-up ran. */
  readonly inProcess: StudioApp;
  /** The studio window of the application started in this process. */
  readonly win: AppWindow;
  /** The suite's own folder (the user folder is `root/user`). */
  readonly root: string;
  /** The suite's X display (":N"). */
  readonly display: string;
  /** Runs an expression in the studio page. */
  js<T>(expression: string): Promise<T>;
  /** The path of the active profile's project file. */
  projectFile(): Promise<string>;
  /** The project as the autosave last wrote it. */
  saved<T = unknown>(): Promise<T>;
  /** Quits the application and starts it again on the same folder, the same way. */
  restart(): Promise<void>;
}

export interface StudioWindowOptions {
  /** Settings written before the start; `root` is the suite's folder. */
  readonly settings?: (root: string) => Record<string, unknown>;
  /** The profile's project instead of the five starting layouts; `root` is the suite's folder. */
  readonly project?: object | ((root: string) => object);
  /** Browser arguments after the application's own. */
  readonly browserArgs?: (root: string) => string[];
  /** Work before the application starts (files in `root`). */
  readonly prepare?: (root: string) => Promise<void> | void;
  /** Work once the user folder is written, before the start (the project's media beside its file). */
  readonly beforeStart?: (suite: StudioWindowSuite) => Promise<void> | void;
  /** The display's screen (`useDisplay`'s `screen`), 1920×1080 by default. */
  readonly displayScreen?: string;
  /** Windows of the test's own on the display before the start (what the screen capture shows), closed at the end. */
  readonly screen?: (display: string) => Promise<{ close(): void }>;
  /**
   * Starts the application in this process, its outside parts replaced by these (`inProcess` and `win`
   * then hold it, `app` does not); with `browserWrapper`, its browser is the suite's wrapper.
   */
  readonly features?: () => AppOutside['features'];
  readonly browserWrapper?: boolean;
  /** Work once the studio is shown. */
  readonly ready?: (suite: StudioWindowSuite) => Promise<void>;
  /** Work once the application quit, before the suite's folder goes. */
  readonly ended?: (root: string) => Promise<void> | void;
  readonly timeoutMs?: number;
}

/** Registers the suite's set-up and teardown; the answer's fields are there once `beforeAll` ran. */
export function useStudioWindow(prefix: string, options: StudioWindowOptions = {}): StudioWindowSuite {
  let display: { display: string; stop(): void } | undefined;
  let screen: { close(): void } | undefined;
  let app: WindowApp | undefined;
  let inProcess: { app: StudioApp; win: AppWindow } | undefined;
  let root = '';
  const chromiumBefore = process.env.ORVO_CHROMIUM;
  const start = async () => {
    if (!options.features) {
      app = await startWindowApp(root);
      await waitForStudio(app.page);
      return;
    }
    const started = await startStudioApp(join(root, 'user'), options.features());
    inProcess = { app: started, win: await started.studio() };
    await studioReady(inProcess.win);
  };
  const stop = async () => {
    await app?.quit();
    await inProcess?.app.quit();
    app = undefined;
    inProcess = undefined;
  };
  const suite: StudioWindowSuite = {
    get app() {
      if (!app) throw new Error('the studio window is not open');
      return app;
    },
    get inProcess() {
      if (!inProcess) throw new Error('the application is not running in this process');
      return inProcess.app;
    },
    get win() {
      if (!inProcess) throw new Error('the application is not running in this process');
      return inProcess.win;
    },
    get root() {
      return root;
    },
    get display() {
      if (!display) throw new Error('the display is not up');
      return display.display;
    },
    js: <T>(expression: string) => (inProcess ? inProcess.win.evaluate(expression) : suite.app.page.evaluate(expression)) as Promise<T>,
    async projectFile() {
      const found = await findProjectFile(join(root, 'user'));
      if (!found) throw new Error('no project file in the user folder');
      return found;
    },
    saved: async <T>() => JSON.parse(await readFile(await suite.projectFile(), 'utf8')) as T,
    async restart() {
      await stop();
      await start();
    },
  };
  beforeAll(async () => {
    display = await useDisplay(options.displayScreen ? { screen: options.displayScreen } : {});
    root = await mkdtemp(join(tmpdir(), `orvo-${prefix}-`));
    await options.prepare?.(root);
    const project = typeof options.project === 'function' ? options.project(root) : options.project;
    await prepareWindowApp(root, options.settings?.(root) ?? { outputDir: root }, project === undefined ? {} : { project });
    const browserArgs = options.browserArgs?.(root) ?? [];
    if (browserArgs.length) await addBrowserArgs(root, browserArgs);
    if (options.browserWrapper) process.env.ORVO_CHROMIUM = join(root, 'chromium');
    await options.beforeStart?.(suite);
    screen = await options.screen?.(display.display);
    await start();
    await options.ready?.(suite);
  }, options.timeoutMs ?? 120_000);
  afterAll(async () => {
    await stop();
    await options.ended?.(root);
    screen?.close();
    display?.stop();
    if (options.browserWrapper) {
      if (chromiumBefore === undefined) delete process.env.ORVO_CHROMIUM;
      else process.env.ORVO_CHROMIUM = chromiumBefore;
    }
    if (root) await rm(root, { recursive: true, force: true });
  });
  return suite;
}

