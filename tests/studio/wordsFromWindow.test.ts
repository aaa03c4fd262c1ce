// The real application window: the warnings' text stands out from its ground in both themes (computed
// colours of the page's own style sheets), and what the user reads names things in the user's words.
import { execFileSync } from 'node:child_process';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LOG_FILE_NAME } from '../../src/main/log';
import { HELP_OPEN_FAILED, HELP_URL } from '../../src/shared/system';
import { until } from '../support/until';
import { useStudioWindow } from '../support/studioWindowSuite';
import { FFMPEG } from '../support/testEnv';
import { saveShot, studioPage } from '../support/windowApp';
import { answerFileDialog } from '../support/zenityDialog';

// The system's opener is the outside world: this one notes what it was asked and opens nothing, as xdg-open does without a program for it.
const pathBefore = process.env.PATH;
const suite = useStudioWindow('studio-words', {
  async prepare(root) {
    await mkdir(join(root, 'bin'));
    // In the template, `\\n` reaches the script as `\n` for printf to turn into a line end, while
    // the single `\n` breaks the script's own lines. `>>` adds one line per call, so earlier
    // requests stay in the file. The non-zero exit is what makes the opening count as failed.
    await writeFile(join(root, 'bin', 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${join(root, 'opened.txt')}'\nexit 3\n`);
    // A file just written has no execute bit, and a PATH search passes over what it cannot
    // execute: without this the system's own opener would be found instead.
    await chmod(join(root, 'bin', 'xdg-open'), 0o755);
    // In front, so this `xdg-open` is found first; the old entries stay behind it so that other
    // programs still resolve.
    process.env.PATH = `${join(root, 'bin')}:${pathBefore}`;
    // One frame of a single colour, 96×64. The spaces in the name matter: the image case expects
    // the dialog to show exactly this name.
    execFileSync(FFMPEG, ['-v', 'error', '-f', 'lavfi', '-i', 'color=c=0x2a7fd4:s=96x64', '-frames:v', '1', join(root, 'Foto da turma.png')]);
  },
  // Recordings go to the suite's own folder, which is why the recordings-folder case expects
  // `suite.root` as the path handed to the opener.
  settings: (root) => ({ outputDir: root, fps: 30 }),
});
// `prepare` changed the environment of the test process itself, so the change would outlast the
// window if it were not put back.
afterAll(() => {
  process.env.PATH = pathBefore;
});
/**
 * Gives an empty text while no notice is shown, so polls with `includes` go on instead of
 * throwing.
 */
const notice = () => js<string>(`document.querySelector('.orvo-notice')?.textContent ?? ''`);
/**
 * The log may not exist yet when first polled; a failed read counts as an empty log and the poll
 * goes on.
 */
const logText = () => readFile(join(suite.root, 'user', 'logs', LOG_FILE_NAME), 'utf8').catch(() => '');

const fromMenu = (top: string, label: string) => studioPage(suite.app.page).fromMenu(top, label);
const js = <T>(expression: string) => suite.js<T>(expression);
/**
 * Turns a text into a quoted literal for code run in the page, so quotes or backslashes in a label
 * cannot break the expression.
 */
const q = (text: string) => JSON.stringify(text);

/** Clicks the visible button or menu entry whose own text starts with `label`. */
const click = (label: string) =>
  until(
    () =>
      js<boolean>(`(() => {
        const el = [...document.querySelectorAll('button, [role=menuitem]')].find((b) => !b.disabled && b.offsetParent !== null && (b.querySelector('.menu-label') ?? b).textContent.trim().startsWith(${q(label)}));
        el?.click();
        return !!el;
      })()`),
    label,
  );

/** The WCAG contrast of each element `selector` finds against the first opaque ground behind it, with its text colour. */
const CONTRASTS = `(selector) => {
  const rgb = (c) => (c.match(/[\\d.]+/g) ?? []).map(Number);
  const lum = ([r, g, b]) => [r, g, b].map((v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; }).reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i], 0);
  const ground = (el) => { for (let e = el; e; e = e.parentElement) { const c = rgb(getComputedStyle(e).backgroundColor); if (c.length === 3 || c[3] === 1) return c.slice(0, 3); } return [255, 255, 255]; };
  return [...document.querySelectorAll(selector)].map((el) => {
    const ink = rgb(getComputedStyle(el).color).slice(0, 3);
    const [a, b] = [lum(ink), lum(ground(el))];
    return { colour: getComputedStyle(el).color, ratio: Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 100) / 100 };
  });
}`;

// Every warning and error style of the dialogs and panels, as the page marks it up.
const WARNINGS: readonly (readonly [string, string])[] = [
  ['orvo-remote-alert', '<p class="orvo-remote-alert" data-probe>x</p>'],
  ['orvo-remote-warning', '<p class="orvo-remote-warning" data-probe>x</p>'],
  ['orvo-alert', '<p class="orvo-alert" data-probe>x</p>'],
  ['orvo-vcam-alert', '<p class="orvo-vcam-alert" data-probe>x</p>'],
  ['orvo-prompt-alert', '<p class="orvo-prompt-alert" data-probe>x</p>'],
  ['orvo-strip-note', '<p class="orvo-strip-note" data-probe>x</p>'],
  ['orvo-mixer-lines', '<ul class="orvo-mixer-lines"><li data-probe>x</li></ul>'],
  ['stagebg-errors', '<ul class="stagebg-errors" data-probe><li>x</li></ul>'],
  ['live-error', '<p class="live-error" data-probe>x</p>'],
  ['live-ready-no', '<p class="live-ready-no" data-probe>x</p>'],
  ['live-pill-warn', '<span class="live-pill live-pill-warn" data-probe>x</span>'],
  ['live-pill-error', '<span class="live-pill live-pill-error" data-probe>x</span>'],
  ['sfx-warning', '<p class="sfx-warning" data-probe>x</p>'],
  ['sfx-row-error', '<p class="sfx-row-error" data-probe>x</p>'],
  ['wiz-field-error', '<p class="wiz-field-error" data-probe>x</p>'],
  ['wiz-status-alert', '<p class="wiz-status-alert" data-probe>x</p>'],
  ['prof-error', '<p class="prof-error" data-probe>x</p>'],
  ['clip-note', '<p class="clip-note" data-probe>x</p>'],
  ['clip-failed', '<p class="clip-failed" data-probe>x</p>'],
  ['treat-status', '<p class="treat-status" data-probe>x</p>'],
  ['tpl-error', '<p class="tpl-error" data-probe>x</p>'],
  ['tpl-warn', '<p class="tpl-warn" data-probe>x</p>'],
  ['set-error', '<p class="set-error" data-probe>x</p>'],
  ['set-locked', '<p class="set-locked" data-probe>x</p>'],
  ['set-alert', '<p class="set-alert" data-probe>x</p>'],
  ['set-note', '<p class="set-note" data-probe>x</p>'],
  ['help-alert', '<p class="help-alert" data-probe>x</p>'],
  ['scenes-warn', '<p class="scenes-warn" data-probe>x</p>'],
  ['status-badge', '<span class="status-badge" data-probe>x</span>'],
  ['props-note alert', '<p class="props-note" role="alert" data-probe>x</p>'],
  ['recovery warn', '<ul class="orvo-recovery-results"><li class="warn" data-probe>x</li></ul>'],
];

describe('the warnings of the studio window', () => {
  it.each(['light', 'dark'])('stand out at 4.5:1 or more from their ground in the %s theme', async (theme) => {
    // The page cannot see the test's variables, so the table and the contrast function are written
    // into the expression. Each sample is put in the same dialog box after an unclassed paragraph,
    // whose colour is what the sample would have without its own style. It all runs in one
    // synchronous pass, since reading a computed style brings it up to date.
    const shown = await js<{ name: string; plain: string; colour: string; ratio: number }[]>(`(() => {
      document.documentElement.dataset.theme = ${q(theme)};
      const box = document.createElement('div');
      box.className = 'orvo-dialog';
      box.style.cssText = 'position: fixed; left: 0; top: 0; z-index: 5000';
      document.body.append(box);
      const contrasts = ${CONTRASTS};
      const out = ${JSON.stringify(WARNINGS)}.map(([name, html]) => {
        box.innerHTML = '<p>x</p>' + html;
        const plain = getComputedStyle(box.firstElementChild).color;
        return { name, plain, ...contrasts('[data-probe]')[0] };
      });
      box.remove();
      return out;
    })()`);
    // Each style is loaded and colours its text; none reads below 4.5:1.
    expect(shown.filter((s) => s.colour === s.plain).map((s) => s.name)).toEqual([]);
    // The ratio runs from 1 for equal colours to 21 for black on white, (1 + 0.05) / (0 + 0.05).
    // Grey #777777 on white gives 4.48 and would be listed here with its name.
    expect(shown.filter((s) => s.ratio < 4.5)).toEqual([]);
  });

  it('in "Controle pelo celular" reads at 4.5:1 or more', async () => {
    // The theme set by the case before stays on the page, and its last run was the dark one.
    await js(`document.documentElement.dataset.theme = 'light'`);
    await fromMenu('Ferramentas', 'Controle pelo celular (QR Code)…');
    // An empty list must not end the wait: `every` is true for no elements, so the check below
    // would pass without having measured anything.
    const ratios = await until(async () => {
      const r = await js<{ ratio: number }[]>(`(${CONTRASTS})('.orvo-remote-warning, .orvo-remote-alert, .orvo-remote-note')`);
      return r.length > 0 ? r : null;
    }, 'aviso do controle');
    await saveShot(suite.app.page, 'controle-celular');
    expect(ratios.every((r) => r.ratio >= 4.5)).toBe(true);
    await js(`document.querySelector('.orvo-dialog [aria-label="Fechar"]')?.click()`);
  });
});

describe('what a click answers when the system cannot open it', () => {
  it.each([
    ['Ajuda', 'Central de ajuda', HELP_OPEN_FAILED, 'Falha ao abrir a Central de ajuda', HELP_URL],
    ['Arquivo', 'Abrir pasta de gravações', 'Não foi possível abrir a pasta.', 'Falha ao abrir a pasta', ''],
  ])('%s › "%s" says so and logs it', { timeout: 30_000 }, async (top, label, text, logged, target) => {
    await fromMenu(top, label);
    await until(async () => (await notice()).includes(text), `aviso de ${label}`, 15_000);
    await until(async () => (await logText()).includes(logged), `registro de ${label}`, 10_000);
    // The script writes its line before it exits, so the line is already there once the failure
    // has been logged and no poll is needed.
    const opened = await readFile(join(suite.root, 'opened.txt'), 'utf8');
    // The file gathers the requests of both rows, so only the last line belongs to this one;
    // `trim` removes the final line end, which would otherwise leave an empty last item. The table
    // is built before the suite's folder exists, so the folder row takes its path here.
    expect(opened.trim().split('\n').at(-1)).toBe(target || suite.root);
  });
});

describe('the words the studio window shows', () => {
  it('"Configurar Imagem" names the picture by the user\'s file, not by its copy', { timeout: 60_000 }, async () => {
    expect(await js<boolean>(`(() => { const b = document.querySelector('[aria-label="Adicionar fonte"]'); b?.click(); return !!b; })()`)).toBe(true);
    // The card is looked for until it appears and clicked in the same step, so it is clicked once.
    // Only the first node of its label is compared, leaving out anything else the label holds.
    await until(
      () => js<boolean>(`(() => { const c = [...document.querySelectorAll('.orvo-type-card')].find((x) => x.querySelector('.orvo-card-label')?.firstChild?.textContent === 'Imagem'); c?.click(); return !!c; })()`),
      'cartão Imagem',
    );
    await click('Configurar');
    await click('Escolher imagem');
    // The file dialog is not part of the page, so no page script can reach it.
    await answerFileDialog('Escolher imagem', join(suite.root, 'Foto da turma.png'));
    // Waits for the label and for the "no image" text to go, so a dialog still without a picture
    // is not taken as the result.
    const shown = await until(async () => {
      const t = await js<string>(`document.querySelector('.orvo-dialog')?.textContent ?? ''`);
      return t.includes('Arquivo atual:') && !t.includes('Nenhuma imagem') ? t : null;
    }, 'arquivo escolhido', 20_000);
    await saveShot(suite.app.page, 'configurar-imagem');
    expect(shown).toContain('Arquivo atual: Foto da turma.png');
    // The saved project is polled until it holds an image source with the user's file name; until
    // then the search gives null.
    const saved = await until(async () => {
      const p = await suite.saved<{ scenes: { sources: { type: string; props: { file: string | null; name?: string } }[] }[] }>();
      return p.scenes.flatMap((sc) => sc.sources).find((x) => x.type === 'image' && x.props.name === 'Foto da turma.png') ?? null;
    }, 'imagem salva', 20_000);
    // The copy's file name is an identifier, so the user's name survives only in `props.name`.
    expect(saved.props.file).toMatch(/^media\/[0-9a-f-]{36}\.png$/);
    await js(`document.querySelector('.orvo-dialog [aria-label="Fechar"]')?.click()`);
  });

  it('draws each meter\'s bar and marks from the value its readout shows', async () => {
    // The picture of the case before is still selected, which folds the mixer for the properties: unfold it.
    await js(`document.querySelector('button[aria-label="Mostrar mixer de áudio"]')?.click()`);
    // A folded meter has no height, and the percentages below divide by it.
    await until(() => js<boolean>(`[...document.querySelectorAll('.orvo-meter')].every((m) => m.getBoundingClientRect().height > 0)`), 'medidores à vista');
    // Readout, bar and marks are read in one pass, so a level change cannot fall between them.
    // Heights are percentages of the meter from its bottom, to one decimal: a 150 px bar in a 200
    // px meter gives 75. A mark counts at its middle.
    const strips = await js<{ text: string; fill: number; marks: [string, number][] }[]>(`[...document.querySelectorAll('.orvo-strip')].map((s) => {
      const meter = s.querySelector('.orvo-meter').getBoundingClientRect();
      const at = (y) => Math.round(((meter.bottom - y) / meter.height) * 1000) / 10;
      return {
        text: s.querySelector('.orvo-strip-db').textContent,
        fill: Math.round((s.querySelector('.orvo-meter-fill').getBoundingClientRect().height / meter.height) * 1000) / 10,
        marks: [...s.querySelectorAll('.orvo-meter-scale span')].map((m) => { const r = m.getBoundingClientRect(); return [m.textContent, at((r.top + r.bottom) / 2)]; }),
      };
    })`);
    // Also keeps the loop from passing with no strips to check.
    expect(strips.length).toBe(5);
    for (const strip of strips) {
      // The readout's dB on the bar's -60..0 scale is the bar's height; each mark stands at its own dB.
      const db = strip.text === '-∞ dB' ? -60 : Number.parseFloat(strip.text);
      // A readout of -15 dB asks for (45 / 60) × 100 = 75% of the meter, and -∞ counts as -60, an
      // empty bar.
      expect(Math.abs(strip.fill - ((db + 60) / 60) * 100)).toBeLessThan(1.5);
      // The mark -30 belongs at 50%. A mark whose text is not a plain number gives NaN, which
      // fails the comparison.
      for (const [mark, height] of strip.marks) expect(Math.abs(height - ((Number(mark) + 60) / 60) * 100)).toBeLessThan(2);
    }
  });
});
