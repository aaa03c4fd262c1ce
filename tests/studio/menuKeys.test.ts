// The studio's menu bar and keyboard map in the real application window, with keys sent by the X server:
// the keys reach the page and the browser's own action stays away; the layout at two window sizes.
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../e2e/shellHarness';
import { visibleStudioWindows, xdotool } from '../support/display';
import { until } from '../support/until';
import { LAYOUT_PROBE } from '../support/layoutProbe';
import { useStudioWindow } from '../support/studioWindowSuite';

/**
 * Set in ready and read by every later mouse and resize command; it stays empty until the studio
 * window has been found.
 */
let xid = '';
const suite = useStudioWindow('menu-keys', {
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), fps: 30, verticalDefault: true, horizontalOutput: true }),
  prepare: (root) => mkdir(join(root, 'gravacoes')).then(() => undefined),
  // The body uses js, a const declared further down, so ready has to run after the whole module
  // has been evaluated; reading js earlier would throw.
  async ready() {
    xid = await until(() => visibleStudioWindows()[0], 'janela do estúdio');
    xdotool('windowactivate', '--sync', xid);
    // The listener sits on window in the bubble phase, the last stop of a key event, so
    // defaultPrevented already tells what handlers nearer the target decided. A key whose
    // propagation is stopped on the way would not be recorded, and send would wait for it until
    // the timeout.
    await js(`window.__seen = []; addEventListener('keydown', (e) => window.__seen.push({ key: e.key, ctrl: e.ctrlKey, shift: e.shiftKey, prevented: e.defaultPrevented }))`);
    // A click on the brand mark gives the page the keyboard without focusing a control.
    const brand = await js<{ x: number; y: number }>(`(() => { const r = document.querySelector('.orvo-brand').getBoundingClientRect(); return { x: Math.round(r.x + 40), y: Math.round(r.y + r.height / 2) }; })()`);
    // The pointer position is relative to the X window while the brand's box is relative to the
    // viewport. The two agree as long as the page fills the window from its top left corner.
    xdotool('mousemove', '--window', xid, String(brand.x), String(brand.y), 'click', '1');
    await until(() => js<boolean>('document.hasFocus()'), 'página em foco');
  },
});

const js = <T>(expression: string) => suite.js<T>(expression);
/**
 * JSON text is also a valid JavaScript string literal, so labels and selectors containing quotes
 * can be placed inside the page expressions without breaking them.
 */
const q = (text: string) => JSON.stringify(text);
/** The notice of a screen still to choose, which asks for an action. */
const SCREEN_PROMPT = 'Escolha a tela ou janela que você quer gravar.';
const shot = async (name: string) => {
  await mkdir(join(ROOT, '.tmp'), { recursive: true });
  await writeFile(join(ROOT, '.tmp', `${name}.png`), await suite.app.page.screenshot({ type: 'png' }));
};

/** The keys the page saw, after every handler of the studio ran. */
const seenKeys = () => js<{ key: string; ctrl: boolean; shift: boolean; prevented: boolean }[]>('window.__seen');
/**
 * Targets of type "other" are kept besides pages, so that something the browser opens outside a
 * normal tab would also change the list.
 */
const pageTargets = async () => (await suite.app.browser.targets()).filter((t) => t.type() === 'page' || t.type() === 'other').map((t) => t.url());

/** Sends one key through the X server and waits until the page has seen it. */
async function send(key: string) {
  // The page's list just grows, so the count must be read before the key goes out; read
  // afterwards, it could already include the key and the wait would not end.
  const before = (await seenKeys()).length;
  xdotool('key', '--clearmodifiers', key);
  await until(async () => (await seenKeys()).length > before, `a página recebe ${key}`);
  // The newest entry is the answer, which lets callers check the key, its modifiers and whether
  // the browser's default was prevented in one assertion.
  return (await seenKeys()).at(-1)!;
}

const sceneCount = () => js<number>(`document.querySelectorAll('[aria-label="Lista de telas"] li').length`);
/** The saved project: the autosave writes every edit through. */
async function savedProject(): Promise<{ scenes: { id: string; sources: { id: string; name: string; locked: boolean; transforms: { '16x9': { x: number; y: number; w: number; h: number } } }[] }[]; liveSceneId: string }> {
  const found: string[] = [];
  const walk = async (dir: string) => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      // Folders named chromium are not entered. In every other folder the walk goes down to any
      // depth and gathers the project files.
      if (entry.isDirectory() && entry.name !== 'chromium') await walk(join(dir, entry.name));
      else if (entry.name.endsWith('.orvoproj')) found.push(join(dir, entry.name));
    }
  };
  await walk(join(suite.root, 'user'));
  // The first project found is the one read, so the cases rely on the profile holding a single
  // one. With none, the path is undefined and the read rejects.
  return JSON.parse(await readFile(found[0]!, 'utf8'));
}
/**
 * The child combinators limit the search to the bar's own titles, leaving out entries of an open
 * menu. Clicking the title of an open menu closes it, which the layout cases use. An unknown label
 * makes the page expression throw.
 */
