/*
 * Exercises the fan-out with in-memory sinks whose queue size and failures are set by hand. The
 * first test covers delivery and the cutting of bad sinks, the second a slow handler that changes
 * the set of sinks while a push is under way.
 */
import { describe, expect, it } from 'vitest';
import { createFanout, MAX_QUEUED_BYTES, type Sink } from './fanout';

function sink(id: string, queued = 0, failing = false) {
  const got: Uint8Array[] = [];
  const s: Sink & { got: Uint8Array[]; queued: number } = {
    id,
    queued,
    got,
    write(chunk) {
      if (failing) throw new Error('EPIPE');
      got.push(chunk);
    },
  };
  return s;
}

describe('fan-out', () => {
  it('gives every sink the same chunk object in order of addition, and cuts one over 4 MiB or failing, once', () => {
    const slow: string[] = [];
    const fanout = createFanout({ onSlow: (id) => slow.push(id) });
    // Exactly at the limit still counts as keeping up; one byte more, as in the next sink, is cut
    // before any write.
    const a = sink('a', MAX_QUEUED_BYTES);
    const b = sink('b', MAX_QUEUED_BYTES + 1);
    const c = sink('c', 0, true);
    const d = sink('d');
    [a, b, c, d].forEach((s) => fanout.add(s));
    const chunk = new Uint8Array(8);
    fanout.push(chunk);
    fanout.push(chunk);
    expect(a.got).toEqual([chunk, chunk]);
    expect(a.got[0]).toBe(chunk);
    expect(d.got).toHaveLength(2);
    expect(b.got).toEqual([]);
    // Two pushes but one report per sink, because a bad sink is removed before its handler runs.
    expect(slow).toEqual(['b', 'c']);
    expect(fanout.ids()).toEqual(['a', 'd']);
  });

  it('skips a sink removed or replaced by a slow handler during the push, and survives a throwing handler', () => {
    const fanout = createFanout({
      onSlow: () => {
        fanout.remove('y');
        // The replacement is declared further down, which works because the handler first runs
        // during the push.
        fanout.add(replacement);
        throw new Error('handler');
      },
    });
    const x = sink('x', 0, true);
    const y = sink('y');
    const z = sink('z');
    const replacement = sink('z');
    [x, y, z].forEach((s) => fanout.add(s));
    expect(() => fanout.push(new Uint8Array(1))).not.toThrow();
    expect(y.got).toEqual([]);
    expect(z.got).toEqual([]);
    // The push walks a copy of the sinks taken at its start, so the newcomer under "z" waits for
    // the next chunk.
    expect(replacement.got).toEqual([]);
    fanout.push(new Uint8Array(1));
    expect(replacement.got).toHaveLength(1);
  });
});
