// Reconnecting devices over Chromium's fake camera and microphones.
import { createDeviceReconnect, type Device, type ReconnectDeps } from '../../../src/renderer/src/features/studio/capture/reconnect';
import { listCameras, listMics, makeCapture, openCamera, openMic } from '../../../src/renderer/src/subsystems/pipeline';

interface Case {
  readonly last?: { mic?: string | null; camera?: string | null };
  readonly sceneCamera?: string | null;
  readonly cameraFile?: boolean;
  /**
   * Leaves `deps.capture` answering null, the state with no capture at all.
   */
  readonly noCapture?: boolean;
  /** The device of the live camera track, and the default camera seen at the first open. */
  readonly live?: string;
  readonly defaultCamera?: string;
  /** Reconnects, or follows of the scene's camera, started at once. */
  readonly calls: Array<Device | { follow: string | null | undefined } | 'choose'>;
  readonly choose?: { id: string; label: string };
}

async function run(c: Case) {
  const log: string[] = [];
  const swapped: MediaStream[] = [];
  const capture = c.noCapture ? null : makeCapture(null, null);
  const deps: ReconnectDeps = {
    capture: () => capture,
    lastDevice: (kind) => c.last?.[kind] ?? null,
    // Passes undefined through, unlike the neighbouring answers, which turn a missing value into
    // null. A case can therefore tell a scene without the setting from one set to null.
    sceneCamera: () => c.sceneCamera,
    cameraFileRecording: () => c.cameraFile === true,
    noise: () => 'standard',
    liveCamera: () => c.live ?? null,
    defaultCamera: () => c.defaultCamera ?? null,
    ready: async () => {},
    swapIn: (kind, stream) => {
      swapped.push(stream);
      log.push(`swap ${kind} ${stream.getTracks()[0]?.label}`);
    },
    restored: (kind) => log.push(`restored ${kind}`),
    notify: (text) => log.push(text),
    // Real device ids cannot be written into an expected log, so the chosen one is logged as the
    // word `id`. Any other id shows up as itself.
    micChosen: (id, label) => log.push(`chosen ${id === c.choose?.id ? 'id' : id} ${label}`),
  };
  // Every stream opened, to see which were stopped.
  const opened: MediaStream[] = [];
  // Bound because the browser method throws when called without its `mediaDevices` receiver.
  const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await real(constraints);
    // Runs after the await, so a refused open leaves no entry.
    opened.push(stream);
    return stream;
  };
  const devices = createDeviceReconnect(deps);
  // `map` starts the calls before any result is awaited, so they overlap and can race for the
  // device. A `choose` call needs `c.choose` to be set.
  await Promise.all(
    c.calls.map((call) => (call === 'choose' ? devices.chooseMic(c.choose!.id, c.choose!.label) : typeof call === 'string' ? devices.reconnect(call) : devices.follow(call.follow))),
  );
  navigator.mediaDevices.getUserMedia = real;
  // Must be worked out before the next line stops the tracks, or streams left open would read as
  // stopped. Being swapped in wins over being ended, and `live` marks a stream that was neither
  // used nor closed.
  const states = opened.map((s) => (swapped.includes(s) ? 'swapped' : s.getTracks().every((t) => t.readyState === 'ended') ? 'stopped' : 'live'));
  for (const s of opened) s.getTracks().forEach((t) => t.stop());
  return { log, states };
}

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = {
  run,
  /** The id of a fake microphone, once access was granted. */
  cameraId: async () => {
    // Browsers hold back device ids and labels until access is granted, so a camera is opened and
    // closed before listing.
    (await openCamera(null))?.getTracks().forEach((t) => t.stop());
    return (await listCameras())[0]?.deviceId ?? null;
  },
  micId: async (label: string) => {
    (await openMic(null))?.getTracks().forEach((t) => t.stop());
    return (await listMics()).find((m) => m.label === label)?.deviceId ?? null;
  },
};
