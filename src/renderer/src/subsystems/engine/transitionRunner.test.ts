/*
 * Drives the transition runner with fake canvases and compares what it draws as a short text log
 * instead of pixels. A case announces the new live scene through `onLiveChange`, then asks for
 * frames by passing times to `compose`, whose result tells whether the transition drew anything.
 * Pictures are told apart by identity and class: the `gl` marker is the new scene, a `FakeCanvas`
 * the old one, and another source the clip.
 */
import { describe, expect, it } from 'vitest';
import { createProject, createScene, deleteScene, setLiveScene, type Project, type SceneTransition } from '../../../../shared/scene';
import { createTransitionRunner } from './transitionRunner';
import { GL_LAYOUT } from './regions';
import type { ClipSource } from './transitionMath';

/**
 * Serves both as the outputs and as the canvases the runner asks its factory for. `fakeCtx`
 * recognises the class, so a plain object of the same shape would be logged as a clip.
 */
class FakeCanvas {
  draws = 0;
  constructor(
    public width: number,
    public height: number,
  ) {}
  getContext() {
    return { globalAlpha: 1, globalCompositeOperation: '', clearRect: () => {}, drawImage: () => (this.draws += 1) };
  }
}

function fakeCtx() {
  const log: string[] = [];
  const ctx = {
    log,
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    fillStyle: '',
    // Saving and restoring do nothing, so an alpha set for one draw stays in force until the
    // runner sets another.
    save: () => {},
    restore: () => {},
    fillRect: () => log.push('fill'),
    // The last four arguments are the destination rectangle in both the five- and nine-argument
    // forms of `drawImage`, so the source crop stays out of the log. `gl` is declared further
    // down, which works because it is read only when a draw happens.
    drawImage: (src: unknown, ...rest: number[]) => log.push(`${src === gl ? 'new' : src instanceof FakeCanvas ? 'old' : 'clip'}@${ctx.globalAlpha.toFixed(2)}:${rest.slice(-4).map(Math.round).join(',')}`),
  };
  return ctx;
}

const gl = { gl: true } as unknown as CanvasImageSource;

/**
 * The transition sits on B, the scene being entered, and B is already live in the returned
 * project; A's id is what the cases pass as the previous scene.
 */
function twoScenes(transition: SceneTransition): { project: Project; a: string; b: string } {
  const a = createScene('A');
  const b = { ...createScene('B'), transition };
  const project = createProject({ scenes: [a, b] });
  return { project: setLiveScene(project, b.id), a: a.id, b: b.id };
}

const outputs = { '16x9': new FakeCanvas(1920, 1080), '9x16': new FakeCanvas(1080, 1920) } as unknown as Record<'16x9' | '9x16', HTMLCanvasElement>;

function runner() {
  const errors: string[] = [];
  const r = createTransitionRunner({ canvas: (w, h) => new FakeCanvas(w, h) as unknown as HTMLCanvasElement, onError: (e) => errors.push((e as Error).message) });
  return { r, errors };
}

/**
 * A new context per call keeps each log to a single frame.
 */
const compose = (r: ReturnType<typeof createTransitionRunner>, t: number) => {
  const ctx = fakeCtx();
  const drew = r.compose('16x9', ctx as unknown as CanvasRenderingContext2D, gl, GL_LAYOUT.regions['16x9'], t);
  return { drew, log: ctx.log };
};

