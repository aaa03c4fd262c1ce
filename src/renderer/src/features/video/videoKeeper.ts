// One hidden video element per video source of the project, its address granted by the main process,
// its sound routed to the mixer, and the on-air policy: one video plays on air at a time, and a video
// that leaves the air is held at rate 0 for ten minutes so it can come back on the same frame.
import {
  VIDEO_CANT_PLAY,
  VIDEO_NOT_FOUND,
  VIDEO_ONE_AT_A_TIME,
  emptyVideoState,
  hideVideoSource,
  nextPhase,
  pickActiveVideo,
  videoFileKey,
  videosOnAir,
  type OnAirVideoEntry,
  type VideoEvent,
  type VideoState,
} from '../../../../shared/playback';
import { mediaUrl } from '../../../../shared/media';
import type { Project, Source, VideoMode } from '../../../../shared/scene';
import { createListeners } from '../../../../shared/listeners';

export const FIRST_FRAME_AT = 0.001;
export const OFF_AIR_HOLD_MS = 10 * 60_000;

/**
 * Both 'restart' and 'again' go back to the start, but only 'again' also starts playback; after
 * 'restart' a playing video plays on and a paused one stays paused.
 */
export type VideoCommand = { readonly type: 'playPause' } | { readonly type: 'restart' } | { readonly type: 'again' } | { readonly type: 'close' };

export interface GrantAnswer {
  readonly path: string;
  readonly id: string | null;
  readonly name?: string;
}

export interface VideoKeeperDeps {
  grant(paths: string[]): Promise<readonly GrantAnswer[]>;
  readonly audio: { attach(el: HTMLMediaElement, sourceId: string): () => void };
  onNotice(text: string): void;
  clearNotice(text: string): void;
  onProject(project: Project): void;
  readonly holdMs?: number;
}

export interface VideoSnapshot {
  readonly files: ReadonlyMap<string, HTMLVideoElement>;
  readonly states: Readonly<Record<string, VideoState>>;
  readonly activeId: string | null;
}

/**
 * The element, its detach function and its listener controller are set together in create and
 * cleared together in dropElement. Once disposed is true it stays so, and asynchronous work tests
 * it before touching the entry.
 */
interface Entry {
  readonly id: string;
  readonly path: string;
  mode: VideoMode;
  autoStart: boolean;
  el: HTMLVideoElement | null;
  detach: (() => void) | null;
  unhook: AbortController | null;
  disposed: boolean;
  /**
   * The source object as it was when the address was last asked for; sync compares it by identity
   * to notice a new choice.
   */
  record: Source;
  pending: boolean;
  /**
   * The element is running at rate 0: not paused for the browser, but stopped for the user.
   */
  held: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  seenMeta: boolean;
  /** A look at whether the file is still there is under way. */
  checking: boolean;
  /** "Tocar" was pressed before the element existed: it plays once created. */
  playWhenReady: boolean;
}

interface Wanted {
  readonly path: string;
  readonly mode: VideoMode;
  readonly autoStart: boolean;
  readonly record: Source;
}

/** Every video source of every scene with a file, once per id. */
export function wantedVideos(project: Project): Map<string, Wanted> {
  const out = new Map<string, Wanted>();
  for (const scene of project.scenes) {
    for (const s of scene.sources) {
      if (s.type !== 'video' || !s.props.file || out.has(s.id)) continue;
      out.set(s.id, { path: s.props.file, mode: s.props.mode === 'loop' ? 'loop' : 'once', autoStart: s.props.autoStart === true, record: s });
    }
  }
  return out;
}

/**
 * A source placed twice on air counts once, with its first placement kept: ids a, b, a give a, b.
 * The comma expression adds the id and still yields true for the filter.
 */
function uniqueOnAir(project: Project): OnAirVideoEntry[] {
  const seen = new Set<string>();
  return videosOnAir(project, project.liveSceneId).filter((e) => !seen.has(e.id) && (seen.add(e.id), true));
}

/**
 * Keeps mutable entries for the elements and an immutable snapshot for subscribers; a change
 * replaces the snapshot and then emits. sync creates entries and requests their addresses, a
 * granted address leads to an element, and policy runs after both steps to decide what plays.
 */
