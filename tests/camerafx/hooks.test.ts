// The camera hooks in a real Chromium with software WebGL2 and the fake camera: the stage camera
// swap, the shown stream, the failure fallback, the rates, the file relay and the picture importer.
import { describe, expect, it } from 'vitest';
import { useFxPage } from './env';

/**
 * Each test runs one hook scenario in the page and compares the record it returns. The scenarios
 * sample streams by identity, so "raw" means the very stream the camera gave and "fx" means some
 * other one. Timeouts are long because the scenarios wait for real frames, and software WebGL is
 * slow to deliver them.
 */
const page = useFxPage();

describe('stage camera', () => {
  it('switches effects on and off with the stage never blank, pending in between', async () => {
    const r = await page().run<Record<string, unknown>>('stageSwap');
    // `blanks` counts animation frames on which the slot had no element or no decoded picture, so
    // a single empty frame during the swap fails the test.
    expect(r).toMatchObject({ shown: true, back: true, blanks: 0, notices: [], detached: true });
    // The slot goes raw → effects → raw; the state passes through pending (null) and never shows raw while effects start.
    expect(r.seen).toEqual(['raw', 'fx', 'raw']);
    // These come from the hook's renders, with equal neighbours merged, while `seen` comes from
    // the slot. The first null is the render before the raw stream is handed over; going back to
    // raw has no pending step.
    expect(r.states).toEqual(['null', 'raw', 'null', 'fx', 'raw']);
  }, 30_000);

  it('falls back to the raw camera once per stream when the effects cannot start', async () => {
    const r = await page().run<Record<string, unknown>>('failureFallback');
    expect(r.firstState).toEqual({ raw: true, failed: true, active: false, maskRate: 0, notices: 1 });
    // Read 1.2 s after the failure, so a rate poll left running would have had time to report.
    expect(r.polled).toBe(0);
    expect(r.again).toMatchObject({ raw: true, sameNotice: true });
    // One notice for the first stream and one for its replacement: a new stream gets a new try,
    // and that fails too.
    expect((r.again as { notices: string[] }).notices).toHaveLength(2);
  }, 30_000);

  it('polls the mask rate in blur, shows 0 in chroma, and measures the output while active', async () => {
    // The scenario alone may wait 15 s for the first mask and 5 s for the output rate, hence the
    // larger limit.
    expect(await page().run('ratesFollowMode')).toEqual({ masked: true, out: true, maskAfterChroma: 0, off: { outRate: null, active: false, raw: true } });
  }, 60_000);
});

describe('camera file stream', () => {
  it('gives the raw camera at once without effects or for the pure picture, else a relay once the stage shows them', async () => {
    const r = await page().run<{ off: { raw: boolean }; pure: { raw: boolean }; relay: Record<string, unknown>; released: string; notices: string[] }>('cameraFilePick');
    // `off` asks for effects while none are on; `pure` has them on but asks for the plain picture.
    expect(r.off.raw && r.pure.raw).toBe(true);
    // Relayed, and without the notice: the stage showed the effects before the wait ran out.
    expect(r.relay).toEqual({ relayed: true, size: [640, 480], stageShowsFx: true });
    expect(r.released).toBe('ended');
    expect(r.notices).toEqual([]);
  }, 30_000);

  it('records the raw camera with its notice when the effects do not reach the stage within 1.5 s', async () => {
    const r = await page().run<{ raw: boolean; endedEarly: boolean; notices: string[]; text: string }>('cameraFileNoFx');
    expect(r).toEqual({ raw: true, endedEarly: false, notices: [r.text], text: r.text });
  }, 30_000);
});

describe('camera file relay', () => {
  it('waits for a video, then follows it at the given size, and ends its output on stop', async () => {
    const r = await page().run<{ withoutSource: number; followed: number; size: number[]; ended: string }>('relay');
    // While the slot is empty the relay must deliver no frame to its consumer.
    expect(r.withoutSource).toBe(0);
    // Counted over 1.5 s. The floor is low on purpose, as the rate depends on the machine.
    expect(r.followed).toBeGreaterThan(5);
    expect(r.size).toEqual([320, 180]);
    expect(r.ended).toBe('ended');
  }, 30_000);
});

describe('background pictures', () => {
  it('shrinks to WebP within 1920, keeps small ones, and reports each failed file', async () => {
    const r = await page().run<Record<string, unknown>>('shrinkAndImport');
    // The longer side sets the scale: 1920 / 4000 = 0.48, and 3000 × 0.48 = 1440.
    expect(r.big).toEqual([[1920, 1440], 'WEBP']);
    expect(r.small).toEqual([100, 50]);
    expect(r.corrupt).toBe('Esta imagem está corrompida ou não é uma imagem.');
    expect(r.stored).toEqual(['sala.png:1920x1440:WEBP', 'quadro.png:640x480:WEBP']);
    expect(r.added).toEqual(['sala.png', 'quadro.png']);
    // Errors found while reading the files come first, then those of the candidates in their
    // order. The storage error's own text, ENOSPC, is replaced by the general message.
    expect(r.errors).toEqual([
      'enorme.jpg: A imagem passa de 20 MB.',
      'texto.png: Esta imagem está corrompida ou não é uma imagem.',
      'cheio.png: Não foi possível guardar esta imagem.',
    ]);
  }, 30_000);
});
