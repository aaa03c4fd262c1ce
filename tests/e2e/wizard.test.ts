// A new user in the real application window: the terms, the new-profile wizard by keyboard and mouse,
// the studio with the chosen layout and brand; then export, import and switching of profiles through
// the native file dialogs; and again on a machine without any microphone or camera.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'puppeteer-core';
import puppeteer from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../src/main/platform/chromium';
import { useDisplay } from '../support/display';
import { until } from '../support/until';
import { addBrowserArgs, prepareWindowApp, speakingMicrophone, startWindowApp, type WindowApp } from '../support/windowApp';
import { answerFileDialog } from '../support/zenityDialog';

/**
 * Turns the callback style of execFile into a promise. Arguments go to the program as a list,
 * without a shell in between.
 */
const run = promisify(execFile);
let display: { stop(): void };
let root: string;
/**
 * Null while no application runs. closeApp resets it, so the final clean-up does not quit the same
 * application twice.
 */
let app: WindowApp | null = null;
/** The studio page of `app`. */
let studio: Page;

beforeAll(async () => {
  // The display has to stand before the first application starts, and it serves every suite in
  // turn.
  display = await useDisplay();
});
afterAll(async () => {
  // The application leaves before its display does, or its windows would lose the screen under
  // them.
  await app?.quit();
  display.stop();
});

async function closeApp() {
  // Quitting comes before the removal, because the running application still works inside `root`.
  await app?.quit();
  app = null;
  await rm(root, { recursive: true, force: true });
}

async function shot(page: Page, name: string) {
  // Pictures are taken only when this variable names a folder; otherwise the helper returns at
  // once and the tests run the same without them.
  const folder = process.env.ORVO_SHOTS;
  if (!folder) return;
  await mkdir(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) as `${string}.png` });
}

/** The whole X screen, window frame and native dialogs included. */
async function screenShot(name: string) {
  // The folder is not created here. In the flows below a call to `shot` comes first and has made
  // it.
  const folder = process.env.ORVO_SHOTS;
  if (!folder) return;
  // Grabs a single frame of the display. A picture of the page alone would miss the window frame
  // and the native dialogs.
  await run('ffmpeg', ['-v', 'error', '-y', '-f', 'x11grab', '-video_size', '1920x1080', '-i', process.env.DISPLAY!, '-frames:v', '1', join(folder, `${name}.png`)]);
}

/**
 * `expression` is source code that runs in the page with `d` bound to the wizard element. `d` is
 * null before the wizard shows, so expressions that may run that early use `d?.`.
 */
const inDialog = (page: Page, expression: string) => page.evaluate(`(() => { const d = document.querySelector('.wiz'); return ${expression}; })()`);
/**
 * The evaluation can fail while the page is still loading. An empty string then stands for "no
 * step yet", and atStep simply asks again.
 */
const stepLine = (page: Page) => (inDialog(page, `d?.querySelector('.wiz-count')?.textContent ?? ''`) as Promise<string>).catch(() => '');
const mainButton = (page: Page) =>
  inDialog(page, `(() => { const b = d?.querySelector('.orvo-button-primary'); return b ? { text: b.textContent, disabled: b.disabled } : null; })()`) as Promise<{
    text: string;
    disabled: boolean;
  } | null>;

/** Tab until the focused element's text holds `text`, then press `key`. */
async function pressByKeyboard(page: Page, text: string, key: 'Enter' | 'Space' | 'ArrowRight' = 'Enter') {
  // The focus is checked before each Tab, so an element that already has it is used at once. Tab
  // passes over disabled buttons, so a blocked "Continuar" ends in the error below after 40 tries.
  for (let i = 0; i < 40; i++) {
    // An input has no text of its own, so the text of the label around it is used. Focus on
    // anything but a button, input or select counts as empty.
    const focused = (await page.evaluate(
      `(() => { const el = document.activeElement; return el?.matches('button, input, select') ? (el.closest('label') ?? el).textContent : ''; })()`,
    )) as string;
    if (focused.includes(text)) return page.keyboard.press(key);
    await page.keyboard.press('Tab');
  }
  throw new Error(`sem foco em ${text}`);
}

