// The real application under Xvfb: a sound imported through the system's file dialog (driven with
// xdotool), played from the effects panel and from its global shortcut; the effects meter moves,
// and a second press of the shortcut within 700 ms is dropped.
import { execFileSync } from 'node:child_process';
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../e2e/shellHarness';
import { xdotool } from '../support/display';
import { until } from '../support/until';
import { useStudioWindow } from '../support/studioWindowSuite';
import { FFMPEG } from '../support/testEnv';
import { typeLocation } from '../support/zenityDialog';

const shots = join(ROOT, '.tmp');
const suite = useStudioWindow('sfx-window', {
  async prepare(root) {
    const ff = (args: string[]) => execFileSync(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', ...args]);
    ff(['-i', 'sine=f=500:d=2.5', '-c:a', 'libmp3lame', join(root, 'Som.MP3')]);
    ff(['-i', 'sine=f=500:d=1', join(root, 'som.flac')]);
    await mkdir(shots, { recursive: true });
  },
  settings: (root) => ({ outputDir: root }),
});

const js = <T>(code: string) => suite.js<T>(code);
const text = (selector: string) => js<string[]>(`[...document.querySelectorAll(${JSON.stringify(selector)})].map((e) => e.textContent ?? '')`);
const panelButton = (label: string) => `[...document.querySelectorAll('.sfx-button')].find((e) => e.querySelector('.sfx-label')?.textContent === ${JSON.stringify(label)})`;
const pressed = (label: string) => js<string | null>(`${panelButton(label)}?.getAttribute('aria-pressed') ?? null`);
const clickPanel = (label: string) => js(`${panelButton(label)}?.click()`);
const clickButton = (label: string) =>
  js(`[...document.querySelectorAll('button')].find((e) => e.getAttribute('aria-label') === ${JSON.stringify(label)} || e.textContent === ${JSON.stringify(label)})?.click()`);
const count = (selector: string) => js<number>(`document.querySelectorAll(${JSON.stringify(selector)}).length`);
/** The effects strip's readout in the mixer panel, in dB (−∞ as −100). */
const effectsDb = async () => {
  const strip = (await text('.orvo-strip')).find((t) => t.includes('Efeitos')) ?? '';
  const m = /(-?\d+\.\d) dB/.exec(strip);
  return m ? Number(m[1]) : -100;
};

/** Waits for the file dialog, takes a picture of it, types the path into its location field and accepts. */
async function pickInFileDialog(path: string) {
  const id = await until(() => {
    try {
      return xdotool('search', '--onlyvisible', '--class', 'zenity').split('\n')[0] || null;
    } catch {
      return null;
    }
  }, 'diálogo de arquivo', 20_000);
  execFileSync(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'x11grab', '-video_size', '1920x1080', '-i', process.env.DISPLAY!, '-frames:v', '1', join(shots, 'sfx-filedialog.png')]);
  const open = () => {
    try {
      return xdotool('search', '--onlyvisible', '--class', 'zenity') !== '';
    } catch {
      return false;
    }
  };
  await typeLocation(id, path, open, 'diálogo de arquivo');
}

describe('soundboard in the studio window', () => {
  it('imports a sound through the file dialog, refuses FLAC, and plays it from the panel into the effects bus', async () => {
    await until(async () => (await count('.sfx-button:not(:disabled)')) === 9, 'botões de efeito prontos', 30_000);
    await suite.app.page.screenshot({ path: join(shots, 'sfx-panel.png') });
    await clickButton('Configurar efeitos');
    await clickButton('Escolher arquivo para o botão 1');
    await pickInFileDialog(join(suite.root, 'Som.MP3'));
    await until(async () => (await js<string>(`document.querySelector('input[aria-label="Nome do botão 1"]').value`)) === 'Som', 'botão 1 com o som', 20_000);
    const files = await readdir(join(suite.root, 'user', 'efeitos'));
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^[0-9a-f]{16}\.mp3$/);

    await clickButton('Escolher arquivo para o botão 2');
    await pickInFileDialog(join(suite.root, 'som.flac'));
    await until(async () => (await text('.sfx-row [role="alert"]')).includes('Formato não aceito. Use mp3, wav, ogg ou m4a.'), 'recusa do FLAC', 20_000);
    expect(await readdir(join(suite.root, 'user', 'efeitos'))).toHaveLength(1);
    await suite.app.page.screenshot({ path: join(shots, 'sfx-dialog.png') });
    await clickButton('Fechar');
    await until(async () => (await count('[role="dialog"]')) === 0, 'diálogo fechado');

    await until(async () => (await pressed('Som')) === 'false', 'botão Som pronto', 20_000);
    expect(await effectsDb()).toBeLessThan(-50);
    await clickPanel('Som');
    await until(async () => (await pressed('Som')) === 'true', 'Som tocando pelo painel', 5000);
    const loud = await until(async () => ((await effectsDb()) > -30 ? await effectsDb() : null), 'medidor de efeitos', 5000);
    expect(loud).toBeGreaterThan(-30);
    await suite.app.page.screenshot({ path: join(shots, 'sfx-playing.png') });
    await clickPanel('Som');
    await until(async () => (await pressed('Som')) === 'false', 'Som parado pelo painel', 5000);
  }, 90_000);

  it('plays from Control+Alt+1 sent to the X server; a second press within 700 ms is dropped, a later one stops it', async () => {
    await until(async () => (await effectsDb()) < -50, 'efeitos em silêncio', 5000);
    // Two presses sent together: the app reads them within 700 ms of each other whatever the load, and drops the second.
    xdotool('key', 'ctrl+alt+1', 'ctrl+alt+1');
    await until(async () => (await pressed('Som')) === 'true', 'Som tocando pelo atalho', 10_000);
    await until(async () => (await effectsDb()) > -30, 'medidor de efeitos pelo atalho', 10_000);
    expect(await pressed('Som')).toBe('true');
    // Both presses were read by now; one 700 ms later counts again.
    const heardAt = Date.now();
    await until(() => Date.now() - heardAt >= 700, '700 ms depois do último toque');
    xdotool('key', 'ctrl+alt+1');
    await until(async () => (await pressed('Som')) === 'false', 'Som parado pelo atalho', 5000);
    expect(await text('.sfx-warning')).toEqual([]);
  }, 60_000);

  it('opens the treatment, microphone and transition clip dialogs in the window', async () => {
    await clickButton('Tratar áudio do microfone');
    await until(async () => (await text('[role="dialog"] h2')).includes('Tratar áudio'), 'tratamento aberto');
    await suite.app.page.screenshot({ path: join(shots, 'window-treatment.png') });
    await clickButton('Fechar');
    await clickButton('Configurar microfone');
    await until(async () => (await text('[role="dialog"] h2')).includes('Configurar Microfone'), 'microfone aberto');
    await suite.app.page.screenshot({ path: join(shots, 'window-mic.png') });
    await clickButton('Fechar');
    await js(`(() => { const s = [...document.querySelectorAll('select')].find((e) => [...e.options].some((o) => o.value === 'video')); s.value = 'video'; s.dispatchEvent(new Event('change', { bubbles: true })); })()`);
    await until(async () => (await text('[role="dialog"] h2')).includes('Transição em vídeo'), 'transições abertas');
    await suite.app.page.screenshot({ path: join(shots, 'window-clips.png') });
    await clickButton('Usar Tech Wipe — Azul');
    await until(async () => (await count('[role="dialog"]')) === 0, 'transições fechadas');
    expect(await text('.scenes-clip')).toEqual(['Tech Wipe — Azul']);
  }, 60_000);
});
