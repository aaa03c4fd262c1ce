/*
 * Pins the wording and the limits of the health advice, the camera effects status and the
 * diagnostics text. The first two groups are tables: each row lays a few overrides on a base state
 * and compares the whole sentence, so a change of wording fails here too. The last group sends one
 * full set of diagnostics through diagnosticsRows and then diagnosticsText.
 */
import { describe, expect, it } from 'vitest';
import { cameraFxHealth, diagnosticsRows, diagnosticsText, healthTip, type CameraFxHealthState, type TipInput } from './health';

/**
 * A state in which no warning of healthTip applies, so a row's overrides alone decide which advice
 * comes out.
 */
const calm: TipInput = { fps: 30, targetFps: 30, cpuPct: 20, hardware: true, fxRate: null, recording: false };

describe('the health tip', () => {
  // The rate rows sit on both sides of the limit: 30 × 0.75 is 22.5, so 22 warns and 23 does not.
  // The first row combines an unknown rate with a full processor and a software encoder to prove
  // which check comes first.
  it.each<[string, Partial<TipInput>, string]>([
    ['rate unknown wins over anything', { fps: null, cpuPct: 99, hardware: false }, 'Medindo… aguarde alguns segundos.'],
    ['22 at target 30 is below 75 %', { fps: 22 }, 'O computador está no limite. Experimente a qualidade de 24 quadros na barra de baixo ou feche outros programas.'],
    ['23 at target 30 is not', { fps: 23 }, 'Tudo certo. O computador está dando conta.'],
    ['target 60', { fps: 40, targetFps: 60 }, 'O computador está no limite. Escolha a qualidade de 30 quadros na barra de baixo.'],
    ['target 24', { fps: 10, targetFps: 24 }, 'O computador está no limite. Feche outros programas.'],
    ['slow effects when not recording, rounded', { fxRate: 14.6 }, 'A câmera com efeitos está lenta neste computador (15 imagens por segundo). Experimente desligar algum efeito.'],
    ['slow effects while recording say nothing', { fxRate: 15, recording: true }, 'Tudo certo. O computador está dando conta.'],
    ['processor at 90 %', { cpuPct: 90 }, 'O processador está quase cheio. Feche outros programas para a gravação não falhar.'],
    ['software encoder', { hardware: false }, 'O vídeo está sendo feito por software, que pesa mais no processador. Se houver placa de vídeo, confira os drivers.'],
    ['encoder not known yet', { hardware: null }, 'Tudo certo. O computador está dando conta.'],
  ])('%s', (_name, over, text) => expect(healthTip({ ...calm, ...over })).toBe(text));
});

describe('the camera effects status', () => {
  // An outRate of 0 is a rate still to be measured, while undefined drops that part of the text;
  // the maskRate of 14.6 must print as 15.
  const on: CameraFxHealthState = { fxActive: true, mode: 'virtual', active: true, failed: false, maskRate: 14.6, outRate: 0 };
  it.each<[string, Partial<CameraFxHealthState>, string]>([
    ['nothing chosen', { fxActive: false }, 'desligado'],
    ['failed', { failed: true }, 'não puderam ser ligados'],
    ['not yet running', { active: false }, 'carregando…'],
    ['cut out, output not measured', {}, 'ligado, medindo… · recorte a 15 quadros/s'],
    ['cut out, no output rate at all', { outRate: undefined }, 'ligado, recorte a 15 quadros/s'],
    ['cut out, measured', { outRate: 29.6 }, 'ligado, 30 imagens por segundo · recorte a 15 quadros/s'],
    ['no cut-out', { mode: 'none', outRate: 24.2 }, 'ligado (sem recorte), 24 imagens por segundo'],
  ])('%s', (_name, over, text) => expect(cameraFxHealth({ ...on, ...over })).toBe(text));
});

describe('diagnostics', () => {
  it('copies one row a line; no recordings folder reads "não escolhida"', () => {
    // shellVersion, engineVersion and runtimeVersion are given but produce no row; the exact
    // comparison below would fail if one were added.
    const rows = diagnosticsRows({
      appVersion: '1.2.3',
      shellVersion: '1.2.3',
      engineVersion: '120.0',
      runtimeVersion: '20.1.0',
      os: 'linux',
      osRelease: '6.1',
      arch: 'x64',
      encoder: 'libx264',
      hardwareEncoder: false,
      ffmpegPath: '/usr/bin/ffmpeg',
      dataDir: '/d',
      logsDir: '/l',
      projectsDir: '/p',
      recordingsDir: null,
    });
    expect(diagnosticsText(rows)).toBe(
      [
        'Versão do Orvo Studio: 1.2.3',
        'Sistema: linux 6.1 (x64)',
        'Codificador de vídeo: libx264 (software)',
        'FFmpeg em uso: /usr/bin/ffmpeg',
        'Pasta de dados: /d',
        'Pasta de registros: /l',
        'Pasta dos projetos: /p',
        'Pasta de gravações: não escolhida',
      ].join('\n'),
    );
  });
});
