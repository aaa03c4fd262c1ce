/*
 * Checks the broadcast's health counters together with the Portuguese log texts made from them.
 * The first test is one running story: its steps share a single health object, and formatting a
 * health line resets the interval, so their order matters. The other tests format independent
 * values.
 */
import { describe, expect, it } from 'vitest';
import {
  destHealthText,
  durationText,
  formatHealthText,
  formatSummaryText,
  newFormatHealth,
  noteBacklog,
  noteEncoderStat,
  startText,
} from './health';

describe('format health', () => {
  it('sums frames over encoder restarts, keeps peaks, and each health line starts a new interval', () => {
    const h = newFormatHealth();
    expect(formatHealthText('16x9', h)).toBe('16x9: fila sem dados, quadros repetidos sem dados, compressor sem dados');
    noteEncoderStat(h, 'frame', 900);
    noteEncoderStat(h, 'dup_frames', 18);
    // Dropped frames have no counter, so this must leave the texts unchanged.
    noteEncoderStat(h, 'drop_frames', 50);
    noteEncoderStat(h, 'speed', 1);
    noteBacklog(h, 1.24);
    noteBacklog(h, 0.4);
    // 18 of 900 frames are repeats, which is 2 %. Producing this text also starts the next
    // interval.
    expect(formatHealthText('16x9', h)).toBe('16x9: fila 0,4 s (pico 1,2 s), quadros repetidos 2 %, compressor 1,00x');
    // The encoder restarted: 30 new frames, not -870.
    noteEncoderStat(h, 'frame', 30);
    noteEncoderStat(h, 'dup_frames', 3);
    expect(h.frames).toBe(930);
    // Only the new interval counts: 3 repeats in 30 frames is 10 %, and the peak restarted from
    // the last measure, 0.4.
    expect(formatHealthText('16x9', h)).toBe('16x9: fila 0,4 s (pico 0,4 s), quadros repetidos 10 %, compressor 1,00x');
    h.sheds = 1;
    // The summary spans the whole broadcast: 18 + 3 = 21 repeats in 930 frames is 2.26 %, rounded
    // to 2.
    expect(formatSummaryText('16x9', h)).toBe('16x9: pico da fila 1,2 s, 2 % de quadros repetidos, 1 descarte de fila');
    expect(formatSummaryText('9x16', newFormatHealth())).toBe('9x16: pico da fila sem dados, quadros repetidos sem dados, 0 descartes de fila');
    const empty = newFormatHealth();
    // A measured zero must read as "0,0 s", not as missing data.
    noteBacklog(empty, 0);
    expect(formatSummaryText('9x16', empty)).toBe('9x16: pico da fila 0,0 s, quadros repetidos sem dados, 0 descartes de fila');
  });

  // A null rate drops the kbps part, while a rate of 0 is printed.
  it.each([
    [{ name: 'YouTube', status: 'live', kbps: 4512, reconnects: 1 }, 'YouTube: no ar, 4512 kbps, 1 reconexão'],
    [{ name: 'Twitch', status: 'reconnecting', kbps: null, reconnects: 2 }, 'Twitch: reconectando, 2 reconexões'],
    [{ name: 'X', status: 'connecting', kbps: null, reconnects: 0 }, 'X: conectando, 0 reconexões'],
    [{ name: 'X', status: 'failed', kbps: null, reconnects: 0 }, 'X: caiu, 0 reconexões'],
    [{ name: 'X', status: 'ended', kbps: 0, reconnects: 0 }, 'X: encerrado, 0 kbps, 0 reconexões'],
  ] as const)('destination %j', (d, text) => {
    expect(destHealthText(d)).toBe(text);
  });

  it('start and duration texts', () => {
    expect(
      startText({
        encoder: 'libx264',
        fps: 30,
        formats: [{ format: '16x9', kbps: 4500 }, { format: '9x16', kbps: 3500 }],
        destinations: [{ name: 'YouTube', format: '16x9' }, { name: 'Reels', format: '9x16' }],
      }),
    ).toBe('codificador libx264, 30 q/s; 16x9 a 4500 kbps, 9x16 a 3500 kbps; destinos: YouTube (16x9), Reels (9x16)');
    // Parts of a second are cut off, so 5999 ms is 5 s. Minutes appear once there are hours, even
    // at 0, and a negative time counts as 0.
    expect([0, 5999, 65_000, 3_600_000, -4].map(durationText)).toEqual(['0 s', '5 s', '1 min 5 s', '1 h 0 min 0 s', '0 s']);
  });
});
