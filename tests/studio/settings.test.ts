// The settings dialog in the real studio window with the real main process: menu, tabs, validation,
// saving into settings.json, stream keys in the vault only, and the help dialogs.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppWindow } from '../../src/main/platform';
import { screenshot } from '../e2e/screenshot';
import { useDisplay } from '../support/display';
import { until } from '../support/until';
import { acceptTerms, startStudioApp, type StudioApp } from '../support/studioApp';
import { finishWizard } from '../support/wizard';

/**
 * The last cases search settings.json, secrets.json and main.log for this exact text, so it has to
 * be a string that could not turn up there by chance.
 */
const KEY = 'live_chave-de-teste-9f8e7d';

let display: { stop(): void };
let userData: string;
/**
 * Null until the first start succeeds, so that afterAll can skip quitting when the setup failed
 * earlier. The restart case replaces both this and win; the helpers read win at each call and so
 * follow the new window.
 */
let app: StudioApp | null = null;
let win: AppWindow;

// The order matters: the display must exist before the app opens a window, and the terms come
// before the studio window. The user data folder is new, so this start goes through the terms and
// the wizard; the restart further down reuses the folder and goes straight to the studio.
beforeAll(async () => {
  display = await useDisplay();
  userData = mkdtempSync(join(tmpdir(), 'orvo-settings-e2e-'));
  app = await startStudioApp(userData);
  await acceptTerms(await app.terms());
  win = await app.studio();
  await until(() => finishWizard((expression) => win.evaluate(expression)), 'assistente', 60_000);
  await ready(win);
}, 120_000);
afterAll(async () => {
  // The app quits before its folder is removed, so it is no longer writing there, and the display
  // it draws on stops last.
  await app?.quit();
  rmSync(userData, { recursive: true, force: true });
  display.stop();
});

/**
 * Turns a failed evaluation into null, so a poll tries again instead of ending the test when the
 * page is still loading or an element is not there yet. A bare win.evaluate is for steps where a
 * failure should end the case.
 */
const probe = (w: AppWindow, expression: string) => w.evaluate(expression).catch(() => null);
const ready = (w: AppWindow) => until(() => probe(w, '!!document.querySelector("[data-studio-ready]")'), 'estúdio pronto', 60_000);
/**
 * Reads the file afresh on each call, so a poll sees the latest save. The cast checks nothing at
 * run time, and a missing file or broken JSON rejects.
 */
const onDisk = async () => JSON.parse(await readFile(join(userData, 'settings.json'), 'utf8')) as Record<string, unknown> & { liveDestinations: { id: string; hasKey: boolean; url: string }[] };
/**
 * Makes a quoted and escaped JavaScript literal for the expressions sent to the page: Salvar
 * becomes "Salvar" with its quotes, and a quote or backslash inside a label cannot end the string
 * early.
 */
const text = (s: string) => JSON.stringify(s);
const dialogOpen = () => probe(win, '!!document.querySelector("[data-settings]")');

/** Clicks the button (or tab, or label) whose text is exactly `label`, inside the settings dialog unless told. */
const click = (label: string, scope = '.orvo-dialog') =>
  win.evaluate(`(() => {
    const el = [...document.querySelectorAll('${scope} button, ${scope} label, ${scope} [role=menuitem]')].find((b) => (b.querySelector('.menu-label') ?? b).textContent.trim() === ${text(label)});
    if (!el) throw new Error('sem ' + ${text(label)});
    el.click();
  })()`);
/** Types into the input labelled `label` the way a user does, through React's value setter. */
const type = (label: string, value: string, nth = 0) =>
  win.evaluate(`(() => {
    const labels = [...document.querySelectorAll('.orvo-dialog label')].filter((l) => l.textContent.trim() === ${text(label)});
    const l = labels[${nth}];
    const input = l.control ?? l.querySelector('input, textarea');
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    setter.call(input, ${text(value)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
  })()`);
const footer = () => win.evaluate('[...document.querySelectorAll(".set-footer [role=alert]")].map((n) => n.textContent)') as Promise<string[]>;
const errorsShown = () => win.evaluate('[...document.querySelectorAll(".orvo-dialog .set-error")].map((n) => n.textContent)') as Promise<string[]>;
/**
 * Finds the button by its exact text and throws when there is none, so call it only while the
 * settings footer is showing.
 */
const saveDisabled = () => win.evaluate(`[...document.querySelectorAll('.set-footer button')].find((b) => b.textContent === 'Salvar').disabled`) as Promise<boolean>;
/**
 * Gives the tab's data-tab identifier, not its visible label: "advanced" for the tab shown as
 * Avançado.
 */
