// The real application with the teleprompter strip on screen while the whole screen is recorded:
// the capture guard takes the strip off the screen before the recording starts, so the recorded
// picture never shows it, and the strip comes back once the user shows it again.
import { execFileSync } from 'node:child_process';
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { TeleprompterState } from '../../src/shared/teleprompter';
import { ROOT } from '../e2e/shellHarness';
import { useStudioWindow } from '../support/studioWindowSuite';
import { findWindow } from '../support/display';
import { until } from '../support/until';
import { studioPage } from '../support/windowApp';


const suite = useStudioWindow('tp-rec', {
  async prepare(root) {
    await mkdir(join(root, 'gravacoes'));
  },
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), fps: 30, horizontalOutput: true }),
});
const outDir = () => join(suite.root, 'gravacoes');

const mapState = (xid: string) => /Map State: (\w+)/.exec(execFileSync('xwininfo', ['-id', xid], { encoding: 'utf8' }))![1];

describe('teleprompter while recording the screen', () => {
  it('keeps the strip out of the recorded picture', async () => {
    const page = suite.app.page;
    const tools = studioPage(page);
    const tp = (command: object) => page.evaluate(`window.orvo.teleprompter.command(${JSON.stringify(command)})`) as Promise<TeleprompterState>;
    await tp({ type: 'setScript', script: 'Bom dia, turma!\nHoje vamos falar sobre frações.' });
    expect((await tp({ type: 'show' })).visible).toBe(true);
    const strip = await findWindow('teleprompter', 'faixa na tela');
    expect(mapState(strip)).toBe('IsViewable');

    await tools.chooseScreen();
    // One monitor: nowhere to move the strip, so the guard hides it and says so.
    expect(await tp({ type: 'recheck' })).toMatchObject({ visible: false, guard: 'blocked' });
    expect(mapState(strip)).toBe('IsUnMapped');

    expect(await tools.clickButton('Gravar')).toBe(true);
    await until(async () => (await tools.recordLabel()).startsWith('Parar'), 'gravando', 30_000);
    await new Promise((r) => setTimeout(r, 3000));
    expect(mapState(strip)).toBe('IsUnMapped');
    expect(await tools.clickButton('Parar')).toBe(true);
    await until(() => tools.textOf('.orvo-result'), 'gravação finalizada', 90_000);

    const [file] = (await readdir(outDir())).filter((f) => f.endsWith('.mp4'));
    expect(file).toBeDefined();
    // A frame of the recording, kept for looking at by eye.
    await mkdir(join(ROOT, '.tmp'), { recursive: true });
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-ss', '1.5', '-i', join(outDir(), file!), '-frames:v', '1', join(ROOT, '.tmp', 'teleprompter-recording.png')]);
  }, 240_000);
});
