// The mixer panel's strips from the studio's media state.
import { describeSourceEvent, type SourceHealth } from '../../../subsystems/pipeline';
import type { MixerChannel } from '../mixer';
import type { PcAudioStatus } from '../recording';
import type { AudioLevels } from './levels';
import { SYSTEM_AUDIO_UNAVAILABLE } from './texts';
import type { MutableChannel } from './useAudioGraph';

export interface MixerRowsInput {
  readonly levels: AudioLevels;
  readonly mutes: Readonly<Record<MutableChannel, boolean>>;
  setMuted(which: MutableChannel, muted: boolean): void;
  readonly health: SourceHealth;
  /**
   * The note is used only while the status is 'unavailable'; null then falls back to
   * SYSTEM_AUDIO_UNAVAILABLE.
   */
  readonly systemAudio: { readonly status: PcAudioStatus; readonly note: string | null };
  /**
   * Passed on unchanged to the effects and video strips, the two that can be listened to.
   */
  readonly returnOn: boolean;
  readonly videoListening: boolean;
  setVideoListening(on: boolean): void;
  /** The soundboard's mute and monitor of the effects bus. */
  readonly effects?: { readonly muted: boolean; readonly monitor: boolean; toggleMute(): void; toggleMonitor(): void };
  /**
   * Offered only while the microphone is lost, unlike onConfigureMic and onTreat, which show on
   * the strip whatever its health.
   */
  onReconnectMic?(): void;
  /**
   * Appears on the PC strip, because that strip's reconnection depends on the health of the screen
   * source.
   */
  onReconnectScreen?(): void;
  onConfigureMic?(): void;
  onTreat?(): void;
}

/**
 * Builds the strips anew from the input on each call and keeps no state. An optional action is
 * spread in only when its callback exists, so a strip without it lacks the key altogether instead
 * of holding undefined.
 */
export function mixerRows(input: MixerRowsInput): MixerChannel[] {
  const { levels, mutes, health, systemAudio } = input;
  // The handler flips the mute as it stood when the rows were built. Rows must therefore be
  // rebuilt after a change: two clicks on the same rows ask for the same value twice.
  const toggle = (which: MutableChannel) => () => input.setMuted(which, !mutes[which]);
  const micLost = health.mic === 'lost';
  const screenLost = health.screen === 'lost';
  const effects = input.effects;
  // The master level is the loudest channel, not a sum: microphone 0.2 and PC 0.5 with the rest at
  // 0 give 0.5. Mutes are not consulted here.
  return [
    { id: 'master', label: 'Master', level: Math.max(levels.mic, levels.system, levels.effects, levels.video), muted: false, canMute: false },
    {
      id: 'mic',
      label: 'Microfone',
      level: levels.mic,
      muted: mutes.mic,
      canMute: true,
      onToggleMute: toggle('mic'),
      ...(micLost && input.onReconnectMic ? { onReconnect: input.onReconnectMic, reconnectLabel: describeSourceEvent('mic', false).action } : {}),
      ...(input.onConfigureMic ? { onConfigure: input.onConfigureMic, configureLabel: 'Configurar microfone' } : {}),
      ...(input.onTreat ? { onTreat: input.onTreat } : {}),
    },
    {
      id: 'system',
      label: 'PC',
      level: levels.system,
      muted: mutes.system,
      canMute: true,
      onToggleMute: toggle('system'),
      status: systemAudio.status,
      ...(systemAudio.status === 'unavailable' ? { unavailable: systemAudio.note ?? SYSTEM_AUDIO_UNAVAILABLE } : {}),
      ...(screenLost && input.onReconnectScreen ? { onReconnect: input.onReconnectScreen, reconnectLabel: describeSourceEvent('screen', false).action } : {}),
    },
    {
      id: 'effects',
      label: 'Efeitos',
      level: levels.effects,
      muted: effects?.muted ?? false,
      canMute: !!effects,
      ...(effects
        ? { onToggleMute: effects.toggleMute, listening: effects.monitor, listenViaReturn: input.returnOn, onToggleListen: effects.toggleMonitor }
        : {}),
    },
    {
      id: 'video',
      label: 'Vídeo',
      level: levels.video,
      muted: mutes.video,
      canMute: true,
      onToggleMute: toggle('video'),
      listening: input.videoListening,
      listenViaReturn: input.returnOn,
      // Like the mute handlers, this negates the value from the time the rows were built.
      onToggleListen: () => input.setVideoListening(!input.videoListening),
    },
  ];
}
