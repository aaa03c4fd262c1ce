/*
 * Runs the soundboard player in Chromium and checks the plain records its scenarios return. The
 * build step writes the built-in sounds and two tones made with ffmpeg, then bundles the page that
 * fetches them by name. Each test runs one scenario from start to end and only then makes its
 * checks, so the order of the steps is fixed in the page and the expected values here must follow
 * it. The scenarios create their own audio contexts, so no test depends on what an earlier one
 * played.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { builtinSounds } from '../../scripts/builtinSounds.mjs';
import { bundlePage } from '../browser/harness';
import { useScenarioPage } from '../browser/suite';
import { FFMPEG } from '../support/testEnv';

const here = (p: string): string => fileURLToPath(new URL(p, import.meta.url));

const page = useScenarioPage({
  async build(dir) {
    await mkdir(join(dir, 'efeitos'), { recursive: true });
    for (const [name, bytes] of await builtinSounds()) await writeFile(join(dir, 'efeitos', name), bytes);
    // One second past the 30 that the soundboard accepts, so the length read from the header is
    // that of a sound to be refused.
    execFileSync(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=f=440:d=31', '-c:a', 'libvorbis', join(dir, 'longo.ogg')]);
    // Written to a pipe, the WebM header carries no length.
    await writeFile(join(dir, 'fluxo.webm'), execFileSync(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=f=440:d=2', '-c:a', 'libopus', '-f', 'webm', 'pipe:1'], { maxBuffer: 1 << 24 }));
    await bundlePage(dir, here('./page/index.ts'));
  },
});

describe('soundboard player in Chromium', () => {
  it('plays at most eight sounds, evicting the oldest; a press stops a playing slot and the next restarts it', async () => {
    const r = await page().run<Record<string, unknown>>('capAndToggle');
    expect(r.states).toEqual(Array(9).fill('ready'));
    expect(r.silent).toBe(0);
    // Slots count from 0. Slot 0 was pressed first and is the one dropped when the ninth sound
    // starts; the rest stay in the order they were started.
    expect(r.afterNine).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(r.loud).toBeGreaterThan(0.3);
    expect(r.afterStop).toEqual([1, 2, 3, 5, 6, 7, 8]);
    expect(r.fresh).toBe(true);
    expect(r.duringLoad).toEqual({ state: 'loading', playing: false });
    expect(r.pressedWhileLoading).toBe(false);
    expect(r.afterAll).toBe(0);
    expect(r.afterDispose).toBe(0);
  });

  it('frees a voice at its natural end, refuses what does not decode, keeps only the last of two loads', async () => {
    const r = await page().run<Record<string, unknown>>('endsAndErrors');
    // One digit of precision allows a difference below 0.05 s, which leaves room for the padding
    // of an encoded file.
    expect(r.duration).toBeCloseTo(1.4, 1);
    expect(r.bad).toBe('failed');
    expect(r.badPlays).toBe(0);
    // This is the length of the sound loaded second; the first one's length here would mean that a
    // late decode had overwritten it.
    expect(r.kept).toBeCloseTo(0.9, 1);
    expect(r.cleared).toEqual(['empty', null]);
    expect(r.invalid).toEqual(['empty', 'empty', 'empty']);
  });

  it('reads a 31-second length from the header, fails what is not audio or has no length there, and pre-listens at a clamped level', async () => {
    const r = await page().run<Record<string, unknown>>('probeAndPreview');
    expect(r.long).toBeCloseTo(31, 0);
    expect(r.notAudio).toBe('metadados: arquivo não abriu');
    expect(r.noLength).toBe('metadados: duração desconhecida');
    // Together with the line above, this separates a file without a length in its header from one
    // that is not audio.
    expect(r.streamDecodes).toBe(true);
    expect(r.timedOut).toBe('metadados: tempo esgotado');
    expect(r.previewDuration).toBeCloseTo(1.4, 1);
    expect(r.badPreview).toBe('recusou');
  });
});
