/*
 * Runs both texture registries on plain objects in place of video elements and page canvases, so
 * no renderer or DOM is needed. Textures are asked for by key, then replaced or pruned, and the
 * destroyed flags read around a flush tell retiring from freeing. The slide cases also read the
 * page's size, because its pixels are released at that same flush.
 */
import { describe, expect, it } from 'vitest';
import { createSlideTextures, createVideoTextures } from './registry';

/**
 * With `failing` set, destroy throws before the flag is written, so `destroyed` stays false.
 */
class FakeTexture {
  destroyed = false;
  constructor(readonly of: object, private readonly failing = false) {}
  destroy(): void {
    if (this.failing) throw new Error('perdido');
    this.destroyed = true;
  }
}

/**
 * Each call gives a new object. The registry compares elements by identity, so two calls count as
 * two elements although their sizes are equal.
 */
const video = () => ({ videoWidth: 640, videoHeight: 360 });

describe('video texture registry', () => {
  it('makes one texture for two asks with the same key and element', () => {
    let made = 0;
    const reg = createVideoTextures((v: object) => (made++, new FakeTexture(v)));
    const el = video();
    expect(reg.get('video:camera:main', el)).toBe(reg.get('video:camera:main', el));
    expect(made).toBe(1);
    expect(reg.live).toBe(1);
  });
  it('retires a replaced element and destroys it only at the flush', () => {
    const reg = createVideoTextures((v: object) => new FakeTexture(v));
    const old = reg.get('video:camera:main', video());
    const fresh = reg.get('video:camera:main', video());
    expect(fresh).not.toBe(old);
    expect(old.destroyed).toBe(false);
    // The live count includes retired textures until the flush: one current plus one retired.
    expect(reg.live).toBe(2);
    reg.flush();
    expect(old.destroyed).toBe(true);
    expect(fresh.destroyed).toBe(false);
    expect(reg.live).toBe(1);
  });
  it('prunes only video files whose element left the media record', () => {
    const reg = createVideoTextures((v: object) => new FakeTexture(v));
    const a = video();
    const b = video();
    const cam = reg.get('video:camera:main', video());
    const ta = reg.get('video:file:a', a);
    const tb = reg.get('video:file:b', b);
    // File a keeps its element, while b's key now holds another object, so only b is retired. The
    // camera is missing from the map too but lacks the file prefix.
    reg.prune(new Map([['video:file:a', a], ['video:file:b', video()]]));
    reg.flush();
    expect([cam.destroyed, ta.destroyed, tb.destroyed]).toEqual([false, false, true]);
    // A plain record works like a Map here and keeps a; the undefined table that follows counts as
    // empty and retires it.
    reg.prune({ 'video:file:a': a });
    reg.prune(undefined);
    reg.flush();
    expect([cam.destroyed, ta.destroyed]).toEqual([false, true]);
    expect(reg.live).toBe(1);
  });
  it('ignores a failing destroy and still empties the list', () => {
    const reg = createVideoTextures((v: object) => new FakeTexture(v, true));
    reg.get('video:screen', video());
    reg.get('video:screen', video());
    expect(() => reg.flush()).not.toThrow();
    expect(reg.live).toBe(1);
    reg.destroy();
    expect(reg.live).toBe(0);
  });
  it('takes a custom disposer', () => {
    const freed: string[] = [];
    const reg = createVideoTextures((v: object) => ({ v, name: 'x' }), (t) => freed.push(t.name));
    reg.get('video:screen', video());
    reg.destroy();
    expect(freed).toEqual(['x']);
  });
});

describe('slide texture registry', () => {
  const page = () => ({ width: 800, height: 600 });
  it('a new page canvas gets a new texture; the old one is destroyed and zeroed at the flush', () => {
    const reg = createSlideTextures((c: { width: number; height: number }) => new FakeTexture(c));
    const p1 = page();
    const p2 = page();
    const t1 = reg.get('slides:s1', p1);
    const t2 = reg.get('slides:s1', p2);
    expect(t2).not.toBe(t1);
    expect([p1.width, t1.destroyed]).toEqual([800, false]);
    // Slides are looked up by the bare id, s1, although the texture's key is slides:s1.
    reg.prune({ s1: { canvas: p2 } });
    reg.flush();
    expect([t1.destroyed, p1.width, p1.height]).toEqual([true, 0, 0]);
    expect([t2.destroyed, p2.width]).toEqual([false, 800]);
  });
  it('prunes a source whose page left the slides state', () => {
    const reg = createSlideTextures((c: { width: number; height: number }) => new FakeTexture(c));
    const p = page();
    const t = reg.get('slides:s1', p);
    reg.prune({ s1: { canvas: null } });
    expect(t.destroyed).toBe(false);
    reg.flush();
    expect([t.destroyed, p.width]).toEqual([true, 0]);
    expect(reg.live).toBe(0);
  });
});
