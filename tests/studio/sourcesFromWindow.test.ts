// The sources of a scene in the real application window, driven by mouse and keys: the add-source dialog's
// other types (guest camera, lower third, animated background, a link, the brand logo, the ones to come) and
// the edit commands of the Editar menu, the keys and the sources panel, checked on the saved project and the preview.
import { execFile } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { mediaDirOf } from '../../src/main/project';
import { createProject, createScene, createSource, DEFAULT_PROJECT_BRAND, setLiveScene } from '../../src/shared/scene';
import { until } from '../support/until';
import { pageTransport, roadUi } from '../support/roadUi';
import { useStudioWindow } from '../support/studioWindowSuite';
import { FFMPEG } from '../support/testEnv';
import { boxPixels, meanColour, previewPicture, saveShot, type Rgb } from '../support/windowApp';

const run = promisify(execFile);
/**
 * Places are in percent of the frame, so this box covers the whole picture in both 16:9 and 9:16.
 */
const FULL = { x: 0, y: 0, w: 100, h: 100 };
/**
 * Builds a new source per call, so the two scenes don't share one object. The colour #101426 is
 * 16, 20, 38 in decimal, the triple the animated background check measures against; change both
 * together.
 */
const backdrop = () => Object.assign(createSource('panel', { name: 'Fundo', props: { color: '#101426', radius: 0 }, transforms: { '16x9': FULL, '9x16': FULL } }), { locked: true });
/**
 * Listed bottom of the stack first: backdrop, Título, Legenda. Título has a 9:16 place of its own
 * with follow169 off, which gives the later 16:9 → 9:16 copy something to overwrite.
 */
const lesson = createScene('Aula', [
  backdrop(),
  createSource('text', {
    name: 'Título',
    props: { text: 'Olá', color: '#ff0000', size: 8, align: 'center' },
    transforms: { '16x9': { x: 10, y: 40, w: 40, h: 15 }, '9x16': { x: 5, y: 70, w: 90, h: 10, follow169: false } },
  }),
  createSource('text', { name: 'Legenda', props: { text: 'Tchau', color: '#ffff00', size: 4 }, transforms: { '16x9': { x: 50, y: 60, w: 30, h: 10 } } }),
]);
/**
 * Kept in a constant because the link test compares the new source's targetId with this id and
 * expects the same 20, 20, 60, 60 box.
 */
const board = createSource('board', { name: 'Lousa', transforms: { '16x9': { x: 20, y: 20, w: 60, h: 60 } } });
// A text cannot be reused in another scene: its card says why.
const other = createScene('Quadro', [backdrop(), board, createSource('text', { name: 'Recado', props: { text: 'Volto já' }, transforms: { '16x9': { x: 5, y: 5, w: 20, h: 8 } } })]);
/**
 * The same magenta that ffmpeg paints into logo.png below (0xff00ff).
 */
const LOGO: Rgb = [255, 0, 255];

/**
 * Both describe blocks share this one window and project, so sources added by the first are still
 * in the scene when the second edits it. The lesson is the live scene, and savedSources reads that
 * scene alone.
 */
const suite = useStudioWindow('sources-window', {
  project: setLiveScene(createProject({ scenes: [lesson, other], brand: { ...DEFAULT_PROJECT_BRAND, logoPath: 'media/logo.png' } }), lesson.id),
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), fps: 30, verticalDefault: true, horizontalOutput: true }),
  // The brand's logo in the profile's media, a plain magenta picture.
  async ready(s) {
    // The brand names its logo as media/logo.png, so the picture has to land under that name in
    // the media folder belonging to the project file. The folder is created first because ffmpeg
    // does not create missing folders.
    const media = mediaDirOf(await s.projectFile());
    await mkdir(media, { recursive: true });
    await run(FFMPEG, ['-v', 'error', '-f', 'lavfi', '-i', 'color=c=0xff00ff:s=400x300', '-frames:v', '1', join(media, 'logo.png')]);
  },
});
/**
 * Made anew on each call, so suite.app.page is read when a step runs and not while the module
 * loads.
 */
const ui = () => roadUi(pageTransport(suite.app.page));
const js = <T>(expression: string) => suite.js<T>(expression);

