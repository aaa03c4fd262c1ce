// The studio page's end of the phone remote: follows the service's status, carries out the phones'
// commands on the latest studio input, publishes the state while a phone is connected and runs the preview.
import type { DeckCommand } from '../../../../shared/playback';
import type { Project } from '../../../../shared/scene';
import {
  PHONE_ERROR_BLANK, sanitizeState, type AudioChannel, type CanPan, type EffectButton, type RemoteStatus, type StudioMessage,
} from '../../../../shared/remote/protocol';
import type { RemoteApi } from '../../../../shared/ipc/bridge';
import { REMOTE_BUSY } from '../../subsystems/pipeline';
import { createPreviewFrames, type PreviewPump } from './previewFrames';
import { sceneThumbs } from './thumbs';

/**
 * Time between two looks at the state, so about ten sends a second while a phone stays connected;
 * an unchanged state is not sent again.
 */
export const PUBLISH_MS = 100;
export { REMOTE_BUSY };

export const REMOTE_ALREADY_RECORDING = 'A gravação já está em andamento.';
export const REMOTE_NOT_RECORDING = 'Não há gravação em andamento.';
export const REMOTE_SCENE_GONE = 'Essa tela não existe mais. Atualize a lista no celular.';
export const REMOTE_EFFECT_OFF = 'Esse efeito não está disponível agora.';
export const REMOTE_NO_VIDEO = 'Não há vídeo na tela no ar.';
export const REMOTE_NO_DECK = 'Não há slides na tela no ar.';
export const REMOTE_FAILED = PHONE_ERROR_BLANK;
export const REMOTE_BROKEN =
  'O controle pelo celular foi desligado por um erro. A gravação continua normalmente; ligue de novo em Ferramentas.';

export interface ChannelInput {
  level: number;
  muted: boolean;
}

export type VideoCommandType = 'playPause' | 'restart' | 'again' | 'close';

export interface RemoteActions {
  start(): Promise<string | null>;
  stop(): Promise<string | null>;
  setScene(id: string): void;
  setMuted(channel: AudioChannel, muted: boolean): void;
  toggleEffect(slot: number): void;
  video(command: { type: VideoCommandType }): void;
  deck(command: DeckCommand): void;
}

export interface RemoteControlInput {
  project: Project;
  recording: { on: boolean; busy: boolean; seconds: number; blockedReason: string | null };
  audio: { mic: ChannelInput; system: ChannelInput & { unavailable?: boolean }; video: ChannelInput };
  effects: EffectButton[];
  previewAllowed: boolean;
  video: { name: string; playing: boolean; ended: boolean; position: number; duration: number } | null;
  deck: { name: string; page: number; pages: number; scale: number; canPan: CanPan } | null;
  getOutputCanvas(): HTMLCanvasElement | OffscreenCanvas | null | undefined;
  live: { on: boolean; seconds: number };
  actions: RemoteActions;
  onNotice(text: string): void;
}

export type RemoteBridge = Pick<RemoteApi, 'status' | 'onChange' | 'onCommand' | 'result' | 'publish' | 'stop' | 'frame'>;

const ONE_KEY_DECK = ['prev', 'next', 'zoomIn', 'zoomOut', 'fit'] as const;
const DIRS = ['up', 'down', 'left', 'right'] as const;
const VIDEO_TYPES: readonly string[] = ['playPause', 'restart', 'again', 'close'];
const CHANNELS: readonly string[] = ['mic', 'system', 'video'];

/** The computer's deck command for a phone deck command, or null when it is not one exactly. */
export function toDeckCommand(cmd: unknown): DeckCommand | null {
  if (cmd === null || typeof cmd !== 'object') return null;
  const c = cmd as Record<string, unknown>;
  // The key count makes the match exact: next takes `type` and `action` alone, pan takes `dir` as
  // well. A next with a `dir` has three keys and gives null.
  const keys = Object.keys(c).length;
  if ((ONE_KEY_DECK as readonly unknown[]).includes(c.action)) return keys === 2 ? ({ type: c.action } as DeckCommand) : null;
  if (c.action === 'pan' && keys === 3 && (DIRS as readonly unknown[]).includes(c.dir)) return { type: 'pan', dir: c.dir as (typeof DIRS)[number] };
  return null;
}

