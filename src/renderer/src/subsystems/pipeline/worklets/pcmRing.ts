// The jitter ring of the PCM sink: raw stereo float chunks in at the irregular pace of pipes
// and messages, a steady signal out, with fades around gaps and cross-fades over skips.

export const FRAME_BYTES = 8;
/**
 * Fill needed before playback starts, and the level that drops and trims return to.
 */
export const TARGET_FRAMES = 1920;
/** Above this fill what arrives is dropped: the target and a 500 ms stall of the sender, with room to spare. */
export const MAX_FRAMES = 28_800;
/**
 * Well above the maximum fill, so frames just skipped are still in the buffer when a cross-fade
 * needs them.
 */
export const CAPACITY_FRAMES = 96_000;
/**
 * Length in frames of fade-ins, fade-outs and cross-fades alike.
 */
export const RAMP_FRAMES = 128;
/** How long the fill must stay above twice the target before it is trimmed. */
export const HIGH_HOLD_FRAMES = 24_000;

/**
 * Drops happen on push when too much arrives, trims on pull when the fill is too high; both count
 * events and the frames skipped. The buffered field is filled in when the stats are read.
 */
export interface PcmSinkStats {
  recvFrames: number;
  underruns: number;
  underrunFrames: number;
  drops: number;
  dropFrames: number;
  trims: number;
  trimFrames: number;
  maxBuffered: number;
  buffered: number;
}

export interface PcmRingOptions {
  target?: number;
  max?: number;
  capacity?: number;
  ramp?: number;
}

export interface PcmRing {
  /**
   * Accepts chunks of any length; bytes beyond the last whole frame wait for the next call.
   */
  push(bytes: Uint8Array): void;
  /** Fills one block; answers the frames taken from the ring. */
  pull(left: Float32Array, right: Float32Array): number;
  stats(): PcmSinkStats;
  reset(): void;
}

/**
 * Rounds down, and replaces a missing or non-finite option by the fallback.
 */
