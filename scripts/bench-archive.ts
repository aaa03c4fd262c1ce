// Profile archives: export and import of a profile holding 200 MiB of pictures and PDFs, beside Debian's
// zip -r and unzip of the same profile folder, in alternating rounds of the same run.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { createProfileStore, exportProfile, importProfile } from '../src/main/profiles';
import { createProject, createScene, createSource } from '../src/shared/scene';

const run = promisify(execFile);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const FILES = 40;
const FILE_BYTES = 5 * 1024 * 1024;
const MB = 1e6;

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PDF = Buffer.from('%PDF-1.7\n');

const base = await mkdtemp(join(tmpdir(), 'orvo-bench-arquivo-'));
const log = { warn: () => undefined, error: (t: string) => console.error(t) };
const store = createProfileStore({ root: join(base, 'perfis'), log });
const projectFiles = { runExclusive: <T>(fn: () => T | Promise<T>) => Promise.resolve().then(fn) };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return (performance.now() - start) / 1000;
}

try {
  const profile = await store.create('Bench');
  const dir = store.dir(profile.id);
  await mkdir(join(dir, 'projeto_media'));
  const names: string[] = [];
  for (let i = 0; i < FILES; i++) {
    const name = i % 4 === 3 ? `apostila-${i}.pdf` : `foto-${i}.png`;
    // Random bytes behind the signature: pictures and PDFs are already compressed.
    const head = name.endsWith('.pdf') ? PDF : PNG;
    await writeFile(join(dir, 'projeto_media', name), Buffer.concat([head, randomBytes(FILE_BYTES - head.length)]));
    names.push(name);
  }
  const project = createProject({ scenes: [createScene('Aula', names.map((n) => createSource('image', { props: { file: `media/${n}` } })))] });
  await writeFile(join(dir, 'projeto.orvoproj'), JSON.stringify(project));
  const mediaBytes = FILES * FILE_BYTES;

  const ours = { export: [] as number[], import: [] as number[] };
  const theirs = { zip: [] as number[], unzip: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    const archive = join(base, `r${round}.orvoperfil`);
    ours.export.push(
      await timed(async () => {
        const answer = await exportProfile({ store, projectFiles, id: profile.id, destination: archive, appVersion: 'bench' });
        if (!answer.ok || answer.skipped.length > 0) throw new Error(`exportação falhou: ${JSON.stringify(answer)}`);
      }),
    );
    ours.import.push(
      await timed(async () => {
        const answer = await importProfile({ store, path: archive, log });
        if (!answer.ok || answer.warning) throw new Error(`importação falhou: ${JSON.stringify(answer)}`);
      }),
    );
    const zip = join(base, `r${round}.zip`);
    theirs.zip.push(await timed(() => run('zip', ['-r', '-q', zip, '.'], { cwd: dir })));
    const out = join(base, `unzip-${round}`);
    theirs.unzip.push(await timed(() => run('unzip', ['-q', zip, '-d', out])));
    if (round === 0) {
      console.log(`arquivo nosso ${((await stat(archive)).size / MB).toFixed(1)} MB, zip ${((await stat(zip)).size / MB).toFixed(1)} MB`);
    }
    await rm(archive);
    await rm(zip);
    await rm(out, { recursive: true });
  }

  const rate = (seconds: number) => mediaBytes / MB / seconds;
  const line = (label: string, values: number[]) =>
    console.log(`${label} (mediana de ${ROUNDS}): ${rate(median(values)).toFixed(0)} MB/s; ${values.map((s) => `${(s * 1000).toFixed(0)} ms`).join(', ')}`);
  line('exportar perfil', ours.export);
  line('importar perfil', ours.import);
  line('zip -r', theirs.zip);
  line('unzip', theirs.unzip);
  const oursTotal = median(ours.export) + median(ours.import);
  const theirsTotal = median(theirs.zip) + median(theirs.unzip);
  console.log(`exportar+importar ${rate(oursTotal).toFixed(0)} MB/s / zip+unzip ${rate(theirsTotal).toFixed(0)} MB/s = ${(theirsTotal / oursTotal).toFixed(2)}`);
} finally {
  await rm(base, { recursive: true, force: true });
}