async function clickText(page: Page, text: string) {
  // Takes the first enabled button that contains the text, so a fragment such as 'Tela 1 (' is
  // enough whatever follows the bracket. Waiting for "enabled" also covers buttons that are freed
  // a moment later.
  const handle = await page.waitForFunction(
    `[...document.querySelectorAll('button')].find((b) => b.textContent.includes(${JSON.stringify(text)}) && !b.disabled) ?? null`,
    { timeout: 20_000 },
  );
  await handle.asElement()!.click();
}

/** Opens the menu bar's menu `title` and chooses its entry labelled exactly `label`. */
async function fromMenu(page: Page, title: string, label: string) {
  await page.evaluate(`[...document.querySelectorAll('[role="menubar"] .menu-title')].find((b) => b.textContent === ${JSON.stringify(title)}).click()`);
  // Compares the label element as a whole. Otherwise 'Meu perfil' could also hit 'Meu perfil (2)'
  // when switching back.
  const handle = await page.waitForFunction(
    `[...document.querySelectorAll('[role="menu"] .menu-entry')].find((b) => b.querySelector('.menu-label')?.textContent === ${JSON.stringify(label)} && !b.hasAttribute('aria-disabled')) ?? null`,
    { timeout: 20_000 },
  );
  await handle.asElement()!.click();
}

async function atStep(page: Page, n: number) {
  // The step is read from the wizard's own counter, so this waits for the new step to be shown and
  // not just for the click.
  await until(async () => (await stepLine(page)) === `Passo ${n} de 5`, `passo ${n}`, 20_000);
}

/**
 * Reads the index from disk: `order` lists the profile ids and `activeId` names the current one.
 * Each id is also the name of the profile's folder.
 */
const profilesIndex = async (userData: string) => JSON.parse(await readFile(join(userData, 'perfis', 'perfis.json'), 'utf8')) as { order: string[]; activeId: string };
const profileName = async (userData: string, id: string) => (JSON.parse(await readFile(join(userData, 'perfis', id, 'perfil.json'), 'utf8')) as { name: string }).name;

/** Accepts the terms in their own window, as the installed application asks first. */
async function acceptTerms(userData: string) {
  // Chromium writes this file once its debugging port is open: the port on the first line, the
  // path of the browser's socket on the second.
  const portFile = join(userData, 'chromium', 'DevToolsActivePort');
  const [port, path] = (await until(() => readFile(portFile, 'utf8').catch(() => ''), 'porta de depuração', 60_000)).split('\n');
  // A connection of its own, because the application's regular start has not finished yet. A null
  // viewport keeps the window's real size instead of Puppeteer's default one.
  const browser = await puppeteer.connect({ browserWSEndpoint: `ws://127.0.0.1:${port}${path}`, defaultViewport: null });
  try {
    const target = await browser.waitForTarget((t) => t.type() === 'page' && t.url().includes('terms'), { timeout: 60_000 });
    const page = (await target.page())!;
    await page.waitForSelector('.terms-text', { timeout: 30_000 });
    await shot(page, '00-termo');
    await page.evaluate(`(() => { const r = document.querySelector('.terms-text'); r.scrollTop = r.scrollHeight; r.dispatchEvent(new Event('scroll')); })()`);
    // The box is free only after the end of the text was reached, so this waits for the page to
    // react to the scrolling.
    await page.waitForSelector('.terms-agree input:not([disabled])');
    await page.click('.terms-agree input');
    await clickText(page, 'Li e aceito');
  } finally {
    // Disconnecting leaves the browser running for the application; closing it would end the very
    // windows under test.
    await browser.disconnect();
  }
}

