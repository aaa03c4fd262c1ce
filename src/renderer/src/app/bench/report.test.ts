/*
 * Checks the report's text builders on small hand-made inputs, comparing whole Portuguese strings
 * so that a change of wording, rounding or line order shows up. The first group feeds a real frame
 * summary into the head lines and runs through the scene modes. The second covers the engine
 * mode's single lines and the pixel arithmetic behind them. The last builds complete engine
 * reports from one shared set of findings and changes only the engine error between cases.
 */
import { describe, expect, it } from 'vitest';
import { cameraPixelsLine, cameraRateLine, changeLine, colourSum, engineReport, headLines, lumaStats, sceneModeLines, tapLine } from './report';
import { summarizeFrames } from './stats';

describe('the report of the scene modes', () => {
  it('starts with the verdict, the statistics in full over several lines and the encoder', () => {
    // The gaps are 16.5 and 23.5 ms. With two gaps the 95th percentile index is ⌊0.95 × 1⌋ = 0, so
    // p95 is the smaller one, and neither passes the 25 ms slow limit at 60 fps.
    const stats = summarizeFrames([0, 16.5, 40], 60);
    const lines = headLines(false, 60, stats, 'video/webm;codecs=vp8', false);
    expect(lines[0]).toBe('REPROVADO (60 fps)');
    expect(lines[1]).toBe(
      ['{', '  "frames": 3,', `  "avgFps": ${(2 * 1000) / 40},`, '  "p95Ms": 16.5,', '  "maxMs": 23.5,', '  "slowFrames": 0', '}'].join('\n'),
    );
    expect(lines[2]).toBe('Codificador: video/webm;codecs=vp8');
    expect(headLines(true, 30, stats, 'video/webm', true)).toEqual(['APROVADO (30 fps)', lines[1], 'Codificador: video/webm (DESLIGADO neste teste)']);
  });

  it.each([
    ['canvas2d', [], ['MODO: Canvas 2D da Fase 1 (controle)']],
    ['single', [], ['MODO: UM contexto WebGL + cópia para 2 canvases', 'GPU do WebGL: desconhecida']],
    ['two-stage', ['blur', 'mesh'], ['GPU do WebGL: desconhecida', 'Desligado: blur, mesh']],
    ['canvas2d', ['copy'], ['MODO: Canvas 2D da Fase 1 (controle)', 'Desligado: copy']],
  ] as const)('names the %s mode, and the skip list %j', (mode, skip, lines) => {
    // The GPU line is left out for canvas2d alone, and an empty skip list adds no line.
    expect(sceneModeLines(mode, 'desconhecida', skip)).toEqual(lines);
  });
});

describe('the engine mode lines', () => {
  // The first timestamp is dropped, so the 1000 ms before the second does not count as a gap. The
  // rest give 4 gaps over 240 ms, hence 16.7 fps. The 120 ms gap adds round(120 / 40) - 1 = 2
  // missing frames, out of 4 + 2 expected.
  it('counts the frames missing from the recording tap after its first timestamp', () => {
    // at 25 fps (40 ms): one gap of 120 ms stands for two missing frames
    expect(tapLine([0, 1000, 1040, 1080, 1200, 1240], 25)).toBe(
      'GRAVAÇÃO 16:9 (quadros entregues ao gravador): 16.7 fps, quadros que faltaram (intervalo > 1,5x): 2 de 6, maior intervalo 120 ms',
    );
    expect(tapLine([0, 1000, 1040], 25)).toBe(
      'GRAVAÇÃO 16:9 (quadros entregues ao gravador): 25.0 fps, quadros que faltaram (intervalo > 1,5x): 0 de 1, maior intervalo 40 ms',
    );
  });

  // With the first timestamp dropped, two leave a single one and therefore no gap to take a rate
  // or a maximum from.
  it('leaves the tap line out with two timestamps or fewer', () => {
    expect(tapLine([], 30)).toBeNull();
    expect(tapLine([0, 33], 30)).toBeNull();
  });

  it('prints one decimal with a point', () => {
    expect(cameraRateLine(0, 2)).toBe('FPS DA CÂMERA (webcam crua, quadros novos/s na janela medida): 0.0');
    expect(cameraRateLine(119, 2)).toBe('FPS DA CÂMERA (webcam crua, quadros novos/s na janela medida): 59.5');
    expect(cameraPixelsLine(127.46, 0.04, false)).toBe('PIXELS DA CÂMERA: média 127.5, desvio 0.0 (câmera sintética)');
    expect(cameraPixelsLine(10, 2, true)).toBe('PIXELS DA CÂMERA: média 10.0, desvio 2.0 (webcam real)');
  });

  it('tells whether the 9:16 block changed', () => {
    expect(changeLine(10, 12)).toBe('CANVAS 9:16 MUDOU EM 1 s: sim (10 -> 12)');
    expect(changeLine(7, 7)).toBe('CANVAS 9:16 MUDOU EM 1 s: NÃO (7 -> 7)');
  });

  it('measures the luminance of RGBA pixels and sums a block', () => {
    const black = [0, 0, 0, 255];
    const white = [255, 255, 255, 255];
    expect(lumaStats([...white, ...white])).toEqual({ mean: 255, deviation: 0 });
    const mixed = lumaStats([...black, ...white]);
    // The lumas are 0 and 255: the mean square 32512.5 less the squared mean 16256.25 leaves
    // 16256.25, whose root is 127.5.
    expect(mixed.mean).toBeCloseTo(127.5, 10);
    expect(mixed.deviation).toBeCloseTo(127.5, 10);
    expect(lumaStats([])).toEqual({ mean: 0, deviation: 0 });
    // Alpha stays out of the sum, so the 255 in the first pixel adds nothing.
    expect(colourSum([1, 2, 3, 255, 10, 0, 0, 0])).toBe(1 + 4 + 9 + 10);
  });
});

describe('the engine mode report', () => {
  // 60 gaps over 2000 ms make 30 fps, with no gap near the 50 ms slow limit, so the frame times
  // alone pass.
  const steady = Array.from({ length: 61 }, (_, i) => i * (1000 / 30));
  const findings = {
    frameTimes: steady,
    target: 30,
    mime: 'video/webm;codecs=vp8',
    norec: false,
    pixels: 'PIXELS',
    bytes: 'BYTES',
    change: 'MUDOU',
    cameraLines: ['CÂMERA', 'FPS'],
    engineError: null,
  };

  it('prints the findings after the head in their order', () => {
    const lines = engineReport(findings).split('\n');
    expect(lines[0]).toBe('APROVADO (30 fps)');
    // Counted from the end because the statistics take up several lines after the split.
    expect(lines.slice(-7)).toEqual(['Codificador: video/webm;codecs=vp8', 'MODO: ENGINE REAL (um contexto WebGL)', 'PIXELS', 'BYTES', 'MUDOU', 'CÂMERA', 'FPS']);
  });

  it.each([
    [new Error('textura perdida'), 'ERRO DO ENGINE: textura perdida'],
    ['sem contexto', 'ERRO DO ENGINE: sem contexto'],
  ])('fails a steady run that met an engine error (%s)', (error, line) => {
    // The error sits inside an object, so null can mean "no error" whatever value was thrown.
    const lines = engineReport({ ...findings, engineError: { error } }).split('\n');
    expect(lines[0]).toBe('REPROVADO (30 fps)');
    expect(lines[lines.length - 1]).toBe(line);
  });
});
