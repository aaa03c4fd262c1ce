/*
 * Drives ClockRuntime by hand on a fake clock whose wall and monotonic times can move apart. Each
 * case syncs a project whose live scene holds the clocks, moves time, and reads texts, status or
 * the answer of checkEnd. Nothing ticks by itself: texts are computed from the clock at the moment
 * they are read, and an end is noticed only when checkEnd is called. The cases cover time parsing,
 * runs through pauses and restarts, and what an ended countdown asks for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createProject, createScene, createSource, type ClockProps, type Project, type Scene } from '../../../../shared/scene';
import { CLOCK_NOTICE, CLOCK_NO_TARGET, ClockRuntime } from './runtime';

// 08:00 on 10 March 2026 in São Paulo (UTC−3).
const EIGHT = Date.UTC(2026, 2, 10, 11, 0, 0);

/**
 * The two times start at unrelated values, so code that mixed them up would give visibly wrong
 * texts.
 */
function fakeClock() {
  let wall = EIGHT;
  let mono = 5_000;
  return {
    now: () => ({ wall, mono }),
    advance: (ms: number) => void ((wall += ms), (mono += ms)),
    /** The system clock set by hand, or a suspend: the wall clock moves, the monotonic one does not. */
    jumpWall: (ms: number) => void (wall += ms),
  };
}

const clock = (id: string, props: Partial<ClockProps>) => createSource('clock', { id, props });

/**
 * The scene gets a fixed id so that it can be named as live and as the target of a countdown.
 */
function projectWith(clocks: ReturnType<typeof clock>[], extraScenes: Scene[] = []): Project {
  const onAir = { ...createScene('Aula', clocks), id: 'aula' };
  return { ...createProject({ scenes: [onAir, ...extraScenes] }), liveSceneId: 'aula' };
}

/**
 * Copies every level down to the props. The runtime keeps the previous props by reference and
 * compares them on sync, so a change in place would go unseen.
 */
const withProps = (project: Project, id: string, patch: Partial<ClockProps>): Project => ({
  ...project,
  scenes: project.scenes.map((s) => ({ ...s, sources: s.sources.map((c) => (c.id === id ? ({ ...c, props: { ...c.props, ...patch } } as typeof c) : c)) })),
});

/**
 * The first sync happens before any time passes, so auto-start clocks run from 08:00 sharp.
 */
function setup(clocks: ReturnType<typeof clock>[], extraScenes: Scene[] = []) {
  const time = fakeClock();
  const rt = new ClockRuntime(time.now);
  const project = projectWith(clocks, extraScenes);
  rt.sync(project);
  return { time, rt, project };
}

// Clock texts and "until" times are read in local time; the fixed zone makes 11:00 UTC show as
// 08:00 on any machine.
beforeEach(() => vi.stubEnv('TZ', 'America/Sao_Paulo'));
afterEach(() => vi.unstubAllEnvs());

describe('clock texts', () => {
  it.each([
    ['"07:30" from 08:00 is tomorrow morning', { until: '07:30' }, '23:30:00'],
    ['"08:30" from 08:00 is in half an hour', { until: '08:30' }, '30:00'],
    ['"24:00" is not a time: the seconds count', { until: '24:00' }, '05:00'],
    ['"7:30" with one hour digit is not a time either', { until: '7:30' }, '05:00'],
    ['0 seconds count one second', { seconds: 0 }, '00:01'],
    ['negative seconds count one second', { seconds: -20 }, '00:01'],
  ])('%s', (_name, props, text) => {
    // Each row overrides this base. An "until" that does not parse falls back to the 300 seconds,
    // hence 05:00.
    const { rt } = setup([clock('c', { mode: 'countdown', seconds: 300, ...props })]);
    expect(rt.text('c')).toBe(text);
  });

  it('knows only the clocks placed in the scene on air', () => {
    const { rt } = setup([clock('c', { mode: 'time' })]);
    expect(rt.text('c')).toBe('08:00');
    expect(rt.text('other')).toBeUndefined();
    expect(rt.status('other')).toBeUndefined();
  });
});

