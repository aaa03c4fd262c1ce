import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appPaths, createShell, takeInstanceLock } from './platform';
import { openStudioWindow, type StudioWindow } from './studio';

const here = dirname(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    console.error("Não há tela gráfica nesta sessão. Rode o Orvo Studio num ambiente gráfico, ou: xvfb-run -a -s '-screen 0 1920x1080x24' npm start");
    process.exit(1);
  }
  const paths = appPaths();
  // Filled once the window exists; a second start before that has nothing to show yet.
  const open: { studio?: StudioWindow } = {};
  const lock = await takeInstanceLock(paths.userData, () => {
    void open.studio?.window.show();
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
  let quitting = false;
  const quit = async () => {
    if (quitting) return;
    quitting = true;
    await shell.dispose().catch(() => {});
    lock.release();
    process.exit(0);
  };
  process.on('SIGTERM', () => void quit());
  process.on('SIGINT', () => void quit());

  open.studio = await openStudioWindow(shell, () => void quit());
  open.studio.onClosed(() => void quit());
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
