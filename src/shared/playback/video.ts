// Playback phases of video sources and the choice of the video on air.
import { findTarget, updateTransform, visibleSomewhere, type Project, type Source, type SourceOf, type VideoMode } from '../scene';

export type VideoPhase = 'idle' | 'playing' | 'paused' | 'ended' | 'error';

export type VideoEvent =
  | 'failed'
  | 'close'
  | 'again'
  | 'started'
  | 'playPause'
  | 'restart'
  | 'finished'
  | 'offAir'
  | 'stopped';

export interface VideoState {
  readonly id: string;
  readonly phase: VideoPhase;
  /** Seconds. */
  readonly position: number;
  /** Seconds. */
  readonly duration: number;
  readonly error: string | null;
}

export const VIDEO_NOT_FOUND = 'Vídeo não encontrado';
export const VIDEO_CANT_PLAY = 'Este vídeo não abre neste computador. Tente converter para MP4.';
export const VIDEO_ONE_AT_A_TIME = 'Só dá para tocar um vídeo por vez';

export function emptyVideoState(id: string): VideoState {
  return { id, phase: 'idle', position: 0, duration: 0, error: null };
}

/** The key under which a source's video element reaches the engine. */
export function videoFileKey(sourceId: string): string {
  return `video:file:${sourceId}`;
}

/**
 * 'error' has no column in the table because nextPhase answers it before looking anything up.
 */
type Live = Exclude<VideoPhase, 'error'>;
/**
 * Each row is an event and each column the phase before it. 'finished' has no row, since its
 * result depends on the mode. 'restart' keeps a playing or paused video as it was, but takes an
 * ended one to 'paused', and 'offAir' pauses only what was playing.
 */
const TABLE: Readonly<Record<Exclude<VideoEvent, 'finished'>, Readonly<Record<Live, VideoPhase>>>> = {
  failed: { idle: 'error', playing: 'error', paused: 'error', ended: 'error' },
  close: { idle: 'idle', playing: 'idle', paused: 'idle', ended: 'idle' },
  again: { idle: 'playing', playing: 'playing', paused: 'playing', ended: 'playing' },
  started: { idle: 'playing', playing: 'playing', paused: 'playing', ended: 'playing' },
  playPause: { idle: 'playing', playing: 'paused', paused: 'playing', ended: 'playing' },
  restart: { idle: 'idle', playing: 'playing', paused: 'paused', ended: 'paused' },
  offAir: { idle: 'idle', playing: 'paused', paused: 'paused', ended: 'ended' },
  stopped: { idle: 'idle', playing: 'paused', paused: 'paused', ended: 'ended' },
};

/**
 * 'error' is final here: no event leaves it, not even 'close' or 'again'. A playing video that
 * gets 'finished' stays 'playing' in 'loop' mode and becomes 'ended' with any other mode text.
 */
export function nextPhase(phase: VideoPhase, event: VideoEvent, mode: VideoMode | string): VideoPhase {
  if (phase === 'error') return 'error';
  if (event === 'finished') return mode === 'loop' ? 'playing' : 'ended';
  // An event name outside the table, possible only past the type check, leaves the phase
  // unchanged.
  return TABLE[event]?.[phase] ?? phase;
}

export interface OnAirVideoEntry {
  /** Id of the source in the scene (a link's own id). */
  readonly key: string;
  /** Id of the video source that plays. */
  readonly id: string;
}

/**
 * Entries follow the order of the scene's sources, which is what makes "first on air" meaningful
 * to pickActiveVideo. Two sources that lead to the same video give two entries with equal id and
 * different key. An unknown scene gives an empty list.
 */
export function videosOnAir(project: Project, sceneId: string): OnAirVideoEntry[] {
  const scene = project.scenes.find((s) => s.id === sceneId);
  if (!scene) return [];
  const out: OnAirVideoEntry[] = [];
  for (const s of scene.sources) {
    if (!visibleSomewhere(s)) continue;
    const video = findTarget(project, s);
    if (video?.type === 'video' && video.props.file) out.push({ key: s.id, id: video.id });
  }
  return out;
}

/** The previous active video while it is still on air, else the first on air. */
export function pickActiveVideo(
  onAir: readonly OnAirVideoEntry[],
  previousId: string | null | undefined,
): OnAirVideoEntry | undefined {
  // The match is on the id of the video that plays, not on the key, so of two entries for one
  // video the earlier is returned. The result is undefined only when nothing is on air.
  return (previousId ? onAir.find((e) => e.id === previousId) : undefined) ?? onAir[0];
}

export type VideoStates = ReadonlyMap<string, VideoState> | Readonly<Record<string, VideoState>>;

function stateOf(states: VideoStates, id: string): VideoState | undefined {
  if (states instanceof Map) return states.get(id);
  const rec = states as Readonly<Record<string, VideoState>>;
  // The own-key check keeps an id such as "constructor" from returning something inherited from
  // the prototype.
  return Object.prototype.hasOwnProperty.call(rec, id) ? rec[id] : undefined;
}

export interface OnAirVideo {
  readonly source: SourceOf<'video'>;
  readonly state: VideoState;
  readonly mode: VideoMode;
}

/**
 * Only the picked video is considered: if it has no state or has failed, the result is undefined,
 * even when another video is on air.
 */
export function onAirVideo(project: Project, states: VideoStates, activeId: string | null | undefined): OnAirVideo | undefined {
  const entry = pickActiveVideo(videosOnAir(project, project.liveSceneId), activeId);
  if (!entry) return undefined;
  const state = stateOf(states, entry.id);
  if (!state || state.error || state.phase === 'error') return undefined;
  const source = findVideo(project, entry.id);
  if (!source) return undefined;
  // Any mode but 'loop' counts as 'once', which agrees with how nextPhase treats 'finished'.
  return { source, state, mode: source.props.mode === 'loop' ? 'loop' : 'once' };
}

/**
 * Looks through every scene, not just the live one. The first source with the id decides: if it is
 * not a video, the search ends with undefined.
 */
function findVideo(project: Project, id: string): SourceOf<'video'> | undefined {
  for (const scene of project.scenes) {
    const hit: Source | undefined = scene.sources.find((s) => s.id === id);
    if (hit) return hit.type === 'video' ? hit : undefined;
  }
  return undefined;
}

/** Hides a video in both formats; a following 9:16 box stays linked. */
export function hideVideoSource(project: Project, sceneId: string, sourceId: string): Project {
  const once = updateTransform(project, sceneId, sourceId, '16x9', { visible: false });
  // Builds on the first call's result; starting again from `project` would drop the 16:9 change.
  return updateTransform(once, sceneId, sourceId, '9x16', { visible: false });
}
