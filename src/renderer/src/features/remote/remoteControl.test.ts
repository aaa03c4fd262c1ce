/*
 * Tests the studio end of the phone remote at three levels: the answer to a single command, the
 * state record built for the phones, and the controller that ties both to the bridge. They share
 * the `input` builder, whose actions write what they did into a list. The controller runs against
 * a hand-made bridge and pump with fake timers, so a test decides when a status or command arrives
 * and how much time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { planProject } from '../../../../../tests/support/planFixture';
import type { RemoteStatus } from '../../../../shared/remote/protocol';
import {
  REMOTE_ALREADY_RECORDING, REMOTE_BROKEN, REMOTE_BUSY, REMOTE_EFFECT_OFF, REMOTE_FAILED, REMOTE_NOT_RECORDING, REMOTE_NO_DECK,
  REMOTE_NO_VIDEO, REMOTE_SCENE_GONE, answerCommand, buildRemoteState, createRemoteControl, type RemoteBridge, type RemoteControlInput,
} from './remoteControl';
import type { PreviewPump } from './previewFrames';

const project = planProject();
const idle = { level: 0, muted: false };

/**
 * `over` replaces whole top-level fields, so a test that changes `recording` or `audio` must give
 * the full record. `calls` receives one line per action, in order. The stop action also returns a
 * notice, to show that an action's text is passed on as the answer.
 */
function input(over: Partial<RemoteControlInput> = {}, calls: string[] = []): RemoteControlInput {
  return {
    project,
    recording: { on: false, busy: false, seconds: 0, blockedReason: null },
    audio: { mic: idle, system: idle, video: idle },
    effects: [{ name: 'Palmas', playing: false, disabled: false }, { name: 'Sino', playing: false, disabled: true }],
    previewAllowed: true,
    video: null,
    deck: null,
    getOutputCanvas: () => null,
    live: { on: false, seconds: 0 },
    actions: {
      start: async () => (calls.push('start'), null),
      stop: async () => (calls.push('stop'), 'Aviso.'),
      setScene: (id) => void calls.push(`scene ${id}`),
      setMuted: (c, m) => void calls.push(`mute ${c} ${m}`),
      toggleEffect: (s) => void calls.push(`sfx ${s}`),
      video: (c) => void calls.push(`video ${c.type}`),
      deck: (c) => void calls.push(`deck ${JSON.stringify(c)}`),
    },
    onNotice: () => undefined,
    ...over,
  };
}

const VIDEO = { name: 'Aula.mp4', playing: true, ended: false, position: 12.7, duration: 60.4 };
const DECK = { name: 'Slides', page: 2, pages: 9, scale: 1.5625, canPan: { up: true, down: false, left: true, right: true } };
const busy = { on: false, busy: true, seconds: 0, blockedReason: null };
const recordingOn = { on: true, busy: false, seconds: 5, blockedReason: null };

