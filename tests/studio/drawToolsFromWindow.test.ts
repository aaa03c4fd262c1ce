// The drawing tools, the clear questions, touch mode, the window's full screen and the board's looks in
// the real application window, driven by DevTools mouse, touch and key events; what they do is read
// back from the preview canvas and from the project file.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createProject, createScene, createSource, setLiveScene } from '../../src/shared/scene';
import { xdotool, findWindow } from '../support/display';
import { until } from '../support/until';
import { pageTransport, roadUi, type Point } from '../support/roadUi';
import { useStudioWindow } from '../support/studioWindowSuite';
import { boxPixels, meanColour, previewPicture, saveShot, type Rgb } from '../support/windowApp';

/**
 * Boxes are in percent of the preview. The same value stretches the panels over the whole canvas
 * and later makes the pixel counters scan all of it.
 */
const FULL = { x: 0, y: 0, w: 100, h: 100 };
/**
 * A flat grey with square corners fills the canvas in both formats, so a green or green-tinted
 * pixel in the preview can only come from a drawing.
 */
const grey = createScene('Aula', [createSource('panel', { name: 'Fundo', props: { color: '#808080', radius: 0 }, transforms: { '16x9': FULL, '9x16': FULL } })]);
const second = createScene('Exercícios', [createSource('panel', { name: 'Fundo', props: { color: '#808080', radius: 0 }, transforms: { '16x9': FULL, '9x16': FULL } })]);
const BOARD_BOX = { x: 10, y: 10, w: 80, h: 80 };
/**
 * The board is inset by 10 % on each side. This leaves its left edge at x = 10, where the border
 * test samples, and keeps x from 10 to 90 inside it.
 */
const boardScene = createScene('Quadro', [createSource('board', { name: 'Quadro', transforms: { '16x9': BOARD_BOX, '9x16': BOARD_BOX } })]);

/**
 * The scene order matters: `savedBoard` takes the board from the third place. The grey scene
 * starts on air, so the first drawings land on it.
 */
const suite = useStudioWindow('draw-tools', {
  project: setLiveScene(createProject({ scenes: [grey, second, boardScene] }), grey.id),
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), fps: 30, verticalDefault: true, horizontalOutput: true }),
});
/**
 * Built anew on each call, so `suite.app.page` is read when a test runs and not while the file is
 * loading.
 */
const ui = () => roadUi(pageTransport(suite.app.page));
const js = <T>(expression: string) => suite.js<T>(expression);

interface SavedBoard {
  readonly type: string;
  readonly props: { readonly background: string; readonly border: string; readonly drawing: readonly { readonly kind: string }[] };
}
/**
 * Reads the project as saved, by position: scene 2 is 'Quadro' and its only source is the board.
 * Adding a scene before it in the project would break this lookup.
 */
const savedBoard = async () => (await suite.saved<{ scenes: { sources: SavedBoard[] }[] }>()).scenes[2]!.sources[0]!;

/** Percent box of the 16:9 preview → page point. */
async function previewPoint(fx: number, fy: number): Promise<Point> {
  // The box is measured on each call, so a preview that has moved since the last step is still
  // hit. With a box at x = 100 and 640 wide, fx = 50 gives 100 + 0.5 × 640 = 420.
  const r = (await ui().box('.draw-input[data-draw-format="16x9"], [data-stage-format="16x9"]'))!;
  return { x: r.x + (fx / 100) * r.width, y: r.y + (fy / 100) * r.height };
}
const GREEN: Rgb = [0x22, 0xc5, 0x5e];
/**
 * Each channel must lie within the tolerance on its own. For GREEN at 40, red may run from 0 to
 * 74; the grey background has red 128, so it is not counted as green.
 */
