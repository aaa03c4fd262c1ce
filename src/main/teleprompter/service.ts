// The one owner of the teleprompter's state: commands, strip places, capture and display changes
// run one at a time; after each the global shortcuts follow the state and every window gets it.
import {
  TP_ACTIONS,
  TP_SHOW_ERROR,
  TP_STEP_KEYS,
  guardAction,
  isBlankScript,
  normalizeScript,
  stepPref,
  validateTpPrefs,
  type CaptureInfo,
  type CaptureProtection,
  type GuardAction,
  type TeleprompterState,
  type TpBounds,
  type TpGuardState,
  type TpPrefs,
  type TpStepKey,
} from '../../shared/teleprompter';
import { isPlainObject } from '../../shared/values';
import type { ShortcutManager } from '../shortcuts';

/**
 * Limits how long a capture query that never answers can hold up the queue.
 */
export const CAPTURE_TIMEOUT_MS = 1500;
/**
 * Used twice: as the wait between two tries of a move, and as the delay before a finished move is
 * checked again.
 */
export const MOVE_CHECK_MS = 300;
/**
 * No wait follows the last try, so a move that never takes costs two waits, 600 ms, before the
 * strip is blocked.
 */
export const MOVE_TRIES = 3;

/**
 * Lets an implementation answer directly or with a promise; the service awaits either.
 */
type Maybe<T> = T | Promise<T>;

/** The strip window as the service drives it. */
export interface TpWindowPort {
  /** Makes sure a window exists, hidden if it must open one. */
  prepare(bounds: TpBounds | null): Maybe<void>;
  /** Shows it without taking the focus, opening one at `bounds` if needed. */
  show(bounds: TpBounds | null): Maybe<void>;
  hide(): Maybe<void>;
  destroy(): Maybe<void>;
  resizeBy(dw: number, dh: number): Maybe<void>;
  moveBy(dx: number, dy: number): Maybe<void>;
  moveToDisplay(displayId: string): Maybe<void>;
  /** While set, the strip may not be moved or resized onto that display. */
  setForbiddenDisplay(displayId: string | null): Maybe<void>;
  /** The one display the strip touches; null when none is known. */
  displayId(): Maybe<string | null>;
}

export interface TeleprompterDeps {
  readonly window: TpWindowPort;
  readonly shortcuts: ShortcutManager;
  /** False on a Linux Wayland session. */
  readonly shortcutsAvailable: boolean;
  /** The stored preferences, any value. */
  readonly prefs: unknown;
  savePrefs(prefs: TpPrefs): Maybe<void>;
  /**
   * May throw, reject or never answer; the service then assumes a screen of unknown display.
   */
  capture(): Maybe<CaptureInfo>;
  displayIds(): Maybe<readonly string[]>;
  readonly protection: CaptureProtection;
  broadcast(state: TeleprompterState): void;
  log(message: string, error?: unknown): void;
  /**
   * Both timers are optional and fall back to the global ones. Replace them as a pair, since a
   * handle from one is passed to the other.
   */
  setTimeout?(fn: () => void, ms: number): unknown;
  clearTimeout?(timer: unknown): void;
}

export interface Teleprompter {
  state(): TeleprompterState;
  /** Runs one command in the queue; answers the state after it, also when it failed. */
  command(command: unknown): Promise<TeleprompterState>;
  /** The strip has a new place (moved or resized). */
  boundsChanged(bounds: unknown): Promise<void>;
  captureChanged(): Promise<void>;
  displaysChanged(): Promise<void>;
  windowClosed(): Promise<void>;
  windowFailed(error: unknown): Promise<void>;
  dispose(): void;
}

/**
 * The cautious answer when the capture cannot be learned: something is on a screen, and it could
 * be the strip's.
 */
const UNKNOWN_SCREEN: CaptureInfo = { kind: 'screen', displayId: null };

/** "" without a capture, else kind and display ("?" when unknown; always for a window). */
const captureKey = (capture: CaptureInfo) => (capture === null ? '' : `${capture.kind}:${capture.kind === 'screen' ? (capture.displayId ?? '?') : '?'}`);

/**
 * Commands arrive as unknown values, so strings, missing fields, NaN and infinities are turned
 * down before they reach the window.
 */
const finiteNumbers = (...values: unknown[]) => values.every((v) => typeof v === 'number' && Number.isFinite(v));

/**
 * Holds the state in local variables that change inside queued jobs, so no two jobs interleave
 * even across their awaits. Only dispose acts outside the queue, which is why jobs test disposed
 * again after waiting.
 */
