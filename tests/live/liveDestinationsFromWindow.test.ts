// The real application under Xvfb going live to three loopback RTMP servers from the studio window: the
// Instagram destination's key and address typed for this broadcast, a destination that could not connect
// tried again, a lost Instagram key asked for anew, and one destination ended while the others stay on air.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useDisplay } from '../support/display';
import { until } from '../support/until';
import { probe } from '../support/recordingMedia';
import { startRtmpListener, type RtmpListener } from '../support/rtmpKit';
import { customDestination, openLiveWindow, withQueueLines } from '../support/liveWindow';
import { saveShot, studioPage, type WindowApp } from '../support/windowApp';

let display: { stop(): void };
let root: string;
let app: WindowApp;
let a: RtmpListener;
let c: RtmpListener;
let ig: RtmpListener;

beforeAll(async () => {
  display = await useDisplay();
  root = await mkdtemp(join(tmpdir(), 'orvo-live-dests-'));
  a = await startRtmpListener(root, 'a', 'chave-a');
  c = await startRtmpListener(root, 'c', 'chave-c');
  ig = await startRtmpListener(root, 'ig', 'chave-ig-1');
  // C's server is not up when the broadcast starts.
  await c.kill();
  app = await openLiveWindow(root, [
    customDestination('a', 'Servidor A', '16x9', a),
    customDestination('c', 'Servidor C', '16x9', c),
    { id: 'ig', name: 'Instagram', platform: 'instagram', format: '9x16', url: '', enabled: true, hasKey: false },
  ], 2500);
}, 120_000);

afterAll(async () => {
  await app?.quit();
  await Promise.all([a?.close(), c?.close(), ig?.close()]);
  display?.stop();
  await rm(root, { recursive: true, force: true });
});

