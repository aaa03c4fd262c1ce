/*
 * Tests how recorded segments become one MP4: the naming, the order of attempts, the command line,
 * real joins and the failure report. The function from makeJoin resolves to an exit code, and
 * joinWithRetry calls it with shrinking lists until one succeeds. One set of segments is made up
 * front and only read; tests that damage segments make their own in a separate folder.
 */
import { mkdir, mkdtemp, readFile, rm, stat, symlink, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildJoinArgs,
  describeJoinFailure,
  joinAttempts,
  joinWithRetry,
  makeJoin,
  type JoinFailure,
  type JoinFn,
} from './join';
import { listSegments } from './manifest';
import { pickBaseName, sanitizeBaseName } from './names';
import { makeSpawn } from './process';
import { mkfifo, within } from '../../../tests/support/files';
import { FFMPEG, makeSegments, probe } from '../../../tests/support/recordingMedia';

let root: string;
let segDir: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvo-join-'));
  segDir = join(root, 'segs');
  await mkdir(segDir);
  // Eight seconds cut every two make the four segments expected below.
  await makeSegments(segDir, 8, 2);
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('names', () => {
  it.each([
    ['  Aula: 1/2.  ', 'Aula 12'],
    ['NUL', 'NUL_'],
    ['com3', 'com3_'],
    ['...', 'aula'],
    ['', 'aula'],
    ['a\u0000b\tc\nd', 'abcd'],
    ['Revisão   de  "Física" <1>', 'Revisão de Física 1'],
    ['..\\..\\segredo', '....segredo'],
    ['x'.repeat(79) + ' y', 'x'.repeat(79)],
  ])('%j becomes %j', (input, out) => {
    // Reserved Windows device names get an underscore whatever their case, and a name with nothing
    // left becomes 'aula'. The last row shrinks 81 characters to 79: the 'y' is cut, and the space
    // before it must not stay at the end.
    expect(sanitizeBaseName(input)).toBe(out);
  });

  it('picks a base free for every track', async () => {
    const out = join(root, 'names');
    await mkdir(out);
    expect(await pickBaseName(out, 'aula')).toBe('aula');
    await writeFile(join(out, 'aula_9x16.mp4'), '');
    // One file of any track takes the whole base: the first file blocks 'aula', this one blocks
    // 'aula_2', so 'aula_3' is next.
    await writeFile(join(out, 'aula_2_camera.mp4'), '');
    expect(await pickBaseName(out, 'aula')).toBe('aula_3');
  });
});

describe('join attempts', () => {
  it.each([
    [1, [[[1], 0]]],
    [2, [[[1, 2], 0], [[1], 0], [[2], 1]]],
    [5, [[[1, 2, 3, 4, 5], 0], [[1, 2, 3, 4], 0], [[2, 3, 4, 5], 1], [[3, 4, 5], 2], [[4, 5], 3]]],
  ])('%i segments', (n, expected) => {
    const segs = Array.from({ length: n }, (_, i) => String(i + 1));
    // The order is everything, then without the last segment, then without one, two and three from
    // the head. With five segments the final try is [4, 5]; short lists stop earlier so that no
    // try is empty.
    expect(joinAttempts(segs).map((a) => [a.segments.map(Number), a.droppedHead])).toEqual(expected);
  });

  // Splitting on spaces works because no argument contains one. The '?' in each -map lets a
  // recording without that stream pass, and -n makes FFmpeg refuse an existing output.
  it('builds the command line, tagging HEVC only', () => {
    expect(buildJoinArgs('/o/a.mp4')).toEqual(
      '-hide_banner -loglevel warning -f mpegts -i pipe:0 -map 0:v:0? -map 0:a:0? -c copy -movflags +faststart -n /o/a.mp4'.split(' '),
    );
    expect(buildJoinArgs('/o/a.mp4', { hevc: true }).join(' ')).toContain('-c copy -tag:v hvc1 -movflags');
  });
});

