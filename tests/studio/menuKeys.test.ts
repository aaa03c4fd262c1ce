// The studio's menu bar and keyboard map in the real application window, with keys sent by the X server:
// the keys reach the page and the browser's own action stays away; the layout at two window sizes.
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../e2e/shellHarness';
import { until, useDisplay, visibleStudioWindows, xdotool } from '../support/display';
import { openStudioWindow, type WindowApp } from '../support/windowApp';

let display: { stop(): void };
let root: string;
let app: WindowApp;
let xid: string;

const js = <T>(expression: string) => app.page.evaluate(expression) as Promise<T>;
const q = (text: string) => JSON.stringify(text);
const shot = async (name: string) => {
  await mkdir(join(ROOT, '.tmp'), { recursive: true });
  await writeFile(join(ROOT, '.tmp', `${name}.png`), await app.page.screenshot({ type: 'png' }));
};

/** The keys the page saw, after every handler of the studio ran. */
const seenKeys = () => js<{ key: string; ctrl: boolean; shift: boolean; prevented: boolean }[]>('window.__seen');
const pageTargets = async () => (await app.browser.targets()).filter((t) => t.type() === 'page' || t.type() === 'other').map((t) => t.url());

/** Sends one key through the X server and waits until the page has seen it. */
async function send(key: string) {
  const before = (await seenKeys()).length;
  xdotool('key', '--clearmodifiers', key);
  await until(async () => (await seenKeys()).length > before, `a página recebe ${key}`);
  return (await seenKeys()).at(-1)!;
}

const sceneCount = () => js<number>(`document.querySelectorAll('[aria-label="Lista de telas"] li').length`);
/** The saved project: the autosave writes every edit through. */
async function savedProject(): Promise<{ scenes: { id: string; sources: { id: string; name: string; locked: boolean; transforms: { '16x9': { x: number; y: number; w: number; h: number } } }[] }[]; liveSceneId: string }> {
  const found: string[] = [];
  const walk = async (dir: string) => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      if (entry.isDirectory() && entry.name !== 'chromium') await walk(join(dir, entry.name));
      else if (entry.name.endsWith('.orvoproj')) found.push(join(dir, entry.name));
    }
  };
  await walk(join(root, 'user'));
  return JSON.parse(await readFile(found[0]!, 'utf8'));
}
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

beforeAll(async () => {
  display = await useDisplay();
  root = await mkdtemp(join(tmpdir(), 'orvo-menu-keys-'));
  await mkdir(join(root, 'gravacoes'));
  app = await openStudioWindow(root, { outputDir: join(root, 'gravacoes'), fps: 30, verticalDefault: true, horizontalOutput: true });
  xid = await until(() => visibleStudioWindows()[0], 'janela do estúdio');
  xdotool('windowactivate', '--sync', xid);
  await js(`window.__seen = []; addEventListener('keydown', (e) => window.__seen.push({ key: e.key, ctrl: e.ctrlKey, shift: e.shiftKey, prevented: e.defaultPrevented }))`);
  // A click on the brand mark gives the page the keyboard without focusing a control.
  const brand = await js<{ x: number; y: number }>(`(() => { const r = document.querySelector('.orvo-brand').getBoundingClientRect(); return { x: Math.round(r.x + 40), y: Math.round(r.y + r.height / 2) }; })()`);
  xdotool('mousemove', '--window', xid, String(brand.x), String(brand.y), 'click', '1');
  await until(() => js<boolean>('document.hasFocus()'), 'página em foco');
}, 120_000);

afterAll(async () => {
  await app?.quit();
  display?.stop();
  await rm(root, { recursive: true, force: true });
});

