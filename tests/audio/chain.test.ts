/*
 * Runs the microphone chain scenarios in a browser page and checks the plain values they send
 * back. A test names a scenario, passes at most one argument, and receives levels, statuses or
 * logged connections, while the audio nodes stay in the page. The tests share the page given by
 * useAudioPage, which is why the last one can look at the errors gathered during the run.
 */
import { describe, expect, it } from 'vitest';
import { useAudioPage } from './env';

/**
 * Compared word for word with what the chain hands to its warning callback, so a change of wording
 * there must be made here too.
 */
const GATE_WARNING = 'O portão de ruído não pôde ser iniciado. O resto do tratamento continua.';
const STRONG_WARNING = 'O ruído Forte não pôde ser iniciado. Usando o Padrão.';

const page = useAudioPage();

describe('compressor makeup', () => {
  it('matches the automatic makeup of Chromium\'s own compressor', async () => {
    // Pairs of threshold in dB and ratio; the scenario keeps the knee at 6 dB for each pair.
    const cases = [
      [-24, 3],
      [-28, 4],
      [-20, 2.5],
      [-26, 3],
      [-40, 12],
    ];
    const results = await page().run<{ measured: number; formula: number }[]>('makeupAgainstCompressor', cases);
    // One digit of precision means the two may differ by less than 0.05 dB.
    for (const r of results) expect(r.measured).toBeCloseTo(r.formula, 1);
  });

  it.each([
    [0, 0],
    [6, 6],
  ])('below the threshold the chain adds only the makeup of %d dB', async (makeup, gain) => {
    expect(await page().run<number>('chainGainBelowThreshold', makeup)).toBeCloseTo(gain, 1);
  });
});

describe('wiring', () => {
  it('re-connects only when a stage turns on or off', async () => {
    const r = await page().run<{ valueOnly: number; posted: string[]; withoutFilter: string[] }>('rewiring');
    // New parameter values must reach the existing nodes without a single connect call.
    expect(r.valueOnly).toBe(0);
    // Sorted because the order of the two messages does not matter; a second message to either
    // processor would still fail.
    expect(r.posted.sort()).toEqual(['orvo-gate', 'orvo-limiter']);
    // The order matters here, since it is the signal path from the input gain to the output gain.
    // With the high-pass at 0, the three filters left are the equaliser bands.
    expect(r.withoutFilter).toEqual([
      'GainNode>BiquadFilterNode',
      'BiquadFilterNode>BiquadFilterNode',
      'BiquadFilterNode>BiquadFilterNode',
      'BiquadFilterNode>orvo-gate',
      'orvo-gate>DynamicsCompressorNode',
      'DynamicsCompressorNode>GainNode',
      'GainNode>GainNode',
      'GainNode>orvo-limiter',
      'orvo-limiter>GainNode',
    ]);
  });

  it('reads "loading" until the gate loads, and sends its values before wiring it', async () => {
    const r = await page().run<{ early: object; later: object; gateEvents: string[] }>('gateLoading');
    expect(r.early).toEqual({ gate: 'loading', limiter: 'loading', strong: 'off' });
    expect(r.later).toEqual({ gate: 'ok', limiter: 'ok', strong: 'off' });
    expect(r.gateEvents[0]).toBe('post');
    expect(r.gateEvents).toContain('connect');
  });

  it('the "off" preset is input gain and three flat bands, the signal unchanged', async () => {
    const r = await page().run<{ diff: number; path: string[] }>('offPreset');
    expect(r.path).toEqual([
      'GainNode>BiquadFilterNode',
      'BiquadFilterNode>BiquadFilterNode',
      'BiquadFilterNode>BiquadFilterNode',
      'BiquadFilterNode>GainNode',
    ]);
    // The largest difference of a single sample, not an average, so one click would be enough to
    // fail.
    expect(r.diff).toBeLessThan(1e-5);
  });
});

describe('failures', () => {
  it('a refused gate module warns once and the rest of the chain runs', async () => {
    const r = await page().run<{ status: object; warnings: string[]; level: number }>('refusedGate');
    expect(r.status).toEqual({ gate: 'unavailable', limiter: 'ok', strong: 'off' });
    expect(r.warnings).toEqual([GATE_WARNING]);
    expect(r.level).toBeGreaterThan(-20);
  });

  it('a processor error takes the gate out for good; the rest keeps sounding', async () => {
    const r = await page().run<Record<string, unknown>>('gateProcessorError');
    expect(r.status).toEqual({ gate: 'unavailable', limiter: 'ok', strong: 'off' });
    expect(r.warnings).toEqual([GATE_WARNING]);
    // A full-scale tone, compressed from -3 dB towards the -24 dB threshold.
    expect(r.level).toBeGreaterThan(-30);
    expect(r.lastGateMessage).toEqual({ dispose: true });
    // A later stage change rewires the path without it, though the gate is still enabled.
    expect(r.rewired).toEqual({ all: 4, toGate: 0 });
  });

  it('the strong mode fails at once at 44.1 kHz and stays unavailable', async () => {
    // Going to standard and back must neither retry the suppressor nor warn again, hence one
    // warning and one failure for two requests.
    expect(await page().run('strongWrongRate')).toEqual({
      first: 'unavailable',
      standard: 'off',
      again: 'unavailable',
      warnings: [STRONG_WARNING],
      failures: 1,
    });
  });

  it('without the strong mode allowed, "strong" acts as "standard" and loads no suppressor', async () => {
    const r = await page().run<{ strong: string; processors: string[] }>('strongNotAllowed');
    expect(r.strong).toBe('off');
    expect(r.processors).not.toContain('orvo-rnnoise');
  });

  it('with the strong mode allowed, the suppressor joins the path once ready', async () => {
    const r = await page().run<{ loading: string; status: object; peak: number }>('strongInPath');
    // While the suppressor is still loading its status reads "unavailable", unlike the gate and
    // limiter, which read "loading".
    expect(r.loading).toBe('unavailable');
    expect(r.status).toEqual({ gate: 'ok', limiter: 'ok', strong: 'ok' });
    // The impulse goes in at sample 1000 and comes out one frame of 480 samples later.
    expect(r.peak).toBe(1480);
  });
});

describe('meters and lifecycle', () => {
  it.each([
    [true, true],
    [false, false],
  ])('compressor on: %s reports a gain reduction: %s', async (on, reduces) => {
    const r = await page().run<{ inputDb: number; reductionDb: number }>('meters', on);
    // A full-scale sine has an RMS of 1 / √2, which is 20 · log10(0.7071) = -3.01 dB.
    expect(r.inputDb).toBeCloseTo(-3.01, 1);
    if (reduces) expect(r.reductionDb).toBeGreaterThan(10);
    else expect(r.reductionDb).toBe(0);
  });

  it('dispose ends the processors once and later calls do nothing', async () => {
    const r = await page().run<{ disposeMessages: unknown[]; afterApply: number; earlyStatus: object }>('disposeChain');
    expect(r.disposeMessages).toEqual(
      expect.arrayContaining([
        ['orvo-gate', { dispose: true }],
        ['orvo-limiter', { dispose: true }],
      ]),
    );
    // Together with the unordered match above, a length of 2 proves that each processor was told
    // once, although dispose is called twice.
    expect(r.disposeMessages).toHaveLength(2);
    expect(r.afterApply).toBe(0);
    // This chain was disposed before its modules loaded, so its status stays where it was.
    expect(r.earlyStatus).toEqual({ gate: 'loading', limiter: 'loading' });
  });

  it('ran without page errors', () => {
    expect(page().errors).toEqual([]);
  });
});
