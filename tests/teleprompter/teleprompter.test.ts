// The strip page and the teleprompter dialog in Chromium, over a fake bridge.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TP_EMPTY, TP_END, TP_GUARD_MOVED } from '../../src/shared/teleprompter';
import { useScenarioPage } from '../browser/suite';
import { until } from '../support/until';
import { bundleScenes } from '../support/pageBundle';

/**
 * Each test mounts one scene of the bundled page, drives it with mouse, keyboard or pushed state,
 * then checks the visible text, the geometry or the log of what the component sent. Commands land
 * in the log without changing the state, so a test that needs the service's answer pushes it
 * itself. Several tests compare the whole log, so its order matters and entries must not leak from
 * one test into the next.
 */
const scenes = useScenarioPage({ build: (dir) => bundleScenes(dir, join(import.meta.dirname, 'page', 'tp.tsx')) });
const page = () => scenes().page;
const mount = (name: string, state: object, props?: object) => scenes().run('mount', name, state, props);
const push = (state: object) => scenes().run('push', state);
const log = () => scenes().run<string[]>('log');
const scroll = () => scenes().run<{ y: number; areaHeight: number; textHeight: number; area: string }>('scroll');
/**
 * innerText follows the rendering, so text hidden by CSS is left out and the checks speak of what
 * a reader sees.
 */
const text = () => page().evaluate('document.body.innerText') as Promise<string>;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('strip page', () => {
  it('shows the empty notice with play disabled, and the guard notice', async () => {
    // Two spaces stand for a script with nothing to read: blank text must count as empty. The
    // guard comes in the same state, so both notices have to show together.
    await mount('Strip', { script: '  ', guard: 'moved' });
    expect(await text()).toContain(TP_EMPTY);
    expect(await text()).toContain(TP_GUARD_MOVED);
    expect(await page().locator('button[aria-label="Tocar"]').isDisabled()).toBe(true);
  });

  it('scrolls to the end, sends the end once, and a restart brings the first line back to the reading line', async () => {
    // Speed 20, letter 96: 20 × 0.15 × 96 × 1.4 = 403 pixels a second.
    await mount('Strip', { script: 'Uma linha\nOutra linha', prefs: { speed: 20, fontSize: 96, opacity: 80, mirror: false, bounds: null } });
    const start = await scroll();
    // The first line starts 35% down the area: with an area 400 pixels high, y is 140. Zero digits
    // in toBeCloseTo accepts a difference below half a pixel.
    expect(start.y).toBeCloseTo(start.areaHeight * 0.35, 0);
    await push({ playing: true });
    await until(async () => (await text()).includes(TP_END), 'fim do roteiro', 5000);
    const end = await scroll();
    // At the end the bottom of the text rests on the same reading line. With an area of 400 and a
    // text of 270, y is 140 - 270 = -130.
    expect(end.y).toBeCloseTo(end.areaHeight * 0.35 - end.textHeight, 0);
    // The state still says playing here, so a strip that reported the end on every frame would
    // fill the log during this pause. Without the wait the count of one would prove little.
    await sleep(300);
    expect((await log()).filter((c) => c.includes('ended'))).toHaveLength(1);
    // The service stops playing and sends the strip back to the top.
    await push({ playing: false, restartSeq: 1 });
    // The return is polled because it need not be done when push answers. The half pixel matches
    // the tolerance of the check that follows.
    await until(async () => Math.abs((await scroll()).y - start.y) < 0.5, 'faixa de volta ao começo', 5000);
    expect((await scroll()).y).toBeCloseTo(start.y, 0);
    expect(await text()).not.toContain(TP_END);
  });

  it('mirrors the text area only, and sends its buttons as commands', async () => {
    await mount('Strip', { script: 'Texto', prefs: { speed: 6, fontSize: 44, opacity: 80, mirror: true, bounds: null } });
    expect((await scroll()).area).toBe('scaleX(-1)');
    // The order of the labels is the order of the commands expected below. Buttons that raise a
    // value send dir 1 and those that lower it send dir -1.
    for (const label of ['Tocar', 'Mais rápido', 'Diminuir a letra', 'Espelhar', 'Fundo mais opaco', 'Voltar ao início', 'Esconder']) {
      await page().click(`button[aria-label="${label}"]`);
    }
    expect(await log()).toEqual([
      '{"type":"togglePlay"}',
      '{"type":"step","key":"speed","dir":1}',
      '{"type":"step","key":"fontSize","dir":-1}',
      '{"type":"toggleMirror"}',
      '{"type":"step","key":"opacity","dir":1}',
      '{"type":"restart"}',
      '{"type":"hide"}',
    ]);
    // The click on the mirror button was logged but no new state was pushed, so the button still
    // shows the mirror value given at mount. The strip must not flip it by itself.
    expect(await page().locator('button[aria-label="Espelhar"]').getAttribute('aria-pressed')).toBe('true');
  });

  it('moves the window by the pointer travel on the header and resizes it from the grip', async () => {
    await mount('Strip', { script: 'Texto' });
    // This holds a promise, not a box; the next line awaits it.
    const head = (await page().$('.tp-title'))!.boundingBox();
    const { x, y } = (await head)!;
    await page().mouse.move(x + 5, y + 5);
    await page().mouse.down();
    // Each move is reported relative to the previous pointer position, not to the press. From
    // +5,+5 to +25,+15 gives 20 and 10; from there to +35,+15 gives 10 and 0, not 30 and 10.
    await page().mouse.move(x + 25, y + 15);
    await page().mouse.move(x + 35, y + 15);
    await page().mouse.up();
    const grip = (await (await page().$('.tp-grip'))!.boundingBox())!;
    await page().mouse.move(grip.x + 5, grip.y + 5);
    await page().mouse.down();
    // The pointer goes from 5 to 45 pixels inside the grip at the same height, hence dw 40 and dh
    // 0.
    await page().mouse.move(grip.x + 45, grip.y + 5);
    await page().mouse.up();
    expect(await log()).toEqual(['{"type":"moveBy","dx":20,"dy":10}', '{"type":"moveBy","dx":10,"dy":0}', '{"type":"resizeBy","dw":40,"dh":0}']);
  });
});

