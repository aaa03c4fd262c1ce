// Start-up time of the built application (`dist/main/index.js`, `npm run build` first): from starting its
// process to the studio reporting ready (terms accepted, an existing project), cold — the first start after
// a build, on a user folder whose browser profile holds no caches yet — and warm, the next start on the same
// folder. Beside it, in alternating rounds of the same run, Chromium opening an empty app window through the
// same shell, cold on a new browser profile and warm on the same one. Each time runs from the spawn of a
// fresh process, seen from this one.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createShell } from '../src/main/platform';
import { useDisplay } from '../tests/support/display';
import { until } from '../tests/support/until';
import { appPage, launchWindowApp, prepareWindowApp } from '../tests/support/windowApp';
import { alternate, figures, printStart, ratioLine, roundsFrom, type Side } from './benchKit';

const ROUNDS = roundsFrom('BENCH_ROUNDS');
const LIMIT_MS = 120_000;
const root = process.cwd();

interface Start {
  readonly cold: number;
  readonly warm: number;
}

const inPage = (probe: () => Promise<unknown>) => probe().catch(() => false);

/** Runs in a child: an empty app window through the shell, on `profile`; prints a line once it is loaded. */
async function emptyWindow(pages: string, profile: string): Promise<void> {
  const shell = await createShell({
    pageRoot: pages,
    bridgeRoot: join(root, 'dist', 'preload'),
    paths: { userData: profile, logs: profile, documents: profile },
  });
  const win = await shell.createWindow({ kind: 'studio', width: 1280, height: 800, show: 'now' });
  await until(() => inPage(() => win.evaluate('document.readyState === "complete" && !!document.querySelector("main")')), 'janela vazia', LIMIT_MS);
  process.stdout.write('pronto\n');
  await shell.dispose();
}

/** Milliseconds from spawning the empty-window child to its first line. */
function timeEmpty(pages: string, profile: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const began = performance.now();
    let ready = 0;
    const proc = spawn(process.execPath, [fileURLToPath(import.meta.url), 'child', pages, profile], { stdio: ['ignore', 'pipe', 'inherit'] });
    proc.stdout.once('data', () => (ready = performance.now() - began));
    proc.on('exit', (code) => (code === 0 && ready > 0 ? resolve(ready) : reject(new Error(`a janela vazia terminou com ${code}`))));
  });
}

/** Milliseconds from spawning the application on `appRoot` to its studio being ready; the application is quit after. */
async function timeStudio(appRoot: string): Promise<number> {
  const began = performance.now();
  const app = await launchWindowApp(appRoot);
  try {
    const page = await appPage(app, (url) => url.includes('127.0.0.1') && !url.includes('terms'), LIMIT_MS);
    await until(() => inPage(() => page.evaluate('!!document.querySelector("[data-studio-ready]")')), 'estúdio pronto', LIMIT_MS);
    return performance.now() - began;
  } finally {
    await app.quit();
  }
}

async function main(): Promise<void> {
  printStart('início do aplicativo (dist/main/index.js) contra uma janela vazia do Chromium');
  const display = await useDisplay();
  const base = mkdtempSync(join(tmpdir(), 'orvo-bench-start-'));
  try {
    const pages = join(base, 'vazio');
    mkdirSync(pages, { recursive: true });
    writeFileSync(join(pages, 'index.html'), '<!doctype html><meta charset="utf-8"><title>vazio</title><main></main>');
    const studio: Side<Start> = {
      name: 'estúdio',
      async run(round) {
        const appRoot = join(base, `app-${round}`);
        await prepareWindowApp(appRoot, {});
        return { cold: await timeStudio(appRoot), warm: await timeStudio(appRoot) };
      },
    };
    const empty: Side<Start> = {
      name: 'janela vazia',
      async run(round) {
        const profile = join(base, `vazio-${round}`);
        return { cold: await timeEmpty(pages, profile), warm: await timeEmpty(pages, profile) };
      },
    };
    const [ours, theirs] = await alternate(ROUNDS, [studio, empty], (side, round, t) =>
      console.log(`rodada ${round + 1}, ${side.name}: frio ${t.cold.toFixed(0)} ms, quente ${t.warm.toFixed(0)} ms`),
    );
    for (const kind of ['cold', 'warm'] as const) {
      const label = kind === 'cold' ? 'frio' : 'quente';
      const a = ours!.map((t) => t[kind]);
      const b = theirs!.map((t) => t[kind]);
      console.log(`estúdio pronto, ${label}: ${figures(a, 'ms', 0)}`);
      console.log(`janela vazia do Chromium, ${label}: ${figures(b, 'ms', 0)}`);
      console.log(ratioLine(`estúdio/janela vazia, ${label}`, a, b));
    }
  } finally {
    rmSync(base, { recursive: true, force: true });
    display.stop();
  }
}

const [, , role, pages, profile] = process.argv;
if (role === 'child') {
  emptyWindow(pages!, profile!).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
} else {
  await main();
}
