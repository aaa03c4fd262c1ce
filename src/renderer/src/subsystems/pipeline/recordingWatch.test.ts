/*
 * Pins down the pure helpers of the recording watch. The gap detector runs on a clock the tests
 * set by hand, the health reducer on small literal events, and the texts are compared as exact
 * strings. No timer, DOM or real media track takes part. Where handing back the same object is
 * part of the contract, toBe stands in place of toEqual.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_HEALTH,
  SCREEN_NOT_CHOSEN_WAYLAND,
  SCREEN_PICK_TEXT,
  SCREEN_WAITING_WAYLAND,
  healthAlerts,
  healthReducer,
  makeFrameGapDetector,
  recorderErrorMessage,
  screenPrompt,
  staleSources,
} from './recordingWatch';

describe('frame gaps', () => {
  // `at` sets the shared clock and then feeds one frame, so a test states the time of each frame
  // instead of waiting for it.
  const detector = () => {
    let now = 0;
    const gaps: number[] = [];
    const d = makeFrameGapDetector({ onGap: (ms) => gaps.push(ms), now: () => now });
    return { gaps, at: (t: number, recording: boolean) => ((now = t), d.frame(recording)) };
  };

  it('reports one gap of about 2500 ms after a freeze while recording, on the first frame after it', () => {
    const { gaps, at } = detector();
    at(0, true);
    at(16, true);
    // 2516 - 16 = 2500, above the limit. The next frame comes 16 ms after this one, so the freeze
    // is reported once.
    at(2516, true);
    at(2532, true);
    expect(gaps).toEqual([2500]);
  });

  it('never reports while not recording, and forgets the last frame then', () => {
    const { gaps, at } = detector();
    at(0, false);
    at(5000, false);
    at(6000, true);
    // This frame clears the remembered time. Without that, the frame at 12 000 would be measured
    // against an earlier one and give a false gap of several seconds.
    at(7000, false);
    at(12_000, true);
    at(12_016, true);
    expect(gaps).toEqual([]);
  });

  it('counts exactly 2000 ms as no gap and 2001 ms as one; a throwing handler breaks nothing', () => {
    let now = 0;
    const gaps: number[] = [];
    const d = makeFrameGapDetector({
      onGap: (ms) => {
        gaps.push(ms);
        throw new Error('x');
      },
      now: () => now,
    });
    // The frame after a throw still counts from the frame that threw.
    for (const t of [0, 2000, 4001, 4017, 6018]) {
      now = t;
      expect(() => d.frame(true)).not.toThrow();
    }
    // 2000 - 0 sits on the limit and stays quiet, while 4001 - 2000 and 6018 - 4017 are both 2001.
    // Had the throw kept the old time, the frame at 4017 would add a gap of 2017.
    expect(gaps).toEqual([2001, 2001]);
  });
});

describe('source health', () => {
  it('gives back the very same record when nothing changes, a new one otherwise', () => {
    const lost = healthReducer(INITIAL_HEALTH, { source: 'camera', type: 'ended' });
    expect(lost).toEqual({ mic: 'ok', camera: 'lost', screen: 'ok' });
    expect(healthReducer(lost, { source: 'camera', type: 'ended' })).toBe(lost);
    expect(healthReducer(lost, { source: 'camera', type: 'restored' })).toEqual(INITIAL_HEALTH);
    expect(healthReducer(INITIAL_HEALTH, { source: 'mic', type: 'restored' })).toBe(INITIAL_HEALTH);
  });

  it('lists sources with an ended track in the fixed order', () => {
    const track = (readyState: string) => ({ readyState }) as MediaStreamTrack;
    // The keys are given screen first, yet mic leads the result: the order comes from the fixed
    // list, not from the object. One ended track beside a live one is enough.
    expect(staleSources({ screen: [track('ended')], mic: [track('live'), track('ended')], camera: [track('live')] })).toEqual(['mic', 'screen']);
    expect(staleSources({ mic: null, camera: undefined })).toEqual([]);
  });

  it('alerts per lost source in the fixed order, with the texts of the moment', () => {
    const health = { mic: 'lost', camera: 'ok', screen: 'lost' } as const;
    expect(healthAlerts(health, true)).toEqual([
      { source: 'mic', message: 'O microfone foi desconectado. A gravação continua sem áudio do microfone.', action: 'Reconectar microfone' },
      {
        source: 'screen',
        message: 'A tela ou janela compartilhada foi fechada. A gravação continua com a última imagem parada.',
        action: 'Escolher outra tela',
      },
    ]);
    // With `false` the texts state the loss alone and say nothing of a recording that goes on.
    expect(healthAlerts({ ...health, camera: 'lost' }, false).map((a) => a.message)).toEqual([
      'O microfone foi desconectado.',
      'A câmera foi desconectada.',
      'A tela ou janela compartilhada foi fechada.',
    ]);
  });
});

describe('texts', () => {
  it.each([
    ['16x9', 'O gravador do vídeo 16:9 teve um erro. Pare a gravação e confira o resultado.'],
    ['9x16', 'O gravador do vídeo 9:16 teve um erro. Pare a gravação e confira o resultado.'],
  ] as const)('recorder error of %s', (format, text) => expect(recorderErrorMessage(format)).toBe(text));

  // An empty id counts as no source and wins over a waiting ask. Outside Wayland the ask is
  // ignored once a source is set.
  it.each([
    [{ sourceId: null, wayland: false }, { text: SCREEN_PICK_TEXT, action: 'Escolher tela' }],
    [{ sourceId: '', ask: 'waiting', wayland: true }, { text: SCREEN_PICK_TEXT, action: 'Escolher tela' }],
    [{ sourceId: 'screen:1', ask: 'waiting', wayland: false }, null],
    [{ sourceId: 'screen:1', ask: 'waiting', wayland: true }, { text: SCREEN_WAITING_WAYLAND }],
    [{ sourceId: 'screen:1', ask: 'failed', wayland: true }, { text: SCREEN_NOT_CHOSEN_WAYLAND, action: 'Escolher a tela' }],
    [{ sourceId: 'screen:1', ask: 'idle', wayland: true }, null],
  ])('screen prompt for %j', (state, expected) => expect(screenPrompt(state)).toEqual(expected));

  it('names the portal window in double quotation marks', () => {
    expect(SCREEN_WAITING_WAYLAND).toContain('"Compartilhar tela"');
  });
});
