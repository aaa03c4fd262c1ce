// Opens the microphone saved in the settings: by id, then by label, else the system default,
// and once access is granted (labels appear only then) by label again.
import type { NoiseMode } from '../../../../../shared/audio';
import { listMics, openMic, type DeviceEntry } from '../../../subsystems/pipeline';

export interface SavedMic {
  readonly stream: MediaStream | null;
  readonly deviceId: string | null;
  readonly label: string | null;
  /**
   * True when the system default was used, even if opening it gave no stream, so `stream` still
   * has to be checked for null.
   */
  readonly fellBack: boolean;
}

export interface SavedMicDeps {
  list(): Promise<DeviceEntry[]>;
  open(deviceId: string | null, noise: NoiseMode): Promise<MediaStream | null>;
}

const DEVICES: SavedMicDeps = { list: listMics, open: openMic };

const hasAudio = (stream: MediaStream | null): stream is MediaStream => !!stream && stream.getAudioTracks().length > 0;
const stopAll = (stream: MediaStream | null) => stream?.getTracks().forEach((t) => t.stop());
/**
 * Unnamed entries are skipped, since their label says nothing about which device they are.
 */
const byLabel = (mics: readonly DeviceEntry[], label: string) => mics.find((m) => !m.unnamed && m.label === label);

export async function openSavedMic(id: string | null, label: string | null, noise: NoiseMode, deps: SavedMicDeps = DEVICES): Promise<SavedMic> {
  const mics = await deps.list().catch(() => [] as DeviceEntry[]);
  const found = (id ? mics.find((m) => m.deviceId === id) : undefined) ?? (label ? byLabel(mics, label) : undefined);
  // An id that is not in the list is still tried. With id "a" gone and the saved label now on "b",
  // "b" is opened instead.
  const wanted = found?.deviceId ?? id;
  if (wanted) {
    const stream = await deps.open(wanted, noise);
    if (hasAudio(stream)) {
      const trackLabel = stream.getAudioTracks()[0]!.label;
      // The list's label comes first, then the track's own; an empty track label leads to a second
      // listing, now that access has been granted.
      const known = found?.label ?? (trackLabel || (await deps.list().catch(() => [] as DeviceEntry[])).find((m) => m.deviceId === wanted && !m.unnamed)?.label);
      return { stream, deviceId: wanted, label: known ?? label, fellBack: false };
    }
    stopAll(stream);
  }
  const fallback = await deps.open(null, noise);
  // Runs only if the first listing matched nothing. The fallback stays open until the device found
  // by label delivers audio, so a failed second open still leaves a microphone to return.
  if (!found && label && hasAudio(fallback)) {
    const again = byLabel(await deps.list().catch(() => [] as DeviceEntry[]), label);
    // The saved id was already tried above, so the same device is not opened twice.
    if (again && again.deviceId !== id) {
      const stream = await deps.open(again.deviceId, noise);
      if (hasAudio(stream)) {
        stopAll(fallback);
        return { stream, deviceId: again.deviceId, label: again.label, fellBack: false };
      }
      stopAll(stream);
    }
  }
  return { stream: fallback, deviceId: null, label: null, fellBack: true };
}
