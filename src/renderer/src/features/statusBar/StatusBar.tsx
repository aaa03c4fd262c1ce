// The bottom bar: capture health, phone remote, live pill and machine figures on the left; quality, format,
// recording controls, virtual camera and live on the right. It owns F8, F9 and F10.
import { useEffect, useId, useRef } from 'react';
import type { Format } from '../../../../shared/scene';
import type { SystemStats } from '../../../../shared/system';
import { clockText, fpsFigure, nextAnnouncement, remoteText, renderFigure, statsFigures, statusKey, type AnnounceState } from './statusText';
import './status.css';

/**
 * The names also end the CSS classes of the dots and the live pill, so a new level needs its own
 * styles.
 */
export type Level = 'ok' | 'warn' | 'error';

export interface StatusBarProps {
  health: Level;
  /**
   * Without a handler the health pill is drawn disabled.
   */
  onHealthClick?(): void;
  /**
   * Null until there is a figure to show; the bar then prints a dash before the target.
   */
  fps: number | null;
  targetFps: number;
  renderMs: number | null;
  stats: SystemStats | null;
  format: Format;
  quality: number;
  onQuality(fps: number): void;
  qualityDisabled: boolean;
  /**
   * Finalizing is looked at first when drawing and hides the other recording buttons, even with
   * active still true. Busy disables them in place, and seconds of null shows as 00:00.
   */
  recording: { active: boolean; busy: boolean; finalizing: boolean; seconds: number | null; paused: boolean };
  onRecord(): void;
  onStop(): void;
  onPause(): void;
  onResume(): void;
  /**
   * The phone pill appears only when this is present and on.
   */
  remote: { on: boolean; clients: number } | null;
  onRemoteClick?(): void;
  /**
   * Busy blocks the start button alone; once on is true, the button that ends the live stays
   * usable.
   */
  live: { on: boolean; busy: boolean; seconds: number };
  /**
   * One callback both starts and ends the live, so the receiver must decide from its own state;
   * recording has separate callbacks for each step.
   */
  onLive(): void;
  livePill: { text: string; level: Level } | null;
  onLivePillClick?(): void;
  /** F10 does nothing (a dialog is open), asked at each key. */
  liveKeyDisabled(): boolean;
  /**
   * A text here turns the record and pause buttons into ones that only give the reason. Resume and
   * stop do not look at it.
   */
  recordDisabledReason: string | null;
  liveDisabledReason: string | null;
  onHint?(text: string): void;
  /**
   * Null draws a disabled placeholder button. With refused set, title, disabled and onClick are
   * all passed over: the button stays clickable and its click only gives that text. A tone of 'on'
   * lights it.
   */
  vcam: { label: string; title: string; disabled: boolean; tone: string; refused?: string; onClick(): void } | null;
}

/**
 * The selector offers just these rates, so a quality outside them has no option to match.
 */
const QUALITIES = [24, 30, 60] as const;
/**
 * Keyed by Format, so adding a format without its label fails to compile.
 */
const FORMAT_TEXT: Record<Format, string> = { '16x9': '16:9', '9x16': '9:16' };

function KeyCap({ children }: { children: string }) {
  return <kbd className="status-key">{children}</kbd>;
}

