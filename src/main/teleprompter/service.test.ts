/*
 * Drives the teleprompter service through its public methods with a fake strip window, fake
 * shortcuts and a hand-moved clock, so no real window or waiting is needed. The fakes append what
 * they are told to shared arrays, and the tests compare these with the state the service answers.
 * The first group covers commands, preferences and shortcuts; the second covers the capture guard,
 * failures and disposal. Timed behaviour is stepped with pass, which must let pending promises run
 * before the clock moves.
 */
import { describe, expect, it } from 'vitest';
import { TP_SHOW_ERROR, type CaptureInfo, type TeleprompterState } from '../../shared/teleprompter';
import type { ShortcutManager } from '../shortcuts';
import { manualClock } from '../../../tests/support/manualClock';
import { CAPTURE_TIMEOUT_MS, MOVE_CHECK_MS, createTeleprompter, type TeleprompterDeps, type TpWindowPort } from './service';

/** A strip window that lies on one display at a time; `stuck` keeps it there whatever it is told. */
function fakePort(display: string | null = '1') {
  // Holds the window calls in order, which lets tests assert sequences such as hide before moveTo.
  // Reading displayId leaves no entry.
  const calls: string[] = [];
  let stuck = false;
  const port: TpWindowPort = {
    prepare: () => void calls.push('prepare'),
    show: () => void calls.push('show'),
    hide: () => void calls.push('hide'),
    destroy: () => void calls.push('destroy'),
    resizeBy: (dw, dh) => void calls.push(`resizeBy ${dw} ${dh}`),
    moveBy: (dx, dy) => void calls.push(`moveBy ${dx} ${dy}`),
    moveToDisplay(id) {
      calls.push(`moveTo ${id}`);
      // A stuck window still records the order and resolves, so the service can notice the failed
      // move only by asking displayId again.
      if (!stuck) display = id;
    },
    setForbiddenDisplay: (id) => void calls.push(`forbid ${id}`),
    displayId: () => display,
  };
  return {
    port,
    calls,
    stick: () => void (stuck = true),
    // Changes the display without a recorded call, as if the strip had moved by something other
    // than the service.
    place: (id: string | null) => void (display = id),
  };
}

/**
 * By default the strip is on display 1, a screen capture shows display 1 and display 2 is free, so
 * a plain show makes the guard move the strip. The options are spread last into the deps and
 * replace the defaults. For display, null is a real value meaning unknown, hence the test for
 * undefined.
 */
function setup(options: Partial<TeleprompterDeps> & { capture?: () => CaptureInfo | Promise<CaptureInfo>; displays?: string[]; display?: string | null } = {}) {
  const window = fakePort(options.display === undefined ? '1' : options.display);
  const sent: TeleprompterState[] = [];
  const applied: string[][] = [];
  const logs: string[] = [];
  const saved: unknown[] = [];
  let disposedShortcuts = 0;
  const clock = manualClock();
  const shortcuts: ShortcutManager = {
    // Records the wanted names and reports faster as failed whenever it is asked for, which gives
    // tests a predictable failed list.
    apply: async (wanted) => (applied.push([...wanted]), wanted.filter((n) => n === 'faster')),
    dispose: () => void disposedShortcuts++,
  };
  const tp = createTeleprompter({
    window: window.port,
    shortcuts,
    shortcutsAvailable: true,
    prefs: { speed: 9 },
    savePrefs: (p) => void saved.push(p),
    capture: options.capture ?? (() => ({ kind: 'screen', displayId: '1' })),
    displayIds: () => options.displays ?? ['1', '2'],
    protection: 'none',
    broadcast: (s) => void sent.push(s),
    log: (m) => void logs.push(m),
    setTimeout: clock.timers.setTimeout,
    clearTimeout: clock.timers.clearTimeout,
    ...options,
  });
  /** Lets the service's pending work run, then moves its clock on by `ms`, then lets the work that fell due run. */
  const pass = async (ms: number) => {
    // The service arms its timers inside promise callbacks; advancing the clock before those have
    // run would miss a timer not yet set.
    await settled();
    clock.advance(ms);
    await settled();
  };
  return { tp, window, sent, applied, logs, saved, pass, shortcutsDisposed: () => disposedShortcuts };
}

