// The real application window: a recording paused with F8 and resumed from the status bar leaves the pause out of both MP4s,
// and recording, the live broadcast and the virtual camera refuse each other with their texts on the
// buttons, on the keys and in the menu.
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LIVE_BLOCKS_REC, LIVE_BLOCKS_VCAM, REC_BLOCKS_LIVE, REC_BLOCKS_VCAM } from '../../src/shared/recording';
import { until } from '../support/until';
import { probe } from '../support/probe';
import { startRtmpListener, type RtmpListener } from '../support/rtmpKit';
import { useStudioWindow } from '../support/studioWindowSuite';
import { clockSeconds, saveShot, studioPage } from '../support/windowApp';

/**
 * Filled by `prepare` and read by `settings`, so the listener has to be running before the
 * settings are built. It stays undefined if `prepare` fails early, which the closing hook allows
 * for.
 */
let server: RtmpListener | undefined;
const suite = useStudioWindow('pause-outputs', {
  async prepare(root) {
    await mkdir(join(root, 'gravacoes'));
    server = await startRtmpListener(root, 'live', 'chave-live');
  },
  // Both the vertical and the horizontal output are on, because the pause test measures one MP4 of
  // each. The live destination points at the local listener, with the key already part of its
  // address.
  settings: (root) => ({
    outputDir: join(root, 'gravacoes'),
    fps: 30,
    verticalDefault: true,
    horizontalOutput: true,
    liveDestinations: [{ id: 'a', name: 'Servidor', platform: 'custom', format: '16x9', url: `${server!.url}/${server!.key}`, enabled: true, hasKey: false }],
  }),
  ready: async ({ app }) => studioPage(app.page).chooseScreen(),
});
afterAll(() => server?.close());

const js = <T>(expression: string) => suite.js<T>(expression);
/**
 * Turns text into a quoted and escaped literal, so labels with quotes or accents can be spliced
 * into the source evaluated in the page.
 */
const q = (text: string) => JSON.stringify(text);
/**
 * Builds source text, not a result, for use inside larger expressions. It matches the start of the
 * label because a button may hold more, such as the running clock inside "Parar".
 */
const statusButton = (start: string) => `[...document.querySelectorAll('.status-bar button')].find((b) => b.textContent.startsWith(${q(start)}))`;
/** Disabled state (off, or refusing with its reason) and tool tip of the status-bar button whose text starts with `start`. */
const buttonState = (start: string) =>
  js<{ disabled: boolean; title: string } | null>(`(() => { const b = ${statusButton(start)}; return b ? { disabled: b.disabled || b.getAttribute('aria-disabled') === 'true', title: b.title } : null; })()`);
/**
 * Gives an empty string when no notice is showing, so callers can use `includes` without a null
 * check.
 */
const notice = () => js<string>(`document.querySelector('.orvo-notice')?.textContent ?? ''`);
const announced = () => js<string>(`document.querySelector('.status-announce')?.textContent ?? ''`);
/**
 * The clock lives inside the "Parar" button. Without that button the text falls back to '0', so a
 * wait for some seconds goes on instead of throwing.
 */
const clock = async () => clockSeconds(await js<string>(`${statusButton('Parar')}?.querySelector('.status-clock')?.textContent ?? '0'`));
const press = (key: 'F8' | 'F9' | 'F10') => suite.app.page.keyboard.press(key);

/** Opens the menu `top` and answers its entry `label`'s disabled state and title, then closes the menu. */
async function menuEntry(top: string, label: string): Promise<{ disabled: boolean; title: string }> {
  await js(`[...document.querySelectorAll('[role=menubar] > div > [role=menuitem]')].find((b) => b.textContent === ${q(top)}).click()`);
  // The menu appears some time after the click. Null means the entry is not there yet, and the
  // look is repeated.
  const entry = await until(
    () =>
      js<{ disabled: boolean; title: string } | null>(`(() => {
        const e = [...document.querySelectorAll('[role=menu] [role^=menuitem]')].find((e) => e.querySelector('.menu-label')?.textContent === ${q(label)});
        return e ? { disabled: e.getAttribute('aria-disabled') === 'true' || e.disabled === true, title: e.title } : null;
      })()`),
    `item ${label}`,
  );
  // Closes the menu so that the next call's click on a menu title opens one instead of meeting an
  // open one.
  await suite.app.page.keyboard.press('Escape');
  return entry;
}