/** The state record for the phones, before its sanitising. */
export function buildRemoteState(input: RemoteControlInput): unknown {
  const { project, recording } = input;
  const thumbs = sceneThumbs(project);
  return {
    recording: {
      on: recording.on,
      busy: recording.busy,
      seconds: recording.seconds,
      ...(!recording.on && typeof recording.blockedReason === 'string' && recording.blockedReason !== '' ? { blockedReason: recording.blockedReason } : {}),
    },
    scenes: project.scenes.map((s) => ({ id: s.id, name: s.name, live: s.id === project.liveSceneId, thumb: thumbs.get(s.id) ?? '' })),
    audio: input.audio,
    previewOn: input.previewAllowed,
    notices: [],
    effects: input.effects,
    video: input.video ? { ...input.video, position: Math.floor(input.video.position), duration: Math.floor(input.video.duration) } : null,
    live: { on: input.live.on, seconds: input.live.seconds },
    deck: input.deck
      ? { name: input.deck.name, page: input.deck.page, pages: input.deck.pages, zoom: Math.round(input.deck.scale * 100), canPan: { ...input.deck.canPan } }
      : null,
  };
}

/** The answer to one command, from the latest input; never throws. */
export async function answerCommand(cmd: StudioMessage | null | undefined, input: RemoteControlInput): Promise<string | null> {
  try {
    // A missing command becomes an empty record and ends in the default case.
    const c = (cmd ?? {}) as Record<string, unknown>;
    const { actions } = input;
    switch (c.type) {
      case 'record':
        // Comes first so that neither action runs during a change under way, whatever `on` says.
        if (input.recording.busy) return REMOTE_BUSY;
        // The `await` is needed for the catch below: a promise returned as it is would reject
        // after this try has been left.
        if (c.action === 'start') return input.recording.on ? REMOTE_ALREADY_RECORDING : await actions.start();
        if (c.action === 'stop') return input.recording.on ? await actions.stop() : REMOTE_NOT_RECORDING;
        return REMOTE_FAILED;
      case 'scene':
        // The id is looked up in the current project because the phone's list may be older.
        if (typeof c.id === 'string' && input.project.scenes.some((s) => s.id === c.id)) {
          actions.setScene(c.id);
          return null;
        }
        return REMOTE_SCENE_GONE;
      case 'mute':
        if (CHANNELS.includes(c.channel as string) && typeof c.muted === 'boolean') {
          actions.setMuted(c.channel as AudioChannel, c.muted);
          return null;
        }
        return REMOTE_FAILED;
      case 'sfx': {
        const slot = c.slot;
        // Slots run from 0 to 8. A number outside them is a malformed command; one inside that has
        // no effect, or a disabled one, gets REMOTE_EFFECT_OFF.
        if (typeof slot !== 'number' || !Number.isInteger(slot) || slot < 0 || slot > 8) return REMOTE_FAILED;
        const effect = input.effects[slot];
        if (!effect || effect.disabled) return REMOTE_EFFECT_OFF;
        actions.toggleEffect(slot);
        return null;
      }
      case 'video':
        if (!VIDEO_TYPES.includes(c.action as string)) return REMOTE_FAILED;
        if (!input.video) return REMOTE_NO_VIDEO;
        actions.video({ type: c.action as VideoCommandType });
        return null;
      case 'deck': {
        // The form is tested before the slides: a malformed command gets the general failure even
        // when no slides are on air.
        const deck = toDeckCommand(c);
        if (!deck) return REMOTE_FAILED;
        if (!input.deck) return REMOTE_NO_DECK;
        actions.deck(deck);
        return null;
      }
      default:
        return REMOTE_FAILED;
    }
  } catch {
    return REMOTE_FAILED;
  }
}

export interface RemoteControl {
  status(): RemoteStatus | null;
  /** The Studio's state changed: the preview may be wanted or not. */
  refresh(): void;
  dispose(): void;
}

export interface RemoteControlDeps {
  api: RemoteBridge;
  /**
   * Called afresh for each use, so commands and states see the studio as it is then, not as it was
   * at creation.
   */
  input: () => RemoteControlInput;
  onStatus?: (status: RemoteStatus) => void;
  pump?: PreviewPump;
}

