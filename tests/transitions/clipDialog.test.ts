// The transition clip dialog in Chromium: real thumbnails and short clips made by FFmpeg for a few
// entries of the catalogue, the others missing as they are until the clips ship.
import { execFileSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TRANSITION_CLIPS } from '../../src/shared/scene';
import { ROOT } from '../e2e/shellHarness';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';
import { FFMPEG } from '../support/testEnv';

/**
 * The build makes a one-frame thumbnail for every catalogue clip but a playable file for two of
 * them, then bundles the page. The tests mount the dialog on its own or as the studio wires it,
 * find cards by their visible name, and read the result from the enabled buttons, the note, the
 * current clip or the log of picks. Much of it turns on one rule: a project may hold at most six
 * different clips, counting the other scenes and the scene on air.
 */
const COLOURS: Record<string, string> = { Amarelo: 'f2c230', Azul: '3451d1', Cinza: '808890', Laranja: 'f08a24', Rosa: 'e86aa6', Roxo: '7a4fd1', Turquesa: '2bb5b0', Verde: '2f9e55', Vermelho: 'd63b3b' };
/**
 * Just these two get a video file. The preview test relies on Tech Wipe — Rosa not being here, so
 * that its file fails to load.
 */
const PLAYABLE = ['tv:circle-rotation-amarelo', 'tv:circle-rotation-azul'];

