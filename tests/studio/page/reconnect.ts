// Reconnecting devices over Chromium's fake camera and microphones.
import { createDeviceReconnect, type Device, type ReconnectDeps } from '../../../src/renderer/src/studio/media/reconnect';
import { listMics, makeCapture, openMic } from '../../../src/renderer/src/pipeline';

interface Case {
  readonly last?: { mic?: string | null; camera?: string | null };
  readonly sceneCamera?: string | null;
  readonly cameraFile?: boolean;
  readonly noCapture?: boolean;
  /** Reconnects started at once. */
  readonly calls: Device[];
}

async function run(c: Case) {
  const log: string[] = [];
  const swapped: MediaStream[] = [];
  const capture = c.noCapture ? null : makeCapture(null, null);
  const deps: ReconnectDeps = {
    capture: () => capture,
    lastDevice: (kind) => c.last?.[kind] ?? null,
    sceneCamera: () => c.sceneCamera,
    cameraFileRecording: () => c.cameraFile === true,
    micChoosing: () => false,
    noise: () => 'standard',
    swapIn: (kind, stream) => {
      swapped.push(stream);
      log.push(`swap ${kind} ${stream.getTracks()[0]?.label}`);
    },
    restored: (kind) => log.push(`restored ${kind}`),
    notify: (text) => log.push(text),
  };
  // Every stream opened, to see which were stopped.
  const opened: MediaStream[] = [];
  const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await real(constraints);
    opened.push(stream);
    return stream;
  };
  const devices = createDeviceReconnect(deps);
  await Promise.all(c.calls.map((kind) => devices.reconnect(kind)));
  navigator.mediaDevices.getUserMedia = real;
  const states = opened.map((s) => (swapped.includes(s) ? 'swapped' : s.getTracks().every((t) => t.readyState === 'ended') ? 'stopped' : 'live'));
  for (const s of opened) s.getTracks().forEach((t) => t.stop());
  return { log, states };
}

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = {
  run,
  /** The id of a fake microphone, once access was granted. */
  micId: async (label: string) => {
    (await openMic(null))?.getTracks().forEach((t) => t.stop());
    return (await listMics()).find((m) => m.label === label)?.deviceId ?? null;
  },
};
