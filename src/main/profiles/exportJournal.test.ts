/*
 * Checks that a temporary archive left by an export killed mid-write is removed at the next start,
 * and that the sweep leaves other things alone. The first test exports in a child process, because
 * the set of files being written lives in memory and has to die with the process that filled it.
 * Start-up then runs in this process, whose own set does not hold the file, so the noted file
 * counts as abandoned. The remaining tests write the journal by hand.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildExportChild, exportInChild, killExportWhileWriting, stockBigProfile } from '../../../tests/support/exportKill';
import { tempProjectFiles } from '../../../tests/support/projectFiles';
import { createSwitchableTemplates } from '../templates';
import { EXPORT_JOURNAL, createExportJournal } from './exportJournal';
import { startProfiles } from './start';
import { createProfileStore, type ProfileStore } from './store';

const log = { warn: () => undefined, error: () => undefined };
let base: string;
let child: string;
let userData: string;
let store: ProfileStore;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'orvo-exportacao-queda-'));
  child = await buildExportChild(base);
});
afterAll(async () => {
  await rm(base, { recursive: true, force: true });
});
beforeEach(async () => {
  userData = await mkdtemp(join(base, 'dados-'));
  store = createProfileStore({ root: join(userData, 'perfis'), log });
});

const journal = async () => JSON.parse(await readFile(join(userData, 'perfis', EXPORT_JOURNAL), 'utf8')) as { temps: string[] };
/**
 * No brand, recent path or legacy project is given, so there is nothing to migrate and start-up is
 * left with the sweep.
 */
const start = () =>
  startProfiles({ userData, store, projectFiles: tempProjectFiles(join(userData, 'soltos')), templates: createSwitchableTemplates({ log }), brand: null, log, recentPaths: [] });

describe('the temporary file of an export', () => {
  it('left by an export killed while it writes is removed at the next start', { timeout: 120_000 }, async () => {
    const profile = await store.create('Aula');
    await stockBigProfile(store.dir(profile.id));
    const out = join(userData, 'saida');
    await mkdir(out);
    const destination = join(out, 'aula.orvoperfil');

    const left = await killExportWhileWriting(child, userData, profile.id, destination);
    // The name must match what the journal accepts on reading; a temporary file named otherwise
    // would be filtered out there and stay on disk.
    expect(left).toEqual([expect.stringMatching(/^aula\.orvoperfil\.[0-9a-f-]{36}\.tmp$/)]);
    expect((await journal()).temps).toEqual([join(out, left[0]!)]);

    await start();
    expect(await readdir(out)).toEqual([]);
    expect((await journal()).temps).toEqual([]);

    // An export that ends leaves its archive only, and nothing noted.
    expect(JSON.parse(await exportInChild(child, userData, profile.id, destination, false))).toMatchObject({ ok: true, file: destination });
    expect(await readdir(out)).toEqual(['aula.orvoperfil']);
    expect((await journal()).temps).toEqual([]);
  });

  const TEMP = 'a.orvoperfil.0b0f5a9e-3c1d-4e2f-8a7b-6c5d4e3f2a1b.tmp';
  // The link and the folder carry a valid temporary name, so only the lstat check spares them; the
  // third case already fails the name pattern.
  it.each<[string, (dir: string) => Promise<unknown>, string]>([
    ['a link in its place', (dir) => symlink(join(dir, 'alvo'), join(dir, TEMP)), TEMP],
    ['a folder in its place', (dir) => mkdir(join(dir, TEMP)), TEMP],
    ['a file of another name', (dir) => writeFile(join(dir, 'a.orvoperfil'), 'x'), 'a.orvoperfil'],
  ])('keeps %s', async (_name, arrange, kept) => {
    const dir = await mkdtemp(join(base, 'varrer-'));
    await writeFile(join(dir, 'alvo'), 'do usuário');
    await arrange(dir);
    await mkdir(join(userData, 'perfis'));
    // The second entry is the bare file name, which is dropped on reading because it is not an
    // absolute path.
    await writeFile(join(userData, 'perfis', EXPORT_JOURNAL), JSON.stringify({ version: 1, temps: [join(dir, kept), kept] }));
    await createExportJournal(join(userData, 'perfis')).sweep(log);
    // Finding "alvo" still there also shows that the link was not followed to its target.
    expect((await readdir(dir)).sort()).toEqual(['alvo', kept].sort());
  });

  it('sweeps nothing from a damaged journal', async () => {
    await mkdir(join(userData, 'perfis'));
    // JSON cut short reads as an empty list, so start-up goes on and answers null, there being no
    // active profile.
    await writeFile(join(userData, 'perfis', EXPORT_JOURNAL), '{"temps": [');
    await expect(start()).resolves.toBeNull();
  });
});
