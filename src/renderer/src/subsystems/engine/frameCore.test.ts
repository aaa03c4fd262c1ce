/*
 * Drives the frame core with counting stages, a stub runner and a scripted clip pool, so what a
 * frame decided can be read back from plain arrays without a canvas. Tests change what getState
 * returns between calls to frame(t), and the core finds out what moved by comparing with the state
 * it read last. The order of frames matters: a scene change carries its previous scene only after
 * an earlier frame finished without error.
 */
import { describe, expect, it } from 'vitest';
import { createProject, createScene, setLiveScene, setSceneTransition, type Format, type Project, type RenderItem } from '../../../../shared/scene';
import type { ClipStatus, TransitionVideos } from './clipPool';
import { createFrameCore, type FrameParts, type StageLike } from './frameCore';
import { makeThrottle } from './throttle';
import type { ClipSource } from './transitionMath';
import type { LiveChange } from './transitionRunner';
import type { EngineOptions, EngineState } from './types';

/**
 * The methods count through `this`, so they work only when called on the stage object, as the core
 * does with parts.stages[f].
 */
function fakeStage(): StageLike & { plans: number; frames: number; active: boolean; failing: boolean } {
  return {
    plans: 0,
    frames: 0,
    active: false,
    failing: false,
    setActive(on) {
      this.active = on;
    },
    setPlan() {
      this.plans += 1;
    },
    frame() {
      if (this.failing) throw new Error('estágio');
      this.frames += 1;
    },
  };
}

/**
 * Scene A is live and B carries the transition, because the core reads the transition from the
 * scene being entered. The clip needs a name and a length above 0 to be due at all.
 */
function twoScenes(type: 'video' | 'fade' = 'video'): Project {
  const a = createScene('A');
  const b = createScene('B');
  let p = createProject({ scenes: [a, b] } as never);
  p = { ...p, scenes: [a, b], liveSceneId: a.id };
  p = setSceneTransition(p, b.id, type === 'video' ? { type: 'video', ms: 1000, clip: 'clipe' } : { type, ms: 400 });
  return p;
}

/**
 * `extra` replaces engine options and `over` replaces parts; both are spread last, so they win
 * over the defaults. Assigning to `e.state` swaps the object the next frame reads.
 */
function setup(extra: Partial<EngineOptions> = {}, over: Partial<FrameParts> = {}) {
  const stages = { '16x9': fakeStage(), '9x16': fakeStage() };
  const changes: LiveChange[] = [];
  const calls: string[] = [];
  let state: EngineState = { project: twoScenes(), vars: { nome: 'Ana' } };
  let began = true;
  // Matches the height wanted with both formats on, so a default setup does not resize.
  let glHeight = 3000;
  const parts: FrameParts = {
    stages,
    runner: {
      // Records the change first, then answers: a transition began only if the test allows it and
      // the clip has a source.
      onLiveChange: (c) => (changes.push(c), began && !!c.clip?.source),
      reset: () => calls.push('reset'),
      compose: () => false,
      isTransitioning: () => false,
    },
    glHeight: () => glHeight,
    resize: (h) => {
      calls.push(`resize ${h}`);
      glHeight = h;
    },
    render: () => void calls.push('render'),
    pruneVideos: () => {},
    flushVideos: () => {},
    pruneSlides: () => {},
    flushSlides: () => {},
    copy: () => undefined,
    buildPlan: () => [] as RenderItem[],
    ...over,
  };
  const errors: unknown[] = [];
  const captured: number[] = [];
  const framed: number[] = [];
  const options: EngineOptions = {
    canvases: {} as never,
    getState: () => state,
    getVideos: () => ({ screen: null, camera: null, guest: null }),
    onError: (e) => errors.push(e),
    onCaptureFrame: (t) => captured.push(t),
    onFrame: (t) => framed.push(t),
    ...extra,
  };
  let clock = 0;
  const core = createFrameCore({ options, parts, now: () => clock, transitionThrottle: makeThrottle() });
  return {
    core,
    stages,
    changes,
    calls,
    errors,
    captured,
    framed,
    get state() {
      return state;
    },
    set state(s: EngineState) {
      state = s;
    },
    setBegan(b: boolean) {
      began = b;
    },
    setClock(t: number) {
      clock = t;
    },
  };
}

function fakePool(ready = true) {
  const log: string[] = [];
  const source = { el: {}, durationMs: 1000, cutMs: 500, currentTime: () => 0, ended: () => false, hasFrame: () => true } as unknown as ClipSource;
  const pool: TransitionVideos & { log: string[] } = {
    log,
    play: (id) => (log.push(`play ${id}`), ready ? source : null),
    stop: (id) => log.push(`stop ${id}`),
    stopAll: () => log.push('stopAll'),
    status: (): ClipStatus => 'loading',
  };
  return pool;
}

