// The computer's sound on Linux as a PCM stream from the main process: one job at a time on a
// queue, each open numbered so that a newer open or a stop supersedes it.
import { FAIL_OPEN, openSystemAudioPcm, pcAudioMessage, type Mixer, type OpenOptions, type SystemAudioOpen, type SystemAudioPcm } from '../../../subsystems/pipeline';

export type PcmAnswer = 'ok' | 'failed' | 'replaced';
export type PcAudioStatus = 'active' | 'unavailable' | null;

export interface PcAudioDeps {
  context(): AudioContext | null;
  mixer(): Mixer | null;
  /** The reader's open; the product's by default. */
  readonly open?: (ctx: AudioContext, options: OpenOptions) => Promise<SystemAudioOpen>;
  /** The status and the note shown with the system channel. */
  onChange(status: PcAudioStatus, note: string | null): void;
  /** A recording runs or is starting. */
  recordingOrStarting(): boolean;
  notify(text: string): void;
  /** Kept for the phone's answer while a start is still running. */
  keepStartWarning?(text: string): void;
}

export interface PcAudio {
  openPcm(): Promise<PcmAnswer>;
  stopPcm(): Promise<void>;
  status(): PcAudioStatus;
  /** The reader's current handle. */
  handle(): SystemAudioPcm | null;
}

const quietly = (fn: () => void): void => {
  try {
    fn();
  } catch {
    // Audio failures only ever reach the user as notices.
  }
};

export function createPcAudio(deps: PcAudioDeps): PcAudio {
  const open = deps.open ?? ((ctx, options) => openSystemAudioPcm(ctx, options));
  let seq = 0;
  let abort: AbortController | null = null;
  let current: SystemAudioPcm | null = null;
  let status: PcAudioStatus = null;
  let tail: Promise<unknown> = Promise.resolve();

  const enqueue = <T>(job: () => Promise<T>): Promise<T> => {
    const run = tail.then(job, job);
    tail = run.catch(() => undefined);
    return run;
  };
  const report = (note: string | null) => quietly(() => deps.onChange(status, note));

  async function forgetOld(): Promise<void> {
    const old = current;
    current = null;
    status = null;
    quietly(() => deps.mixer()?.replaceInputNode('system', null));
    if (old) await old.stop().catch(() => undefined);
  }

  function watch(pcm: SystemAudioPcm): void {
    pcm.onEnded((reason) => {
      if (current !== pcm) return;
      current = null;
      status = 'unavailable';
      quietly(() => deps.mixer()?.replaceInputNode('system', null));
      report(pcAudioMessage(reason));
      if (deps.recordingOrStarting()) {
        const text = pcAudioMessage(reason, true);
        quietly(() => deps.notify(text));
        quietly(() => deps.keepStartWarning?.(text));
      }
    });
  }

  return {
    openPcm() {
      const mine = ++seq;
      abort?.abort();
      const controller = new AbortController();
      abort = controller;
      return enqueue(async (): Promise<PcmAnswer> => {
        if (mine !== seq) return 'replaced';
        await forgetOld();
        const ctx = deps.context();
        let opened: SystemAudioOpen = { ok: false, reason: FAIL_OPEN };
        if (ctx && mine === seq) {
          try {
            opened = await open(ctx, { signal: controller.signal });
          } catch {
            opened = { ok: false, reason: FAIL_OPEN };
          }
        }
        if (abort === controller) abort = null;
        if (mine !== seq) {
          if (opened.ok) await opened.pcm.stop().catch(() => undefined);
          return 'replaced';
        }
        if (!opened.ok) {
          status = 'unavailable';
          report(pcAudioMessage(opened.reason));
          return 'failed';
        }
        current = opened.pcm;
        status = 'active';
        quietly(() => deps.mixer()?.replaceInputNode('system', opened.pcm.node));
        report(null);
        watch(opened.pcm);
        return 'ok';
      });
    },
    stopPcm() {
      seq++;
      abort?.abort();
      abort = null;
      return enqueue(async () => {
        await forgetOld();
        report(null);
      });
    },
    status: () => status,
    handle: () => current,
  };
}