const scenes = useScenarioPage({
  async build(dir) {
    await mkdir(join(dir, 'transicoes'), { recursive: true });
    // FFmpeg applies an option to the input that follows it, so -f lavfi must come before the -i
    // that opens args. A failing run throws and stops the build.
    const ff = (...args: string[]) => execFileSync(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', ...args]);
    for (const clip of TRANSITION_CLIPS) {
      // A clip with no colour, or one not in the table, falls back to grey.
      ff('-i', `color=c=0x${COLOURS[clip.color ?? ''] ?? '555f73'}:s=320x180`, '-frames:v', '1', '-c:v', 'libwebp', join(dir, clip.thumb));
      // The test video lasts 3 seconds, yet the card of Circle Rotation — Amarelo is expected to
      // say 2,0 s: the length shown does not come from the file.
      if (PLAYABLE.includes(clip.id)) ff('-i', 'testsrc=s=320x180:r=25:d=3', '-c:v', 'libvpx', '-b:v', '300k', join(dir, clip.file));
    }
    await bundleScenes(dir, join(import.meta.dirname, 'page', 'index.tsx'));
  },
});
const page = () => scenes().page;
const mount = (props?: object) => scenes().run('mount', props);
/**
 * The pattern is anchored at both ends because plain text matches as a substring, and Transição 1
 * would also match a longer name that begins the same way. The name goes in unescaped, so it must
 * hold no pattern characters.
 */
const card = (name: string) => page().locator('.clip-card').filter({ has: page().locator('.clip-name', { hasText: new RegExp(`^${name}$`) }) });
/**
 * The scene's own clip has a button named Em uso instead of Usar, so it is not counted here even
 * though nothing blocks it.
 */
const usable = () => page().locator('.clip-card button[aria-label^="Usar "]:not(:disabled)').count();
/**
 * The tests rely on the positions: the first five fill the other scenes, the last one serves as
 * the own clip, and tv:transicao-7 is the one picked when all places are taken.
 */
const six = ['tv:tech-wipe-azul', 'tv:stinger-1-verde', 'tv:transicao-3', 'tv:transicao-7', 'tv:rounded-squares-rosa', 'tv:horizontal-wipe-cinza'];

describe('transition clip dialog', () => {
  it('shows the seven families in order, every clip with its length in seconds with a decimal comma', async () => {
    await mount();
    expect(await page().locator('.clip-family h3').allTextContents()).toEqual([
      'Circle Rotation', 'Horizontal Wipe', 'Kaleidoscope Reveal', 'Rounded Squares', 'Tech Wipe', 'Stinger', 'Transição',
    ]);
    expect(await page().locator('.clip-card').count()).toBe(39);
    expect(await card('Circle Rotation — Amarelo').locator('.clip-duration').textContent()).toBe('2,0 s');
    expect(await card('Transição 3').locator('.clip-duration').textContent()).toBe('2,8 s');
    expect(await card('Transição 1').locator('.clip-duration').textContent()).toBe('2,4 s');
    expect(await page().getByRole('group', { name: 'Stinger' }).locator('.clip-card').count()).toBe(4);
    expect(await page().locator('.clip-note').count()).toBe(0);
    await page().screenshot({ path: join(ROOT, '.tmp', 'transition-clip-dialog.png') });
  });

  it('with six distinct clips in the other scenes, only those six can be used, and the note says why', async () => {
    // Seven ids with the first repeated are still six different clips, which is why the note says
    // 6 of 6 and not 7.
    await mount({ usedIds: [...six, six[0]] });
    expect(await page().locator('.clip-note').textContent()).toBe('6 de 6 vídeos em uso: para usar outro, troque um dos já usados.');
    expect(await usable()).toBe(6);
    const blocked = card('Circle Rotation — Amarelo').getByRole('button', { name: 'Usar Circle Rotation — Amarelo' });
    expect(await blocked.getAttribute('title')).toBe('Limite de 6 transições em vídeo diferentes por projeto');
    // This clip is already in use by another scene, so taking it adds no seventh and must stay
    // possible at the limit.
    await card('Transição 7').getByRole('button', { name: 'Usar Transição 7' }).click();
    expect(await scenes().run('log')).toEqual(['pick tv:transicao-7']);
  });

  it('with five in the other scenes and a sixth on the scene on air, nothing is blocked and a seventh replaces the own one', async () => {
    // The own clip gives up its place when another is picked: five in the other scenes plus the
    // new one is again six, so nothing is blocked.
    await mount({ usedIds: six.slice(0, 5), currentId: six[5] });
    expect(await page().locator('.clip-note').count()).toBe(0);
    // 39 cards less the own one, whose button reads Em uso.
    expect(await usable()).toBe(38);
    const own = card('Horizontal Wipe — Cinza');
    expect(await own.getAttribute('aria-selected')).toBe('true');
    expect(await own.getByRole('button', { name: 'Em uso' }).getAttribute('aria-pressed')).toBe('true');
    await card('Kaleidoscope Reveal — Roxo').getByRole('button', { name: 'Usar Kaleidoscope Reveal — Roxo' }).click();
    expect(await page().locator('#current').textContent()).toBe('tv:kaleidoscope-reveal-roxo');
  });

  it('as the studio wires it, a clip id the catalogue lacks holds none of the six places', async () => {
    // Six ids, but one is not in the catalogue, so five places are taken and the sixth is free.
    // The scene on air has no clip yet, hence all 39 usable.
    await scenes().run('mountProject', { clips: ['tv:saiu-do-catalogo', ...six.slice(0, 5)] });
    await page().locator('#open-clips').click();
    expect(await page().locator('.clip-note').count()).toBe(0);
    expect(await usable()).toBe(39);
    await card('Circle Rotation — Amarelo').getByRole('button', { name: 'Usar Circle Rotation — Amarelo' }).click();
    expect(await scenes().run('log')).toEqual(['pick tv:circle-rotation-amarelo']);
  });

  it('previews one clip at a time; a clip whose file will not play says so on its own card; closing forgets both', async () => {
    await mount();
    await page().getByRole('button', { name: 'Pré-ver Circle Rotation — Amarelo' }).click();
    const first = page().getByRole('img', { name: 'Pré-visualização de Circle Rotation — Amarelo' }).or(page().locator('video[aria-label="Pré-visualização de Circle Rotation — Amarelo"]'));
    await first.waitFor();
    // A time above zero proves that the video really plays and was not merely inserted. It is
    // polled because playback starts some time after the click.
    await expect.poll(() => first.evaluate((v) => (v as unknown as { currentTime: number }).currentTime)).toBeGreaterThan(0);
    await page().getByRole('button', { name: 'Pré-ver Circle Rotation — Azul' }).click();
    // Starting the second preview has to remove the first, so one video element is left and it
    // carries the new name.
    expect(await page().locator('video').count()).toBe(1);
    expect(await page().locator('video').getAttribute('aria-label')).toBe('Pré-visualização de Circle Rotation — Azul');
    await page().getByRole('button', { name: 'Parar Circle Rotation — Azul' }).click();
    expect(await page().locator('video').count()).toBe(0);
    await page().getByRole('button', { name: 'Pré-ver Tech Wipe — Rosa' }).click();
    // The load error arrives later than the click, so the message is polled; the count of one
    // shows that no other card was marked.
    await expect.poll(() => page().locator('.clip-failed').count()).toBe(1);
    expect(await card('Tech Wipe — Rosa').locator('.clip-failed').textContent()).toBe('Não foi possível pré-ver.');
    await page().getByRole('button', { name: 'Fechar' }).click();
    // The dialog is opened again within the same mount, so a failure or preview kept in its state
    // would still be visible here.
    await page().locator('#reopen').click();
    expect(await page().locator('.clip-failed').count()).toBe(0);
    expect(await page().locator('video').count()).toBe(0);
  });
});
