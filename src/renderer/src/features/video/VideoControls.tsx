// The on-stage controls of the video on air: play and pause, back to the start, and the time; at the
// end of a video played once, watch again or close it.
import type { VideoState } from '../../../../shared/playback';
import type { VideoMode } from '../../../../shared/scene';
import { clockText } from './time';
import type { VideoCommand } from './videoKeeper';
import './video.css';

export interface VideoControlsProps {
  readonly state: VideoState;
  readonly mode: VideoMode;
  /**
   * A command says what to do but not to which video: VideoKeeper.run applies it to the active
   * one.
   */
  onCommand(command: VideoCommand): void;
}

export function VideoControls({ state, mode, onCommand }: VideoControlsProps) {
  if (state.phase === 'error') return null;
  // An ended phase in loop mode is not treated as an end, so it falls through to the ordinary
  // controls with the play button.
  if (state.phase === 'ended' && mode !== 'loop') {
    return (
      <div className="video-controls" role="group" aria-label="Fim do vídeo">
        <button type="button" className="video-button" onClick={() => onCommand({ type: 'again' })}>
          Ver novamente
        </button>
        <button type="button" className="video-button" onClick={() => onCommand({ type: 'close' })}>
          Fechar
        </button>
      </div>
    );
  }
  // Every phase left at this point other than playing offers "Tocar". The label serves as both
  // accessible name and tooltip, because the button itself shows just a symbol. At position 65 of
  // a 750 second video the time reads 01:05 / 12:30.
  const playing = state.phase === 'playing';
  const label = playing ? 'Pausar' : 'Tocar';
  return (
    <div className="video-controls" role="group" aria-label="Controles do vídeo">
      <button type="button" className="video-button" aria-label={label} title={label} onClick={() => onCommand({ type: 'playPause' })}>
        {playing ? '❚❚' : '▶'}
      </button>
      <button type="button" className="video-button" aria-label="Voltar ao começo" title="Voltar ao começo" onClick={() => onCommand({ type: 'restart' })}>
        ↺
      </button>
      <span className="video-time">
        {clockText(state.position)} / {clockText(state.duration)}
      </span>
    </div>
  );
}