export function createTeleprompter(deps: TeleprompterDeps): Teleprompter {
  const { window: port, shortcuts, protection } = deps;
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const cancel = deps.clearTimeout ?? ((timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  let script = '';
  let prefs = validateTpPrefs(deps.prefs);
  let visible = false;
  let playing = false;
  // A counter instead of a flag, so that two restarts in a row still give receivers two different
  // states.
  let restartSeq = 0;
  let guard: TpGuardState = 'none';
  // The capture key that caused the last move; together with guard it tells a strip that drifted
  // back from one facing a new capture.
  let movedFor = '';
  // Set by a moveBy command and cleared by the next guard run that gets past its decision, so one
  // user move excuses one return to the captured display.
  let userMoved = false;
  let failed: readonly string[] = [];
  let error: string | null = null;
  let disposed = false;
  let moveCheck: unknown = null;
  let tail: Promise<unknown> = Promise.resolve();

  // Builds a new snapshot per call. Preferences are replaced and never changed in place, so an
  // earlier snapshot keeps its values.
  const state = (): TeleprompterState => ({
    script,
    prefs,
    visible,
    playing,
    restartSeq,
    guard,
    shortcuts: { available: deps.shortcutsAvailable, failed: [...failed] },
    error,
  });

  const log = (message: string, failure?: unknown) => {
    try {
      deps.log(message, failure);
    } catch {
      // Logging never stops the teleprompter.
    }
  };
  const quietly = async (step: () => Maybe<unknown>) => {
    try {
      await step();
    } catch {
      // Ignored by design.
    }
  };

  /** Runs a job after the previous one has ended; a failure is logged and reaches nobody else. */
  const enqueue = (label: string, job: () => Promise<void>): Promise<void> => {
    // The inner catch keeps this promise from rejecting, so a failed job cannot stop the chain. A
    // job must not await another enqueue: that one would wait for the job itself to end.
    const run = tail.then(async () => {
      // Tested when the job's turn comes, so jobs already waiting when dispose is called are
      // dropped too.
      if (disposed) return;
      try {
        await job();
      } catch (failure) {
        log(label, failure);
      }
    });
    tail = run;
    return run;
  };

  const wantedShortcuts = (): string[] => {
    if (!deps.shortcutsAvailable) return [];
    // Visibility comes before the script test: a visible strip with a blank script still takes all
    // the shortcuts.
    if (visible) return [...TP_ACTIONS];
    return isBlankScript(script) ? [] : ['toggleVisible'];
  };

  const sync = async () => {
    try {
      // Runs before the broadcast so that the state sent carries the fresh list of failed
      // shortcuts. If apply rejects, the previous list stays.
      failed = await shortcuts.apply(wantedShortcuts());
    } catch (failure) {
      log('Falha ao ajustar os atalhos do teleprompter', failure);
    }
    try {
      deps.broadcast(state());
    } catch (failure) {
      log('Falha ao avisar a interface do teleprompter', failure);
    }
  };

  const save = () => {
    // Keeps the present object, so a later change cannot alter what this save writes. The save is
    // not awaited and does not hold the queue; calling it inside then turns a direct throw into a
    // logged rejection.
    const saved = prefs;
    void Promise.resolve()
      .then(() => deps.savePrefs(saved))
      .catch((failure: unknown) => log('Falha ao guardar os ajustes do teleprompter', failure));
  };

  const queryCapture = async (): Promise<CaptureInfo> => {
    let timer: unknown = null;
    try {
      // Whichever settles first wins. The query starts inside then, so a direct throw also ends in
      // the catch below.
      return await Promise.race([
        Promise.resolve().then(() => deps.capture()),
        new Promise<CaptureInfo>((resolve) => (timer = later(() => resolve(UNKNOWN_SCREEN), CAPTURE_TIMEOUT_MS))),
      ]);
    } catch {
      return UNKNOWN_SCREEN;
    } finally {
      // Without this, a quick answer would leave a timer pending for the rest of the 1.5 seconds.
      if (timer !== null) cancel(timer);
    }
  };

  const readDisplayIds = async (): Promise<readonly string[]> => {
    try {
      return [...(await deps.displayIds())];
    } catch (failure) {
      log('Falha ao listar os monitores', failure);
      return [];
    }
  };

  const showFailure = async (failure: unknown) => {
    log('Falha ao mostrar o teleprompter', failure);
    // The window is dropped because its condition is unknown after a failure; prepare on the next
    // show then opens another.
    await quietly(() => port.destroy());
    visible = false;
    playing = false;
    error = TP_SHOW_ERROR;
  };

  const hide = async (blocked: boolean) => {
    await quietly(() => port.hide());
    visible = false;
    playing = false;
    // The moved notice describes a strip on screen, so it ends when the strip is hidden; a block
    // already set stays unless a caller clears it.
    guard = blocked ? 'blocked' : guard === 'moved' ? 'none' : guard;
  };

  const scheduleMoveCheck = () => {
    // Keeps at most one check pending; a newer move restarts the delay.
    if (moveCheck !== null) cancel(moveCheck);
    moveCheck = later(() => {
      moveCheck = null;
      // The timer fires outside the queue, so the check is queued like any other job instead of
      // touching the state directly.
      void enqueue('Falha ao conferir a mudança de monitor', async () => {
        await enforce(false);
        await sync();
      });
    }, MOVE_CHECK_MS);
  };

  // Runs inside a job, so the whole queue waits with it.
  const pause = (ms: number) => new Promise<void>((resolve) => void later(resolve, ms));

  /** Moves the strip to the target and checks it is out of the capture; the window stays hidden. */
  const moveAway = async (target: string, decide: () => Promise<GuardAction>): Promise<boolean> => {
    // Hides the window alone and leaves visible as it is, so enforce can show the strip again
    // without losing playback.
    await quietly(() => port.hide());
    for (let attempt = 1; attempt <= MOVE_TRIES; attempt++) {
      try {
        await port.moveToDisplay(target);
      } catch (failure) {
        log('Falha ao mudar o teleprompter de monitor', failure);
        // A rejected move ends the attempts at once; the retries are for moves that resolve but
        // have not taken effect yet.
        return false;
      }
      // Asks the window for its display again on each try, but judges it against the capture and
      // display list read when enforce began.
      if ((await decide()).kind === 'none') return true;
      if (attempt < MOVE_TRIES) {
        await pause(MOVE_CHECK_MS);
        if (disposed) return false;
      }
    }
    return false;
  };

  /** The capture guard: keeps the strip out of what the studio captures. */
  const enforce = async (showing: boolean) => {
    // During a show visible is still false, so the flag stands in for it and the strip is judged
    // before it appears.
    const onScreen = visible || showing;
    if (!onScreen && guard !== 'blocked') return;
    const capture = await queryCapture();
    if (disposed) return;
    const displayIds = await readDisplayIds();
    const decide = async (): Promise<GuardAction> => {
      let stripDisplayId: string | null = null;
      try {
        stripDisplayId = (await port.displayId()) ?? null;
      } catch {
        // Unknown.
      }
      // Passes visible as true even for a hidden strip, because the question is whether it would
      // be captured if it were on screen.
      return guardAction({ visible: true, protection, stripDisplayId, capture, displayCount: displayIds.length, displayIds });
    };
    const action = await decide();
    // Stays null for a window, for a screen of unknown display and under the excluded protection,
    // which lifts an earlier ban.
    const forbidden = capture?.kind === 'screen' && protection !== 'excluded' ? capture.displayId : null;
    // Set before any move or show, so the ban already holds when the strip appears.
    await quietly(() => port.setForbiddenDisplay(forbidden));
    const key = captureKey(capture);
    if (!onScreen) {
      // Hidden because blocked: the block lifts once the capture no longer sees the strip's place.
      if (action.kind === 'none') guard = 'none';
      return;
    }
    let blocked = action.kind === 'hide';
    let reshow = false;
    // True when the strip was moved for this very capture and the user has not moved it since.
    // Needing another move then means it came back by itself, so it is blocked instead of being
    // moved back and forth.
    const sameAsMoved = guard === 'moved' && !userMoved && key === movedFor;
    if (action.kind === 'move') {
      if (sameAsMoved) blocked = true;
      else if (await moveAway(action.toDisplayId, decide)) {
        reshow = true;
        guard = 'moved';
        movedFor = key;
        scheduleMoveCheck();
      } else blocked = true;
    } else if (action.kind === 'none' && !sameAsMoved) {
      // The notice ends when the capture differs from the one that caused the move, or when the
      // user has placed the strip somewhere clear.
      guard = 'none';
    }
    userMoved = false;
    if (disposed) return;
    if (blocked) return hide(true);
    // A strip that was visible and did not move needs no second show.
    if (!showing && !reshow) return;
    try {
      await port.show(prefs.bounds);
      if (showing) {
        // Set only after the window has shown, and playback starts paused. A strip shown again
        // after a move skips this and keeps playing if it was.
        visible = true;
        playing = false;
      }
      error = null;
    } catch (failure) {
      await showFailure(failure);
    }
  };

  const show = async () => {
    if (visible) return enforce(false);
    try {
      // Opens the window hidden first, so the guard can ask for its display before anything is on
      // screen.
      await port.prepare(prefs.bounds);
    } catch (failure) {
      return showFailure(failure);
    }
    error = null;
    await enforce(true);
  };

  const play = () => {
    if (visible && !isBlankScript(script)) playing = true;
  };

  /** Runs one command; false when it changed nothing worth sending. */
  const run = async (command: Record<string, unknown>): Promise<boolean> => {
    switch (command.type) {
      case 'setScript': {
        // Compares the normalized text, so a script that differs only in line breaks is not sent
        // again.
        const next = normalizeScript(command.script).script;
        const reset = command.reset === true;
        if (next === script && !reset) return false;
        script = next;
        if (reset) {
          playing = false;
          restartSeq++;
        }
        if (isBlankScript(script)) playing = false;
        return true;
      }
      case 'recheck':
        await enforce(false);
        return true;
      case 'show':
        await show();
        return true;
      case 'hide':
        // After a block the strip is already hidden, so hide then only dismisses the block.
        if (visible) await hide(false);
        else if (guard === 'blocked') guard = 'none';
        return true;
      case 'toggleVisible':
        if (visible) await hide(false);
        else await show();
        return true;
      case 'play':
        play();
        return true;
      case 'pause':
      case 'ended':
        playing = false;
        return true;
      case 'togglePlay':
        if (playing) playing = false;
        else play();
        return true;
      case 'restart':
        restartSeq++;
        return true;
      case 'step': {
        const key = command.key as TpStepKey;
        // The cast above proves nothing; this test is what keeps unknown keys and steps other than
        // 1 and -1 away from stepPref.
        if (!TP_STEP_KEYS.includes(key) || (command.dir !== 1 && command.dir !== -1)) return false;
        prefs = stepPref(prefs, key, command.dir);
        save();
        return true;
      }
      case 'toggleMirror':
        prefs = { ...prefs, mirror: !prefs.mirror };
        save();
        return true;
      case 'resizeBy':
        // The new size comes back as a new place.
        if (visible && finiteNumbers(command.dw, command.dh)) await port.resizeBy(command.dw as number, command.dh as number);
        return false;
      case 'moveBy':
        if (visible && finiteNumbers(command.dx, command.dy)) {
          // Set before the window moves, so the guard run that follows the new place already sees
          // it as the user's doing.
          userMoved = true;
          await port.moveBy(command.dx as number, command.dy as number);
        }
        return false;
      default:
        return false;
    }
  };

  return {
    state,
    async command(command) {
      await enqueue('Falha num comando do teleprompter', async () => {
        if (!isPlainObject(command)) return;
        // Dispose can happen while the command waits, and nothing may be broadcast after it.
        if ((await run(command)) && !disposed) await sync();
      });
      return state();
    },
    boundsChanged: (bounds) =>
      enqueue('Falha ao registrar o lugar da faixa', async () => {
        // The reported place is untrusted input, so it is validated together with the present
        // preferences before being stored and saved.
        prefs = validateTpPrefs({ ...prefs, bounds });
        save();
        await enforce(false);
        await sync();
      }),
    captureChanged: () =>
      enqueue('Falha ao reavaliar a captura', async () => {
        await enforce(false);
        await sync();
      }),
    displaysChanged: () =>
      enqueue('Falha ao reavaliar os monitores', async () => {
        await enforce(false);
        await sync();
      }),
    windowClosed: () =>
      enqueue('Falha ao tratar o fechamento da faixa', async () => {
        visible = false;
        playing = false;
        // A block is kept here, since closing the window does not change what is being captured.
        if (guard === 'moved') guard = 'none';
        await sync();
      }),
    windowFailed: (failure) =>
      enqueue('Falha ao tratar a queda da janela', async () => {
        log('A janela do teleprompter caiu', failure);
        // Clears away what is left of the failed window, so the next show starts with a new one.
        await quietly(() => port.destroy());
        visible = false;
        playing = false;
        error = TP_SHOW_ERROR;
        if (guard === 'moved') guard = 'none';
        await sync();
      }),
    dispose() {
      if (disposed) return;
      // Set first and outside the queue, so waiting jobs are skipped and a running one stops at
      // its next test of the flag. Later calls return above, so the shortcuts are released once.
      disposed = true;
      visible = false;
      playing = false;
      if (moveCheck !== null) cancel(moveCheck);
      moveCheck = null;
      shortcuts.dispose();
      void quietly(() => port.destroy());
    },
  };
}
