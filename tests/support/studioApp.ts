// The application through its own start (`startApplication`, as `src/main/index.ts` runs it), in this
// process, on a user-data folder that outlives it so that a test can start it again; only the outside
// world is the test's: the folders, the browser wrapper (ORVO_CHROMIUM), FFmpeg and outside services.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { appVersion, startApplication, type AppOutside } from '../../src/main/application';
import type { Logger } from '../../src/main/log';
import { LOG_FILE_NAME } from '../../src/main/log';
import { createMediaRegistry, createMediaRoute } from '../../src/main/media';
import type { AppWindow, Shell } from '../../src/main/platform';
import { pickBackgroundImages, registerShellRequests, type OpenStudioDeps } from '../../src/main/studio';
import { finishWizard } from './wizard';
import { until } from './until';

const ROOT = join(import.meta.dirname, '..', '..');

export interface StudioApp {
  readonly shell: Shell;
  /** The application's log so far. */
  logText(): Promise<string>;
  /** The studio window once it exists. */
  studio(timeoutMs?: number): Promise<AppWindow>;
  terms(): Promise<AppWindow>;
  quit(): Promise<void>;
}

/** Starts the application on `userData`; `features` and `services` replace outside parts of the application's own. */
export async function startStudioApp(userData: string, features?: AppOutside['features'], services?: AppOutside['services']): Promise<StudioApp> {
  const paths = { userData, logs: join(userData, 'logs'), documents: userData };
  const app = await startApplication({
    paths,
    env: { ...process.env, ORVO_FFMPEG: '/usr/bin/ffmpeg' },
    dist: join(ROOT, 'dist'),
    // The test's process goes on after the application quits.
    exit: () => undefined,
    ...(features ? { features } : {}),
    ...(services ? { services } : {}),
  });
  if (!app) throw new Error('Outra instância usa esta pasta.');
  return {
    shell: app.shell,
    logText: () => readFile(join(paths.logs, LOG_FILE_NAME), 'utf8').catch(() => ''),
    studio: (timeoutMs) => windowOf(app.shell, 'studio', timeoutMs),
    terms: () => windowOf(app.shell, 'terms'),
    quit: () => app.quit(),
  };
}

/** The studio window's dependencies as the application gives them, with a media route on `shell`, for a test that opens the window on a shell of its own. */
export function studioDeps(shell: Shell, log: Logger, quit: () => void): OpenStudioDeps {
  const media = createMediaRegistry();
  shell.server.mount(createMediaRoute({ registry: media, expectedHost: () => shell.server.host }).handle);
  return {
    shell,
    log,
    quit,
    env: { ...process.env, ORVO_FFMPEG: '/usr/bin/ffmpeg' },
    services: {
      appVersion: appVersion(ROOT),
      media,
      packaged: false,
      browserPid: () => shell.browserPid(),
      engineVersion: () => shell.engineVersion(),
      pickBackgroundImages: pickBackgroundImages(shell),
      requests: (services, scope) => registerShellRequests(services, scope, shell, log),
    },
  };
}

/** The first open window of `kind`. */
export const windowOf = (shell: Shell, kind: string, timeoutMs = 60_000) =>
  until(() => shell.windows().find((w) => w.kind === kind && !w.isDestroyed()), `janela ${kind}`, timeoutMs);

/** Waits for the studio screen itself, past the loading screens and, on a first start, the new-profile wizard. */
export const studioReady = (win: AppWindow, timeoutMs = 60_000) =>
  until(
    async () => {
      await finishWizard((expression) => win.evaluate(expression));
      return win.evaluate('!!document.querySelector("[data-studio-ready]")').catch(() => false);
    },
    'estúdio pronto',
    timeoutMs,
  );

/** Reads the terms to the end, ticks the box and accepts. */
export async function acceptTerms(win: AppWindow): Promise<void> {
  await until(() => win.evaluate('!!document.querySelector(".terms-text")'), 'termo carregado');
  await win.evaluate(`(() => { const r = document.querySelector('.terms-text'); r.scrollTop = r.scrollHeight; r.dispatchEvent(new Event('scroll')); })()`);
  await until(() => win.evaluate(`!document.querySelector('input[type=checkbox]').disabled`), 'caixa liberada');
  await win.evaluate(`document.querySelector('input[type=checkbox]').click()`);
  await until(() => win.evaluate(`![...document.querySelectorAll('button')].find((b) => b.textContent === 'Li e aceito').disabled`), 'botão liberado');
  await win.evaluate(`[...document.querySelectorAll('button')].find((b) => b.textContent === 'Li e aceito').click()`);
}
