// The audio strip board: one strip per channel with its meter, dB readout and buttons, the
// return and camera-effects buttons in the head, and the echo warnings under the strips.
import { dbToMeter, FLOOR_DB } from '../../../../../shared/audio';
import { Panel } from '../../../ui';
import { EarIcon, GearIcon, HeadphonesIcon, MixerIcon, RefreshIcon, SlidersIcon, SparklesIcon, SpeakerIcon, SpeakerOffIcon } from '../icons';
import { ECHO_WARNING_TEXT, RETURN_ECHO_TEXT, RETURN_WARNING, TICKS } from './texts';
import './mixer.css';

export type ChannelId = 'master' | 'mic' | 'system' | 'effects' | 'video';

/**
 * The optional callbacks decide which buttons a strip has: leaving out onTreat, onConfigure,
 * onToggleListen or onReconnect removes that button.
 */
export interface MixerChannel {
  readonly id: ChannelId;
  readonly label: string;
  readonly level: number;
  readonly muted: boolean;
  /**
   * Decides alone whether the mute button is shown; onToggleMute may be missing, and a click then
   * does nothing.
   */
  readonly canMute: boolean;
  onToggleMute?(): void;
  onReconnect?(): void;
  readonly reconnectLabel?: string;
  onConfigure?(): void;
  readonly configureLabel?: string;
  onTreat?(): void;
  /**
   * The reason text doubles as the flag: any non-empty string marks the strip unavailable and
   * appears as its tooltip and its note.
   */
  readonly unavailable?: string;
  readonly status?: 'active' | 'unavailable' | null;
  readonly listening?: boolean;
  /**
   * The channel is already heard through the return, so its listen button is lit but disabled.
   */
  readonly listenViaReturn?: boolean;
  onToggleListen?(): void;
}

export interface ReturnControlView {
  readonly on: boolean;
  onToggle(): void;
  /**
   * Shown under the strips only while the return is on.
   */
  readonly notice: string | null;
  readonly onDefaultOutput: boolean;
}

export interface MixerPanelProps {
  channels: readonly MixerChannel[];
  onCameraFx?(): void;
  returnControl?: ReturnControlView;
}

/**
 * NaN and infinite levels become 0, since they would otherwise reach the CSS height and the ARIA
 * value.
 */
const clampLevel = (level: number): number => (Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0);

/** The readout of a meter value: "-∞ dB" at 0, else its dB with one decimal (the same scale the bar and its marks use). */
export function dbText(level: number): string {
  const v = clampLevel(level);
  // A straight line from FLOOR_DB at the bottom to 0 at the top: a level of 1 reads "0.0 dB" and
  // 0.5 reads half of FLOOR_DB. Zero is handled apart so that silence doesn't read as the floor
  // value.
  return v === 0 ? '-∞ dB' : `${(v * -FLOOR_DB + FLOOR_DB).toFixed(1)} dB`;
}

/** The "PC" strip records the computer's sound right now. */
const systemLive = (channels: readonly MixerChannel[]): boolean => {
  const system = channels.find((c) => c.id === 'system');
  // A missing system strip counts as not live, and so does one that is muted, unavailable or in
  // any status but 'active'.
  return !!system && system.status === 'active' && !system.muted && !system.unavailable;
};

/**
 * All three conditions are needed: the return is on, it plays on the default output, and the
 * computer's sound is being captured. The voice would then come back through the "PC" strip.
 * Without a control the answer is false.
 */
export function returnEchoWarning(channels: readonly MixerChannel[], control: ReturnControlView | undefined): boolean {
  return !!control?.on && control.onDefaultOutput && systemLive(channels);
}

/**
 * Effects or video played on the speakers would be captured a second time by a live "PC" strip.
 * Channels heard through the return are left out here, as returnEchoWarning looks at that path.
 */
export function echoWarning(channels: readonly MixerChannel[]): boolean {
  return systemLive(channels) && channels.some((c) => (c.id === 'effects' || c.id === 'video') && c.listening === true && !c.listenViaReturn);
}

/**
 * Draws one channel and keeps no state; each button just calls the channel's callback, and the
 * strip changes when new props arrive.
 */
