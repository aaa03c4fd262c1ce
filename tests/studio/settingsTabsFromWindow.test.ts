// The real application window: a value changed on each settings tab and saved lands in settings.json (the
// brand in the profile's project) and shows in the studio; the read-only shortcuts tab changes nothing.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { until } from '../support/until';
import { useStudioWindow } from '../support/studioWindowSuite';
import { FFMPEG } from '../support/testEnv';
import { saveShot } from '../support/windowApp';

const run = promisify(execFile);
const suite = useStudioWindow('settings-tabs', { settings: (root) => ({ outputDir: root, fps: 30 }) });
const js = <T>(expression: string) => suite.js<T>(expression);
const q = (text: string) => JSON.stringify(text);

interface SavedSettings {
  fps: number;
  confirmStop: boolean;
  marginGuides: boolean;
  autoUpdate: boolean;
  soundboard: { monitor: boolean };
  returnMonitor: { enabled: boolean };
}
interface SavedProject {
  brand: { name: string; role: string; primary: string };
}
/** What a case reads before its change. */
interface Before {
  autoUpdate?: boolean;
  edge?: [number, number, number];
}
const settingsFile = () => join(suite.root, 'user', 'settings.json');
const settingsOnDisk = async () => JSON.parse(await readFile(settingsFile(), 'utf8')) as SavedSettings;
/** The open profile's project as saved. */
async function projectOnDisk(): Promise<SavedProject> {
  const profiles = join(suite.root, 'user', 'perfis');
  const { activeId } = JSON.parse(await readFile(join(profiles, 'perfis.json'), 'utf8')) as { activeId: string };
  return JSON.parse(await readFile(join(profiles, activeId, 'projeto.orvoproj'), 'utf8')) as SavedProject;
}

const dialogOpen = () => js<boolean>(`!!document.querySelector('[data-settings]')`);
/** Clicks the element (button, tab, label or menu entry) whose text is exactly `label` inside `scope`. */
const click = (label: string, scope = '.orvo-dialog') =>
  until(
    () =>
      js<boolean>(`(() => {
        const el = [...document.querySelectorAll('${scope} button, ${scope} label, ${scope} [role=menuitem]')].find((b) => (b.querySelector('.menu-label') ?? b).textContent.trim() === ${q(label)});
        el?.click();
        return !!el;
      })()`),
    label,
  );
/** The input that the dialog's label `label` names. */
const control = (label: string) => `[...document.querySelectorAll('.orvo-dialog label')].find((l) => l.textContent.trim() === ${q(label)})`;
const checked = (label: string) => js<boolean>(`(() => { const l = ${control(label)}; return (l.control ?? l.querySelector('input')).checked; })()`);
/** Selects the text of the field `label` and types `text` over it. */
async function typeInto(label: string, text: string) {
  await js(`(() => { const l = ${control(label)}; const input = l.control ?? l.querySelector('input'); input.focus(); input.select(); })()`);
  await suite.app.page.keyboard.type(text);
}
/** A colour field takes its value from the system's colour picker; the page gets it as an input event. */
const pickColour = (label: string, colour: string) =>
  js(`(() => {
    const input = ${control(label)}.querySelector('input');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${q(colour)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
  })()`);

async function openTab(tab: string) {
  await click('Arquivo', '[role=menubar]');
  await click('Configurações', '[role=menu]');
  await until(dialogOpen, 'configurações abertas');
  await click(tab, '.set-tabs');
  await until(() => js<boolean>(`document.querySelector('[role=tabpanel]')?.getAttribute('aria-label') === ${q(tab)}`), `aba ${tab}`);
}