describe('clock runs', () => {
  it('keeps a run through a label change and restarts it when its seconds change', () => {
    const { rt, time, project } = setup([clock('s', { mode: 'countdown', seconds: 60 })]);
    time.advance(10_000);
    // A label is not among the compared timing fields (mode, seconds, until), so the run goes on:
    // 60 − 10 leaves 50 seconds.
    rt.sync(withProps(project, 's', { label: 'Intervalo' }));
    expect(rt.text('s')).toBe('00:50');
    // Changed seconds begin a new run, so the full 120 seconds show and the 10 already spent are
    // dropped.
    rt.sync(withProps(project, 's', { seconds: 120 }));
    expect(rt.text('s')).toBe('02:00');
  });

  it('measures running time on the monotonic clock: a clock change or a suspend moves no stopwatch, a countdown to a time follows the wall', () => {
    const { rt, time } = setup([clock('w', { mode: 'stopwatch' }), clock('d', { mode: 'countdown', seconds: 600 }), clock('u', { mode: 'countdown', until: '09:00' })]);
    time.advance(61_000);
    // The wall now reads 09:01:01, past the 09:00 target, so that countdown shows zero. The
    // 600-second one has lost only the 61 monotonic seconds: 539 left, or 08:59.
    time.jumpWall(3_600_000);
    expect([rt.text('w'), rt.text('d'), rt.text('u')]).toEqual(['01:01', '08:59', '00:00']);
    // This puts the wall at 07:01:01, before the runs even began, and the duration clocks still do
    // not move.
    time.jumpWall(-7_200_000);
    expect([rt.text('w'), rt.text('d')]).toEqual(['01:01', '08:59']);
  });

  it('restarts auto-start clocks once when a recording starts, and at arming when going live', () => {
    const { rt, time } = setup([clock('a', { mode: 'stopwatch' }), clock('m', { mode: 'stopwatch', autoStart: false })]);
    time.advance(30_000);
    rt.prepare();
    time.advance(5_000);
    // The arming uses up the mark left by prepare instead of restarting, so the stopwatch keeps
    // the 5 seconds since then. The one without auto-start was never started and stays at zero.
    rt.setArmed(true);
    expect([rt.text('a'), rt.text('m')]).toEqual(['00:05', '00:00']);
    rt.setArmed(false);
    time.advance(5_000);
    // Live, without a recording: the arming restarts them.
    rt.setArmed(true);
    expect(rt.text('a')).toBe('00:00');
  });

  it('pauses duration clocks with the recording; one restarted meanwhile starts with the recording', () => {
    const { rt, time } = setup([clock('w', { mode: 'stopwatch' }), clock('d', { mode: 'countdown', seconds: 60 }), clock('t', { mode: 'time' })]);
    rt.setArmed(true);
    time.advance(10_000);
    rt.setPaused(true);
    time.advance(60_000);
    // The stopwatch stops at its 10 seconds, while the time of day goes on to 08:01:10.
    expect([rt.text('w'), rt.text('t')]).toEqual(['00:10', '08:01']);
    expect(rt.status('w')).toEqual({ text: '00:10', ended: false, canPause: true, running: false });
    expect(rt.status('t')).toMatchObject({ canPause: false, running: true });
    // A restart during the pause sets up a stopped run and queues it, so it holds its full minute
    // until the recording resumes.
    rt.restart('d');
    time.advance(5_000);
    expect(rt.text('d')).toBe('01:00');
    rt.setPaused(false);
    time.advance(3_000);
    // Both gain the 3 seconds since the resume: 10 + 3 for the stopwatch, 60 − 3 for the
    // countdown.
    expect([rt.text('w'), rt.text('d')]).toEqual(['00:13', '00:57']);
  });

  it('starts and pauses duration clocks by hand, waiting for a paused recording', () => {
    const { rt, time } = setup([clock('m', { mode: 'stopwatch', autoStart: false }), clock('t', { mode: 'time' })]);
    rt.start('m');
    time.advance(2_000);
    rt.pause('m');
    time.advance(2_000);
    expect(rt.status('m')).toMatchObject({ text: '00:02', running: false });
    rt.setPaused(true);
    // Under a paused recording a start only queues the clock. Its 2 seconds stand until the
    // resume, and one more second makes 00:03.
    rt.start('m');
    time.advance(2_000);
    expect(rt.text('m')).toBe('00:02');
    rt.setPaused(false);
    time.advance(1_000);
    expect(rt.status('m')).toMatchObject({ text: '00:03', running: true });
    // A time-of-day clock cannot pause, so the call changes nothing and its status stays running.
    rt.pause('t');
    expect(rt.status('t')).toMatchObject({ running: true });
  });
});

