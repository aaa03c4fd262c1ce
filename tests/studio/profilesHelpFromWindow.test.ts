// The real application window: the profile menu makes, duplicates, renames, deletes and backs up profiles
// on disk, and the help menu shows the terms read-only beside the studio, reloads the studio page, hands
// the help centre to the system's opener and keeps its coming-soon entries shut.
import { chmod, mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Target } from 'puppeteer-core';
import { afterAll, describe, expect, it } from 'vitest';
import { HELP_URL } from '../../src/shared/system';
import { PROFILE_NAME_INVALID } from '../../src/shared/profiles';
import { backupFolderName } from '../../src/main/profiles';
import { TERMS_TITLE } from '../../src/shared/terms';
import { until } from '../support/until';
import { useStudioWindow } from '../support/studioWindowSuite';
import { saveShot, studioPage } from '../support/windowApp';
import { finishWizard } from '../support/wizard';
import { answerFileDialog } from '../support/zenityDialog';

// The system's opener is the outside world: an `xdg-open` first on the path notes what it was asked to open.
const pathBefore = process.env.PATH;
const suite = useStudioWindow('profiles-help', {
  async prepare(root) {
    await mkdir(join(root, 'bin'));
    await writeFile(join(root, 'bin', 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${join(root, 'opened.txt')}'\n`);
    await chmod(join(root, 'bin', 'xdg-open'), 0o755);
    process.env.PATH = `${join(root, 'bin')}:${pathBefore}`;
  },
});
afterAll(() => {
  process.env.PATH = pathBefore;
});
const js = <T>(expression: string) => suite.js<T>(expression);
const q = (text: string) => JSON.stringify(text);
const profiles = () => join(suite.root, 'user', 'perfis');

/** The profiles on disk in menu order, with the active one marked by a star; a listed id whose folder is
 *  already gone (a removal between its two steps) shows as `?id` until the index catches up. */
async function onDisk(): Promise<string[]> {
  const index = JSON.parse(await readFile(join(profiles(), 'perfis.json'), 'utf8')) as { order: string[]; activeId: string };
  const names = [];
  for (const id of index.order) {
    const record = await readFile(join(profiles(), id, 'perfil.json'), 'utf8').catch((e: NodeJS.ErrnoException) => {
      if (e.code === 'ENOENT') return null;
      throw e;
    });
    const name = record === null ? `?${id}` : (JSON.parse(record) as { name: string }).name;
    names.push(id === index.activeId ? `*${name}` : name);
  }
  return names;
}

/** Opens the menu `top` and chooses its enabled entry `label`. */
const fromMenu = (top: string, label: string) => studioPage(suite.app.page).fromMenu(top, label);

const dialogTitle = () => js<string | null>(`document.querySelector('[role=dialog] h2')?.textContent ?? null`);
const crumb = () => js<string>(`document.querySelector('.orvo-crumb-name')?.textContent ?? ''`);
const lines = () => js<string[]>(`[...document.querySelectorAll('.prof-line span')].map((s) => s.textContent)`);
const closeLines = () => js(`document.querySelectorAll('.prof-line button').forEach((b) => b.click())`);
const clickInDialog = (text: string) =>
  until(() => js<boolean>(`(() => { const b = [...document.querySelectorAll('[role=dialog] button')].find((b) => b.textContent === ${q(text)}); b?.click(); return !!b; })()`), text);

/** Types `name` over the selected text of the name field and presses Enter, as a user would. */
async function typeName(name: string) {
  await until(() => js<boolean>(`document.activeElement?.classList.contains('prof-field') && document.activeElement.selectionEnd > document.activeElement.selectionStart`), 'nome selecionado');
  await suite.app.page.keyboard.type(name);
  await suite.app.page.keyboard.press('Enter');
}

const today = backupFolderName(Date.now());

interface ProfileCase {
  readonly entry: string;
  /** What the user does once the entry was chosen. */
  act(): Promise<void>;
  /** The profiles on disk afterwards, the active one starred. */
  readonly disk: string[];
  /** What the studio shows afterwards: the profile in the crumb and the profile lines. */
  readonly crumb: string;
  readonly lines: () => string[];
}

const CASES: ProfileCase[] = [
  {
    entry: 'Novo perfil…',
    async act() {
      await until(async () => (await dialogTitle()) === 'Novo perfil', 'diálogo do nome');
      expect(await js<string>(`document.querySelector('.prof-field').value`)).toBe('Novo perfil');
      // A slash is refused in the dialog and never sent.
      await typeName('Química/Física');
      await until(async () => (await js<string>(`document.querySelector('.prof-error')?.textContent ?? ''`)) === PROFILE_NAME_INVALID, 'nome recusado');
      await js(`document.querySelector('.prof-field').select()`);
      await typeName('Aula de química');
      expect(await until(() => finishWizard((expression) => js(expression), 'Ana', false), 'assistente', 60_000)).toBe(true);
    },
    disk: ['Meu perfil', '*Aula de química'],
    crumb: 'Aula de química',
    lines: () => [],
  },
  {
    entry: 'Duplicar',
    act: async () => undefined,
    disk: ['Meu perfil', '*Aula de química', 'Aula de química (2)'],
    crumb: 'Aula de química',
    lines: () => ['Perfil duplicado: Aula de química (2)'],
  },
  {
    entry: 'Renomear…',
    async act() {
      await until(async () => (await dialogTitle()) === 'Renomear perfil', 'diálogo do nome');
      expect(await js<string>(`document.querySelector('.prof-field').value`)).toBe('Aula de química');
      await typeName('Química 2027');
    },
    disk: ['Meu perfil', '*Química 2027', 'Aula de química (2)'],
    crumb: 'Química 2027',
    lines: () => [],
  },
  {
    entry: 'Excluir…',
    async act() {
      await until(async () => (await dialogTitle()) === 'Excluir perfil', 'pergunta de excluir');
      expect(await js<string>(`document.querySelector('[role=dialog] .orvo-dialog-message').textContent`)).toBe(
        'Excluir o perfil "Química 2027"? Isso apaga as telas, as imagens e os modelos salvos dele, e não dá para desfazer. Exporte antes se quiser guardar uma cópia.',
      );
      await clickInDialog('Excluir');
    },
    disk: ['*Meu perfil', 'Aula de química (2)'],
    crumb: 'Meu perfil',
    lines: () => [],
  },
  {
    entry: 'Backup de todos os perfis…',
    async act() {
      await mkdir(join(suite.root, 'copias'));
      await answerFileDialog('Backup de todos os perfis: escolha onde guardar', join(suite.root, 'copias'), { folder: true });
    },
    disk: ['*Meu perfil', 'Aula de química (2)'],
    crumb: 'Meu perfil',
    lines: () => [`2 perfis salvos em ${join(suite.root, 'copias', today)}`],
  },
];

describe('profiles from the studio window', () => {
  it.each(CASES.map((c) => [c.entry, c] as const))('%s', { timeout: 120_000 }, async (entry, c) => {
    await closeLines();
    await fromMenu('Perfil', entry);
    await c.act();
    // A folder being deleted may still be listed for a moment: such a look is taken again.
    await until(async () => JSON.stringify(await onDisk().catch(() => null)) === JSON.stringify(c.disk), `perfis no disco ${JSON.stringify(c.disk)}`, 30_000).catch(async (e: Error) => {
      throw new Error(`${e.message}: ${JSON.stringify(await onDisk().catch(String))} (${(await lines()).join(' / ')})`);
    });
    await until(async () => (await crumb()) === c.crumb && JSON.stringify(await lines()) === JSON.stringify(c.lines()), 'o estúdio mostra', 20_000).catch(async (e: Error) => {
      throw new Error(`${e.message}: ${await crumb()} / ${JSON.stringify(await lines())}`);
    });
    // The menu lists what is on disk, the open profile checked.
    await js(`[...document.querySelectorAll('[role=menubar] .menu-title')].find((b) => b.textContent === 'Perfil').click()`);
    const listed = await until(() => js<string[]>(`[...document.querySelectorAll('[role=menu] [role=menuitemcheckbox]')].map((i) => (i.getAttribute('aria-checked') === 'true' ? '*' : '') + i.querySelector('.menu-label').textContent)`), 'lista no menu');
    await suite.app.page.keyboard.press('Escape');
    expect(listed).toEqual(c.disk);
    await saveShot(suite.app.page, `profiles-${entry.normalize('NFD').replace(/[^A-Za-z]+/g, '-').toLowerCase()}`);
  });

  it('the backup holds one profile archive per profile', async () => {
    expect((await readdir(join(suite.root, 'copias', today))).sort()).toEqual(['Aula de química (2).orvoperfil', 'Meu perfil.orvoperfil']);
  });
});

const isTerms = (t: Target) => t.type() === 'page' && t.url().includes('view=terms');
const termsWindows = () => suite.app.browser.targets().filter(isTerms);

describe('the help menu', () => {
  it('"Termo de compromisso" shows one read-only window beside the studio, which "Fechar" closes', { timeout: 60_000 }, async () => {
    await fromMenu('Ajuda', 'Termo de compromisso');
    const terms = await (await suite.app.browser.waitForTarget(isTerms, { timeout: 20_000 })).page();
    expect(terms!.url()).toContain('mode=readonly');
    await terms!.waitForFunction(`[...document.querySelectorAll('button')].length > 0`, { timeout: 20_000 });
    expect(await terms!.evaluate(`({
      title: document.title,
      heading: document.querySelector('h1')?.textContent,
      buttons: [...document.querySelectorAll('button')].map((b) => b.textContent),
      checks: document.querySelectorAll('input[type=checkbox]').length,
    })`)).toEqual({ title: TERMS_TITLE, heading: TERMS_TITLE, buttons: ['Fechar'], checks: 0 });
    await saveShot(terms!, 'help-terms-readonly');
    // Asked again, the same window comes forward.
    await fromMenu('Ajuda', 'Termo de compromisso');
    await new Promise((r) => setTimeout(r, 1000));
    expect(termsWindows()).toHaveLength(1);

    await terms!.evaluate(`document.querySelector('button').click()`);
    await until(() => termsWindows().length === 0, 'termo fechado');
    expect(await js<boolean>(`!!document.querySelector('[data-studio-ready]')`)).toBe(true);
  });

  it('"Recarregar interface" reloads the studio page, which opens the same profile again', { timeout: 90_000 }, async () => {
    await js(`window.__beforeReload = true`);
    await fromMenu('Ajuda', 'Recarregar interface');
    await until(() => js<boolean>(`window.__beforeReload !== true && !!document.querySelector('[data-studio-ready]')`).catch(() => false), 'estúdio recarregado', 60_000);
    await until(async () => (await crumb()) === 'Meu perfil', 'perfil de volta', 20_000);
    expect(await onDisk()).toEqual(['*Meu perfil', 'Aula de química (2)']);
  });
  it('"Central de ajuda" asks the system to open the help page, once per choice', { timeout: 30_000 }, async () => {
    const opened = () => readFile(join(suite.root, 'opened.txt'), 'utf8').catch(() => '');
    await fromMenu('Ajuda', 'Central de ajuda');
    await until(async () => (await opened()) === `${HELP_URL}\n`, 'página de ajuda aberta', 10_000);
    expect(HELP_URL).toMatch(/^https:\/\//);
    // No window of the product opens for it, and the studio stays as it was.
    expect(suite.app.browser.targets().filter((t) => t.type() === 'page' && t.url().includes('orvostudio'))).toHaveLength(0);
    expect(await js<boolean>(`!!document.querySelector('[data-studio-ready]') && !document.querySelector('[role=menu]')`)).toBe(true);
  });

  it.each([
    ['Ferramentas', 'Legenda automática'],
    ['Ferramentas', 'Atalhos globais'],
    ['Ajuda', 'Vídeo de boas-vindas'],
  ])('%s › "%s" is shown shut and says "Em breve", and a click does nothing', { timeout: 30_000 }, async (top, label) => {
    await js(`[...document.querySelectorAll('[role=menubar] .menu-title')].find((b) => b.textContent === ${q(top)}).click()`);
    const entry = `[...document.querySelectorAll('[role=menu] [role^=menuitem]')].find((e) => e.querySelector('.menu-label')?.textContent === ${q(label)})`;
    const seen = await until(() => js<{ disabled: string | null; title: string | null; keys: string } | null>(`(() => {
      const e = ${entry};
      return e ? { disabled: e.getAttribute('aria-disabled'), title: e.getAttribute('title'), keys: e.querySelector('.menu-key')?.textContent ?? '' } : null;
    })()`), `item ${label}`);
    await js(`${entry}.click()`);
    // The menu stays open on a shut entry and no dialog comes up.
    const after = await js<boolean>(`!!document.querySelector('[role=menu]') && !document.querySelector('[role=dialog]')`);
    await suite.app.page.keyboard.press('Escape');
    await until(() => js<boolean>(`!document.querySelector('[role=menu]')`), 'menu fechado');
    // "Em breve" stands where a shortcut would.
    expect(seen).toEqual({ disabled: 'true', title: 'Em breve', keys: 'Em breve' });
    expect(after).toBe(true);
  });
});