export function StatusBar(props: StatusBarProps) {
  const { recording, live } = props;
  // The finalizing case draws its own disabled button, so in the buttons that read this it comes
  // down to busy.
  const locked = recording.busy || recording.finalizing;
  // Counts only during a recording, so a paused flag left set after the end neither shows nor gets
  // announced.
  const paused = recording.active && recording.paused;

  // Announcements: one rule per drawing, from the states seen at the previous one.
  const said = useRef<AnnounceState>({ text: '', paused, live: live.on });
  // Each drawing moves the state one step. The ref starts from the first drawing's own flags, so a
  // bar mounted while already live sees no change to announce. When pause and live change
  // together, the pause text goes first and the live text waits for the next drawing.
  said.current = nextAnnouncement(said.current, { paused, live: live.on, recording: recording.active });

  // One key listener for the bar's life, reading the latest properties.
  const latest = useRef(props);
  // Refreshed at each drawing; without it the listener below, added once, would keep acting on the
  // first properties.
  latest.current = props;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const p = latest.current;
      // Gives two answers: whether the key belongs to the bar, and what to do about it. The state
      // is gathered at the press, so a dialog opened since the last drawing is already counted by
      // liveKeyDisabled.
      const { taken, action } = statusKey(event.key, event.repeat, {
        recording: p.recording,
        live: p.live,
        liveKeyDisabled: p.liveKeyDisabled(),
        recordDisabledReason: p.recordDisabledReason,
        liveDisabledReason: p.liveDisabledReason,
      });
      if (!taken) return;
      // Done before looking at the action, so a key of the bar that has nothing to do, such as F10
      // with a dialog open, does not fall through to the browser.
      event.preventDefault();
      if (action === null) return;
      // An object is a refusal carrying its reason, and without onHint it passes silently. A
      // string names one of the callbacks in the table below.
      if (typeof action === 'object') p.onHint?.(action.hint);
      else ({ record: p.onRecord, stop: p.onStop, pause: p.onPause, resume: p.onResume, live: p.onLive })[action]();
    };
    // On window, so the keys work wherever the focus is in the page.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Judged on the unrounded rate against the target: 22.5 of 30 reads 23 / 30 and passes, while 22
  // is marked bad.
  const fps = fpsFigure(props.fps, props.targetFps);
  // Null stats give dashes and an empty meter; the meter's width stops at 100 even if the reading
  // goes over.
  const figures = statsFigures(props.stats);
  // Tie the record and live buttons to the hidden spans holding their reasons, so a screen reader
  // can read why a command is refused.
  const recordReasonId = useId();
  const liveReasonId = useId();
  // Hidden from screen readers because the dot only repeats by colour; the text beside it is what
  // they get.
  const dot = (level: Level) => <span className={`status-dot status-dot-${level}`} aria-hidden="true" />;
  // A command refused for a reason stays clickable: its click gives the reason, as its key does.
  const refusable = (reason: string | null, run: () => void, reasonId?: string) =>
    reason
      ? { 'aria-disabled': true, title: reason, 'aria-describedby': reasonId, onClick: () => props.onHint?.(reason) }
      : { onClick: run };

  // Where a button has both disabled and a refusal, disabled wins: the browser sends no click, so
  // no reason is given while busy. The Pause button passes no reason id and so carries its reason
  // in the title alone.
  return (
    <footer className="status-bar">
      <div className="status-left">
        <button type="button" className="status-pill" title="Saúde da captura" disabled={!props.onHealthClick} onClick={props.onHealthClick} data-level={props.health}>
          {dot(props.health)}
          Saúde
        </button>
        {props.remote?.on && (
          <button type="button" className="status-pill" title="Controle pelo celular ligado: clique para ver o QR Code ou desligar" onClick={props.onRemoteClick}>
            {dot('ok')}
            {remoteText(props.remote.clients)}
          </button>
        )}
        {props.livePill && (
          <button type="button" className={`status-pill live-pill live-pill-${props.livePill.level}`} title="Transmissão: clique para ver cada destino" onClick={props.onLivePillClick}>
            {dot(props.livePill.level)}
            {props.livePill.text}
          </button>
        )}
        <span className="status-figure">
          FPS <b className={fps.bad ? 'status-bad' : undefined} data-bad={fps.bad ? 'true' : undefined}>{fps.text}</b>
        </span>
        <span className="status-figure">
          Render <b>{renderFigure(props.renderMs)}</b>
        </span>
        <span className="status-figure">
          PC Total <b>{figures.total}</b>
          <span className="status-meter" aria-hidden="true">
            <span style={{ width: `${figures.bar}%` }} />
          </span>
        </span>
        <span className="status-figure">
          Orvo Studio <b>{figures.app}</b>
        </span>
        <span className="status-figure">
          RAM <b>{figures.ram}</b>
        </span>
      </div>
      <div className="status-right">
        <span className="status-announce" role="status" aria-live="polite">
          {said.current.text}
        </span>
        <span hidden id={recordReasonId}>
          {props.recordDisabledReason ?? ''}
        </span>
        <span hidden id={liveReasonId}>
          {props.liveDisabledReason ?? ''}
        </span>
        <label className="status-quality" title="Qualidade">
          <span className="status-quality-label">Qualidade</span>
          <select aria-label="Qualidade" value={props.quality} disabled={props.qualityDisabled} onChange={(e) => props.onQuality(Number(e.target.value))}>
            {QUALITIES.map((q) => (
              <option key={q} value={q}>
                {q} quadros
              </option>
            ))}
          </select>
        </label>
        <span className="status-chip">{FORMAT_TEXT[props.format]}</span>
        {recording.finalizing ? (
          <button type="button" className="status-button orvo-record" disabled>
            Finalizando…
          </button>
        ) : !recording.active ? (
          <button
            type="button"
            className="status-button orvo-record"
            disabled={locked}
            {...refusable(props.recordDisabledReason, props.onRecord, recordReasonId)}
          >
            <span className="status-rec-dot" aria-hidden="true" />
            Gravar <KeyCap>F9</KeyCap>
          </button>
        ) : (
          <>
            {paused ? (
              <>
                <button type="button" className="status-button" disabled={locked} onClick={props.onResume}>
                  Continuar <KeyCap>F8</KeyCap>
                </button>
                <span className="status-badge">PAUSADO</span>
              </>
            ) : (
              <button
                type="button"
                className="status-button"
                disabled={locked}
                {...refusable(props.recordDisabledReason, props.onPause)}
              >
                Pausar <KeyCap>F8</KeyCap>
              </button>
            )}
            <button type="button" className="status-button status-stop orvo-record" disabled={locked} onClick={props.onStop}>
              <span className="status-stop-square" aria-hidden="true" />
              <span>
                Parar — <span className="status-clock">{clockText(recording.seconds ?? 0)}</span>
              </span>
            </button>
          </>
        )}
        {props.vcam ? (
          <button
            type="button"
            className={`status-button${props.vcam.tone === 'on' ? ' status-on' : ''}`}
            {...(props.vcam.refused ? refusable(props.vcam.refused, props.vcam.onClick) : { title: props.vcam.title, disabled: props.vcam.disabled, onClick: props.vcam.onClick })}
          >
            {props.vcam.label}
          </button>
        ) : (
          <button type="button" className="status-button" title="Em breve" disabled>
            Câmera virtual
          </button>
        )}
        {live.on ? (
          <button type="button" className="status-button status-live status-on" onClick={props.onLive}>
            <span>
              Encerrar live — <span className="status-clock">{clockText(live.seconds)}</span>
            </span>
          </button>
        ) : (
          <button
            type="button"
            className="status-button status-live"
            disabled={live.busy}
            {...refusable(props.liveDisabledReason, props.onLive, liveReasonId)}
          >
            Transmitir <KeyCap>F10</KeyCap>
          </button>
        )}
      </div>
    </footer>
  );
}