describe('joining with the real FFmpeg', () => {
  // Shared by the tests of this block, so those that count failures empty it first.
  const failures: JoinFailure[] = [];
  const join_ = () => makeJoin(makeSpawn(), FFMPEG, undefined, (r) => failures.push(r));

  it('streams the segments into one MP4 with video and audio', async () => {
    const segs = await listSegments(segDir);
    expect(segs).toHaveLength(4);
    const out = join(root, 'whole.mp4');
    expect(await join_()(segs, out)).toBe(0);
    const p = await probe(out);
    expect(p.video && p.audio).toBe(true);
    expect(Math.abs(p.duration - 8)).toBeLessThan(0.5);
  });

  it('never overwrites, and reports the failure for the log', async () => {
    const out = join(root, 'taken.mp4');
    await writeFile(out, 'mine');
    failures.length = 0;
    const code = await join_()(await listSegments(segDir), out);
    expect(code).not.toBe(0);
    expect(await readFile(out, 'utf8')).toBe('mine');
    expect(failures).toHaveLength(1);
    // The incomplete-feed note is optional here: FFmpeg may refuse the output before or after all
    // segments have been sent.
    expect(describeJoinFailure(failures[0]!)).toMatch(/^União dos segmentos falhou \(código \d+(, envio incompleto)?\)\. Pedaços: seg_00001\.ts \d+ B, .*\. FFmpeg: .*already exists/);
  });

  // Found in the session folder between its listing and the join.
  it.each<[string, (path: string) => Promise<unknown>]>([
    ['a named pipe', (path) => mkfifo(path)],
    ['a link to a device', (path) => symlink('/dev/zero', path)],
    ['a link to a good segment', async (path) => symlink((await listSegments(segDir))[0]!, path)],
  ])('fails at once on %s in a segment\'s place', async (name, put) => {
    const odd = join(root, `${name.replaceAll(' ', '-')}.ts`);
    await put(odd);
    failures.length = 0;
    // The deadline is the point: opening a pipe that has no writer would block, and /dev/zero
    // never ends. The good segments come first, so the join fails partway through feeding.
    expect(await within(join_()([...(await listSegments(segDir)), odd], join(root, `${name}.mp4`)), 10_000)).not.toBe(0);
    expect(failures.map((f) => f.fedAll)).toEqual([false]);
  });

  it('joins past a zero-byte or truncated last segment', async () => {
    const dir = join(root, 'cut');
    await mkdir(dir);
    await makeSegments(dir, 8, 2);
    const last = join(dir, 'seg_00004.ts');
    // Transport stream packets are 188 bytes, so a third of the size plus 7 falls inside a packet,
    // never on its edge.
    await truncate(last, Math.floor((await stat(last)).size / 3) + 7);
    await writeFile(join(dir, 'seg_00005.ts'), '');
    const out = join(root, 'cut.mp4');
    const r = await joinWithRetry(await listSegments(dir), out, join_());
    // No head segment may be lost, whether the first attempt succeeds or the one without the last
    // segment.
    expect(r).toEqual({ ok: true, droppedHead: 0 });
    const p = await probe(out);
    // Three whole segments give at least 6 s; the cut fourth can add up to 2 more.
    expect(p.duration).toBeGreaterThan(6 - 0.5);
    expect(p.duration).toBeLessThan(8 + 0.5);
  });

  it('retries without a damaged first segment and removes partial files', async () => {
    const dir = join(root, 'head');
    await mkdir(dir);
    await makeSegments(dir, 6, 2);
    await writeFile(join(dir, 'seg_00001.ts'), Buffer.alloc(5000, 0x47));
    const calls: number[] = [];
    const real = join_();
    const picky: JoinFn = async (segs, out, o) => {
      calls.push(segs.length);
      // The real FFmpeg tolerates garbage; refuse it here as a damaged head would fail a join.
      if (segs.some((s) => s.endsWith('seg_00001.ts'))) {
        // Leaves a file behind on failure. If it were not removed, the real join would later find
        // the output taken and refuse.
        await writeFile(out, 'partial');
        return 1;
      }
      return real(segs, out, o);
    };
    const out = join(root, 'head.mp4');
    expect(await joinWithRetry(await listSegments(dir), out, picky)).toEqual({ ok: true, droppedHead: 1 });
    // All three, then without the last, which still has the bad head, then without the first. The
    // two segments left give the 4 s checked below.
    expect(calls).toEqual([3, 2, 2]);
    expect(Math.abs((await probe(out)).duration - 4)).toBeLessThan(0.5);
  });

  it('turns a missing FFmpeg into its sentence and stops retrying', async () => {
    // A program that cannot be found makes the join reject instead of resolving to a code, and
    // that ends the retries.
    const join2 = makeJoin(makeSpawn(), join(root, 'no-ffmpeg'));
    await expect(joinWithRetry(await listSegments(segDir), join(root, 'x.mp4'), join2)).rejects.toThrow(
      `Não encontrei o FFmpeg em ${join(root, 'no-ffmpeg')}. Reinstale o Orvo Studio.`,
    );
  });
});

describe('failure line', () => {
  it('shortens a long list and keeps the last eight lines of the report', () => {
    // Twelve names show as the first six, a count of four for 7 to 10, and the last two. No such
    // files exist, so each size reads as unreadable.
    const segments = Array.from({ length: 12 }, (_, i) => `/nowhere/seg_${String(i + 1).padStart(5, '0')}.ts`);
    const tail = Array.from({ length: 10 }, (_, i) => `line ${i}`).join('\n') + '\n\n';
    const text = describeJoinFailure({ code: 1, fedAll: false, stderrTail: tail, segments });
    expect(text).toBe(
      'União dos segmentos falhou (código 1, envio incompleto). Pedaços: ' +
        [1, 2, 3, 4, 5, 6].map((i) => `seg_0000${i}.ts (ilegível)`).join(', ') +
        ', … 4 pedaços …, seg_00011.ts (ilegível), seg_00012.ts (ilegível). FFmpeg: ' +
        [2, 3, 4, 5, 6, 7, 8, 9].map((i) => `line ${i}`).join(' | '),
    );
    // With everything fed the incomplete note is absent, and an empty report gets its own words.
    expect(describeJoinFailure({ code: -1, fedAll: true, stderrTail: '', segments: [] })).toBe(
      'União dos segmentos falhou (código -1). Pedaços: . FFmpeg: (sem relatório)',
    );
  });
});