describe('the installed application on an empty user folder', () => {
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'orvo-termo-assistente-'));
    const userData = await prepareWindowApp(root, {}, { firstProfile: false });
    // The prepared folder already holds an acceptance, which would skip the terms. unlink fails if
    // the file is missing, so a changed preparation is noticed here.
    await unlink(join(userData, 'termo-aceito.json'));
    // Set just for this start and removed in `finally`, so the suites that follow do not inherit
    // it, even when the start fails.
    process.env.ORVO_PACKAGED = '1';
    try {
      // Not awaited yet, because the start completes only after the terms are accepted. Waiting
      // here would block the step that lets it go on.
      const started = startWindowApp(root);
      await acceptTerms(userData);
      app = await started;
    } finally {
      delete process.env.ORVO_PACKAGED;
    }
  });
  afterAll(closeApp);

  it('asks for the terms, then opens the wizard without a close button', async () => {
    // The first page seen may have been the terms window on its way to its address.
    const page = await until(async () => {
      // Looks through all open pages on each round and takes the one holding the wizard. A page
      // that closes or navigates meanwhile counts as "not this one" instead of failing the test.
      for (const candidate of await app!.browser.pages()) {
        if (await candidate.evaluate(`!!document.querySelector('.wiz')`).catch(() => false)) return candidate;
      }
      return null;
    }, 'assistente', 60_000);
    await atStep(page, 1);
    // On an empty user folder there is no studio to go back to, so the wizard offers no way to
    // close it.
    expect(await inDialog(page, `d.querySelector('[aria-label="Fechar"]') === null`)).toBe(true);
    expect(await mainButton(page)).toEqual({ text: 'Continuar', disabled: true });
    await shot(page, '01-objetivo');
  });
});

