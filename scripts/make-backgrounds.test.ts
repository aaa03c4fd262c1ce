/*
 * Checks the background table, the drawing and the FFmpeg lookup, running the real FFmpeg and
 * ffprobe for the drawing. The table is compared with the gallery's source text, and the pictures
 * land in a temporary folder that is removed when the tests end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FFMPEG } from '../tests/support/testEnv';
import { BACKGROUNDS, backgroundFfmpeg, makeBackground } from './make-backgrounds';

const dir = mkdtempSync(join(tmpdir(), 'orvo-fundos-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('camera backgrounds', () => {
  it('draws one picture per ready background of the gallery, in its order', () => {
    // The gallery's table is page code (DOM types): its file names are read from its text.
    const gallery = readFileSync(new URL('../src/renderer/src/subsystems/camerafx/backgrounds.ts', import.meta.url), 'utf8');
    const files = [...gallery.matchAll(/id: 'builtin:[^']+', name: '[^']+', file: '([^']+)'/g)].map((m) => m[1]);
    // The fixed count fails first, and more plainly, when an entry's wording no longer fits the
    // pattern above.
    expect(files).toHaveLength(7);
    expect(Object.keys(BACKGROUNDS).map((n) => `${n}.webp`)).toEqual(files);
  });

  it('draws every graph as one 1920×1080 WebP frame', async () => {
    for (const [name, graph] of Object.entries(BACKGROUNDS)) await makeBackground(FFMPEG, name, graph, join(dir, 'sub'));
    expect(readdirSync(join(dir, 'sub')).sort()).toEqual(Object.keys(BACKGROUNDS).map((n) => `${n}.webp`).sort());
    for (const name of Object.keys(BACKGROUNDS)) {
      // -count_frames makes ffprobe decode the file to fill nb_read_frames; a still picture must
      // give 1.
      const probe = execFileSync('ffprobe', ['-v', 'error', '-count_frames', '-show_entries', 'stream=codec_name,width,height,nb_read_frames', '-of', 'csv=p=0', join(dir, 'sub', `${name}.webp`)], { encoding: 'utf8' });
      expect(probe.trim(), name).toBe('webp,1920,1080,1');
    }
  }, 60_000);

  it('names the picture and FFmpeg\'s complaint when a graph fails', async () => {
    // nullsrc exists and the second filter does not, so FFmpeg's complaint names it. The s flag
    // lets the dot cross line breaks in that message.
    await expect(makeBackground(FFMPEG, 'quebrado', 'nullsrc=s=10x10,naoexiste', dir)).rejects.toThrow(/^FFmpeg falhou em "quebrado": .*naoexiste/s);
  });

  // An empty FFMPEG counts as unset, and darwin goes straight to the PATH.
  it.each([
    [{ FFMPEG: '/opt/ff' }, 'linux', '/opt/ff'],
    [{ FFMPEG: '' }, 'darwin', 'ffmpeg'],
    [{}, 'linux', 'ffmpeg'],
  ])('finds FFmpeg from %j on %s', (env, platform, program) => {
    expect(backgroundFfmpeg(env, platform as NodeJS.Platform, 'x64')).toBe(program);
  });
});