describe('pausing a recording from the studio window', () => {
  it('pauses with F8 and resumes with "Continuar", and both MP4s are shorter than the wall time by the pause', { timeout: 180_000 }, async () => {
    const { clickButton, recordLabel } = studioPage(suite.app.page);
    expect(await clickButton('Gravar')).toBe(true);
    await until(async () => (await recordLabel()).startsWith('Parar'), 'gravando', 30_000);
    // Taken once the button reads "Parar", so the time spent starting up stays out of the wall
    // time.
    const startedAt = Date.now();
    await until(async () => (await clock()) >= 3, 'três segundos gravados', 20_000);

    await press('F8');
    await until(async () => (await js<string>(`document.querySelector('.status-badge')?.textContent ?? ''`)) === 'PAUSADO', 'pausado');
    // Taken when the page shows the pause, a little after it took effect. `resumedAt` is late in
    // the same way, so the two delays partly cancel out in the difference.
    const pausedAt = Date.now();
    expect(await announced()).toBe('Gravação pausada');
    expect(await buttonState('Continuar')).toEqual({ disabled: false, title: '' });
    const frozen = await clock();
    await saveShot(suite.app.page, 'record-paused');
    // While paused the clock stands still.
    await new Promise((r) => setTimeout(r, 5000));
    // Exact equality works because the clock is read in whole displayed units that must not move.
    // The five seconds also make the pause long enough for the duration check below to tell a kept
    // pause from a removed one.
    expect(await clock()).toBe(frozen);

    // Resumed from the button this time.
    expect(await clickButton('Continuar')).toBe(true);
    await until(async () => (await announced()) === 'Gravação retomada', 'retomada');
    const resumedAt = Date.now();
    expect(await buttonState('Pausar')).toEqual({ disabled: false, title: '' });
    // Records a stretch after the pause as well, so the files must contain both sides of it.
    await until(async () => (await clock()) >= frozen + 3, 'mais três segundos', 20_000);

    expect(await clickButton('Parar')).toBe(true);
    // Taken right after the click, before the files are finished, so finalizing does not count as
    // recorded time.
    const stoppedAt = Date.now();
    // An empty text keeps the wait going. The result line has to appear before the files are
    // probed, since an MP4 still being written has no reliable duration.
    await until(() => js<string>(`document.querySelector('.orvo-result')?.textContent ?? ''`), 'gravação finalizada', 90_000);
    expect(await announced()).toBe('');

    const paused = (resumedAt - pausedAt) / 1000;
    const wall = (stoppedAt - startedAt) / 1000;
    for (const format of ['16x9', '9x16']) {
      const { duration } = await probe(join(suite.root, 'gravacoes', `Minha aula_${format}.mp4`));
      console.info(`pausa pela janela (${format}): ${duration.toFixed(2)} s no arquivo, ${wall.toFixed(2)} s de relógio, ${paused.toFixed(2)} s pausado`);
      // The file holds the time recorded, give or take the start and stop handshakes, which are shorter than half the pause.
      expect(Math.abs(duration - (wall - paused))).toBeLessThan(paused / 2);
    }
  });
});