const activeTab = () => win.evaluate('document.querySelector("[role=tab][aria-selected=true]").dataset.tab') as Promise<string>;

/**
 * Each click tries once and throws if its text is absent, so the menu entry must already be
 * rendered when the second click runs. Only the dialog itself is waited for.
 */
async function openFromMenu(): Promise<void> {
  await click('Arquivo', '[role=menubar]');
  await click('Configurações', '[role=menu]');
  await until(dialogOpen, 'configurações abertas');
}

async function tab(label: string): Promise<void> {
  await click(label, '.set-tabs');
}

// The cases share one app and one user data folder and run in order. Each must leave the dialog
// closed and unwanted changes discarded: the stream key case, for one, expects its destination to
// be the only one on disk.
describe('the settings dialog in the studio', () => {
  it('opens from the menu, shows every tab, and closes at once when nothing changed', async () => {
    await openFromMenu();
    const tabs = (await win.evaluate('[...document.querySelectorAll("[role=tab]")].map((t) => t.textContent)')) as string[];
    expect(tabs).toEqual(['Geral', 'Aparência', 'Marca', 'Vídeo', 'Saída e codificação', 'Gravação', 'Transmissão ao vivo', 'Áudio', 'Atalhos', 'Avançado']);
    for (const [i, label] of tabs.entries()) {
      await tab(label);
      // The click returns before the new panel is sure to be rendered, so this waits until the
      // panel carries the label of the tab just clicked.
      await until(async () => (await activeTab()) !== null && (await probe(win, `document.querySelector('[role=tabpanel]').getAttribute('aria-label') === ${text(label)}`)) === true, label);
      await new Promise((r) => setTimeout(r, 300));
      // NFD splits an accented letter into the letter and its mark, and the mark then becomes a
      // hyphen like any other non-letter. The fifth tab, "Saída e codificação", gives
      // settings-05-sai-da-e-codificac-a-o.
      await screenshot(win, `settings-${String(i + 1).padStart(2, '0')}-${label.normalize('NFD').replace(/[^A-Za-z]+/g, '-').toLowerCase()}`);
    }
    await click('Cancelar');
    await until(async () => !(await dialogOpen()), 'fechou sem pergunta');
  });

  it('saves a changed theme into settings.json and applies it only after saving; reopening shows it', async () => {
    await openFromMenu();
    await tab('Aparência');
    await click('Escuro');
    // The choice is still a draft here: the page keeps the light theme until Salvar.
    expect(await win.evaluate('document.documentElement.dataset.theme')).toBe('light');
    await click('Salvar');
    await until(async () => !(await dialogOpen()), 'salvou e fechou');
    await until(async () => (await onDisk()).theme === 'dark', 'tema no arquivo');
    await until(() => probe(win, 'document.documentElement.dataset.theme === "dark"'), 'tema aplicado');
    await openFromMenu();
    await tab('Aparência');
    expect(await win.evaluate(`[...document.querySelectorAll('.set-radios label')].find((l) => l.textContent === 'Escuro').querySelector('input').checked`)).toBe(true);
    await screenshot(win, 'settings-dark-appearance');
    await click('Cancelar');
  });

  it('validates as the user types: range errors, the 512-character key, and the tabs named in the footer', async () => {
    await openFromMenu();
    await tab('Saída e codificação');
    // One below the lowest accepted value, 1000, to test the edge of the range.
    await type('Bitrate de vídeo 16:9 (kbps)', '999');
    await until(async () => (await errorsShown()).length === 1, 'erro de faixa');
    expect(await errorsShown()).toEqual(['Use um número inteiro entre 1000 e 50000 kbps (ou deixe vazio para o padrão).']);
    expect(await saveDisabled()).toBe(true);
    await type('Bitrate de vídeo 16:9 (kbps)', '');
    await until(async () => (await errorsShown()).length === 0, 'vazio é o padrão');
    await tab('Transmissão ao vivo');
    await click('+ Personalizado');
    // One character over the limit; the same field is filled with exactly 512 below, so both sides
    // of the edge are tested.
    await type('Chave da transmissão', 'k'.repeat(513));
    await until(async () => (await errorsShown()).includes('A chave pode ter no máximo 512 caracteres.'), 'chave longa');
    // The faulty field is on another tab now, so the footer has to name that tab for the user to
    // find it.
    await tab('Saída e codificação');
    expect(await footer()).toEqual(['Corrija os campos marcados: Transmissão ao vivo.']);
    await tab('Transmissão ao vivo');
    await type('Chave da transmissão', 'k'.repeat(512));
    await until(async () => (await errorsShown()).length === 0, '512 aceita');
    expect(await saveDisabled()).toBe(false);
    // Type then erase: an emptied key is no change, the dialog only asks because of the new destination.
    await type('Chave da transmissão', '');
    // With the added destination gone and the bitrate empty again, the draft equals what was
    // saved, so Cancelar closes without asking.
    await click('Excluir destino');
    await click('Cancelar');
    await until(async () => !(await dialogOpen()), 'sem mudanças: fecha sem perguntar');
  });

  it('stops at 12 destinations', async () => {
    await openFromMenu();
    await tab('Transmissão ao vivo');
    for (let i = 0; i < 12; i++) await click('+ Vertical (TikTok)');
    expect(await win.evaluate(`[...document.querySelectorAll('.set-templates button')].every((b) => b.disabled)`)).toBe(true);
    expect(await win.evaluate('document.querySelectorAll(".set-dest").length')).toBe(12);
    await click('Cancelar');
    // The selector is the general dialog class, which matches the question as well as the
    // settings. Descartar then drops all twelve destinations, so none reaches the disk.
    expect(await probe(win, '!!document.querySelector(".orvo-dialog")')).toBe(true);
    await click('Descartar');
    await until(async () => !(await dialogOpen()), 'descartou');
  });

  it('an FFmpeg that does not work switches to "Avançado" and saves nothing, not even the other change', async () => {
    await openFromMenu();
    await tab('Geral');
    await click('Mostrar guias de margem na prévia');
    await tab('Avançado');
    await type('Caminho do FFmpeg', join(userData, 'nao-existe', 'ffmpeg'));
    // Leaves the Avançado tab before saving, so that finding it active afterwards proves that the
    // failed save switched to it.
    await tab('Geral');
    // The whole text is kept, not one field, so the comparison after the failure also catches the
    // margin guides being saved on their own.
    const before = await readFile(join(userData, 'settings.json'), 'utf8');
    await click('Salvar');
    await until(async () => (await activeTab()) === 'advanced', 'aba Avançado');
    await until(async () => (await errorsShown()).length === 1, 'erro do FFmpeg');
    expect(await readFile(join(userData, 'settings.json'), 'utf8')).toBe(before);
    await screenshot(win, 'settings-ffmpeg-failed');
    await click('Cancelar');
    await click('Descartar');
  });

  it('a stream key alone makes the dialog dirty; saved, it lives in the vault, never in settings.json, and shows "chave salva" after a restart', async () => {
    await openFromMenu();
    await tab('Transmissão ao vivo');
    await click('+ YouTube');
    // Saved first without a key, so that after reopening the key is the only difference from the
    // saved state.
    await click('Salvar');
    await until(async () => !(await dialogOpen()), 'destino salvo');
    await until(async () => (await onDisk()).liveDestinations.length === 1, 'destino no arquivo');
    const id = (await onDisk()).liveDestinations[0]!.id;
    expect((await onDisk()).liveDestinations[0]!.url).toMatch(/^rtmps:\/\//);

    await openFromMenu();
    await tab('Transmissão ao vivo');
    await type('Chave da transmissão', KEY);
    await click('Cancelar');
    // Only the key changed, and closing asks.
    await until(() => probe(win, `[...document.querySelectorAll('.orvo-dialog h2')].some((h) => h.textContent === 'Descartar as alterações?')`), 'pergunta ao fechar');
    // The typed key must survive the question: the save that follows types nothing more, and
    // hasKey turns true only if the draft still held it.
    await click('Continuar editando');
    await until(dialogOpen, 'de volta');
    await click('Salvar');
    await until(async () => !(await dialogOpen()), 'chave salva');
    await until(async () => (await onDisk()).liveDestinations[0]?.hasKey === true, 'hasKey no arquivo');
    const settingsText = await readFile(join(userData, 'settings.json'), 'utf8');
    expect(settingsText).not.toContain(KEY);
    const secrets = JSON.parse(await readFile(join(userData, 'secrets.json'), 'utf8')) as Record<string, string>;
    // The vault file maps a destination's id to its stored key, and this one entry must be the
    // only one. The next check requires the stored value not to hold the key in plain text.
    expect(Object.keys(secrets)).toEqual([id]);
    expect(secrets[id]).not.toContain(KEY);
    // A log that does not exist counts as empty, since it cannot contain the key.
    const log = await readFile(join(userData, 'logs', 'main.log'), 'utf8').catch(() => '');
    expect(log).not.toContain(KEY);

    // The first app has to quit before another starts on the same folder. A new window comes with
    // it, so win is replaced before any helper is used again.
    await app!.quit();
    app = await startStudioApp(userData);
    win = await app.studio();
    await ready(win);
    await openFromMenu();
    await tab('Transmissão ao vivo');
    await until(() => probe(win, `document.querySelector('.set-ok')?.textContent === 'chave salva ✓'`), 'chave salva depois de reiniciar');
    // The page shows that a key is saved, but the field stays empty: the key itself is not filled
    // back in.
    expect(await win.evaluate(`document.querySelector('[data-destination] input[type=password]').value`)).toBe('');
    await win.evaluate(`document.querySelector('[data-destination]').scrollIntoView()`);
    await screenshot(win, 'settings-live-key-saved');
    // Deleting the destination erases its key at saving.
    await click('Excluir destino');
    await click('Salvar');
    await until(async () => !(await dialogOpen()), 'destino excluído');
    await until(async () => Object.keys(JSON.parse(await readFile(join(userData, 'secrets.json'), 'utf8'))).length === 0, 'chave apagada do cofre');
  });

  it('the help menu opens its dialogs: about with the versions, diagnostics, shortcuts, guide; the tools menu the health', async () => {
    // Each row holds the menu, its entry, the dialog's heading and the screenshot name. Entry and
    // heading are separate because they can differ: "Guia rápido" opens "Guia de boas-vindas".
    const cases: [string, string, string, string][] = [
      ['Ajuda', 'Sobre o Orvo Studio', 'Sobre o Orvo Studio', 'help-about'],
      ['Ajuda', 'Diagnóstico e registro de erros', 'Diagnóstico e registro de erros', 'help-diagnostics'],
      ['Ajuda', 'Atalhos do teclado', 'Atalhos do teclado', 'help-shortcuts'],
      ['Ajuda', 'Guia rápido', 'Guia de boas-vindas', 'help-guide'],
      ['Ferramentas', 'Saúde da gravação', 'Saúde da gravação', 'help-health'],
    ];
    for (const [menu, entry, title, shot] of cases) {
      await click(menu, '[role=menubar]');
      await click(entry, '[role=menu]');
      await until(() => probe(win, `[...document.querySelectorAll('.orvo-dialog h2')].some((h) => h.textContent === ${text(title)})`), title);
      if (entry === 'Sobre o Orvo Studio') {
        // The backslashes are doubled because the template literal consumes one; the page receives
        // \d+\. and so waits for a number followed by a dot.
        await until(() => probe(win, `[...document.querySelectorAll('.help-row')].some((r) => r.querySelector('dt').textContent === 'Chromium' && /^\\d+\\./.test(r.querySelector('dd').textContent))`), 'versão do Chromium');
        // Compares the app's Node.js version with that of the test runner, so the two must run on
        // the same version.
        expect(await win.evaluate(`[...document.querySelectorAll('.help-row')].find((r) => r.querySelector('dt').textContent === 'Node.js').querySelector('dd').textContent`)).toBe(process.versions.node);
      }
      if (entry === 'Sobre o Orvo Studio') {
        // The development build carries the licence texts where the dialog says.
        const note = (await win.evaluate(`[...document.querySelectorAll('.help-note')].map((p) => p.textContent).join(' ')`)) as string;
        // The pattern also takes in dots, so a path in the note must not be followed directly by a
        // full stop. Pairing the path with the result makes a failure print which file is missing.
        // Paths resolve from the working directory, which must be the project root.
        for (const path of note.match(/resources\/licenses[\w/.-]*/g) ?? []) expect([path, existsSync(join(process.cwd(), path))]).toEqual([path, true]);
        expect(note).toContain('resources/licenses/Fontes-OFL.txt');
      }
      if (entry === 'Diagnóstico e registro de erros') {
        // An exact count, so a row added to or removed from the diagnostics needs this number
        // changed too.
        await until(() => probe(win, `document.querySelectorAll('.help-row').length === 8`), 'linhas do diagnóstico');
        // The projects folder shown is the one holding the studio's project.
        const projects = (await win.evaluate(`[...document.querySelectorAll('.help-row')].find((r) => r.querySelector('dt').textContent === 'Pasta dos projetos').querySelector('dd').textContent`)) as string;
        expect(projects).toBe(join(userData, 'perfis'));
        expect(readdirSync(projects, { recursive: true }).some((name) => String(name).endsWith('.orvoproj'))).toBe(true);
      }
      if (entry === 'Saúde da gravação') await until(() => probe(win, `/libx264 \\(software\\)/.test(document.querySelector('.help-rows').textContent)`), 'codificador na saúde');
      await new Promise((r) => setTimeout(r, 300));
      await screenshot(win, shot);
      // The close button is found by its aria-label, because the click helper matches visible
      // text. The dialog must be gone before the next round opens another menu.
      await win.evaluate(`document.querySelector('.orvo-dialog [aria-label=Fechar]').click()`);
      await until(() => probe(win, '!document.querySelector(".orvo-dialog")'), 'fechou');
    }
  });
});