function Strip({ channel }: { channel: MixerChannel }) {
  // Clamped once for the readout, the bar height and the ARIA value, so a level of 1.3 shows a
  // full bar and "0.0 dB".
  const level = clampLevel(channel.level);
  // An unavailable strip disables the mute button and draws it as not muted, whatever muted says.
  // The other buttons stay usable, so the user can still configure or reconnect the channel.
  const unavailable = !!channel.unavailable;
  // The return is tested first because the button can't be used then, even if listening is also
  // true.
  const listenHint = channel.listenViaReturn
    ? 'Já está no Retorno'
    : channel.listening
      ? 'Parar de ouvir (use fone de ouvido)'
      : 'Ouvir também nos alto-falantes (use fone de ouvido)';
  // Unique as long as a channel id appears once on the page; it links the disabled listen button
  // to the hidden text that explains it.
  const descId = `orvo-listen-${channel.id}`;
  return (
    <div
      role="group"
      aria-label={channel.label}
      aria-disabled={unavailable || undefined}
      title={channel.unavailable}
      className={`orvo-strip${channel.id === 'master' ? ' orvo-strip-master' : ''}${unavailable ? ' orvo-strip-unavailable' : ''}`}
      data-status={channel.status ?? undefined}
    >
      <span className="orvo-strip-label">{channel.label}</span>
      <span className="orvo-strip-db">{dbText(level)}</span>
      <div className="orvo-meter-box">
        <div className="orvo-meter-scale" aria-hidden="true">
          {TICKS.map((t) => (
            <span key={t} style={{ bottom: `${dbToMeter(t) * 100}%` }}>
              {t}
            </span>
          ))}
        </div>
        <div className="orvo-meter" role="meter" aria-label={`Nível ${channel.label}`} aria-valuemin={0} aria-valuemax={1} aria-valuenow={level}>
          <div className="orvo-meter-fill" style={{ height: `${level * 100}%` }} />
        </div>
      </div>
      <div className="orvo-strip-buttons">
        {channel.canMute && (
          <button
            type="button"
            className="orvo-strip-button"
            aria-pressed={channel.muted && !unavailable}
            aria-label={`Mudo ${channel.label}`}
            title={unavailable ? 'Indisponível' : channel.muted ? 'Ativar som' : 'Silenciar'}
            disabled={unavailable}
            onClick={() => channel.onToggleMute?.()}
          >
            {channel.muted && !unavailable ? <SpeakerOffIcon size={16} /> : <SpeakerIcon size={16} />}
          </button>
        )}
        {channel.onToggleListen && (
          <button
            type="button"
            className={`orvo-strip-button${channel.listening || channel.listenViaReturn ? ' orvo-lit' : ''}`}
            aria-pressed={!!channel.listening || !!channel.listenViaReturn}
            aria-label={`Ouvir ${channel.label}`}
            aria-describedby={channel.listenViaReturn ? descId : undefined}
            title={listenHint}
            disabled={channel.listenViaReturn}
            onClick={() => channel.onToggleListen?.()}
          >
            <EarIcon size={16} />
            {channel.listenViaReturn && (
              <span id={descId} hidden>
                Já está no Retorno
              </span>
            )}
          </button>
        )}
        {channel.onTreat && (
          <button type="button" className="orvo-strip-button" aria-label="Tratar áudio do microfone" title="Tratar áudio" onClick={() => channel.onTreat?.()}>
            <SlidersIcon size={16} />
          </button>
        )}
        {channel.onConfigure && (
          <button
            type="button"
            className="orvo-strip-button"
            aria-label={channel.configureLabel ?? `Configurar ${channel.label}`}
            title={channel.configureLabel ?? 'Configurar'}
            onClick={() => channel.onConfigure?.()}
          >
            <GearIcon size={16} />
          </button>
        )}
      </div>
      {channel.unavailable && <span className="orvo-strip-note">{channel.unavailable}</span>}
      {channel.onReconnect && (
        <button type="button" className="orvo-strip-reconnect" onClick={() => channel.onReconnect?.()}>
          <RefreshIcon size={14} /> {channel.reconnectLabel ?? 'Reconectar'}
        </button>
      )}
    </div>
  );
}

/**
 * Keeps no state: the head buttons, strips and warnings are all worked out from the props at each
 * render. A head button appears only if its prop is given.
 */
export function MixerPanel({ channels, onCameraFx, returnControl }: MixerPanelProps) {
  const actions = (
    <>
      {returnControl && (
        <button
          type="button"
          className={`orvo-icon-button${returnControl.on ? ' orvo-lit' : ''}`}
          aria-pressed={returnControl.on}
          aria-label="Retorno (fone)"
          title={returnControl.on ? 'Desligar o retorno (parar de ouvir a própria voz)' : 'Ligar o retorno: ouvir a própria voz no fone (use fone de ouvido)'}
          onClick={() => returnControl.onToggle()}
        >
          <HeadphonesIcon size={18} />
        </button>
      )}
      {onCameraFx && (
        <button type="button" className="orvo-icon-button" aria-label="Efeitos da câmera" title="Efeitos da câmera" onClick={() => onCameraFx()}>
          <SparklesIcon size={18} />
        </button>
      )}
    </>
  );
  // Collects the notes in display order. The text of a line is also its React key, so the same
  // text must not be added twice.
  const lines: string[] = [];
  if (returnControl?.on) {
    // Shown whenever the return is on, even if no echo condition holds.
    lines.push(RETURN_WARNING);
    if (returnControl.notice) lines.push(returnControl.notice);
  }
  // This and the next check are independent: with the return on the default output and video heard
  // on the speakers while "PC" is live, both lines appear.
  if (returnEchoWarning(channels, returnControl)) lines.push(RETURN_ECHO_TEXT);
  if (echoWarning(channels)) lines.push(ECHO_WARNING_TEXT);
  return (
    <Panel title="Mixer de áudio" icon={<MixerIcon size={18} />} className="mixer-panel" actions={actions}>
      <div className="orvo-strips">
        {channels.map((c) => (
          <Strip key={c.id} channel={c} />
        ))}
      </div>
      {lines.length > 0 && (
        <ul className="orvo-mixer-lines">
          {lines.map((l) => (
            <li key={l}>{l}</li>
          ))}
        </ul>
      )}
    </Panel>
  );
}
