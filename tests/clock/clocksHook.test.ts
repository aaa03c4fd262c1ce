// The studio's clock hook in Chromium, on the page's own clocks and timers.
import { describe, expect, it } from 'vitest';
import { CLOCK_NOTICE } from '../../src/renderer/src/features/clock';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';

/**
 * `scenes` is a function, called inside each test, so the page is looked up when the test runs and
 * not while the file loads.
 */
const scenes = useScenarioPage({ build: (dir) => bundleScenes(dir, `${import.meta.dirname}/page/index.tsx`) });
const run = <T>(name: string) => scenes().run<T>(name);

describe('clocks in the studio', () => {
  it('puts the countdown\'s scene on air once it ends while armed, and knows only the clocks on air', async () => {
    const r = await run<{ start: (string | null)[]; after: string[]; ended: string[]; notices: string[]; gone: string | null }>('switches');
    // In order: the one-second countdown, the stopwatch, and an id that no clock has.
    expect(r.start).toEqual(['00:01', '00:00', null]);
    expect(r.after).toEqual(['depois']);
    // Read half a second after the scene has changed, so a single entry shows that the end was
    // reported once.
    expect(r.ended).toEqual(['depois']);
    expect(r.notices).toEqual([]);
    expect(r.gone).toBeNull();
  });

  it('only tells, without switching, when neither recording nor live', async () => {
    expect(await run('notice')).toEqual({ ended: [], notices: [CLOCK_NOTICE] });
  });

  it('restarts at the recording\'s start, and holds a clock restarted during a pause at its full value', async () => {
    const r = await run<{ before: string; atStart: string; whilePaused: [string, boolean] }>('prepared');
    expect(r.before).toBe('00:01');
    expect(r.atStart).toBe('00:00');
    // More than a second passes between the restart and this reading, so an unchanged 01:00 means
    // the clock really is held.
    expect(r.whilePaused).toEqual(['01:00', false]);
  });
});