describe('live destinations one by one from the studio window', () => {
  it('takes the Instagram key for this broadcast, retries one destination, asks again for the key and ends one alone', async () => {
    const page = app.page;
    const { clickButton, inPage, textOf } = studioPage(page);
    const q = JSON.stringify;
    const readiness = () => inPage<Record<string, string>>(`Object.fromEntries([...document.querySelectorAll('.live-dest-row')].map((r) => [r.dataset.dest, r.querySelector('.live-ready').textContent]))`);
    const startEnabled = () => inPage<boolean>(`[...document.querySelectorAll('[role=dialog] button')].some((b) => b.textContent === 'Entrar no ar' && !b.disabled)`);
    const line = (id: string) =>
      inPage<{ status: string; failed: string; buttons: string[]; keyField: boolean }>(`(() => {
        const li = document.querySelector('.live-line[data-dest=${q(id)}]');
        return {
          status: li?.querySelector('.live-status')?.textContent ?? '',
          failed: li?.querySelector('.live-failed > span')?.textContent ?? '',
          buttons: [...(li?.querySelectorAll('button') ?? [])].map((b) => b.textContent + (b.disabled ? ' (desligado)' : '')),
          keyField: !!li?.querySelector('.live-secret input'),
        };
      })()`);
    const statuses = async () => Object.fromEntries(await Promise.all(['a', 'c', 'ig'].map(async (id) => [id, (await line(id)).status] as const)));
    const waitStatuses = (wanted: Record<string, string>, what: string, ms: number) =>
      until(async () => q(await statuses()) === q(wanted), what, ms).catch(async (e: Error) => {
        await saveShot(page, 'live-dests-failed');
        return withQueueLines(root, new Error(`${e.message}: ${q(await statuses())} (${await textOf('.orvo-notice')})`));
      });
    const clickInLine = (id: string, text: string) =>
      inPage<boolean>(`(() => {
        const b = [...document.querySelectorAll('.live-line[data-dest=${q(id)}] button')].find((b) => b.textContent === ${q(text)} && !b.disabled);
        b?.click();
        return !!b;
      })()`);

    // The go-live dialog: Instagram has no key of its own, so it starts unticked and asks for this live's key and address.
    await page.keyboard.press('F10');
    await until(() => textOf('.live-estimate'), 'janela de transmissão');
    expect(await readiness()).toEqual({ a: 'endereço completo', c: 'endereço completo', ig: 'sem endereço' });
    expect(await inPage<boolean>(`document.querySelector('.live-dest-row[data-dest=ig] input[type=checkbox]').checked`)).toBe(false);
    await page.type('.live-dest-row[data-dest=ig] .live-field input', ig.url);
    expect((await readiness()).ig).toBe('falta a chave');
    await page.click('.live-dest-row[data-dest=ig] input[type=checkbox]');
    // Ticked without its key: the key field takes the focus and going on air waits for it.
    expect(await inPage<boolean>(`document.activeElement === document.querySelector('.live-dest-row[data-dest=ig] .live-secret input')`)).toBe(true);
    expect(await startEnabled()).toBe(false);
    await page.keyboard.type(ig.key);
    await until(async () => (await readiness()).ig === 'chave por live' && (await startEnabled()), 'Instagram pronto');
    await saveShot(page, 'live-dests-dialog');
    expect(await clickButton('Entrar no ar')).toBe(true);
    await until(() => inPage<boolean>(`!!document.querySelector('.live-pill')`), 'pílula no ar', 30_000);
    await until(() => inPage<boolean>(`!document.querySelector('[role=dialog]')`), 'janela de transmissão fechada', 10_000);
    await page.click('.live-pill');

    // C's server is down: after its start attempts it is given up with its reason, while A and Instagram go on air.
    await waitStatuses({ a: 'No ar', c: 'Caiu', ig: 'No ar' }, 'C caído, A e Instagram no ar', 40_000);
    expect(await line('c')).toEqual({ status: 'Caiu', failed: 'Não foi possível conectar. Confira o endereço e a chave.', buttons: ['Tentar de novo'], keyField: false });
    expect(await textOf('.live-pill')).toBe('No ar · 2 destinos');
    await c.launch();
    expect(await clickInLine('c', 'Tentar de novo')).toBe(true);
    await waitStatuses({ a: 'No ar', c: 'No ar', ig: 'No ar' }, 'C de volta', 30_000);
    expect(await textOf('.live-pill')).toBe('No ar · 3 destinos');

    // Instagram's ingest goes away for good: after its reconnection attempts the panel asks for a new key.
    const igLostAt = Date.now();
    await ig.kill();
    await until(async () => (await line('ig')).status === 'Caiu', 'Instagram desistido', 60_000);
    console.info(`Instagram desistido ${((Date.now() - igLostAt) / 1000).toFixed(1)} s depois de cair`);
    expect(await line('ig')).toEqual({
      status: 'Caiu',
      failed: 'A chave do Instagram pode ter vencido. Gere outra na página do Instagram.',
      buttons: ['Mostrar', 'Tentar de novo (desligado)'],
      keyField: true,
    });
    expect([(await line('a')).status, (await line('c')).status]).toEqual(['No ar', 'No ar']);
    await saveShot(page, 'live-dests-instagram-key');
    await ig.launch();
    await page.type('.live-line[data-dest=ig] .live-secret input', 'chave-ig-2');
    expect(await clickInLine('ig', 'Tentar de novo')).toBe(true);
    await waitStatuses({ a: 'No ar', c: 'No ar', ig: 'No ar' }, 'Instagram de volta com a chave nova', 30_000);
    // The key typed is never shown in the page's text.
    expect(await inPage<string>('document.body.innerText')).not.toContain('chave-ig-2');
    await new Promise((r) => setTimeout(r, 4000));

    // Ending C alone: the others stay on air.
    expect(await clickInLine('c', 'Encerrar este destino')).toBe(true);
    await waitStatuses({ a: 'No ar', c: 'Encerrado', ig: 'No ar' }, 'só C encerrado', 20_000);
    await c.ended();
    expect(await textOf('.live-pill')).toBe('No ar · 2 destinos');
    expect((await line('c')).buttons).toEqual([]);
    await new Promise((r) => setTimeout(r, 3000));
    expect([(await line('a')).status, (await line('ig')).status]).toEqual(['No ar', 'No ar']);

    expect(await clickButton('Encerrar live')).toBe(true);
    expect(await textOf('[role=dialog] h2')).toBe('Encerrar a transmissão para 2 destinos?');
    expect(
      await inPage<boolean>(`(() => {
        const button = [...document.querySelectorAll('[role=dialog] button')].find((b) => b.textContent === 'Encerrar');
        button?.click();
        return !!button;
      })()`),
    ).toBe(true);
    await until(() => inPage<boolean>(`[...document.querySelectorAll('button')].some((b) => b.textContent.startsWith('Transmitir') && !b.disabled)`), 'fora do ar', 30_000);
    await Promise.all([a.ended(), ig.ended()]);

    // A got one unbroken stream; C the one after its retry; Instagram one before the loss and one with the new key.
    expect([a.files.length, c.files.length, ig.files.length]).toEqual([1, 1, 2]);
    const [wide, cRetried, igFirst, igSecond] = await Promise.all([probe(a.files[0]!), probe(c.files[0]!), probe(ig.files[0]!), probe(ig.files[1]!)]);
    console.info(`A ${wide.duration.toFixed(1)} s, C ${cRetried.duration.toFixed(1)} s, Instagram ${igFirst.duration.toFixed(1)} s + ${igSecond.duration.toFixed(1)} s`);
    expect(wide).toMatchObject({ video: true, audio: true, width: 1920, height: 1080 });
    expect(cRetried).toMatchObject({ video: true, audio: true, width: 1920, height: 1080 });
    for (const part of [igFirst, igSecond]) expect(part).toMatchObject({ video: true, audio: true, width: 1080, height: 1920 });
    expect(wide.duration).toBeGreaterThan(cRetried.duration);
    expect(igSecond.duration).toBeGreaterThan(3);
  }, 300_000);
});
