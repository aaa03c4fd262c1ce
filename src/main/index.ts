// The application's own start on this machine: a graphical session is needed; the rest is one start.
import { startApplication } from './application';
import { getLog } from './log';
import { appPaths } from './platform';
import { messageOf } from '../shared/errors';

async function main(): Promise<void> {
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    console.error("Não há tela gráfica nesta sessão. Rode o Orvo Studio num ambiente gráfico, ou: xvfb-run -a -s '-screen 0 1920x1080x24' npm start");
    process.exit(1);
  }
  const paths = appPaths();
  const app = await startApplication({ paths, env: process.env, log: getLog(paths.logs), exit: (status) => process.exit(status) });
  // The running instance shows its window.
  if (!app) process.exit(0);
  process.on('SIGTERM', () => void app.quit());
  process.on('SIGINT', () => void app.quit());
}

void main().catch((error: unknown) => {
  console.error(messageOf(error));
  process.exit(1);
});
