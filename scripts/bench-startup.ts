// Start-up time: from process start to the studio reporting ready (terms accepted, an existing project,
// the application's features attached), beside Chromium opening an empty app window, each in a fresh
// process, in the same run.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createShell } from '../src/main/platform';
import { appFeatures } from '../src/main/studio';
import { until, useDisplay } from '../tests/support/display';
import { acceptTerms, startStudioApp } from '../tests/support/studioApp';
import { finishWizard } from '../tests/support/wizard';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const root = process.cwd();
type Mode = 'prepare' | 'studio' | 'empty';

const inPage = (probe: () => Promise<unknown>) => probe().catch(() => false);

/** Runs in a child: answers the milliseconds from its own process start to the window being ready. */
async function child(mode: Mode, userData: string): Promise<void> {
  if (mode === 'empty') {
    const pages = join(userData, 'vazio');
    const shell = await createShell({
      pageRoot: pages,
      bridgeRoot: join(root, 'dist', 'preload'),
      paths: { userData: join(userData, 'perfil-vazio'), logs: userData, documents: userData },
    });
    const win = await shell.createWindow({ kind: 'studio', width: 1280, height: 800, show: 'now' });
    await until(() => inPage(() => win.evaluate('document.readyState === "complete" && !!document.querySelector("main")')), 'janela vazia', 120_000);
    process.stdout.write(`${performance.now()}\n`);
    await shell.dispose();
    return;
  }
  // The features the application attaches, as it starts them.
  const app = await startStudioApp(userData, appFeatures());
  if (mode === 'prepare') await acceptTerms(await app.terms());
  const win = await app.studio(120_000);
  // The first start makes the profile through the new-profile wizard.
  if (mode === 'prepare') await until(() => finishWizard((expression) => win.evaluate(expression)), 'assistente', 60_000);
  await until(() => inPage(() => win.evaluate('!!document.querySelector("[data-studio-ready]")')), 'estúdio pronto', 120_000);
  const ms = performance.now();
  if (mode === 'prepare') {
    // The first project on disk, so the later starts open an existing one.
    await until(() => inPage(() => win.evaluate('orvo.project.current().then((f) => f.path !== null)')), 'primeiro perfil', 60_000);
    await new Promise((r) => setTimeout(r, 500));
  }
  process.stdout.write(`${ms}\n`);
  await app.quit();
}

function run(mode: Mode, userData: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, [fileURLToPath(import.meta.url), 'child', mode, userData], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    proc.stdout.on('data', (d: Buffer) => (out += d.toString()));
    proc.on('exit', (code) => {
      const ms = Number(out.trim().split('\n').at(-1));
      if (code === 0 && Number.isFinite(ms)) resolve(ms);
      else reject(new Error(`o processo de medição (${mode}) terminou com ${code}`));
    });
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const display = await useDisplay();
  const userData = mkdtempSync(join(tmpdir(), 'orvo-bench-start-'));
  try {
    const pages = join(userData, 'vazio');
    mkdirSync(pages, { recursive: true });
    writeFileSync(join(pages, 'index.html'), '<!doctype html><meta charset="utf-8"><title>vazio</title><main></main>');
    await run('prepare', userData);
    // Warm both once, then alternate.
    await run('empty', userData);
    await run('studio', userData);
    const studio: number[] = [];
    const empty: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      empty.push(await run('empty', userData));
      studio.push(await run('studio', userData));
    }
    const s = median(studio);
    const e = median(empty);
    console.log(`estúdio pronto (mediana de ${ROUNDS}): ${s.toFixed(0)} ms; ${studio.map((v) => v.toFixed(0)).join(', ')}`);
    console.log(`janela vazia do Chromium (mediana de ${ROUNDS}): ${e.toFixed(0)} ms; ${empty.map((v) => v.toFixed(0)).join(', ')}`);
    console.log(`estúdio ${s.toFixed(0)} ms / janela vazia ${e.toFixed(0)} ms = ${(s / e).toFixed(2)}`);
  } finally {
    rmSync(userData, { recursive: true, force: true });
    display.stop();
  }
}

const [, , role, mode, dir] = process.argv;
if (role === 'child') {
  child(mode as Mode, dir!).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
} else {
  await main();
}
