import { describe, expect, it } from 'vitest';
import { createFrameRoutes } from './frameRoutes';

class Frame {
  closed = 0;
  constructor(readonly name: string) {}
  close(): void {
    this.closed++;
  }
}

/** Routes over `workers` workers into a track with `room` places; records what each side saw. */
function rig(workers: number, room = 10, failWrites = false) {
  const sent: Array<{ worker: number; frame: Frame; seq: number }> = [];
  const written: Frame[] = [];
  const sink = {
    desiredSize: room as number | null,
    write(frame: Frame) {
      written.push(frame);
      return failWrites ? Promise.reject(new Error('track ended')) : Promise.resolve();
    },
  };
  let writes = 0;
  const routes = createFrameRoutes<Frame>(workers, sink, (worker, frame, seq) => sent.push({ worker, frame, seq }), () => writes++);
  const frames: Frame[] = [];
  const offer = (n: number) => {
    for (let i = 0; i < n; i++) {
      const frame = new Frame(`camera ${frames.length}`);
      frames.push(frame);
      routes.offer(frame);
    }
  };
  return { routes, sink, sent, written, frames, offer, writes: () => writes };
}

describe('frame routes', () => {
  it('hands frames out in turn and lets a frame go at once when no worker has room', () => {
    const r = rig(3);
    r.offer(4);
    expect(r.sent.map((s) => [s.worker, s.seq])).toEqual([[0, 0], [1, 1], [2, 2]]);
    // No worker had room: the fourth went back to the camera straight away.
    expect(r.frames.map((f) => f.closed)).toEqual([0, 0, 0, 1]);
    // The second worker answers first: it takes the next frame, though the first is next in turn.
    r.routes.back(1, 1, new Frame('out 1'));
    r.offer(1);
    expect(r.sent.at(-1)).toMatchObject({ worker: 1, seq: 3 });
  });

  it('keeps two frames with a lone worker, not more', () => {
    const r = rig(1);
    r.offer(3);
    expect(r.sent.map((s) => s.seq)).toEqual([0, 1]);
    expect(r.frames[2]!.closed).toBe(1);
    // A dropped frame frees its place too.
    r.routes.back(0, 0);
    r.offer(1);
    expect(r.sent.map((s) => s.seq)).toEqual([0, 1, 2]);
  });

  it('writes pictures in the order of their frames and lets late or unwanted ones go', () => {
    const r = rig(4);
    r.offer(4);
    const outs = [0, 1, 2, 3].map((i) => new Frame(`out ${i}`));
    r.routes.back(0, 0, outs[0]);
    r.routes.back(2, 2, outs[2]);
    // Overtaken by frame 2: late.
    r.routes.back(1, 1, outs[1]);
    r.sink.desiredSize = 0;
    // The track is full: let go, though in order.
    r.routes.back(3, 3, outs[3]);
    expect(r.written.map((f) => f.name)).toEqual(['out 0', 'out 2']);
    expect(r.writes()).toBe(2);
    expect(outs.map((f) => f.closed)).toEqual([0, 1, 0, 1]);

    r.sink.desiredSize = null;
    r.offer(1);
    const after = new Frame('after stop');
    r.routes.stop();
    r.routes.back(r.sent.at(-1)!.worker, r.sent.at(-1)!.seq, after);
    r.offer(1);
    expect(after.closed).toBe(1);
    expect(r.frames.at(-1)!.closed).toBe(1);
    expect(r.written).toHaveLength(2);
  });

  it('closes a picture the track fails to take', async () => {
    const r = rig(1, 10, true);
    r.offer(1);
    const out = new Frame('out');
    r.routes.back(0, 0, out);
    await expect.poll(() => out.closed).toBe(1);
  });

  it('closes every frame exactly once or hands it on, over a long uneven run', () => {
    const r = rig(3);
    const pictures: Frame[] = [];
    let answered = 0;
    // The camera keeps coming; the workers answer the frames they hold newest first, dropping some.
    for (let round = 0; round < 200; round++) {
      r.offer(2);
      const held = r.sent.slice(answered);
      answered = r.sent.length;
      for (const s of held.reverse()) {
        s.frame.close();
        if (s.seq % 7 === 0) {
          r.routes.back(s.worker, s.seq);
          continue;
        }
        const picture = new Frame(`out ${s.seq}`);
        pictures.push(picture);
        r.routes.back(s.worker, s.seq, picture);
      }
    }
    expect(r.sent.length).toBeGreaterThan(300);
    expect(r.frames.every((f) => f.closed === 1)).toBe(true);
    const written = new Set(r.written);
    expect(pictures.every((p) => p.closed === (written.has(p) ? 0 : 1))).toBe(true);
    const seqs = r.written.map((f) => Number(f.name.split(' ')[1]));
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    expect(new Set(seqs).size).toBe(seqs.length);
  });
});
