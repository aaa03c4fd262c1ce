// The set-up every window suite of the studio shares: a private display, a fresh user folder and the
// application started on it, all ended after the file's tests.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { useDisplay } from './display';
import { findProjectFile, openStudioWindow, startWindowApp, type WindowApp } from './windowApp';

export interface StudioWindowSuite {
  /** The application, once the suite's set-up ran. */
  readonly app: WindowApp;
  /** The suite's own folder (the user folder is `root/user`). */
  readonly root: string;
  /** Runs an expression in the studio page. */
  js<T>(expression: string): Promise<T>;
  /** The path of the active profile's project file. */
  projectFile(): Promise<string>;
  /** The project as the autosave last wrote it. */
  saved<T = unknown>(): Promise<T>;
  /** Quits the application and starts it again on the same folder. */
  restart(): Promise<WindowApp>;
}

export interface StudioWindowOptions {
  /** Settings written before the start; `root` is the suite's folder. */
  readonly settings?: (root: string) => Record<string, unknown>;
  /** The profile's project instead of the five starting layouts. */
  readonly project?: unknown;
  /** Browser arguments after the application's own. */
  readonly browserArgs?: (root: string) => string[];
  /** Work before the application starts (files in `root`). */
  readonly prepare?: (root: string) => Promise<void> | void;
  /** Work once the studio is shown. */
  readonly ready?: (suite: StudioWindowSuite) => Promise<void>;
  readonly timeoutMs?: number;
}

/** Registers the suite's set-up and teardown; the answer's fields are there once `beforeAll` ran. */
export function useStudioWindow(prefix: string, options: StudioWindowOptions = {}): StudioWindowSuite {
  let display: { stop(): void } | undefined;
  let app: WindowApp | undefined;
  let root = '';
  const suite: StudioWindowSuite = {
    get app() {
      if (!app) throw new Error('the studio window is not open');
      return app;
    },
    get root() {
      return root;
    },
    js: <T>(expression: string) => suite.app.page.evaluate(expression) as Promise<T>,
    async projectFile() {
      const found = await findProjectFile(join(root, 'user'));
      if (!found) throw new Error('no project file in the user folder');
      return found;
    },
    saved: async <T>() => JSON.parse(await readFile(await suite.projectFile(), 'utf8')) as T,
    async restart() {
      await app?.quit();
      app = undefined;
      app = await startWindowApp(root);
      return app;
    },
  };
  beforeAll(async () => {
    display = await useDisplay();
    root = await mkdtemp(join(tmpdir(), `orvo-${prefix}-`));
    await options.prepare?.(root);
    app = await openStudioWindow(root, options.settings?.(root) ?? { outputDir: root }, options.project, options.browserArgs?.(root));
    await options.ready?.(suite);
  }, options.timeoutMs ?? 120_000);
  afterAll(async () => {
    await app?.quit();
    display?.stop();
    if (root) await rm(root, { recursive: true, force: true });
  });
  return suite;
}