/**
 * Catches what `fn` throws while it runs; a promise started inside must handle its own rejection.
 */
const quietly = (fn: () => void) => {
  try {
    fn();
  } catch {
    // A side path that fails changes nothing else.
  }
};

/**
 * Status changes drive the work: `take` stores the new status, and `refresh` starts or stops the
 * publishing timer and the preview to match. Commands run beside this and do not depend on the
 * status. `disposed` ends status handling and publishing for good, while `broken` holds back
 * publishing until a status that is on arrives.
 */
export function createRemoteControl(deps: RemoteControlDeps): RemoteControl {
  const { api, input } = deps;
  let status: RemoteStatus | null = null;
  let pushed = false;
  let broken = false;
  let disposed = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  let lastText: string | null = null;
  let wanted = false;
  const pump =
    deps.pump ??
    createPreviewFrames({
      getCanvas: () => input().getOutputCanvas() ?? null,
      send: (bytes) => api.frame(bytes),
      onFail: (text) => quietly(() => input().onNotice(text)),
    });

  const connected = () => !!status && status.on && status.clients > 0;

  const failPublishing = () => {
    // The first failure sets `broken`, so stop and the notice happen once however many timer beats
    // follow. Starting from a resolved promise also sends a direct throw of api.stop to the catch.
    if (broken) return;
    broken = true;
    void Promise.resolve()
      .then(() => api.stop())
      .catch(() => undefined);
    quietly(() => input().onNotice(REMOTE_BROKEN));
  };

  const publish = () => {
    if (broken || disposed) return;
    try {
      const state = sanitizeState(buildRemoteState(input()));
      const text = JSON.stringify(state);
      // Compares the sanitised text, so a difference that sanitising removes sends nothing.
      if (text === lastText) return;
      api.publish(state);
      lastText = text;
    } catch {
      failPublishing();
    }
  };

  const refresh = () => {
    if (disposed) return;
    if (connected() && timer === null) {
      // When the first phone connects, the last text is forgotten so that the full state goes out
      // even if unchanged, and at once rather than after the first 100 ms.
      lastText = null;
      publish();
      timer = setInterval(publish, PUBLISH_MS);
    } else if (!connected() && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
    // Stays false if the input cannot be read, which turns the preview off.
    let allowed = false;
    quietly(() => (allowed = input().previewAllowed));
    const next = connected() && !!status?.previewWanted && allowed;
    // The pump hears of changes alone. After it has switched itself off through errors `wanted` is
    // still true, so it starts again once the preview has been unwanted and then wanted.
    if (next !== wanted) {
      wanted = next;
      quietly(() => pump.setActive(next));
    }
  };

  const take = (next: RemoteStatus) => {
    if (disposed) return;
    status = next;
    // Must come before refresh, which may publish straight away; publish returns early while
    // `broken` is set.
    if (next.on) broken = false;
    quietly(() => deps.onStatus?.(next));
    refresh();
  };

  const offs: Array<() => void> = [];
  // Each subscription has its own guard, so one that throws does not keep the other from being
  // made.
  quietly(() =>
    offs.push(
      api.onChange((s) => {
        pushed = true;
        take(s as RemoteStatus);
      }),
    ),
  );
  quietly(() =>
    offs.push(
      api.onCommand((seq, cmd) => {
        // An empty text goes back as null, the same as no message at all.
        void answerCommand(cmd, input()).then((text) => quietly(() => api.result(seq, text === '' ? null : text)));
      }),
    ),
  );
  void Promise.resolve()
    .then(() => api.status())
    .then(
      (s) => {
        // A change that arrived while this first status was being fetched is newer, so the fetched
        // one is dropped.
        if (!pushed) take(s as RemoteStatus);
      },
      () => undefined,
    );

  return {
    status: () => status,
    refresh,
    dispose() {
      if (disposed) return;
      // Set first: take, refresh and publish return at once from here on, even if the status
      // request settles later. The remote service itself is not stopped here.
      disposed = true;
      for (const off of offs) quietly(off);
      if (timer !== null) clearInterval(timer);
      timer = null;
      quietly(() => pump.dispose());
    },
  };
}
