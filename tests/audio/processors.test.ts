/*
 * Runs the processor scenarios by name in a browser page and checks the numbers they return. The
 * audio is rendered and reduced to a few figures inside the page, so the limits and tolerances
 * live here while the signals are defined in the scenarios. A change to a scenario's sample
 * positions or levels therefore needs a matching change here.
 */
import { describe, expect, it } from 'vitest';
import { useAudioPage } from './env';

const page = useAudioPage();

describe('limiter processor', () => {
  it('holds a full-scale burst under the -2 dB ceiling, 240 samples late, as the algorithm does', async () => {
    const r = await page().run<{ max: number; first: number; at5240: number; diffFromReference: number }>('limiterBurst');
    expect(r.max).toBeLessThanOrEqual(10 ** (-2 / 20) * (1 + 1e-6));
    // The ceiling is 10^(-2/20), about 0.794, so this lower bound shows that the burst is held
    // just under it and not simply turned down.
    expect(r.max).toBeGreaterThan(0.79);
    expect(r.first).toBe(2240);
    expect(r.at5240).toBeLessThan(-0.7);
    expect(r.diffFromReference).toBeLessThan(1e-6);
  });

  // Each row is the ceiling sent and the one applied: 5 is limited to 0 and -20 to -12, while -6
  // lies within the range and is used as sent.
  it.each([
    [5, 0],
    [-20, -12],
    [-6, -6],
  ])('a ceiling message of %d dB holds the level at %d dB', async (message, used) => {
    expect(await page().run<number>('limiterCeilings', message)).toBeCloseTo(10 ** (used / 20), 3);
  });

  it('processes only the first channel of a stereo input into a mono output', async () => {
    expect(await page().run('limiterStereoToMono')).toEqual({ channels: 1, tail: 0.5 });
  });
});

describe('gate processor', () => {
  it('opens on a burst with its attack and closes after it with its release', async () => {
    const r = await page().run<Record<string, number>>('gateBurst');
    // It starts open and fades with the 200 ms release while the input stays below the threshold.
    expect(r.closedBefore).toBeCloseTo(Math.exp(-450 / 200), 2);
    // The gain has fallen to about 0.08 when the burst starts. An exponential rise with a 10 ms
    // constant covers 63% of the remaining way in 10 ms, giving about 0.66.
    expect(r.attack10ms).toBeGreaterThan(0.5);
    expect(r.attack10ms).toBeLessThan(0.75);
    expect(r.open).toBeCloseTo(1, 4);
    // 70 ms after the burst the gate is still fully open, so the release does not start at once.
    expect(r.held).toBeCloseTo(1, 4);
    // 300 ms after the burst the gate must be closing but not yet shut; the wide bounds leave room
    // for the hold time.
    expect(r.released).toBeLessThan(0.6);
    expect(r.released).toBeGreaterThan(0.05);
    expect(r.closedAfter).toBeLessThan(1e-2);
  });

  it('passes the input bit for bit while disabled', async () => {
    expect(await page().run('gateDisabledPassesBits')).toBe(true);
  });
});

describe.each(['orvo-gate', 'orvo-limiter'])('%s', (name) => {
  it('ends at the quantum after a dispose message', async () => {
    const r = await page().run<{ before: number; after: number }>('disposeEnds', name);
    expect(r.before).toBeCloseTo(0.25, 5);
    expect(r.after).toBe(0);
  });
});

describe('noise suppressor processor', () => {
  it('replies ready and delays by exactly one 480-sample frame', async () => {
    const r = await page().run<{ replies: unknown[]; first: number; value: number; energyElsewhere: number }>('rnnoiseImpulse');
    expect(r.replies).toEqual([{ ready: true }]);
    // The impulse enters at sample 1000 and leaves 480 later, at full height and with nothing
    // after it.
    expect(r.first).toBe(1480);
    expect(r.value).toBe(1);
    expect(r.energyElsewhere).toBe(0);
  });

  it('mixes the suppressed and the dry signal by the amount', async () => {
    const r = await page().run<Record<string, number>>('rnnoiseAmounts');
    expect(r.dryErr).toBe(0);
    expect(r.wetVsDry).toBeGreaterThan(0.01);
    expect(r.mixErr).toBeLessThan(1e-5);
    // A quarter of the level is a reduction of about 12 dB.
    expect(r.noiseOut).toBeLessThan(r.noiseIn! / 4);
  });

  it('averages a stereo input and sends the result to both channels', async () => {
    const r = await page().run<{ channels: number; same: boolean; l1000: number; expected: number }>('rnnoiseStereo');
    expect(r.channels).toBe(2);
    expect(r.same).toBe(true);
    expect(r.l1000).toBeCloseTo(r.expected, 7);
  });

  it('fails at 44.1 kHz and passes the input through', async () => {
    // The equality also fixes the timing: the fallback adds no 480-sample delay.
    expect(await page().run('rnnoiseWrongRate')).toEqual({ replies: [{ failed: true }], passthrough: true });
  });

  it('passes the input through untouched while inactive', async () => {
    expect(await page().run('rnnoiseInactivePasses')).toBe(true);
  });

  // Kept after the tests that load the modules, so that loading errors they caused can be seen
  // here.
  it('loaded every module under the page policy without errors', () => {
    expect(page().errors).toEqual([]);
  });
});
