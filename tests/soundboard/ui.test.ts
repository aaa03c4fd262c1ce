// The effects panel and the soundboard dialog in Chromium over the real player and sounds.
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtinSounds } from '../../scripts/builtinSounds.mjs';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';
import { FFMPEG } from '../support/testEnv';

const scenes = useScenarioPage({
  async build(dir) {
    await mkdir(join(dir, 'efeitos'), { recursive: true });
    for (const [name, bytes] of await builtinSounds()) await writeFile(join(dir, 'efeitos', name), bytes);
    // execFileSync blocks until ffmpeg has finished and throws if it fails, so each tone is
    // complete on disk before the next step.
    const tone = (seconds: number, out: string) =>
      execFileSync(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', `sine=f=660:d=${seconds}`, '-c:a', 'libmp3lame', '-q:a', '6', join(dir, out)]);
    // The 31-second and 30-second tones stand on either side of the length limit: the first must
    // be refused and the second taken.
    tone(31, 'longo.mp3');
    tone(30, 'trinta.mp3');
    tone(1.2, 'curto.mp3');
    await writeFile(join(dir, 'texto.mp3'), 'isto não é áudio');
    await bundleScenes(dir, join(import.meta.dirname, 'page', 'ui.tsx'));
  },
});
/**
 * The page is looked up on each use and not once at load time, since it comes from the suite's own
 * set-up.
 */
const page = () => scenes().page;
const run = <T = unknown>(name: string, ...args: unknown[]) => scenes().run<T>(name, ...args);
const log = () => run<string[]>('log');
const FILE_A = '0123456789abcdef.mp3';
const FILE_B = 'fedcba9876543210.mp3';
/**
 * The shape of a successful pick. The file name is the key under which the page stores the bytes,
 * and the original name is what the user sees.
 */
const ok = (file: string, originalName: string) => ({ ok: true, file, originalName });
/**
 * Rows count from 1, as the labels of the buttons do, while nth counts from 0, so row(2) is
 * nth(1).
 */
const row = (n: number) => page().locator('.sfx-row').nth(n - 1);
const openDialog = async () => {
  await page().getByRole('button', { name: 'Configurar efeitos' }).click();
  await page().getByRole('dialog').waitFor();
};
/**
 * Buttons stay disabled until their sounds can be played, so nine enabled ones mean that the whole
 * board has loaded. Tests that press a button wait for this first.
 */
const ready = () => expect.poll(() => page().locator('.sfx-button:not(:disabled)').count()).toBe(9);

describe('effects panel', () => {
  it('plays from a click and from a trigger into the effects bus; a second press stops; shows refused shortcuts', async () => {
    await run('mount');
    await ready();
    const palmas = page().getByRole('button', { name: 'Palmas' });
    expect(await palmas.getAttribute('title')).toBe('Palmas (Ctrl+1)');
    expect(await palmas.getAttribute('aria-keyshortcuts')).toBe('Control+1');
    // Each press shows once the player's change has rendered.
    const pressed = (name: string) => expect.poll(() => page().getByRole('button', { name }).getAttribute('aria-pressed'));
    await palmas.click();
    await pressed('Palmas').toBe('true');
    // Sampled in the page, so a slow round trip under load does not miss a short sound.
    expect(await run<number>('effectsPeak', 0.3, 15_000)).toBeGreaterThan(0.3);
    await palmas.click();
    await pressed('Palmas').toBe('false');
    // Triggers carry slot numbers from 0, so 8 is the ninth button, Vinheta.
    await run('trigger', 8);
    await pressed('Vinheta').toBe('true');
    // Palmas was stopped above, so a single progress bar shows that only the triggered slot is
    // playing.
    expect(await page().locator('.sfx-progress').count()).toBe(1);
    // The page's store refuses slots 1 and 8, which appear here one higher, as 2 and 9.
    await expect.poll(() => page().getByRole('status').allTextContents()).toEqual(['Atalhos que não puderam ser ligados: Ctrl+Alt+2, Ctrl+Alt+9']);
    expect(await log()).toContain('shortcuts true');
  });

  it('disables every button and the hear buttons without audio; a missing file disables its button with the text', async () => {
    await run('mount', { withAudio: false });
    expect(await page().locator('.sfx-button:disabled').count()).toBe(9);
    await openDialog();
    expect(await page().locator('button[aria-label^="Ouvir o botão"]:disabled').count()).toBe(9);
    // The prefs name a file but none is put into the store, so reading it gives null and the
    // button must say so. The other slots are filled in by validation and stay usable, hence
    // exactly one bad button below.
    const prefs = { slots: [{ source: { kind: 'file', file: FILE_A, originalName: 'sumiu.mp3' }, name: 'Sumiu', volume: 80 }] };
    await run('mount', { prefs });
    const gone = page().getByRole('button', { name: 'Sumiu' });
    // The missing file is noticed only after an asynchronous read, so the count is polled; once it
    // is 1, the other attributes can be read directly.
    await expect.poll(() => page().locator('.sfx-button.is-bad').count()).toBe(1);
    expect(await gone.isDisabled()).toBe(true);
    expect(await gone.getAttribute('title')).toBe('Arquivo não encontrado');
  });
});

describe('soundboard dialog', () => {
  // The last column tells the two kinds of refusal apart. In the first two rows the pick succeeds
  // and the bytes are stored, so the file must be removed when its content is rejected. In the
  // others the pick itself fails, and there is no file to remove.
  it.each([
    ['a 31-second sound', ok(FILE_A, 'longo.mp3'), 'longo.mp3', 'O som tem mais de 30 segundos.', true],
    ['a text file named mp3', ok(FILE_A, 'texto.mp3'), 'texto.mp3', 'Não foi possível ler esse arquivo de áudio.', true],
    ['an empty file', { ok: false, reason: 'empty' }, undefined, 'O arquivo está vazio.', false],
    ['a file too large', { ok: false, reason: 'too-big' }, undefined, 'O arquivo passa de 10 MB.', false],
    ['a refused format', { ok: false, reason: 'format' }, undefined, 'Formato não aceito. Use mp3, wav, ogg ou m4a.', false],
    ['any other failure', { ok: false, reason: 'failed' }, undefined, 'Não foi possível usar esse arquivo.', false],
  ])('refuses %s under its row and keeps the slot', async (_, answer, url, text, removed) => {
    await run('mount');
    await openDialog();
    // The answer must be waiting before the click, because an empty queue is answered as a
    // cancelled dialog.
    await run('queuePick', answer, url);
    await page().getByRole('button', { name: 'Escolher arquivo para o botão 2' }).click();
    await expect.poll(() => row(2).getByRole('alert').textContent()).toBe(text);
    // Three things must be untouched by a refusal: the slot's sound, the saved prefs and the
    // store, which has to end up empty even where the bytes had already arrived.
    expect(await row(2).getByRole('combobox').inputValue()).toBe('vaia');
    expect((await log()).filter((l) => l.startsWith('save'))).toEqual([]);
    expect(await run('storedFiles')).toEqual([]);
    expect((await log()).includes(`remove ${FILE_A}`)).toBe(removed);
  });

  it('takes a 30-second file, names the slot from it, removes the older file; a built-in choice removes the file', async () => {
    // The slot starts with a file and a volume of 40, neither of them a default, so the save below
    // can show that the volume survives a change of sound.
    await run('mount', { files: { [FILE_A]: 'curto.mp3' }, prefs: { slots: [{ source: { kind: 'file', file: FILE_A, originalName: 'curto.mp3' }, name: 'Curto', volume: 40 }] } });
    await openDialog();
    // A cancelled dialog shows nothing and changes nothing.
    await page().getByRole('button', { name: 'Escolher arquivo para o botão 1' }).click();
    await run('queuePick', ok(FILE_B, 'Trinta segundos de tom.mp3'), 'trinta.mp3');
    await page().getByRole('button', { name: 'Escolher arquivo para o botão 1' }).click();
    // The name comes from the file name without its extension, held to 16 characters. The cut of
    // "Trinta segundos de tom" falls just after a space, which is dropped, leaving 15.
    await expect.poll(() => row(1).getByRole('textbox').inputValue()).toBe('Trinta segundos');
    expect(await row(1).getByRole('alert').count()).toBe(0);
    expect(await row(1).getByRole('combobox').locator('option').first().textContent()).toBe('Arquivo: Trinta segundos de tom.mp3');
    await expect.poll(log).toContain(`remove ${FILE_A}`);
    // Exactly one save also proves that the cancelled pick saved nothing. The volume is still 40,
    // and the eight slots not named in the prefs carry their defaults.
    expect((await log()).filter((l) => l.startsWith('save'))).toEqual([`save [["Trinta segundos",40,"${FILE_B}"]${',["Vaia",80,"vaia"],["Risadas",80,"risadas"],["Suspense",80,"suspense"],["Acerto",80,"acerto"],["Erro",80,"erro"],["Uau",80,"uau"],["Grilos",80,"grilos"],["Vinheta",80,"vinheta"]'}] 80`]);
    // Choosing the file entry does nothing; a built-in renames the slot and removes its file.
    await row(1).getByRole('combobox').selectOption('file');
    await row(1).getByRole('combobox').selectOption('uau');
    await expect.poll(log).toContain(`remove ${FILE_B}`);
    expect(await row(1).getByRole('textbox').inputValue()).toBe('Uau');
    // One save came from the picked file and one from the built-in sound; choosing the file entry
    // in between must not add a third.
    expect((await log()).filter((l) => l.startsWith('save'))).toHaveLength(2);
  });

  it('saves names and volumes once after the quiet spell, and what is pending on close', async () => {
    await run('mount');
    await openDialog();
    const name = row(3).getByRole('textbox');
    // The page's clock stands still while typing, however slow the keys come, then runs the quiet spell.
    const clock = page().clock;
    await clock.install();
    // pauseAt can only move the clock forward, so the target lies a minute ahead. From here on,
    // the page's timers fire only when the test runs the clock.
    await clock.pauseAt(Date.now() + 60_000);
    const saves = async () => (await log()).filter((l) => l.startsWith('save')).length;
    // The field is cleared and then typed key by key, so the length limit is met in the way a user
    // meets it. The text stops after 16 characters, at "Gargalhada muito".
    await name.fill('');
    await name.pressSequentially('Gargalhada muito longa');
    expect(await name.inputValue()).toBe('Gargalhada muito');
    // The quiet spell is 300 ms. Nothing may be saved after 299, and the one further millisecond
    // brings a single save for all the keys typed.
    await clock.runFor(299);
    expect(await saves()).toBe(0);
    await clock.runFor(1);
    await expect.poll(saves).toBe(1);
    // Time has to run again before the last steps, which use the page normally.
    await clock.resume();
    expect((await log()).at(-1)).toContain('["Gargalhada muito",80,"risadas"]');
    await page().getByRole('slider', { name: 'Volume do botão 3' }).fill('35');
    await page().getByRole('button', { name: 'Fechar' }).last().click();
    // The count is read right after closing, without polling, because closing must save the
    // pending volume itself. It is the second save, and it still carries the name typed before.
    expect((await log()).filter((l) => l.startsWith('save'))).toHaveLength(2);
    expect((await log()).at(-1)).toContain('["Gargalhada muito",35,"risadas"]');
  });

  it('hears a slot, stops on a second press, moves to another slot; restore removes files and keeps the effects volume', async () => {
    // Two slots hold files so that restoring has two to remove, and the volume of 55 differs from
    // the default 80 so that its survival can be seen.
    const prefs = {
      volume: 55,
      slots: [
        { source: { kind: 'file', file: FILE_A, originalName: 'curto.mp3' }, name: 'A', volume: 80 },
        { source: { kind: 'file', file: FILE_B, originalName: 'curto.mp3' }, name: 'B', volume: 80 },
      ],
    };
    await run('mount', { prefs, files: { [FILE_A]: 'curto.mp3', [FILE_B]: 'curto.mp3' } });
    // The hear buttons work only once audio is ready, so this comes before the dialog is opened.
    await ready();
    await openDialog();
    await page().getByRole('button', { name: 'Ouvir o botão 4' }).click();
    // The label changes to Parar while a slot is heard, so finding this button proves that the
    // sound started, and the return of Ouvir proves that the second press stopped it.
    await page().getByRole('button', { name: 'Parar a pré-escuta do botão 4' }).click();
    await page().getByRole('button', { name: 'Ouvir o botão 4' }).waitFor();
    await page().getByRole('button', { name: 'Ouvir o botão 1' }).click();
    await page().getByRole('button', { name: 'Ouvir o botão 5' }).click();
    await page().getByRole('button', { name: 'Parar a pré-escuta do botão 5' }).waitFor();
    // Slot 1 was not stopped by hand. A single stop button left on the page shows that hearing
    // slot 5 ended it.
    expect(await page().getByRole('button', { name: /^Parar a pré-escuta/ }).count()).toBe(1);
    // A pre-listen never reaches the effects bus.
    expect(await run('effectsLevel')).toBe(0);
    await page().getByRole('button', { name: 'Restaurar os sons prontos' }).click();
    // Restoring must also stop the sound being heard, since the slot it came from has just been
    // replaced.
    expect(await page().getByRole('button', { name: /^Parar a pré-escuta/ }).count()).toBe(0);
    // Both removals must appear, but their order and the other log lines are left open.
    await expect.poll(log).toEqual(expect.arrayContaining([`remove ${FILE_A}`, `remove ${FILE_B}`]));
    const saves = (await log()).filter((l) => l.startsWith('save'));
    expect(saves).toHaveLength(1);
    // The slots return to their built-in sounds at 80, while the line still ends with 55, the
    // overall effects volume.
    expect(saves[0]).toMatch(/^save \[\["Palmas",80,"palmas"\],\["Vaia",80,"vaia"\].* 55$/);
  });
});
