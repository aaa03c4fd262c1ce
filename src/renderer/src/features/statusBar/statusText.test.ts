/*
 * Pins down the status bar's pure logic: figure texts, spoken announcements and the function keys.
 * Figures and keys are checked as single calls from tables, while announcements are run as
 * sequences, because each one depends on the state returned by the one before. No component is
 * drawn and no real key event is sent.
 */
import { describe, expect, it } from 'vitest';
import { ANNOUNCE, clockText, fpsFigure, nextAnnouncement, remoteText, renderFigure, statsFigures, statusKey, type AnnounceState, type StatusKeyState } from './statusText';

describe('status bar figures', () => {
  // The limit for bad is three quarters of the target, taken before rounding: 22.5 is exactly 0.75
  // of 30 and passes, while 44.9 of 60 is 0.748 and fails though it reads 45.
  it.each<[number | null, number, string, boolean]>([
    [null, 30, '— / 30', false],
    [22, 30, '22 / 30', true],
    [22.5, 30, '23 / 30', false],
    [23, 30, '23 / 30', false],
    [44.9, 60, '45 / 60', true],
    [59.6, 60, '60 / 60', false],
  ])('fps %s of %s reads %s, bad: %s', (fps, target, text, bad) => {
    expect(fpsFigure(fps, target)).toEqual({ text, bad });
  });

  // Hours appear from 3600 s on, unpadded, and minutes keep two digits: 3725 is 1 h, 2 min and 5
  // s, hence 1:02:05.
  it.each<[number, string]>([
    [0, '00:00'],
    [59, '00:59'],
    [247, '04:07'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36_000, '10:00:00'],
  ])('the clock at %s s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  it('reads machine figures, dashes without them, and never fills the bar past 100', () => {
    expect(statsFigures(null)).toEqual({ total: '—', bar: 0, app: '—', ram: '—' });
    // Only the text is rounded: 41.6 reads 42% while the bar keeps 41.6.
    expect(statsFigures({ cpuTotalPct: 41.6, appCpuPct: 7.4, ramMb: 812.5 })).toEqual({ total: '42%', bar: 41.6, app: '7%', ram: '813 MB' });
    expect(statsFigures({ cpuTotalPct: 130, appCpuPct: 0, ramMb: 0 }).bar).toBe(100);
    expect([renderFigure(null), renderFigure(4.26)]).toEqual(['—', '4.3 ms']);
    // With no phone connected the count is left out, and one phone takes the singular.
    expect([remoteText(0), remoteText(1), remoteText(3)]).toEqual(['Controle ligado', 'Controle ligado · 1 celular', 'Controle ligado · 3 celulares']);
  });
});

describe('announcements', () => {
  type Now = { paused: boolean; live: boolean; recording: boolean };
  // Feeds each returned state into the next step, as successive drawings do, and collects the text
  // after each.
  const walk = (steps: Now[]) => {
    let s: AnnounceState = { text: '', paused: false, live: false };
    return steps.map((now) => (s = nextAnnouncement(s, now)).text);
  };
  // A recording that ends while paused must clear the text, not announce a resume. In the last
  // case steps two and three have the same input, so the live change has to stay pending in the
  // state until the pause text has had its turn.
  it.each<[string, Now[], string[]]>([
    [
      'pause, then the recording ends while paused',
      [{ paused: false, live: false, recording: true }, { paused: true, live: false, recording: true }, { paused: false, live: false, recording: false }],
      ['', ANNOUNCE.paused, ''],
    ],
    ['pause and resume', [{ paused: true, live: false, recording: true }, { paused: false, live: false, recording: true }], [ANNOUNCE.paused, ANNOUNCE.resumed]],
    [
      'live on and off; the live text stays while nothing records',
      [{ paused: false, live: true, recording: false }, { paused: false, live: true, recording: false }, { paused: false, live: false, recording: false }],
      [ANNOUNCE.liveOn, ANNOUNCE.liveOn, ANNOUNCE.liveOff],
    ],
    [
      'both change at once: the pause text first, the live text at the next drawing',
      [{ paused: true, live: false, recording: true }, { paused: false, live: true, recording: false }, { paused: false, live: true, recording: false }],
      [ANNOUNCE.paused, '', ANNOUNCE.liveOn],
    ],
  ])('%s', (_name, steps, texts) => {
    expect(walk(steps)).toEqual(texts);
  });
});

describe('global keys', () => {
  // The base for the rows below, with nothing running and nothing refused; each row changes only
  // the flags it is about.
  const idle: StatusKeyState = {
    recording: { active: false, busy: false, finalizing: false, paused: false },
    live: { busy: false },
    liveKeyDisabled: false,
    recordDisabledReason: null,
    liveDisabledReason: null,
  };
  // The inner object is spread as well, otherwise setting active would drop the busy, finalizing
  // and paused flags.
  const recording = { ...idle, recording: { ...idle.recording, active: true } };
  const LIVE_REASON = 'Você está ao vivo.';
  // A row with taken true and action null is a key the bar swallows without acting, which differs
  // from F7, left to the page. A refused command answers with its reason as the hint, word for
  // word.
  it.each<[string, string, boolean, StatusKeyState, ReturnType<typeof statusKey>]>([
    ['F9 records', 'F9', false, idle, { taken: true, action: 'record' }],
    ['F9 held down starts one recording', 'F9', true, idle, { taken: true, action: null }],
    ['F9 stops', 'F9', false, recording, { taken: true, action: 'stop' }],
    ['F8 pauses', 'F8', false, recording, { taken: true, action: 'pause' }],
    ['F8 resumes', 'F8', false, { ...recording, recording: { ...recording.recording, paused: true } }, { taken: true, action: 'resume' }],
    ['F8 without a recording', 'F8', false, idle, { taken: true, action: null }],
    ['F9 while finalizing', 'F9', false, { ...recording, recording: { ...recording.recording, finalizing: true } }, { taken: true, action: null }],
    ['F8 while finalizing', 'F8', false, { ...recording, recording: { ...recording.recording, finalizing: true } }, { taken: true, action: null }],
    ['F9 while live gives the reason', 'F9', false, { ...idle, recordDisabledReason: LIVE_REASON }, { taken: true, action: { hint: LIVE_REASON } }],
    ['F10 goes live', 'F10', false, idle, { taken: true, action: 'live' }],
    ['F10 with a dialog open', 'F10', false, { ...idle, liveKeyDisabled: true }, { taken: true, action: null }],
    ['F10 while a live start is pending', 'F10', false, { ...idle, live: { busy: true } }, { taken: true, action: null }],
    ['F10 while recording gives the reason', 'F10', false, { ...recording, liveDisabledReason: 'Você está gravando.' }, { taken: true, action: { hint: 'Você está gravando.' } }],
    ['other keys are left alone', 'F7', false, idle, { taken: false, action: null }],
  ])('%s', (_name, key, repeat, state, expected) => {
    expect(statusKey(key, repeat, state)).toEqual(expected);
  });
});
