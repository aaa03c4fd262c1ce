/*
 * Checks the parts of the recorder that need neither a real recorder nor a connection: choosing
 * which drawn frames to record, and passing recorded slices on in order. The pacer runs on
 * invented timestamps and is compared with `frameSlot`; one long test pairs it with the frame ring
 * and a jittery source. The sending tests tell slices apart by their first byte and use failing or
 * delayed handlers to show that order and delivery hold.
 */
import { describe, expect, it } from 'vitest';
import { createFrameRing, frameSlot } from '../../../../shared/media';
import { lcg } from '../../../../shared/random';
import { makeChunkPump, makeFramePacer, makeOrderedSender } from './recordingClient';

const slice = (...bytes: number[]) => new Blob([new Uint8Array(bytes)]);
const SLOT = 1000 / 30;
const picture = (n: number) => ({ n, clone: () => picture(n), close: () => {} });

describe('frame pacer', () => {
  it('takes exactly one frame per 33.3 ms slot at 30 fps with compositor frames every 8 ms', () => {
    const take = makeFramePacer(30);
    const taken: number[] = [];
    // The times run from 1005 to 1997, which is slot 30 (30.15 rounded down) to slot 59, hence 30
    // frames.
    for (let t = 1005; t < 2005; t += 8) if (take(t)) taken.push(t);
    expect(taken).toHaveLength(30);
    const slots = taken.map((t) => frameSlot(t, 30) - frameSlot(1005, 30));
    expect(slots).toEqual([...Array(30).keys()]);
  });

  // Slots explain the cases. 200 ms is slot 6, while 180 and 199 fall back into slot 5 and are
  // refused. 505 and 515 share slot 15, and 534 opens slot 16. In the first case 50 lies before
  // the starting time of 100, so the grid begins anew.
  it.each([
    ['a time earlier than the first restarts the grid and is taken', [100, 150, 50], [true, true, true]],
    ['a time back within the grid is refused', [100, 200, 180, 199], [true, true, false, false]],
    ['slots without frames are skipped, not made up', [0, 505, 515, 534], [true, true, false, true]],
    ['a time that is not finite is refused', [Number.NaN, Infinity, 0, Number.NaN], [false, false, true, false]],
  ])('%s', (_name, times, expected) => {
    const take = makeFramePacer(30);
    expect(times.map((t) => take(t))).toEqual(expected);
  });

  it('shows every picture of a jittery 30 fps source in a recording drawn at uneven times, where the newest picture repeats and skips', () => {
    // A fixed seed keeps the jitter, and so the counts below, the same on every run.
    const random = lcg(7);
    // the source: a picture every 1/30 s, each late by up to 12 ms; the loop: a 60 Hz display whose
    // frames miss one refresh or the other of each slot, the recording taking one frame per slot
    const arrivals = Array.from({ length: 300 }, (_, n) => 5 + n * SLOT + random() * 12);
    const draws: number[] = [];
    for (let slot = 0; slot < 297; slot++) {
      const r = random();
      // The two conditions overlap between 0.3 and 0.7, so each slot gets at least one draw and
      // sometimes two.
      if (r > 0.3) draws.push(slot * SLOT + 0.1);
      if (r < 0.7) draws.push(slot * SLOT + 0.1 + 1000 / 60);
    }
    const ring = createFrameRing<ReturnType<typeof picture>>(30);
    const reader = ring.reader();
    const pacer = makeFramePacer(30);
    const ordered: number[] = [];
    const newest: number[] = [];
    let pushed = 0;
    let shown = -1;
    for (const t of draws) {
      // Only pictures that have arrived by the time of this draw may enter the ring.
      while (pushed < arrivals.length && arrivals[pushed]! <= t) ring.push(picture(pushed++));
      shown = reader.take(t)?.n ?? shown;
      if (pacer(t)) {
        ordered.push(shown);
        newest.push(pushed - 1);
      }
    }
    const repeats = (seq: number[]) => seq.slice(1).filter((n, i) => n === seq[i]).length;
    // Guards the test itself: if always taking the newest picture did not stumble here, the source
    // would be too even to prove anything about the ring.
    expect(repeats(newest)).toBeGreaterThan(20);
    // once started, each slot's frame holds the next picture: none shown twice, none skipped
    const settled = ordered.slice(10);
    expect(repeats(settled)).toBeLessThanOrEqual(2);
    expect(settled.slice(1).filter((n, i) => n - settled[i]! > 1).length).toBeLessThanOrEqual(2);
  });

  it('counts slots from time 0, as the recording pacer does', () => {
    const pacer = makeFramePacer(30);
    const times = [5, 20, 33.4, 40, 66.6, 66.7, 101];
    expect(times.map((t) => pacer(t))).toEqual([true, false, true, false, false, true, true]);
    expect(times.map((t) => frameSlot(t, 30))).toEqual([0, 0, 1, 1, 1, 2, 3]);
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
    // Gives slices 2 and 3 time to convert and overtake, if the sender allowed it, while slice 1
    // is held at the gate.
    await new Promise((r) => setTimeout(r, 20));
    expect(log).toEqual(['start 1']);
    release();
    await Promise.all(done);
    expect(log).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
  });

  it('goes on after a failure; the failing slice alone rejects', async () => {
    const got: number[] = [];
    const send = makeOrderedSender((bytes) => {
      // Thrown synchronously on purpose: it must still come out as a rejection of this one send.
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
        // The error handler fails too, and even that must not stop slices 4 to 6.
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
