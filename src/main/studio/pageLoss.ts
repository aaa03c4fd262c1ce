// The studio page's loss: its renderer went away or it navigated off its document.
import type { Logger } from '../log';
import type { AppWindow } from '../platform';
import { runEach } from './disposalStack';

/**
 * Runs `steps` in their order, every one even when another throws, each time the page is lost;
 * answers the unwiring.
 */
export function wirePageLoss(win: AppWindow, log: Logger, steps: ReadonlyArray<(reason: string) => void>): () => void {
  const lost = (reason: string) =>
    runEach(
      steps.map((step) => () => step(reason)),
      (error) => void log.errorOf('[studio] página perdida', error),
    );
  const offs = [
    win.on('page-gone', (reason) => {
      void log.error(`A janela parou de responder (${reason}).`);
      lost(`a janela parou (${reason})`);
    }),
    win.on('navigating', () => lost('a janela recarregou ou mudou de página')),
  ];
  return () => offs.forEach((off) => off());
}