const near = (a: Rgb, b: Rgb, tolerance = 40) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
const GREY: Rgb = [0x80, 0x80, 0x80];
/** How many pixels of a percent box of the 16:9 preview (read at 320×180) are near `colour`. */
async function pixelsOf(colour: Rgb, box: { x: number; y: number; w: number; h: number }): Promise<number> {
  return boxPixels(await previewPicture(suite.app.page, 320, 180), box).filter((p) => near(p, colour)).length;
}
/** How many pixels of that box are green-tinted away from the grey background (the highlighter's ink is see-through). */
async function inkedPixels(box: { x: number; y: number; w: number; h: number }): Promise<number> {
  // Compares channels with each other instead of with GREEN, so thin ink counts too. Half green
  // over the grey is about (81, 163, 111): its red is 47 away from GREEN's, too far for `near`,
  // yet green leads red by 82 and blue by 52. Plain grey leads by 0.
  return boxPixels(await previewPicture(suite.app.page, 320, 180), box).filter((p) => p[1] - p[0] > 30 && p[1] - p[2] > 20 && !near(p, GREY, 10)).length;
}
const drawingOn = () => js<boolean>(`!!document.querySelector('.draw-input[data-draw-format="16x9"]')`);
/**
 * The scope is needed because 'Limpar quadro' is the text of a button both in this panel and in
 * the board's properties.
 */
const panelButton = (text: string) => ({ within: '.draw-panel', text, exact: true });
/** Answers the open question with `button`, after checking its title and message. */
async function answer(title: string, message: string, button: string): Promise<void> {
  // Matching the message as well as the title matters for 'Limpar quadro', whose two questions
  // share a title and differ only in whether Ctrl+Z can bring the drawing back.
  const shown = await ui().waitForText(title, { within: '[role=dialog], [role=alertdialog]' });
  expect(shown).toContain(message);
  await ui().click({ within: '[role=dialog], [role=alertdialog]', text: button, exact: true });
  // Waits until the dialog has left the page, so that the caller's next click or key does not meet
  // it.
  await until(() => js<boolean>(`!document.querySelector('[role=dialog], [role=alertdialog]')`), `${title} fechado`);
}
/**
 * Limited to the scene list because 'Quadro' names both a scene and the source inside it.
 */
const sceneRow = (name: string) => ({ selector: '[aria-label="Lista de telas"] .scenes-name', text: name, exact: true });

// A 3×3 grid over the preview: one cell per tool, each drawn from its top-left to its bottom-right.
const CELLS = [0, 1, 2].flatMap((row) => [0, 1, 2].map((col) => ({ x: 5 + col * 31, y: 5 + row * 31, w: 28, h: 28 })));
/**
 * Paired with CELLS by index: 'Cubo 3D' is index 7, so it goes to row 2, column 1, the cell at
 * (36, 67). A tenth tool would have no cell.
 */
const TOOLS = ['Caneta normal', 'Marca-texto', 'Linha', 'Seta', 'Retângulo', 'Círculo', 'Triângulo', 'Cubo 3D', 'Pirâmide 3D'] as const;

