// The loopback module's setup commands: constants shown to the user, never run by the program.
import type { VirtualCamSetupInfo } from './types';

export const ORVO_NAME = 'Orvo Studio';

/** The module options: one device, labelled with the product name, announced as a capture device only. */
export const VCAM_MODULE_OPTIONS = `devices=1 card_label="${ORVO_NAME}" exclusive_caps=1`;

export const VCAM_LOAD_COMMAND = `sudo modprobe v4l2loopback ${VCAM_MODULE_OPTIONS}`;

export const VCAM_PERSIST_COMMAND =
  `echo 'options v4l2loopback ${VCAM_MODULE_OPTIONS}' | sudo tee /etc/modprobe.d/orvo-studio-v4l2loopback.conf` +
  " && echo 'v4l2loopback' | sudo tee /etc/modules-load.d/orvo-studio-v4l2loopback.conf";

export const VCAM_DEBIAN_INSTALL_COMMAND = 'sudo apt install linux-headers-$(uname -r) v4l2loopback-dkms';

export const VCAM_SETUP_DEBIAN: VirtualCamSetupInfo = Object.freeze({
  distro: 'debian',
  install: VCAM_DEBIAN_INSTALL_COMMAND,
  load: VCAM_LOAD_COMMAND,
  persist: VCAM_PERSIST_COMMAND,
});

/** Any other distribution: the package name varies, so no install command. */
export const VCAM_SETUP_GENERIC: VirtualCamSetupInfo = Object.freeze({
  distro: 'other',
  install: null,
  load: VCAM_LOAD_COMMAND,
  persist: VCAM_PERSIST_COMMAND,
});

/** The shape check of a setup answer that came over the bridge. */
export function isSetupInfo(value: unknown): value is VirtualCamSetupInfo {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    (v.distro === 'debian' || v.distro === 'other') &&
    typeof v.load === 'string' &&
    typeof v.persist === 'string' &&
    (typeof v.install === 'string' || v.install === null)
  );
}
