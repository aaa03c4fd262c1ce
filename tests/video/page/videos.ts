// Scenarios of the video sources in a real page: real FFmpeg files served on this origin under their
// granted ids, a real audio graph as the video bus, and the project edits of the commands.
import { hideVideoSource, type VideoState } from '../../../src/shared/playback';
import { createProject, createScene, createSource, removeSource, setLiveScene, updateTransform, type Project, type Scene } from '../../../src/shared/scene';
import { createVideoAudio } from '../../../src/renderer/src/subsystems/pipeline';
import { VideoKeeper, type VideoCommand } from '../../../src/renderer/src/features/video';

/** What the main process grants: path → id, or the ids of its next answers; a path left out is refused. */
let granted: Record<string, string | (string | null)[]> = {};
let grants: string[][] = [];
let notices: string[] = [];
let keeper: VideoKeeper | null = null;
let project: Project = createProject();
const scenes: Record<string, Scene> = {};
const ctx = new AudioContext();
const bus = createVideoAudio();
// the bus is pulled as the mixer's is: a graph not pulled holds the elements routed into it
const videoInput = ctx.createGain();
videoInput.connect(ctx.createMediaStreamDestination());
bus.setMixer({ ctx, mixer: { videoInput } });

interface VideoSpec {
  readonly id: string;
  readonly file: string;
  readonly mode?: 'once' | 'loop';
  readonly autoStart?: boolean;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

const scenarios = {
  /** Scenes by name with their videos; the first scene on air. */
  async start(spec: Record<string, VideoSpec[]>, grantTable: typeof granted, holdMs?: number) {
    keeper?.dispose();
    granted = grantTable;
    grants = [];
    notices = [];
    const list = Object.entries(spec).map(([name, videos]) => {
      const scene = createScene(name, videos.map((v) => createSource('video', { id: v.id, props: { file: v.file, mode: v.mode ?? 'once', autoStart: v.autoStart ?? false } })));
      scenes[name] = scene;
      return scene;
    });
    project = createProject({ scenes: list });
    keeper = new VideoKeeper({
      grant: async (paths) => {
        grants.push(paths);
        return paths.map((path) => {
          const answer = granted[path];
          return { path, id: (Array.isArray(answer) ? (answer.length > 1 ? answer.shift() : answer[0]) : answer) ?? null };
        });
      },
      audio: bus,
      onNotice: (t) => notices.push(t),
      clearNotice: (t) => notices.push(`limpo: ${t}`),
      onProject: (p) => {
        project = p;
        keeper!.sync(p);
      },
      holdMs,
    });
    keeper.sync(project);
    return true;
  },

  /** The same project with the scene `name` on air. */
  async live(name: string) {
    project = setLiveScene(project, scenes[name]!.id);
    keeper!.sync(project);
    return true;
  },

  async hide(name: string, id: string) {
    project = hideVideoSource(project, scenes[name]!.id, id);
    keeper!.sync(project);
    return true;
  },

  /** The same source edited (the file chosen again), with the grants it may now get. */
  async touch(name: string, id: string, grantTable: Record<string, string>) {
    granted = grantTable;
    project = updateTransform(project, scenes[name]!.id, id, '16x9', { x: 11 });
    keeper!.sync(project);
    return true;
  },

  /** Removes a source; answers what its element keeps of its file. */
  async remove(name: string, id: string) {
    const el = keeper!.snapshot().files.get(`video:file:${id}`)!;
    project = removeSource(project, scenes[name]!.id, id);
    keeper!.sync(project);
    return { src: el.getAttribute('src'), paused: el.paused, listed: keeper!.snapshot().files.has(`video:file:${id}`), state: id in keeper!.snapshot().states };
  },

  async regrant(grantTable: Record<string, string>) {
    granted = grantTable;
    return true;
  },

  async run(command: VideoCommand) {
    keeper!.run(command);
    return true;
  },

  async state() {
    const snap = keeper!.snapshot();
    const states = Object.fromEntries(Object.entries(snap.states).map(([id, s]: [string, VideoState]) => [id, { phase: s.phase, error: s.error, duration: Math.round(s.duration * 10) / 10, position: s.position }]));
    return { states, activeId: snap.activeId, files: [...snap.files.keys()], grants, notices };
  },

  async element(id: string) {
    const el = keeper!.snapshot().files.get(`video:file:${id}`);
    if (!el) return null;
    return { paused: el.paused, rate: el.playbackRate, time: el.currentTime, muted: el.muted, loop: el.loop, width: el.videoWidth, ended: el.ended, src: el.getAttribute('src') };
  },

  /** Hidden in both formats, as the project now holds it. */
  async visible(name: string, id: string) {
    const scene = project.scenes.find((s) => s.id === scenes[name]!.id)!;
    const s = scene.sources.find((x) => x.id === id)!;
    return { wide: s.transforms['16x9'].visible, tall: s.transforms['9x16'].visible };
  },

  async wait(ms: number) {
    await wait(ms);
    return true;
  },

  async dispose() {
    keeper?.dispose();
    return keeper!.snapshot().files.size;
  },
};

(globalThis as unknown as { scenarios: typeof scenarios }).scenarios = scenarios;
