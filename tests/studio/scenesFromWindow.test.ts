// The scene commands in the real application window, driven by mouse and keys: renaming, duplicating,
// moving and deleting scenes, the Tela menu's scene entries, and the timed transitions seen on the preview.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createProject, createScene, createSource, setLiveScene } from '../../src/shared/scene';
import { until } from '../support/until';
import { pageTransport, roadUi } from '../support/roadUi';
import { useStudioWindow } from '../support/studioWindowSuite';
import { boxPixels, previewPicture, saveShot, type Rgb } from '../support/windowApp';

/**
 * Order matters: the first scene starts on air, and ten entries leave one past the nine that the
 * Tela menu lists. Each colour differs from the others by far more than the tolerance of `near`,
 * so one pixel is enough to tell which scene the preview shows.
 */
const SCENES: readonly (readonly [string, string])[] = [
  ['Vermelha', '#ff0000'],
  ['Azul', '#0000ff'],
  ['Verde', '#00ff00'],
  ['Amarela', '#ffff00'],
  ['Ciano', '#00ffff'],
  ['Magenta', '#ff00ff'],
  ['Cinza', '#808080'],
  ['Branca', '#ffffff'],
  ['Preta', '#000000'],
  ['Laranja', '#ff8000'],
];
const FULL = { x: 0, y: 0, w: 100, h: 100 };
/**
 * One flat panel covers the whole picture in both formats, so any point of the preview has the
 * scene's colour once no transition is running.
 */
const scenes = SCENES.map(([name, color]) => createScene(name, [createSource('panel', { name: 'Fundo', props: { color, radius: 0 }, transforms: { '16x9': FULL, '9x16': FULL } })]));
/**
 * Keyed by id, because names and positions are what these tests change.
 */
const colourOf = new Map(scenes.map((s, i) => [s.id, SCENES[i]![1]]));

const suite = useStudioWindow('scenes-window', {
  project: setLiveScene(createProject({ scenes }), scenes[0]!.id),
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), fps: 30, verticalDefault: true, horizontalOutput: true }),
});
/**
 * Built on each call, so `suite.app` is read while a test runs and not while the module loads.
 */
const ui = () => roadUi(pageTransport(suite.app.page));
const js = <T>(expression: string) => suite.js<T>(expression);

/**
 * Only the fields of the saved project that the tests compare.
 */
interface SavedScene {
  readonly id: string;
  readonly name: string;
  readonly transition: { readonly type: string; readonly ms: number };
  readonly sources: readonly { readonly id: string; readonly name: string }[];
}
interface Saved {
  readonly scenes: readonly SavedScene[];
  readonly liveSceneId: string;
}
const saved = () => suite.saved<Saved>();
const savedNames = async () => (await saved()).scenes.map((s) => s.name);
/**
 * Position of the scene on air in the saved project, or -1 if no scene has that id. It counts from
 * 0 like `rows().live`, so the two can be compared directly.
 */
const savedLive = async () => {
  const p = await saved();
  return p.scenes.findIndex((s) => s.id === p.liveSceneId);
};
/** The rows of the scenes panel: names, and the index of the one on air. */
const rows = () =>
  js<{ names: string[]; live: number }>(`(() => {
    const li = [...document.querySelectorAll('[aria-label="Lista de telas"] li')];
    return { names: li.map((r) => r.querySelector('.scenes-name')?.textContent ?? null), live: li.findIndex((r) => r.getAttribute('aria-current') === 'true') };
  })()`);
/**
 * The exact match keeps "Verde" from also matching "Verde (cópia)".
 */
const rowName = (name: string) => ({ selector: '[aria-label="Lista de telas"] .scenes-name', text: name, exact: true });
/**
 * CSS counts children from 1, so position 4 becomes `li:nth-child(5)`. Use this where two scenes
 * may share a name.
 */
const rowAt = (index: number) => ({ selector: `[aria-label="Lista de telas"] li:nth-child(${index + 1}) .scenes-name` });
/** Clicks the row of `scene` (a name, or a position from 0) and waits until it is on air, on screen and in the file. */
const putOnAir = async (scene: string | number) => {
  // For a repeated name this is the first scene that has it.
  const index = typeof scene === 'number' ? scene : (await savedNames()).indexOf(scene);
  await ui().click(typeof scene === 'number' ? rowAt(scene) : rowName(scene));
  // Waits for both the panel and the saved project, since a test may read either one next and must
  // not find the previous scene there.
  await until(async () => (await rows()).live === index && (await savedLive()) === index, `tela ${scene} no ar`);
};
/** An entry of the open menu: its state and tool tip. */
const menuEntry = (label: string) =>
  js<{ disabled: boolean; title: string; checked: boolean } | null>(`(() => {
    const b = [...document.querySelectorAll('[role=menu] [role^=menuitem]')].find((e) => e.querySelector('.menu-label')?.textContent === ${JSON.stringify(label)});
    return b ? { disabled: b.getAttribute('aria-disabled') === 'true', title: b.title, checked: b.getAttribute('aria-checked') === 'true' } : null;
  })()`);
