 
// Scenarios of the device helpers against Chromium's fake camera and microphone.
import { listCameras, listMics, openCamera, openMic, startCapture } from '../../../src/renderer/src/subsystems/pipeline';

/**
 * Describes the first track only, and gives null for a null stream or one without tracks, so a
 * failed open shows up as null instead of throwing. `asked` holds the constraints requested; the
 * other fields are what the browser reports in use.
 */
const settingsOf = (stream: MediaStream | null) => {
  const track = stream?.getTracks()[0];
  if (!track) return null;
  const s = track.getSettings();
  const asked = track.getConstraints();
  return { label: track.label, width: s.width, height: s.height, asked, echoCancellation: s.echoCancellation, noiseSuppression: s.noiseSuppression };
};

export const deviceScenarios = {
  async devices() {
    // Opened and stopped before listing, because browsers leave device labels blank until the page
    // has been granted capture.
    const first = await openMic(null);
    first?.getTracks().forEach((t) => t.stop());
    const mics = await listMics();
    const cameras = await listCameras();
    const chosen = mics[1]!;
    // One open at a time: Chromium shares a device's processing between its open tracks.
    const opened = async (stream: MediaStream | null) => {
      const settings = settingsOf(stream);
      stream?.getTracks().forEach((t) => t.stop());
      return settings;
    };
    // The awaits in this literal run in order, so each stream is read and stopped before the next
    // open.
    return {
      mics,
      cameras,
      chosenLabel: chosen.label,
      mic: await opened(await openMic(chosen.deviceId, 'off')),
      standard: await opened(await openMic(chosen.deviceId)),
      camera: await opened(await openCamera(cameras[0]!.deviceId)),
      missing: await openMic('nao-existe'),
    };
  },

  async capture() {
    const capture = await startCapture();
    const noMic = await startCapture(false);
    const tracks = [capture.camera, capture.mic].map((s) => s?.getTracks().length ?? 0);
    capture.stop();
    noMic.stop();
    // Stopped tracks stay in their stream, so their state can still be read here.
    const ended = [capture.camera, capture.mic].flatMap((s) => s?.getTracks().map((t) => t.readyState) ?? []);
    return { tracks, noMic: noMic.mic, noMicCamera: !!noMic.camera, screen: capture.screen, ended };
  },
};
