// The recording client in a real Chromium: failing sends, a recorder that never stops,
// formats and the camera file, pause, the fixed-rate fallback and empty slices.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundlePage } from '../browser/harness';
import { useScenarioPage } from '../browser/suite';

/**
 * Each name passed to `run` is a key of the `scenarios` object that page/client.ts sets on
 * globalThis.
 */
const page = useScenarioPage({ build: (dir) => bundlePage(dir, join(import.meta.dirname, 'page', 'client.ts')) });

describe('recording client', () => {
  it('counts one dropped slice when the third send fails and sends the later ones in order', async () => {
    const r = await page().run<{ summary: unknown; calls: number; sent: number; errors: string[]; audioLive: string }>('failingSend', { fail: 3, ms: 4300 });
    expect(r.summary).toEqual({ droppedChunks: 1, timedOut: false });
    // at least one slice after the failing third one
    expect(r.calls).toBeGreaterThanOrEqual(4);
    // `calls` includes the send that threw and `sent` does not: five calls give four sent.
    expect(r.sent).toBe(r.calls - 1);
    // A recorder error would add 'recorder' to this same list, so equality rules that out too.
    expect(r.errors).toEqual(['falhou o envio']);
    // The mix belongs to the mixer: stopping the recording leaves it live.
    expect(r.audioLive).toBe('live');
  }, 20_000);

  it('gives up on recorders that never confirm their stop at the time limit', async () => {
    // The page replaces `MediaRecorder.prototype.stop` with a no-op and times only `rec.stop()`,
    // not the 300 ms of frames before it.
    const r = await page().run<{ summary: unknown; waited: number; limit: number }>('neverStops');
    expect(r.summary).toEqual({ droppedChunks: 0, timedOut: true });
    expect(r.waited).toBeGreaterThanOrEqual(r.limit - 50);
    expect(r.waited).toBeLessThan(r.limit + 1000);
  }, 20_000);

  it('records the formats in canonical order with a camera file, and stops the camera alone on request', async () => {
    const r = await page().run<Record<string, unknown>>('formatsAndCamera', { formats: ['9x16', '16x9'], cameraVideo: true });
    expect(r.cameraErrors).toEqual([]);
    // Keys appear as first slices arrive, so they are sorted to compare only which tracks were
    // sent.
    expect(Object.keys(r.sent as object).sort()).toEqual(['16x9', '9x16', 'camera']);
    // `atCameraStop` is copied 600 ms after `stopCamera()`, leaving time for the camera's last
    // slice; in the 1500 ms that follow only the format may grow.
    const [atStop, end] = [r.atCameraStop, r.sent] as Record<string, number>[];
    expect(end!.camera).toBe(atStop!.camera);
    expect(end!['16x9']).toBeGreaterThan(atStop!['16x9']!);
    // Only the clone was stopped: the studio's camera goes on.
    expect(r.cameraAfterStopCamera).toBe('live');
    // Read after the whole recording has stopped, unlike the check above.
    expect(r.cameraTrack).toBe('live');
    expect(r.summary).toEqual({ droppedChunks: 0, timedOut: false });
  }, 20_000);

  it('starts without the camera file, once reported, when the camera has no video track', async () => {
    const r = await page().run<Record<string, unknown>>('formatsAndCamera', { formats: ['16x9'], cameraVideo: false });
    expect(r.cameraErrors).toEqual(['A câmera não tem faixa de vídeo.']);
    expect(Object.keys(r.sent as object)).toEqual(['16x9']);
  }, 20_000);

  // Each row is spread into arguments, so the cases are a list with an unknown format, an empty
  // list and a bare string instead of a list.
  it.each([[['16x9', '4x3']], [[]], ['16x9']])('refuses the formats %j before building anything', async (formats) => {
    expect(await page().run('formatsAndCamera', { formats, cameraVideo: true })).toEqual({ thrown: 'Escolha ao menos um formato para gravar.' });
  });

  it('pauses once however often asked, resumes once, and ignores a resume without a pause', async () => {
    // The states follow a lone resume, two pauses and one resume; the final false shows that
    // pauses don't nest.
    expect(await page().run('pausing')).toEqual({ states: [false, true, false], summary: { droppedChunks: 0, timedOut: false } });
  });

  it('falls back to fixed-rate capture where frames cannot be requested, and still records', async () => {
    // The page deletes `requestFrame` from the capture track's prototype for this run and restores
    // it afterwards.
    const r = await page().run<{ sent: number; summary: unknown }>('fixedRate');
    expect(r.sent).toBeGreaterThanOrEqual(1);
    expect(r.summary).toEqual({ droppedChunks: 0, timedOut: false });
  }, 20_000);

  it('sends no empty slice', async () => {
    // The page dispatches an empty blob, then one of three bytes, and copies the sizes before
    // stopping; the array must match exactly, so a 0 would fail.
    expect(await page().run('emptySlices')).toMatchObject({ before: [3] });
  });
});
