// The real application under Xvfb with the only profile's record damaged. Without a project beside it (and
// settings members of the wrong type) the wizard opens because no profile is readable, and the notice above it
// says why, where the folder and the file are, and that nothing was overwritten. With its project beside it,
// the record is rebuilt and the studio opens that project, saying so.
import { mkdir, mkdtemp, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNREADABLE_TEXT } from '../../src/main/studio/startupNotices';
import { projectFromLegacy } from '../../src/shared/layout/newProject';
import { DEFAULT_PROJECT_BRAND } from '../../src/shared/scene';
import { useDisplay } from '../support/display';
import { PNG_START } from '../support/pictures';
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
    // A camera background of the user's, its index a folder.
    const picture = '0b0f5a9e-3c1d-4e2f-8a7b-6c5d4e3f2a1b';
    await mkdir(join(user, 'fundos', 'index.json'), { recursive: true });
    await writeFile(join(user, 'fundos', `${picture}.webp`), PNG_START);

    app = await startWindowApp(root);
    const { inPage, textOf } = studioPage(app.page);
    const notice = () => inPage<string>(`document.querySelector('.orvo-notice')?.textContent ?? ''`).catch(() => '');
    const asideIn = async (dir: string, name: string) => {
      const found = (await readdir(dir)).find((n) => n.startsWith(`${name}.corrompido-`));
      return found === undefined ? '' : join(dir, found);
    };
    // The studio's notice slot clears itself after a few seconds: read as soon as it shows.
    const aside = await until(async () => {
      const path = await asideIn(folder, 'perfil.json');
      return path !== '' && (await notice()).includes(UNREADABLE_TEXT.profileRebuilt(folder, title, path)) ? path : '';
    }, 'aviso do perfil refeito', 90_000);
    await until(() => inPage<boolean>('!!document.querySelector("[data-studio-ready]")').catch(() => false), 'estúdio pronto', 60_000);
    expect(await inPage<boolean>(`!!document.querySelector('.wiz')`)).toBe(false);
    expect(await textOf('.orvo-crumb-name')).toBe(title);
    await saveShot(app.page, 'perfil-refeito-estudio');
    expect(await readFile(aside, 'utf8')).toBe('\u0000lixo');
    expect(JSON.parse(await readFile(join(folder, 'perfil.json'), 'utf8'))).toMatchObject({ id, name: title });
    expect(await readFile(join(folder, 'projeto.orvoproj'), 'utf8')).toBe(project);

    // The background index: rebuilt from the picture at the first listing, said once; an import keeps it.
    const list = `window.orvo.backgrounds.list('camera').then((l) => l.map((e) => e.id))`;
    expect(await inPage<string[]>(list)).toEqual([`user:${picture}`]);
    const indexAside = await asideIn(join(user, 'fundos'), 'index.json');
    await until(async () => (await notice()).includes(UNREADABLE_TEXT.backgrounds('camera', 'não é um arquivo comum', 1, indexAside)), 'aviso dos fundos', 20_000);
    await saveShot(app.page, 'fundos-refeitos-estudio');
    await inPage(`window.orvo.backgrounds.importBytes('camera', 'Nova', new Uint8Array(${JSON.stringify([...PNG_START])}))`);
    expect(await inPage<string[]>(list)).toHaveLength(2);
    expect(await inPage<string[]>(list)).toContain(`user:${picture}`);
    expect(await readFile(join(user, 'fundos', `${picture}.webp`))).toEqual(Buffer.from(PNG_START));
  });
});