describe('a first start with the fake camera and a microphone that speaks', () => {
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'orvo-assistente-'));
    await prepareWindowApp(root, {}, { firstProfile: false });
    // Added after the preparation and before the start, since the browser takes its arguments only
    // when it is launched.
    await addBrowserArgs(root, [await speakingMicrophone(root)]);
    app = await startWindowApp(root);
    studio = app.page;
  });
  afterAll(closeApp);

  it('goes through every step into the studio with the chosen layout and brand, creating one profile', { timeout: 150_000 }, async () => {
    const page = studio;
    await atStep(page, 1);
    // The footer's main button stands at one place at every step, whatever the step holds.
    const buttonAt = () => inDialog(page, `(() => { const r = d.querySelector('.orvo-button-primary').getBoundingClientRect(); return [r.x, r.y]; })()`);
    // Measured once at step 1, before any choice, and used as the reference for all later steps.
    const foot = await buttonAt();
    // The step number stands on both sides of the comparison only so that a failure shows where
    // the button moved.
    const stays = async (step: number) => expect({ step, at: await buttonAt() }).toEqual({ step, at: foot });
    await clickText(page, 'Curso ou videoaula');
    await stays(1);
    await pressByKeyboard(page, 'Continuar');

    await atStep(page, 2);
    await stays(2);
    await page.waitForFunction(`document.querySelector('.wiz')?.textContent.includes('✅ Microfone funcionando')`, { timeout: 20_000 });
    // Checked again after the device results have come in, as they change the content of the step.
    await stays(2);
    expect(await inDialog(page, `d.textContent.includes('✅ Câmera funcionando')`)).toBe(true);
    // The fake microphone beeps twice a second: the bar must move with it, and stay in sight between beeps.
    const meter = async () => Number(await inDialog(page, `d.querySelector('[role="meter"]')?.getAttribute('aria-valuenow')`));
    // With no meter in the page yet the value is NaN, which is not above 0, so the polling goes
    // on.
    await until(async () => (await meter()) > 0, 'a barra se mexe');
    const levels: number[] = [];
    // Twelve samples 130 ms apart span about 1.6 seconds, roughly three beeps, so loud moments and
    // pauses are both covered.
    for (let i = 0; i < 12; i++) {
      levels.push(await meter());
      await new Promise((r) => setTimeout(r, 130));
    }
    // No sample may be 0, so the bar stays visible in the pauses, and more than two different
    // values must occur, so it really moves. Comparing both facts as a pair shows both when it
    // fails.
    expect([levels.filter((l) => l > 0).length, new Set(levels).size > 2]).toEqual([levels.length, true]);
    await shot(page, '02-dispositivos');
    await clickText(page, 'Continuar');

    await atStep(page, 3);
    await stays(3);
    // "Continuar" is still blocked although the radio group already has a checked choice: a screen
    // has to be picked as well.
    expect((await mainButton(page))?.disabled).toBe(true);
    // Tab reaches the radio group at its checked choice; the arrows move the choice.
    await pressByKeyboard(page, 'Horizontal', 'ArrowRight');
    // The second step to the right from "Horizontal". The project saved at the end records this
    // choice as 'both'.
    await page.keyboard.press('ArrowRight');
    await clickText(page, 'Tela 1 (');
    await stays(3);
    await shot(page, '03-tela');
    await pressByKeyboard(page, 'Continuar');

    await atStep(page, 4);
    // Nothing typed yet: no error, and an error coming or going moves neither the fields nor "Continuar".
    const errorTexts = () => inDialog(page, `[...d.querySelectorAll('.wiz-field-error')].map((e) => e.textContent).filter(Boolean)`);
    expect(await errorTexts()).toEqual([]);
    await shot(page, '04-marca-vazia');
    await stays(4);
    const before = foot;
    await page.click('.wiz-field input');
    // Typing one letter and deleting it leaves the field empty but touched, and only then is the
    // missing name reported.
    await page.keyboard.type('A');
    await page.keyboard.press('Backspace');
    expect(await errorTexts()).toEqual(['Informe seu nome']);
    expect(await buttonAt()).toEqual(before);
    await shot(page, '04-marca-sem-nome');
    await page.keyboard.type('Ana Souza');
    expect(await errorTexts()).toEqual([]);
    await page.keyboard.press('Tab');
    // One character more than the limit of 40. The Backspace further down leaves exactly 40, which
    // is accepted and found again in the saved project.
    await page.keyboard.type('c'.repeat(41));
    expect(await errorTexts()).toEqual(['Cargo muito longo (máx. 40)']);
    expect(await buttonAt()).toEqual(before);
    expect((await mainButton(page))?.disabled).toBe(true);
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Tab');
    await page.keyboard.type('@ana');
    await shot(page, '04-marca');
    await clickText(page, 'Continuar');

    await atStep(page, 5);
    await clickText(page, 'Aula 3D');
    await stays(5);
    await shot(page, '05-layout');
    await clickText(page, 'Voltar');
    await atStep(page, 4);
    // Going back and forth keeps the typed name, and the layout chosen at step 5 is still pressed
    // on return.
    expect(await page.evaluate(`document.querySelector('.wiz-field input').value`)).toBe('Ana Souza');
    await clickText(page, 'Continuar');
    await atStep(page, 5);
    expect(await inDialog(page, `d.querySelector('[aria-pressed="true"]')?.textContent`)).toContain('Aula 3D');
    // A double click on the finish creates one profile.
    await page.click('.wiz .orvo-button-primary', { count: 2 });

    await page.waitForSelector('main.orvo-studio', { timeout: 60_000 });
    await page.waitForFunction(`document.querySelector('.orvo-crumb-name')?.textContent === 'Meu perfil'`, { timeout: 20_000 });
    const userData = join(root, 'user');
    const index = await profilesIndex(userData);
    // One entry although the finish was clicked twice: the second click did not create another
    // profile.
    expect(index.order).toHaveLength(1);
    expect(await profileName(userData, index.activeId)).toBe('Meu perfil');
    // The project file is written on its own time, so a file that is missing or still empty is
    // read again.
    await until(() => readFile(join(userData, 'perfis', index.activeId, 'projeto.orvoproj'), 'utf8').catch(() => ''), 'projeto salvo');
    const project = JSON.parse(await readFile(join(userData, 'perfis', index.activeId, 'projeto.orvoproj'), 'utf8')) as {
      brand: { name: string; role: string; handle: string };
      scenes: { id: string; name: string }[];
      liveSceneId: string;
      outputMode: string;
    };
    expect(project.brand).toMatchObject({ name: 'Ana Souza', role: 'c'.repeat(40), handle: '@ana' });
    expect(project.scenes).toHaveLength(5);
    // The scene that is live carries the name of the layout picked in the wizard, which ties step
    // 5 to the saved project.
    expect(project.scenes.find((s) => s.id === project.liveSceneId)?.name).toBe('Aula 3D');
    expect(project.outputMode).toBe('both');
    // The wizard's choices reach the settings file on their own write, which may land after the studio shows.
    const settings = await until(async () => {
      // A settings file that does not exist yet is read as an empty object. It has no layoutId, so
      // the wait continues.
      const s = JSON.parse(await readFile(join(userData, 'settings.json'), 'utf8').catch(() => '{}')) as { layoutId?: string; brand?: { name: string } };
      return s.layoutId ? s : null;
    }, 'ajustes do assistente gravados', 20_000);
    expect(settings).toMatchObject({ layoutId: 'aula-3d', brand: { name: 'Ana Souza' } });
    // The studio starts on the screen chosen in the wizard instead of asking for one.
    expect(await page.evaluate(`document.querySelector('main[data-screen]').dataset.screen`)).not.toBe('idle');
    expect(await page.evaluate(`document.body.textContent.includes('Escolha a tela ou janela que você quer gravar.')`)).toBe(false);
    await screenShot('06-estudio');
  });
});