describe('teleprompter dialog', () => {
  // Typing sends key events for each character, as a person would, so the dialog's delayed storing
  // is exercised rather than a value set in one go.
  const typeScript = async (value: string) => {
    await page().focus('#orvo-tp-script');
    await page().keyboard.type(value);
  };

  it('stores what was typed when closed within 300 ms, and counts words and reading time', async () => {
    await mount('Dialog', {}, { script: '' });
    await typeScript('Bom dia turma');
    expect(await text()).toMatch(/3 palavras · cerca de 1 s de leitura/);
    await page().keyboard.press('Escape');
    // Thirteen typed characters give a single script entry, and it comes before the close. Closing
    // has to store the pending text first, or the last words would be lost.
    expect(await log()).toEqual(['script Bom dia turma', 'close']);
  });

  it('asks before a file replaces a script, and stores it once replaced', async () => {
    await mount('Dialog', {}, { script: 'Meu roteiro' });
    // The answer is set before the click, because the click is what makes the dialog ask for the
    // file.
    await scenes().run('answerFile', { ok: true, text: 'Do arquivo' });
    await page().locator('button', { hasText: 'Abrir arquivo de texto' }).click();
    await until(async () => (await text()).includes('Substituir o roteiro?'), 'pergunta');
    expect(await text()).toContain('O texto do arquivo vai ocupar o lugar do roteiro atual.');
    // Without exact, the name would match as a substring and ignore case, so another button whose
    // name contains the word could match too.
    await page().getByRole('button', { name: 'Substituir', exact: true }).click();
    expect(await page().locator('#orvo-tp-script').inputValue()).toBe('Do arquivo');
    // One entry shows that asking the question stored nothing; the file's text is stored once the
    // replacement is confirmed.
    expect(await log()).toEqual(['script Do arquivo']);
    await scenes().run('answerFile', { ok: false, error: 'Este arquivo não é um texto simples (.txt em UTF-8).' });
    await page().locator('button', { hasText: 'Abrir arquivo de texto' }).click();
    await until(async () => (await text()).includes('Este arquivo não é um texto simples'), 'erro do arquivo');
  });

  it('closes itself, storing the text, when play starts from a key', async () => {
    await mount('Dialog', {}, { script: '' });
    await typeScript('Roteiro');
    // Play arrives as pushed state, not through a button of the dialog, so the dialog has to react
    // to the change. The typed text must again be stored before the close.
    await push({ playing: true });
    await until(() => page().$('#closed'), 'fechado');
    expect(await log()).toEqual(['script Roteiro', 'close']);
  });

  it('shows which keys another program holds, the blocked guard and its way out', async () => {
    await mount('Dialog', { guard: 'blocked', shortcuts: { available: true, failed: ['togglePlay'] } }, { script: 'Texto' });
    expect(await text()).toContain('Ctrl+Alt+Enter Tocar ou pausar — Ctrl+Alt+Enter está em uso por outro programa');
    await page().locator('button', { hasText: 'Capturar só a janela' }).click();
    expect(await log()).toEqual(['pick']);
    // Speed 20 and letter size 24 sit at the ends of their ranges: speed can only go down and the
    // letter can only grow. That gives true, false, true below.
    await push({ shortcuts: { available: false, failed: [] }, prefs: { speed: 20, fontSize: 24, opacity: 100, mirror: false, bounds: null } });
    expect(await text()).toContain('Atalhos indisponíveis neste sistema; use os botões da faixa.');
    const disabled = (label: string) => page().locator(`button[aria-label="${label}"]`).isDisabled();
    expect([await disabled('Velocidade: aumentar'), await disabled('Velocidade: diminuir'), await disabled('Tamanho da letra: diminuir')]).toEqual([true, false, true]);
  });
});