const closeMenu = async () => {
  // The wait matters because the menu selectors search every menu in the page, and one still
  // closing would be found by the next lookup.
  await ui().press('Escape');
  await until(() => js<boolean>(`!document.querySelector('[role=menu]')`), 'menu fechado');
};
/**
 * Splits "#rrggbb" into its three channels: "#ff8000" gives [255, 128, 0].
 */
const hex = (c: string): Rgb => [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16)];
/**
 * Every channel has to be within the tolerance: [243, 0, 12] still counts as red, [242, 0, 0] does
 * not.
 */
const near = (a: Rgb, b: Rgb, tolerance = 12) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
/** The colour at the middle of the 16:9 preview. */
const previewCentre = async () => boxPixels(await previewPicture(suite.app.page, 16, 9), { x: 50, y: 50, w: 1, h: 1 })[0]!;

describe('scene commands in the studio window', () => {
  it('renames a scene by double click, by F2 on its row or elsewhere, and from the Tela menu; Escape keeps the name', { timeout: 90_000 }, async () => {
    // The cases form a chain and must stay in this order. Ciano becomes Exercícios, then
    // Exercícios resolvidos, then Revisão, and each case looks its scene up by the name the one
    // before left. A null name means the edit is cancelled and the old name has to stay.
    const cases: readonly { how: string; scene: string; start: () => Promise<void>; name: string | null }[] = [
      { how: 'clique duplo', scene: 'Amarela', start: () => ui().click(rowName('Amarela'), { count: 2 }), name: 'Abertura' },
      {
        how: 'F2 na linha',
        scene: 'Ciano',
        start: async () => {
          await putOnAir('Ciano');
          await ui().press('F2');
        },
        name: 'Exercícios',
      },
      {
        how: 'F2 fora da lista',
        scene: 'Exercícios',
        start: async () => {
          // Takes the focus off the list, so F2 has to find its scene without a focused row. The
          // scene meant is the one the previous case put on air.
          await js('document.activeElement?.blur()');
          await ui().press('F2');
        },
        name: 'Exercícios resolvidos',
      },
      { how: 'menu Tela', scene: 'Exercícios resolvidos', start: () => ui().menu('Tela', 'Renomear tela'), name: 'Revisão' },
      { how: 'Escape', scene: 'Revisão', start: () => ui().press('F2'), name: null },
    ];
    for (const c of cases) {
      const index = (await savedNames()).indexOf(c.scene);
      expect(index, c.how).toBeGreaterThanOrEqual(0);
      await c.start();
      // Gives the position of the row that holds the name field, or null while there is none, so
      // the check below also catches an edit opened on the wrong row.
      const editing = await until(
        () => js<number | null>(`(() => { const i = [...document.querySelectorAll('[aria-label="Lista de telas"] li')].findIndex((li) => li.querySelector('input[aria-label="Nome da tela"]')); return i < 0 ? null : i; })()`),
        `${c.how}: campo do nome`,
      );
      expect(editing, c.how).toBe(index);
      // The cancelled case types a text too, so that Escape has something to discard.
      await ui().type(c.name ?? 'Descartado');
      await ui().press(c.name ? 'Enter' : 'Escape');
      await until(() => js<boolean>(`!document.querySelector('input[aria-label="Nome da tela"]')`), `${c.how}: fim da edição`);
      const expected = c.name ?? c.scene;
      await until(async () => (await savedNames())[index] === expected, `${c.how}: nome salvo`);
      expect((await rows()).names[index], c.how).toBe(expected);
    }
  });

  it('duplicates the scene on air from the panel and the Tela menu, right after it, with the original still on air', { timeout: 60_000 }, async () => {
    await putOnAir('Verde');
    // Read once and used for both rounds, so the second copy is also expected right after the
    // original, ahead of the first copy.
    const original = (await saved()).scenes.find((s) => s.name === 'Verde')!;
    for (const [how, duplicate] of [
      ['botão', () => ui().click({ selector: 'button', label: 'Duplicar tela' })],
      ['menu Tela', () => ui().menu('Tela', 'Duplicar tela')],
    ] as const) {
      // Counted again in each round, because the round before has added a scene.
      const before = await savedNames();
      await duplicate();
      await until(async () => (await savedNames()).length === before.length + 1, `${how}: cópia salva`);
      const after = await saved();
      const at = after.scenes.findIndex((s) => s.id === original.id);
      const copy = after.scenes[at + 1]!;
      expect(copy.name, how).toBe('Verde (cópia)');
      expect(copy.sources.map((s) => s.name), how).toEqual(original.sources.map((s) => s.name));
      // The copied sources keep their names but need ids of their own; a single shared id fails
      // the check.
      expect(copy.sources.some((s) => original.sources.some((o) => o.id === s.id)), how).toBe(false);
      expect(after.liveSceneId, how).toBe(original.id);
      expect((await rows()).names, how).toEqual(after.scenes.map((s) => s.name));
    }
  });

  it('moves the scene on air with Alt+↑/↓, the panel buttons and the Tela menu, and offers no move past either end', { timeout: 90_000 }, async () => {
    await putOnAir('Vermelha');
    expect(await savedLive()).toBe(0);
    // Opens the menu without choosing anything, so that the disabled entry and its tool tip can be
    // read.
    await ui().click({ selector: '[role=menubar] .menu-title', text: 'Tela', exact: true });
    expect(await menuEntry('Subir tela')).toMatchObject({ disabled: true, title: 'A tela no ar já é a primeira' });
    await closeMenu();
    expect(await js<boolean>(`document.querySelector('button[aria-label="Subir tela"]').disabled`)).toBe(true);
    // Each number is the position expected after that step, counted from where the step before
    // left the scene: three moves down to 3, then three up, back to 0. Removing or reordering a
    // step changes the numbers after it.
    const steps: readonly (readonly [string, () => Promise<void>, number])[] = [
      ['Alt+↓', () => ui().press('Alt+ArrowDown'), 1],
      ['menu Descer tela', () => ui().menu('Tela', 'Descer tela'), 2],
      ['botão Descer tela', () => ui().click({ selector: 'button', label: 'Descer tela' }), 3],
      ['Alt+↑', () => ui().press('Alt+ArrowUp'), 2],
      ['menu Subir tela', () => ui().menu('Tela', 'Subir tela'), 1],
      ['botão Subir tela', () => ui().click({ selector: 'button', label: 'Subir tela' }), 0],
    ];
    for (const [how, move, to] of steps) {
      await move();
      await until(async () => (await savedLive()) === to, `${how}: tela no ar na posição ${to + 1}`);
      // The position alone would also change if a neighbour had gone on air instead, so the name
      // shows that the same scene moved.
      expect((await savedNames())[to], how).toBe('Vermelha');
      expect(await rows(), how).toEqual({ names: await savedNames(), live: to });
    }
    const last = (await savedNames()).at(-1)!;
    await putOnAir(last);
    await ui().click({ selector: '[role=menubar] .menu-title', text: 'Tela', exact: true });
    expect(await menuEntry('Descer tela')).toMatchObject({ disabled: true, title: 'A tela no ar já é a última' });
    await closeMenu();
    expect(await js<boolean>(`document.querySelector('button[aria-label="Descer tela"]').disabled`)).toBe(true);
  });

  it('lists the first nine scenes in the Tela menu, checked on the scene on air, and puts the chosen one on air', { timeout: 60_000 }, async () => {
    const project = await saved();
    expect(project.scenes.length).toBeGreaterThan(9);
    // Positions from 0, so these are the entries numbered 7 and 3. The second round opens the menu
    // with the scene of the first on air and expects its entry, the seventh, to be checked.
    for (const pick of [6, 2]) {
      await ui().click({ selector: '[role=menubar] .menu-title', text: 'Tela', exact: true });
      // Only labels that start with a number, a dot and a space are scene entries; the filter
      // drops the menu's commands.
      const entries = await js<{ label: string; checked: boolean }[]>(
        `[...document.querySelectorAll('[role=menu] [role^=menuitem]')].map((e) => ({ label: e.querySelector('.menu-label')?.textContent ?? '', checked: e.getAttribute('aria-checked') === 'true' })).filter((e) => /^\\d+\\. /.test(e.label))`,
      );
      const names = await savedNames();
      expect(entries.map((e) => e.label)).toEqual(names.slice(0, 9).map((n, i) => `${i + 1}. ${n}`));
      // a scene on air past the ninth has no entry to check
      const live = await savedLive();
      expect(entries.findIndex((e) => e.checked)).toBe(live < 9 ? live : -1);
      await ui().click({ selector: '[role=menu] .menu-entry', text: `${pick + 1}. ${names[pick]}` });
      await until(async () => (await savedLive()) === pick, `tela ${pick + 1} no ar`);
      expect((await rows()).live).toBe(pick);
      // The colour is found through the id at that position, since the scene may no longer have
      // its first name or place.
      const colour = hex(colourOf.get((await saved()).scenes[pick]!.id)!);
      // The preview is polled because it may reach the colour later than the saved project names
      // the scene.
      await until(async () => near(await previewCentre(), colour), `prévia com a cor da tela ${pick + 1}`, 15_000);
    }
  });

  it('deletes the scene on air after the question, from the Tela menu and the panel, putting the scene before it on air', { timeout: 60_000 }, async () => {
    for (const [how, ask] of [
      ['menu Tela', () => ui().menu('Tela', 'Excluir tela')],
      ['botão', () => ui().click({ selector: 'button', label: 'Excluir tela' })],
    ] as const) {
      const before = await saved();
      // Both rounds delete at this position; in the second it holds the scene that moved up to
      // fill the gap. It must be at least 1, because the check below expects the scene before it
      // on air.
      const index = 4;
      const gone = before.scenes[index]!;
      // Chosen by position, since a copy may have the same name as another scene.
      await putOnAir(index);
      await ask();
      await until(() => js<boolean>(`document.querySelector('[role=dialog] h2')?.textContent === 'Excluir tela'`), `${how}: pergunta`);
      expect(await js<string>(`document.querySelector('[role=dialog] .orvo-dialog-message').textContent`), how).toBe(`Excluir a tela “${gone.name}”?`);
      await ui().click({ selector: '[role=dialog] button', text: 'Excluir', exact: true });
      await until(async () => (await saved()).scenes.length === before.scenes.length - 1, `${how}: tela apagada no projeto`);
      const after = await saved();
      expect(after.scenes.some((s) => s.id === gone.id), how).toBe(false);
      expect(after.liveSceneId, how).toBe(before.scenes[index - 1]!.id);
      expect(await rows(), how).toEqual({ names: after.scenes.map((s) => s.name), live: index - 1 });
    }
  });
});