const clickMenu = (label: string) => js(`[...document.querySelectorAll('[role=menubar] > div > [role=menuitem]')].find((b) => b.textContent === ${q(label)}).click()`);
/** An entry of the open menu: enabled, checked and tooltip. */
const menuEntry = (label: string) =>
  js<{ disabled: boolean; title: string } | null>(`(() => {
    const b = [...document.querySelectorAll('[role=menu] [role^=menuitem]')].find((e) => e.querySelector('.menu-label')?.textContent === ${q(label)});
    return b ? { disabled: b.getAttribute('aria-disabled') === 'true', title: b.title } : null;
  })()`);
/** Texts that do not fit their box, as seen at this window size. */
const clipped = () =>
  js<string[]>(`[...document.querySelectorAll('.orvo-studio button, .orvo-studio h2, .orvo-studio label, .orvo-studio span, .orvo-studio strong')]
    .filter((e) => e.children.length === 0 && e.textContent.trim() && getComputedStyle(e).textOverflow !== 'ellipsis' && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 2) && e.clientWidth > 0)
    .map((e) => e.textContent.trim())`);

describe('the studio keys in the real window', () => {
  it('takes Mod+F, Mod+Shift+C, Mod+N and Mod+L; the browser opens no find bar, tools or window', { timeout: 90_000 }, async () => {
    // Targets and windows are recorded before the first shortcut and compared after the last one,
    // so a tool window, find bar target or new window from any of the four keys shows up as a
    // difference.
    const targets = await pageTargets();
    const windows = visibleStudioWindows();
    const project = await savedProject();
    const scene = project.scenes.find((s) => s.id === project.liveSceneId)!;
    // Rows are clicked by their text, so a name shared by two sources could select the wrong one.
    const unique = (name: string) => scene.sources.filter((s) => s.name === name).length === 1;
    // The width must be under 100 because the check below waits for a full-screen box: a source
    // that already filled the picture would satisfy it without the key having done anything. A
    // locked source is passed over as well.
    const target = scene.sources.find((s) => !s.locked && unique(s.name) && s.transforms['16x9'].w < 100)!;
    expect(target).toBeDefined();
    await js(`[...document.querySelectorAll('[aria-label="Lista de fontes"] .sources-name')].find((n) => n.textContent === ${q(target.name)}).click()`);

    expect(await send('ctrl+f')).toMatchObject({ key: 'f', ctrl: true, prevented: true });
    // The file is read again on each attempt since the autosave may come after the key has been
    // handled. Matching by id keeps the check on the same source even if the order changes.
    await until(async () => {
      const t = (await savedProject()).scenes.find((s) => s.id === scene.id)!.sources.find((s) => s.id === target.id)!.transforms['16x9'];
      return t.x === 0 && t.y === 0 && t.w === 100 && t.h === 100;
    }, 'fonte em tela cheia no projeto salvo');

    // Mod+Shift+C copies the properties: pasting them becomes possible.
    await clickMenu('Editar');
    // Seeing the entry disabled first is what gives the later check its meaning: enabled after
    // Mod+Shift+C, it can then be put down to the copy.
    expect((await menuEntry('Colar propriedades'))!.disabled).toBe(true);
    // The edit above can be undone; nothing can be redone, and the entry says so.
    expect(await menuEntry('Desfazer')).toEqual({ disabled: false, title: '' });
    expect(await menuEntry('Refazer')).toEqual({ disabled: true, title: 'Nada para refazer' });
    await send('Escape');
    expect(await js('document.querySelector("[role=menu]")')).toBeNull();
    await js(`[...document.querySelectorAll('[aria-label="Lista de fontes"] .sources-name')].find((n) => n.textContent === ${q(target.name)}).click()`);
    // With Shift held the event reports a capital C. Chromium uses this same combination for its
    // element inspector, so the default has to be prevented.
    expect(await send('ctrl+shift+c')).toMatchObject({ key: 'C', ctrl: true, shift: true, prevented: true });
    await clickMenu('Editar');
    expect((await menuEntry('Colar propriedades'))!.disabled).toBe(false);
    await send('Escape');

    // The count is taken just before Mod+N, so the wait asks for exactly one more scene whatever
    // the project started with.
    const count = await sceneCount();
    expect(await send('ctrl+n')).toMatchObject({ key: 'n', prevented: true });
    await until(async () => (await sceneCount()) === count + 1, 'tela nova na lista');
    expect(await send('ctrl+l')).toMatchObject({ key: 'l', prevented: true });
    // Whatever the browser would show would be there by now.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await pageTargets()).toEqual(targets);
    // Window ids are compared too: a separate browser window could appear on the display even if
    // the list of page targets stayed the same.
    expect(visibleStudioWindows()).toEqual(windows);
  });

  it('opens the live dialog with F10 and closes it with Escape', async () => {
    expect(await send('F10')).toMatchObject({ key: 'F10', prevented: true });
    await until(() => js<boolean>(`!!document.querySelector('[role=dialog]')`), 'janela da transmissão');
    await shot('menu-keys-live-dialog');
    await send('Escape');
    await until(() => js<boolean>(`!document.querySelector('[role=dialog]')`), 'janela fechada');
  });

  it('types a "d" into a text field and toggles drawing with D elsewhere', async () => {
    // The fragment leaves out the first letter so that it matches both "Desenhar" and "desenhar".
    // The result is null when no such button exists, which the case tolerates below.
    const drawing = () => js<string | null>(`document.querySelector('[aria-pressed][aria-label*="esenhar"], button[aria-pressed][title*="esenhar"]')?.getAttribute('aria-pressed') ?? null`);
    const field = await js<{ x: number; y: number }>(`(() => { const r = document.querySelector('.preview input[type=text], .preview input:not([type])').getBoundingClientRect(); return { x: Math.round(r.x + r.width - 8), y: Math.round(r.y + r.height / 2) }; })()`);
    // The click lands 8 pixels inside the field's right edge. It is a real pointer click, so focus
    // moves as it would for a user.
    xdotool('mousemove', '--window', xid, String(field.x), String(field.y), 'click', '1');
    await until(() => js<boolean>(`document.activeElement?.tagName === 'INPUT'`), 'campo em foco');
    const before = await js<string>('document.activeElement.value');
    const drawBefore = await drawing();
    // Both keys go straight to xdotool rather than through send, since the proof here is the
    // field's text. End moves the caret behind the existing text, so the expected value is the old
    // one followed by "d".
    xdotool('key', 'End', 'd');
    await until(async () => (await js<string>('document.activeElement.value')) === `${before}d`, 'um d no campo');
    expect(await drawing()).toBe(drawBefore);
    // While the field has focus a "d" is text; removing the focus lets the next one reach the
    // studio as a shortcut.
    await js('document.activeElement.blur()');
    await send('d');
    if (drawBefore !== null) await until(async () => (await drawing()) !== drawBefore, 'desenho ligado');
    // The second press undoes the first, because the layout cases share this window and expect the
    // properties panel, which drawing would replace.
    await send('d');
  });
});