describe('countdown end', () => {
  const after = { ...createScene('Depois'), id: 'depois' };
  const other = { ...createScene('Outra'), id: 'outra' };

  it('switches once, to the first countdown in scene order, when two end together while armed', () => {
    const { rt, time } = setup(
      [clock('a', { mode: 'countdown', seconds: 5, onEndSceneId: 'outra' }), clock('b', { mode: 'countdown', seconds: 5, onEndSceneId: 'depois' })],
      [after, other],
    );
    rt.setArmed(true);
    time.advance(4_000);
    expect(rt.checkEnd()).toBeNull();
    time.advance(1_000);
    // Both countdowns ended. The first in scene order decides, and the other is marked as handled
    // too, which is why the next check answers null.
    expect(rt.checkEnd()).toEqual({ scene: 'outra' });
    expect(rt.checkEnd()).toBeNull();
    expect(rt.status('a')).toMatchObject({ text: '00:00', ended: true });
    // Restarted, it may end again.
    rt.restart('b');
    time.advance(5_000);
    // The restart cleared the mark of "b" alone; "a" is still ended but already handled, so the
    // target of "b" is the one answered.
    expect(rt.checkEnd()).toEqual({ scene: 'depois' });
  });

  // "aula" is the scene on air and "sumiu" is in no project, so both count as no target. Without a
  // target, the notice appears only while armed.
  it.each([
    ['not armed, with a target: the notice, no switch', false, 'depois', { notice: CLOCK_NOTICE }],
    ['not armed, without a target: nothing', false, null, null],
    ['armed, without a target: the missing-target notice', true, null, { notice: CLOCK_NO_TARGET }],
    ['armed, the target already on air: as without one', true, 'aula', { notice: CLOCK_NO_TARGET }],
    ['armed, a target that no longer exists: as without one', true, 'sumiu', { notice: CLOCK_NO_TARGET }],
  ])('%s', (_name, armed, target, action) => {
    const { rt, time } = setup([clock('c', { mode: 'countdown', seconds: 1, onEndSceneId: target })], [after]);
    rt.setArmed(armed);
    time.advance(1_000);
    expect(rt.checkEnd()).toEqual(action);
    // An end is used up by the first check, even when that check answered a notice or nothing.
    expect(rt.checkEnd()).toBeNull();
  });

  it('checks nothing while the recording is paused', () => {
    // A countdown to a time of day does not stop with the recording, so its target passes at
    // 08:01:01 during the pause.
    const { rt, time } = setup([clock('u', { mode: 'countdown', until: '08:01', onEndSceneId: 'depois' })], [after]);
    rt.setArmed(true);
    rt.setPaused(true);
    time.advance(61_000);
    expect(rt.checkEnd()).toBeNull();
    rt.setPaused(false);
    // The paused check returned before marking anything, so the end is still there to report after
    // the resume.
    expect(rt.checkEnd()).toEqual({ scene: 'depois' });
  });

  it('begins again when another scene goes on air', () => {
    const { rt, time, project } = setup([clock('c', { mode: 'countdown', seconds: 1 })], [after]);
    time.advance(1_000);
    expect(rt.status('c')?.ended).toBe(true);
    // Another live scene clears the runs and the handled ends, and a clock outside that scene has
    // no text.
    rt.sync({ ...project, liveSceneId: 'depois' });
    expect(rt.text('c')).toBeUndefined();
    rt.sync(project);
    // Back on air, the clock gets a fresh run with its whole second, so it can end again.
    expect(rt.status('c')).toMatchObject({ text: '00:01', ended: false });
  });
});