/**
 * One sample of the preview. `t` is the time the frame loop receives, in milliseconds on the same
 * clock as `performance.now()`, so it can be compared with the time of the click.
 */
interface Frame {
  readonly t: number;
  /** Left, centre and right of the middle row, and the top left corner. */
  readonly c: readonly [Rgb, Rgb, Rgb, Rgb];
}
/**
 * These two must match the colours of Vermelha and Azul in SCENES.
 */
const RED: Rgb = [255, 0, 0];
const BLUE: Rgb = [0, 0, 255];

describe('scene transitions in the studio window', () => {
  it.each([
    { label: 'Corte', type: 'cut', ms: null },
    { label: 'Fade', type: 'fade', ms: 1500 },
    { label: 'Deslizar', type: 'slide', ms: 700 },
    { label: 'Zoom', type: 'zoom', ms: 1000 },
  ] as const)('$label ($ms ms) from the Tela menu plays over the switch on the preview', { timeout: 60_000 }, async ({ label, type, ms }) => {
    // The transition is stored on the scene that comes in. Azul goes on air first because the Tela
    // menu sets it for the scene on air; the test then leaves for Vermelha and measures the switch
    // back to Azul.
    const azul = (await saved()).scenes.find((s) => s.name === 'Azul')!;
    await putOnAir('Azul');
    await ui().menu('Tela', 'Transição');
    await ui().click({ selector: '[role=menu] .menu-entry', text: label });
    await until(async () => (await saved()).scenes.find((s) => s.id === azul.id)!.transition.type === type, `transição ${type} salva`);
    const field = 'input[aria-label="Duração da transição (ms)"]';
    if (ms === null) {
      expect(await js(`(() => { const f = document.querySelector('${field}'); return [f.disabled, f.title]; })()`)).toEqual([true, 'O Corte é instantâneo']);
    } else {
      await ui().fill({ label: 'Duração da transição (ms)' }, String(ms));
      await ui().press('Enter');
      await until(async () => (await saved()).scenes.find((s) => s.id === azul.id)!.transition.ms === ms, `duração ${ms} salva`);
    }
    await putOnAir('Vermelha');
    // Sampling must start from a settled red picture, or the end of this switch could be taken for
    // part of the measured one.
    await until(async () => near(await previewCentre(), RED), 'prévia vermelha', 15_000);

    // Every frame of the preview from the click on, read in the page's own frame loop.
    await js(`(() => {
      window.__frames = [];
      window.__clickAt = null;
      addEventListener('click', () => { window.__clickAt = performance.now(); }, { capture: true, once: true });
      const source = document.querySelector('canvas[aria-label="Prévia 16:9"]');
      const copy = document.createElement('canvas');
      copy.width = 160;
      copy.height = 90;
      const g = copy.getContext('2d', { willReadFrequently: true });
      const points = [[0.1, 0.5], [0.5, 0.5], [0.9, 0.5], [0.03, 0.05]];
      window.__sampling = true;
      const step = (t) => {
        if (!window.__sampling) return;
        g.drawImage(source, 0, 0, 160, 90);
        const d = g.getImageData(0, 0, 160, 90).data;
        window.__frames.push({ t, c: points.map(([x, y]) => { const i = (Math.round(y * 89) * 160 + Math.round(x * 159)) * 4; return [d[i], d[i + 1], d[i + 2]]; }) });
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })()`);
    // This has to be the first click after the sampler is installed, because its listener records
    // one click and then removes itself.
    await ui().click(rowName('Azul'));
    // The last frame must be this long after the click and blue at all four points: 2000 ms for
    // the 1500 ms fade, 500 ms for the cut.
    const settle = (ms ?? 0) + 500;
    await until(
      () => js<boolean>(`window.__clickAt !== null && window.__frames.length > 0 && window.__frames.at(-1).t > window.__clickAt + ${settle} && window.__frames.at(-1).c.every(([r, g, b]) => b > 243 && r < 12 && g < 12)`),
      'prévia azul depois da transição',
      20_000,
    );
    await saveShot(suite.app.page, `scenes-transition-${type}`);
    // Ends the frame loop, which would otherwise go on copying the preview and adding samples.
    await js('window.__sampling = false');
    const clickAt = await js<number>('window.__clickAt');
    const frames = (await js<Frame[]>('window.__frames')).filter((f) => f.t >= clickAt);
    // Keeps the frames that are neither wholly red nor wholly blue. A slide halfway in, red on the
    // left and blue on the right, is kept; the still pictures before and after are not.
    const during = frames.filter((f) => !f.c.every((c) => near(c, RED)) && !f.c.every((c) => near(c, BLUE)));
    if (ms === null) {
      expect(during, 'quadros entre as telas num corte').toEqual([]);
      return;
    }
    // The key type leaves out only the cut, so a new animated type in the table above needs its
    // own test here. An even mix of red and blue is about [128, 0, 128], which passes both limits
    // of the fade.
    const shows: Record<Exclude<typeof type, 'cut'>, (f: Frame) => boolean> = {
      // the two scenes mixed, evenly over the picture
      fade: ({ c }) => c[1][0] > 60 && c[1][2] > 60 && c.every((p) => near(p, c[1], 24)),
      // the new scene coming in from the right while the old one still holds the left
      slide: ({ c }) => near(c[0], RED) && near(c[2], BLUE),
      // the new scene grown over the middle while the corner still shows the old one
      zoom: ({ c }) => near(c[3], RED) && !near(c[1], RED),
    };
    expect(during.some(shows[type]), `quadros do ${label}: ${JSON.stringify(during.map((f) => f.c))}`).toBe(true);
    // It lasts the length asked for, give or take the longest wait between two frames at each end.
    const span = during.at(-1)!.t - during[0]!.t;
    // The 200 ms on each side bring in the still frames next to the transition, so the waits at
    // its two ends count towards the gap.
    const around = frames.filter((f) => f.t >= during[0]!.t - 200 && f.t <= during.at(-1)!.t + 200);
    // The slice shifts the list by one, so `around[i]` is the frame before `f`. Times 0, 16 and 50
    // give waits of 16 and 34, and a gap of 34.
    const gap = Math.max(...around.slice(1).map((f, i) => f.t - around[i]!.t));
    console.log(`${label}: ${during.length} quadros em ${span.toFixed(0)} ms (pedido ${ms} ms, maior intervalo ${gap.toFixed(0)} ms)`);
    // With a 40 ms gap, the 1500 ms fade may measure from 670 to 1580 ms.
    expect(span).toBeLessThanOrEqual(ms + 2 * gap);
    // the ends of the easing barely change the picture, so at least half of it shows
    expect(span).toBeGreaterThanOrEqual(ms / 2 - 2 * gap);
  });
});