/**
 * A place as it stands in the saved project: position and size in percent of the frame, with the
 * 3D angles and field of view in persp.
 */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly persp: { readonly rx: number; readonly ry: number; readonly rz: number; readonly fov: number };
  readonly follow169: boolean;
}
interface SavedSource {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly locked: boolean;
  readonly props: Record<string, unknown>;
  readonly transforms: { readonly '16x9': Box; readonly '9x16': Box };
}
/** The sources of the lesson scene as saved, bottom of the stack first. */
const savedSources = async () => (await suite.saved<{ scenes: { id: string; sources: SavedSource[] }[] }>()).scenes.find((s) => s.id === lesson.id)!.sources;
/**
 * Gives undefined when no source has the name, which the Delete step uses as its sign of success.
 * With duplicate names the lowest one in the stack wins.
 */
const savedSource = async (name: string) => (await savedSources()).find((s) => s.name === name);
/** The rows of the sources panel, top of the stack first, and the selected one. */
const panelRows = () =>
  js<{ names: string[]; selected: string | null }>(`(() => {
    const names = [...document.querySelectorAll('[aria-label="Lista de fontes"] .sources-name')].map((n) => n.textContent);
    return { names, selected: document.querySelector('.sources-row-selected .sources-name')?.textContent ?? null };
  })()`);
/**
 * The edit commands act on the selected source, so this returns only once the panel shows the
 * selection. The match is exact because "Título" is also part of "Título (cópia)".
 */
const select = async (name: string) => {
  await ui().click({ selector: '[aria-label="Lista de fontes"] .sources-name', text: name, exact: true });
  await until(async () => (await panelRows()).selected === name, `${name} selecionada`);
};
/** The mean colour of a box of the 16:9 preview, in percent of the frame. */
const previewMean = async (x: number, y: number, w: number, h: number) => meanColour(boxPixels(await previewPicture(suite.app.page, 192, 108), { x, y, w, h }));
/** The share of near-white pixels in a box of the 16:9 preview. */
const previewWhite = async (x: number, y: number, w: number, h: number) => {
  // A pixel counts when all three channels exceed 200, so the red title (255, 0, 0) and the yellow
  // caption (255, 255, 0) add nothing; only whitish letters raise the share.
  const pixels = boxPixels(await previewPicture(suite.app.page, 480, 270), { x, y, w, h });
  return pixels.filter((p) => p.every((v) => v > 200)).length / pixels.length;
};
/**
 * The largest difference in a single channel, not a sum: 16, 20, 38 against 30, 22, 38 gives 14.
 */
const distance = (a: Rgb, b: Rgb) => Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));
/**
 * Takes the last heading in the document, so if two dialogs are open the later one is read. Null
 * means no dialog heading exists.
 */
const dialogTitle = () => js<string | null>(`[...document.querySelectorAll('[role="dialog"] h2')].at(-1)?.textContent ?? null`);
const noDialog = () => until(() => js<boolean>(`!document.querySelector('[role="dialog"]')`), 'diálogo fechado');

