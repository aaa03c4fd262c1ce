// The real application under Xvfb: the studio page's renderer crashes during a recording. The window
// loads the studio again by itself, the recording is finished, and a second crash within a minute
// shows the studio's own notice, whose button brings the studio back; never the browser's error page.
import { mkdir, readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { describe, expect, it } from 'vitest';
import { PAGE_LOST_TEXT } from '../../src/renderer/src/features/lost/texts';
import { until } from '../support/until';
import { expectBothFormats } from '../support/probe';
import { useStudioWindow } from '../support/studioWindowSuite';
import { saveShot, studioPage } from '../support/windowApp';

const suite = useStudioWindow('studio-crash', {
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), fps: 30, verticalDefault: true, horizontalOutput: true }),
  prepare: (root) => mkdir(join(root, 'gravacoes')).then(() => undefined),
});

/** Ends the page's renderer as a crash would; the page's own session is lost with it. */
async function crash(page: Page): Promise<void> {
  const cdp = await page.createCDPSession();
  await cdp.send('Page.crash').catch(() => {});
}

/** What the window shows: the studio's text, or the browser's own error page. */
const shown = (page: Page) => page.evaluate(`document.body?.innerText ?? ''`).catch(() => '') as Promise<string>;

describe('a crashed studio page', () => {
  it('reloads by itself and finishes the recording; a second crash shows the studio notice with "Recarregar"', { timeout: 240_000 }, async () => {
    const tools = studioPage(suite.app.page);
    await tools.chooseScreen();
    expect(await tools.clickButton('Gravar')).toBe(true);
    await until(async () => (await tools.recordLabel()).startsWith('Parar'), 'gravando', 30_000);
    await new Promise((r) => setTimeout(r, 5000));

    await crash(suite.app.page);
    const dialog = await until(
      () => tools.textOf('[role=dialog] .orvo-dialog-message').catch(() => ''),
      'aviso de gravação interrompida',
      60_000,
    );
    await saveShot(suite.app.page, 'crash-reloaded');
    expect(await tools.textOf('[role=dialog] h2')).toBe('Gravação interrompida');
    expect(dialog).toContain(join(suite.root, 'gravacoes', 'Minha aula_16x9.mp4'));
    expect((await readdir(join(suite.root, 'gravacoes'))).filter((f) => f.endsWith('.mp4')).sort()).toEqual(['Minha aula_16x9.mp4', 'Minha aula_9x16.mp4']);
    await expectBothFormats(join(suite.root, 'gravacoes'), 'Minha aula', '30/1', [2, 8]);
    expect(await tools.clickButton('Continuar')).toBe(true);
    await until(() => tools.inPage<boolean>('!!document.querySelector("[data-studio-ready]")'), 'estúdio de volta', 60_000);

    // The second crash within the minute: no reload loop, the studio's own notice instead.
    await crash(suite.app.page);
    await until(async () => (await shown(suite.app.page)).includes(PAGE_LOST_TEXT.title), 'aviso do estúdio parado', 30_000);
    await saveShot(suite.app.page, 'crash-lost');
    expect(await shown(suite.app.page)).toBe(`${PAGE_LOST_TEXT.title}\n\n${PAGE_LOST_TEXT.message}\n\n${PAGE_LOST_TEXT.reload}`);
    expect(await tools.clickButton(PAGE_LOST_TEXT.reload)).toBe(true);
    await until(() => tools.inPage<boolean>('!!document.querySelector("[data-studio-ready]")').catch(() => false), 'estúdio recarregado', 60_000).catch(async (e: Error) => {
      await saveShot(suite.app.page, 'crash-after');
      throw new Error(`${e.message}: ${suite.app.page.url()} ${await shown(suite.app.page)}`);
    });
    const logs = join(suite.root, 'user', 'logs');
    const logged = (await Promise.all((await readdir(logs)).map((f) => readFile(join(logs, f), 'utf8')))).join('\n');
    expect(logged).toContain('[studio] a página do estúdio parou (crashed); recarregando o estúdio na mesma janela.');
    expect(logged).toContain('[studio] a página do estúdio parou de novo em menos de um minuto (crashed)');
  });
});
