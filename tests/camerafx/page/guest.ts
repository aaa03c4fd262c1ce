// The guest camera over three fake camera devices: never the main device, the grace period,
// the conflict with the main camera, superseded opens, the ended notice and the retry.
import { GUEST_ENDED_RECORDING_NOTICE, GUEST_FAILED_NOTICE, createGuestCamera, type GuestInputs, type OpenCamera } from '../../../src/renderer/src/subsystems/camerafx';
import { openCamera } from '../../../src/renderer/src/subsystems/pipeline';
import { sleep } from './kit';
import { holds } from '../../support/until';

/**
 * Exercises the guest camera against the browser's fake devices. Each scenario gets device ids,
 * pushes inputs through `update`, waits until the asynchronous open shows in the view and returns
 * snapshots for the test to compare. `rig` stands between the guest and the real open function and
 * logs what was opened, which notices were raised and which were cleared. The permission call must
 * come before the listing, and its tracks are stopped so that no camera stays open.
 */
async function devices(): Promise<string[]> {
  // Labels and ids appear once the page has opened a camera.
  (await navigator.mediaDevices.getUserMedia({ video: true })).getTracks().forEach((t) => t.stop());
  return (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput').map((d) => d.deviceId);
}

/**
 * A short grace lets a scenario watch it expire; 10 s keeps it out of the way. `open` can be
 * replaced to simulate a failure.
 */
function rig(graceMs: number, open: OpenCamera = openCamera) {
  const notices: string[] = [];
  const cleared: string[][] = [];
  const opened: Array<{ device: string; stream: MediaStream | null }> = [];
  let recording = false;
  const guest = createGuestCamera(async (device) => {
    const stream = await open(device);
    // Logged once the open has resolved, so the list is in order of arrival, not of request, and a
    // failed open appears with a null stream.
    opened.push({ device, stream });
    return stream;
  }, graceMs);
  // `mainOpen` follows `main` unless given, so a scenario can describe a main camera whose setting
  // has changed while the old device is still open.
  const inputs = (wanted: string | null | undefined, main: string, mainOpen: string | null = main): GuestInputs => ({
    wanted,
    mainDevice: main,
    mainOpenDevice: mainOpen,
    onNotice: (t) => notices.push(t),
    onClearNotice: (t) => cleared.push([...t]),
    // Read when the guest asks, so setRecording takes effect without another update.
    isRecording: () => recording,
  });
  return { guest, notices, cleared, opened, inputs, setRecording: (on: boolean) => void (recording = on) };
}

/**
 * A missing stream counts as not ended, so a scenario that never got one cannot pass as stopped.
 */
const ended = (s: MediaStream | null | undefined) => !!s && s.getTracks().every((t) => t.readyState === 'ended');
const deviceOf = (v: HTMLVideoElement | null) => (v?.srcObject as MediaStream | null)?.getVideoTracks()[0]?.getSettings().deviceId ?? null;

export const guestScenarios = {
  async guestNeverMain() {
    const [a, b] = await devices();
    const r = rig(10_000);
    // Three requests that must open nothing: no choice given, the main device itself, and a device
    // the main capture still holds although its setting already names another.
    r.guest.update(r.inputs(undefined, a!));
    r.guest.update(r.inputs(a, a!));
    r.guest.update(r.inputs(b, a!, b));
    // Time for a wrong open to finish and be logged.
    await sleep(300);
    const view = r.guest.view();
    r.guest.dispose();
    return { opens: r.opened.length, view };
  },

  async guestGrace() {
    const [a, b] = await devices();
    const r = rig(600);
    r.guest.update(r.inputs(b, a!));
    const opened = await holds(() => r.guest.view().openDevice === b, 5000);
    const video = r.guest.video();
    const playing = await holds(() => (video?.videoWidth ?? 0) > 0, 5000);
    const device = deviceOf(video) === b;
    // Away and back within the grace: the same stream, no new open.
    r.guest.update(r.inputs(null, a!));
    await sleep(300);
    r.guest.update(r.inputs(b, a!));
    // The guest left 300 ms before coming back, so after this pause 800 ms have passed since then.
    // A 600 ms grace timer that was not cancelled would have closed it by now.
    await sleep(500);
    const reused = { opens: r.opened.length, same: r.guest.video() === video, open: r.guest.view().openDevice };
    // Away for longer than the grace: closed.
    r.guest.update(r.inputs(null, a!));
    // Half of the 600 ms grace, so the device must still be open; the next pause brings the total
    // to 800 ms.
    await sleep(300);
    const stillOpen = r.guest.view().openDevice;
    await sleep(500);
    // `video` was taken while the guest was open, which allows checking that the old element let
    // go of its stream.
    const closed = { open: r.guest.view().openDevice, video: r.guest.video(), stopped: ended(r.opened[0]!.stream), detached: video?.srcObject === null };
    r.guest.dispose();
    return { opened, playing, device, reused, stillOpen: stillOpen === b, closed, cleared: r.cleared.length };
  },

  async guestConflict() {
    const [a, b] = await devices();
    const r = rig(10_000);
    r.guest.update(r.inputs(b, a!));
    await holds(() => r.guest.view().openDevice === b, 5000);
    const stream = r.opened[0]!.stream;
    // The main camera is moved onto the guest's device.
    r.guest.update(r.inputs(b, b!, a));
    // Nothing is awaited after the update, so the close must have happened within that call.
    const at = { open: r.guest.view().openDevice, stopped: ended(stream) };
    r.guest.dispose();
    return { at, opens: r.opened.length };
  },

  async guestSuperseded() {
    const [a, b, c] = await devices();
    const r = rig(10_000);
    r.guest.update(r.inputs(b, a!));
    r.guest.update(r.inputs(c, a!));
    // Waits for both opens to arrive, since the superseded stream can be checked as stopped only
    // once it exists.
    await holds(() => r.opened.length === 2 && r.guest.view().openDevice !== null, 5000);
    await sleep(200);
    // Looked up by device, because either open may finish first.
    const first = r.opened.find((o) => o.device === b);
    const result = {
      open: r.guest.view().openDevice === c,
      firstStopped: ended(first?.stream),
      shownDevice: deviceOf(r.guest.video()) === c,
      pending: r.guest.view().pending,
    };
    r.guest.dispose();
    return result;
  },

  async guestEndedAndRetry() {
    const [a, b] = await devices();
    // An open that resolves to null stands for failure; nothing is thrown.
    const failing = rig(10_000, async () => null);
    failing.guest.update(failing.inputs(b, a!));
    await holds(() => failing.guest.view().failed, 3000);
    // The notices are copied, as the rig keeps appending to the same array.
    const failed = { view: failing.guest.view(), notices: [...failing.notices] };
    failing.guest.dispose();

    const r = rig(10_000);
    // Set before the device ends, because the notice expected is the one for a running recording.
    r.setRecording(true);
    r.guest.update(r.inputs(b, a!));
    await holds(() => r.guest.view().openDevice === b, 5000);
    // The device goes away: its track ends.
    r.opened[0]!.stream!.getVideoTracks()[0]!.dispatchEvent(new Event('ended'));
    // Stopping a track from script fires no ended event, hence the hand-made one above. The state
    // is read straight after it, so the guest must react within the dispatch.
    const afterEnd = { view: r.guest.view(), notices: [...r.notices], video: r.guest.video() };
    // No new inputs are given: the retry has to reuse those of the last update.
    r.guest.retry();
    await holds(() => r.guest.view().openDevice === b, 5000);
    const afterRetry = { view: r.guest.view(), opens: r.opened.length, clearedLast: r.cleared[r.cleared.length - 1] };
    r.guest.dispose();
    // Index 1 is the stream the retry opened, which dispose must have stopped.
    const disposed = ended(r.opened[1]!.stream);
    return { failed, afterEnd, afterRetry, disposed, texts: { GUEST_ENDED_RECORDING_NOTICE, GUEST_FAILED_NOTICE } };
  },
};