describe('adding sources in the studio window', () => {
  it('adds a lower third, the guest camera, a link to another scene, the brand logo and the animated background', { timeout: 120_000 }, async () => {
    // Each case opens the add dialog its own way, clicks the card, then checks the saved source.
    // They run in order on one scene and each leaves its source behind, so a later check sees the
    // earlier additions too.
    const cases: readonly {
      readonly card: string;
      readonly open: () => Promise<void>;
      readonly check: (added: SavedSource, all: readonly SavedSource[]) => Promise<void>;
    }[] = [
      {
        card: 'Nome (terço inferior)',
        open: () => ui().press('Insert'),
        async check(added) {
          expect(added.type).toBe('lowerThird');
          await ui().waitForText('Nome (terço inferior)', { within: '.props-panel h3' });
          const t = added.transforms['16x9'];
          // the name and role in white letters on the backdrop's box
          await until(async () => (await previewWhite(t.x, t.y, t.w, t.h)) > 0.02, 'terço inferior na prévia', 15_000);
        },
      },
      {
        card: 'Câmera do convidado',
        open: () => ui().click({ selector: 'button', label: 'Adicionar fonte' }),
        async check(added) {
          // The guest camera is added with no device chosen, hence the null deviceId and the
          // button for choosing a camera that the properties panel must offer.
          expect(added).toMatchObject({ type: 'camera', name: 'Câmera do convidado', props: { role: 'guest', deviceId: null } });
          expect(await js<string>(`document.querySelector('.props-type')?.textContent`)).toBe('Câmera do convidado');
          await ui().find({ selector: '.props-panel button', text: 'Escolher câmera', exact: true });
        },
      },
      {
        card: 'Fonte existente',
        open: () => ui().press('Insert'),
        async check(added) {
          // A link stores the board's id in targetId instead of a copy of its content, and starts
          // out with the board's own 16:9 box.
          expect(added).toMatchObject({ type: 'existing', name: 'Lousa (ligada)', props: { targetId: board.id } });
          expect(added.transforms['16x9']).toMatchObject({ x: 20, y: 20, w: 60, h: 60 });
        },
      },
      {
        card: 'Logo da marca',
        open: () => ui().press('Insert'),
        async check(added) {
          expect(added.type).toBe('brandLogo');
          const t = added.transforms['16x9'];
          // Samples only the middle half of the box, away from its edges: a box at x 10 with width
          // 40 is read from 20 to 40. A channel may be off by up to 23 from the magenta.
          await until(async () => distance(await previewMean(t.x + t.w / 4, t.y + t.h / 4, t.w / 2, t.h / 2), LOGO) < 24, 'logo na prévia', 15_000);
        },
      },
      {
        card: 'Fundo animado',
        open: () => ui().menu('Editar', 'Adicionar fonte…'),
        async check(added, all) {
          expect(added).toMatchObject({ type: 'animatedBackground', name: 'Fundo animado', locked: true });
          // straight above the locked backdrop, under everything else
          expect(all.map((s) => s.name).slice(0, 2)).toEqual(['Fundo', 'Fundo animado']);
          // seen where no other source lies
          const covers = (b: Box, x: number, y: number) => x + 8 > b.x && x < b.x + b.w && y + 8 > b.y && y < b.y + b.h;
          // Looks for an 8 by 8 percent square in a corner that no source above the two
          // backgrounds overlaps. The linked board, spanning 20 to 80, leaves all four free: the
          // near squares end at 9 and the far ones begin at 91.
          const corner = [[1, 1], [91, 1], [1, 91], [91, 91]].find(([x, y]) => all.slice(2).every((o) => !covers(o.transforms['16x9'], x!, y!)));
          expect(corner).toBeDefined();
          // The triple is the plain backdrop's colour. A mean more than 12 away in some channel
          // shows that something is painted over it.
          await until(async () => distance(await previewMean(corner![0]!, corner![1]!, 8, 8), [16, 20, 38]) > 12, 'fundo animado na prévia', 15_000);
        },
      },
    ];
    // Takes focus off whatever element holds it, so the Insert key is not swallowed by a field.
    // The loop does the same after each case, since a check may leave focus elsewhere.
    await js('document.activeElement?.blur()');
    for (const c of cases) {
      // Taken before the dialog opens; the new source is later found as the one whose id is absent
      // from this list, whatever its name or place in the stack.
      const before = await savedSources();
      await c.open();
      await until(async () => (await dialogTitle()) === 'Adicionar fonte', `${c.card}: diálogo`);
      await ui().click({ selector: '[role=dialog] button', text: c.card });
      // This card alone needs a second choice: which source of another scene to link to.
      if (c.card === 'Fonte existente') {
        // the picker lists the other scene's sources under its name; the board can be reused
        await until(async () => (await dialogTitle()) === 'Reutilizar uma fonte de outra tela', 'escolha da fonte existente');
        // every card that cannot be reused says why, on the card and in its tool tip
        const shut = await js<{ reason: string; title: string }[]>(
          `[...document.querySelectorAll('[role=dialog] .orvo-card:disabled')].map((b) => ({ reason: b.querySelector('.orvo-card-reason')?.textContent ?? '', title: b.title }))`,
        );
        // Without this, an empty list would let the loop below pass having checked nothing.
        expect(shut.length).toBeGreaterThan(0);
        // The length test matters as much as the equality: a card with neither reason nor tool tip
        // would give two equal empty strings.
        for (const card of shut) expect(card.reason.length > 20 && card.reason === card.title, card.reason).toBe(true);
        await saveShot(suite.app.page, 'sources-reuse-reasons');
        await ui().click({ within: '[role=dialog] section[aria-label="Quadro"]', selector: 'button', text: 'Lousa' });
      }
      await noDialog();
      // The dialog closes independently of the project being written, so the saved file is polled
      // until it holds exactly one source more.
      await until(async () => (await savedSources()).length === before.length + 1, `${c.card}: fonte salva`);
      const all = await savedSources();
      const added = all.find((s) => !before.some((b) => b.id === s.id))!;
      expect((await panelRows()).selected, c.card).toBe(added.name);
      await c.check(added, all);
      await js('document.activeElement?.blur()');
    }
    await saveShot(suite.app.page, 'sources-added');
  });

  it('shows "Comentário em destaque" and "Chat na tela" as coming soon, with nothing to pick', async () => {
    await ui().press('Insert');
    await until(async () => (await dialogTitle()) === 'Adicionar fonte', 'diálogo');
    const cards = await js<{ text: string; disabled: boolean }[]>(
      `[...document.querySelectorAll('[role=dialog] button')].filter((b) => /Comentário em destaque|Chat na tela/.test(b.textContent)).map((b) => ({ text: b.textContent, disabled: b.disabled }))`,
    );
    // Checked first so that a missing card fails here instead of shortening the loop.
    expect(cards).toHaveLength(2);
    for (const card of cards) expect(card, card.text).toMatchObject({ disabled: true, text: expect.stringContaining('Em breve') });
    await saveShot(suite.app.page, 'sources-add-dialog');
    await ui().press('Escape');
    await noDialog();
  });
});

