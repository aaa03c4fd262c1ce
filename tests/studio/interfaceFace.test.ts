// Every text of the studio's and the wizard's dialogs and notices, in the real application window,
// is drawn in the interface face: none falls to the browser's default one.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { describe, expect, it } from 'vitest';
import { useDisplay } from '../support/display';
import { holds, until } from '../support/until';
import { useStudioWindow } from '../support/studioWindowSuite';
import { prepareWindowApp, saveShot, startWindowApp, type WindowApp } from '../support/windowApp';

/** A settings member of the wrong type: the start tells it in the notice line above the studio or the wizard. */
const DAMAGED_SETTINGS = { fps: 'muitos' };

const OVERLAYS = '[role=dialog], [role=alertdialog]';
const NOTICES = '.app-banner, .orvo-notice, [role=alert], [role=status]';

/** The texts under `selector` (elements with text of their own, and fields that show a text) whose face is the browser's default. */
const defaultFaced = (page: Page, selector: string) =>
  page.evaluate(`(() => {
    const out = [];
    for (const root of document.querySelectorAll(${JSON.stringify(selector)})) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
        const field = el.matches('select, textarea, input:not([type=checkbox], [type=radio], [type=range], [type=color], [type=file], [type=hidden])');
        if (!own && !field) continue;
        const family = getComputedStyle(el).fontFamily;
        if (!/sans-serif|system-ui|monospace/.test(family)) out.push(el.tagName.toLowerCase() + ' "' + (el.textContent || el.value || '').trim().slice(0, 40) + '": ' + family);
      }
    }
    return out;
  })()`) as Promise<string[]>;

/** How many elements match; none while the page is between documents. */
const count = (page: Page, selector: string) => (page.evaluate(`document.querySelectorAll(${JSON.stringify(selector)}).length`) as Promise<number>).catch(() => 0);

/** Closes what is open over the page: Escape, else its closing button. */
async function closeOverlays(page: Page): Promise<void> {
  const closed = async () => (await count(page, OVERLAYS)) === 0;
  for (let i = 0; i < 4 && !(await closed()); i++) {
    await page.keyboard.press('Escape');
    if (await holds(closed, 300)) return;
    await page.evaluate(`(() => {
      const dialogs = [...document.querySelectorAll(${JSON.stringify(OVERLAYS)})];
      const last = dialogs[dialogs.length - 1];
      const b = last && [...last.querySelectorAll('button')].find((b) => /^(Fechar|Cancelar|Concluir|OK)$/.test(b.textContent.trim()) || b.getAttribute('aria-label') === 'Fechar');
      b?.click();
    })()`);
    await holds(closed, 300);
  }
  expect(await closed()).toBe(true);
}

// The entries of the menus that open a dialog in the page (those that open a window or a file chooser of the system are left out).
const DIALOG_ENTRIES: ReadonlyArray<readonly [string, string]> = [
  ['Arquivo', 'Configurações'],
  ['Perfil', 'Novo perfil…'],
  ['Perfil', 'Renomear…'],
  ['Editar', 'Adicionar fonte…'],
  ['Tela', 'Layouts prontos…'],
  ['Tela', 'Salvar como modelo…'],
  ['Tela', 'Fundo da tela…'],
  ['Ferramentas', 'Escolher tela ou janela…'],
  ['Ferramentas', 'Efeitos da câmera…'],
  ['Ferramentas', 'Tratar áudio…'],
  ['Ferramentas', 'Saúde da gravação'],
  ['Ferramentas', 'Controle pelo celular (QR Code)…'],
  ['Ajuda', 'Atalhos do teclado'],
  ['Ajuda', 'Guia rápido'],
  ['Ajuda', 'Diagnóstico e registro de erros'],
  ['Ajuda', 'Sobre o Orvo Studio'],
  ['Ajuda', 'Procurar atualizações'],
];

describe('the studio window', () => {
  const suite = useStudioWindow('interface-face', { settings: (root) => ({ outputDir: root, ...DAMAGED_SETTINGS }) });
  const q = JSON.stringify;

  it('draws its notice and every dialog its menus open in the interface face', { timeout: 240_000 }, async () => {
    const page = suite.app.page;
    await until(() => count(page, NOTICES), 'aviso das configurações');
    const faults: string[] = (await defaultFaced(page, NOTICES)).map((f) => `aviso: ${f}`);
    const opened: string[] = [];
    for (const [top, label] of DIALOG_ENTRIES) {
      await page.evaluate(`[...document.querySelectorAll('[role=menubar] > div > [role=menuitem]')].find((b) => b.textContent === ${q(top)}).click()`);
      await until(
        () => page.evaluate(`!![...document.querySelectorAll('[role=menu] [role^=menuitem]')].find((e) => e.querySelector('.menu-label')?.textContent === ${q(label)})`),
        `item ${label}`,
      );
      await page.evaluate(`[...document.querySelectorAll('[role=menu] [role^=menuitem]')].find((e) => e.querySelector('.menu-label')?.textContent === ${q(label)}).click()`);
      await until(() => count(page, OVERLAYS), `diálogo de ${label}`, 20_000);
      // Texts that arrive a moment later (a check's answer, a list) are read too.
      await new Promise((r) => setTimeout(r, 800));
      opened.push(label);
      faults.push(...(await defaultFaced(page, OVERLAYS)).map((f) => `${label}: ${f}`));
      if (label === 'Procurar atualizações') await saveShot(page, 'face-update');
      await closeOverlays(page);
    }
    expect(opened).toHaveLength(DIALOG_ENTRIES.length);
    expect(faults).toEqual([]);
  });
});

describe('the new-profile wizard', () => {
  it('draws its notice and its steps in the interface face', { timeout: 120_000 }, async () => {
    const display = await useDisplay();
    const root = await mkdtemp(join(tmpdir(), 'orvo-interface-face-wizard-'));
    let app: WindowApp | undefined;
    try {
      // No profile yet: the start opens the wizard, with the notice above it.
      await prepareWindowApp(root, { outputDir: root, ...DAMAGED_SETTINGS }, { firstProfile: false });
      app = await startWindowApp(root);
      await until(() => count(app!.page, NOTICES), 'aviso acima do assistente', 60_000);
      // The wizard's box is drawn over the page, outside its main element.
      await until(async () => (await count(app!.page, '[role=dialog] button')) > 1, 'passos do assistente');
      await saveShot(app.page, 'face-wizard');
      expect(await defaultFaced(app.page, `${NOTICES}, main, [role=dialog]`)).toEqual([]);
    } finally {
      await app?.quit();
      display.stop();
      await rm(root, { recursive: true, force: true });
    }
  });
});
