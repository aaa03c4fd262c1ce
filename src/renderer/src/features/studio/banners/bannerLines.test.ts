/*
 * Checks the pure step that turns the studio's state into the banner's lines, without rendering
 * anything. The inputs for prompts and alerts come from the real screenPrompt and healthAlerts, so
 * a change in their wording or order fails here too. Most cases start from a quiet state and
 * switch on what they need. The order tested is that of the list; BannerStack later sorts the
 * notices by urgency and arrival.
 */
import { describe, expect, it } from 'vitest';
import { healthAlerts, screenPrompt } from '../../../subsystems/pipeline';
import { NO_HARDWARE_TEXT, WAYLAND_TEXT, bannerLines, overloadText, type BannerInput } from './bannerLines';

/**
 * Nothing to report: spread it and override the fields under test, so that an extra line in the
 * result comes from the override.
 */
const QUIET: BannerInput = {
  noHardware: false,
  recording: false,
  prompt: null,
  alerts: [],
  overloaded: false,
  fps: 30,
  notice: null,
  waylandNote: false,
  result: null,
  outDir: '/videos',
  update: null,
  page: [],
};
/**
 * The three watched devices gone at once, which shows their order and wording in one call.
 */
const LOST = { mic: 'lost', camera: 'lost', screen: 'lost' } as const;

describe('the banner stack', () => {
  // The folder line stays even with no folder chosen: null is passed on, and the component words
  // it.
  it('holds only the folder line when nothing else stands', () => {
    expect(bannerLines({ ...QUIET, outDir: null })).toEqual([{ kind: 'folder', folder: null }]);
  });

  it('keeps its lines in order, devices as microphone, camera, screen', () => {
    // Everything stands at once. recording must be false here, or the noHardware line would be
    // missing and the indexes below would shift.
    const lines = bannerLines({
      noHardware: true,
      recording: false,
      prompt: screenPrompt({ sourceId: null, wayland: false }),
      alerts: healthAlerts({ ...LOST }, false),
      overloaded: true,
      fps: 60,
      notice: 'Painéis restaurados.',
      waylandNote: true,
      result: { text: 'Vídeo salvo.', folder: '/videos' },
      outDir: '/videos',
      update: { text: 'Nova versão 1.1.0 disponível.', state: 'available 1.1.0' },
      page: [
        { id: 'load-error', origin: 'page', text: 'O projeto não pôde ser lido.', alert: true },
        { id: 'profile-info', origin: 'profile', text: 'Perfil duplicado.' },
      ],
    });
    // Device lines carry a source, so they are told apart by it; the two page entries give two
    // lines, in the order given.
    expect(lines.map((l) => ('source' in l ? `device ${l.source}` : l.kind))).toEqual([
      'noHardware',
      'screen',
      'device mic',
      'device camera',
      'device screen',
      'overload',
      'notice',
      'update',
      'wayland',
      'result',
      'page',
      'page',
      'folder',
    ]);
    expect(lines[0]).toEqual({ kind: 'noHardware', text: NO_HARDWARE_TEXT });
    expect(lines[1]).toEqual({ kind: 'screen', text: 'Escolha a tela ou janela que você quer gravar.', action: 'Escolher tela' });
    // state stays apart from text because BannerStack compares it to decide whether a closed
    // update notice returns.
    expect(lines[7]).toEqual({ kind: 'update', text: 'Nova versão 1.1.0 disponível.', state: 'available 1.1.0' });
    expect(lines[8]).toEqual({ kind: 'wayland', text: WAYLAND_TEXT });
    expect(lines[10]).toEqual({ kind: 'page', id: 'load-error', origin: 'page', text: 'O projeto não pôde ser lido.', alert: true });
  });

  it.each<[boolean, string[]]>([
    [false, ['O microfone foi desconectado.', 'A câmera foi desconectada.', 'A tela ou janela compartilhada foi fechada.']],
    [
      true,
      [
        'O microfone foi desconectado. A gravação continua sem áudio do microfone.',
        'A câmera foi desconectada. A gravação continua sem a câmera.',
        'A tela ou janela compartilhada foi fechada. A gravação continua com a última imagem parada.',
      ],
    ],
  ])('words lost devices for recording %s, and hides the encoder line while recording', (recording, texts) => {
    // noHardware is true in both rows, so its line can vanish just because of recording.
    const lines = bannerLines({ ...QUIET, recording, noHardware: true, alerts: healthAlerts({ ...LOST }, recording) });
    expect(lines.flatMap((l) => (l.kind === 'device' ? [l.text] : []))).toEqual(texts);
    expect(lines.flatMap((l) => (l.kind === 'device' ? [l.action] : []))).toEqual(['Reconectar microfone', 'Reconectar câmera', 'Escolher outra tela']);
    expect(lines.some((l) => l.kind === 'noHardware')).toBe(!recording);
  });

  // Each rate suggests the next lower one, 60 to 30 and 30 to 24; at 24 there is no lower step, so
  // closing programs is the sole advice.
  it.each([
    [60, 'Computador no limite. Tente a qualidade de 30 quadros.'],
    [30, 'Computador no limite. Tente a qualidade de 24 quadros ou feche outros programas.'],
    [24, 'Computador no limite. Feche outros programas.'],
  ] as const)('advises at %i frames a second: %s', (fps, text) => {
    expect(overloadText(fps)).toBe(text);
  });
});