describe('a first start on a machine without any microphone or camera', () => {
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'orvo-assistente-sem-mic-'));
    await prepareWindowApp(root, {}, { firstProfile: false });
    // No fake devices and no sound server: the browser finds no capture device at all.
    await writeFile(
      join(root, 'chromium'),
      `#!/bin/sh\nPULSE_SERVER=unix:${join(root, 'sem-som')} exec ${findChromium()} --remote-debugging-address=127.0.0.1 --remote-debugging-port=0 "$@"\n`,
    );
    // The wrapper script above must be written before this start. It points the sound client at a
    // socket that does not exist, lets the browser pick a free debugging port and hands on the
    // application's own arguments.
    app = await startWindowApp(root);
    studio = app.page;
  });
  afterAll(closeApp);

  it('passes the devices step with the warnings and reaches the studio', async () => {
    const page = studio;
    await atStep(page, 1);
    // This goal matters after the wizard: it is what makes the settings open on the live tab
    // further down.
    await clickText(page, 'Live');
    await clickText(page, 'Continuar');
    await atStep(page, 2);
    await page.waitForFunction(`document.querySelector('.wiz')?.textContent.includes('❌ Microfone não encontrado')`, { timeout: 20_000 });
    // The escape adds the invisible character that gives the warning sign its coloured form, so
    // the text must contain both to match.
    expect(await inDialog(page, `d.textContent.includes('⚠\uFE0F Câmera não encontrada')`)).toBe(true);
    // Missing devices are reported but do not block the way, unlike a missing goal or screen.
    expect(await mainButton(page)).toEqual({ text: 'Continuar', disabled: false });
    await shot(page, '11-sem-microfone');
    await clickText(page, 'Continuar');
    await atStep(page, 3);
    await clickText(page, 'Tela 1 (');
    await clickText(page, 'Continuar');
    await atStep(page, 4);
    await page.click('.wiz-field input');
    await page.keyboard.type('Bia');
    await clickText(page, 'Continuar');
    await atStep(page, 5);
    await clickText(page, 'Só Slides');
    await clickText(page, 'Começar a gravar');
    await page.waitForSelector('main.orvo-studio', { timeout: 60_000 });
    await page.waitForFunction(`document.querySelector('.orvo-crumb-name')?.textContent === 'Meu perfil'`, { timeout: 20_000 });
    expect(await page.evaluate(`document.querySelector('main[data-screen]').dataset.screen`)).not.toBe('idle');
    expect(await page.evaluate(`document.body.textContent.includes('Escolha a tela ou janela que você quer gravar.')`)).toBe(false);
    // The goal "Live" without a destination opens the settings on the live tab.
    await page.waitForFunction(`document.querySelector('[role=dialog] [role=tab][aria-selected=true]')?.dataset.tab === 'live'`, { timeout: 20_000 });
    // ...scrolled to "Destinos" and its buttons, where what is missing goes.
    const inPanel = (element: string) =>
      `(() => { const e = ${element}; if (!e) return false; const p = document.querySelector('.set-panel').getBoundingClientRect(); const r = e.getBoundingClientRect(); return r.top >= p.top - 1 && r.bottom <= p.bottom + 1; })()`;
    // These constants hold source code, not elements. inPanel pastes them into its script, so each
    // round of waiting searches the page afresh. It asks for the whole element inside the panel
    // with 1 pixel of tolerance: in a panel from 100 to 500, an element from 480 to 500.5 passes
    // and one from 480 to 502 does not.
    const destinations = `[...document.querySelectorAll('.set-panel h3')].find((h) => h.textContent === 'Destinos')`;
    const custom = `[...document.querySelectorAll('.set-panel button')].find((b) => b.textContent === '+ Personalizado')`;
    await page.waitForFunction(`${inPanel(destinations)} && ${inPanel(custom)}`, { timeout: 20_000 });
    await screenShot('12-estudio-sem-microfone');
    // The dialog takes its keys once it has taken the focus.
    await page.waitForFunction(`document.querySelector('[role=dialog]')?.contains(document.activeElement)`, { timeout: 20_000 });
    // A destination added comes into view with its first field focused.
    await clickText(page, '+ Personalizado');
    // The last entry in the list is the one just added. With no entry yet, inPanel gives false and
    // the second half of the condition is not evaluated.
    const added = `[...document.querySelectorAll('.set-dest')].at(-1)`;
    await page.waitForFunction(`${inPanel(added)} && document.activeElement === ${added}.querySelector('input')`, { timeout: 20_000 });
    await screenShot('13-destino-novo');
    await page.keyboard.press('Escape');
    // Escape does not throw the new destination away by itself; the dialog closes only after this
    // confirmation.
    await clickText(page, 'Descartar');
    await page.waitForFunction(`!document.querySelector('[role=dialog]')`, { timeout: 20_000 });
  });

  it('exports the profile from the menu, imports it back as a second profile and switches between them', { timeout: 120_000 }, async () => {
    // Continues with the application and the profile "Meu perfil" left by the previous test, so it
    // cannot run alone.
    const page = studio;
    const userData = join(root, 'user');
    // Given without an ending on purpose: the listing below shows that the export adds
    // ".orvoperfil" itself.
    const archive = join(root, 'copia-da-aula');
    await fromMenu(page, 'Perfil', 'Exportar perfil…');
    // The file dialog is a native window outside the page, so it is found by its title and
    // answered there.
    await answerFileDialog('Exportar perfil', archive);
    await page.waitForFunction(`document.body.textContent.includes('Perfil exportado')`, { timeout: 30_000 });
    expect((await readdir(root)).filter((n) => n.endsWith('.orvoperfil'))).toEqual(['copia-da-aula.orvoperfil']);

    await fromMenu(page, 'Perfil', 'Importar perfil…');
    await answerFileDialog('Importar perfil', `${archive}.orvoperfil`);
    // The name is already taken by the original, so the imported copy gets "(2)" instead of
    // replacing it.
    await page.waitForFunction(`document.body.textContent.includes('Perfil importado: Meu perfil (2)')`, { timeout: 30_000 });
    await screenShot('07-importado');

    // Opened by hand, because fromMenu would go on to choose an entry and here the menu is only
    // read.
    await page.evaluate(`[...document.querySelectorAll('[role="menubar"] .menu-title')].find((b) => b.textContent === 'Perfil').click()`);
    await page.waitForSelector('[role="menu"] [role="menuitemcheckbox"]');
    const entries = `[...document.querySelectorAll('[role="menu"] [role="menuitemcheckbox"]')].map((i) => [i.textContent.trim(), i.getAttribute('aria-checked')])`;
    // The tick is still at the original: importing adds the profile without switching to it.
    expect(await page.evaluate(entries)).toEqual([
      ['✓Meu perfil', 'true'],
      ['Meu perfil (2)', 'false'],
    ]);
    await screenShot('08-menu-perfil');
    // Closes the menu, so that fromMenu starts from a closed one when it clicks the same title.
    await page.keyboard.press('Escape');
    await fromMenu(page, 'Perfil', 'Meu perfil (2)');
    await page.waitForFunction(`document.querySelector('.orvo-crumb-name')?.textContent === 'Meu perfil (2)'`, { timeout: 20_000 });
    // The name in the page could change without being saved, so the index on disk is checked too.
    const index = await profilesIndex(userData);
    expect(await profileName(userData, index.activeId)).toBe('Meu perfil (2)');
    await screenShot('09-perfil-trocado');
    await fromMenu(page, 'Perfil', 'Meu perfil');
    await page.waitForFunction(`document.querySelector('.orvo-crumb-name')?.textContent === 'Meu perfil'`, { timeout: 20_000 });
    // Switching there and back neither adds nor removes a profile.
    expect((await profilesIndex(userData)).order).toHaveLength(2);
  });
});
