/*
 * Checks the mixer by the meter levels that browser scenarios report for its buses, streams and
 * output. The expected numbers fit a meter that is linear over 60 dB, where 0 dB reads 1 and -60
 * dB reads 0, so a difference of 0.1 is 6 dB. The site is built once with an extra clip for the
 * video and transition tests, and the tests share one page, whose errors are checked last.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useAudioPage } from './env';
import { FFMPEG } from '../support/testEnv';

const CHAIN_FAILED = 'O tratamento de áudio não pôde ser iniciado. Usando o som original.';
const STRONG_WARNING = 'O ruído Forte não pôde ser iniciado. Usando o Padrão.';
const GATE_WARNING = 'O portão de ruído não pôde ser iniciado. O resto do tratamento continua.';

/**
 * The volume filter brings 1/8 down to 0.125 · 0.08 = 0.01. The clip is written before the tests
 * run, and FFMPEG must offer the libvpx and libopus encoders.
 */
const page = useAudioPage({}, (dir) => {
  // A short clip with a steady tone of amplitude 0.01 (the source's own is 1/8), served from the own origin.
  execFileSync(FFMPEG, [
    '-v', 'error', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=4:sample_rate=48000',
    '-f', 'lavfi', '-i', 'color=c=black:s=64x48:d=4:r=10',
    '-af', 'volume=0.08', '-c:v', 'libvpx', '-c:a', 'libopus', '-shortest', join(dir, 'tone.webm'),
  ]);
});

describe('meters', () => {
  it('a silent bus reads 0, a full-scale square 1 and a full-scale sine about 0.95', async () => {
    const r = await page().run<{ levels: Record<string, number>; closed: number }>('busLevels');
    expect(r.levels.mic).toBe(0);
    expect(r.levels.system).toBe(0);
    expect(r.levels.effects).toBeCloseTo(1, 2);
    // A full-scale sine has an RMS of -3.01 dB, and 1 - 3.01 / 60 = 0.95.
    expect(r.levels.video).toBeCloseTo(0.95, 2);
    expect(r.closed).toBe(0);
  });

  it('applies volume, mute and non-finite volumes to the effects bus', async () => {
    // Halving the amplitude costs 6.02 dB, and 1 - 6.02 / 60 is about 0.9. A NaN volume must end
    // as silence.
    expect(await page().run('volumesAndMutes')).toEqual({ half: 0.9, muted: 0, mutedStill: 0, full: 1, nan: 0 });
  });

  it('reads the untreated microphone only while the bus has an input', async () => {
    const r = await page().run<{ silent: number; live: number; dropped: number; closed: number }>('micInputMeter');
    expect(r.silent).toBe(0);
    // 0.85 corresponds to -9 dB, the RMS of a sine of amplitude 0.5.
    expect(r.live).toBeCloseTo(0.85, 1);
    expect(r.dropped).toBe(0);
    expect(r.closed).toBe(0);
  });
});

describe('routing', () => {
  it('a muted microphone is silent in both streams and the return, but heard on its monitor', async () => {
    const r = await page().run<Record<string, unknown>>('muteAndMonitor');
    // The first two readings are checked here for being numbers, while the third must be exactly
    // 0.
    expect(r.live).toEqual([expect.any(Number), expect.any(Number), 0]);
    expect((r.live as number[])[0]).toBeGreaterThan(0.8);
    expect(r.muted).toEqual([0, 0]);
    expect(r.monitor).toBeGreaterThan(0.8);
    expect(r.returnMuted).toBe(0);
    expect(r.returnLive).toBeGreaterThan(0.8);
  });

  it('the system bus reaches the program mix but never the output device', async () => {
    const r = await page().run<{ program: number; systemLevel: number; heard: number[] }>('systemNeverOut');
    expect(r.program).toBeGreaterThan(0.8);
    expect(r.systemLevel).toBeGreaterThan(0.8);
    // Silence must be exact in each of the four readings; the two levels above prove that the bus
    // was carrying sound meanwhile.
    expect(r.heard).toEqual([0, 0, 0, 0]);
  });

  it('with the return on the effects monitor adds nothing; with it off the monitor plays', async () => {
    const r = await page().run<Record<string, number>>('returnAndEffectsMonitor');
    expect(r.none).toBe(0);
    expect(r.returnOn).toBeCloseTo(0.9, 1);
    // Exact equality matters: a second equal copy of the signal would add 6 dB and raise the
    // reading by 0.1.
    expect(r.bothOn).toBe(r.returnOn);
    expect(r.monitorOnly).toBe(r.returnOn);
    expect(r.off).toBe(0);
  });

  it('a lent node keeps its other connections when it is replaced', async () => {
    const r = await page().run<Record<string, number>>('lentNode');
    expect(r.attached).toBeGreaterThan(0.8);
    expect(r.detached).toBe(0);
    // The replaced node must still feed what it was connected to elsewhere, so the mixer may cut
    // just its own connection.
    expect(r.stillFeeds).toBeGreaterThan(0.4);
  });
});

