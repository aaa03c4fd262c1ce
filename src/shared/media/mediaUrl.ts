// Addresses of granted media files on the app's own origin. The random id is the capability.

export const MEDIA_PATH_PREFIX = '/orvo-media/';

const MEDIA_ID_RE = /^[0-9a-f]{32}$/;
const MEDIA_PATH_RE = /^\/orvo-media\/([0-9a-f]{32})\/?$/;

export function isMediaId(value: unknown): value is string {
  return typeof value === 'string' && MEDIA_ID_RE.test(value);
}

/** The address, relative to the app's origin, under which a granted file is served. */
export function mediaUrl(id: string): string {
  if (!isMediaId(id)) throw new Error(`Identificador de mídia inválido: ${JSON.stringify(id)}`);
  return `${MEDIA_PATH_PREFIX}${id}`;
}

/** The id of a request target "/orvo-media/<id>" (optional final "/"); null for anything else, a query included. */
export function mediaIdOfPath(target: string): string | null {
  return MEDIA_PATH_RE.exec(target)?.[1] ?? null;
}

const VIDEO_EXTENSIONS = ['.mp4', '.webm', '.mov'];

/** Whether the last extension of a path is a video one, in any case. */
export function isVideoPath(path: string): boolean {
  const lower = path.toLowerCase();
  const dot = lower.lastIndexOf('.');
  return dot > Math.max(lower.lastIndexOf('/'), lower.lastIndexOf('\\')) && VIDEO_EXTENSIONS.includes(lower.slice(dot));
}
