import { describe, expect, it } from 'vitest';
import { makeChunkPump, makeFramePacer, makeOrderedSender } from './recordingClient';

const slice = (...bytes: number[]) => new Blob([new Uint8Array(bytes)]);

describe('frame pacer', () => {
  it('takes exactly one frame per 33.3 ms slot at 30 fps with compositor frames every 8 ms', () => {
    const take = makeFramePacer(30);
    const taken: number[] = [];
    for (let t = 1000; t < 2000; t += 8) if (take(t)) taken.push(t);
    expect(taken).toHaveLength(30);
    const slots = taken.map((t) => Math.floor((t - 1000) / (1000 / 30)));
    expect(slots).toEqual([...Array(30).keys()]);
  });

  it.each([
    ['a time earlier than the first restarts the grid and is taken', [100, 150, 50], [true, true, true]],
    ['a time back within the grid is refused', [100, 200, 180, 199], [true, true, false, false]],
    ['slots without frames are skipped, not made up', [0, 505, 515, 534], [true, true, false, true]],
    ['a time that is not finite is refused', [Number.NaN, Infinity, 0, Number.NaN], [false, false, true, false]],
  ])('%s', (_name, times, expected) => {
    const take = makeFramePacer(30);
    expect(times.map((t) => take(t))).toEqual(expected);
  });
});

describe('ordered sending', () => {
  it('hands slices over one after another in the order given, even when a later one converts first', async () => {
    const log: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const send = makeOrderedSender(async (bytes) => {
      log.push(`start ${bytes[0]}`);
      if (bytes[0] === 1) await gate;
      log.push(`end ${bytes[0]}`);
    });
    const done = [send(slice(1)), send(slice(2)), send(slice(3))];
    await new Promise((r) => setTimeout(r, 20));
    expect(log).toEqual(['start 1']);
    release();
    await Promise.all(done);
    expect(log).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
  });

  it('goes on after a failure; the failing slice alone rejects', async () => {
    const got: number[] = [];
    const send = makeOrderedSender((bytes) => {
      if (bytes[0] === 2) throw new Error('socket fechado');
      got.push(bytes[0]!);
    });
    const results = await Promise.allSettled([send(slice(1)), send(slice(2)), send(slice(3))]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(got).toEqual([1, 3]);
  });
});

describe('chunk pump', () => {
  it('counts one dropped slice when the third send fails, and still sends the rest in order', async () => {
    const sent: number[] = [];
    const errors: unknown[] = [];
    const pump = makeChunkPump(
      (bytes) => {
        if (bytes[0] === 3) return Promise.reject(new Error('falhou'));
        sent.push(bytes[0]!);
      },
      (error) => {
        errors.push(error);
        throw new Error('o estúdio falhou também');
      },
    );
    for (let i = 1; i <= 6; i++) pump.push(slice(i));
    await pump.drain();
    expect(sent).toEqual([1, 2, 4, 5, 6]);
    expect(pump.dropped()).toBe(1);
    expect(errors).toHaveLength(1);
  });

  it('drains at once when nothing was pushed', async () => {
    const pump = makeChunkPump(() => {}, () => {});
    await pump.drain();
    expect(pump.dropped()).toBe(0);
  });
});
