// The real application under Xvfb with the fake camera and microphone: go live from the studio window to two
// loopback RTMP servers, watch both on air in the panel, kill one server and see it reconnect, stop, and
// measure what the servers received.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../e2e/shellHarness';
import { useDisplay } from '../support/display';
import { until } from '../support/until';
import { probe } from '../support/recordingMedia';
import { FFMPEG, startRtmpListener, type RtmpListener } from '../support/rtmpKit';
import { customDestination, liveLog, openLiveWindow, withQueueLines } from '../support/liveWindow';
import { studioPage, type WindowApp } from '../support/windowApp';

const run = promisify(execFile);

let display: { stop(): void };
let root: string;
let app: WindowApp;
let a: RtmpListener;
let b: RtmpListener;

beforeAll(async () => {
  display = await useDisplay();
  root = await mkdtemp(join(tmpdir(), 'orvo-studio-live-'));
  a = await startRtmpListener(root, 'a', 'chave-a');
  b = await startRtmpListener(root, 'b', 'chave-b');
  app = await openLiveWindow(root, [customDestination('a', 'Servidor A', '16x9', a), customDestination('b', 'Servidor B', '9x16', b)], 4500);
}, 120_000);

afterAll(async () => {
  await app?.quit();
  await Promise.all([a?.close(), b?.close()]);
  display?.stop();
  await rm(root, { recursive: true, force: true });
});

/** The 4×4 average colours of the picture at `seconds`, row by row, as [r, g, b]. */
async function colours(file: string, seconds: number): Promise<number[][]> {
  const { stdout } = await run(FFMPEG, ['-hide_banner', '-v', 'error', '-ss', String(seconds), '-i', file, '-frames:v', '1', '-vf', 'scale=4:4:flags=area', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], {
    encoding: 'buffer',
  });
  return Array.from({ length: 16 }, (_, i) => [...stdout.subarray(i * 3, i * 3 + 3)]);
}

/** The loudest sample of the file's audio, in dB. */
async function maxVolume(file: string): Promise<number> {
  const { stderr } = await run(FFMPEG, ['-hide_banner', '-nostats', '-i', file, '-vn', '-af', 'volumedetect', '-f', 'null', '-']);
  return Number(/max_volume: (-?[\d.]+) dB/.exec(stderr)?.[1] ?? '-inf');
}