describe('recording, live and the virtual camera never at once', () => {
  it('while recording: the live button, F10 and the virtual camera refuse with the recording texts, and the reload is held back', { timeout: 120_000 }, async () => {
    const { clickButton, recordLabel } = studioPage(suite.app.page);
    // The previous recording may still be finishing.
    await until(async () => (await buttonState('Gravar'))?.disabled === false, 'gravar liberado', 60_000);
    expect(await clickButton('Gravar')).toBe(true);
    await until(async () => (await recordLabel()).startsWith('Parar'), 'gravando', 30_000);

    // The expected titles are the shared constants themselves, so rewording them does not break
    // this check, while swapping one for the other does.
    expect(await buttonState('Transmitir')).toEqual({ disabled: true, title: REC_BLOCKS_LIVE });
    expect(await buttonState('Câmera virtual')).toEqual({ disabled: true, title: REC_BLOCKS_VCAM });
    // A click on the refused button tells why, as F10 does, and opens nothing.
    expect(await clickButton('Transmitir')).toBe(true);
    // `clickButton` answers true for a refused button as well, so its result says nothing about
    // whether the action ran. The notice is the proof of the refusal.
    await until(async () => (await notice()).includes(REC_BLOCKS_LIVE), 'aviso do clique em Transmitir');
    expect(await clickButton('Câmera virtual')).toBe(true);
    await until(async () => (await notice()).includes(REC_BLOCKS_VCAM), 'aviso do clique na câmera virtual');
    // The notice on screen is now the virtual camera's, so the wait that follows needs F10 to
    // bring the live text back.
    await press('F10');
    await until(async () => (await notice()).includes(REC_BLOCKS_LIVE), 'aviso do F10');
    expect(await js<boolean>(`!!document.querySelector('[role=dialog]')`)).toBe(false);
    expect(await menuEntry('Ajuda', 'Recarregar interface')).toEqual({ disabled: true, title: 'Pare a gravação antes de recarregar.' });
    expect(await menuEntry('Ferramentas', 'Câmera virtual')).toEqual({ disabled: true, title: REC_BLOCKS_VCAM });
    // A click on the refused menu entry tells why too, and closes the menu.
    await js(`[...document.querySelectorAll('[role=menubar] > div > [role=menuitem]')].find((b) => b.textContent === 'Ajuda').click()`);
    await js(`[...document.querySelectorAll('[role=menu] [role^=menuitem]')].find((e) => e.querySelector('.menu-label')?.textContent === 'Recarregar interface').click()`);
    await until(async () => (await notice()).includes('Pare a gravação antes de recarregar.'), 'aviso do clique no menu recusado');
    expect(await js<boolean>(`!!document.querySelector('[role=menu]')`)).toBe(false);
    await saveShot(suite.app.page, 'record-blocks-live');

    expect(await clickButton('Parar')).toBe(true);
    // Stopping takes a while because the files are still being finished, hence the long limit. The
    // reload entry is checked after this, once the recording no longer blocks anything.
    await until(async () => (await buttonState('Transmitir'))?.disabled === false, 'transmitir liberado', 90_000);
    expect(await menuEntry('Ajuda', 'Recarregar interface')).toEqual({ disabled: false, title: '' });
  });

  it('while live: the record button, F9 and the virtual camera refuse with the live texts, and no recording starts', { timeout: 120_000 }, async () => {
    const { clickButton } = studioPage(suite.app.page);
    const files = () => readdir(join(suite.root, 'gravacoes'));
    // The folder already holds the earlier recordings, so the test compares before and after
    // instead of expecting it to be empty. Sorting removes any dependence on the order in which
    // the folder is read.
    const before = (await files()).sort();
    await press('F10');
    // Tries the click again until the dialog has put its button on the page.
    await until(() => clickButton('Entrar no ar'), 'janela de transmissão', 20_000);
    // "Encerrar live" exists once the broadcast is on. On a timeout the error is thrown again with
    // the page's live error and notice added, since the bare message would not say why the
    // connection failed.
    await until(async () => (await buttonState('Encerrar live')) !== null, 'no ar', 30_000).catch(async (e: Error) => {
      throw new Error(`${e.message} (${await js<string>(`document.querySelector('.live-error')?.textContent ?? ''`)} / ${await notice()})`);
    });

    expect(await buttonState('Gravar')).toEqual({ disabled: true, title: LIVE_BLOCKS_REC });
    expect(await buttonState('Câmera virtual')).toEqual({ disabled: true, title: LIVE_BLOCKS_VCAM });
    expect(await clickButton('Gravar')).toBe(true);
    await until(async () => (await notice()).includes(LIVE_BLOCKS_REC), 'aviso do clique em Gravar');
    await press('F9');
    await until(async () => (await notice()).includes(LIVE_BLOCKS_REC), 'aviso do F9');
    expect(await menuEntry('Ferramentas', 'Câmera virtual')).toEqual({ disabled: true, title: LIVE_BLOCKS_VCAM });
    await saveShot(suite.app.page, 'live-blocks-record');
    // Looked at after F9: the button still refuses, so the key did not start a recording.
    expect((await buttonState('Gravar'))?.disabled).toBe(true);

    expect(await clickButton('Encerrar live')).toBe(true);
    // Finds and clicks the button in the same evaluation, and the true it returns ends the wait,
    // so the answer is given once. The exact text within the dialog keeps it apart from "Encerrar
    // live" in the status bar.
    await until(
      () =>
        js<boolean>(`(() => {
          const b = [...document.querySelectorAll('[role=dialog] button')].find((b) => b.textContent === 'Encerrar');
          b?.click();
          return !!b;
        })()`),
      'pergunta de encerrar',
    );
    await until(async () => (await buttonState('Gravar'))?.disabled === false, 'gravar liberado', 30_000);
    // Compared after the broadcast has ended, so a file created at any point while live would
    // still show up here.
    expect((await files()).sort()).toEqual(before);
  });
});