describe('answerCommand', () => {
  // Columns: name, command, changes to the input, expected answer, expected actions. An empty
  // action list matters as much as the answer: a refused command must not touch the studio. Both
  // busy rows have `on` false, so busy has to be tested before the recording state. Slot 5 is in
  // range but holds no effect, slot 9 is out of range, hence two different answers. The deck row
  // with an extra key has no slides either and still expects the general failure, so form is
  // tested before presence.
  it.each<[string, unknown, Partial<RemoteControlInput>, string | null, string[]]>([
    ['a start while busy', { type: 'record', action: 'start' }, { recording: busy }, REMOTE_BUSY, []],
    ['a stop while busy', { type: 'record', action: 'stop' }, { recording: busy }, REMOTE_BUSY, []],
    ['a start while recording', { type: 'record', action: 'start' }, { recording: recordingOn }, REMOTE_ALREADY_RECORDING, []],
    ['a stop while not recording', { type: 'record', action: 'stop' }, {}, REMOTE_NOT_RECORDING, []],
    ['a start', { type: 'record', action: 'start' }, {}, null, ['start']],
    ['a stop', { type: 'record', action: 'stop' }, { recording: recordingOn }, 'Aviso.', ['stop']],
    ['a scene that exists', { type: 'scene', id: 'scene-b' }, {}, null, ['scene scene-b']],
    ['a scene gone', { type: 'scene', id: 'sumiu' }, {}, REMOTE_SCENE_GONE, []],
    ['a mute of the microphone', { type: 'mute', channel: 'mic', muted: true }, {}, null, ['mute mic true']],
    ['a mute of the effects bus', { type: 'mute', channel: 'effects', muted: true }, {}, REMOTE_FAILED, []],
    ['an effect', { type: 'sfx', slot: 0 }, {}, null, ['sfx 0']],
    ['a disabled effect', { type: 'sfx', slot: 1 }, {}, REMOTE_EFFECT_OFF, []],
    ['an empty slot', { type: 'sfx', slot: 5 }, {}, REMOTE_EFFECT_OFF, []],
    ['slot 9', { type: 'sfx', slot: 9 }, {}, REMOTE_FAILED, []],
    ['a video without one on air', { type: 'video', action: 'playPause' }, {}, REMOTE_NO_VIDEO, []],
    ['a video command', { type: 'video', action: 'again' }, { video: VIDEO }, null, ['video again']],
    ['a deck command with an extra key', { type: 'deck', action: 'next', dir: 'up' }, {}, REMOTE_FAILED, []],
    ['a deck command without slides', { type: 'deck', action: 'next' }, {}, REMOTE_NO_DECK, []],
    ['a pan', { type: 'deck', action: 'pan', dir: 'left' }, { deck: DECK }, null, ['deck {"type":"pan","dir":"left"}']],
    ['nothing', undefined, {}, REMOTE_FAILED, []],
  ])('answers %s', async (_, cmd, over, answer, done) => {
    const calls: string[] = [];
    expect(await answerCommand(cmd as never, input(over, calls))).toBe(answer);
    expect(calls).toEqual(done);
  });

  it('answers a failing action with the general failure', async () => {
    // Each call of `input` makes new actions, so this replacement stays inside the test.
    const throwing = input();
    throwing.actions.setScene = () => {
      throw new Error('quebrou');
    };
    expect(await answerCommand({ type: 'scene', id: 'scene-a' }, throwing)).toBe(REMOTE_FAILED);
  });
});

describe('buildRemoteState', () => {
  it('rounds video times down, gives the slides zoom in percent and the blocked reason only while not recording', () => {
    // 12.7 and 60.4 seconds become 12 and 60; a scale of 1.5625 is 156.25 percent, rounded to 156.
    const state = buildRemoteState(input({ video: VIDEO, deck: DECK, recording: { on: false, busy: false, seconds: 0, blockedReason: 'Escolha a tela.' } })) as Record<string, never>;
    expect(state.video).toMatchObject({ position: 12, duration: 60 });
    expect(state.deck).toMatchObject({ zoom: 156, page: 2, pages: 9 });
    expect(state.recording).toEqual({ on: false, busy: false, seconds: 0, blockedReason: 'Escolha a tela.' });
    const on = buildRemoteState(input({ recording: { on: true, busy: false, seconds: 3, blockedReason: 'x' } })) as Record<string, never>;
    expect(on.recording).toEqual({ on: true, busy: false, seconds: 3 });
    // buildRemoteState falls back to an empty string for a scene without a thumbnail, so the
    // '<svg' test shows that each scene got one.
    expect((state.scenes as unknown as Array<{ id: string; live: boolean; thumb: string }>).map((s) => [s.id, s.live, s.thumb.startsWith('<svg')])).toEqual(
      project.scenes.map((s) => [s.id, s.id === project.liveSceneId, true]),
    );
  });
});

