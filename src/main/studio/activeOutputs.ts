// One of each for the whole process: the quit hook ends the live broadcast and the virtual
// camera of the window that owns them, and one window answers the capture requests.
import type { LiveControl } from '../live';
import type { StudioVirtualCam } from '../virtualcam';
import type { DisplayMediaHandler, DisplayMediaSession } from './capture';

type Release = () => void;

let live: LiveControl | null = null;
let virtualCam: StudioVirtualCam | null = null;
let displayMediaOwner: object | null = null;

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

/** Capture requests are answered by `handler` until the release, unless a later window took them over. */
export function claimDisplayMedia(session: DisplayMediaSession, handler: DisplayMediaHandler): Release {
  const owner = {};
  displayMediaOwner = owner;
  session.setHandler(handler);
  return () => {
    if (displayMediaOwner !== owner) return;
    displayMediaOwner = null;
    try {
      session.setHandler(null);
    } catch {
      // The browser may be gone already.
    }
  };
}
