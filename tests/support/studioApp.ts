// The application as its main module starts it (terms gate, studio window with its real services),
// in this process, on a user-data folder that outlives it so that a test can start it again.
import { join } from 'node:path';
import { createStudioKeeper } from '../../src/main/app';
import type { Logger } from '../../src/main/log';
import { createMediaRegistry, createMediaRoute } from '../../src/main/media';
import { createShell, type AppWindow, type Shell } from '../../src/main/platform';
import { openStudio, pickBackgroundImages, registerShellRequests, type OpenStudioDeps } from '../../src/main/studio';
import { createAppTermsFlow, gateStudio } from '../../src/main/terms';
import { finishWizard } from './wizard';
import { until } from './display';

const ROOT = join(import.meta.dirname, '..', '..');

export interface StudioApp {
  readonly shell: Shell;
  readonly lines: string[];
  /** The studio window once it exists. */
  studio(timeoutMs?: number): Promise<AppWindow>;
  terms(): Promise<AppWindow>;
  quit(): Promise<void>;
}

/** `services` replaces some of the studio services' options (factories, for one). */
export async function startStudioApp(userData: string, features?: OpenStudioDeps['features'], services?: Partial<OpenStudioDeps['services']>): Promise<StudioApp> {
  const lines: string[] = [];
  const log: Logger = {
    warn: async (m) => void lines.push(`AVISO ${m}`),
    error: async (m) => void lines.push(`ERRO ${m}`),
    errorOf: async (m, c) => void lines.push(`ERRO ${m}: ${c instanceof Error ? c.message : String(c)}`),
  };
  const shell = await createShell({
    pageRoot: join(ROOT, 'dist', 'renderer'),
    bridgeRoot: join(ROOT, 'dist', 'preload'),
    paths: { userData, logs: join(userData, 'logs'), documents: userData },
  });
  let stopped = false;
  const quit = async () => {
    if (stopped) return;
    stopped = true;
    await shell.dispose().catch(() => {});
  };
  const base = studioDeps(shell, log, () => void quit());
  const deps = { ...base, features, services: { ...base.services, ...services } };
  const terms = createAppTermsFlow(shell, { appVersion: '0.1.0', log, quit: () => void quit() });
  const keeper = createStudioKeeper(
    gateStudio({
      flow: terms,
      required: true,
      quit: () => void quit(),
      open: () => openStudio(deps, () => {}),
    }),
  );
  void keeper.start().catch((error: unknown) => lines.push(`ERRO início: ${String(error)}`));
  return {
    shell,
    lines,
    studio: (timeoutMs) => windowOf(shell, 'studio', timeoutMs),
    terms: () => windowOf(shell, 'terms'),
    quit: async () => {
      keeper.dispose();
      await quit();
    },
  };
}

/** The studio window's dependencies as the main module gives them, with a media route on `shell`. */
export function studioDeps(shell: Shell, log: Logger, quit: () => void): OpenStudioDeps {
  const media = createMediaRegistry();
  shell.server.mount(createMediaRoute({ registry: media, expectedHost: () => shell.server.host }).handle);
  return {
    shell,
    log,
    quit,
    env: { ...process.env, ORVO_FFMPEG: '/usr/bin/ffmpeg' },
    services: {
      appVersion: '0.1.0',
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
