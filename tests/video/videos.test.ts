// Video sources in Chromium with real WebM, MP4 (H.264) and sound-only files made by FFmpeg, served on
// the page's own origin under their granted ids, their sound into a real audio graph.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { useScenarioPage } from '../browser/suite';
import { until } from '../support/until';
import { bundleScenes } from '../support/pageBundle';
import { makeVideo } from '../support/videos';

/**
 * Each id doubles as the file's name on disk and as the last part of its address: `webm` is
 * written as 32 a's and served at `/orvo-media/aaaa…`. The scenes only ever name the paths in
 * `PATHS`.
 */
const IDS = { webm: 'a'.repeat(32), mp4: 'b'.repeat(32), sound: 'c'.repeat(32), short: 'd'.repeat(32) };
const PATHS = { webm: '/videos/aula.webm', mp4: '/videos/aula.mp4', sound: '/videos/som.mp4', short: '/videos/curto.mp4' };
/**
 * Path to id, the grants handed to `start`: '/videos/aula.webm' gives the 32 a's. A path left out
 * of this map, such as '/videos/apagado.mp4', counts as refused.
 */
const ALL = Object.fromEntries(Object.entries(PATHS).map(([k, p]) => [p, IDS[k as keyof typeof IDS]]));

const scenes = useScenarioPage({
  build: async (dir) => {
    await bundleScenes(dir, `${import.meta.dirname}/page/videos.ts`);
    await mkdir(join(dir, 'orvo-media'));
    // The names carry no extension, because the address ends in the bare id. Three seconds leave
    // room to act in mid-play; the one-second file is for tests that must reach the end.
    makeVideo(join(dir, 'orvo-media', IDS.webm), 'webm', 3);
    makeVideo(join(dir, 'orvo-media', IDS.mp4), 'mp4', 3);
    makeVideo(join(dir, 'orvo-media', IDS.sound), 'audio-only', 3);
    makeVideo(join(dir, 'orvo-media', IDS.short), 'mp4', 1);
  },
});
const run = <T = unknown>(name: string, ...args: unknown[]) => scenes().run<T>(name, ...args);
type Snap = { states: Record<string, { phase: string; error: string | null; duration: number; position: number }>; activeId: string | null; files: string[]; grants: string[][]; notices: string[] };
type El = { paused: boolean; rate: number; time: number; muted: boolean; loop: boolean; width: number; ended: boolean; src: string | null };
const state = () => run<Snap>('state');
const element = (id: string) => run<El | null>('element', id);
/**
 * Undefined while the source has no state yet, so a poll can start before the page knows the
 * video.
 */
const phase = async (id: string) => (await state()).states[id]?.phase;

beforeEach(async () => {
  // A dispose that fails, for instance with nothing started, must not fail the test about to run.
  await run('dispose').catch(() => undefined);
});

