import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getLog } from './log';
import { appPaths, createShell, takeInstanceLock, type Shell } from './platform';
import { openStudioWindow, type StudioWindow } from './studio';
import { createAppTermsFlow, gateStudio } from './terms';
import { UPDATE_BASE_URL, createLazyUpdateService, registerUpdateIpc, startUpdateBootstrap } from './updater';

const here = dirname(fileURLToPath(import.meta.url));

function appVersion(): string {
  try {
    const { version } = JSON.parse(readFileSync(join(here, '..', '..', 'package.json'), 'utf8')) as { version?: unknown };
    return typeof version === 'string' ? version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

async function main(): Promise<void> {
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    console.error("Não há tela gráfica nesta sessão. Rode o Orvo Studio num ambiente gráfico, ou: xvfb-run -a -s '-screen 0 1920x1080x24' npm start");
    process.exit(1);
  }
  const paths = appPaths();
  // Filled once the window exists; a second start before that has nothing to show yet.
  const open: { studio?: StudioWindow; shell?: Shell } = {};
  const lock = await takeInstanceLock(paths.userData, () => {
    // The first visible window, else the first of all, comes back to the front.
    const windows = open.shell?.windows().filter((w) => !w.isDestroyed()) ?? [];
    void (windows.find((w) => w.isVisible()) ?? windows[0])?.show();
  });
  if (!lock) {
    // The running instance shows its window.
    process.exit(0);
  }
  process.on('uncaughtException', (error) => console.error('ERRO', error));
  process.on('unhandledRejection', (error) => console.error('ERRO', error));

  const shell = await createShell({
    pageRoot: join(here, '..', 'renderer'),
    bridgeRoot: join(here, '..', 'preload'),
    paths,
  });
  open.shell = shell;
  const log = getLog();
  const version = appVersion();
  const updates = createLazyUpdateService();
  const exitSteps: Array<() => void> = [];
  let stopUpdates = () => {};
  let quitting = false;
  const quit = async () => {
    if (quitting) return;
    quitting = true;
    updates.prepareQuit();
    await shell.dispose().catch(() => {});
    // The lock goes before an installed update starts again, so the new copy is the first instance.
    lock.release();
    stopUpdates();
    for (const step of exitSteps) {
      try {
        step();
      } catch (error) {
        console.error(error);
      }
    }
    process.exit(0);
  };
  process.on('SIGTERM', () => void quit());
  process.on('SIGINT', () => void quit());

  const terms = createAppTermsFlow(shell, { appVersion: version, log, quit: () => void quit() });
  registerUpdateIpc(shell.registry, {
    service: updates,
    windows: () => shell.windows(),
    allowClose: () => open.studio?.allowClose(),
    disallowClose: () => open.studio?.disallowClose(),
  });
  stopUpdates = startUpdateBootstrap({
    lazy: updates,
    load: () => import('./updater/client'),
    baseUrl: UPDATE_BASE_URL,
    platform: process.platform,
    env: process.env,
    currentVersion: version,
    // An installed copy runs from its AppImage, or from a launcher of the installer that says so.
    packaged: Boolean(process.env.APPIMAGE) || process.env.ORVO_PACKAGED === '1',
    settingsFile: join(paths.userData, 'settings.json'),
    // Until the studio reports its recordings and broadcasts, nothing holds an update back.
    isBusy: () => false,
    log,
    quit: () => void quit(),
    onExit: (step) => void exitSteps.push(step),
  });

  const openStudio = gateStudio({
    flow: terms,
    required: true,
    quit: () => void quit(),
    open: () => openStudioWindow(shell, () => void quit()),
  });
  try {
    open.studio = await openStudio();
  } catch (error) {
    await log.errorOf('Falha ao iniciar', error);
    await shell.dialogs.errorBox('Orvo Studio', error instanceof Error ? error.message : String(error)).catch(() => {});
    await quit();
    return;
  }
  open.studio?.onClosed(() => void quit());
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