// These tests share one window and run in order. The first leaves drawing on with green and the
// thick pen chosen, the second leaves two finger strokes, and the third needs those strokes before
// it clears them and turns drawing off.
describe('drawing tools in the studio window', () => {
  it('draws with each tool in the chosen colour and width, and the eraser takes every object away again', { timeout: 120_000 }, async () => {
    // A focused field would take the D as text, so focus is dropped before the shortcut is
    // pressed.
    await js('document.activeElement?.blur()');
    await ui().press('d');
    await until(drawingOn, 'desenho ligado');
    await ui().click({ within: '.draw-panel', label: 'Verde' });
    await ui().click(panelButton('Grosso'));
    await until(() => js<boolean>(`[...document.querySelectorAll('.draw-widths button')].find((b) => b.textContent === 'Grosso')?.getAttribute('aria-pressed') === 'true'`), 'Grosso marcado');
    // Sets the baseline: no green anywhere before the first stroke, so what is found later was
    // drawn here.
    expect(await pixelsOf(GREEN, FULL)).toBe(0);
    for (const [i, tool] of TOOLS.entries()) {
      const cell = CELLS[i]!;
      await ui().click({ within: '.draw-panel .draw-tools', text: tool, exact: true });
      expect(await js<boolean>(`[...document.querySelectorAll('.draw-tool')].find((b) => b.textContent.trim() === ${JSON.stringify(tool)})?.getAttribute('aria-pressed') === 'true'`), tool).toBe(true);
      // The drag stays 4 points inside the cell, for the first one from (9, 9) to (29, 29). With
      // gaps of 3 between cells, one tool's ink does not count for its neighbour.
      await ui().drag(await previewPoint(cell.x + 4, cell.y + 4), await previewPoint(cell.x + cell.w - 4, cell.y + cell.h - 4), 16);
      // Uses the tint test because the highlighter does not reach full green. A cell covers
      // roughly 90 × 50 of the 320 × 180 pixels, so more than 20 is a low bar that even a thin
      // outline can pass.
      await until(async () => (await inkedPixels(cell)) > 20, `${tool}: traço verde na prévia`);
    }
    await saveShot(suite.app.page, 'draw-tools');
    // the eraser swept along the middle row of every cell
    await ui().click({ within: '.draw-panel .draw-tools', text: 'Borracha', exact: true });
    // The sweeps run at y = 19, 50 and 81, the middle of each row of cells, and from x = 2 to 98,
    // past the outer cells on both sides.
    for (const row of [0, 1, 2]) {
      const y = 5 + row * 31 + 14;
      await ui().drag(await previewPoint(2, y), await previewPoint(98, y), 60);
    }
    // Zero over the whole preview asks for more than a cut through each shape: the parts above and
    // below the sweep must go as well.
    await until(async () => (await inkedPixels(FULL)) === 0, 'tudo apagado pela borracha');
  });

  it('draws with a finger, with and without touch mode, and the switch shows its state', { timeout: 60_000 }, async () => {
    const { cdp } = pageTransport(suite.app.page);
    await ui().click({ within: '.draw-panel .draw-tools', text: 'Caneta normal', exact: true });
    // Sends one finger, with the same id throughout, along the middle of the cell. The twelfth
    // move lands exactly on the end point, and the end event carries an empty list because no
    // finger is left on the screen.
    const touchDrag = async (cell: { x: number; y: number; w: number; h: number }) => {
      const from = await previewPoint(cell.x + 4, cell.y + cell.h / 2);
      const to = await previewPoint(cell.x + cell.w - 4, cell.y + cell.h / 2);
      const point = (p: Point) => [{ x: p.x, y: p.y, radiusX: 4, radiusY: 4, force: 0.5, id: 1 }];
      await cdp('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
      for (let i = 1; i <= 12; i++) await cdp('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point({ x: from.x + ((to.x - from.x) * i) / 12, y: from.y }) });
      await cdp('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // Gives the attribute's text, 'true' or 'false', or null when the switch is not found; hence
    // the comparisons with `String(on)`.
    const touchOn = () => js<string | null>(`document.querySelector('[role=switch][aria-label="Ativar modo toque"]')?.getAttribute('aria-checked') ?? null`);
    // The index also picks the cell: touch mode off draws in cell 0, on in cell 1. The second
    // check therefore cannot be met by the first stroke.
    for (const [i, on] of [false, true].entries()) {
      if ((await touchOn()) !== String(on)) await ui().click({ within: '.draw-panel', label: 'Ativar modo toque' });
      await until(async () => (await touchOn()) === String(on), `modo toque ${on}`);
      const cell = CELLS[i]!;
      await touchDrag(cell);
      await until(async () => (await pixelsOf(GREEN, cell)) > 20, `dedo desenha (modo toque ${on})`);
    }
  });

  it('"Limpar tela" asks and clears the scene on air, undoably; the clear-all asks and clears every scene', { timeout: 90_000 }, async () => {
    expect(await pixelsOf(GREEN, FULL)).toBeGreaterThan(20);
    await ui().click(panelButton('Limpar tela'));
    await answer('Apagar o desenho desta tela?', 'Dá para desfazer com Ctrl+Z enquanto o modo Desenhar estiver ligado.', 'Apagar');
    await until(async () => (await pixelsOf(GREEN, FULL)) === 0, 'tela limpa');
    // The undo works here because drawing is still on, the condition the question's message gives.
    await ui().press('Control+z');
    await until(async () => (await pixelsOf(GREEN, FULL)) > 20, 'desenho de volta');

    // a stroke on the second scene too; both go with the clear-all
    await ui().click(sceneRow('Exercícios'));
    // Aula's strokes had just come back, so a count of zero shows both that the preview has
    // changed scene and that a drawing belongs to its own scene.
    await until(async () => (await pixelsOf(GREEN, FULL)) === 0, 'segunda tela sem desenho');
    await until(drawingOn, 'desenho ainda ligado');
    await ui().drag(await previewPoint(20, 50), await previewPoint(80, 50));
    await until(async () => (await pixelsOf(GREEN, FULL)) > 20, 'traço na segunda tela');
    await ui().click({ within: '.draw-panel', label: 'Apagar os desenhos de todas as telas' });
    await answer('Apagar os desenhos de todas as telas?', 'Todos os desenhos, de todas as telas e dos dois formatos, serão apagados. Não dá para desfazer.', 'Apagar');
    await until(async () => (await pixelsOf(GREEN, FULL)) === 0, 'segunda tela limpa');
    await ui().click(sceneRow('Aula'));
    // The preview is already free of green before this switch, so a zero count alone would prove
    // nothing about Aula. The list must first mark Aula as current, and the pause gives the
    // preview time to show it.
    await until(async () => (await js<string>(`document.querySelector('[aria-label="Lista de telas"] li[aria-current="true"] .scenes-name')?.textContent`)) === 'Aula', 'Aula no ar');
    await new Promise((r) => setTimeout(r, 500));
    expect(await pixelsOf(GREEN, FULL)).toBe(0);
    await ui().press('Escape');
    await until(async () => !(await drawingOn()), 'desenho desligado');
  });

  it('fills the screen with the window by F11 and by the Exibir menu, and leaves it the same ways', { timeout: 60_000 }, async () => {
    // Asks for both the page's full-screen state and a page as tall as the screen, so a window
    // that keeps its frame or bars does not pass.
    const full = () => js<boolean>(`!!document.fullscreenElement && innerHeight === screen.height`);
    const xid = await findWindow('studio', 'janela do estúdio', 30_000);
    // Each way is a toggle: the same action enters and leaves. F11 goes through the X server to
    // the window itself, not through DevTools.
    const ways: readonly [string, () => Promise<void>][] = [
      ['F11', async () => void xdotool('key', '--window', xid, 'F11')],
      ['menu Exibir', () => ui().menu('Exibir', 'Tela cheia da janela')],
    ];
    for (const [how, press] of ways) {
      xdotool('windowactivate', '--sync', xid);
      await js('document.activeElement?.blur()');
      await press();
      await until(full, `${how}: tela cheia`);
      await press();
      await until(async () => !(await js<boolean>(`!!document.fullscreenElement`)), `${how}: saiu da tela cheia`);
    }
  });
});

describe('a board in the studio window', () => {
  // A patch well inside the board, clear of its border, so its mean colour is that of the
  // background.
  const BOARD_CENTRE = { x: 45, y: 25, w: 10, h: 10 };
  const selectBoard = async () => {
    await ui().click(sceneRow('Quadro'));
    await ui().click({ selector: '.sources-name', text: 'Quadro', exact: true });
    await ui().find({ selector: 'select', label: 'Fundo do quadro' });
  };

  it('takes each background and border from its properties, on the preview and in the project file', { timeout: 90_000 }, async () => {
    await selectBoard();
    // `border` is not chosen by the test: it is the one expected to come along when the background
    // is picked. The whiteboard stays last because the edge check below starts from its metal
    // border.
    const cases: readonly { background: string; label: string; border: string; light: boolean }[] = [
      { background: 'chalkboard', label: 'Lousa', border: 'wood', light: false },
      { background: 'notebook', label: 'Caderno', border: 'none', light: true },
      { background: 'grid', label: 'Quadriculado', border: 'none', light: true },
      { background: 'whiteboard', label: 'Quadro branco', border: 'metal', light: true },
    ];
    for (const c of cases) {
      expect(await js<string>(`[...document.querySelector('select[aria-label="Fundo do quadro"]').options].find((o) => o.value === ${JSON.stringify(c.background)})?.textContent`)).toBe(c.label);
      await suite.app.page.select('select[aria-label="Fundo do quadro"]', c.background);
      await until(async () => (await savedBoard()).props.background === c.background, `${c.label} salvo`);
      // Read without another wait, so the border has to be in the file by the time the new
      // background is seen there.
      expect((await savedBoard()).props.border, c.label).toBe(c.border);
      await until(async () => {
        const [r, g, b] = meanColour(boxPixels(await previewPicture(suite.app.page, 320, 180), BOARD_CENTRE));
        // The three channels add up to 765 at most; above 600, a mean of over 200 each, counts as
        // light. Only the chalkboard must stay at or below that.
        return (r + g + b > 600) === c.light;
      }, `${c.label} na prévia`);
    }
    // the border follows its own list; "Nenhuma" leaves the board's edge the scene's background
    const edge = async () => meanColour(boxPixels(await previewPicture(suite.app.page, 320, 180), { x: 10.3, y: 40, w: 0.6, h: 10 }));
    // Samples a strip about two pixels wide just inside the board's left edge. The wood must later
    // differ from this by more than 20 in at least one channel.
    const metal = await edge();
    await suite.app.page.select('select[aria-label="Borda do quadro"]', 'wood');
    await until(async () => (await savedBoard()).props.border === 'wood', 'madeira salva');
    await until(async () => !near(await edge(), metal, 20), 'borda de madeira na prévia');
    await saveShot(suite.app.page, 'draw-board-wood');
  });

  // Relies on the board still being selected from the test before, since the 'Desenhar no quadro'
  // button is clicked without selecting it again.
  it('"Limpar quadro" asks, undoably while drawing on the board and for good from its properties', { timeout: 90_000 }, async () => {
    await ui().click({ selector: 'button', text: 'Desenhar no quadro', exact: true });
    await until(() => js<boolean>(`!!document.querySelector('.board-pointer[data-board-armed]')`), 'quadro armado');
    await ui().drag(await previewPoint(30, 50), await previewPoint(70, 50));
    // The board's strokes are kept in its own `drawing` list in the project, so this test counts
    // objects in the file instead of pixels.
    await until(async () => (await savedBoard()).props.drawing.length === 1, 'traço no arquivo');

    await ui().click(panelButton('Limpar quadro'));
    await answer('Limpar quadro', 'Apagar todo o desenho deste quadro? Enquanto estiver desenhando, Ctrl+Z desfaz.', 'Apagar');
    await until(async () => (await savedBoard()).props.drawing.length === 0, 'quadro limpo no arquivo');
    await ui().press('Control+z');
    // The undo must reach the file too. It also puts back the stroke that the second, final
    // clearing needs.
    await until(async () => (await savedBoard()).props.drawing.length === 1, 'traço de volta');

    await ui().press('Escape');
    await until(() => js<boolean>(`!document.querySelector('.board-pointer[data-board-armed]')`), 'quadro desarmado');
    // Selects the board again after Escape, so its properties are there for the other 'Limpar
    // quadro' button, whose question says the clearing cannot be undone.
    await ui().click({ selector: '.sources-name', text: 'Quadro', exact: true });
    await ui().click({ within: '.props-section[aria-label="Quadro"]', text: 'Limpar quadro', exact: true });
    await answer('Limpar quadro', 'Apagar todo o desenho deste quadro? Isso não pode ser desfeito.', 'Apagar');
    await until(async () => (await savedBoard()).props.drawing.length === 0, 'desenho apagado de vez');
  });
});
