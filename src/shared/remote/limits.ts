// The phone remote's limits and vocabulary, the same on every side.

export const REMOTE_LIMITS = Object.freeze({
  maxMessageBytes: 16384,
  maxCommandsPerSecond: 20,
  maxClients: 5,
  maxIdLength: 64,
  maxNameLength: 80,
  maxScenes: 100,
  maxThumbBytes: 4096,
  maxTextLength: 300,
  maxNotices: 5,
  maxFrameBytes: 524288,
});

/** The soundboard's nine slots, 0 to 8. */
export const EFFECT_COUNT = 9;

export const VIDEO_ACTIONS = ['playPause', 'restart', 'again', 'close'] as const;
export const DECK_ACTIONS = ['prev', 'next', 'zoomIn', 'zoomOut', 'fit', 'pan'] as const;
export const DECK_DIRS = ['up', 'down', 'left', 'right'] as const;
export const AUDIO_CHANNELS = ['mic', 'system', 'video'] as const;

export type VideoAction = (typeof VIDEO_ACTIONS)[number];
export type DeckAction = (typeof DECK_ACTIONS)[number];
export type DeckDir = (typeof DECK_DIRS)[number];
export type AudioChannel = (typeof AUDIO_CHANNELS)[number];

export const ID_RE = /^[A-Za-z0-9._:-]{1,64}$/;

export function isValidSceneId(value: unknown): value is string {
  return typeof value === 'string' && ID_RE.test(value);
}

/** Every preview frame is one JPEG: it starts with these bytes. */
export const JPEG_MAGIC: readonly number[] = Object.freeze([0xff, 0xd8, 0xff]);

/** A byte buffer that can be a preview frame: 3 to 512 KiB, starting with the JPEG marker. */
export function isPreviewFrame(bytes: Uint8Array): boolean {
  return (
    bytes.byteLength >= JPEG_MAGIC.length &&
    bytes.byteLength <= REMOTE_LIMITS.maxFrameBytes &&
    JPEG_MAGIC.every((b, i) => bytes[i] === b)
  );
}