/** The mean colour, as [r, g, b], of a small square at the left edge of the shown preview, halfway down. */
async function previewEdge(): Promise<[number, number, number]> {
  const box = await js<{ x: number; y: number; height: number }>(`(() => { const r = document.querySelector('.preview-frame[data-shown] canvas').getBoundingClientRect(); return { x: r.x, y: r.y, height: r.height }; })()`);
  const png = await suite.app.page.screenshot({ type: 'png', clip: { x: box.x + 4, y: box.y + box.height / 2, width: 8, height: 8 } });
  const child = run(FFMPEG, ['-hide_banner', '-v', 'error', '-f', 'png_pipe', '-i', '-', '-vf', 'scale=1:1:flags=area', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { encoding: 'buffer' });
  child.child.stdin!.end(png);
  const [r = 0, g = 0, b = 0] = (await child).stdout;
  return [r, g, b];
}

interface TabCase {
  readonly tab: string;
  /** Changes the tab's values as a user would; answers what the check needs to know of the state before. */
  act(): Promise<Before>;
  /** True once the saved files hold the change. */
  saved(settings: SavedSettings, project: SavedProject, before: Before): boolean;
  /** True once the studio shows the change. */
  shown(before: Before): Promise<boolean>;
}

const CASES: TabCase[] = [
  {
    tab: 'Vídeo',
    act: async () => (await click('24 quadros'), {}),
    saved: (s) => s.fps === 24,
    shown: async () => (await js<string>(`document.querySelector('.status-quality select').value`)) === '24' && (await js<string>(`document.querySelector('.status-figure').textContent`)).endsWith('/ 24'),
  },
  {
    tab: 'Geral',
    async act() {
      const before = { autoUpdate: await checked('Baixar atualizações automaticamente') };
      for (const label of ['Perguntar antes de parar a gravação', 'Mostrar guias de margem na prévia', 'Baixar atualizações automaticamente']) await click(label);
      return before;
    },
    saved: (s, _, before) => s.confirmStop === true && s.marginGuides === true && s.autoUpdate === !before.autoUpdate,
    shown: () => js<boolean>(`!!document.querySelector('.preview-frame[data-shown] .preview-guides')`),
  },
  {
    tab: 'Áudio',
    async act() {
      await click('Ouvir os efeitos');
      await click('Ouvir minha voz no fone (Retorno)');
      return {};
    },
    saved: (s) => s.soundboard.monitor === true && s.returnMonitor.enabled === true,
    shown: () => js<boolean>(`document.querySelector('button[aria-label="Retorno (fone)"]')?.getAttribute('aria-pressed') === 'true'`),
  },
  {
    tab: 'Marca',
    async act() {
      const before = { edge: await previewEdge() };
      await typeInto('Seu nome', 'Ana Souza');
      await typeInto('Cargo ou profissão', 'Professora de química');
      await pickColour('Cor principal', '#e11d48');
      return before;
    },
    saved: (_, p) => p.brand.name === 'Ana Souza' && p.brand.role === 'Professora de química' && p.brand.primary === '#e11d48',
    // The stage's brand gradient leaves violet for the new rose at its left edge.
    async shown(before) {
      const [r, , b] = await previewEdge();
      const [r0, , b0] = before.edge!;
      return r - b > r0 - b0 + 60;
    },
  },
];

describe('the settings tabs from the studio window', () => {
  it.each(CASES.map((c) => [c.tab, c] as const))('%s: a change saved lands on disk and shows in the studio', { timeout: 60_000 }, async (tab, c) => {
    await openTab(tab);
    const before = await c.act();
    await click('Salvar', '.set-footer');
    await until(async () => !(await dialogOpen()), 'salvou e fechou');
    await until(async () => c.saved(await settingsOnDisk(), await projectOnDisk(), before), 'gravado no disco', 20_000).catch(async (e: Error) => {
      throw new Error(`${e.message}: ${JSON.stringify(await settingsOnDisk())}`);
    });
    await until(() => c.shown(before), 'visto no estúdio', 20_000);
    await saveShot(suite.app.page, `settings-saved-${tab.normalize('NFD').replace(/[^A-Za-z]+/g, '-').toLowerCase()}`);
    // Reopened, the tab shows what was saved: the dialog closes again without a question.
    await openTab(tab);
    await click('Cancelar', '.set-footer');
    await until(async () => !(await dialogOpen()), 'fechou sem pergunta');
  });

  it('Áudio: "Abrir tratamento de áudio…" opens the treatment over the settings', { timeout: 60_000 }, async () => {
    await openTab('Áudio');
    expect(await js<string>(`[...document.querySelectorAll('[role=tabpanel] p, [role=tabpanel] div')].find((e) => e.textContent.startsWith('Tratamento do microfone: '))?.textContent`)).toMatch(/^Tratamento do microfone: \S/);
    await click('Abrir tratamento de áudio…');
    await until(() => js<boolean>(`[...document.querySelectorAll('[role=dialog] h2')].some((h) => h.textContent === 'Tratar áudio')`), 'tratamento aberto');
    await suite.app.page.keyboard.press('Escape');
    await until(() => js<boolean>(`![...document.querySelectorAll('[role=dialog] h2')].some((h) => h.textContent === 'Tratar áudio')`), 'tratamento fechado');
    await click('Cancelar', '.set-footer');
    await until(async () => !(await dialogOpen()), 'configurações fechadas');
  });

  it('Atalhos: lists the shortcuts read-only, and closing asks nothing and saves nothing', { timeout: 60_000 }, async () => {
    const before = await readFile(settingsFile(), 'utf8');
    await openTab('Atalhos');
    const rows = await js<string[][]>(`[...document.querySelectorAll('[role=tabpanel] tr')].map((tr) => [...tr.children].map((c) => c.textContent.trim()))`);
    expect(rows[0]).toEqual(['Ação', 'Atalho']);
    expect(rows).toContainEqual(['Pausar ou continuar a gravação', 'F8']);
    expect(await js<boolean>(`[...document.querySelectorAll('[role=tabpanel] button')].find((b) => b.textContent.includes('Atalhos globais')).disabled`)).toBe(true);
    expect(await js<number>(`document.querySelectorAll('[role=tabpanel] input, [role=tabpanel] select').length`)).toBe(0);
    await click('Cancelar', '.set-footer');
    await until(async () => !(await dialogOpen()), 'fechou sem pergunta');
    expect(await readFile(settingsFile(), 'utf8')).toBe(before);
  });
});
