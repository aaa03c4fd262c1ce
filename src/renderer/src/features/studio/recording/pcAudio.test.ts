/*
 * Exercises the job queue behind the computer's sound with a fake reader, so that overlapping
 * opens and stops can be put in an exact order without real audio. Each test starts an open, lets
 * the queue reach the reader, then settles the pending answer by hand. The outcome is read from
 * the returned answers, the streams that were opened or stopped, the nodes given to the mixer and
 * the reported statuses. Order matters: an open has to be settled before its promise is awaited,
 * or the test would wait for ever.
 */
import { describe, expect, it } from 'vitest';
import type { Mixer, SystemAudioOpen, SystemAudioPcm } from '../../../subsystems/pipeline';
import { createPcAudio, type PcAudioStatus } from './pcAudio';

/** A reader whose opens finish when the test says so. */
function world() {
  const opened: Array<{ stopped: boolean }> = [];
  const pending: Array<(answer: 'ok' | 'fail') => void> = [];
  const inputs: Array<unknown> = [];
  const statuses: Array<[PcAudioStatus, string | null]> = [];
  let endedCallback: ((reason: string) => void) | null = null;
  const pc = createPcAudio({
    context: () => ({}) as AudioContext,
    mixer: () => ({ replaceInputNode: (_which: string, node: unknown) => inputs.push(node) }) as unknown as Mixer,
    open: (_ctx, { signal }) =>
      new Promise<SystemAudioOpen>((resolve) => {
        pending.push((answer) => {
          // The signal is read when the test settles, not when the open began, so an open aborted
          // in between reports "cancelled" even if settled with "ok", and no stream is recorded
          // for it.
          if (answer === 'fail' || signal?.aborted) return resolve({ ok: false, reason: signal?.aborted ? 'cancelled' : 'not-opened' });
          const record = { stopped: false };
          opened.push(record);
          // The record is pushed before the node is named, so the first stream's node is "node 1"
          // and the second's is "node 2".
          const pcm = {
            node: `node ${opened.length}`,
            stop: async () => void (record.stopped = true),
            onEnded: (cb: (reason: string) => void) => ((endedCallback = cb), () => {}),
            stats: null,
          } as unknown as SystemAudioPcm;
          resolve({ ok: true, pcm });
        });
      }),
    onChange: (status, note) => statuses.push([status, note]),
    recordingOrStarting: () => false,
    notify: () => {},
  });
  const settle = async (answer: 'ok' | 'fail') => {
    // The job starts in a later microtask and first lets go of the old stream, so the open is not
    // yet pending when openPcm returns. The loop yields up to 20 turns for it to appear.
    for (let i = 0; i < 20 && pending.length === 0; i++) await Promise.resolve();
    pending.shift()!(answer);
  };
  return { pc, opened, inputs, statuses, settle, end: (reason: string) => endedCallback?.(reason) };
}

describe('computer sound queue', () => {
  it('answers "substituido" for an open replaced by a newer one and leaves no stream of it open', async () => {
    const w = world();
    const first = w.pc.openPcm();
    await w.settle('ok');
    const second = w.pc.openPcm();
    const third = w.pc.openPcm();
    expect(await first).toBe('ok');
    // The third call raised the sequence number to 3 before the second job ran, so that job sees 2
    // !== 3 and answers without calling the reader. Hence just two streams are opened here.
    expect(await second).toBe('replaced');
    await w.settle('ok');
    expect(await third).toBe('ok');
    expect(w.opened.map((o) => o.stopped)).toEqual([true, false]);
    expect(w.pc.status()).toBe('active');
    expect(w.inputs.at(-1)).toBe('node 2');
  });

  it('a stop while an open is in flight wins: the late stream is stopped and the answer is "substituido"', async () => {
    const w = world();
    const opening = w.pc.openPcm();
    // These turns let the job get as far as the reader, so the stop meets an open in flight and
    // not one still waiting in the queue.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    const stopping = w.pc.stopPcm();
    await w.settle('ok');
    expect(await opening).toBe('replaced');
    await stopping;
    expect(w.opened.every((o) => o.stopped)).toBe(true);
    expect([w.pc.status(), w.pc.handle(), w.inputs.at(-1)]).toEqual([null, null, null]);
  });

  it('a failed open and a reader that stops later both leave the channel unavailable with their note', async () => {
    const w = world();
    const failing = w.pc.openPcm();
    await w.settle('fail');
    expect(await failing).toBe('failed');
    expect(w.statuses.at(-1)).toEqual(['unavailable', 'Áudio do PC indisponível.']);
    const ok = w.pc.openPcm();
    await w.settle('ok');
    expect(await ok).toBe('ok');
    // Ends the stream through the callback registered last. Its handle is still the current one,
    // so the channel is detached and the status changes.
    w.end('stopped');
    expect(w.statuses.at(-1)).toEqual(['unavailable', 'O Áudio do PC parou.']);
    expect(w.inputs.at(-1)).toBeNull();
  });
});
