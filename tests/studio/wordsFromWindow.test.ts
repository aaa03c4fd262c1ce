// The real application window: the warnings' text stands out from its ground in both themes (computed
// colours of the page's own style sheets), and what the user reads names things in the user's words.
import { describe, expect, it } from 'vitest';
import { until } from '../support/display';
import { useStudioWindow } from '../support/studioWindowSuite';
import { saveShot } from '../support/windowApp';

const suite = useStudioWindow('studio-words', { settings: (root) => ({ outputDir: root, fps: 30 }) });
const js = <T>(expression: string) => suite.js<T>(expression);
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
    expect(shown.filter((s) => s.ratio < 4.5)).toEqual([]);
  });

  it('in "Controle pelo celular" reads at 4.5:1 or more', async () => {
    await js(`document.documentElement.dataset.theme = 'light'`);
    await click('Ferramentas');
    await click('Controle pelo celular');
    const ratios = await until(async () => {
      const r = await js<{ ratio: number }[]>(`(${CONTRASTS})('.orvo-remote-warning, .orvo-remote-alert, .orvo-remote-note')`);
      return r.length > 0 ? r : null;
    }, 'aviso do controle');
    await saveShot(suite.app.page, 'controle-celular');
    expect(ratios.every((r) => r.ratio >= 4.5)).toBe(true);
    await js(`document.querySelector('.orvo-dialog [aria-label="Fechar"]')?.click()`);
  });
});
