// The treatment and microphone dialogs in Chromium, driven by real clicks and keys.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../e2e/shellHarness';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';

const scenes = useScenarioPage({ build: (dir) => bundleScenes(dir, join(import.meta.dirname, 'page', 'index.tsx')) });
const page = () => scenes().page;
/**
 * `name` picks the scene and `props` override its defaults; without them the scene uses its own
 * values.
 */
const mount = (name: string, props?: object) => scenes().run('mount', name, props);
const log = () => scenes().run<string[]>('log');
/**
 * Keeps only the saves. Because the page's log is copied and not emptied, each call returns all
 * saves since the mount.
 */
const saves = async () => (await log()).filter((l) => l.startsWith('save'));
/**
 * The values the dialog is working with, which change at once, ahead of the save.
 */
const working = () => page().locator('#working').textContent();
/**
 * A click on a summary toggles its section, so call this once per section and mount.
 */
const openSection = (title: string) => page().locator('summary', { hasText: title }).click();
/** Moves a range control to a value the way a drag does: one input event per step. */
const setRange = (label: string, value: number) =>
  page().getByRole('slider', { name: label }).evaluate((el, v) => {
    const input = el as unknown as { value: string; dispatchEvent(e: unknown): void };
    // React puts its own `value` property on the element to track changes. Setting through the
    // prototype's setter goes around it; otherwise React would take the value as already known and
    // drop the event.
    const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value')!.set!;
    setter.call(input, String(v));
    // The event must bubble, since React listens at the root. The constructor comes from
    // `globalThis` because the test project has no DOM types.
    input.dispatchEvent(new (globalThis as unknown as { Event: new (t: string, o: object) => unknown }).Event('input', { bubbles: true }));
  }, value);

describe('treatment dialog', () => {
  it('turns an edit into custom values based on the preset, keeps them custom on the way back, and restores the preset', async () => {
    await mount('Treatment');
    await openSection('Graves e agudos');
    await setRange('Agudos', 3);
    expect(await working()).toBe('custom high=3 gain=0');
    expect(await page().locator('.treat-chip', { hasText: 'Personalizado' }).count()).toBe(1);
    // 2 is the preset's own value, as the restored line below shows. Reaching it again by hand
    // still counts as a custom setting.
    await setRange('Agudos', 2);
    expect(await working()).toBe('custom high=2 gain=0');
    await page().getByRole('button', { name: 'Restaurar perfil' }).click();
    expect(await working()).toBe('clean high=2 gain=0');
    // Polled because saving is delayed. The list has one line only: both edits and the restore
    // fell within the delay, and just the final state was written.
    await expect.poll(saves).toEqual(['save clean high=2 gain=0']);
  });

  it('saves five quick moves once with the last value, and an edit at once when the dialog closes', async () => {
    await mount('Treatment');
    for (const v of [1, 2, 3, 4, 5]) await setRange('Volume de entrada', v);
    expect(await working()).toBe('custom high=2 gain=5');
    // Read right after the moves, while the delay is still running.
    expect(await saves()).toEqual([]);
    // The part after the slash is the preset the custom values started from.
    await expect.poll(saves).toEqual(['save custom/clean high=2 gain=5']);
    await setRange('Volume de entrada', -3);
    await page().getByRole('button', { name: 'Fechar' }).click();
    // No polling here: closing flushes the waiting edit, so the save of -3 must already be in the
    // log.
    expect(await saves()).toEqual(['save custom/clean high=2 gain=5', 'save custom/clean high=2 gain=-3']);
  });

  it('shows values, meters and the reduction as written; Forte cannot be chosen', async () => {
    await mount('Treatment');
    await openSection('Compressor');
    await setRange('Razão', 2.5);
    const values = await page().locator('.treat-slider .treat-value').allTextContents();
    expect(values).toContain('2.5 : 1');
    await openSection('Graves e agudos');
    // Zero is shown as a word, "Desligado", for this control.
    await setRange('Corte de graves', 0);
    await setRange('Volume de entrada', -3);
    const all = await page().locator('.treat-slider .treat-value').allTextContents();
    expect(all).toEqual(expect.arrayContaining(['Desligado', '-3 dB']));
    // The page passes an input level of 0.5, read here as -30 dB. The level is thus a position on
    // the meter's scale; as a plain amplitude, 0.5 would be about -6 dB.
    expect(await page().getByRole('meter', { name: 'Nível de entrada' }).getAttribute('aria-valuetext')).toBe('-30 dB');
    // The page passes a reduction of 30 dB, and the text stops at 24.0.
    expect(await page().getByText('Compressor reduzindo 24.0 dB').count()).toBe(1);
    await openSection('Ruído de fundo');
    const strong = page().getByRole('radio', { name: 'Ruído forte' });
    expect(await strong.isDisabled()).toBe(true);
    // The forced click is sent although the choice is disabled; the standard one must stay
    // selected.
    await strong.click({ force: true });
    expect(await page().getByRole('radio', { name: 'Ruído padrão' }).isChecked()).toBe(true);
    // A picture to look at; no assertion compares it.
    await page().screenshot({ path: join(ROOT, '.tmp', 'treatment-dialog.png') });
  });

  it.each([
    [{ recording: true }, 'Não dá para ouvir durante a gravação.'],
    [{ chainActive: false }, 'O tratamento não está ativo.'],
  ])('disables listening with its reason (%o)', async (props, reason) => {
    // Each row changes one prop and leaves the others at their defaults, so the reason shown has a
    // single cause.
    await mount('Treatment', props);
    expect(await page().getByRole('button', { name: 'Ouvir meu microfone' }).isDisabled()).toBe(true);
    expect(await page().locator('.treat-listen .treat-hint').textContent()).toBe(reason);
  });

  it('reports an unavailable gate and disables its switch and sliders', async () => {
    await mount('Treatment', { gateStatus: 'unavailable' });
    await openSection('Portão de ruído');
    expect(await page().getByText('O portão de ruído não está funcionando agora. O resto do tratamento continua.').count()).toBe(1);
    expect(await page().getByRole('switch', { name: 'Portão de ruído' }).isDisabled()).toBe(true);
    expect(await page().getByRole('slider', { name: 'Ataque' }).isDisabled()).toBe(true);
  });
});

describe('microphone dialog', () => {
  it('with no microphones shows only the default choice and the note', async () => {
    // The scene passes an empty list of microphones and no current one.
    await mount('Mic');
    const select = page().getByRole('combobox', { name: 'Microfone' });
    expect(await select.locator('option').allTextContents()).toEqual(['Padrão do sistema']);
    expect(await page().getByText('Nenhum microfone encontrado.').count()).toBe(1);
    // The dialog puts the focus on the select when it opens. The expression is text because it
    // runs in the page.
    expect(await page().evaluate('document.activeElement?.getAttribute("aria-label")')).toBe('Microfone');
    await page().screenshot({ path: join(ROOT, '.tmp', 'mic-dialog.png') });
  });
});