describe('addresses and the first picture', () => {
  it('two scenes sharing a file ask for it once; each element shows its first picture, routed to the bus', async () => {
    await run('start', { A: [{ id: 'v1', file: PATHS.webm }], B: [{ id: 'v2', file: PATHS.webm }, { id: 'v3', file: PATHS.mp4 }] }, ALL);
    // The element may not exist yet, hence the `?.`; a width of 320 tells that the picture's size
    // is known. One element from each file is awaited before the snapshot is taken.
    await until(async () => (await element('v3'))?.width === 320 && (await element('v1'))?.width === 320, 'primeira imagem');
    const snap = await state();
    // One request with two paths for three sources: v1 and v2 share the WebM, so its path appears
    // once.
    expect(snap.grants).toEqual([[PATHS.webm, PATHS.mp4]]);
    // Sound entries go by source and not by file, so v1 and v2 each have their own. Sorted because
    // their order is not part of the promise.
    expect(snap.files.sort()).toEqual(['video:file:v1', 'video:file:v2', 'video:file:v3']);
    expect(await element('v1')).toMatchObject({ paused: true, time: 0.001, muted: false, src: `/orvo-media/${IDS.webm}` });
    expect(snap.states.v1).toMatchObject({ phase: 'idle', duration: 3, error: null });
    expect(snap.activeId).toBe('v1');
  });

  it('a file the main process does not grant, and a file with sound only, end in their errors; the others play on', async () => {
    await run('start', { A: [{ id: 'gone', file: '/videos/apagado.mp4' }, { id: 'sound', file: PATHS.sound }, { id: 'ok', file: PATHS.mp4 }] }, ALL);
    // The sound-only file has to be served and opened before it can fail, so its error is the one
    // awaited; the refused path must have failed by then too.
    await until(async () => (await state()).states.sound?.phase === 'error', 'som sem imagem');
    const snap = await state();
    expect(snap.states.gone).toMatchObject({ phase: 'error', error: 'Vídeo não encontrado' });
    expect(snap.states.sound).toMatchObject({ phase: 'error', error: 'Este vídeo não abre neste computador. Tente converter para MP4.' });
    expect(await element('sound')).toMatchObject({ muted: true, paused: true });
    // choosing the file again retries it, asking for the path once more
    await run('touch', 'A', 'gone', { ...ALL, '/videos/apagado.mp4': IDS.mp4 });
    await until(async () => (await element('gone'))?.width === 320, 'nova tentativa');
    // Only the retried path is asked for, not the scene's other files.
    expect((await state()).grants.at(-1)).toEqual(['/videos/apagado.mp4']);
  });

  it('a granted file that cannot be read, and is refused when asked again, ends as not found', async () => {
    // A list holds the answers in turn: first an id with no file behind it, then a refusal.
    await run('start', { A: [{ id: 'v', file: '/videos/sumiu.webm' }] }, { '/videos/sumiu.webm': ['e'.repeat(32), null] });
    await until(async () => (await state()).states.v?.error === 'Vídeo não encontrado', 'erro do arquivo');
    // The same path twice: once at the start, and once more after the granted address could not be
    // read.
    expect((await state()).grants).toEqual([['/videos/sumiu.webm'], ['/videos/sumiu.webm']]);
  });
});

describe('a file deleted while it plays', () => {
  type Step = 'end' | 'restart' | 'again' | 'loop';
  // The last column is the file's length in seconds, from which the deadline below is worked out.
  it.each<[string, Step, string, number]>([
    ['ends as not found at its end, instead of offering to play again from memory', 'end', PATHS.short, 1],
    ['ends as not found on a jump back to the start', 'restart', PATHS.webm, 3],
    ['ends as not found when played again after its end', 'again', PATHS.short, 1],
    ['ends as not found when a loop comes round', 'loop', PATHS.short, 1],
  ])('%s', async (_name, step, file, seconds) => {
    await run('start', { A: [{ id: 'v', file, autoStart: true, ...(step === 'loop' ? { mode: 'loop' } : {}) }] }, ALL);
    // Playing again needs the end to have come while the file was still granted. The other steps
    // need a video under way, and a time past 0.2 s shows that it really moves.
    if (step === 'again') await until(async () => (await phase('v')) === 'ended', 'fim', 8000);
    else await until(async () => ((await element('v'))?.time ?? 0) > 0.2, 'tocando');
    // From here on every path is refused, which is how the deletion reaches the page. It must
    // follow the wait above, or the video would never start.
    await run('regrant', {});
    // 'end' and 'loop' send no command: the video reaches its own end and the check has to happen
    // there.
    if (step === 'restart' || step === 'again') await run('run', { type: step });
    // The whole length plus 3 s of slack: 4000 ms for the short file, 6000 ms for the three-second
    // one.
    await until(async () => (await state()).states.v?.error === 'Vídeo não encontrado', 'vídeo não encontrado', (seconds + 3) * 1000);
    expect((await state()).states.v?.phase).toBe('error');
    // the element lets go of the file, and choosing it again brings it back
    expect(await element('v')).toBeNull();
    await run('touch', 'A', 'v', ALL);
    await until(async () => (await element('v'))?.width === 320, 'escolhido de novo');
  });
});

