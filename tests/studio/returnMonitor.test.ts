/*
 * Plays the headphone return in a real browser against null audio sinks and checks it from two
 * sides: the state the page reports and the sinks where the sound server sees streams. The sinks
 * start first because the browser is launched with their environment. The single test then moves
 * one way, from the chosen output to the default one, by removing the chosen sink while it is
 * playing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RETURN_DEVICE_GONE } from '../../src/renderer/src/features/studio/mixer/texts';
import { startScenarioSite, type ScenarioPage, type ScenarioSite } from '../browser/harness';
import { startNullSinks, streamsBySink, type NullSinks } from '../audio/pulse';
import { until } from '../support/until';
import { bundleScenes } from '../support/pageBundle';

let sinks: NullSinks;
let site: ScenarioSite;
let page: ScenarioPage;

beforeAll(async () => {
  sinks = await startNullSinks();
  // Output ids are shown once the page holds the microphone permission, which this flag grants.
  site = await startScenarioSite({
    build: (dir) => bundleScenes(dir, `${import.meta.dirname}/page/index.tsx`),
    launch: { env: sinks.env, args: ['--use-fake-ui-for-media-stream'] },
  });
  page = await site.open();
});
afterAll(async () => {
  // Runs before the site closes because it needs a live page; the sinks stop last, since the
  // browser is still using them.
  await page?.run('closeHeld').catch(() => {});
  await site?.close();
  await sinks?.stop();
});

type State = { sinkId: string; on: boolean; notice: string | null; onDefaultOutput: boolean };

describe('headphone return', () => {
  it('plays on the chosen null sink, and falls back to the default output with its notice when that sink goes away', async () => {
    const [, chosen] = sinks.names;
    const outputs = await page.run<Array<{ id: string; label: string }>>('outputs');
    // The page knows outputs by browser-made ids, so the sink's name is matched against the label
    // to find the id.
    const id = outputs.find((o) => o.label === chosen)!.id;
    await page.run('returnOn', id, chosen);
    expect(await until(async () => ((await page.run<State>('returnState')).sinkId === id ? page.run<State>('returnState') : null), 'saída escolhida', 15_000)).toEqual({
      sinkId: id,
      on: true,
      notice: null,
      onDefaultOutput: false,
    });
    await until(async () => {
      const streams = await streamsBySink(sinks);
      // `every` is true for an empty list, so the length check keeps silence from passing as sound
      // on the right sink.
      return streams.length > 0 && streams.every((s) => s === chosen);
    }, 'som no fone escolhido', 15_000);

    // The short listing is tab-separated with the module's number first, which is what unloading
    // takes.
    const module = (await sinks.pactl('list', 'short', 'modules')).split('\n').find((l) => l.includes(`sink_name=${chosen}`))!.split('\t')[0]!;
    await sinks.pactl('unload-module', module);
    const fallen = await until(async () => {
      const s = await page.run<State>('returnState');
      return s.notice === RETURN_DEVICE_GONE && s.sinkId === '' ? s : null;
    }, 'volta para a saída padrão', 15_000).catch(async (e: Error) => {
      throw new Error(`${e.message}: ${JSON.stringify([await page.run('returnState'), await page.run('outputs'), id])}`);
    });
    // The return stays on after the loss: only its output changes, with an empty `sinkId` standing
    // for the default.
    expect(fallen).toEqual({ sinkId: '', on: true, notice: RETURN_DEVICE_GONE, onDefaultOutput: true });
    // The stream on the default output opens a moment after the switch.
    const streams = await until(async () => {
      const now = await streamsBySink(sinks);
      return now.length > 0 && !now.includes(chosen) ? now : null;
    }, 'som na saída padrão', 15_000).catch(async (e: Error) => {
      throw new Error(`${e.message}: ${JSON.stringify(await streamsBySink(sinks))}`);
    });
    expect(streams).not.toContain(chosen);
  });
});
