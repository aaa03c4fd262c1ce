// The screen capture of the real studio window, two ways in the same run, alternated: the
// studio's own grab (FFmpeg in the main process, frames over the bridge into a generated track,
// the page module as it ships) and the browser's getDisplayMedia (its picker set to choose the
// whole screen), both asked for the grab's own rate. A moving picture fills part of the screen the
// whole time (ffplay, outside the application), so that both have a new picture to take at that
// rate. Each round counts the frames that reach the page's track and the CPU time of the whole
// application (main process, browser, FFmpeg) while it runs.
import { execFileSync, spawn } from 'node:child_process';
import { build } from 'esbuild';
import { mkdtemp, readFile, rm, writeFile, chmod } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { findChromium } from '../src/main/platform/chromium';
import { GRAB_FPS } from '../src/main/platform/x11Grab';
import { useDisplay } from '../tests/support/display';
import { until } from '../tests/support/until';
import { childrenOf, prepareWindowApp, startWindowApp } from '../tests/support/windowApp';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 3));
const TICKS = 100;

/** CPU seconds of `pid` and everything below it, with each process's kind. */
async function treeCpu(pid: number): Promise<Map<number, { kind: string; cpu: number }>> {
  const out = new Map<number, { kind: string; cpu: number }>();
  const walk = async (p: number) => {
    const stat = await readFile(`/proc/${p}/stat`, 'utf8').catch(() => '');
    if (!stat) return;
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const cmd = await readFile(`/proc/${p}/cmdline`, 'utf8').catch(() => '');
    const kind = /--type=([a-z-]+)/.exec(cmd)?.[1] ?? stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
    out.set(p, { kind, cpu: (Number(f[11]) + Number(f[12])) / TICKS });
    for (const child of await childrenOf(p)) await walk(child);
  };
  await walk(pid);
  return out;
}

/** CPU seconds spent between two readings, in all and by kind of process. */
function spent(a: Map<number, { cpu: number }>, b: Map<number, { kind: string; cpu: number }>) {
  const byKind = new Map<string, number>();
  let all = 0;
  for (const [pid, { kind, cpu }] of b) {
    const d = cpu - (a.get(pid)?.cpu ?? 0);
    all += d;
    byKind.set(kind, (byKind.get(kind) ?? 0) + d);
  }
  return { all, byKind };
}

/** Counts the frames of `window.__track` for the bench's seconds; answers frames a second. */
const countFrames = (page: Page) =>
  page.evaluate(`(async () => {
    const reader = new MediaStreamTrackProcessor({ track: window.__track }).readable.getReader();
    const end = performance.now() + ${SECONDS * 1000};
    const t0 = performance.now();
    let frames = 0;
    while (performance.now() < end) {
      const { value, done } = await reader.read();
      if (done) break;
      value.close();
      frames++;
    }
    reader.releaseLock();
    return frames / ((performance.now() - t0) / 1000);
  })()`) as Promise<number>;

interface Round {
  readonly fps: number;
  readonly cpu: number;
  readonly parts: string;
}

async function measure(page: Page, pid: number, open: string, close: string): Promise<Round> {
  await page.evaluate(open);
  // The first second is left out: start-up of the grab or the browser's capturer.
  await new Promise((r) => setTimeout(r, 1000));
  const before = await treeCpu(pid);
  const t0 = Date.now();
  const fps = await countFrames(page);
  const seconds = (Date.now() - t0) / 1000;
  const { all, byKind } = spent(before, await treeCpu(pid));
  await page.evaluate(close);
  const parts = [...byKind].filter(([, v]) => v / seconds >= 0.02).map(([k, v]) => `${k} ${((v / seconds) * 100).toFixed(0)} %`).join(', ');
  return { fps, cpu: all / seconds, parts };
}

const module = await build({ entryPoints: ['src/renderer/src/subsystems/pipeline/screenGrab.ts'], bundle: true, format: 'iife', globalName: 'orvoScreenGrab', write: false, target: 'es2022' });
const grabCode = module.outputFiles[0]!.text;

