/*
 * Pins the exact argument lists given to FFmpeg and the Windows helper, and checks that the output
 * readers rebuild lines from text cut at arbitrary points.
 */
import { describe, expect, it } from 'vitest';
import { buildVirtualCamArgs, buildWindowsServeArgs, createFrameReader, createReportLines } from './args';

describe('argument lists', () => {
  // The whole list is compared because FFmpeg applies options by position: those before `-i`
  // concern the input, those after it the output.
  it.each([
    [false, 'scale=1280:720,format=yuv420p'],
    [true, 'hflip,scale=1280:720,format=yuv420p'],
  ])('Linux, mirror %s', (mirror, filter) => {
    expect(buildVirtualCamArgs('/dev/video4', mirror)).toEqual([
      '-hide_banner', '-loglevel', 'warning', '-progress', 'pipe:1', '-nostats', '-fflags', 'nobuffer', '-flags', 'low_delay',
      '-threads', '1', '-probesize', '1048576', '-analyzeduration', '0', '-f', 'webm', '-i', 'pipe:0', '-vf', filter,
      '-r', '30', '-an', '-f', 'v4l2', '/dev/video4',
    ]);
  });

  it.each([
    [false, ['serve', '--ffmpeg', 'C:/o/ffmpeg.exe']],
    [true, ['serve', '--ffmpeg', 'C:/o/ffmpeg.exe', '--mirror']],
  ])('Windows serve, mirror %s', (mirror, expected) => {
    expect(buildWindowsServeArgs('C:/o/ffmpeg.exe', mirror)).toEqual(expected);
  });
});

describe('output readers', () => {
  it('reports frame numbers across pieces, only for exact frame lines', () => {
    const frames: number[] = [];
    const push = createFrameReader((n) => frames.push(n));
    // `frame=1` and `2\r\n` join into 12, with the carriage return trimmed. `frame=20` is never
    // reported because no newline ends it.
    for (const piece of ['fra', 'me=0\nfps=0.0\nframe=1', '2\r\n  frame=13  \nframe=x\nframes=4\nframe=5 extra\n', 'frame=20']) push(piece);
    expect(frames).toEqual([0, 12, 13]);
  });

  it('keeps report lines and drops progress and empty lines', () => {
    const lines: string[] = [];
    const r = createReportLines((l) => lines.push(l));
    r.push('frame=3\nstream_0_0_q=-0.0\n  [vp8 @ 0x1] damaged  \n\nout_time_us=12\nprogress=continue\nspeed=1.0x\n');
    // Without a newline this piece is held back until `flush`, which must therefore be called when
    // the stream ends.
    r.push('last line without end');
    expect(lines).toEqual(['[vp8 @ 0x1] damaged']);
    r.flush();
    expect(lines).toEqual(['[vp8 @ 0x1] damaged', 'last line without end']);
  });
});