const live = (p: Project, id: string) => setLiveScene(p, id);

/** Draws the first frame on scene A, then the frame that puts scene B on air. */
function switchToB(e: ReturnType<typeof setup>): { a: string; b: string } {
  e.core.frame(0);
  const [a, b] = e.state.project.scenes;
  e.state = { ...e.state, project: live(e.state.project, b!.id) };
  e.core.frame(16);
  return { a: a!.id, b: b!.id };
}

describe('frame core', () => {
  it('the first frame rebuilds both plans and counts the scene as just entered, without a transition', () => {
    const e = setup();
    e.core.frame(100);
    expect([e.stages['16x9'].plans, e.stages['9x16'].plans]).toEqual([1, 1]);
    expect(e.changes[0]!.previous).toBeNull();
    expect(e.framed).toEqual([100]);
  });

  it('rebuilds only for a new project object, another live scene or changed vars', () => {
    const e = setup();
    e.core.frame(0);
    e.state = { ...e.state, vars: { nome: 'Ana' } };
    e.core.frame(16);
    expect(e.stages['16x9'].plans).toBe(1);
    e.state = { ...e.state, vars: { nome: 'Bia' } };
    e.core.frame(32);
    expect([e.stages['16x9'].plans, e.stages['9x16'].plans]).toEqual([2, 2]);
    // The project is compared by identity, so even an unchanged copy rebuilds. The live id stays
    // the same, so the runner hears nothing and `changes` still holds only the first frame's
    // entry.
    e.state = { ...e.state, project: { ...e.state.project } };
    e.core.frame(48);
    expect(e.stages['16x9'].plans).toBe(3);
    expect(e.changes).toHaveLength(1);
  });

  it('a scene change plays the destination’s clip and tells the runner of the previous scene', () => {
    const pool = fakePool();
    const e = setup({ transitionVideos: pool });
    const { a } = switchToB(e);
    expect(e.changes[1]).toMatchObject({ previous: a, clip: { id: 'clipe' } });
    expect(pool.log).toEqual(['play clipe']);
    expect(e.core.playingClip).toBe('clipe');
  });

  it('a clip the runner did not use is stopped again at once', () => {
    const pool = fakePool();
    const e = setup({ transitionVideos: pool });
    // The clip is started before the runner is asked, since its source is part of the change; a
    // refusal therefore has to stop it again.
    e.setBegan(false);
    switchToB(e);
    expect(pool.log).toEqual(['play clipe', 'stop clipe']);
    expect(e.core.playingClip).toBeNull();
  });

  it('a clip already playing is not stopped before it plays again', () => {
    const pool = fakePool();
    const e = setup({ transitionVideos: pool });
    const { a } = switchToB(e);
    // Scene A gets the clip B is still playing. The due clip equals the playing one, so the core
    // skips the stop and only calls play again.
    const back = setSceneTransition(live(e.state.project, a), a, { type: 'video', ms: 1000, clip: 'clipe' });
    e.state = { ...e.state, project: back };
    e.core.frame(32);
    expect(pool.log).toEqual(['play clipe', 'play clipe']);
  });

  it('a pool without a source for the due clip: a cut, reported with the pool’s status', () => {
    const pool = fakePool(false);
    const unavailable: [string, string][] = [];
    const e = setup({ transitionVideos: pool, onTransitionVideoUnavailable: (id, s) => unavailable.push([id, s]) });
    switchToB(e);
    expect(unavailable).toEqual([['clipe', 'loading']]);
    expect(e.changes[1]!.clip).toEqual({ id: 'clipe', source: null });
    expect(e.core.playingClip).toBeNull();
  });

  it('another project key resets the runner and rewinds every clip; a scene change in that frame is a cut', () => {
    const pool = fakePool();
    const e = setup({ transitionVideos: pool });
    // 0 is a real key: only undefined is passed over. It differs from the initial marker, so the
    // very first frame already resets once.
    e.state = { ...e.state, projectKey: 0 };
    e.core.frame(0);
    expect(e.calls.filter((c) => c === 'reset')).toHaveLength(1);
    // Key and scene change together. The new key forces `previous` to null, so B's clip is not due
    // and the pool log shows two stopAll calls and no play.
    e.state = { ...e.state, projectKey: 1, project: live(e.state.project, e.state.project.scenes[1]!.id) };
    e.core.frame(16);
    expect(e.calls.filter((c) => c === 'reset')).toHaveLength(2);
    expect(e.changes[1]!.previous).toBeNull();
    expect(pool.log).toEqual(['stopAll', 'stopAll']);
  });

  it('a failing stage: the frame goes on, capture is offered, onFrame is not called and the next change is a cut', () => {
    const e = setup();
    e.core.frame(0);
    // The error is kept rather than thrown at once: the other stage, render, copy and capture all
    // run, and only then does it surface and skip onFrame.
    e.stages['16x9'].failing = true;
    e.core.frame(16);
    expect(e.calls.filter((c) => c === 'render')).toHaveLength(2);
    expect(e.stages['9x16'].frames).toBe(2);
    expect(e.captured).toEqual([0, 16]);
    expect(e.framed).toEqual([0]);
    expect(e.errors).toHaveLength(1);
    e.stages['16x9'].failing = false;
    e.state = { ...e.state, project: live(e.state.project, e.state.project.scenes[1]!.id) };
    // The frame at 16 failed, so it does not count as a picture to start a transition from,
    // although scene A was live in it.
    e.core.frame(32);
    expect(e.changes[1]!.previous).toBeNull();
  });

  it('a drawing in slices copies, settles, offers the capture and reports the frame after its last slice only', () => {
    const entered: boolean[] = [];
    let left = 2;
    const e = setup(
      {},
      {
        render: (_active, _transitioning, first) => {
          entered.push(first);
          return () => {
            e.calls.push('fatia');
            left -= 1;
            return left === 0;
          };
        },
        copy: () => void e.calls.push('copy'),
        settle: () => void e.calls.push('settle'),
      },
    );
    const rest = e.core.frame(0);
    expect(typeof rest).toBe('function');
    expect([e.calls, e.captured]).toEqual([[], []]);
    expect(rest!()).toBe(false);
    expect(e.calls).toEqual(['fatia']);
    // With `left` at 2, the first call leaves 1 and answers false; this one leaves 0, so copy,
    // settle and capture follow inside the same call.
    expect(rest!()).toBe(true);
    expect([e.calls, e.captured, e.framed]).toEqual([['fatia', 'fatia', 'copy', 'settle'], [0], [0]]);
    // the scene just entered is said so once
    left = 1;
    e.core.frame(33)?.();
    expect(entered).toEqual([true, false]);
  });

  it('reports frame errors at most once a second of frame time', () => {
    const e = setup({
      getVideos: () => {
        throw new Error('mídia');
      },
    });
    // Frames at 0, 1000 and 2100 report; 500 and 999 fall within a second of the first, and 1500
    // within a second of the one at 1000.
    for (const t of [0, 500, 999, 1000, 1500, 2100]) e.core.frame(t);
    expect(e.errors).toHaveLength(3);
    expect(e.captured).toEqual([]);
  });

  it('shrinks the surface to 1080 when only 16:9 draws and grows it before 9:16 draws', () => {
    let formats: Format[] = ['16x9'];
    const e = setup({ getActiveFormats: () => formats });
    e.core.frame(0);
    expect(e.calls.slice(0, 2)).toEqual(['resize 1080', 'render']);
    expect([e.stages['16x9'].active, e.stages['9x16'].active, e.stages['9x16'].frames]).toEqual([true, false, 0]);
    formats = ['9x16'];
    e.core.frame(16);
    expect(e.calls.slice(2, 4)).toEqual(['resize 3000', 'render']);
    expect(e.stages['9x16'].frames).toBe(1);
  });

  it('keeps the surface at 3000 with the shrink switch off', () => {
    // The switch is a global, so it is removed in `finally`; left behind, it would change later
    // tests even after a failed assertion here.
    (globalThis as { __orvoTuning?: unknown }).__orvoTuning = { glShrink: false };
    try {
      const e = setup({ getActiveFormats: () => ['16x9'] });
      e.core.frame(0);
      expect(e.calls).not.toContain('resize 1080');
    } finally {
      delete (globalThis as { __orvoTuning?: unknown }).__orvoTuning;
    }
  });

  it('a replay asked between frames takes the next drawn frame’s time', () => {
    const seen: number[] = [];
    const e = setup();
    e.stages['16x9'].frame = (_v, _u, _z, _c, anim) => void seen.push(anim!.replayAt);
    e.core.frame(0);
    e.core.replayEntrances();
    // The request is held until a frame is drawn and takes that frame's time, 40. The frame at 80
    // passes the same 40 again, so it does not count as a new replay.
    e.core.frame(40);
    e.core.frame(80);
    expect(seen).toEqual([0, 40, 40]);
  });

  it('a throwing zoom counts as none and a throwing capture hook is ignored', () => {
    const e = setup({
      getZoom: () => {
        throw new Error('zoom');
      },
      onCaptureFrame: () => {
        throw new Error('captura');
      },
    });
    e.core.frame(0);
    // Neither failure is kept as a frame error, so onFrame still runs.
    expect(e.errors).toEqual([]);
    expect(e.framed).toEqual([0]);
  });
});
