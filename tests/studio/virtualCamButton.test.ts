// The status-bar virtual camera button in the real application window: on this machine (no loopback
// module) a click opens the set-up dialog with the Debian commands answered by the main process.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { VCAM_SETUP_DEBIAN } from '../../src/shared/virtualcam';
import { ROOT } from '../e2e/shellHarness';
import { until } from '../support/until';
import { useStudioWindow } from '../support/studioWindowSuite';

const suite = useStudioWindow('vcam-button', {
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), fps: 30, verticalDefault: true, horizontalOutput: true }),
  prepare: (root) => mkdir(join(root, 'gravacoes')).then(() => undefined),
});

const js = <T>(expression: string) => suite.app.page.evaluate(expression) as Promise<T>;
const BUTTON = `[...document.querySelectorAll('.status-bar button')].find((b) => b.textContent.startsWith('Câmera virtual'))`;

describe('the virtual camera from the studio window', () => {
  it('opens the set-up dialog with the Debian commands from the status bar', { timeout: 90_000 }, async () => {
    // The button turns from "Em breve" to its own title once the system is known.
    const title = await until(() => js<string | null>(`${BUTTON}?.disabled === false ? ${BUTTON}.title : null`), 'botão da câmera virtual habilitado', 30_000);
    expect(title).toBe('Mostra o palco como uma câmera nos programas de reunião (somente imagem; visto no Meet).');
    await js(`${BUTTON}.click()`);
    const dialog = `document.querySelector('[role="dialog"]')`;
    await until(async () => (await js<number>(`${dialog}?.querySelectorAll('code').length ?? 0`)) === 3, 'comandos no diálogo', 20_000);
    expect(await js<string>(`${dialog}.querySelector('h2')?.textContent ?? ''`)).toContain('Preparar a câmera virtual');
    expect(await js<string[]>(`[...${dialog}.querySelectorAll('code')].map((c) => c.textContent)`)).toEqual([VCAM_SETUP_DEBIAN.install, VCAM_SETUP_DEBIAN.load, VCAM_SETUP_DEBIAN.persist]);
    const text = await js<string>(`${dialog}.textContent`);
    expect(text).toContain('Os cabeçalhos do kernel (linux-headers) precisam estar instalados');
    expect(text).toContain('Com o Secure Boot ligado o sistema pode recusar o componente.');
    await mkdir(join(ROOT, '.tmp'), { recursive: true });
    await writeFile(join(ROOT, '.tmp', 'studio-vcam-setup.png'), await suite.app.page.screenshot({ type: 'png' }));
    // "Agora não" closes it and the camera stays off.
    await js(`[...${dialog}.querySelectorAll('button')].find((b) => b.textContent === 'Agora não').click()`);
    await until(async () => js<boolean>(`!document.querySelector('[role="dialog"]')`), 'diálogo fechado', 10_000);
    expect(await js<string>(`${BUTTON}.textContent`)).toBe('Câmera virtual');
  });
});
