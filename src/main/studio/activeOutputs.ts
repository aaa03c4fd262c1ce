// One of each for the whole process: the quit hook ends the live broadcast and the virtual
// camera of the window that owns them.
import type { LiveControl } from '../live';
import type { StudioVirtualCam } from '../virtualcam';

type Release = () => void;

let live: LiveControl | null = null;
let virtualCam: StudioVirtualCam | null = null;

export const activeOutputs = {
  live: () => live,
  virtualCam: () => virtualCam,
};

/** Makes this window's live service the process's; the release clears it only while it still is. */
export function claimLive(service: LiveControl): Release {
  live = service;
  return () => {
    if (live === service) live = null;
  };
}

export function claimVirtualCam(service: StudioVirtualCam): Release {
  virtualCam = service;
  return () => {
    if (virtualCam === service) virtualCam = null;
  };
}