describe('createRemoteControl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const ON = (clients: number, previewWanted = false): RemoteStatus => ({
    on: true, url: 'http://192.168.1.2:8765/?t=x', port: 8765, address: '192.168.1.2', addresses: [], clients, previewWanted, error: null,
  });

  // `push` and `command` start as empty functions and are replaced when createRemoteControl
  // subscribes, so the returned wrappers look them up at call time. The controller reads
  // `current.value` through a function, which lets a test swap the studio's state midway.
  function rig(current: { value: RemoteControlInput }) {
    let push: (s: RemoteStatus) => void = () => undefined;
    let command: (seq: number, cmd: never) => void = () => undefined;
    const published: unknown[] = [];
    const results: Array<[number, string | null]> = [];
    const active: boolean[] = [];
    const api = {
      // The first status is off, so a controller left alone has nobody connected.
      status: async () => ({ ...ON(0), on: false }),
      onChange: (cb: (s: RemoteStatus) => void) => ((push = cb), () => undefined),
      onCommand: (cb: (seq: number, cmd: never) => void) => ((command = cb), () => undefined),
      result: (seq: number, text: string | null) => void results.push([seq, text]),
      publish: (state: unknown) => void published.push(state),
      stop: vi.fn(async () => ({ ...ON(0), on: false })),
      frame: async () => true,
    } as unknown as RemoteBridge;
    const pump: PreviewPump = { setActive: (on) => void active.push(on), dispose: () => undefined, stats: () => ({ sent: 0, skipped: 0, failed: 0, fps: 5 }) };
    const control = createRemoteControl({ api, input: () => current.value, pump });
    return { control, api, published, results, active, push: (s: RemoteStatus) => push(s), command: (seq: number, cmd: unknown) => command(seq, cmd as never) };
  }

  it('publishes while a phone is connected, once per change, and the full state again when a phone comes back', async () => {
    const current = { value: input() };
    const r = rig(current);
    await vi.advanceTimersByTimeAsync(500);
    expect(r.published).toHaveLength(0);
    r.push(ON(1));
    // The first state goes out at once; the five timer beats that follow find the same text and
    // send nothing.
    await vi.advanceTimersByTimeAsync(500);
    expect(r.published).toHaveLength(1);
    current.value = input({ audio: { mic: { level: 0.5, muted: false }, system: idle, video: idle } });
    await vi.advanceTimersByTimeAsync(100);
    expect(r.published).toHaveLength(2);
    r.push(ON(0));
    r.push(ON(1));
    // 10 ms is shorter than the 100 ms beat, so the third state must come from the reconnection
    // itself. It may equal the second because the last text is forgotten when a phone returns.
    await vi.advanceTimersByTimeAsync(10);
    expect(r.published).toHaveLength(3);
    expect(r.published[2]).toEqual(r.published[1]);
    r.control.dispose();
  });

  it('answers every command once, with null for none', async () => {
    const r = rig({ value: input() });
    // No phone is connected here: commands are answered whatever the status says. Waiting 0 ms
    // lets the pending promises finish.
    r.command(7, { type: 'scene', id: 'scene-b' });
    r.command(8, { type: 'scene', id: 'sumiu' });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.results).toEqual([[7, null], [8, REMOTE_SCENE_GONE]]);
  });

  it('turns the remote off once and says so once when the state cannot be built, and resumes once on again', async () => {
    const notices: string[] = [];
    const current = { value: input({ onNotice: (t) => void notices.push(t) }) };
    // The getter throws when the state is built, while onNotice and the other fields still work,
    // so the notice can be delivered.
    const broken = { ...current.value, get project(): never { throw new Error('sem projeto'); } };
    current.value = broken as RemoteControlInput;
    const r = rig(current);
    r.push(ON(1));
    // The timer keeps beating after the failure, yet stop and the notice stay at one each.
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.api.stop).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([REMOTE_BROKEN]);
    current.value = input();
    // A status that is on clears the failure; the timer is still running, so the next beat
    // publishes.
    r.push(ON(1));
    await vi.advanceTimersByTimeAsync(100);
    expect(r.published.length).toBeGreaterThan(0);
    r.control.dispose();
  });

  it('runs the preview only while a phone wants it and the setting allows it', async () => {
    const current = { value: input({ previewAllowed: false }) };
    const r = rig(current);
    r.push(ON(1, true));
    // The pump is told about changes alone: unwanted at the start and still not allowed means no
    // call, not a call with false.
    expect(r.active).toEqual([]);
    current.value = input();
    // Allowing the preview brings no new status, so refresh has to look again with the last one.
    r.control.refresh();
    r.push(ON(1, false));
    r.push(ON(1, true));
    expect(r.active).toEqual([true, false, true]);
    r.control.dispose();
  });
});
