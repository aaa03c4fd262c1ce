// What the teleprompter's owner sends every window, and the commands the windows send it.
import type { TpPrefs, TpStepKey } from './prefs';

export type TpGuardState = 'none' | 'moved' | 'blocked';

/** The teleprompter's global shortcut actions. */
export const TP_ACTIONS = ['togglePlay', 'faster', 'slower', 'restart', 'toggleVisible'] as const;
export type TpAction = (typeof TP_ACTIONS)[number];

export interface TeleprompterState {
  readonly script: string;
  readonly prefs: TpPrefs;
  readonly visible: boolean;
  readonly playing: boolean;
  /** Each increase sends the strip back to the top. */
  readonly restartSeq: number;
  readonly guard: TpGuardState;
  readonly shortcuts: { readonly available: boolean; readonly failed: readonly string[] };
  /** The last show failure, until the next successful show. */
  readonly error: string | null;
}

export type TpCommand =
  | { readonly type: 'setScript'; readonly script: string; readonly reset?: boolean }
  | { readonly type: 'recheck' | 'show' | 'hide' | 'toggleVisible' | 'play' | 'pause' | 'togglePlay' | 'restart' | 'ended' | 'toggleMirror' }
  | { readonly type: 'step'; readonly key: TpStepKey; readonly dir: 1 | -1 }
  | { readonly type: 'resizeBy'; readonly dw: number; readonly dh: number }
  | { readonly type: 'moveBy'; readonly dx: number; readonly dy: number };
