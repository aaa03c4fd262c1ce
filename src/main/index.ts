import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStudioKeeper } from './app';
import { getLog, installCrashHooks } from './log';
import { createMediaRegistry, createMediaRoute } from './media';
import { appPaths, createShell, takeInstanceLock, type Shell } from './platform';
import { activeOutputs, appFeatures, openStudio, pickBackgroundImages, profileDialogs, registerShellRequests } from './studio';
import { createAppTermsFlow, gateStudio } from './terms';
import { UPDATE_BASE_URL, createLazyUpdateService, loadFeedClient, registerUpdateIpc, startUpdateBootstrap } from './updater';

const here = dirname(fileURLToPath(import.meta.url));

function appVersion(): string {
  try {
    const { version } = JSON.parse(readFileSync(join(here, '..', '..', 'package.json'), 'utf8')) as { version?: unknown };
    return typeof version === 'string' ? version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function main(): Promise<void> {
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    console.error("Não há tela gráfica nesta sessão. Rode o Orvo Studio num ambiente gráfico, ou: xvfb-run -a -s '-screen 0 1920x1080x24' npm start");
    process.exit(1);
  }
  const paths = appPaths();
  const media = createMediaRegistry();
  // Filled once the shell exists; a second start before that has nothing to show yet.
  const open: { shell?: Shell } = {};
  const lock = await takeInstanceLock(paths.userData, () => {
    // The first visible window, else the first of all, comes back to the front; never the teleprompter strip.
    const windows = open.shell?.windows().filter((w) => !w.isDestroyed() && w.kind !== 'strip') ?? [];
    void (windows.find((w) => w.isVisible()) ?? windows[0])?.show();
  });
  if (!lock) {
    // The running instance shows its window.
    process.exit(0);
  }

  const log = getLog(paths.logs);
  installCrashHooks(log);

  const shell = await createShell({
    pageRoot: join(here, '..', 'renderer'),
    bridgeRoot: join(here, '..', 'preload'),
    paths,
  });
  open.shell = shell;
  shell.server.mount(createMediaRoute({ registry: media, expectedHost: () => shell.server.host }).handle);
  const version = appVersion();
  const updates = createLazyUpdateService();
  const exitSteps: Array<() => void> = [];
  let stopUpdates = () => {};
  let quitting = false;

  const quit = async (status = 0) => {
    if (quitting) return;
    quitting = true;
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
    process.exit(status);
  };
  process.on('SIGTERM', () => void quit());
  process.on('SIGINT', () => void quit());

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
            features: appFeatures(),
            services: {
              appVersion: version,
              media,
              packaged: Boolean(process.env.APPIMAGE) || process.env.ORVO_PACKAGED === '1',
              // A packaged build runs from resources/app; FFmpeg sits beside it in resources/bin.
              resourcesDir: join(here, '..', '..', '..'),
              browserPid: () => shell.browserPid(),
              engineVersion: () => shell.engineVersion(),
              pickBackgroundImages: pickBackgroundImages(shell),
              profileDialogs: profileDialogs(shell),
              requests: (services, scope) => registerShellRequests(services, scope, shell, log),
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
    env: process.env,
    currentVersion: version,
    // An installed copy runs from its AppImage, or from a launcher of the installer that says so.
    packaged: Boolean(process.env.APPIMAGE) || process.env.ORVO_PACKAGED === '1',
    settingsFile: join(paths.userData, 'settings.json'),
    isBusy: () => keeper.isBusy(),
    log,
    quit: () => void quit(),
    onExit: (step) => void exitSteps.push(step),
  });
  // The application ends with its last window.
  shell.onAllWindowsClosed(() => void quit());

  try {
    await keeper.start();
  } catch (error) {
    await log.errorOf('Falha ao iniciar', error);
    await shell.dialogs.errorBox('Orvo Studio', errorText(error)).catch(() => {});
    await quit(1);
  }
}

void main().catch((error: unknown) => {
  console.error(errorText(error));
  process.exit(1);
});
