/*
 * Follows frames through the jitter ring by pushing byte chunks and pulling blocks, then checks
 * both the samples and the counters. Constant chunks make fades and cross-fades readable as plain
 * factors, while ramped chunks carry their position in the sample value and show which frames
 * survived. Much of the arithmetic rests on the default target of 1920 frames, twice that as the
 * trim limit, and ramps of 128 frames. Tests that compare exact samples switch the ramp off.
 */
import { describe, expect, it } from 'vitest';
import { createPcmRing } from './pcmRing';

/** `frames` stereo frames of constant value `v` (left v, right -v), as bytes. */
function chunk(frames: number, v = 0.5): Uint8Array {
  // Two 4-byte floats per frame, left then right, which makes the 8 bytes the ring counts as one
  // frame.
  const f = new Float32Array(frames * 2);
  for (let i = 0; i < frames; i++) {
    f[i * 2] = v;
    f[i * 2 + 1] = -v;
  }
  return new Uint8Array(f.buffer);
}

/** Frames whose left sample is their index, to follow positions. */
function ramped(frames: number, from = 0): Uint8Array {
  const f = new Float32Array(frames * 2);
  for (let i = 0; i < frames; i++) f[i * 2] = f[i * 2 + 1] = from + i;
  return new Uint8Array(f.buffer);
}

const block = () => [new Float32Array(128), new Float32Array(128)] as const;

