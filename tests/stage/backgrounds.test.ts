// The stage background dialog in Chromium: keyboard tabs, applying to one or all scenes in one step,
// own pictures and their removal, and a project switch during an import.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { stagePictures } from '../../scripts/stagePictures.mjs';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';

const scenes = useScenarioPage({
  build: async (dir) => {
    // The bundle is written first and the pictures go into the same directory, because the page
    // asks for them by a relative path: the preview test below expects the src
    // "palco-fundos/azul-tecnologia.webp".
    await bundleScenes(dir, `${import.meta.dirname}/page/backgrounds.tsx`);
    // The ready-made pictures beside the page, as the build ships them.
    const { pictures } = await stagePictures();
    await mkdir(join(dir, 'palco-fundos'));
    for (const [name, bytes] of pictures) await writeFile(join(dir, 'palco-fundos', name), bytes);
  },
});
/**
 * Asked for at each call rather than stored, so nothing reaches for the browser page while this
 * module is still loading.
 */
const page = () => scenes().page;
const run = <T>(name: string, ...args: unknown[]) => scenes().run<T>(name, ...args);
/**
 * Playwright otherwise matches a name as a substring, so "Meu fundo 1" could also hit a longer
 * label that contains it.
 */
const click = (name: string) => page().getByRole('button', { name, exact: true }).click();
const log = () => run<string[]>('log');

describe('the tab row', () => {
  it('moves with the arrows (wrapping), Home and End, the focus following and one tab stop', async () => {
    await run('mount');
    expect(await run('focused')).toBe('Paredes');
    // Each step starts from the tab the previous one reached, so the order matters: ArrowLeft on
    // the first tab wraps to the last, and the next ArrowRight wraps back.
    const steps: [string, string][] = [
      ['ArrowLeft', 'Meus fundos'],
      ['ArrowRight', 'Paredes'],
      ['ArrowRight', 'Madeira'],
      ['End', 'Meus fundos'],
      ['Home', 'Paredes'],
    ];
    for (const [key, tab] of steps) {
      await page().keyboard.press(key);
      // The one-element list proves that the tab stop moves with the focus and that no other tab
      // keeps tabIndex 0.
      expect([await run('focused'), await run('tabStops')]).toEqual([tab, [tab]]);
    }
  });
});

