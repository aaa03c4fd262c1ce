// When a video file's texture takes a new picture: every frame while playing,
// otherwise once per position, never while seeking.

export interface UploadableVideo {
  readonly readyState: number;
  readonly seeking: boolean;
  readonly currentTime: number;
}

/** Per texture: the time of the last still picture uploaded. */
export interface StillMemory {
  stillAt: number | null;
}

const HAVE_CURRENT_DATA = 2;

export function wantVideoUpload(video: UploadableVideo, phase: string, memory: StillMemory): boolean {
  if (video.readyState < HAVE_CURRENT_DATA) return false;
  if (phase === 'playing') {
    memory.stillAt = null;
    return true;
  }
  if (video.seeking) return false;
  if (memory.stillAt === video.currentTime) return false;
  memory.stillAt = video.currentTime;
  return true;
}
