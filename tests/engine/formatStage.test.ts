/*
 * Drives the format stage through scenarios in a real Chromium page, once per renderer, and checks
 * both what the stage reports about its nodes and the pixels it draws. Each scenario applies its
 * plans inside the page and returns snapshots taken along the way, so the expectations here read
 * as a timeline. The tests share one page, and its collected errors are checked last in each
 * renderer's block.
 */
import { describe, expect, it } from 'vitest';
import { makeSplitVideo, onRenderer, RENDERERS, useEnginePage } from './env';

interface Info {
  key: string;
  visible: boolean;
  label: string | null;
  /**
   * Running count for the node, not a flag: it grows when the node is placed again, so an
   * unchanged count proves a step left the placement alone.
   */
  placements: number;
  shownAt: number | null;
  shiftX: number;
  alpha: number;
}
type Px = [number, number, number];
/**
 * Compares channel by channel with a wide tolerance, because the clip is lossy YUV video and its
 * red and blue do not come back exact. At 40, [220, 10, 5] still passes for red, while blue
 * cannot.
 */
const near = (p: Px, rgb: Px, tol = 40) => rgb.every((v, i) => Math.abs(p[i]! - v) <= tol);

const page = useEnginePage(makeSplitVideo);

describe.each(RENDERERS)('format stage (%s)', (renderer) => {
  // Registered inside the block so that the renderer is set before each of its tests; both passes
  // use the same page, which would otherwise stay on the renderer set last.
  onRenderer(page, renderer);

  it('shows the placeholders of what cannot be drawn and uploads a paused video once per position', async () => {
    const r = await page().run<{
      first: Record<string, Info>;
      second: Record<string, Info>;
      reads: number;
      pausedUploads: number;
      duringSeek: number;
      afterSeek: number;
      errors: string[];
    }>('placeholders');
    const labels = Object.fromEntries(Object.entries(r.first).map(([k, v]) => [k, v.label]));
    expect(labels).toEqual({
      'no-file': 'Sem vídeo',
      'no-element': 'Carregando…',
      paused: null,
      broken: 'Vídeo não encontrado',
      img: 'Imagem não encontrada',
      img2: 'Imagem não encontrada',
      tick: 'Letreiro sem texto',
      logo: 'Escolha o logo em Configurações > Marca',
      link: 'A fonte original foi apagada',
    });
    // A placeholder counts as shown: a missing source changes the label, never the visibility.
    expect(Object.values(r.first).every((n) => n.visible)).toBe(true);
    expect(r.pausedUploads).toBe(1);
    // The count stays at 1 while the seek is under way and reaches 2 only after it, so the new
    // position costs a single upload.
    expect(r.duringSeek).toBe(1);
    expect(r.afterSeek).toBe(2);
    // one read per path for the stage's life, never retried
    expect(r.reads).toBe(1);
    expect(Object.keys(r.second)).toEqual(['img', 'tick']);
    expect(r.second.img!.label).toBe('Imagem não encontrada');
    // The same key had a placeholder in the first plan; its label must clear once it can be drawn.
    expect(r.second.tick).toMatchObject({ label: null, visible: true });
    expect(r.errors).toEqual([]);
  });

  it('zooms the screen by its window alone, restacks without losing nodes and plays lower-third entrances', async () => {
    const r = await page().run<{
      plain: { left: Px; right: Px };
      zoomed: { left: Px; right: Px };
      afterZoom: Record<string, Info>;
      settled: Record<string, Info>;
      joined: Record<string, Info>;
      midway: Record<string, Info>;
      restacked: Info[];
      replayed: Record<string, Info>;
      errors: string[];
    }>('zoomAndOrder');
    expect(near(r.plain.left, [255, 0, 0])).toBe(true);
    expect(near(r.plain.right, [0, 0, 255])).toBe(true);
    // The same probe was blue before the zoom. The clip is red on its left half, so red here means
    // the window now shows that half across the probe.
    expect(near(r.zoomed.right, [255, 0, 0])).toBe(true);
    expect(r.afterZoom.scr!.placements).toBe(1);
    // a lower third of the stage's first plan follows the scene's entry
    expect(r.settled.lt1).toMatchObject({ shiftX: 0, alpha: 1 });
    // one added later plays its entrance from the first frame that shows it
    expect(r.joined.lt2!.shownAt).toBe(1100);
    // The entrance starts 6% of the 1920 width to the left: -0.06 * 1920 = -115.2, fully
    // transparent. Midway the shift must lie strictly between that and 0.
    expect(r.joined.lt2!.shiftX).toBeCloseTo(-0.06 * 1920);
    expect(r.joined.lt2!.alpha).toBe(0);
    expect(r.joined.lt1!.shiftX).toBe(0);
    expect(r.midway.lt2!.shiftX).toBeGreaterThan(-0.06 * 1920);
    expect(r.midway.lt2!.shiftX).toBeLessThan(0);
    // the same items reversed: the same nodes, new stacking, every one placed again
    expect(r.restacked.map((n) => n.key)).toEqual(['lt2', 'lt1', 'scr']);
    expect(r.restacked.find((n) => n.key === 'scr')!.placements).toBe(3);
    // a replay starts both entrances again
    expect(r.replayed.lt1!.alpha).toBe(0);
    expect(r.replayed.lt2!.alpha).toBe(0);
    expect(r.errors).toEqual([]);
  });

  it('draws board surfaces, product cards, animated backgrounds and tickers; a board that fails to start waits for the next plan', async () => {
    const r = await page().run<{
      failed: { info: Record<string, Info>; errors: string[] };
      after: Record<string, Info>;
      board: Px;
      update: { size: { w: number; h: number }; epoch: number } | null;
      errors: string[];
    }>('specials');
    expect(r.failed.info.board!.visible).toBe(false);
    // The failure is reported but does not stop the other items of the plan, which are checked
    // next.
    expect(r.failed.errors).toEqual(['Error: quadro indisponível']);
    expect(r.failed.info.card!.visible).toBe(true);
    expect(r.failed.info.anim).toMatchObject({ visible: true, alpha: 0 });
    expect(r.failed.info.tick).toMatchObject({ visible: true, label: null });
    expect(r.after.board!.visible).toBe(true);
    expect(near(r.board, [0, 255, 0])).toBe(true);
    expect(r.update).toMatchObject({ size: { w: 960, h: 540 }, epoch: 0 });
    // Still the one error from the failed start: the later plan brings the board up without adding
    // another.
    expect(r.errors).toEqual(['Error: quadro indisponível']);
  });

  it('keeps one node for a link whose target goes away and comes back, showing the placeholder meanwhile', async () => {
    interface Look {
      nodes: Info[];
      left: Px;
    }
    const r = await page().run<{ linked: Look; gone: Look; back: Look; errors: string[] }>('linkTargetGone');
    expect(r.linked.nodes).toMatchObject([{ key: 'lnk', visible: true, label: null, placements: 1 }]);
    expect(near(r.linked.left, [255, 0, 0])).toBe(true);
    // Placements run 1, 2, 3 over the three looks: each change places the link once, and a node
    // made afresh would have begun its count again.
    expect(r.gone.nodes).toMatchObject([{ key: 'lnk', visible: true, label: 'A fonte original foi apagada', placements: 2 }]);
    expect(near(r.gone.left, [255, 0, 0])).toBe(false);
    expect(r.back.nodes).toMatchObject([{ key: 'lnk', visible: true, label: null, placements: 3 }]);
    expect(near(r.back.left, [255, 0, 0])).toBe(true);
    expect(r.errors).toEqual([]);
  });

  it('raised no page error or policy violation', () => {
    // Errors raised by the page itself, apart from the lists the scenarios return.
    expect(page().errors).toEqual([]);
  });
});