/** Every promise callback queued so far, and those they queue, has run. */
const settled = () => new Promise((r) => setImmediate(r));

describe('teleprompter service commands', () => {
  it('keeps a script, sends nothing for the same one, and restarts on reset', async () => {
    const { tp, sent } = setup({ capture: () => ({ kind: 'window', displayId: null }) });
    await tp.command({ type: 'setScript', script: 'Olá\r\nturma' });
    // Line breaks are normalized before the comparison, so this equals the stored script and
    // causes no second broadcast.
    await tp.command({ type: 'setScript', script: 'Olá\nturma' });
    expect(sent).toHaveLength(1);
    await tp.command({ type: 'show' });
    await tp.command({ type: 'play' });
    expect(tp.state()).toMatchObject({ script: 'Olá\nturma', visible: true, playing: true, restartSeq: 0 });
    // With reset the same script still counts as a change: playback stops and restartSeq goes from
    // 0 to 1.
    const after = await tp.command({ type: 'setScript', script: 'Olá\nturma', reset: true });
    expect(after).toMatchObject({ playing: false, restartSeq: 1 });
    await tp.command({ type: 'play' });
    // A script of spaces and line breaks counts as blank, which stops playback even without reset.
    await tp.command({ type: 'setScript', script: '  \n ' });
    expect(tp.state().playing).toBe(false);
  });

  it.each([
    ['hidden', 'Roteiro', false],
    ['blank', '   ', true],
  ])('does not play while %s', async (_name, script, show) => {
    const { tp } = setup({ capture: () => null });
    await tp.command({ type: 'setScript', script });
    if (show) await tp.command({ type: 'show' });
    // The command itself succeeds; playing stays false because play requires both a visible strip
    // and a script with text.
    expect((await tp.command({ type: 'togglePlay' })).playing).toBe(false);
  });

  it('steps and mirrors the preferences and saves them; refuses other steps and bad input without sending', async () => {
    const { tp, sent, saved } = setup();
    await tp.command({ type: 'step', key: 'speed', dir: 1 });
    await tp.command({ type: 'step', key: 'fontSize', dir: -1 });
    await tp.command({ type: 'toggleMirror' });
    // Speed goes from 9 to 10 and the font size from its default of 44 down to 40, one step each.
    expect(tp.state().prefs).toMatchObject({ speed: 10, fontSize: 40, mirror: true });
    expect(saved).toHaveLength(3);
    const count = sent.length;
    // The list mixes a key that cannot be stepped, a step of 2, an unknown type, and values that
    // are not plain objects. None may throw, broadcast or save.
    for (const bad of [{ type: 'step', key: 'mirror', dir: 1 }, { type: 'step', key: 'speed', dir: 2 }, { type: 'nada' }, null, 'show', [{ type: 'show' }]]) {
      await tp.command(bad);
    }
    // The strip is hidden here, so even a well-formed move is dropped.
    await tp.command({ type: 'moveBy', dx: 5, dy: 0 });
    expect(sent).toHaveLength(count);
    expect(saved).toHaveLength(3);
  });

  it('moves and resizes only a visible strip with finite steps, sending nothing', async () => {
    const { tp, window, sent } = setup({ capture: () => null });
    await tp.command({ type: 'resizeBy', dw: 10, dh: 0 });
    await tp.command({ type: 'show' });
    const count = sent.length;
    await tp.command({ type: 'resizeBy', dw: 10, dh: -5 });
    await tp.command({ type: 'moveBy', dx: Number.NaN, dy: 1 });
    await tp.command({ type: 'moveBy', dx: -3, dy: 4 });
    // The resize sent while hidden and the move with NaN never reach the window. The accepted ones
    // cause no broadcast either, since the new place is reported separately through boundsChanged.
    expect(window.calls.filter((c) => /By/.test(c))).toEqual(['resizeBy 10 -5', 'moveBy -3 4']);
    expect(sent).toHaveLength(count);
  });

  it('wants all five shortcuts while visible, only show and hide while hidden with a script, none when blank', async () => {
    const { tp, applied } = setup({ capture: () => null });
    await tp.command({ type: 'setScript', script: 'Roteiro' });
    await tp.command({ type: 'show' });
    const state = await tp.command({ type: 'hide' });
    await tp.command({ type: 'setScript', script: '' });
    // One entry per command: script set while hidden, shown, hidden again, script emptied. The
    // whole wanted set is passed on each change, not a difference.
    expect(applied).toEqual([['toggleVisible'], ['togglePlay', 'faster', 'slower', 'restart', 'toggleVisible'], ['toggleVisible'], []]);
    expect(state.shortcuts).toEqual({ available: true, failed: [] });
    // A visible strip wants all five shortcuts even with a blank script, so the fake now reports
    // faster as failed.
    await tp.command({ type: 'show' });
    expect(tp.state().shortcuts.failed).toEqual(['faster']);
  });

  it('wants none when the session has no global shortcuts', async () => {
    const { tp, applied } = setup({ capture: () => null, shortcutsAvailable: false });
    await tp.command({ type: 'setScript', script: 'Roteiro' });
    await tp.command({ type: 'show' });
    // Apply still runs after both commands, with an empty list.
    expect(applied).toEqual([[], []]);
    expect(tp.state().shortcuts.available).toBe(false);
  });

  it('logs a failing command and goes on with the next one', async () => {
    const { tp, window, logs } = setup({ capture: () => null });
    // Replaces the method on the port object after setup; this works because the service looks the
    // method up on the port at each call.
    window.port.resizeBy = () => Promise.reject(new Error('quebrou'));
    await tp.command({ type: 'show' });
    // The rejection stays inside the queue: the caller gets the unchanged state, and the hide that
    // follows runs normally.
    expect((await tp.command({ type: 'resizeBy', dw: 1, dh: 1 })).visible).toBe(true);
    expect((await tp.command({ type: 'hide' })).visible).toBe(false);
    expect(logs).toEqual(['Falha num comando do teleprompter']);
  });
});

