import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createProject, createScene } from '../../shared/scene';
import { ProjectStore } from './store';

let dir: string;
let child: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-queda-'));
  child = join(dir, 'child.mjs');
  await build({
    entryPoints: [resolve('tests/support/projectSaveChild.ts')],
    outfile: child,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'warning',
  });
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

// A small and a large version, so that a kill often lands in the middle of a write.
const SMALL = createProject({ name: 'pequeno' });
const LARGE = createProject({ name: 'grande', scenes: Array.from({ length: 400 }, (_, i) => createScene(`Tela ${i + 1}`)) });
const RUNS = 100;
// Runs side by side, each on a folder of its own: most of a run is the child's start-up.
const AT_ONCE = 4;

/** Starts the saving child, kills it with SIGKILL `delayMs` after its first save began, and waits for its end. */
function saveUntilKilled(file: string, delayMs: number): Promise<void> {
  return new Promise((done, fail) => {
    // The large version is saved first, over the small one.
    const proc = spawn(process.execPath, [child, file, join(dir, 'large.json'), join(dir, 'small.json')], { stdio: ['ignore', 'pipe', 'pipe'] });
    let errors = '';
    proc.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    proc.stdout.once('data', () => setTimeout(() => proc.kill('SIGKILL'), delayMs));
    proc.on('error', fail);
    proc.on('exit', (_code, signal) => (signal === 'SIGKILL' ? done() : fail(new Error(`the child ended on its own: ${errors}`))));
  });
}

/** What the project file and its backup hold after one killed run, as "<file>/<backup>". */
async function killedRun(run: number, delayMs: number): Promise<string> {
  const folder = join(dir, `run-${run}`);
  await mkdir(folder);
  const file = join(folder, 'projeto.orvoproj');
  await writeFile(file, JSON.stringify(SMALL, null, 2));
  await writeFile(`${file}.bak`, JSON.stringify(SMALL, null, 2));
  await saveUntilKilled(file, delayMs);
  const store = new ProjectStore(file);
  const names: string[] = [];
  for (const path of [file, `${file}.bak`]) {
    const read = await store.tryRead(path);
    const shown = await readFile(path, 'utf8').catch((e: Error) => e.message);
    expect(read, `${path} after a kill ${delayMs} ms in: ${shown.slice(0, 200)}`).toHaveProperty('project');
    const { project } = read as { project: typeof SMALL };
    expect([SMALL, LARGE]).toContainEqual(project);
    names.push(project.name);
  }
  return names.join('/');
}

describe('a save killed at a random moment', () => {
  it(`leaves the project file and its backup whole, each the old or the new version, ${RUNS} times`, async () => {
    await writeFile(join(dir, 'small.json'), JSON.stringify(SMALL));
    await writeFile(join(dir, 'large.json'), JSON.stringify(LARGE));
    // Delays from a fixed starting state, so that a failing run can be repeated.
    let state = 1;
    const nextDelay = () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % 60;
    };
    const seen = new Map<string, number>();
    for (let run = 0; run < RUNS; run += AT_ONCE) {
      const batch = Array.from({ length: Math.min(AT_ONCE, RUNS - run) }, (_, i) => killedRun(run + i, nextDelay()));
      for (const key of await Promise.all(batch)) seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    // The kills landed at different points of the loop.
    expect(seen.size).toBeGreaterThan(1);
  });
});
