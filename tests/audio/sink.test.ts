/*
 * Plays audio from a real browser page and checks which null sink its streams land on. The sinks
 * start before the site because the browser is launched with their environment. The page's own
 * answer names the sink id, and the streams listed per sink then show where the sound really went.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startScenarioSite, type ScenarioPage, type ScenarioSite } from '../browser/harness';
import { buildAudioSite } from './env';
import { startNullSinks, streamsBySink, type NullSinks } from './pulse';
import { holds } from '../support/until';

let sinks: NullSinks;
let site: ScenarioSite;
let page: ScenarioPage;

beforeAll(async () => {
  sinks = await startNullSinks();
  // Output ids are shown once the page holds the microphone permission, which this flag grants.
  site = await startScenarioSite({ build: buildAudioSite, launch: { env: sinks.env, args: ['--use-fake-ui-for-media-stream'] } });
  page = await site.open();
});
afterAll(async () => {
  await page?.run('closeHeld').catch(() => {});
  await site?.close();
  await sinks?.stop();
});

// Chromium closes the stream of the device it left a few seconds later, not at once.
async function streamsSettleOn(name: string): Promise<string[]> {
  let streams: string[] = [];
  await holds(async () => {
    streams = await streamsBySink(sinks);
    // An empty list passes `every`, so without the length check a moment with no stream at all
    // would count as settled.
    return streams.length > 0 && streams.every((s) => s === name);
  }, 15_000);
  return streams;
}

describe('output device', () => {
  it('plays the return on the null sink chosen, and moves when another is chosen', async () => {
    const [a, b] = sinks.names;
    const outputs = await page.run<{ id: string; label: string }[]>('outputs');
    const idOf = (label: string) => outputs.find((o) => o.label === label)?.id;
    expect(idOf(a)).toBeTruthy();
    expect(idOf(b)).toBeTruthy();

    // The second sink goes first, so that the later move to the first one is a real change of
    // device.
    expect(await page.run('playOn', idOf(b))).toEqual({ result: 'ok', sinkId: idOf(b) });
    expect(await streamsSettleOn(b)).toEqual([b]);

    expect(await page.run('playOn', idOf(a))).toEqual({ result: 'ok', sinkId: idOf(a) });
    expect(await streamsSettleOn(a)).toEqual([a]);
  });
});