describe('live from the studio window', () => {
  it('goes live to two loopback servers, survives one server going away, and stops', async () => {
    const page = app.page;
    const { clickButton, inPage, textOf } = studioPage(page);
    const lineStatus = (id: string) => inPage<string>(`document.querySelector('.live-line[data-dest="${id}"] .live-status')?.textContent ?? ''`);
    const shot = async (name: string) => {
      await mkdir(join(ROOT, '.tmp'), { recursive: true });
      await writeFile(join(ROOT, '.tmp', name), await page.screenshot({ type: 'png' }));
    };

    // F10 opens the dialog as the button does.
    await page.keyboard.press('F10');
    await until(() => textOf('.live-estimate'), 'janela de transmissão');
    expect(await inPage<string[]>(`[...document.querySelectorAll('.live-dest-row .live-ready')].map((e) => e.textContent)`)).toEqual(['endereço completo', 'endereço completo']);
    expect(await textOf('.live-estimate')).toBe('Internet de envio necessária: ~9,3 Mbps');
    expect(await clickButton('Entrar no ar')).toBe(true);
    const startedAt = Date.now();

    await until(async () => (await textOf('.live-pill')) === 'No ar · 2 destinos', 'pílula no ar', 30_000).catch(async (e: Error) => {
      await shot('live-failed.png');
      throw new Error(`${e.message} (${await textOf('.live-error')} / ${await textOf('.orvo-notice')})`);
    });
    // The pushed state can put the pill on air before the start's own answer closes the dialog.
    await until(() => inPage<boolean>(`!document.querySelector('[role=dialog]')`), 'janela de transmissão fechada', 10_000);
    await page.click('.live-pill');
    await until(async () => (await lineStatus('a')) === 'No ar' && (await lineStatus('b')) === 'No ar', 'os dois destinos ao vivo', 60_000).catch((e: Error) => withQueueLines(root, e));
    const onAirAt = Date.now();
    // Each line shows the rate its encoder measures, once it has measured one.
    const rates = await until(async () => {
      const texts = await inPage<string[]>(`[...document.querySelectorAll('.live-line .live-rate')].map((e) => e.textContent)`);
      return texts.length === 2 && texts.every((t) => t !== '—') ? texts : null;
    }, 'a taxa de envio dos dois destinos', 20_000);
    expect(rates).toEqual([expect.stringMatching(/^[\d.]+ kbps$/), expect.stringMatching(/^[\d.]+ kbps$/)]);
    await shot('live-panel.png');

    await new Promise((r) => setTimeout(r, 5000));
    // A sender the product retried on its own may have come before: the stream on air is the last one taken.
    const beforeKill = a.files.length;
    await a.kill();
    const reconnecting = await until(async () => {
      const text = await lineStatus('a');
      return text.startsWith('Reconectando… (tentativa ') ? text : null;
    }, 'A reconectando', 20_000);
    expect(reconnecting).toMatch(/^Reconectando… \(tentativa \d+\)$/);
    expect(await textOf('.live-pill')).toBe('No ar · 2 destinos');
    expect(await inPage<string>(`document.querySelector('.live-pill').className`)).toContain('live-pill-warn');
    await shot('live-reconnecting.png');
    await a.launch();
    await until(async () => (await lineStatus('a')) === 'No ar', 'A de volta ao ar', 60_000).catch((e: Error) => withQueueLines(root, e));
    const backAt = Date.now();
    await new Promise((r) => setTimeout(r, 6000));

    expect(await clickButton('Encerrar live')).toBe(true);
    expect(await textOf('[role=dialog] h2')).toBe('Encerrar a transmissão para 2 destinos?');
    expect(await textOf('[role=dialog] .orvo-dialog-message')).toBe('A live termina em todos esses destinos.');
    expect(
      await inPage<boolean>(`(() => {
        const button = [...document.querySelectorAll('[role=dialog] button')].find((b) => b.textContent === 'Encerrar');
        button?.click();
        return !!button;
      })()`),
    ).toBe(true);
    const stopAt = Date.now();
    await until(() => inPage<boolean>(`[...document.querySelectorAll('button')].some((b) => b.textContent.startsWith('Transmitir') && !b.disabled)`), 'fora do ar', 30_000);
    await Promise.all([a.ended(), b.ended()]);

    // Input the encoder had not yet taken when asked to stop is cut after its grace: at most its longest queue.
    const summary = await until(async () => (await liveLog(root)).findLast((l) => l.includes('[live resumo]')), 'resumo da transmissão no registro');
    const tallQueue = Number(/9x16: pico da fila ([\d,]+) s/.exec(summary)?.[1]?.replace(',', '.') ?? 0);
    expect(a.files.length).toBeGreaterThan(beforeKill);
    const [firstFile, backFile, tallFile] = [a.files[beforeKill - 1]!, a.files.at(-1)!, b.files.at(-1)!];
    const [first, back, tall] = [await probe(firstFile), await probe(backFile), await probe(tallFile)];
    const loud = [await maxVolume(backFile), await maxVolume(tallFile)];
    console.info(
      `ao vivo pela janela: A ${first.duration.toFixed(2)} s + ${back.duration.toFixed(2)} s depois de voltar (${((stopAt - backAt) / 1000).toFixed(1)} s no ar), ` +
        `B ${tall.duration.toFixed(2)} s (${((stopAt - onAirAt) / 1000).toFixed(1)} s no ar, fila de até ${tallQueue} s); ${reconnecting}; volume máximo ${loud.map((v) => `${v} dB`).join(', ')}`,
    );
    expect(first).toMatchObject({ video: true, audio: true, width: 1920, height: 1080 });
    expect(back).toMatchObject({ video: true, audio: true, width: 1920, height: 1080 });
    expect(tall).toMatchObject({ video: true, audio: true, width: 1080, height: 1920 });
    expect(tall.duration).toBeGreaterThan((stopAt - onAirAt) / 1000 - 2 - tallQueue);
    expect(tall.duration).toBeLessThan((Date.now() - startedAt) / 1000);
    expect(back.duration).toBeGreaterThan((stopAt - backAt) / 1000 - 2);
    // The scene's brand gradient: violet at the top left, cyan at the bottom right, in both formats.
    for (const [file, at] of [[tallFile, tall.duration / 2], [backFile, back.duration / 2]] as const) {
      const grid = await colours(file, at);
      const [topLeft, bottomRight] = [grid[0]!, grid[15]!];
      expect(topLeft[0]! > topLeft[1]! && topLeft[2]! > topLeft[1]!, `violeta ${topLeft.join(',')}`).toBe(true);
      expect(bottomRight[1]! > bottomRight[0]!, `ciano ${bottomRight.join(',')}`).toBe(true);
    }
    // The fake microphone's beep, not silence.
    for (const v of loud) expect(v).toBeGreaterThan(-40);
  }, 240_000);
});
