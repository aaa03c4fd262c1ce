// One run per clock of the scene on air: begun when the scene goes on air, when recording or live
// arms the studio, and by the user; duration clocks pause with the recording; an ended countdown
// hands its scene to the air, only while armed. Running time is measured on a monotonic clock, so
// a clock change or a suspend never makes a stopwatch or a countdown jump; the run's origin and
// "until" targets stay on the wall clock.
import { clockView, isRunning, parseUntil, pauseRun, resumeRun, type ClockRun } from '../../../../shared/playback';
import type { ClockProps, Project, Source } from '../../../../shared/scene';

export const CLOCK_NOTICE = 'A contagem terminou. A tela só troca sozinha durante a gravação ou a live.';
export const CLOCK_NO_TARGET = 'A contagem terminou, mas nenhuma tela de destino foi escolhida.';

export interface ClockNow {
  /** Wall-clock ms. */
  readonly wall: number;
  /** Monotonic ms. */
  readonly mono: number;
}

export interface ClockStatus {
  readonly text: string;
  readonly ended: boolean;
  readonly canPause: boolean;
  /** Always true for a clock that cannot pause. */
  readonly running: boolean;
}

export type ClockEndAction = { readonly scene: string } | { readonly notice: string } | null;

export const systemClock = (): ClockNow => ({ wall: Date.now(), mono: performance.now() });

type Props = Pick<ClockProps, 'mode' | 'seconds' | 'until' | 'autoStart' | 'onEndSceneId'>;

/** A stopwatch, or a countdown for a number of seconds: these pause and start by hand. */
export const byDuration = (p: Pick<ClockProps, 'mode' | 'until'>): boolean => p.mode === 'stopwatch' || (p.mode === 'countdown' && !parseUntil(p.until));

const isClock = (s: Source): s is Source & { type: 'clock'; props: ClockProps } => s.type === 'clock';

export class ClockRuntime {
  private project: Project | null = null;
  private sceneId: string | null = null;
  private order: string[] = [];
  private props = new Map<string, Props>();
  private runs = new Map<string, ClockRun>();
  private fired = new Set<string>();
  private pausedByRec = new Set<string>();
  private armed = false;
  private paused = false;
  private prepared = false;

  constructor(private readonly now: () => ClockNow = systemClock) {}

  private newRun(running: boolean): ClockRun {
    const t = this.now();
    return { origin: t.wall, base: 0, since: running ? t.mono : null };
  }

  private begin(id: string, running: boolean): void {
    this.pausedByRec.delete(id);
    this.fired.delete(id);
    const p = this.props.get(id);
    if (running && this.paused && p && byDuration(p)) {
      // Waits for the recording to resume.
      this.runs.set(id, this.newRun(false));
      this.pausedByRec.add(id);
    } else this.runs.set(id, this.newRun(running));
  }

  private restartAutoStart(): void {
    for (const id of this.order) if (this.props.get(id)?.autoStart) this.begin(id, true);
  }

  sync(project: Project): void {
    const scene = project.scenes.find((s) => s.id === project.liveSceneId) ?? project.scenes[0];
    const sceneId = scene?.id ?? null;
    const clocks = (scene?.sources ?? []).filter(isClock);
    const changed = sceneId !== this.sceneId;
    if (changed) {
      this.runs.clear();
      this.fired.clear();
      this.pausedByRec.clear();
      this.prepared = false;
    }
    const ids = new Set(clocks.map((c) => c.id));
    for (const id of [...this.runs.keys()]) if (!ids.has(id)) this.runs.delete(id);
    for (const set of [this.fired, this.pausedByRec]) for (const id of [...set]) if (!ids.has(id)) set.delete(id);
    const before = this.props;
    this.props = new Map(clocks.map((c) => [c.id, c.props]));
    for (const c of clocks) {
      const old = before.get(c.id);
      const timing = !old || old.mode !== c.props.mode || old.seconds !== c.props.seconds || old.until !== c.props.until;
      if (changed || !this.runs.has(c.id) || timing) this.begin(c.id, c.props.autoStart);
    }
    this.project = project;
    this.sceneId = sceneId;
    this.order = clocks.map((c) => c.id);
  }

  setArmed(armed: boolean): void {
    if (armed === this.armed) return;
    this.armed = armed;
    if (!armed) this.prepared = false;
    else if (this.prepared) this.prepared = false;
    else this.restartAutoStart();
  }

  /** Right after a recording started: the clocks restart now, not again when it arms the studio. */
  prepare(): void {
    if (this.armed) return;
    this.restartAutoStart();
    this.prepared = true;
  }

  setPaused(paused: boolean): void {
    if (paused === this.paused) return;
    this.paused = paused;
    const { mono } = this.now();
    if (paused) {
      for (const id of this.order) {
        const run = this.runs.get(id);
        const p = this.props.get(id);
        if (run && p && byDuration(p) && isRunning(run)) {
          this.runs.set(id, pauseRun(run, mono));
          this.pausedByRec.add(id);
        }
      }
    } else {
      for (const id of this.pausedByRec) {
        const run = this.runs.get(id);
        if (run) this.runs.set(id, resumeRun(run, mono));
      }
      this.pausedByRec.clear();
    }
  }

  private view(id: string) {
    const p = this.props.get(id);
    if (!p) return undefined;
    const t = this.now();
    return clockView(p, this.runs.get(id), t.wall, t.mono);
  }

  text(id: string): string | undefined {
    return this.view(id)?.text;
  }

  status(id: string): ClockStatus | undefined {
    const p = this.props.get(id);
    const view = this.view(id);
    if (!p || !view) return undefined;
    const canPause = byDuration(p);
    const run = this.runs.get(id);
    return { text: view.text, ended: view.ended, canPause, running: canPause ? !!run && isRunning(run) : true };
  }

  start(id: string): void {
    const p = this.props.get(id);
    const run = this.runs.get(id);
    if (!p || !run || !byDuration(p)) return;
    if (this.paused) this.pausedByRec.add(id);
    else this.runs.set(id, resumeRun(run, this.now().mono));
  }

  pause(id: string): void {
    this.pausedByRec.delete(id);
    const p = this.props.get(id);
    const run = this.runs.get(id);
    if (p && run && byDuration(p)) this.runs.set(id, pauseRun(run, this.now().mono));
  }

  restart(id: string): void {
    if (this.props.has(id)) this.begin(id, true);
  }

  /** Run every 200 ms: what an ended countdown asks for, at most once per countdown on air. */
  checkEnd(): ClockEndAction {
    if (this.paused || !this.project) return null;
    const project = this.project;
    const ended = (id: string) => this.props.get(id)?.mode === 'countdown' && !this.fired.has(id) && this.view(id)?.ended === true;
    let missing = false;
    for (const id of this.order) {
      if (!ended(id)) continue;
      this.fired.add(id);
      const target = this.props.get(id)!.onEndSceneId;
      const valid = !!target && target !== this.sceneId && project.scenes.some((s) => s.id === target);
      if (!valid) {
        if (this.armed) missing = true;
        continue;
      }
      for (const other of this.order) if (ended(other)) this.fired.add(other);
      return this.armed ? { scene: target } : { notice: CLOCK_NOTICE };
    }
    return missing ? { notice: CLOCK_NO_TARGET } : null;
  }
}
