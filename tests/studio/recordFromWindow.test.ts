// The real application under Xvfb with the fake camera and microphone and Chromium's own screen
// picker choosing the virtual screen: record from the studio window for ten seconds, stop, and
// measure the files with ffprobe.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../src/main/platform/chromium';
import { TERMS_VERSION } from '../../src/shared/terms/content';
import { ROOT } from '../e2e/shellHarness';
import { until, useDisplay } from '../support/display';
import { probe } from '../support/probe';

/** The entry of Chromium's picker for the whole screen; the browser's own texts are held to English below. */
const WHOLE_SCREEN = 'Entire screen';

let display: { stop(): void };
let root: string;
let out: string;
let app: ChildProcess;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  display = await useDisplay();
  root = await mkdtemp(join(tmpdir(), 'orvo-studio-rec-'));
  const userData = join(root, 'user');
  out = join(root, 'gravacoes');
  await mkdir(userData, { recursive: true });
  await mkdir(out);
  await writeFile(join(userData, 'termo-aceito.json'), JSON.stringify({ versaoDoTermo: TERMS_VERSION, aceitoEm: new Date().toISOString(), versaoDoApp: '0.1.0' }));
  await writeFile(join(userData, 'settings.json'), JSON.stringify({ outputDir: out, separateCamera: true, fps: 30 }));
  // The product's browser with the test's devices, and a debugging port on loopback for the test to drive the page.
  const wrapper = join(root, 'chromium');
  await writeFile(
    wrapper,
    `#!/bin/sh\nLANGUAGE=en_US exec ${findChromium()} --use-fake-device-for-media-stream '--auto-select-desktop-capture-source=${WHOLE_SCREEN}' --remote-debugging-address=127.0.0.1 --remote-debugging-port=0 "$@"\n`,
  );
  await chmod(wrapper, 0o755);
  app = spawn(process.execPath, [join(ROOT, 'dist', 'main', 'index.js')], {
    env: { ...process.env, ORVO_USER_DATA: userData, ORVO_CHROMIUM: wrapper, ORVO_FFMPEG: '/usr/bin/ffmpeg' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const portFile = join(userData, 'chromium', 'DevToolsActivePort');
  const [port, path] = (await until(() => readFile(portFile, 'utf8').catch(() => ''), 'porta de depuração', 60_000)).split('\n');
  browser = await puppeteer.connect({ browserWSEndpoint: `ws://127.0.0.1:${port}${path}`, defaultViewport: null });
  const target = await browser.waitForTarget((t) => t.type() === 'page' && t.url().includes('127.0.0.1') && !t.url().includes('terms'), { timeout: 60_000 });
  page = (await target.page())!;
  await page.waitForFunction(`[...document.querySelectorAll('button')].some((b) => b.textContent.includes('Escolher tela'))`, { timeout: 60_000 });
}, 120_000);

afterAll(async () => {
  await browser?.disconnect().catch(() => {});
  if (app && app.exitCode === null) {
    const exited = new Promise((r) => app.once('exit', r));
    app.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 20_000))]);
  }
  display?.stop();
  await rm(root, { recursive: true, force: true });
});

const inPage = <T>(expression: string) => page.evaluate(expression) as Promise<T>;
const clickButton = (text: string) =>
  inPage<boolean>(`(() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.includes(${JSON.stringify(text)}) && !b.disabled);
    button?.click();
    return !!button;
  })()`);
const textOf = (selector: string) => inPage<string>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? ''`);
const recordLabel = () => textOf('.orvo-record');
const masterLevel = () => inPage<number>(`Number(document.querySelector('[role=meter][aria-label="Nível Master"]')?.getAttribute('aria-valuenow') ?? 0)`);


describe('recording from the studio window', () => {
  it('records both formats and the camera file for ten seconds, with moving meters', async () => {
    expect(await clickButton('Escolher tela')).toBe(true);
    await until(() => clickButton('Tela ou janela (escolha na janela do sistema)'), 'cartão da tela', 20_000);
    // The screen is captured once the prompt about choosing it has gone.
    await until(() => inPage<boolean>(`document.querySelector('.orvo-figure[data-screen]')?.dataset.screen === 'ok'`), 'tela capturada', 30_000).catch(async (e: Error) => {
      throw new Error(`${e.message} (${await inPage<string>(`document.querySelector('.orvo-figure[data-screen]')?.dataset.screen`)} / ${await textOf('.orvo-notice')})`);
    });

    expect(await clickButton('Gravar')).toBe(true);
    await until(async () => (await recordLabel()).startsWith('Parar'), 'gravando', 30_000).catch(async (e: Error) => {
      await writeFile(join(ROOT, '.tmp', 'studio-failed.png'), await page.screenshot({ type: 'png' }));
      throw new Error(`${e.message} (${await textOf('.orvo-notice')} / ${await recordLabel()})`);
    });
    const levels: number[] = [];
    const began = Date.now();
    let shot = false;
    while (Date.now() - began < 10_000) {
      levels.push(await masterLevel());
      if (!shot && Date.now() - began > 4000) {
        const png = await page.screenshot({ type: 'png' });
        await mkdir(join(ROOT, '.tmp'), { recursive: true });
        await writeFile(join(ROOT, '.tmp', 'studio-recording.png'), png);
        shot = true;
      }
      await new Promise((r) => setTimeout(r, 250));
    }
    expect(Math.max(...levels)).toBeGreaterThan(0.3);

    expect(await clickButton('Parar')).toBe(true);
    const result = await until(() => textOf('.orvo-result'), 'gravação finalizada', 90_000);
    expect(result).toMatch(/^Pronto! Seus vídeos estão na pasta\. A câmera ficou em um arquivo separado: Minha aula_camera\.mp4\./);

    const files = (await readdir(out)).filter((f) => f.endsWith('.mp4')).sort();
    expect(files).toEqual(['Minha aula_16x9.mp4', 'Minha aula_9x16.mp4', 'Minha aula_camera.mp4']);
    const seen: Record<string, unknown> = {};
    for (const [file, size] of [['Minha aula_16x9.mp4', [1920, 1080]], ['Minha aula_9x16.mp4', [1080, 1920]]] as const) {
      const info = await probe(join(out, file));
      const video = info.streams.find((s) => s.codec_type === 'video')!;
      seen[file] = { size: [video.width, video.height], rate: video.avg_frame_rate, audio: info.streams.some((s) => s.codec_type === 'audio'), duration: info.duration };
      expect([video.width, video.height]).toEqual(size);
      expect(video.avg_frame_rate).toBe('30/1');
      expect(info.streams.some((s) => s.codec_type === 'audio')).toBe(true);
      // Ten seconds asked; the start and stop handshakes sit on a loaded machine.
      expect(info.duration).toBeGreaterThan(7);
      expect(info.duration).toBeLessThan(16);
    }
    const camera = await probe(join(out, 'Minha aula_camera.mp4'));
    seen.camera = camera.streams.map((s) => s.codec_type);
    console.log(JSON.stringify(seen));
    expect(camera.streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
  }, 240_000);
});
