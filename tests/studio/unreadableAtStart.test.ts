// The real application under Xvfb with the only profile's record damaged. Without a project beside it (and
// settings members of the wrong type) the wizard opens because no profile is readable, and the notice above it
// says why, where the folder and the file are, and that nothing was overwritten. With its project beside it,
// the record is rebuilt and the studio opens that project, saying so.
import { mkdtemp, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNREADABLE_TEXT } from '../../src/main/studio/startupNotices';
import { projectFromLegacy } from '../../src/shared/layout/newProject';
import { DEFAULT_PROJECT_BRAND } from '../../src/shared/scene';
import { until, useDisplay } from '../support/display';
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
    // Kept out of the folder: a folder without a project has nothing to rebuild its record from.
    await rename(join(folder, 'projeto.orvoproj'), join(root, 'projeto.orvoproj'));
    const project = await readFile(join(root, 'projeto.orvoproj'), 'utf8');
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
    expect(await readFile(join(root, 'projeto.orvoproj'), 'utf8')).toBe(project);
  });

  it('is rebuilt when its project is beside it: the studio opens that project and says so', { timeout: 180_000 }, async () => {
    await app?.quit();
    app = null;
    await rm(join(root, 'user'), { recursive: true, force: true });
    const title = 'Aula de química';
    const user = await prepareWindowApp(root, {}, { project: projectFromLegacy(DEFAULT_PROJECT_BRAND, null, title) });
    const profiles = join(user, 'perfis');
    const id = (await readdir(profiles)).find((name) => /^[0-9a-f-]{36}$/.test(name))!;
    const folder = join(profiles, id);
    await writeFile(join(folder, 'perfil.json'), '\u0000lixo');
    const project = await readFile(join(folder, 'projeto.orvoproj'), 'utf8');

    app = await startWindowApp(root);
    const { inPage, textOf } = studioPage(app.page);
    // The studio's notice slot clears itself after a few seconds: read as soon as it shows.
    const text = await until(() => inPage<string>(`document.querySelector('.orvo-notice')?.textContent ?? ''`).catch(() => ''), 'aviso do perfil refeito', 90_000);
    await until(() => inPage<boolean>('!!document.querySelector("[data-studio-ready]")').catch(() => false), 'estúdio pronto', 60_000);
    expect(await inPage<boolean>(`!!document.querySelector('.wiz')`)).toBe(false);
    expect(await textOf('.orvo-crumb-name')).toBe(title);
    const aside = (await readdir(folder)).find((name) => name.startsWith('perfil.json.corrompido-'))!;
    expect(text).toContain(UNREADABLE_TEXT.profileRebuilt(folder, title, join(folder, aside)));
    await saveShot(app.page, 'perfil-refeito-estudio');
    expect(await readFile(join(folder, aside), 'utf8')).toBe('\u0000lixo');
    expect(JSON.parse(await readFile(join(folder, 'perfil.json'), 'utf8'))).toMatchObject({ id, name: title });
    expect(await readFile(join(folder, 'projeto.orvoproj'), 'utf8')).toBe(project);
  });
});
