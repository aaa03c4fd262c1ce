// The real application on two monitors, recording the one the studio is on: the capture guard
// moves the strip to the other monitor, where it stays on screen and out of the recording.
import { execFileSync } from 'node:child_process';
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TP_GUARD_MOVED, type TeleprompterState } from '../../src/shared/teleprompter';
import { ROOT } from '../e2e/shellHarness';
import { findWindow, windowGeometry, xdotool } from '../support/display';
import { until } from '../support/until';
import { useStudioWindow } from '../support/studioWindowSuite';
import { studioPage } from '../support/windowApp';

const suite = useStudioWindow('tp-two', {
  displayScreen: '3840x1080x24',
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), fps: 30, horizontalOutput: true }),
  async prepare(root) {
    execFileSync('xrandr', ['--setmonitor', 'esquerda', '1920/508x1080/286+0+0', 'screen']);
    execFileSync('xrandr', ['--setmonitor', 'direita', '1920/508x1080/286+1920+0', 'none']);
    await mkdir(join(root, 'gravacoes'));
  },
});

const geometry = windowGeometry;
describe('teleprompter on two monitors', () => {
  it('moves the strip off the captured monitor before the recording starts', async () => {
    const page = suite.app.page;
    const out = join(suite.root, 'gravacoes');
    const tools = studioPage(page);
    // The studio on the left monitor, the one recorded.
    const studio = await findWindow('studio', 'estúdio na tela');
    xdotool('windowmove', '--sync', studio, '100', '100');
    await until(() => geometry(studio).x < 1920 - geometry(studio).width, 'estúdio à esquerda');
    const tp = (command: object) => page.evaluate(`window.orvo.teleprompter.command(${JSON.stringify(command)})`) as Promise<TeleprompterState>;
    await tp({ type: 'setScript', script: 'Bom dia, turma!\nHoje vamos falar sobre frações.' });
    expect((await tp({ type: 'show' })).visible).toBe(true);
    const strip = await findWindow('teleprompter', 'faixa na tela');
    // On the studio's monitor, centred at its top.
    expect(geometry(strip)).toEqual({ x: 384, y: 0, width: 1152, height: 240 });

    // The left monitor, where the studio opens.
    await tools.chooseScreen('Tela esquerda');
    // The capture names its monitor: at once the strip goes to the top of the other one and says why.
    expect(await tp({ type: 'recheck' })).toMatchObject({ visible: true, guard: 'moved', error: null });
    await until(() => geometry(strip).x === 1920 + 384, 'faixa movida').catch((e: Error) => {
      throw new Error(`${e.message} (${JSON.stringify(geometry(strip))})`);
    });
    expect(geometry(strip)).toEqual({ x: 2304, y: 0, width: 1152, height: 240 });
    const target = await suite.app.browser.waitForTarget((t) => t.url().includes('view=teleprompter'));
    const stripPage = (await target.page())!;
    await until(async () => ((await stripPage.evaluate('document.body.innerText')) as string).includes(TP_GUARD_MOVED), 'aviso na faixa');

    expect(await tools.clickButton('Gravar')).toBe(true);
    await until(async () => (await tools.recordLabel()).startsWith('Parar'), 'gravando', 30_000);
    await new Promise((r) => setTimeout(r, 3000));
    expect(await tp({ type: 'recheck' })).toMatchObject({ guard: 'moved', visible: true });
    await mkdir(join(ROOT, '.tmp'), { recursive: true });
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'x11grab', '-video_size', '3840x1080', '-i', suite.display, '-frames:v', '1', join(ROOT, '.tmp', 'teleprompter-two-screens.png')]);
    expect(await tools.clickButton('Parar')).toBe(true);
    await until(() => tools.textOf('.orvo-result'), 'gravação finalizada', 90_000);

    const [file] = (await readdir(out)).filter((f) => f.endsWith('.mp4'));
    expect(file).toBeDefined();
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-ss', '1.5', '-i', join(out, file!), '-frames:v', '1', join(ROOT, '.tmp', 'teleprompter-two-screens-recorded.png')]);
  }, 240_000);
});