describe('teleprompter capture guard', () => {
  it('with one display and a screen capture hides the strip and blocks; hide clears the block', async () => {
    const { tp, window } = setup({ displays: ['1'] });
    const shown = await tp.command({ type: 'show' });
    expect(shown).toMatchObject({ visible: false, guard: 'blocked' });
    // There is no show entry: the guard decides between prepare and show, so a strip that would be
    // captured is never put on screen.
    expect(window.calls).toEqual(['prepare', 'forbid 1', 'hide']);
    // The strip is already hidden, so this hide takes the branch that only clears the block.
    expect((await tp.command({ type: 'hide' })).guard).toBe('none');
  });

  it('moves the strip off the captured display and blocks when it is back there 300 ms later', async () => {
    const { tp, window, sent, pass } = setup();
    const shown = await tp.command({ type: 'show' });
    expect(shown).toMatchObject({ visible: true, playing: false, guard: 'moved' });
    // The strip is hidden before it moves and shown again only once it reports display 2.
    expect(window.calls).toEqual(['prepare', 'forbid 1', 'hide', 'moveTo 2', 'show']);
    window.place('1');
    // At 299 ms the check has not fired, so the state still shows the strip as moved although it
    // is back on display 1.
    await pass(MOVE_CHECK_MS - 1);
    expect(tp.state()).toMatchObject({ visible: true, guard: 'moved' });
    // The check finds the strip on the captured display again under the same capture, and blocks
    // instead of moving it a second time.
    await pass(1);
    expect(tp.state()).toMatchObject({ visible: false, guard: 'blocked' });
    expect(sent.at(-1)).toMatchObject({ visible: false, guard: 'blocked' });
  });

  it('keeps the moved notice while the capture lasts, and lifts it when the capture goes', async () => {
    let capture: CaptureInfo = { kind: 'screen', displayId: '1' };
    const { tp, pass } = setup({ capture: () => capture });
    await tp.command({ type: 'show' });
    // The check at 300 ms finds the strip clear of the capture but keeps the notice, because the
    // capture that caused the move is unchanged.
    await pass(MOVE_CHECK_MS * 3);
    expect(tp.state().guard).toBe('moved');
    capture = { kind: 'window', displayId: null };
    await tp.captureChanged();
    expect(tp.state()).toMatchObject({ visible: true, guard: 'none' });
  });

  it('gives up a move that does not take after three tries, and blocks', async () => {
    const { tp, window, pass } = setup();
    window.stick();
    // Not awaited yet, because the command waits on the manual clock between tries and would hang
    // here.
    const showing = tp.command({ type: 'show' });
    // Each try but the last waits for the move to take.
    await pass(MOVE_CHECK_MS);
    // Three tries have two waits between them, so two passes are enough to finish the command.
    await pass(MOVE_CHECK_MS);
    const shown = await showing;
    expect(shown).toMatchObject({ visible: false, guard: 'blocked' });
    expect(window.calls.filter((c) => c.startsWith('moveTo'))).toHaveLength(3);
  });

  it('lifts a block by itself once the capture no longer sees the strip, leaving it hidden', async () => {
    let capture: CaptureInfo = { kind: 'screen', displayId: '1' };
    const { tp } = setup({ capture: () => capture, displays: ['1'] });
    await tp.command({ type: 'show' });
    capture = { kind: 'window', displayId: null };
    // A hidden strip is normally skipped by the guard; the blocked state is what makes it look
    // again. Lifting the block does not show the strip.
    await tp.captureChanged();
    expect(tp.state()).toMatchObject({ visible: false, guard: 'none' });
  });

  it('never moves or hides the strip with protection "excluded"', async () => {
    const { tp, window } = setup({ protection: 'excluded', displays: ['1'] });
    const shown = await tp.command({ type: 'show' });
    expect(shown).toMatchObject({ visible: true, guard: 'none' });
    // With this protection no display is forbidden, even though the only display is being
    // captured.
    expect(window.calls).toEqual(['prepare', 'forbid null', 'show']);
  });

  it('takes a capture query that never answers as a screen of unknown display after 1.5 s, and hides', async () => {
    const { tp, pass } = setup({ capture: () => new Promise<CaptureInfo>(() => {}) });
    let shown: unknown = null;
    void tp.command({ type: 'show' }).then((s) => (shown = s));
    // One millisecond before the limit the show command is still pending, so nothing was shown on
    // a guess.
    await pass(CAPTURE_TIMEOUT_MS - 1);
    expect(shown).toBeNull();
    await pass(1);
    expect(shown).toMatchObject({ visible: false, guard: 'blocked' });
  });

  it('reports a show failure and a window failure with the show error, until the next show', async () => {
    const { tp, window, logs } = setup({ capture: () => null });
    window.port.prepare = () => Promise.reject(new Error('sem janela'));
    expect(await tp.command({ type: 'show' })).toMatchObject({ visible: false, error: TP_SHOW_ERROR });
    window.port.prepare = () => {};
    expect(await tp.command({ type: 'show' })).toMatchObject({ visible: true, error: null });
    await tp.windowFailed(new Error('caiu'));
    expect(tp.state()).toMatchObject({ visible: false, error: TP_SHOW_ERROR });
    expect(logs).toEqual(['Falha ao mostrar o teleprompter', 'A janela do teleprompter caiu']);
    // One destroy comes from the failed prepare and one from windowFailed.
    expect(window.calls.filter((c) => c === 'destroy')).toHaveLength(2);
  });

  it('saves a new place, then guards it', async () => {
    const { tp, saved, window } = setup({ capture: () => null });
    await tp.command({ type: 'show' });
    await tp.boundsChanged({ x: 10.4, y: 0, width: 100, height: 300 });
    // The place is cleaned before it is saved: x 10.4 becomes 10 and a width of 100 is raised to
    // 480.
    expect(saved).toEqual([{ speed: 9, fontSize: 44, opacity: 80, mirror: false, bounds: { x: 10, y: 0, width: 480, height: 300 } }]);
    expect(window.calls.at(-1)).toBe('forbid null');
  });

  it('after dispose sends nothing, releases the shortcuts and destroys the window', async () => {
    const { tp, sent, window, shortcutsDisposed } = setup({ capture: () => null });
    await tp.command({ type: 'show' });
    const count = sent.length;
    tp.dispose();
    tp.dispose();
    expect((await tp.command({ type: 'show' })).visible).toBe(false);
    // A job queued after dispose is skipped, so it neither broadcasts nor touches the window.
    await tp.windowClosed();
    expect(sent).toHaveLength(count);
    // The second dispose returns at once, hence a single release.
    expect(shortcutsDisposed()).toBe(1);
    expect(window.calls.at(-1)).toBe('destroy');
  });
});