describe('transition runner', () => {
  it('fades the snapshot out over the new frame and ends on its own', () => {
    const { r } = runner();
    const { project, a } = twoScenes({ type: 'fade', ms: 1000 });
    expect(r.onLiveChange({ t: 0, project, previous: a, canvases: outputs, clip: null })).toBe(false);
    expect(r.hasPhoto()).toBe(true);
    // Halfway, the eased progress is 0.5. The new picture comes first at full opacity because the
    // old one fades on top of it.
    expect(compose(r, 500)).toEqual({ drew: true, log: ['new@1.00:0,0,1920,1080', 'old@0.50:0,0,1920,1080'] });
    expect(r.isTransitioning(999)).toBe(true);
    // At 1000 the progress reaches 1, so the transition ends by time alone, without a `reset`, and
    // the photo is gone afterwards.
    expect(compose(r, 1000).drew).toBe(false);
    expect(r.active(1001)).toBeNull();
    expect(r.hasPhoto()).toBe(false);
  });

  it('slides over black', () => {
    const { r } = runner();
    const { project, a } = twoScenes({ type: 'slide', ms: 1000 });
    r.onLiveChange({ t: 0, project, previous: a, canvases: outputs, clip: null });
    // The old picture spans -960 to 960 and the new one 960 to 2880, so they meet at the middle of
    // the output.
    expect(compose(r, 500).log).toEqual(['fill', 'new@1.00:960,0,1920,1080', 'old@1.00:-960,0,1920,1080']);
  });

  // Each row breaks one condition for a transition; `pick` changes the project or the previous
  // scene where the transition itself is not the reason.
  it.each<[string, SceneTransition, (p: ReturnType<typeof twoScenes>) => { project: Project; previous: string | null }]>([
    ['a cut', { type: 'cut', ms: 500 }, (p) => ({ project: p.project, previous: p.a })],
    ['ms 0', { type: 'fade', ms: 0 }, (p) => ({ project: p.project, previous: p.a })],
    ['a deleted previous scene', { type: 'fade', ms: 500 }, (p) => ({ project: deleteScene(p.project, p.a), previous: p.a })],
    ['no previous scene', { type: 'fade', ms: 500 }, (p) => ({ project: p.project, previous: null })],
    ['a clip transition without a source', { type: 'video', ms: 500, clip: 'x' }, (p) => ({ project: p.project, previous: p.a })],
  ])('%s is a cut', (_n, transition, pick) => {
    const { r } = runner();
    const { project, previous } = pick(twoScenes(transition));
    expect(r.onLiveChange({ t: 0, project, previous, canvases: outputs, clip: { id: 'x', source: null } })).toBe(false);
    expect(compose(r, 10).drew).toBe(false);
  });

  it('an output of zero size is a cut', () => {
    const { r } = runner();
    const { project, a } = twoScenes({ type: 'fade', ms: 500 });
    // One empty output is enough, even though the 16:9 one is intact. The spread leaves the shared
    // `outputs` unchanged for the other cases.
    const empty = { ...outputs, '9x16': new FakeCanvas(0, 0) } as unknown as typeof outputs;
    r.onLiveChange({ t: 0, project, previous: a, canvases: empty, clip: null });
    expect(r.active(10)).toBeNull();
  });

  it('ms of 1: the first compose already copies plainly; a reset mid-fade does too', () => {
    const { r } = runner();
    const { project, a } = twoScenes({ type: 'fade', ms: 1 });
    r.onLiveChange({ t: 0, project, previous: a, canvases: outputs, clip: null });
    // 16 ms is far past a length of 1 ms, so progress is already capped at 1.
    expect(compose(r, 16).drew).toBe(false);
    const slow = twoScenes({ type: 'fade', ms: 1000 });
    r.onLiveChange({ t: 0, project: slow.project, previous: slow.a, canvases: outputs, clip: null });
    expect(compose(r, 100).drew).toBe(true);
    r.reset();
    // Only the reset explains this: at 116 the 1000 ms fade would still be running.
    expect(compose(r, 116).drew).toBe(false);
  });

  it('a clip covers the region, over the old picture before its cut and the new scene after', () => {
    const { r, errors } = runner();
    const { project, a } = twoScenes({ type: 'video', ms: 1000, clip: 'c' });
    let ct = 0.2;
    const source: ClipSource = {
      el: { videoWidth: 1920, videoHeight: 1080 } as HTMLVideoElement,
      durationMs: 2000,
      cutMs: 1000,
      currentTime: () => ct,
      ended: () => false,
      hasFrame: () => true,
    };
    // With a usable clip the call returns true, unlike the fade above.
    expect(r.onLiveChange({ t: 0, project, previous: a, canvases: outputs, clip: { id: 'c', source } })).toBe(true);
    expect(compose(r, 16).log).toEqual(['old@1.00:0,0,1920,1080', 'clip@1.00:0,0,1920,1080']);
    ct = 1.2;
    // 1200 ms is past the cut at 1000, so the base under the clip changes from the old picture to
    // the new scene.
    expect(compose(r, 300).log).toEqual(['new@1.00:0,0,1920,1080', 'clip@1.00:0,0,1920,1080']);
    // on the 9:16 output the 16:9 clip covers the height and loses its sides
    const ctx = fakeCtx();
    r.compose('9x16', ctx as unknown as CanvasRenderingContext2D, gl, GL_LAYOUT.regions['9x16'], 300);
    // Scaled to a height of 1920, the clip is 1920 * 1920 / 1080 = 3413 wide, and (1080 - 3413) /
    // 2 puts its left edge at about -1167.
    expect(ctx.log[1]).toBe('clip@1.00:-1167,0,3413,1920');
    ct = 2;
    // Clip time 2 equals the 2000 ms duration, so the transition finishes normally and reports no
    // error.
    expect(compose(r, 400).drew).toBe(false);
    expect(errors).toEqual([]);
  });
});
