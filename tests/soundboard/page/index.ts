// Scenarios of the soundboard's player in a running audio context, over the real built-in sounds.
import { BUILTIN_SOUNDS } from '../../../src/shared/settings';
import { createMixer } from '../../../src/renderer/src/subsystems/pipeline';
import { createSoundboard, metadataSeconds, previewSound } from '../../../src/renderer/src/features/studio/soundboard/player';
import { readUntil, sleep } from '../../audio/page/common';

/**
 * Each call fetches a fresh array, so a decode that detaches its buffer cannot spoil the bytes
 * used by another step.
 */
const bytesOf = async (path: string) => new Uint8Array(await (await fetch(path)).arrayBuffer());

/**
 * The context is resumed before anything else because the clock of a suspended one stands still
 * and no sound would advance or end. Slot numbers are the indexes of the built-in list, and the
 * board feeds the mixer's effects input, so the effects level shows what the board plays.
 */
async function loadedBoard() {
  const ctx = new AudioContext({ sampleRate: 48000 });
  await ctx.resume();
  const mixer = createMixer(ctx);
  const board = createSoundboard(ctx, mixer.effectsInput);
  await Promise.all(BUILTIN_SOUNDS.map(async (s, i) => board.load(i, await bytesOf(`efeitos/${s.id}.ogg`))));
  return { ctx, mixer, board };
}

const scenarios: Record<string, (...args: never[]) => Promise<unknown>> = {
  async capAndToggle() {
    const { ctx, mixer, board } = await loadedBoard();
    const states = BUILTIN_SOUNDS.map((_, i) => board.state(i));
    // The level is read before the first press to give a silent baseline for the loud reading
    // below.
    const silent = mixer.readLevel('effects');
    // Nine presses go to slots 0 to 8, one more than can sound together, so the voice started
    // first, slot 0, has to give way.
    for (let i = 0; i < 9; i++) board.toggle(i);
    const afterNine = board.playing().map((v) => v.slot);
    const loud = await readUntil(() => mixer.readLevel('effects'), (v) => v > 0.3, 3000);
    // A press on a playing slot stops it; the next starts it again from the beginning.
    board.toggle(4);
    const afterStop = board.playing().map((v) => v.slot);
    await sleep(50);
    board.toggle(4);
    const restarted = board.playing().find((v) => v.slot === 4)!;
    // A restarted voice carries a new start time close to the context's clock, whereas one that
    // carried on would keep its old start time.
    const fresh = Math.abs(restarted.startedAt - ctx.currentTime) < 0.1;
    // A reload of a playing slot stops it; a slot being decoded ignores presses.
    const reload = board.load(2, await bytesOf('efeitos/vinheta.ogg'));
    // The load is deliberately not awaited yet: the state and the voices are read while decoding
    // is still pending. This relies on load marking the slot and stopping its voice before its
    // first await.
    const duringLoad = { state: board.state(2), playing: board.playing().some((v) => v.slot === 2) };
    board.toggle(2);
    const pressedWhileLoading = board.playing().some((v) => v.slot === 2);
    // Waiting here lets the decode finish before the board is disposed of below.
    await reload;
    board.setSlotVolume(3, 0.25);
    board.stopAll();
    const afterAll = board.playing().length;
    board.dispose();
    board.toggle(0);
    const afterDispose = board.playing().length;
    mixer.close();
    return { states, silent, afterNine, loud, afterStop, fresh, duringLoad, pressedWhileLoading, afterAll, afterDispose };
  },

  async endsAndErrors() {
    const { mixer, board } = await loadedBoard();
    board.toggle(4);
    const duration = board.duration(4)!;
    // The limit of 4000 ms is well above the sound's length of about 1.4 s, so the list empties by
    // the natural end and not by a stop.
    await readUntil(() => board.playing().length, (n) => n === 0, 4000);
    await board.load(5, new TextEncoder().encode('isto não é áudio'));
    const bad = board.state(5);
    board.toggle(5);
    // Two quick loads of one slot: only the last one's sound stays, whatever order they finish in.
    const first = board.load(6, await bytesOf('efeitos/suspense.ogg'));
    // The first load is still unawaited when the second is issued. The two sounds differ in
    // length, so the duration read afterwards tells which one stayed.
    const second = board.load(6, await bytesOf('efeitos/erro.ogg'));
    await Promise.all([first, second]);
    const kept = board.duration(6);
    board.clear(7);
    const cleared = [board.state(7), board.duration(7)];
    // The three indexes are one past the last slot, a negative one and a fraction. Each must
    // answer as an empty slot instead of throwing.
    const invalid = [board.state(9), board.state(-1), board.state(1.5)];
    board.dispose();
    mixer.close();
    return { duration, bad, badPlays: board.playing().length, kept, cleared, invalid };
  },

  async probeAndPreview() {
    const ctx = new AudioContext({ sampleRate: 48000 });
    const long = await metadataSeconds(await bytesOf('longo.ogg'));
    // The rejection is turned into its message so that it can be returned as a plain value; if the
    // call succeeded, a number would come back and fail the comparison.
    const notAudio = await metadataSeconds(new TextEncoder().encode('texto')).catch((e: Error) => e.message);
    const stream = await bytesOf('fluxo.webm');
    const noLength = await metadataSeconds(stream).then(String, (e: Error) => e.message);
    // decodeAudioData detaches the buffer it is given, hence the copy. The decode shows that the
    // stream is sound audio and that only its length is missing.
    const streamDecodes = await ctx.decodeAudioData(stream.slice().buffer).then(() => true, () => false);
    // With a limit of 0 ms the timeout is expected to come before the element can report that a
    // single byte is not audio.
    const timedOut = await metadataSeconds(new Uint8Array([1]), { createElement: () => document.createElement('audio') as HTMLMediaElement & { src: string }, timeoutMs: 0 }).catch((e: Error) => e.message);
    const preview = await previewSound(ctx, await bytesOf('efeitos/acerto.ogg'), 2);
    preview.stop();
    const badPreview = await previewSound(ctx, new Uint8Array([1, 2, 3]), 1).then(() => 'tocou', () => 'recusou');
    await ctx.close();
    return { long, notAudio, noLength, streamDecodes, timedOut, previewDuration: preview.duration, badPreview };
  },
};

(globalThis as unknown as { scenarios: typeof scenarios }).scenarios = scenarios;