const wholeOr = (value: number | undefined, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : fallback;

export function createPcmRing(options: PcmRingOptions = {}): PcmRing {
  const target = Math.max(0, wholeOr(options.target, TARGET_FRAMES));
  // Keeps target ≤ max < capacity whatever is passed in, so a fill within the maximum always fits
  // the buffer.
  const max = Math.max(target, wholeOr(options.max, MAX_FRAMES));
  const capacity = Math.max(max + 1, wholeOr(options.capacity, CAPACITY_FRAMES));
  const ramp = Math.max(0, wholeOr(options.ramp, RAMP_FRAMES));
  const buf = new Float32Array(capacity * 2);
  const carry = new Uint8Array(FRAME_BYTES);
  let carried = 0;
  // Both positions count frames and never wrap; the modulo is applied on buffer access. That makes
  // the fill a plain difference and lets an old position be compared with the current one.
  let read = 0;
  let write = 0;
  let started = false;
  let afterUnderrun = false;
  let highRun = 0;
  let fadeIn = 0;
  // Read position from before a drop, waiting for the next pull to blend from it; null when there
  // is nothing to blend.
  let xfadeFrom: number | null = null;
  const s: PcmSinkStats = { recvFrames: 0, underruns: 0, underrunFrames: 0, drops: 0, dropFrames: 0, trims: 0, trimFrames: 0, maxBuffered: 0, buffered: 0 };

  const fill = () => write - read;

  // Asks only for at(), so it takes a Float32Array as well as the unaligned reader built in push.
  const writeFrames = (samples: { at(i: number): number | undefined }, from: number, count: number) => {
    for (let i = 0; i < count; i++) {
      const slot = (write % capacity) * 2;
      buf[slot] = samples.at((from + i) * 2) ?? 0;
      buf[slot + 1] = samples.at((from + i) * 2 + 1) ?? 0;
      write++;
    }
  };

  const silence = (left: Float32Array, right: Float32Array, from: number) => {
    left.fill(0, from);
    right.fill(0, from);
  };

  /** Blends the old stream into the new over the block's first frames; answers how many. */
  const crossfade = (old: number, left: Float32Array, right: Float32Array): number => {
    const f = Math.min(ramp, left.length, fill());
    // Gives up when the old frames may have been overwritten by newer ones; the block then simply
    // continues at the new position.
    if (f <= 0 || write - old > capacity) return 0;
    for (let i = 0; i < f; i++) {
      // With 128 frames the new stream's share goes from 1/129 to 128/129, so neither end repeats
      // a pure sample of one stream.
      const t = (i + 1) / (f + 1);
      const o = ((old + i) % capacity) * 2;
      const n = ((read + i) % capacity) * 2;
      left[i] = buf[o]! * (1 - t) + buf[n]! * t;
      right[i] = buf[o + 1]! * (1 - t) + buf[n + 1]! * t;
    }
    // Only the new stream advances; the old frames were counted as skipped when the position
    // moved.
    read += f;
    return f;
  };

  // Expects more than the target in the ring, or the read position would move backwards; both
  // callers check for over twice the target.
  const skipToTarget = (): number => {
    const skip = fill() - target;
    read += skip;
    s.trims++;
    s.trimFrames += skip;
    return skip;
  };

  return {
    push(bytes) {
      let data = bytes;
      if (carried > 0) {
        data = new Uint8Array(carried + bytes.byteLength);
        // The bytes kept from the last call go first, since they begin the frame that the new
        // chunk completes.
        data.set(carry.subarray(0, carried));
        data.set(bytes, carried);
      }
      const frames = Math.floor(data.byteLength / FRAME_BYTES);
      const rest = data.byteLength - frames * FRAME_BYTES;
      // With 12 bytes this stores the last 4. They are copied, so the caller's buffer need not
      // stay unchanged.
      carry.set(data.subarray(data.byteLength - rest));
      carried = rest;
      if (frames === 0) return;
      s.recvFrames += frames;
      // Whole floats are read in place when they are aligned, through a view otherwise.
      const samples =
        data.byteOffset % 4 === 0
          ? new Float32Array(data.buffer, data.byteOffset, frames * 2)
          : (() => {
              const view = new DataView(data.buffer, data.byteOffset, frames * FRAME_BYTES);
              // The true asks for little-endian order.
              return { at: (i: number) => view.getFloat32(i * 4, true) };
            })();
      let from = 0;
      let count = frames;
      // A chunk larger than the whole ring keeps only its newest frames: 96,010 lose the first 10.
      if (count > capacity) {
        from = count - capacity;
        s.drops++;
        s.dropFrames += from;
        count = capacity;
      }
      writeFrames(samples, from, count);
      if (fill() > capacity) {
        // The oldest unread frames have just been overwritten, so reading moves up to the oldest
        // valid one, and a noted cross-fade start no longer points at its own samples.
        read = write - capacity;
        xfadeFrom = null;
      }
      // Taken before the drop below, so it records the true peak.
      s.maxBuffered = Math.max(s.maxBuffered, fill());
      if (fill() > max) {
        // When several drops fall between two pulls the first position is kept, because that is
        // where the last block played left off. Before playback there is nothing to blend from.
        if (started && xfadeFrom === null) xfadeFrom = read;
        // Goes right back to the target, not just below the maximum: 28,992 frames lose 27,072, so
        // the next chunk doesn't cause another drop.
        const drop = fill() - target;
        read += drop;
        s.drops++;
        s.dropFrames += drop;
      }
    },

    pull(left, right) {
      const n = left.length;
      let off = 0;
      if (!started) {
        // Playback waits for a full target, and what has arrived stays in the ring. Silence before
        // the first start is not counted as an underrun.
        if (fill() < target) {
          silence(left, right, 0);
          if (afterUnderrun) s.underrunFrames += n;
          return 0;
        }
        started = true;
        // Frames that piled up during a gap would stay as extra delay. No cross-fade is needed, as
        // the fade-in starts from silence.
        if (afterUnderrun && fill() > 2 * target) skipToTarget();
        afterUnderrun = false;
        highRun = 0;
        xfadeFrom = null;
        fadeIn = ramp;
      } else if (xfadeFrom !== null) {
        // The blend fills the first off frames; the copy below continues behind them.
        off = crossfade(xfadeFrom, left, right);
        xfadeFrom = null;
        highRun = 0;
      } else if (fill() > 2 * target) {
        // Counts output frames while the fill stays high, and one block at or below the limit
        // restarts the count. With blocks of 128 the trim comes at the 188th, at 24,064 frames.
        highRun += n;
        if (highRun >= HIGH_HOLD_FRAMES) {
          highRun = 0;
          const old = read;
          skipToTarget();
          off = crossfade(old, left, right);
        }
      } else {
        highRun = 0;
      }

      // Also true when the block can be filled but less than a ramp would remain: 128 frames left
      // for a block of 128 must fade out now, since the next block would have nothing to fade.
      const short = fill() < n - off + ramp;
      const k = Math.min(fill(), n - off);
      for (let i = 0; i < k; i++) {
        const slot = ((read + i) % capacity) * 2;
        left[off + i] = buf[slot]!;
        right[off + i] = buf[slot + 1]!;
      }
      read += k;
      const filled = off + k;
      // fadeIn counts the frames still to fade, so a ramp longer than one block carries on in the
      // next.
      for (let i = 0; i < filled && fadeIn > 0; i++, fadeIn--) {
        const g = (ramp - fadeIn + 1) / (ramp + 1);
        left[i]! *= g;
        right[i]! *= g;
      }
      if (short) {
        // The fade ends on the last real frame, falling from f/(f+1) to 1/(f+1), and a block with
        // few frames gets a shorter one.
        const f = Math.min(ramp, filled);
        for (let i = 0; i < f; i++) {
          const g = (f - i) / (f + 1);
          left[filled - f + i]! *= g;
          right[filled - f + i]! *= g;
        }
        silence(left, right, filled);
        s.underruns++;
        s.underrunFrames += n - filled;
        // Any frames left over stay in the ring and count towards the target that must be reached
        // before playing again.
        started = false;
        afterUnderrun = true;
        fadeIn = 0;
        highRun = 0;
        xfadeFrom = null;
      }
      return filled;
    },

    // Hands out a copy, so a caller cannot change the counters.
    stats: () => ({ ...s, buffered: fill() }),

    reset() {
      // The sample buffer need not be cleared: with both positions at 0 nothing in it counts as
      // buffered.
      read = write = carried = highRun = fadeIn = 0;
      started = afterUnderrun = false;
      xfadeFrom = null;
      for (const key of Object.keys(s) as (keyof PcmSinkStats)[]) s[key] = 0;
    },
  };
}
