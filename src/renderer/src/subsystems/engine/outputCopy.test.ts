/*
 * Runs the output copy against fake 2D contexts that log their calls as strings, so a test can
 * compare what was drawn and in what order. `run` does one copy with both regions of the real
 * layout and hands back the contexts, the formats whose overlay ran, and the returned error. Its
 * options switch on one failure or one format filter at a time or together.
 */
import { describe, expect, it } from 'vitest';
import { copyOutputs } from './outputCopy';
import { GL_LAYOUT } from './regions';

function fakeCtx(failDraw = false) {
  const calls: string[] = [];
  const ctx = {
    calls,
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    drawImage: (...args: unknown[]) => {
      if (failDraw) throw new Error('cópia');
      // The source image is left out of the log, so the string holds the source rectangle followed
      // by the destination rectangle.
      calls.push(`draw ${args.slice(1).join(',')}`);
    },
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
  };
  return ctx;
}

const gl = {} as CanvasImageSource;

function run(options: { compose?: (f: string) => boolean; failDraw?: boolean; formats?: ('16x9' | '9x16')[]; overlayThrows?: boolean } = {}) {
  // Only the 16x9 context can fail, which lets a test see that 9x16 is still copied after it.
  const contexts = { '16x9': fakeCtx(options.failDraw), '9x16': fakeCtx() };
  const painted: string[] = [];
  const error = copyOutputs({
    gl,
    regions: GL_LAYOUT.regions,
    contexts: contexts as never,
    t: 5,
    formats: options.formats,
    compose: options.compose ? (f) => options.compose!(f) : undefined,
    overlay: (f) => {
      // Recorded before the throw, so a failing overlay still shows up as having been called.
      painted.push(f);
      if (options.overlayThrows) throw new Error('camada');
    },
  });
  return { contexts, painted, error };
}

describe('output copy', () => {
  it('copies each region to the origin of its output, then paints the overlay inside a saved state', () => {
    const r = run();
    expect(r.contexts['16x9'].calls).toEqual(['draw 0,0,1920,1080,0,0,1920,1080', 'save', 'restore']);
    expect(r.contexts['9x16'].calls).toEqual(['draw 0,1080,1080,1920,0,0,1080,1920', 'save', 'restore']);
    expect(r.painted).toEqual(['16x9', '9x16']);
    expect(r.error).toBeUndefined();
  });

  it('a composed format gets neither plain copy nor overlay', () => {
    const r = run({ compose: (f) => f === '9x16' });
    expect(r.contexts['9x16'].calls).toEqual([]);
    expect(r.painted).toEqual(['16x9']);
  });

  it('a throwing compose is the first error and the format is copied plainly', () => {
    // Compose throws for both formats; the returned error is the one from 16x9, and both fall
    // through to the plain copy and the overlay.
    const r = run({
      compose: () => {
        throw new Error('transição');
      },
    });
    expect(String(r.error)).toContain('transição');
    expect(r.painted).toEqual(['16x9', '9x16']);
  });

  it('a failing copy is kept as the error while the overlay still paints; an overlay throw is ignored', () => {
    const r = run({ failDraw: true, overlayThrows: true });
    expect(String(r.error)).toContain('cópia');
    expect(r.painted).toEqual(['16x9', '9x16']);
    expect(r.contexts['9x16'].calls[0]).toMatch(/^draw/);
  });

  it('copies only the formats asked for', () => {
    // The filter skips a format before its context is touched, hence the empty log for 16x9.
    const r = run({ formats: ['9x16'] });
    expect(r.contexts['16x9'].calls).toEqual([]);
    expect(r.painted).toEqual(['9x16']);
  });
});