describe('chain hosting', () => {
  it('works untreated and warns when the chain cannot be built', async () => {
    const r = await page().run<Record<string, unknown>>('chainFailed');
    expect(r.status).toBeNull();
    expect(r.warnings).toEqual([CHAIN_FAILED]);
    expect(r.level).toBeGreaterThan(0.8);
    // Without a chain the input meter and the bus meter see the same signal; 0.02 allows 1.2 dB
    // between two readings taken at different moments.
    expect(Math.abs((r.micInput as number) - (r.level as number))).toBeLessThanOrEqual(0.02);
    expect(r.reduction).toBe(0);
    expect(r.monitorWithoutChain).toBe(0);
  });

  it('reports a strong-suppression failure once, and queued warnings in order', async () => {
    // The second count stays 0 because the failure has already been handed over.
    expect(await page().run('strongFailureOnce')).toEqual({ first: 1, second: 0, warnings: [STRONG_WARNING, GATE_WARNING], strong: 'unavailable' });
  });
});

describe('output device', () => {
  it('runs device requests in order and keeps the last; none after close', async () => {
    // The failed request comes first and must not block the one queued behind it.
    expect(await page().run('sinkQueue')).toEqual({ canChoose: true, results: ['failed', 'ok'], sinkId: '', afterClose: 'unsupported' });
  });
});

describe('video and transition clip audio', () => {
  it('a video element from the own origin is heard in the output, at its clamped volume', async () => {
    // The argument is the clip's path relative to the page, as written by the callback above.
    const r = await page().run<Record<string, number | boolean>>('videoInOutput', 'tone.webm');
    expect(r.mutedBeforeMixer).toBe(true);
    expect(r.mutedAfter).toBe(false);
    // A sine of amplitude 0.01 has an RMS of -43 dB, which reads 1 - 43 / 60 = 0.28, just above
    // this bound.
    expect(r.video).toBeGreaterThan(0.25);
    expect(r.output).toBeGreaterThan(0.25);
    expect(Math.abs((r.capped as number) - (r.video as number))).toBeLessThanOrEqual(0.02);
    expect(r.zero).toBe(0);
    expect(r.zeroStillRouted).toBe(true);
    expect(r.sameMixer).toBeGreaterThan(0.25);
    expect(r.otherContextMuted).toBe(true);
    expect(r.firstAfterMove).toBe(0);
    expect(r.second).toBeGreaterThan(0.25);
    expect(r.firstAfterSecond).toBe(0);
  });

  it('transition clips play on the effects bus at their gain, held at +18 dB', async () => {
    const r = await page().run<{ plain: Record<string, number | boolean>; loud: Record<string, number | boolean>; afterDispose: boolean; video: number }>(
      'transitionGains',
      'tone.webm',
    );
    // A gain of 18 dB moves the meter by 18 / 60 = 0.3. The quiet clip leaves room for that rise
    // below the top of the scale.
    expect((r.loud.steady as number) - (r.plain.steady as number)).toBeCloseTo(18 / 60, 1);
    expect(r.plain.muted).toBe(true);
    expect(r.loud.muted).toBe(true);
    expect(r.afterDispose).toBe(true);
    // The video bus stays at 0, which shows that the clips do not pass through it.
    expect(r.video).toBe(0);
  });

  it('ran without page errors', () => {
    expect(page().errors).toEqual([]);
  });
});