export class VideoKeeper {
  private readonly entries = new Map<string, Entry>();
  private snap: VideoSnapshot = { files: new Map(), states: {}, activeId: null };
  private readonly listeners = createListeners();
  /** Granted ids by path; a path answered with no id is not kept. */
  private readonly answers = new Map<string, string>();
  private readonly asking = new Map<string, Promise<string | null>>();
  private project: Project | null = null;
  /**
   * The ids on air at the last policy run; comparing with them shows which videos have just
   * arrived.
   */
  private onAirBefore = new Set<string>();
  /**
   * Videos due to start by themselves. A mark outlives the wait for the element and is used up
   * once.
   */
  private readonly autoMarks = new Set<string>();
  /**
   * The joined ids the current notice was raised for, or empty when no notice is up.
   */
  private noticeKey = '';
  private readonly holdMs: number;

  constructor(private readonly deps: VideoKeeperDeps) {
    this.holdMs = deps.holdMs ?? OFF_AIR_HOLD_MS;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  readonly snapshot = (): VideoSnapshot => this.snap;

  /**
   * A changed path disposes the entry and builds a new one, while a changed mode or auto start is
   * applied in place without interrupting playback.
   */
  sync(project: Project): void {
    this.project = project;
    const wanted = wantedVideos(project);
    let dropped = false;
    for (const [id, e] of [...this.entries]) {
      const w = wanted.get(id);
      if (w && w.path === e.path) continue;
      this.disposeEntry(e);
      dropped = true;
    }
    const ask: Entry[] = [];
    for (const [id, w] of wanted) {
      const e = this.entries.get(id);
      if (e) {
        e.mode = w.mode;
        e.autoStart = w.autoStart;
        if (e.el) e.el.loop = w.mode === 'loop';
        // A file that was not found is asked for again only when the project holds a new object
        // for the source. Otherwise every unrelated project change would repeat the request.
        if (!e.el && !e.pending && this.snap.states[id]?.error === VIDEO_NOT_FOUND && e.record !== w.record) {
          e.record = w.record;
          this.setState(id, emptyVideoState(id));
          ask.push(e);
        }
        continue;
      }
      const entry: Entry = { id, path: w.path, mode: w.mode, autoStart: w.autoStart, el: null, detach: null, unhook: null, disposed: false, record: w.record, pending: false, held: false, timer: null, seenMeta: false, checking: false, playWhenReady: false };
      this.entries.set(id, entry);
      this.setState(id, emptyVideoState(id));
      ask.push(entry);
    }
    // disposeEntry leaves the file map alone, so it is rebuilt once here, after all removals.
    if (dropped) this.publishFiles();
    if (ask.length > 0) this.request(ask);
    this.policy();
  }

  readonly run = (command: VideoCommand): void => {
    const project = this.project;
    const activeId = this.snap.activeId;
    const e = activeId ? this.entries.get(activeId) : undefined;
    if (!project || !e) return;
    const el = e.el;
    // Stops and rewinds the video, then hands out a project with its placement hidden. The
    // keeper's own on-air state changes when that project comes back through sync.
    if (command.type === 'close') {
      this.event(e, 'close');
      this.halt(e);
      if (el) el.currentTime = 0;
      this.setPosition(e, 0);
      const piece = uniqueOnAir(project).find((x) => x.id === e.id);
      if (piece) this.deps.onProject(hideVideoSource(project, project.liveSceneId, piece.key));
      return;
    }
    // Read before the event below changes the phase; a play press after the end needs to know it
    // must rewind first.
    const before = this.snap.states[e.id]?.phase ?? 'idle';
    if (before === 'error') return;
    if (!el) {
      // the address is still being granted: the press is kept for the element to come
      if (command.type === 'playPause') {
        // Presses toggle, so a second one before the element exists cancels the first.
        e.playWhenReady = !e.playWhenReady;
        this.event(e, 'playPause');
      }
      return;
    }
    this.event(e, command.type);
    void this.checkFile(e);
    if (command.type === 'playPause') {
      // A pause from the controls is a hold at rate 0 with no timer. Since stopped counts a held
      // element as stopped, the next press goes on to play.
      if (!this.stopped(e)) return this.hold(e, false);
      if (before === 'ended') this.rewind(e);
      return this.play(e);
    }
    this.rewind(e);
    if (command.type === 'again') this.play(e);
  };

  /** Disposes every entry; the keeper can be synced again. */
  dispose(): void {
    for (const e of [...this.entries.values()]) this.disposeEntry(e);
    this.onAirBefore = new Set();
    this.autoMarks.clear();
    if (this.noticeKey) this.deps.clearNotice(VIDEO_ONE_AT_A_TIME);
    this.noticeKey = '';
    this.snap = { files: new Map(), states: {}, activeId: null };
    this.emit();
  }

  // --- state

  private emit(): void {
    this.listeners.emit();
  }

  private setState(id: string, state: VideoState): void {
    if (this.snap.states[id] === state) return;
    this.snap = { ...this.snap, states: { ...this.snap.states, [id]: state } };
    this.emit();
  }

  private patch(e: Entry, patch: Partial<VideoState>): void {
    const state = this.snap.states[e.id];
    if (!state || e.disposed) return;
    const next = { ...state, ...patch };
    // Repeated values, such as a seek reporting the same position, cause no new snapshot and no
    // render.
    if (next.phase === state.phase && next.position === state.position && next.duration === state.duration && next.error === state.error) return;
    this.setState(e.id, next);
  }

  private event(e: Entry, ev: VideoEvent): void {
    const state = this.snap.states[e.id];
    if (state) this.patch(e, { phase: nextPhase(state.phase, ev, e.mode) });
  }

  private fail(e: Entry, error: string): void {
    this.event(e, 'failed');
    this.patch(e, { error });
  }

  private setPosition(e: Entry, position: number): void {
    this.patch(e, { position });
  }

  private publishFiles(): void {
    const files = new Map<string, HTMLVideoElement>();
    for (const e of this.entries.values()) if (e.el) files.set(videoFileKey(e.id), e.el);
    this.snap = { ...this.snap, files };
    this.emit();
  }

  // --- addresses and elements

  private ask(path: string): Promise<string | null> {
    // A known id comes first, then a request under way. With neither the answer is null, so
    // request fills the asking map before it calls this.
    const known = this.answers.get(path);
    if (known) return Promise.resolve(known);
    return this.asking.get(path) ?? Promise.resolve(null);
  }

  private request(list: Entry[]): void {
    // Entries that share a file share one question: a.mp4, a.mp4 and b.mp4 lead to a single call
    // with two paths. Paths already answered or being asked are skipped.
    const paths = [...new Set(list.map((e) => e.path))].filter((p) => !this.answers.has(p) && !this.asking.has(p));
    if (paths.length > 0) {
      // A failed call becomes an empty list, so each of its paths resolves to null and its entries
      // end as not found.
      const call = this.deps.grant(paths).catch(() => [] as readonly GrantAnswer[]);
      for (const path of paths) {
        const one = call.then((answers) => {
          const id = answers.find((a) => a && a.path === path)?.id;
          // Removed whatever the answer, so a path that was refused can be asked for again later.
          this.asking.delete(path);
          if (typeof id === 'string' && id) {
            this.answers.set(path, id);
            return id;
          }
          return null;
        });
        this.asking.set(path, one);
      }
    }
    for (const e of list) {
      e.pending = true;
      void this.ask(e.path).then((id) => {
        e.pending = false;
        // The source may have been removed or given another file while the request ran; then no
        // element is made.
        if (e.disposed) return;
        if (!id) return this.fail(e, VIDEO_NOT_FOUND);
        this.create(e, id);
        this.publishFiles();
        this.policy();
        // A kept press counts only if policy has left this video active and its phase is still
        // playing. It is cleared either way, so it cannot start the video later.
        const wanted = e.playWhenReady;
        e.playWhenReady = false;
        if (wanted && this.snap.activeId === e.id && this.snap.states[e.id]?.phase === 'playing') this.play(e);
      });
    }
  }

  private create(e: Entry, mediaId: string): void {
    const el = document.createElement('video');
    // Set before src, because it decides how the media is fetched. Without CORS approval, media
    // from another origin is silent in Web Audio and taints a canvas.
    el.crossOrigin = 'anonymous';
    el.preload = 'metadata';
    el.playsInline = true;
    el.muted = true;
    el.loop = e.mode === 'loop';
    // One signal carries all the listeners, so dropElement can remove them with a single abort.
    const hook = new AbortController();
    const on = (type: string, fn: () => void) => el.addEventListener(type, fn, { signal: hook.signal });
    on('play', () => {
      this.event(e, 'started');
      void this.checkFile(e);
    });
    on('pause', () => {
      // A real pause also ends a hold; the rate goes back to 1, or the next play would stand
      // still.
      if (e.held) {
        e.held = false;
        el.playbackRate = 1;
      }
      this.event(e, 'stopped');
    });
    on('ended', () => {
      this.event(e, 'finished');
      void this.checkFile(e);
    });
    on('error', () => void this.fileError(e));
    on('canplay', () => this.pictureCheck(e));
    const position = () => this.setPosition(e, el.currentTime);
    on('timeupdate', position);
    on('seeked', () => {
      position();
      // a loop coming round, or a jump while playing; the first picture's seek happens paused
      if (!el.paused) void this.checkFile(e);
    });
    // An unknown or endless duration, NaN or Infinity, is stored as 0.
    const duration = () => this.patch(e, { duration: Number.isFinite(el.duration) ? el.duration : 0 });
    on('loadedmetadata', () => {
      duration();
      this.pictureCheck(e);
      if (!e.seenMeta) {
        e.seenMeta = true;
        // the first picture is decoded and shown before playing
        if (el.paused && el.currentTime === 0) el.currentTime = FIRST_FRAME_AT;
      }
    });
    on('durationchange', duration);
    el.src = mediaUrl(mediaId);
    e.el = el;
    e.unhook = hook;
    e.detach = this.deps.audio.attach(el, e.id);
  }

  /**
   * Metadata without a picture size, as in a file with sound alone, counts as unplayable. The
   * element is muted and stopped so that it is not heard without a picture.
   */
  private pictureCheck(e: Entry): void {
    const el = e.el;
    if (!el || e.disposed || (el.videoWidth > 0 && el.videoHeight > 0)) return;
    el.muted = true;
    if (e.held) this.halt(e);
    if (!el.paused) el.pause();
    this.fail(e, VIDEO_CANT_PLAY);
  }

  /**
   * Reports the video as unplayable at once, then asks for the path again to tell the two errors
   * apart: an id means the file is there and the first message stands, no id changes it to not
   * found.
   */
  private async fileError(e: Entry): Promise<void> {
    if (e.held) this.halt(e);
    this.fail(e, VIDEO_CANT_PLAY);
    this.answers.delete(e.path);
    const answers = await this.deps.grant([e.path]).catch(() => [] as readonly GrantAnswer[]);
    const id = answers.find((a) => a && a.path === e.path)?.id;
    if (id) {
      this.answers.set(e.path, id);
      return;
    }
    // The entry may have been disposed or replaced during the wait, and its successor must not
    // receive this error.
    if (e.disposed || this.entries.get(e.id) !== e) return;
    this.halt(e);
    this.patch(e, { error: VIDEO_NOT_FOUND });
  }

  /**
   * A short file plays from the browser's memory after it was deleted or moved away, without an error: on each
   * start, jump and end the main process is asked again, and a path it no longer grants ends as not found.
   */
  private async checkFile(e: Entry): Promise<void> {
    // Start, seek and end can follow closely on each other; one question under way covers them
    // all.
    if (e.checking || e.disposed) return;
    e.checking = true;
    // Failure gives null here, not an empty list, since an empty list would read as a file that is
    // gone.
    const answers = await this.deps.grant([e.path]).catch(() => null);
    e.checking = false;
    // a failed call says nothing about the file
    if (!answers || e.disposed || this.entries.get(e.id) !== e) return;
    if (answers.find((a) => a && a.path === e.path)?.id) return;
    this.answers.delete(e.path);
    this.halt(e);
    this.fail(e, VIDEO_NOT_FOUND);
    // Without its element the entry is asked for again when the user chooses the file anew.
    this.dropElement(e);
    this.publishFiles();
  }

  private dropElement(e: Entry): void {
    const el = e.el;
    // The listeners go first, so the pause and the emptied source below do not reach the phase as
    // user-visible events.
    e.unhook?.abort();
    e.detach?.();
    e.unhook = null;
    e.detach = null;
    if (el) {
      el.playbackRate = 1;
      el.pause();
      // Removing src and calling load makes the element let go of its media; pausing alone would
      // keep it loaded.
      el.removeAttribute('src');
      el.load();
    }
    e.el = null;
  }

  private disposeEntry(e: Entry): void {
    // Set before anything else, so that grants and timers still under way find the entry closed.
    // The file map is left to the caller.
    e.disposed = true;
    this.cancelTimer(e);
    this.dropElement(e);
    this.entries.delete(e.id);
    this.onAirBefore.delete(e.id);
    this.autoMarks.delete(e.id);
    if (e.id in this.snap.states) {
      const { [e.id]: _gone, ...states } = this.snap.states;
      this.snap = { ...this.snap, states };
      this.emit();
    }
  }

  // --- playback primitives

  private stopped(e: Entry): boolean {
    return !e.el || e.el.paused || e.held;
  }

  private rewind(e: Entry): void {
    if (e.el) e.el.currentTime = 0;
    this.setPosition(e, 0);
  }

  /** Cancels the hold timer and ends a hold (rate 1); whether the element is still playing. */
  private release(e: Entry): boolean {
    this.cancelTimer(e);
    const el = e.el;
    if (!el) return false;
    if (e.held) {
      e.held = false;
      el.playbackRate = 1;
    }
    return !el.paused;
  }

  private cancelTimer(e: Entry): void {
    if (e.timer) clearTimeout(e.timer);
    e.timer = null;
  }

  private halt(e: Entry): void {
    // release returns true only for an existing element that is not paused, which is what makes
    // the non-null assertion hold.
    if (this.release(e)) e.el!.pause();
  }

  private hold(e: Entry, offAir: boolean): void {
    const el = e.el;
    if (!el || el.paused) return;
    if (!e.held) {
      // At rate 0 the element stays in its playing state on the same frame. No pause event fires,
      // so the stopped event is sent by hand.
      el.playbackRate = 0;
      e.held = true;
      this.event(e, 'stopped');
    }
    // The timer belongs to being off air: a pause on air has none, but gets one if the video then
    // leaves. Further policy runs do not extend it. The default is 10 * 60,000 = 600,000 ms, after
    // which the element is really paused.
    if (offAir && !e.timer) {
      e.timer = setTimeout(() => {
        e.timer = null;
        if (e.held && !e.disposed) this.halt(e);
      }, this.holdMs);
    }
  }

  private play(e: Entry): void {
    const el = e.el;
    const wasHeld = e.held;
    const playing = this.release(e);
    if (!el) return;
    // Coming out of a hold only restores the rate. The browser fires no play event for that, so
    // the phase is moved here.
    if (wasHeld && playing) return this.event(e, 'started');
    void el.play().catch(() => {
      // A play request can be rejected after a later one has succeeded, so the phase changes only
      // if the element is in fact paused.
      if (el.paused && !e.disposed) this.event(e, 'stopped');
    });
  }

  // --- the on-air policy

  private policy(): void {
    const project = this.project;
    if (!project) return;
    const onAir = uniqueOnAir(project).filter((x) => this.entries.has(x.id));
    const ids = new Set(onAir.map((x) => x.id));
    // The currently active id is passed along with the candidates; with nothing to pick the result
    // is null.
    const active = pickActiveVideo(onAir, this.snap.activeId)?.id ?? null;
    for (const e of this.entries.values()) {
      if (ids.has(e.id)) {
        this.cancelTimer(e);
        continue;
      }
      // Leaving the air drops an unused mark; a later return counts as an arrival and sets it
      // anew.
      this.autoMarks.delete(e.id);
      if (e.el && !e.el.paused) {
        // With another video active, the leaving one is paused at once, even if it was already on
        // hold. Only when no video is active is it held for a return.
        if (active) this.halt(e);
        else this.hold(e, true);
      }
      this.event(e, 'offAir');
    }
    // Only arrivals are marked, so editing the project does not restart a video already on air.
    // This must come before onAirBefore is overwritten.
    for (const id of ids) if (!this.onAirBefore.has(id) && this.entries.get(id)?.autoStart) this.autoMarks.add(id);
    this.onAirBefore = ids;
    if (this.snap.activeId !== active) {
      this.snap = { ...this.snap, activeId: active };
      this.emit();
    }
    for (const id of ids) {
      if (id === active) continue;
      // A video passed over on arrival loses its mark, so it does not start by itself if it
      // becomes active later during the same stay on air.
      this.autoMarks.delete(id);
      const e = this.entries.get(id);
      if (e) this.halt(e);
    }
    const a = active ? this.entries.get(active) : undefined;
    // Without an element the mark is kept, and the policy run after create picks it up. Once there
    // is an element the mark is spent, even when the phase is error.
    if (a?.el && this.autoMarks.has(a.id)) {
      this.autoMarks.delete(a.id);
      const phase = this.snap.states[a.id]?.phase;
      if (phase !== 'error') {
        if (phase === 'ended') this.rewind(a);
        this.event(a, 'started');
        this.play(a);
      }
    }
    // With a and b on air the key is "a|b": the notice is raised once for that pair, again if c
    // joins, and cleared when fewer than two remain.
    const key = onAir.length >= 2 ? onAir.map((x) => x.id).join('|') : '';
    if (key && key !== this.noticeKey) this.deps.onNotice(VIDEO_ONE_AT_A_TIME);
    else if (!key && this.noticeKey) this.deps.clearNotice(VIDEO_ONE_AT_A_TIME);
    this.noticeKey = key;
  }
}