describe('PCM ring', () => {
  it('yields one frame from 12 bytes and carries 4; the next chunk completes the second frame', () => {
    const ring = createPcmRing({ target: 1 });
    const bytes = ramped(2, 7);
    // 12 bytes are one whole frame and half of the next; the half must be kept until the other 4
    // bytes come.
    ring.push(bytes.subarray(0, 12));
    expect(ring.stats()).toMatchObject({ recvFrames: 1, buffered: 1 });
    ring.push(bytes.subarray(12));
    expect(ring.stats()).toMatchObject({ recvFrames: 2, buffered: 2 });
    const [l, r] = [new Float32Array(2), new Float32Array(2)];
    // A second ring with no ramp, since fades would alter the values compared below.
    const ringNoRamp = createPcmRing({ target: 1, ramp: 0 });
    ringNoRamp.push(bytes.subarray(0, 12));
    ringNoRamp.push(bytes.subarray(12));
    ringNoRamp.pull(l, r);
    expect([...l, ...r]).toEqual([7, 8, 7, 8]);
  });

  it('reads unaligned chunks as little-endian floats', () => {
    const ring = createPcmRing({ target: 1, ramp: 0 });
    const bytes = ramped(3, 1);
    const shifted = new Uint8Array(bytes.byteLength + 1);
    // Starting one byte in gives a view that is not aligned to 4 bytes, which a Float32Array
    // cannot be laid over.
    shifted.set(bytes, 1);
    ring.push(shifted.subarray(1));
    const [l, r] = [new Float32Array(3), new Float32Array(3)];
    ring.pull(l, r);
    expect([...l]).toEqual([1, 2, 3]);
  });

  it('plays nothing at 1919 frames and starts at 1920 with a 128-frame fade-in', () => {
    const ring = createPcmRing();
    ring.push(chunk(1919));
    const [l, r] = block();
    expect(ring.pull(l, r)).toBe(0);
    expect(l.every((x) => x === 0)).toBe(true);
    ring.push(chunk(1));
    expect(ring.pull(l, r)).toBe(128);
    // The fade runs from 1/129 to 128/129, so full level is reached with the first frame of the
    // next block.
    expect(l[0]).toBeCloseTo(0.5 / 129);
    expect(l[127]).toBeCloseTo(0.5 * (128 / 129));
    expect(r[127]).toBeCloseTo(-0.5 * (128 / 129));
    ring.pull(l, r);
    expect(l[0]).toBe(0.5);
    expect(ring.stats()).toMatchObject({ underruns: 0, buffered: 1920 - 256 });
  });

  it('keeps a burst of a 500 ms stall, and drops a larger one back to 1920, with a cross-fade at the next block when playing', () => {
    const ring = createPcmRing();
    ring.push(chunk(1920, 0.25));
    const [l, r] = block();
    ring.pull(l, r);
    // 1792 + 24,000 = 25,792 frames stay under the maximum of 28,800; the 3200 pushed next bring
    // it to 28,992 and over.
    ring.push(chunk(24_000, 0.25));
    expect(ring.stats()).toMatchObject({ drops: 0, buffered: 1792 + 24_000 });
    ring.push(chunk(3200, 0.75));
    expect(ring.stats()).toMatchObject({ drops: 1, dropFrames: 1792 + 24_000 + 3200 - 1920, buffered: 1920, maxBuffered: 1792 + 24_000 + 3200 });
    // The push only moved the read position; the blend happens in this pull.
    ring.pull(l, r);
    // From the old stream (0.25) towards the new (0.75).
    expect(l[0]).toBeCloseTo(0.25 * (128 / 129) + 0.75 * (1 / 129));
    expect(l[127]).toBeCloseTo(0.25 * (1 / 129) + 0.75 * (128 / 129));
    ring.pull(l, r);
    expect(l[0]).toBe(0.75);
  });

  it('trims a fill kept above 3840 for 24000 frames of output to 1920, with a cross-fade, counting one trim', () => {
    const ring = createPcmRing();
    ring.push(chunk(5000));
    const [l, r] = block();
    let blocks = 0;
    // The block limit ends the loop even if no trim ever comes.
    while (ring.stats().trims === 0 && blocks < 400) {
      // As much goes in as comes out, so the fill stays near 5000, above the limit of 3840.
      ring.push(chunk(128));
      ring.pull(l, r);
      blocks++;
    }
    // The first block starts playing; the run counts from the second.
    expect(blocks).toBe(1 + Math.ceil(24000 / 128));
    // Each block arrives before it is pulled, so the trim meets 5000 + 128 frames.
    expect(ring.stats()).toMatchObject({ trims: 1, trimFrames: 5128 - 1920, buffered: 1920 - 128, underruns: 0 });
  });

  it('after an underrun, trims a refill beyond 3840 to 1920 before playing again, fading out the short block', () => {
    const ring = createPcmRing();
    ring.push(chunk(1920));
    const [l, r] = block();
    // 14 blocks take 1792 of the 1920 frames.
    for (let i = 0; i < 14; i++) ring.pull(l, r);
    // 128 left: less than a block plus a ramp, so this block fades out and the ring waits.
    expect(ring.pull(l, r)).toBe(128);
    expect(l[0]).toBeCloseTo(0.5 * (128 / 129));
    expect(l[127]).toBeCloseTo(0.5 / 129);
    // The block was still filled completely, so the underrun is counted without any missing
    // frames.
    expect(ring.stats()).toMatchObject({ underruns: 1, underrunFrames: 0 });
    ring.pull(l, r);
    // The ring is now waiting for a refill, and this fully silent block counts as 128 missing
    // frames.
    expect(ring.stats().underrunFrames).toBe(128);
    ring.push(chunk(5000));
    // 5000 frames exceed 3840, so 3080 are skipped before this block takes its 128.
    ring.pull(l, r);
    expect(ring.stats()).toMatchObject({ trims: 1, trimFrames: 5000 - 1920, buffered: 1920 - 128 });
  });

  it('keeps only the last 96000 frames of a chunk larger than the ring', () => {
    const ring = createPcmRing({ ramp: 0 });
    ring.push(ramped(96_010));
    // Then, far above the maximum, it drops back to the target: the last 1920 frames stay.
    expect(ring.stats()).toMatchObject({ drops: 2, dropFrames: 10 + 96_000 - 1920, maxBuffered: 96_000, buffered: 1920, recvFrames: 96_010 });
    const [l, r] = [new Float32Array(1), new Float32Array(1)];
    ring.pull(l, r);
    // Samples equal their frame index, so the first one left is 96,010 - 1920 = 94,090.
    expect(l[0]).toBe(96_010 - 1920);
  });

  it('starts from nothing after reset', () => {
    const ring = createPcmRing();
    ring.push(chunk(3000));
    ring.reset();
    expect(ring.stats()).toEqual({ recvFrames: 0, underruns: 0, underrunFrames: 0, drops: 0, dropFrames: 0, trims: 0, trimFrames: 0, maxBuffered: 0, buffered: 0 });
  });
});