describe('applying', () => {
  it('a ready-made picture to all scenes is one change; imported once under its base name', async () => {
    await run('mount');
    await page().getByRole('tab', { name: 'Abstratos' }).click();
    await click('Azul tecnologia');
    expect(await run('status')).toBe('Tela 2 · Azul tecnologia');
    // The width is the decoded picture's natural width, so a wrong path fails here even when the
    // src attribute looks right.
    expect(await run<{ width: number }>('image', 'Prévia 16:9')).toMatchObject({ src: 'palco-fundos/azul-tecnologia.webp', width: 1920 });
    await page().getByLabel('Aplicar em todas as telas').check();
    await expect.poll(() => page().getByText('3 telas', { exact: true }).count()).toBe(1);
    // The third scene is the one counted: the page gives it an animated background source.
    await page().getByText('1 tela tem Fundo animado', { exact: false }).waitFor();
    await click('Concluir');
    // Applying waits for the import, so the files and the log are read only once the dialog has
    // closed.
    await expect.poll(() => run('open')).toBe(false);
    const files = await run<string[]>('files');
    expect(files[0]).toMatch(/^media\/[0-9a-f]{32}\.webp$/);
    // Comparing sets covers all three scenes: one without a background would add null, and a
    // second import under another path would add that path.
    expect(new Set(files)).toEqual(new Set([files[0]]));
    expect(await log()).toEqual(['import azul-tecnologia.webp', 'apply', 'close']);
  });

  it('"Concluir" without a change on a scene with a background leaves the project as it was', async () => {
    await run('mount', { withBackground: true });
    expect(await run('status')).toBe('Tela 2 · Fundo atual');
    // The page's own test picture is 64 px wide and the ready-made one above is 1920, so this
    // width shows that the project's media file was read.
    expect(await run('image', 'Prévia 9:16')).toMatchObject({ width: 64 });
    await click('Concluir');
    expect(await log()).toEqual(['close']);
  });

  it('"Sem fundo" with all scenes removes every background in one change', async () => {
    await run('mount', { withBackground: true });
    await click('Sem fundo');
    await page().getByLabel('Aplicar em todas as telas').check();
    await click('Concluir');
    await expect.poll(() => run('open')).toBe(false);
    // Only the second scene had a background before. Removing needs no bytes, so the log holds no
    // import.
    expect([await run('files'), await log()]).toEqual([[null, null, null], ['apply', 'close']]);
  });

  it('a failed picture shows the sentence and keeps the dialog open; picking again clears it', async () => {
    await run('mount', { users: 1 });
    // Must come after mount, which resets the flag. It makes reading a picture fail while the list
    // still works, so "Meu fundo 1" can be picked.
    await run('failUserRead');
    await page().getByRole('tab', { name: 'Meus fundos' }).click();
    await click('Meu fundo 1');
    await click('Concluir');
    await page().getByText('Meu fundo 1: Não foi possível usar este fundo.').waitFor();
    expect(await run('open')).toBe(true);
    await click('Sem fundo');
    // count() does not wait, so the alert has to be gone by the time the click has returned.
    expect(await page().getByRole('alert').count()).toBe(0);
  });

  it('a list of own pictures that cannot be read says so and leaves the ready-made ones usable', async () => {
    await run('mount', { failList: true });
    await page().getByText('Envio: Não foi possível abrir as imagens.').waitFor();
    await page().getByRole('tab', { name: 'Abstratos' }).click();
    await click('Azul tecnologia');
    expect(await run('status')).toBe('Tela 2 · Azul tecnologia');
  });

  it('another project opened during the import closes the dialog and touches neither project', async () => {
    await run('mount');
    await run('holdImports');
    await page().getByRole('tab', { name: 'Madeira' }).click();
    await click('Madeira escura com holofotes');
    await click('Concluir');
    // The button text shows that applying is under way. Switching before that would not test an
    // import that is overtaken.
    await expect.poll(async () => page().getByRole('button', { name: 'Aplicando…' }).count()).toBe(1);
    const after = await run<{ name: string; files: (string | null)[] }>('switchProject');
    expect(after).toEqual({ name: 'Outro', files: [null] });
    // The held import did finish during the switch, yet no "apply" follows it.
    expect(await log()).toEqual(['import madeira-escura-1.webp', 'close']);
  });
});

describe('own pictures', () => {
  it('an uploaded picture is chosen; deleting the chosen one falls back to "Sem fundo"', async () => {
    await run('mount');
    await page().getByRole('tab', { name: 'Meus fundos' }).click();
    await page().getByText('Envie suas próprias imagens', { exact: false }).waitFor();
    await page().getByRole('button', { name: 'Enviar imagem' }).click();
    await expect.poll(() => run('status')).toBe('Tela 2 · quadro.png');
    await page().getByRole('button', { name: 'Apagar quadro.png' }).click();
    // Scoped to the confirmation dialog, since "Apagar" alone would also match the "Apagar
    // quadro.png" button in the list behind it.
    await page().getByRole('dialog', { name: 'Apagar fundo' }).getByRole('button', { name: 'Apagar' }).click();
    await expect.poll(() => run('status')).toBe('Tela 2 · Sem fundo');
    expect(await page().getByRole('button', { name: 'Sem fundo' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('applies an own picture to the scene as "fundo.webp"', async () => {
    await run('mount', { users: 2 });
    await page().getByRole('tab', { name: 'Meus fundos' }).click();
    await click('Meu fundo 2');
    await click('Concluir');
    await expect.poll(() => run('open')).toBe(false);
    const files = await run<(string | null)[]>('files');
    // Without the checkbox only the dialog's own scene, the second, may change.
    expect([files[0], files[2]]).toEqual([null, null]);
    expect(files[1]).toMatch(/^media\/[0-9a-f]{32}\.webp$/);
    // The import name is not the display name: "Meu fundo 2" has no extension, and the bridge
    // takes the media file's extension from the name it is given.
    expect(await log()).toEqual(['import fundo.webp', 'apply', 'close']);
  });
});