type Box = { x: number; y: number; w: number; h: number };
/**
 * The overlap on each axis is the nearer end minus the farther start, and both must exceed one
 * pixel. A box from 0 to 100 and one starting at 99 share 100 - 99 = 1 and don't cross; starting
 * at 98 they share 2 and do, provided they also meet vertically.
 */
const crosses = (a: Box, b: Box) => Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x) > 1 && Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y) > 1;
const boxOf = (selector: string) => js<Box>(`(() => { const r = document.querySelector(${q(selector)}).getBoundingClientRect(); return { x: r.left, y: r.top, w: r.width, h: r.height }; })()`);
/** Texts or controls under `scope` that run into each other or are cut off. */
const faults = async (scope: string) => ({
  overlaps: await js<string[]>(`window.__layout.overlaps(${q(scope)})`),
  clipped: await js<string[]>(`window.__layout.clipped(${q(scope)})`),
});
/**
 * The expected value has the same two lists as faults returns, so a failing comparison prints the
 * offending texts themselves.
 */
const NO_FAULTS = { overlaps: [], clipped: [] };
/** Elements under `scope` that scroll sideways. */
const sidewaysIn = (scope: string) =>
  js<string[]>(`[...document.querySelectorAll(${q(`${scope}, ${scope} *`)})].filter((e) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowX) && e.scrollWidth > e.clientWidth + 1).map((e) => e.className)`);
/** Elements matching `selector` whose box does not show whole (scrolling the side columns aside). */
const notWhole = (selector: string) =>
  js<string[]>(`[...document.querySelectorAll(${q(selector)})].filter((e) => {
    const r = e.getBoundingClientRect();
    for (let p = e.parentElement; p && !p.matches('.orvo-side, .orvo-scenes'); p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = p.getBoundingClientRect();
      if (r.left < c.left - 0.5 || r.top < c.top - 0.5 || r.right > c.right + 0.5 || r.bottom > c.bottom + 0.5) return true;
    }
    return false;
  }).map((e) => e.getAttribute('aria-label') || e.textContent.trim().slice(0, 30))`);
/** The rows of controls of the selected source's properties that show whole, with no scrolling. */
const wholePropRows = () =>
  js<number>(`(() => {
    const panel = document.querySelector('.props-panel');
    const body = panel.querySelector(':scope > .panel-body').getBoundingClientRect();
    const side = document.querySelector('.orvo-side').getBoundingClientRect();
    const tops = [];
    for (const e of panel.querySelectorAll('button, input, select, textarea, [role=slider]')) {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || e.closest('[hidden]')) continue;
      const room = e.closest('.panel-body') ? body : side;
      if (r.top < Math.max(room.top, side.top) - 0.5 || r.bottom > Math.min(room.bottom, side.bottom, innerHeight) + 0.5) continue;
      if (!tops.some((t) => Math.abs(t - r.top) < 8)) tops.push(r.top);
    }
    return tops.length;
  })()`);
/**
 * The picture on the stage, what of it shows and its caption, read at one moment (a notice that comes
 * meanwhile moves them all).
 */
