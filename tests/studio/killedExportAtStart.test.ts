// The real application under Xvfb after a profile export was killed by its pid while it wrote: its temporary
// file, beside a destination the studio is never told of again, is gone once the studio has opened.
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useDisplay } from '../support/display';
import { until } from '../support/until';
import { buildExportChild, killExportWhileWriting, stockBigProfile } from '../support/exportKill';
import { prepareWindowApp, startWindowApp, studioPage, type WindowApp } from '../support/windowApp';

let display: { stop(): void };
let root: string;
let app: WindowApp | null = null;

beforeAll(async () => {
  display = await useDisplay();
  root = await mkdtemp(join(tmpdir(), 'orvo-studio-exportacao-morta-'));
});
afterAll(async () => {
  await app?.quit();
  display?.stop();
  await rm(root, { recursive: true, force: true });
});

describe('an export killed while it writes', () => {
  it('leaves no temporary file once the studio has started again', { timeout: 180_000 }, async () => {
    const user = await prepareWindowApp(root, {});
    const profiles = join(user, 'perfis');
    const id = (await readdir(profiles)).find((name) => /^[0-9a-f-]{36}$/.test(name))!;
    await stockBigProfile(join(profiles, id));
    const out = join(root, 'Documentos');
    await mkdir(out);
    const left = await killExportWhileWriting(await buildExportChild(root), user, id, join(out, 'aula.orvoperfil'));
    expect(left).toHaveLength(1);

    app = await startWindowApp(root);
    const { inPage } = studioPage(app.page);
    await until(() => inPage<boolean>('!!document.querySelector("[data-studio-ready]")').catch(() => false), 'estúdio pronto', 90_000);
    expect(await readdir(out)).toEqual([]);
    expect(JSON.parse(await readFile(join(profiles, 'exportacoes.json'), 'utf8'))).toEqual({ version: 1, temps: [] });
  });
});