const display = await useDisplay();
const root = await mkdtemp(join(tmpdir(), 'orvo-bench-screen-'));
// Twice the grab's rate, so that every grab of either way finds the screen changed.
const moving = spawn('ffplay', ['-hide_banner', '-loglevel', 'error', '-an', '-noborder', '-left', '0', '-top', '0', '-f', 'lavfi', '-i', `testsrc2=s=1280x720:r=${GRAB_FPS * 2}`], {
  stdio: 'ignore',
  env: { ...process.env, SDL_AUDIODRIVER: 'dummy' },
});
try {
  await until(() => {
    try {
      return execFileSync('xdotool', ['search', '--onlyvisible', '--pid', String(moving.pid)], { encoding: 'utf8' }).trim();
    } catch {
      return moving.exitCode === null ? '' : 'acabou';
    }
  }, 'a imagem em movimento na tela', 20_000);
  if (moving.exitCode !== null) throw new Error('O ffplay não abriu a imagem em movimento.');
  await prepareWindowApp(root, { fps: 30 });
  // The browser's picker takes the whole screen by its English name, for the getDisplayMedia rounds.
  await writeFile(
    join(root, 'chromium'),
    `#!/bin/sh\nLANGUAGE=en_US exec ${findChromium()} --use-fake-device-for-media-stream '--auto-select-desktop-capture-source=Entire screen' --remote-debugging-address=127.0.0.1 --remote-debugging-port=0 "$@"\n`,
  );
  await chmod(join(root, 'chromium'), 0o755);
  const app = await startWindowApp(root);
  try {
    const page = app.page;
    await page.waitForFunction(`[...document.querySelectorAll('button')].some((b) => b.textContent.includes('Escolher tela'))`, { timeout: 60_000 });
    await page.evaluate(grabCode);
    const id = (await page.evaluate(`window.orvo.listSources().then((l) => l.find((s) => s.kind === 'screen').id)`)) as string;
    const ways = {
      grab: [`orvoScreenGrab.openScreenGrab(window.orvo.screenGrab, ${JSON.stringify(id)}).then((s) => { window.__track = s.getVideoTracks()[0]; })`, 'window.__track.stop()'],
      getDisplayMedia: [`navigator.mediaDevices.getDisplayMedia({ video: { frameRate: { ideal: ${GRAB_FPS}, max: ${GRAB_FPS} } }, audio: false }).then((s) => { window.__track = s.getVideoTracks()[0]; })`, 'window.__track.stop()'],
    } as const;
    const seen: Record<keyof typeof ways, Round[]> = { grab: [], getDisplayMedia: [] };
    console.log(`os dois pedem ${GRAB_FPS} quadros/s; imagem em movimento a ${GRAB_FPS * 2} quadros/s na tela`);
    for (let round = 0; round < ROUNDS; round++) {
      const order = (round % 2 === 0 ? ['grab', 'getDisplayMedia'] : ['getDisplayMedia', 'grab']) as Array<keyof typeof ways>;
      for (const way of order) {
        const load = loadavg()[0]!.toFixed(1);
        const [open, close] = ways[way];
        const r = await measure(page, app.main.pid!, open, close);
        seen[way].push(r);
        console.log(`rodada ${round + 1} ${way}: ${r.fps.toFixed(1)} quadros/s, CPU ${(r.cpu * 100).toFixed(0)} % de um núcleo [${r.parts}] (carga ${load})`);
      }
    }
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
    const m = (way: keyof typeof ways, k: 'fps' | 'cpu') => median(seen[way].map((r) => r[k]));
    console.log(`quadros/s (mediana): captura própria ${m('grab', 'fps').toFixed(1)}, getDisplayMedia ${m('getDisplayMedia', 'fps').toFixed(1)}, razão ${(m('grab', 'fps') / m('getDisplayMedia', 'fps')).toFixed(2)}`);
    console.log(`CPU (mediana, núcleos): captura própria ${m('grab', 'cpu').toFixed(2)}, getDisplayMedia ${m('getDisplayMedia', 'cpu').toFixed(2)}, razão ${(m('grab', 'cpu') / m('getDisplayMedia', 'cpu')).toFixed(2)}`);
    const perFrame = (way: keyof typeof ways) => (m(way, 'cpu') / m(way, 'fps')) * 1000;
    console.log(`CPU por quadro: captura própria ${perFrame('grab').toFixed(1)} ms, getDisplayMedia ${perFrame('getDisplayMedia').toFixed(1)} ms, razão ${(perFrame('grab') / perFrame('getDisplayMedia')).toFixed(2)}`);
  } finally {
    await app.quit();
  }
} finally {
  moving.kill();
  display.stop();
  await rm(root, { recursive: true, force: true });
}
