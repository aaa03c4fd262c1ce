// The studio page's loss: its renderer went away or it navigated off its document.
import type { Logger } from '../log';
import type { AppWindow } from '../platform';
import { runEach } from './disposalStack';

/** A second renderer loss within this time is not reloaded again: the window says so and waits for the user. */
export const PAGE_LOSS_REPEAT_MS = 60_000;

/**
 * Runs `steps` in their order, every one even when another throws, each time the page is lost;
 * after a renderer loss the studio loads again by itself, once a minute at most. Answers the unwiring.
 */
export function wirePageLoss(
  win: AppWindow,
  log: Logger,
  steps: ReadonlyArray<(reason: string) => void>,
  now: () => number = Date.now,
): () => void {
  let lastCrash = -Infinity;
  const lost = (reason: string) =>
    runEach(
      steps.map((step) => () => step(reason)),
      (error) => void log.errorOf('[studio] página perdida', error),
    );
  const recover = (reason: string) => {
    const t = now();
    const again = t - lastCrash < PAGE_LOSS_REPEAT_MS;
    lastCrash = t;
    if (again) {
      void log.error(`[studio] a página do estúdio parou de novo em menos de um minuto (${reason}); a janela mostra o aviso com "Recarregar" em vez de recarregar sozinha.`);
      win.showPageLost().catch((error: unknown) => void log.errorOf('[studio] falha ao mostrar o aviso de página parada', error));
    } else {
      void log.warn(`[studio] a página do estúdio parou (${reason}); recarregando o estúdio na mesma janela.`);
      win.reload().catch((error: unknown) => void log.errorOf('[studio] falha ao recarregar a página do estúdio', error));
    }
  };
  const offs = [
    win.on('page-gone', (reason) => {
      void log.error(`A janela parou de responder (${reason}).`);
      lost(`a janela parou (${reason})`);
      if (!win.isDestroyed()) recover(reason);
    }),
    win.on('navigating', () => lost('a janela recarregou ou mudou de página')),
  ];
  return () => offs.forEach((off) => off());
}
