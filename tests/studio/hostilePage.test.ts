// The real application window against a page that misbehaves: arguments nested past any stack while a
// recording runs, a flood of warnings, and the page's own uncaught errors, rejections and console errors.
import { mkdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LOG_FILE_NAME, PAGE_LINE_LIMITS } from '../../src/main/log';
import { INVALID_REQUEST_SENTENCE } from '../../src/shared/ipc/access';
import { WIRE_LIMITS } from '../../src/shared/ipc/wire';
import { until } from '../support/until';
import { probe } from '../support/probe';
import { useStudioWindow } from '../support/studioWindowSuite';
import { clockSeconds, studioPage } from '../support/windowApp';

const suite = useStudioWindow('hostile-page', {
  prepare: (root) => mkdir(join(root, 'gravacoes')),
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), fps: 30, verticalDefault: true, horizontalOutput: true }),
  ready: async ({ app }) => studioPage(app.page).chooseScreen(),
});

const js = <T>(expression: string) => suite.js<T>(expression);
/**
 * A log file that can't be read yields an empty text, so a poll that starts before the file exists
 * keeps waiting instead of failing.
 */
const logText = () => readFile(join(suite.root, 'user', 'logs', LOG_FILE_NAME), 'utf8').catch(() => '');
/**
 * Splitting on the part gives one piece more than there are occurrences: two refusals cut the text
 * into three pieces, and 3 - 1 = 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;
/**
 * Node sets exitCode when a process exits by itself and signalCode when a signal ends it, so both
 * must still be null for the application to be running.
 */
const alive = () => suite.app.main.exitCode === null && suite.app.main.signalCode === null;

describe('a hostile studio page', () => {
  it('answers arguments nested 10, 1 000 and 100 000 deep while recording, and the recording ends with both MP4s', { timeout: 180_000 }, async () => {
    const { clickButton, recordLabel } = studioPage(suite.app.page);
    expect(await clickButton('Gravar')).toBe(true);
    await until(async () => (await recordLabel()).startsWith('Parar'), 'gravando', 30_000);

    const answers: Record<number, string> = {};
    for (const depth of [10, 1_000, 100_000]) {
      // The nesting is built inside the page, so the DevTools connection carries just this short
      // script. The loop starts at 1 because the innermost array is already one level: depth 10
      // wraps it nine times. Success and refusal both come back as strings, so a rejected call
      // can't end the loop early.
      answers[depth] = await js<string>(`(() => {
        let a = [];
        for (let i = 1; i < ${depth}; i++) a = [a];
        return orvo.system.stats(a).then((s) => typeof s, (e) => String(e && e.message));
      })()`);
      expect(alive()).toBe(true);
    }
    expect(answers[10]).toBe('object');
    expect(answers[1_000]).toContain(INVALID_REQUEST_SENTENCE);
    expect(answers[100_000]).toContain(INVALID_REQUEST_SENTENCE);
    // The bridge still serves the page after the refusals.
    expect(await js<string>(`orvo.system.stats().then((s) => typeof s)`)).toBe('object');
    // Depths 1 000 and 100 000 must each leave one line with this exact wording, hence two. Depth
    // 10 and the plain call that follows are answered and add none.
    const refused = count(await until(async () => ((await logText()).includes('Pedido recusado') ? logText() : ''), 'recusa no registro'), `Pedido recusado (system:stats): mais de ${WIRE_LIMITS.depth} níveis`);
    expect(refused).toBe(2);

    // Waiting for three seconds on the clock leaves a margin over the one-second minimum asked of
    // both files below.
    await until(async () => clockSeconds(await js<string>(`document.querySelector('.status-clock')?.textContent ?? '0'`)) >= 3, 'três segundos gravados', 30_000);
    expect(await clickButton('Parar')).toBe(true);
    await until(() => js<string>(`document.querySelector('.orvo-result')?.textContent ?? ''`), 'gravação finalizada', 90_000);
    expect(alive()).toBe(true);
    for (const format of ['16x9', '9x16']) {
      const { duration } = await probe(join(suite.root, 'gravacoes', `Minha aula_${format}.mp4`));
      expect(duration).toBeGreaterThan(1);
    }
  });

  it('keeps a line written before 17 700 warnings in 30 s, and logs the page\'s own errors a few times each', { timeout: 120_000 }, async () => {
    const marker = `Marca antes da enxurrada ${Date.now()}`;
    await js(`orvo.logWarn(${JSON.stringify(marker)})`);
    await until(async () => (await logText()).includes(marker), 'marca no registro');
    // The size is taken once the marker is in the file, so the marker's own line is not counted in
    // the growth measured later.
    const before = (await stat(join(suite.root, 'user', 'logs', LOG_FILE_NAME))).size;

    // One kind repeated, and kinds made up for each line, 590 a second for 30 seconds.
    await js(`(async () => {
      for (let s = 0; s < 30; s++) {
        for (let i = 0; i < 590; i++) orvo.logWarn(i % 2 ? 'Fundo indisponível: ' + 'x'.repeat(400) + i : 'Tipo ' + s + '-' + i + ': ' + 'y'.repeat(400));
        await new Promise((r) => setTimeout(r, 1000));
      }
    })()`);
    // Each throw sits in its own timer: thrown directly in the loop, the first would end it and
    // reject the evaluation. The rejections have no handler, so they count as unhandled.
    await js(`(() => {
      for (let i = 0; i < 50; i++) {
        setTimeout(() => { throw new Error('falha de teste da página ' + i); });
        Promise.reject(new Error('rejeição de teste da página ' + i));
        console.error('erro de console da página', i);
      }
    })()`);
    const seen = (text: string) => ['falha de teste da página', 'rejeição de teste da página', 'erro de console da página'].every((part) => text.includes(part));
    const text = await until(async () => {
      const t = await logText();
      return seen(t) ? t : '';
    }, 'erros da página no registro');
    // Five seconds on, nothing was rotated away.
    await new Promise((r) => setTimeout(r, 5000));
    const after = await logText();
    expect(after).toContain(marker);
    expect(alive()).toBe(true);

    const burst = PAGE_LINE_LIMITS.burst;
    const kinds = PAGE_LINE_LIMITS.maxKinds ?? 0;
    const grown = Buffer.byteLength(after) - before;
    console.info(`enxurrada: 17 700 avisos e 150 erros da página; o registro cresceu ${grown} bytes`);
    // Odd values of i produce this kind: 295 a second, 8 850 in all, of which exactly the burst
    // may reach the file.
    expect(count(after, 'Fundo indisponível')).toBe(burst);
    expect(count(after, 'AVISO Tipo ')).toBeLessThanOrEqual(kinds * burst);
    for (const part of ['Erro não capturado: Error: falha de teste da página', 'Promessa rejeitada sem tratamento: Error: rejeição de teste da página', 'console.error: erro de console da página']) {
      expect(count(text, part)).toBeGreaterThan(0);
      expect(count(after, part)).toBeLessThanOrEqual(burst);
    }
    // The warnings alone carry over 17 700 × 400 = 7 080 000 characters, against a limit of 65 536
    // bytes.
    expect(grown).toBeLessThan(64 * 1024);
  });
});