describe('the studio keys in the real window', () => {
  it('takes Mod+F, Mod+Shift+C, Mod+N and Mod+L; the browser opens no find bar, tools or window', { timeout: 90_000 }, async () => {
    const targets = await pageTargets();
    const windows = visibleStudioWindows();
    const project = await savedProject();
    const scene = project.scenes.find((s) => s.id === project.liveSceneId)!;
    const unique = (name: string) => scene.sources.filter((s) => s.name === name).length === 1;
    const target = scene.sources.find((s) => !s.locked && unique(s.name) && s.transforms['16x9'].w < 100)!;
    expect(target).toBeDefined();
    await js(`[...document.querySelectorAll('[aria-label="Lista de fontes"] .sources-name')].find((n) => n.textContent === ${q(target.name)}).click()`);

    expect(await send('ctrl+f')).toMatchObject({ key: 'f', ctrl: true, prevented: true });
    await until(async () => {
      const t = (await savedProject()).scenes.find((s) => s.id === scene.id)!.sources.find((s) => s.id === target.id)!.transforms['16x9'];
      return t.x === 0 && t.y === 0 && t.w === 100 && t.h === 100;
    }, 'fonte em tela cheia no projeto salvo');

    // Mod+Shift+C copies the properties: pasting them becomes possible.
    await clickMenu('Editar');
    expect((await menuEntry('Colar propriedades'))!.disabled).toBe(true);
    // The edit above can be undone; nothing can be redone, and the entry says so.
    expect(await menuEntry('Desfazer')).toEqual({ disabled: false, title: '' });
    expect(await menuEntry('Refazer')).toEqual({ disabled: true, title: 'Nada para refazer' });
    await send('Escape');
    expect(await js('document.querySelector("[role=menu]")')).toBeNull();
    await js(`[...document.querySelectorAll('[aria-label="Lista de fontes"] .sources-name')].find((n) => n.textContent === ${q(target.name)}).click()`);
    expect(await send('ctrl+shift+c')).toMatchObject({ key: 'C', ctrl: true, shift: true, prevented: true });
    await clickMenu('Editar');
    expect((await menuEntry('Colar propriedades'))!.disabled).toBe(false);
    await send('Escape');

    const count = await sceneCount();
    expect(await send('ctrl+n')).toMatchObject({ key: 'n', prevented: true });
    await until(async () => (await sceneCount()) === count + 1, 'tela nova na lista');
    expect(await send('ctrl+l')).toMatchObject({ key: 'l', prevented: true });
    // Whatever the browser would show would be there by now.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await pageTargets()).toEqual(targets);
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
    const drawing = () => js<string | null>(`document.querySelector('[aria-pressed][aria-label*="esenhar"], button[aria-pressed][title*="esenhar"]')?.getAttribute('aria-pressed') ?? null`);
    const field = await js<{ x: number; y: number }>(`(() => { const r = document.querySelector('.preview input[type=text], .preview input:not([type])').getBoundingClientRect(); return { x: Math.round(r.x + r.width - 8), y: Math.round(r.y + r.height / 2) }; })()`);
    xdotool('mousemove', '--window', xid, String(field.x), String(field.y), 'click', '1');
    await until(() => js<boolean>(`document.activeElement?.tagName === 'INPUT'`), 'campo em foco');
    const before = await js<string>('document.activeElement.value');
    const drawBefore = await drawing();
    xdotool('key', 'End', 'd');
    await until(async () => (await js<string>('document.activeElement.value')) === `${before}d`, 'um d no campo');
    expect(await drawing()).toBe(drawBefore);
    await js('document.activeElement.blur()');
    await send('d');
    if (drawBefore !== null) await until(async () => (await drawing()) !== drawBefore, 'desenho ligado');
    await send('d');
  });
});

describe('the layout', () => {
  it.each([
    [1280, 720],
    [1280, 800],
    [1920, 1080],
  ])('at %i×%i shows the regions with no clipped text or sideways scrolling, a menu open and a question', { timeout: 60_000 }, async (width, height) => {
    xdotool('windowsize', '--sync', xid, String(width), String(height));
    await until(async () => Math.abs((await js<number>('innerWidth')) - width) < 40, `janela com ${width} de largura`);
    await new Promise((r) => setTimeout(r, 500));
    await shot(`layout-${width}x${height}`);
    expect(await clipped()).toEqual([]);
    const regions = await js<string[]>(`['.orvo-topbar', '[role=menubar]', '.orvo-scenes', '.preview', '.orvo-side', '.status-bar'].filter((s) => { const r = document.querySelector(s)?.getBoundingClientRect(); return !r || r.width === 0 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1; })`);
    expect(regions).toEqual([]);
    const sideways = await js<string[]>(`['.orvo-scenes', '.orvo-center', '.orvo-side'].filter((s) => { const e = document.querySelector(s); return e.scrollWidth > e.clientWidth; })`);
    expect(sideways).toEqual([]);
    const outsidePanels = await js<string[]>(
      `[...document.querySelectorAll('.panel-head button')].filter((b) => { const p = b.closest('.panel').getBoundingClientRect(); const r = b.getBoundingClientRect(); return r.left < p.left + 2 || r.right > p.right - 2; }).map((b) => b.getAttribute('aria-label'))`,
    );
    expect(outsidePanels).toEqual([]);

    await clickMenu('Tela');
    await js(`document.querySelector('[role=menu] [aria-haspopup=menu]').closest('.menu-sub').dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))`);
    await shot(`layout-${width}x${height}-menu`);
    expect(await clipped()).toEqual([]);
    await clickMenu('Tela');

    await clickMenu('Tela');
    await js(`[...document.querySelectorAll('[role=menu] [role=menuitem]')].find((b) => b.querySelector('.menu-label')?.textContent === 'Excluir tela').click()`);
    await until(() => js<boolean>(`document.querySelector('[role=dialog] h2')?.textContent === 'Excluir tela'`), 'pergunta de excluir');
    expect(await js<string>(`document.querySelector('[role=dialog] .orvo-dialog-message').textContent`)).toMatch(/^Excluir a tela “.+”\?$/);
    await shot(`layout-${width}x${height}-question`);
    expect(await clipped()).toEqual([]);
    await js(`[...document.querySelectorAll('[role=dialog] button')].find((b) => b.textContent === 'Cancelar').click()`);
  });
});