const picture = () =>
  js<{ box: Box; shown: Box; caption: Box | null }>(`(() => {
    const box = (e) => { const r = e.getBoundingClientRect(); return { x: r.left, y: r.top, w: r.width, h: r.height }; };
    const canvas = document.querySelector('.preview-frame[data-shown] .preview-canvas');
    const caption = document.querySelector('.preview-caption');
    return { box: box(canvas), shown: window.__layout.visible(canvas), caption: caption && box(caption) };
  })()`);
/** Opens a dialog with `open`, pictures it as `name`, finds no text over text or sideways scrolling in it, and closes it. */
async function dialogWhole(open: string, ready: string, name: string) {
  // The first argument is page code that opens the dialog and the second a selector inside it.
  // Waiting for that content, not just for the dialog, keeps the checks from passing on a box that
  // is still empty.
  await js(open);
  await until(() => js<boolean>(`!!document.querySelector(${q(`[role=dialog] ${ready}`)})`), `diálogo ${name}`);
  await shot(name);
  expect(await faults('[role=dialog]')).toEqual(NO_FAULTS);
  expect(await sidewaysIn('[role=dialog]')).toEqual([]);
  // Escape must really close the dialog: the wait that follows fails otherwise, and a dialog left
  // open would be picked up by the next check.
  await send('Escape');
  await until(() => js<boolean>(`!document.querySelector('[role=dialog]')`), `diálogo ${name} fechado`);
}
/** Picks an entry of a menu of the bar. */
const pick = async (menu: string, label: string) => {
  // The entry is looked up directly after the title is clicked, without a wait, so the menu has to
  // be in the document by the time the first expression returns.
  await clickMenu(menu);
  await js(`[...document.querySelectorAll('[role=menu] [role^=menuitem]')].find((b) => b.querySelector('.menu-label')?.textContent === ${q(label)}).click()`);
};
/** The texts of the notices that show in their row, the first on top. */
const shownNotices = () =>
  js<string[]>(`[...document.querySelectorAll('.orvo-notice-list > .orvo-prompt')].filter((e) => e.getClientRects().length > 0).map((e) => e.querySelector('.orvo-notice-text').textContent)`);
const MENUS = ['Arquivo', 'Perfil', 'Editar', 'Tela', 'Exibir', 'Ferramentas', 'Ajuda'];

