// The real application under Xvfb with the only profile's record damaged and settings members of the wrong
// type: the wizard opens because no profile is readable, and the notice above it says why, where the folder
// and the file are, and that nothing was overwritten; the damaged record and its project stay as they were.
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNREADABLE_TEXT } from '../../src/main/studio/startupNotices';
import { useDisplay } from '../support/display';
import { until } from '../support/until';
import { prepareWindowApp, saveShot, startWindowApp, studioPage, type WindowApp } from '../support/windowApp';
import { finishWizard } from '../support/wizard';

let display: { stop(): void };
let root: string;
let app: WindowApp | null = null;

beforeAll(async () => {
  display = await useDisplay();
  root = await mkdtemp(join(tmpdir(), 'orvo-studio-unreadable-'));
});
afterAll(async () => {
  await app?.quit();
  display?.stop();
  await rm(root, { recursive: true, force: true });
});

const BANNER = `document.querySelector('.app-banner[role=alert]')`;

describe('the only profile unreadable at start', () => {
  it('is said above the wizard, and again above the studio after it, with nothing overwritten', { timeout: 180_000 }, async () => {
    const user = await prepareWindowApp(root, { fps: '60', outputDir: 42 });
    const profiles = join(user, 'perfis');
    const id = (await readdir(profiles)).find((name) => /^[0-9a-f-]{36}$/.test(name))!;
    const folder = join(profiles, id);
    await writeFile(join(folder, 'perfil.json'), '{"id":');
    const project = await readFile(join(folder, 'projeto.orvoproj'), 'utf8');
    const settings = await readFile(join(user, 'settings.json'), 'utf8');

    app = await startWindowApp(root);
    const { inPage } = studioPage(app.page);
    await until(() => inPage<boolean>(`!!document.querySelector('.wiz')`).catch(() => false), 'assistente', 90_000);
    const text = await until(() => inPage<string>(`${BANNER}?.textContent ?? ''`).catch(() => ''), 'aviso sobre o assistente', 20_000);
    expect(text).toContain(UNREADABLE_TEXT.profile(folder));
    expect(text).toContain(UNREADABLE_TEXT.settingsMembers(join(user, 'settings.json'), ['outputDir', 'fps']));
    // On top: the point in the middle of the notice is the notice's own, not the wizard's backdrop.
    expect(
      await inPage<boolean>(`(() => {
        const box = ${BANNER}.getBoundingClientRect();
        return ${BANNER}.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
      })()`),
    ).toBe(true);
    await saveShot(app.page, 'aviso-ilegivel-assistente');
    expect(await readFile(join(user, 'settings.json'), 'utf8')).toBe(settings);

    expect(await finishWizard((expression) => app!.page.evaluate(expression))).toBe(true);
    await until(() => inPage<boolean>('!!document.querySelector("[data-studio-ready]")').catch(() => false), 'estúdio pronto', 60_000);
    expect(await inPage<string>(`${BANNER}?.textContent ?? ''`)).toContain(UNREADABLE_TEXT.profile(folder));
    await saveShot(app.page, 'aviso-ilegivel-estudio');
    expect(await readFile(join(folder, 'perfil.json'), 'utf8')).toBe('{"id":');
    expect(await readFile(join(folder, 'projeto.orvoproj'), 'utf8')).toBe(project);
  });
});