describe('editing sources in the studio window', () => {
  // The steps build on one another: the copies made by the first two serve as neighbours for the
  // stack moves and as the source to delete, so reordering or dropping a step affects later ones.
  it('duplicates, centres, moves in the stack, resets the 3D, copies the 16:9 place to 9:16, pastes properties and deletes', { timeout: 120_000 }, async () => {
    // `done` is polled, so it answers true or false instead of asserting: a state that has not
    // arrived yet is a reason to wait, not a failure.
    const steps: readonly { readonly how: string; readonly source: string; readonly act: () => Promise<void>; readonly done: () => Promise<boolean> }[] = [
      {
        how: 'Ctrl+D',
        source: 'Título',
        act: () => ui().press('Control+d'),
        async done() {
          const { names, selected } = await panelRows();
          // the copy is selected, right above the original
          return selected === 'Título (cópia)' && names.indexOf('Título (cópia)') === names.indexOf('Título') - 1 && !!(await savedSource('Título (cópia)'));
        },
      },
      {
        how: 'Editar › Duplicar fonte',
        source: 'Legenda',
        act: () => ui().menu('Editar', 'Duplicar fonte'),
        async done() {
          const { names, selected } = await panelRows();
          return selected === 'Legenda (cópia)' && names.indexOf('Legenda (cópia)') === names.indexOf('Legenda') - 1 && !!(await savedSource('Legenda (cópia)'));
        },
      },
      {
        how: 'Ctrl+E',
        source: 'Título',
        act: () => ui().press('Control+e'),
        done: async () => {
          // Centring keeps the size and halves what is left of the frame: (100 − 40) / 2 = 30
          // across and (100 − 15) / 2 = 42.5 down.
          const t = (await savedSource('Título'))!.transforms['16x9'];
          return t.x === 30 && t.y === 42.5 && t.w === 40 && t.h === 15;
        },
      },
      {
        how: 'Editar › Centralizar',
        source: 'Legenda',
        act: () => ui().menu('Editar', 'Centralizar'),
        done: async () => {
          // Here (100 − 30) / 2 = 35 and (100 − 10) / 2 = 45.
          const t = (await savedSource('Legenda'))!.transforms['16x9'];
          return t.x === 35 && t.y === 45;
        },
      },
      {
        how: 'Subir fonte',
        source: 'Legenda',
        act: () => ui().click({ selector: 'button', label: 'Subir fonte' }),
        done: async () => {
          const { names } = await panelRows();
          // The panel lists the top first and the file the bottom first, so one step up is an
          // index lower in the panel and an index higher in the file. Legenda began just below its
          // copy and must now be just above it.
          const saved = (await savedSources()).map((s) => s.name);
          return names.indexOf('Legenda') === names.indexOf('Legenda (cópia)') - 1 && saved.indexOf('Legenda') === saved.indexOf('Legenda (cópia)') + 1;
        },
      },
      {
        how: 'Descer fonte',
        source: 'Legenda',
        act: () => ui().click({ selector: 'button', label: 'Descer fonte' }),
        done: async () => {
          const saved = (await savedSources()).map((s) => s.name);
          return saved.indexOf('Legenda') === saved.indexOf('Legenda (cópia)') - 1;
        },
      },
      {
        how: 'Editar › Zerar 3D',
        source: 'Título',
        // Gives the source a visible tilt first, since resetting angles that are already zero
        // would prove nothing.
        async act() {
          for (const [field, value] of [
            ['Rotação X °', '30'],
            ['Rotação Z °', '15'],
            ['Campo de visão °', '80'],
          ] as const) {
            await ui().fill({ selector: 'input', label: `${field} (valor)`, exact: true }, value);
            await ui().press('Enter');
          }
          // The field of view is entered last, so once it is saved the two rotations typed before
          // it are expected in the file as well.
          await until(async () => (await savedSource('Título'))!.transforms['16x9'].persp.fov === 80, 'perspectiva salva');
          const { rx, rz } = (await savedSource('Título'))!.transforms['16x9'].persp;
          expect([rx, rz]).toEqual([30, 15]);
          await js('document.activeElement?.blur()');
          await ui().menu('Editar', 'Zerar 3D');
        },
        done: async () => {
          const p = (await savedSource('Título'))!.transforms['16x9'].persp;
          // The reset clears the three angles but leaves the field of view at the 80 entered
          // above.
          return p.rx === 0 && p.ry === 0 && p.rz === 0 && p.fov === 80;
        },
      },
      {
        how: 'Editar › Copiar posição 16:9 → 9:16',
        source: 'Título',
        act: () => ui().menu('Editar', 'Copiar posição 16:9 → 9:16'),
        done: async () => {
          // The 9:16 box goes from 5, 70, 90, 10 to the centred 30, 42.5, 40, 15. It is a one-time
          // copy: follow169 must stay off.
          const { '16x9': wide, '9x16': tall } = (await savedSource('Título'))!.transforms;
          return tall.x === wide.x && tall.y === wide.y && tall.w === wide.w && tall.h === wide.h && !tall.follow169;
        },
      },
      {
        how: 'Ctrl+Shift+C, Editar › Colar propriedades',
        source: 'Título',
        // Copies from Título, then moves the selection to Legenda within the same step, because
        // pasting goes to the selected source.
        async act() {
          await ui().press('Control+Shift+c');
          await select('Legenda');
          await ui().menu('Editar', 'Colar propriedades');
        },
        done: async () => {
          const [from, to] = [(await savedSource('Título'))!, await savedSource('Legenda')];
          // Comparing the JSON text covers every property at once, including those this test never
          // names; it also requires the same key order.
          return !!to && JSON.stringify(to.props) === JSON.stringify(from.props);
        },
      },
      {
        how: 'Delete',
        source: 'Título (cópia)',
        act: () => ui().press('Delete'),
        done: async () => !(await savedSource('Título (cópia)')) && !(await panelRows()).names.includes('Título (cópia)'),
      },
    ];
    for (const step of steps) {
      // Selecting anew each time is needed because a step can move the selection: after
      // duplicating, the copy is the selected one.
      await select(step.source);
      await step.act();
      await until(step.done, step.how);
    }
    // pasted properties keep the source's own name and place
    expect(await savedSource('Legenda')).toMatchObject({ type: 'text', props: { text: 'Olá', color: '#ff0000' } });
    await saveShot(suite.app.page, 'sources-edited');
  });
});
