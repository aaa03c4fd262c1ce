// What the compositor takes from the camera effects and the presenter tools:
// the camera pictures, the guest camera's state and the clock texts.

/** The main camera's picture: a muted, playing element of the effects output, none before its first picture. */
export interface StageCameraFeed {
  readonly camera: HTMLVideoElement | null;
}

/** The guest camera as the camera hook reports it. */
export interface GuestCameraFeed {
  readonly videoRef: HTMLVideoElement | null;
  /** The device open as guest camera. */
  readonly openDevice: string | null;
  readonly pending: boolean;
  readonly failed: boolean;
  /** The open guest stream ended (for example the device was unplugged). */
  readonly ended: boolean;
  retry(): void;
}

/** A clock source's display text at the current time, by capture key; nothing when the runtime does not know it. */
export type ClockTextSource = (captureKey: string) => string | undefined;