describe('the policy on air', () => {
  it('only one video plays on air: the notice shows, and hiding the other clears it', async () => {
    await run('start', { A: [{ id: 'v1', file: PATHS.webm, autoStart: true }, { id: 'v2', file: PATHS.mp4, autoStart: true }] }, ALL);
    await until(async () => (await phase('v1')) === 'playing', 'v1 toca');
    // Gives v2 time to start wrongly; checked at once, its pause would prove little.
    await run('wait', 300);
    expect((await element('v1'))?.paused).toBe(false);
    expect((await element('v2'))?.paused).toBe(true);
    expect((await state()).notices).toEqual(['Só dá para tocar um vídeo por vez']);
    await run('hide', 'A', 'v2');
    // The list is a running record, so the clearing shows as a second entry marked 'limpo: ' and
    // the first one stays.
    expect((await state()).notices).toEqual(['Só dá para tocar um vídeo por vez', 'limpo: Só dá para tocar um vídeo por vez']);
  });

  it('a video leaving the air freezes at rate 0 and comes back on the same frame; the hold ends after its time', async () => {
    // Scene B is empty, so going to it takes the video off the air. The 1500 is the hold in
    // milliseconds: the 400 ms wait below falls inside it, the 1700 ms one outliving it by 200.
    await run('start', { A: [{ id: 'v', file: PATHS.webm, mode: 'loop', autoStart: true }], B: [] }, ALL, 1500);
    await until(async () => ((await element('v'))?.time ?? 0) > 0.5, 'tocando');
    await run('live', 'B');
    const frozen = (await element('v'))!;
    // Held by rate alone: the element itself is not paused, although the phase already says so.
    expect(frozen).toMatchObject({ paused: false, rate: 0 });
    expect(await phase('v')).toBe('paused');
    await run('wait', 400);
    // At rate 1 the 400 ms would have moved the time by about 0.4 s, well over the 0.1 allowed.
    expect(Math.abs((await element('v'))!.time - frozen.time)).toBeLessThan(0.1);
    await run('live', 'A');
    expect(await element('v')).toMatchObject({ paused: false, rate: 1 });
    expect(await phase('v')).toBe('playing');
    // A little wider than before, since the video is already running again when its time is read.
    expect(Math.abs((await element('v'))!.time - frozen.time)).toBeLessThan(0.15);
    await run('live', 'B');
    await run('wait', 1700);
    // Once the hold is over the element is truly paused, and its rate is back at 1.
    expect(await element('v')).toMatchObject({ paused: true, rate: 1 });
  });

  it('without auto-start a video waits for a command; play, pause and back to the start', async () => {
    await run('start', { A: [{ id: 'v', file: PATHS.mp4 }] }, ALL);
    await until(async () => (await element('v'))?.width === 320, 'pronto');
    await run('wait', 300);
    expect(await phase('v')).toBe('idle');
    await run('run', { type: 'playPause' });
    await until(async () => ((await element('v'))?.time ?? 0) > 0.3, 'tocando');
    await run('run', { type: 'playPause' });
    expect(await phase('v')).toBe('paused');
    // A pause by command freezes through the rate as well, like leaving the air.
    expect((await element('v'))?.rate).toBe(0);
    await run('run', { type: 'restart' });
    expect((await state()).states.v?.position).toBe(0);
    await run('run', { type: 'playPause' });
    expect(await element('v')).toMatchObject({ rate: 1, paused: false });
    expect(await phase('v')).toBe('playing');
  });

  it('a video played once ends; "again" plays it from the start and "close" hides it in both formats', async () => {
    await run('start', { A: [{ id: 'v', file: PATHS.short, autoStart: true }] }, ALL);
    await until(async () => (await phase('v')) === 'ended', 'fim', 8000);
    await run('run', { type: 'again' });
    // This wait has to come first: the phase could still be 'ended' from the first run, and the
    // next wait would then pass without a second playing.
    await until(async () => (await phase('v')) === 'playing', 'de novo');
    await until(async () => (await phase('v')) === 'ended', 'fim de novo', 8000);
    await run('run', { type: 'close' });
    expect(await run('visible', 'A', 'v')).toEqual({ wide: false, tall: false });
    expect((await state()).states.v).toMatchObject({ phase: 'idle', position: 0 });
    expect((await state()).activeId).toBe(null);
  });

  it('a removed source lets go of its file at once', async () => {
    await run('start', { A: [{ id: 'v', file: PATHS.webm, autoStart: true }, { id: 'w', file: PATHS.mp4 }] }, ALL);
    await until(async () => (await phase('v')) === 'playing', 'tocando');
    // Read straight from the removal's own answer, with no polling, so a release that came later
    // would fail here.
    expect(await run('remove', 'A', 'v')).toEqual({ src: null, paused: true, listed: false, state: false });
    expect((await state()).files).toEqual(['video:file:w']);
  });

  it('leaving the project releases every element', async () => {
    await run('start', { A: [{ id: 'v', file: PATHS.webm }] }, ALL);
    // Without a loaded element there would be nothing to release, and the 0 below would prove
    // nothing.
    await until(async () => (await element('v'))?.width === 320, 'pronto');
    expect(await run('dispose')).toBe(0);
  });
});
