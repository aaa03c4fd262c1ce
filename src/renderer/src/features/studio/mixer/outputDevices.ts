// The audio output devices the headphone return can play on.
export interface OutputDevice {
  readonly deviceId: string;
  readonly label: string;
}

/** Outputs without the "default" and "communications" aliases; null when ids are hidden or the listing fails. */
export async function listOutputs(): Promise<OutputDevice[] | null> {
  let devices: MediaDeviceInfo[];
  try {
    devices = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'audiooutput');
  } catch {
    return null;
  }
  if (devices.some((d) => d.deviceId === '')) return null;
  // Unlabelled outputs are numbered among those that remain once the aliases are gone.
  return devices
    .filter((d) => d.deviceId !== 'default' && d.deviceId !== 'communications')
    .map((d, i) => ({ deviceId: d.deviceId, label: d.label || `Saída ${i + 1}` }));
}

/** Chromium on Linux reports no device change for sound-server outputs (Bluetooth, network sinks), so they are read again this often. */
export const OUTPUTS_RECHECK_MS = 3000;

/** Calls back at every change of the media devices, and every few seconds; answers the unsubscribe. */
export function watchOutputs(callback: () => void): () => void {
  const media = navigator.mediaDevices;
  if (!media || typeof media.addEventListener !== 'function') return () => {};
  media.addEventListener('devicechange', callback);
  const timer = setInterval(callback, OUTPUTS_RECHECK_MS);
  return () => {
    clearInterval(timer);
    media.removeEventListener('devicechange', callback);
  };
}