describe('the layout', () => {
  it.each([
    [1280, 720],
    [1280, 800],
    [1366, 768],
    [1600, 900],
    [1920, 1080],
  ])('at %i×%i shows the regions whole, with no text over text, clipped text or sideways scrolling, the menus open and dialogs', { timeout: 120_000 }, async (width, height) => {
    // The cases run one after another in the same window, so each must leave the dialogs and menus
    // closed, the preview at 16:9 and drawing off for the next size.
    xdotool('windowsize', '--sync', xid, String(width), String(height));
    // The inner width may differ from the requested one by up to 39 pixels, which leaves room for
    // a window frame. The half second that follows lets the layout settle before anything is
    // measured.
    await until(async () => Math.abs((await js<number>('innerWidth')) - width) < 40, `janela com ${width} de largura`);
    await new Promise((r) => setTimeout(r, 500));
    // The probe supplies window.__layout, which faults and picture call; without it in the page
    // those expressions throw.
    await js(LAYOUT_PROBE);
    // A text source selected: the properties, the sound effects and the mixer share the right column.
    await js(`[...document.querySelectorAll('[aria-label="Lista de fontes"] .sources-name')].find((n) => n.textContent === 'Título').click()`);
    await until(() => js<boolean>(`!!document.querySelector('.props-panel .props-head')`), 'propriedades do título');
    // The properties keep their first rows whole, the sound effects and then the mixer folding to their titles for them.
    const foldedTitles = () => js<string[]>(`[...document.querySelectorAll('.orvo-side > .panel-folded h2')].map((h) => h.textContent)`);
    // Of the five sizes just 1920×1080 reaches 1000 pixels and has to show twelve rows; the
    // others, 720 to 900 high, have to show eight.
    const rows = height >= 1000 ? 12 : 8;
    await until(async () => (await wholePropRows()) >= rows, `${rows} linhas das propriedades inteiras`);
    // The comparison is turned round on purpose: the folded titles must all be among these two. No
    // folded panel passes, one or both pass, and a folded properties panel fails.
    expect(['Efeitos sonoros', 'Mixer de áudio']).toEqual(expect.arrayContaining(await foldedTitles()));
    await shot(`layout-${width}x${height}`);
    expect(await clipped()).toEqual([]);
    expect(await faults('.orvo-studio')).toEqual(NO_FAULTS);
    // Of the listed sizes this holds for 1280×720 alone.
    if (height < 768) {
      // Opened, the effects show whole and the mixer folds in their stead.
      await js(`document.querySelector('[aria-label="Mostrar efeitos sonoros"]').click()`);
      // Joining the titles demands that the mixer be the one folded panel: with the effects still
      // folded the text would hold two titles, with nothing folded it would be empty.
      await until(async () => (await foldedTitles()).join() === 'Mixer de áudio', 'efeitos abertos, mixer recolhido');
      await shot(`layout-${width}x${height}-opened`);
      expect(await faults('.orvo-side')).toEqual(NO_FAULTS);
    }

    // The centre never scrolls, the picture shows whole and its caption is off the picture.
    expect(await js<boolean>(`(() => { const e = document.querySelector('.orvo-center'); return e.scrollHeight <= e.clientHeight + 1; })()`)).toBe(true);
    const wide = await picture();
    // The visible part equals the full box just when no ancestor or window edge cuts into the
    // picture, so this single comparison covers all four sides.
    expect(wide.shown).toEqual(wide.box);
    expect(crosses(wide.caption!, wide.box)).toBe(false);
    // The right column: every sound effect and every mixer channel whole in its panel, the properties a few rows.
    expect(await js<number>(`document.querySelectorAll('.sfx-panel .sfx-button').length`)).toBe(9);
    // The count above matters here: if no effect button were drawn, this list would be empty and
    // pass for that reason alone.
    expect(await notWhole('.sfx-panel .sfx-button, .orvo-strip, .orvo-strip button')).toEqual([]);
    expect(await js<number>(`document.querySelector('.props-panel > .panel-body').clientHeight`)).toBeGreaterThanOrEqual(100);
    // From 900 pixels up, the whole column shows without scrolling.
    const sideFits = () => js<boolean>(`(() => { const e = document.querySelector('.orvo-side'); return e.scrollHeight <= e.clientHeight + 1; })()`);
    // Applies to 1600×900 and 1920×1080; on lower windows the column may scroll, and notWhole
    // ignores what its scrolling hides.
    if (height >= 900) expect(await sideFits()).toBe(true);
    // The vertical picture: whole, its caption under it, no text of the centre over another.
    const pickFormat = async (tab: string, format: string) => {
      await js(`[...document.querySelectorAll('[aria-label="Formato da prévia"] button')].find((b) => b.textContent === ${q(tab)}).click()`);
      // The attribute on the shown frame is awaited, not the tab's state, so the measurements that
      // follow are taken from the newly chosen format's canvas.
      await until(() => js<boolean>(`!!document.querySelector('.preview-frame[data-shown][data-format="${format}"]')`), `prévia ${tab}`);
    };
    await pickFormat('9:16', '9x16');
    await shot(`layout-${width}x${height}-vertical`);
    const tall = await picture();
    expect(tall.shown).toEqual(tall.box);
    expect(crosses(tall.caption!, tall.box)).toBe(false);
    expect(await faults('.orvo-center')).toEqual(NO_FAULTS);
    // Back to the wide format, as the remaining checks and the next window size start from it.
    await pickFormat('16:9', '16x9');
    // Drawing on: the drawing panel takes the properties' place, the rest as before.
    const drawToggle = `[...document.querySelectorAll('.preview-toggle')].find((b) => b.textContent.includes('Desenhar'))`;
    await js(`${drawToggle}.click()`);
    await until(() => js<boolean>(`!!document.querySelector('.orvo-side > .draw-panel')`), 'painel de desenho');
    await shot(`layout-${width}x${height}-drawing`);
    expect(await js<number>(`document.querySelector('.draw-panel > .panel-body').clientHeight`)).toBeGreaterThanOrEqual(100);
    expect(await faults('.orvo-side')).toEqual(NO_FAULTS);
    expect(await notWhole('.sfx-panel .sfx-button, .orvo-strip, .orvo-strip button')).toEqual([]);
    if (height >= 900) expect(await sideFits()).toBe(true);
    // The same button turns drawing off. The wait for the panel to leave ensures that the
    // properties are back before the regions are measured.
    await js(`${drawToggle}.click()`);
    await until(() => js<boolean>(`!document.querySelector('.orvo-side > .draw-panel')`), 'desenho desligado');
    // The expression returns the selectors that fail: a region that is missing, has no width, or
    // reaches more than one pixel past the right or bottom edge. An empty list is the pass, and a
    // failure names the region.
    const regions = await js<string[]>(`['.orvo-topbar', '[role=menubar]', '.orvo-scenes', '.preview', '.orvo-side', '.status-bar'].filter((s) => { const r = document.querySelector(s)?.getBoundingClientRect(); return !r || r.width === 0 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1; })`);
    expect(regions).toEqual([]);
    const sideways = await js<string[]>(`['.orvo-scenes', '.orvo-center', '.orvo-side'].filter((s) => { const e = document.querySelector(s); return e.scrollWidth > e.clientWidth; })`);
    expect(sideways).toEqual([]);
    // Header buttons must keep two pixels from both sides of their panel. Buttons with no client
    // rects, such as those not displayed, are skipped because their zero box would look out of
    // place.
    const outsidePanels = await js<string[]>(
      `[...document.querySelectorAll('.panel-head button')].filter((b) => b.getClientRects().length > 0).filter((b) => { const p = b.closest('.panel').getBoundingClientRect(); const r = b.getBoundingClientRect(); return r.left < p.left + 2 || r.right > p.right - 2; }).map((b) => b.getAttribute('aria-label'))`,
    );
    expect(outsidePanels).toEqual([]);

    await clickMenu('Tela');
    // The submenu opens on hover, imitated here with an event that bubbles so that a listener
    // placed on an ancestor receives it too.
    await js(`document.querySelector('[role=menu] [aria-haspopup=menu]').closest('.menu-sub').dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))`);
    await shot(`layout-${width}x${height}-menu`);
    expect(await clipped()).toEqual([]);
    // A second click on the title closes the menu, so the loop below starts with none open.
    await clickMenu('Tela');
    // Every menu: labels clear of their shortcuts and of the menu's edge.
    for (const menu of MENUS) {
      await clickMenu(menu);
      await until(() => js<boolean>(`!!document.querySelector('[role=menu]')`), `menu ${menu}`);
      if (menu === 'Editar') await shot(`layout-${width}x${height}-editar`);
      // The menu's name is put on both sides so that a failure tells which of the seven menus it
      // came from.
      expect({ menu, ...(await faults('[role=menu]')) }).toEqual({ menu, ...NO_FAULTS });
      // A text is reported when it ends less than six pixels from the menu's right edge: with the
      // edge at 300 the limit is 294, so one ending at 295 is listed and one ending at 294 is not.
      const tight = await js<string[]>(`[...document.querySelectorAll('[role=menu] .menu-label, [role=menu] .menu-key')].filter((e) => e.getBoundingClientRect().right > e.closest('[role=menu]').getBoundingClientRect().right - 6).map((e) => e.textContent)`);
      expect({ menu, tight }).toEqual({ menu, tight: [] });
      // Closing each menu before the next keeps the title click an opening one, and keeps
      // '[role=menu]' pointing at a single menu.
      await clickMenu(menu);
    }

    // The shortcuts list, the transition clips and the source types: no text over text or sideways scrolling.
    await clickMenu('Ajuda');
    await js(`[...document.querySelectorAll('[role=menu] [role=menuitem]')].find((b) => b.querySelector('.menu-label')?.textContent === 'Atalhos do teclado').click()`);
    await until(() => js<boolean>(`!!document.querySelector('[role=dialog] kbd')`), 'lista de atalhos');
    await shot(`layout-${width}x${height}-shortcuts`);
    expect(await faults('[role=dialog]')).toEqual(NO_FAULTS);
    // A key cap broken over two lines shows either as more than one client rect, if it is inline,
    // or as a box taller than 30 pixels, if it is a block; both are looked for.
    expect(await js<string[]>(`[...document.querySelectorAll('[role=dialog] kbd')].filter((k) => k.getClientRects().length > 1 || k.getBoundingClientRect().height > 30).map((k) => k.textContent)`)).toEqual([]);
    await send('Escape');
    await until(() => js<boolean>(`!document.querySelector('[role=dialog]')`), 'atalhos fechados');
    // Calling the prototype's setter bypasses a value property defined on the element itself,
    // which libraries such as React use to track changes. Assigned the plain way, the new value
    // could be taken as already known and the change event ignored.
    const pickVideoTransition = `(() => { const s = document.querySelector('select[aria-label="Transição"]'); Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(s, 'video'); s.dispatchEvent(new Event('change', { bubbles: true })); })()`;
    // Choosing the video transition is itself what opens the dialog of clips, so the select's
    // change serves as the opening action.
    await dialogWhole(pickVideoTransition, '.clip-card', `layout-${width}x${height}-clips`);
    await dialogWhole(`document.querySelector('[aria-label="Adicionar fonte"]').click()`, '.orvo-type-card', `layout-${width}x${height}-types`);

    await clickMenu('Tela');
    await js(`[...document.querySelectorAll('[role=menu] [role=menuitem]')].find((b) => b.querySelector('.menu-label')?.textContent === 'Excluir tela').click()`);
    await until(() => js<boolean>(`document.querySelector('[role=dialog] h2')?.textContent === 'Excluir tela'`), 'pergunta de excluir');
    // The scene's name is left open, but it must not be empty: the question has to say which scene
    // would go.
    expect(await js<string>(`document.querySelector('[role=dialog] .orvo-dialog-message').textContent`)).toMatch(/^Excluir a tela “.+”\?$/);
    await shot(`layout-${width}x${height}-question`);
    expect(await clipped()).toEqual([]);
    // Cancelling keeps the scene, so the following window sizes find the project and its title
    // source unchanged.
    await js(`[...document.querySelectorAll('[role=dialog] button')].find((b) => b.textContent === 'Cancelar').click()`);
  });

  it('at 1280×720 with notices stacked keeps the menu bar in place and the whole picture in view', { timeout: 60_000 }, async () => {
    xdotool('windowsize', '--sync', xid, '1280', '720');
    await until(async () => Math.abs((await js<number>('innerHeight')) - 720) < 40, 'janela com 720 de altura');
    await new Promise((r) => setTimeout(r, 500));
    // Measured before any new notice arrives; the same box is demanded once both have come, so a
    // notice that pushed the bar down would fail the case.
    const bar = await boxOf('[role=menubar]');
    // A notice of the studio and one of the page's own (the profile's), both in the notices' row.
    await pick('Exibir', 'Restaurar painéis');
    await until(() => js<boolean>(`!!document.querySelector('.orvo-notice')`), 'aviso dos painéis');
    await pick('Perfil', 'Duplicar');
    await until(() => js<boolean>(`[...document.querySelectorAll('.prof-line')].some((l) => l.textContent.startsWith('Perfil duplicado'))`), 'aviso do perfil duplicado', 20_000);
    await shot('layout-1280x720-notices');
    expect(await boxOf('[role=menubar]')).toEqual(bar);
    // The screen still to choose asks for an action: it stays ahead of the newer ones.
    expect(await shownNotices()).toEqual([SCREEN_PROMPT]);
    expect(await js<boolean>(`(() => { const e = document.querySelector('.orvo-center'); return e.scrollHeight <= e.clientHeight + 1; })()`)).toBe(true);
    await js(LAYOUT_PROBE);
    const stage = await picture();
    expect(stage.shown).toEqual(stage.box);
    expect(await faults('.orvo-studio')).toEqual(NO_FAULTS);
    await js(`[...document.querySelectorAll('.prof-line button')].forEach((b) => b.click())`);
  });

  it('at 1280×800 keeps the notices in one row of one height: the newest alone with a count, each closes, the picture never moves', { timeout: 60_000 }, async () => {
    xdotool('windowsize', '--sync', xid, '1280', '800');
    await until(async () => Math.abs((await js<number>('innerHeight')) - 800) < 40, 'janela com 800 de altura');
    await new Promise((r) => setTimeout(r, 500));
    await js(LAYOUT_PROBE);
    // These two boxes are the reference for the whole case: each notice added, opened or closed
    // below is followed by a comparison with one or both, exact to the fraction of a pixel.
    const stage = (await picture()).box;
    const row = await boxOf('.orvo-notices');
    // Counts the notices in the document, hidden ones included, whereas shownNotices lists those
    // actually displayed. The gap between the two is what the "+n" button reports.
    const standing = () => js<number>(`document.querySelectorAll('.orvo-notice-list > .orvo-prompt').length`);
    // The studio's notice of an earlier case is gone first.
    await until(() => js<boolean>(`!document.querySelector('.orvo-notice')`), 'aviso anterior fora', 20_000);
    // Relies on notices left standing in this shared window. At least two are needed, since one
    // gets closed and others have to remain behind the new one.
    expect(await standing()).toBeGreaterThanOrEqual(2);
    await pick('Exibir', 'Restaurar painéis');
    await until(() => js<boolean>(`!!document.querySelector('.orvo-notice')`), 'aviso dos painéis');
    // The screen still to choose stays ahead of the newer notice until it is closed; then the newest leads.
    expect(await shownNotices()).toEqual([SCREEN_PROMPT]);
    // The first notice that isn't hidden is the leading one, here the prompt to choose a screen.
    // Once it is closed, nothing asking for an action holds back the newest.
    await js(`document.querySelector('.orvo-notice-list > .orvo-prompt:not([hidden]) [aria-label="Fechar aviso"]').click()`);
    await until(async () => (await shownNotices())[0] === 'Painéis restaurados.', 'o aviso dos painéis à frente');
    // The leading notice is not part of the count. With three standing, before is 2 and the button
    // reads "+2"; the profile's line makes it four and "+3", which is before + 1.
    const before = (await standing()) - 1;
    expect(await js<string>(`document.querySelector('.orvo-notice-count').textContent`)).toBe(`+${before}`);
    expect((await picture()).box).toEqual(stage);
    expect(await boxOf('.orvo-notices')).toEqual(row);
    // A line of the page (the profile's) comes into the same row, newest, with the same count.
    await pick('Perfil', 'Duplicar');
    await until(async () => (await shownNotices())[0]?.startsWith('Perfil duplicado'), 'aviso do perfil duplicado', 20_000);
    expect(await js<string>(`document.querySelector('.orvo-notice-count').textContent`)).toBe(`+${before + 1}`);
    expect((await picture()).box).toEqual(stage);
    expect(await boxOf('.orvo-notices')).toEqual(row);
    // Opened, every notice shows over the preview, the newest first; the picture stays.
    await js(`document.querySelector('.orvo-notice-count').click()`);
    // Opened, the leading notice is displayed along with those counted: before + 1 behind it and
    // itself, so four in the example with before at 2.
    await until(async () => (await shownNotices()).length === before + 2, 'todos os avisos');
    // The text after "Perfil duplicado" depends on the profile, so it is cut off before comparing;
    // just the order of the two newest is fixed.
    expect((await shownNotices()).slice(0, 2).map((t) => t.replace(/^Perfil duplicado.*/, 'Perfil duplicado'))).toEqual(['Perfil duplicado', 'Painéis restaurados.']);
    await shot('notices-1280x800-open');
    expect((await picture()).box).toEqual(stage);
    await js(`document.querySelector('.orvo-notice-count').click()`);
    await until(async () => (await shownNotices()).length === 1, 'avisos recolhidos');
    await shot('notices-1280x800');
    // Each closes, the next newest in its place, until the row stands empty at its height.
    for (let left = before + 2; left > 0; left--) {
      await js(`document.querySelector('.orvo-notice-list > .orvo-prompt:not([hidden]) [aria-label="Fechar aviso"]').click()`);
      await until(async () => (await standing()) === left - 1, `${left - 1} avisos`);
      expect((await picture()).box).toEqual(stage);
      expect(await boxOf('.orvo-notices')).toEqual(row);
    }
    expect(await shownNotices()).toEqual([]);
    await shot('notices-1280x800-closed');
  });

  it.each([
    [1280, 800],
    [1920, 1080],
  ])('at %i×%i keeps the camera effects\' modes and tabs and the layouts\' categories in place whatever they show', { timeout: 60_000 }, async (width, height) => {
    xdotool('windowsize', '--sync', xid, String(width), String(height));
    await until(async () => Math.abs((await js<number>('innerHeight')) - height) < 40, `janela com ${height} de altura`);
    await new Promise((r) => setTimeout(r, 500));
    /** Where each of the controls stands, by its text. */
    const places = (selector: string) =>
      js<string[]>(`[...document.querySelectorAll(${q(`[role=dialog] ${selector}`)})].map((b) => { const r = b.getBoundingClientRect(); return b.textContent.trim() + ' ' + Math.round(r.x) + ',' + Math.round(r.y); })`);
    const clickIn = (selector: string, text: string) => js(`[...document.querySelectorAll(${q(`[role=dialog] ${selector}`)})].find((b) => b.textContent.trim() === ${q(text)}).click()`);

    await js(`document.querySelector('button[aria-label="Efeitos da câmera"]').click()`);
    await until(() => js<boolean>(`!!document.querySelector('[role=dialog] .orvo-fx-modes')`), 'efeitos da câmera');
    // Each entry joins a control's text with its rounded position, such as "Beleza 420,310", so
    // one comparison catches a control that moved, vanished, appeared or changed its name.
    const tabs = await places('[role=tab]');
    const modes = await places('.orvo-fx-modes button');
    expect(modes.length).toBeGreaterThanOrEqual(4);
    // The pattern cuts the position off again, turning "Nenhum 420,310" into "Nenhum"; the minus
    // sign in it allows for negative coordinates. "Nenhum" is chosen once more at the end, so the
    // dialog is left without an effect.
    for (const mode of [...modes.map((m) => m.replace(/ [\d,-]+$/, '')), 'Nenhum']) {
      await clickIn('.orvo-fx-modes button', mode);
      // Positions are compared once the mode is marked as checked, because a reading taken before
      // the click has had its effect would match trivially.
      await until(() => js<boolean>(`[...document.querySelectorAll('[role=dialog] .orvo-fx-modes [aria-checked=true]')].some((b) => b.textContent.trim() === ${q(mode)})`), `modo ${mode}`);
      await shot(`fx-${width}x${height}-${mode}`);
      expect({ mode, modes: await places('.orvo-fx-modes button'), tabs: await places('[role=tab]') }).toEqual({ mode, modes, tabs });
    }
    await clickIn('[role=tab]', 'Beleza');
    await until(() => js<boolean>(`document.querySelector('[role=dialog] [role=tab][aria-selected=true]')?.textContent === 'Beleza'`), 'aba Beleza');
    // Switching tabs replaces what the dialog shows below them, and the tabs themselves must still
    // stand where they did.
    expect(await places('[role=tab]')).toEqual(tabs);
    await send('Escape');
    await until(() => js<boolean>(`!document.querySelector('[role=dialog]')`), 'efeitos fechados');

    await pick('Tela', 'Layouts prontos…');
    await until(() => js<boolean>(`!!document.querySelector('[role=dialog] .lay-chip')`), 'layouts prontos');
    const chips = await places('.lay-chip');
    // Disabled categories can't be clicked, so they are left out here; they stay in the list of
    // positions and must keep their place as well.
    const enabled = await js<string[]>(`[...document.querySelectorAll('[role=dialog] .lay-chip:not(:disabled)')].map((b) => b.textContent.trim())`);
    expect(enabled.length).toBeGreaterThanOrEqual(3);
    // The first enabled category comes last: from A, B and C the order is B, C, A. If A is the one
    // selected on opening, every click still changes the category, and the round ends where it
    // began.
    for (const chip of [...enabled.slice(1), enabled[0]!]) {
      await clickIn('.lay-chip', chip);
      await until(() => js<boolean>(`document.querySelector('[role=dialog] .lay-chip[aria-pressed=true]')?.textContent.trim() === ${q(chip)}`), `categoria ${chip}`);
      await shot(`layouts-${width}x${height}-${chip}`);
      // As with the menus, the category's name stands on both sides so that a mismatch tells which
      // choice moved the chips.
      expect({ chip, chips: await places('.lay-chip') }).toEqual({ chip, chips });
    }
    await send('Escape');
    await until(() => js<boolean>(`!document.querySelector('[role=dialog]')`), 'layouts fechados');
  });
});
