/*
 * Feeds sample FFmpeg error output through `createStderrLines` and checks where each line ends up:
 * as a size, a statistic, a returned report line or nowhere. The splitter holds unfinished text
 * between `push` calls, so results depend on call order and `flush` comes last.
 */
import { describe, expect, it } from 'vitest';
import { createStderrLines } from './stderrLines';

describe('error-output splitter', () => {
  it('consumes progress lines across pieces, reports sizes and statistics, and returns the rest', () => {
    const sizes: number[] = [];
    const stats: [string, number][] = [];
    const lines = createStderrLines((n) => sizes.push(n), (k, v) => stats.push([k, v]));
    const text =
      'frame=  90\r\nfps=30.0\nstream_0_0_q=23.0\nbitrate=N/A\ntotal_size=4096\nout_time_us=3000000\nout_time_ms=3000000\n' +
      'out_time=00:00:03.000000\ndup_frames=2\ndrop_frames=1\nspeed=1.01x\nprogress=continue\n' +
      '[flv @ 0x1] Failed to update header\n\n  rtmp://h/app/k: Broken pipe  \ntotal_size=12ab\nspeed=N/A\nframe=x\nfram';
    // The cut falls inside `stream_0_0_q=23.0`, just after `23.`; without the carried remainder,
    // the lone `0` would come back as a report line.
    const found = [...lines.push(text.slice(0, 37)), ...lines.push(text.slice(37))];
    expect(found).toEqual(['[flv @ 0x1] Failed to update header', 'rtmp://h/app/k: Broken pipe']);
    expect(sizes).toEqual([4096]);
    // `speed=N/A` and `frame=x` are consumed because of their key but hold no number, so no
    // callback runs for them.
    expect(stats).toEqual([['frame', 90], ['dup_frames', 2], ['drop_frames', 1], ['speed', 1.01]]);
    expect(lines.flush()).toBe('fram');
    expect(lines.flush()).toBeNull();
  });

  it('keeps reading when a callback throws, and works without callbacks', () => {
    const lines = createStderrLines(() => {
      throw new Error('x');
    });
    expect(lines.push('total_size=1\nerro\n')).toEqual(['erro']);
    expect(createStderrLines().push('frame=1\nfim\n')).toEqual(['fim']);
  });
});
