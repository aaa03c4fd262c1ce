// Profile archives: export and import of a profile holding 200 MiB of pictures and PDFs, beside Debian's
// zip -0 (stored, as the profile archive stores its media) and unzip of the same profile folder, in
// alternating rounds of the same run.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { alternate, figures, printStart, ratioLine, roundsFrom, type Side } from './benchKit';
import { createProfileStore, exportProfile, importProfile } from '../src/main/profiles';
import { createProject, createScene, createSource } from '../src/shared/scene';

const run = promisify(execFile);
const ROUNDS = roundsFrom('BENCH_ROUNDS');
/**
 * The media comes to 40 × 5 MiB = 209,715,200 bytes. File sizes are binary, while MB is decimal,
 * so the printed rates count that load as 209.7 MB.
 */
const FILES = 40;
const FILE_BYTES = 5 * 1024 * 1024;
const MB = 1e6;

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PDF = Buffer.from('%PDF-1.7\n');

/**
 * The store, the archives and the unzipped folders are all created under this one folder, so
 * removing it at the end clears whatever a failed round left behind.
 */
const base = await mkdtemp(join(tmpdir(), 'orvo-bench-arquivo-'));
const log = { warn: () => undefined, error: (t: string) => console.error(t) };
const store = createProfileStore({ root: join(base, 'perfis'), log });
/**
 * Runs the work at once, with no queue. Starting from a resolved promise turns a synchronous throw
 * into a rejection, so callers handle one kind of failure.
 */
const projectFiles = { runExclusive: <T>(fn: () => T | Promise<T>) => Promise.resolve().then(fn) };

interface Pass {
  /** Seconds to write the archive and to read it back. */
  readonly write: number;
  readonly read: number;
}

/**
 * A rejection passes straight through, so a failed export or unzip gives no time at all rather
 * than a short one.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return (performance.now() - start) / 1000;
}

printStart('arquivo de perfil contra zip -0/unzip');
try {
  const profile = await store.create('Bench');
  const dir = store.dir(profile.id);
  await mkdir(join(dir, 'projeto_media'));
  const names: string[] = [];
  for (let i = 0; i < FILES; i++) {
    // Every fourth file is a PDF (3, 7, … 39), giving 10 PDFs and 30 PNGs.
    const name = i % 4 === 3 ? `apostila-${i}.pdf` : `foto-${i}.png`;
    // Random bytes behind the signature: pictures and PDFs are already compressed.
    const head = name.endsWith('.pdf') ? PDF : PNG;
    // The signature's length is taken off the random part, so each file is exactly FILE_BYTES
    // long: 8 + 5,242,872 for a PNG.
    await writeFile(join(dir, 'projeto_media', name), Buffer.concat([head, randomBytes(FILE_BYTES - head.length)]));
    names.push(name);
  }
  // Sources name their files as media/…, although the files sit on disk in projeto_media.
  const project = createProject({ scenes: [createScene('Aula', names.map((n) => createSource('image', { props: { file: `media/${n}` } })))] });
  await writeFile(join(dir, 'projeto.orvoproj'), JSON.stringify(project));
  const mediaBytes = FILES * FILE_BYTES;

  // Only the media bytes count, not the project file or archive headers: 2 seconds gives 209.7 /
  // 2, about 105 MB/s.
  const rate = (seconds: number) => mediaBytes / MB / seconds;
  const rates = (values: number[]) => figures(values.map(rate), 'MB/s', 0);
  let sizesShown = false;
  const sizes: Record<string, number> = {};
  // Each side writes its archive and reads it back into a new folder; the sizes are shown once.
  const ours: Side<Pass> = {
    name: 'perfil',
    async run(round) {
      const archive = join(base, `r${round}.orvoperfil`);
      // The properties are evaluated in order, so the archive is complete before the read starts.
      // Swapping them would import a file that does not exist yet.
      const pass = {
        write: await timed(async () => {
          // A skipped file counts as a failure, because an archive with less in it would make the
          // export look faster.
          const answer = await exportProfile({ store, projectFiles, id: profile.id, destination: archive, appVersion: 'bench' });
          if (!answer.ok || answer.skipped.length > 0) throw new Error(`exportação falhou: ${JSON.stringify(answer)}`);
        }),
        read: await timed(async () => {
          const answer = await importProfile({ store, path: archive, log });
          if (!answer.ok || answer.warning) throw new Error(`importação falhou: ${JSON.stringify(answer)}`);
        }),
      };
      sizes.perfil = (await stat(archive)).size;
      await rm(archive);
      return pass;
    },
  };
  const theirs: Side<Pass> = {
    name: 'zip -0',
    async run(round) {
      const zip = join(base, `r${round}.zip`);
      const out = join(base, `unzip-${round}`);
      // Running in the profile folder with '.' stores relative paths. The zip is written outside
      // that folder, so it never packs itself.
      const pass = {
        write: await timed(() => run('zip', ['-0', '-r', '-q', zip, '.'], { cwd: dir })),
        read: await timed(() => run('unzip', ['-q', zip, '-d', out])),
      };
      sizes.zip = (await stat(zip)).size;
      await rm(zip);
      await rm(out, { recursive: true });
      return pass;
    },
  };
  const [a, b] = await alternate(ROUNDS, [ours, theirs], () => {
    // Waits until both sides have recorded a size, then prints on that call only.
    if (sizesShown || sizes.perfil === undefined || sizes.zip === undefined) return;
    sizesShown = true;
    console.log(`arquivo do perfil ${(sizes.perfil / MB).toFixed(1)} MB, zip -0 ${(sizes.zip / MB).toFixed(1)} MB`);
  });
  console.log(`exportar perfil: ${rates(a!.map((p) => p.write))}`);
  console.log(`importar perfil: ${rates(a!.map((p) => p.read))}`);
  console.log(`zip -0 -r: ${rates(b!.map((p) => p.write))}`);
  console.log(`unzip: ${rates(b!.map((p) => p.read))}`);
  // Adds both halves of each pass before summarising, so a pass of 1.2 s and 0.8 s counts as one
  // round trip of 2 s.
  const total = (passes: Pass[]) => passes.map((p) => p.write + p.read);
  console.log(`exportar+importar: ${figures(total(a!), 's', 2)}; zip -0+unzip: ${figures(total(b!), 's', 2)}`);
  console.log(ratioLine('de tempo perfil/zip -0 (ida e volta)', total(a!), total(b!)));
} finally {
  await rm(base, { recursive: true, force: true });
}
