// The application as one start: the instance lock, the log with its crash hooks, the shell with the
// media route, the terms gate before the studio window with every feature, the update wiring and the
// quit path that waits for the outputs. `index.ts` starts it on this machine; tests start the same one
// with their own folders, browser wrapper and outside services.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStudioKeeper } from './app';
import { LOG_FILE_NAME, createLogger, createPageLog, installCrashHooks, type FileLogger } from './log';
import { createMediaRegistry, createMediaRoute } from './media';
import { createShell, takeInstanceLock, type AppPaths, type Shell } from './platform';
import { activeOutputs, appFeatures, openStudio, pickBackgroundImages, profileDialogs, registerShellRequests, type OpenStudioDeps, type StudioFeatures } from './studio';
import { createAppTermsFlow, gateStudio } from './terms';
import { UPDATE_BASE_URL, createLazyUpdateService, loadFeedClient, registerUpdateIpc, startUpdateBootstrap } from './updater';
import { messageOf } from '../shared/errors';

const here = dirname(fileURLToPath(import.meta.url));

/** The built application: `dist` beside this module once bundled. */
const DIST = join(here, '..');

/** The version in package.json, two folders above the bundle. */
export function appVersion(root = join(DIST, '..')): string {
  try {
    const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: unknown };
    return typeof version === 'string' ? version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

/** What the application meets outside itself. */
export interface AppOutside {
  readonly paths: AppPaths;
  readonly env: NodeJS.ProcessEnv;
  /** The built page and bridge (`renderer/`, `preload/`); the bundle's own `dist` by default. */
  readonly dist?: string;
  /** Ends the process with this status. */
  exit(status: number): void;
  /** The process's own log, shared by every writer; a file in `paths.logs` of its own by default. */
  readonly log?: FileLogger;
  /** The features' outside parts (network, windows), over the application's own. */
  readonly features?: Partial<StudioFeatures>;
  /** The studio services' outside parts (factories of outputs), over the application's own. */
  readonly services?: Partial<OpenStudioDeps['services']>;
}

export interface RunningApp {
  readonly shell: Shell;
  readonly log: FileLogger;
  /** The terms, then the studio window: settled once the first window is up, or the start failed. */
  readonly started: Promise<void>;
  /** The quit path: the window, the updates, the outputs, a recording still finalising, the lock. */
  quit(status?: number): Promise<void>;
}

/** Starts the application; answers null when another instance runs on these folders (it shows its window). */
export async function startApplication(outside: AppOutside): Promise<RunningApp | null> {
  const { paths, env } = outside;
  const dist = outside.dist ?? DIST;
  const media = createMediaRegistry();
  // Filled once the shell exists; a second start before that has nothing to show yet.
  const open: { shell?: Shell } = {};
  const lock = await takeInstanceLock(paths.userData, () => {
    // The first visible window, else the first of all, comes back to the front; never the teleprompter strip.
    const windows = open.shell?.windows().filter((w) => !w.isDestroyed() && w.kind !== 'strip') ?? [];
    void (windows.find((w) => w.isVisible()) ?? windows[0])?.show();
  });
  if (!lock) return null;

  const log = outside.log ?? createLogger(join(paths.logs, LOG_FILE_NAME));
  installCrashHooks(log);
  const pageLog = createPageLog(log);

  const shell = await createShell({ pageRoot: join(dist, 'renderer'), bridgeRoot: join(dist, 'preload'), paths, onPageLine: pageLog.error });
  open.shell = shell;
  shell.server.mount(createMediaRoute({ registry: media, expectedHost: () => shell.server.host }).handle);
  const version = appVersion(join(dist, '..'));
  const packaged = Boolean(env.APPIMAGE) || env.ORVO_PACKAGED === '1';
  const updates = createLazyUpdateService();
  const exitSteps: Array<() => void> = [];
  let stopUpdates = () => {};
  let quitting: Promise<void> | null = null;

  const quit = (status = 0): Promise<void> =>
    (quitting ??= (async () => {
      updates.prepareQuit();
      await shell.dispose().catch(() => {});
      stopUpdates();
      keeper.dispose();
      activeOutputs.live()?.dispose('o app fechou');
      activeOutputs.virtualCam()?.dispose();
      // A recording cut short by the closing is still being finalised; the files come first.
      while (keeper.isBusy()) await new Promise((r) => setTimeout(r, 250));
      // The lock goes before an installed update starts again, so the new copy is the first instance.
      lock.release();
      for (const step of exitSteps) {
        try {
          step();
        } catch (error) {
          console.error(error);
        }
      }
      outside.exit(status);
    })());

  const features: StudioFeatures = { ...appFeatures(), ...outside.features };
  const terms = createAppTermsFlow(shell, { appVersion: version, log, quit: () => void quit() });
  const keeper = createStudioKeeper(
    gateStudio({
      flow: terms,
      required: true,
      quit: () => void quit(),
      open: () =>
        openStudio(
          {
            shell,
            log,
            quit: () => void quit(),
            env,
            features,
            services: {
              appVersion: version,
              media,
              packaged,
              // A packaged build runs from resources/app; FFmpeg sits beside it in resources/bin.
              resourcesDir: join(dist, '..', '..'),
              browserPid: () => shell.browserPid(),
              engineVersion: () => shell.engineVersion(),
              pickBackgroundImages: pickBackgroundImages(shell),
              profileDialogs: profileDialogs(shell),
              requests: (services, scope) => registerShellRequests(services, scope, shell, log, pageLog),
              ...outside.services,
            },
          },
          () => updates.stateChanged(),
        ),
    }),
  );
  registerUpdateIpc(shell.registry, {
    service: updates,
    windows: () => shell.windows(),
    allowClose: () => keeper.allowStudioClose(),
    disallowClose: () => keeper.disallowStudioClose(),
  });
  stopUpdates = startUpdateBootstrap({
    lazy: updates,
    load: loadFeedClient,
    baseUrl: UPDATE_BASE_URL,
    platform: process.platform,
    env,
    currentVersion: version,
    // An installed copy runs from its AppImage, or from a launcher of the installer that says so.
    packaged,
    settingsFile: join(paths.userData, 'settings.json'),
    isBusy: () => keeper.isBusy(),
    log,
    quit: () => void quit(),
    onExit: (step) => void exitSteps.push(step),
  });
  // The application ends with its last window.
  shell.onAllWindowsClosed(() => void quit());

  const started = keeper.start().catch(async (error: unknown) => {
    await log.errorOf('Falha ao iniciar', error);
    await shell.dialogs.errorBox('Orvo Studio', messageOf(error)).catch(() => {});
    await quit(1);
  });
  return { shell, log, started, quit };
}
