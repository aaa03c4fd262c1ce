// Sections of the clock, linked, video and slides source types, with the live state kept elsewhere.
import { useEffect, useId, useState } from 'react';
import { fileName } from '../../../../../shared/fileName';
import { parseUntil } from '../../../../../shared/playback';
import type { ClockProps, ExistingProps, FrameStyle, SlidesProps, VideoProps } from '../../../../../shared/scene';
import type { ClockControls, ClockStatus } from '../../clock';
import { NumberField } from '../../../ui';
import { toHex } from './colors';
import { Choice, ColorField, ListField, Note, Section, Switch, TextBox } from './fields';
import type { SectionProps } from './textSections';

export const CLOCK_STATUS_MS = 250;
/**
 * Equal to 166 minutes and 40 seconds, which is why the minutes field stops at 166.
 */
const SECONDS_MAX = 10000;

export interface SceneChoice {
  readonly id: string;
  readonly name: string;
}

const MODES = [
  { value: 'time', label: 'Hora' },
  { value: 'stopwatch', label: 'Cronômetro' },
  { value: 'countdown', label: 'Contagem regressiva' },
] as const;

/** Minutes and seconds of a countdown, stored as whole seconds in 1..10000. */
export function countdownSeconds(minutes: number, seconds: number): number {
  // 1 minute and 30 seconds give 90. Both fields at zero give 1, so a countdown is never empty,
  // and 166 minutes with 59 seconds make 10019, which is cut to 10000 and then shown as 166 and
  // 40.
  return Math.min(SECONDS_MAX, Math.max(1, Math.round(minutes * 60 + seconds)));
}

/** The run of one clock: its status read at once and every 250 ms, and its three buttons. */
function Running({ id, controls }: { id: string; controls: ClockControls }) {
  // Reading the status in the initialiser lets the first paint show the time already, with no
  // empty frame before the effect runs.
  const [status, setStatus] = useState<ClockStatus | undefined>(() => controls.status(id));
  // The clock runs outside this component, so its state is polled. A new id or controls object is
  // read immediately, and the old timer is cleared so that two never write to the same state. Pass
  // a stable controls object, since a fresh one on every render restarts the interval each time.
  useEffect(() => {
    setStatus(controls.status(id));
    const timer = setInterval(() => setStatus(controls.status(id)), CLOCK_STATUS_MS);
    return () => clearInterval(timer);
  }, [id, controls]);
  // A clock without a status shows no row, but the timer goes on, so the row appears once a status
  // exists.
  if (!status) return null;
  // Wraps a control so that its effect is read back right after the click, without waiting up to
  // 250 ms for the next poll. The controls are passed as bare functions, so they must not depend
  // on `this`.
  const act = (run: (id: string) => void) => () => {
    run(id);
    setStatus(controls.status(id));
  };
  return (
    <div className="props-row props-running">
      <span className="props-label">Agora</span>
      <output aria-live="off">{status.text}</output>
      <div className="props-buttons">
        <button type="button" className="orvo-button orvo-button-small" disabled={status.running || !status.canPause} onClick={act(controls.start)}>
          Iniciar
        </button>
        <button type="button" className="orvo-button orvo-button-small" disabled={!status.running || !status.canPause} onClick={act(controls.pause)}>
          Pausar
        </button>
        <button type="button" className="orvo-button orvo-button-small" disabled={!status.canPause} onClick={act(controls.restart)}>
          Reiniciar
        </button>
      </div>
    </div>
  );
}

export interface ClockSectionProps extends SectionProps<ClockProps> {
  /**
   * Identifies the clock to its controls and also makes the id that ties the time input to its
   * label.
   */
  id: string;
  scenes: readonly SceneChoice[];
  clock?: ClockControls | undefined;
}

/**
 * The mode decides what is shown: a countdown has a duration or an end time and a scene to go to
 * afterwards, while the auto-start switch is left out for the plain time and for a countdown to a
 * set time. The caption box is keyed by its text, because its draft would otherwise keep the old
 * caption after an outside change.
 */
export function ClockSection({ id, props, brand, onProps, scenes, clock }: ClockSectionProps) {
  const countdown = props.mode === 'countdown';
  // There is no separate prop for the kind of countdown: a readable `until` means an end time, and
  // null means a duration. Switching to an end time fills in 20:00 when none is stored; switching
  // back writes null and leaves `seconds` as it was.
  const toTime = countdown && parseUntil(props.until) !== undefined;
  // One stored number is split over two fields: 125 shows as 2 and 5. Changing either field joins
  // it with the other's shown part, so setting the minutes to 3 stores 185.
  const minutes = Math.floor(props.seconds / 60);
  const seconds = Math.floor(props.seconds % 60);
  // A stored scene that no longer exists is shown as no scene, since the list has no option for
  // it. This affects only the display; the prop changes when the user chooses.
  const endId = scenes.some((s) => s.id === props.onEndSceneId) ? (props.onEndSceneId ?? '') : '';
  return (
    <Section title="Relógio / Contagem">
      <ListField label="Modo" name="Modo do relógio" value={props.mode} options={MODES} onChoose={(mode) => onProps({ mode })} />
      {countdown && (
        <Choice
          group="Tipo de contagem"
          label="Contar"
          value={toTime}
          options={[
            { value: false, label: 'Duração' },
            { value: true, label: 'Até um horário' },
          ]}
          onChoose={(to) => onProps({ until: to ? (props.until ?? '20:00') : null })}
        />
      )}
      {toTime && (
        <div className="props-row">
          <label htmlFor={`until-${id}`}>Horário</label>
          <input
            id={`until-${id}`}
            type="time"
            aria-label="Horário de término"
            value={props.until ?? ''}
            onChange={(e) => {
              if (parseUntil(e.target.value)) onProps({ until: e.target.value });
            }}
          />
        </div>
      )}
      {countdown && !toTime && (
        <>
          <NumberField label="Minutos" value={minutes} min={0} max={166} onChange={(m) => onProps({ seconds: countdownSeconds(m, seconds) })} />
          <NumberField label="Segundos" value={seconds} min={0} max={59} onChange={(s) => onProps({ seconds: countdownSeconds(minutes, s) })} />
        </>
      )}
      <TextBox key={props.label} label="Legenda do relógio" placeholder="Ex.: VOLTAMOS EM" value={props.label} onCommit={(label) => onProps({ label })} />
      <NumberField label="Tamanho %" value={props.size} min={1} max={100} onChange={(size) => onProps({ size })} />
      <ColorField label="Cor do relógio" value={toHex(props.color, brand, '#ffffff')} onChange={(color) => onProps({ color })} />
      {props.mode !== 'time' && !toTime && <Switch label="Começar ao entrar no ar" on={props.autoStart} onToggle={(autoStart) => onProps({ autoStart })} />}
      {countdown && (
        <>
          <ListField
            label="Ao terminar, ir para"
            value={endId}
            options={[{ value: '', label: 'Nenhuma tela' }, ...scenes.map((s) => ({ value: s.id, label: s.name }))]}
            onChoose={(v) => onProps({ onEndSceneId: v === '' ? null : v })}
          />
          <Note>A troca só acontece durante a gravação ou a live.</Note>
        </>
      )}
      {clock && <Running key={id} id={id} controls={clock} />}
    </Section>
  );
}

export interface ExistingInputs {
  /** The linked source, or null when it is gone or of a kind a link cannot show. */
  readonly target: { readonly name: string; readonly sceneName: string; readonly frame: FrameStyle } | null;
  /**
   * Replaces the choice of shape with a note; radius and shadow stay editable.
   */
  readonly rectOnly: boolean;
  onChoose(): void;
}

/**
 * A null target leaves only the alert and the button to choose another source. Otherwise the
 * switch decides who owns the look: null in props.frame follows the original, while an object is
 * this link's own format.
 */
export function ExistingSection({ props, onProps, existing }: SectionProps<ExistingProps> & { existing: ExistingInputs }) {
  const { target, rectOnly } = existing;
  // Switching the own format on copies the target's frame, so nothing changes visibly until a
  // value is edited; switching it off drops the own values. The frame is one prop, so every edit
  // sends it whole: a new radius goes out together with the current shape and shadow.
  const frame = props.frame;
  return (
    <Section title="Fonte existente">
      {target ? (
        <Note>{`Ligada a "${target.name}", da tela "${target.sceneName}".`}</Note>
      ) : (
        <Note role="alert">A fonte original foi apagada.</Note>
      )}
      <button type="button" className="orvo-button orvo-button-small" onClick={existing.onChoose}>
        Escolher outra fonte
      </button>
      {target && (
        <Switch
          label="Formato próprio"
          hint="Desligado, usa o formato da original."
          on={frame !== null}
          onToggle={(on) => onProps({ frame: on ? { ...target.frame } : null })}
        />
      )}
      {target && frame && (
        <>
          {rectOnly ? (
            <Note>O quadro é sempre retangular.</Note>
          ) : (
            <Choice
              group="Forma"
              label="Forma"
              value={frame.shape}
              options={[
                { value: 'rect', label: 'Retângulo' },
                { value: 'circle', label: 'Círculo' },
              ]}
              onChoose={(shape) => onProps({ frame: { ...frame, shape } })}
            />
          )}
          <NumberField label="Raio" value={frame.radius} min={0} max={50} onChange={(radius) => onProps({ frame: { ...frame, radius } })} />
          <Switch label="Sombra" on={frame.shadow} onToggle={(shadow) => onProps({ frame: { ...frame, shadow } })} />
        </>
      )}
    </Section>
  );
}

/** The last part of a file path. */
/** The name a media file shows: its own, or the last part of its path. */
export const mediaName = (name: string, file: string) => name || fileName(file);

export interface VideoInputs {
  /**
   * Decided by the caller; this section shows the alert but does not look for the file itself.
   */
  readonly missing: boolean;
  onPick(): void;
}

/**
 * Muting disables the volume slider without touching the stored volume, so the earlier level is
 * back when the sound is turned on. The echo note follows the same prop and shows only while the
 * video has sound.
 */
export function VideoSection({ props, onProps, video }: SectionProps<VideoProps> & { video: VideoInputs }) {
  const volumeId = useId();
  return (
    <Section title="Vídeo">
      {props.file ? <strong>{mediaName(props.name, props.file)}</strong> : <Note>Nenhum vídeo escolhido.</Note>}
      {video.missing && <Note role="alert">Vídeo não encontrado</Note>}
      <button type="button" className="orvo-button orvo-button-small" data-autofocus onClick={video.onPick}>
        {props.file ? 'Escolher outro' : 'Escolher vídeo…'}
      </button>
      <Choice
        group="Modo"
        label="Modo"
        value={props.mode}
        options={[
          { value: 'once', label: 'Tocar uma vez' },
          { value: 'loop', label: 'Repetir em laço' },
        ]}
        onChoose={(mode) => onProps({ mode })}
      />
      <Choice
        group="Som"
        label="Som"
        value={props.muted}
        options={[
          { value: false, label: 'Com som' },
          { value: true, label: 'Sem som' },
        ]}
        onChoose={(muted) => onProps({ muted })}
      />
      <div className="props-row">
        <label htmlFor={volumeId}>Volume</label>
        <input
          id={volumeId}
          type="range"
          aria-label="Volume"
          min={0}
          max={100}
          step={1}
          value={props.volume}
          disabled={props.muted}
          onChange={(e) => onProps({ volume: Math.round(Number(e.target.value)) })}
        />
      </div>
      {!props.muted && <Note>Use fone ou deixe o vídeo sem 'ouvir' no mixer, para o microfone não captar o eco.</Note>}
      <Switch label="Começar ao entrar no ar" on={props.autoStart} onToggle={(autoStart) => onProps({ autoStart })} />
    </Section>
  );
}

export interface SlidesInputs {
  /**
   * Live state of the opened document: `page` is the page it is on now, unlike props.page, which
   * is the page to start from. It may be absent, and `error` is shown only while a file is chosen.
   */
  readonly info: { readonly page: number; readonly pages: number; readonly error?: string | null | undefined } | null | undefined;
  onPick(): void;
}

export function SlidesSection({ props, onProps, slides }: SectionProps<SlidesProps> & { slides: SlidesInputs }) {
  const info = slides.info;
  // Zero means that the page count is not known: no file, no info, or a document reporting no
  // pages. The page note and the start-page field both depend on it, so information left from an
  // earlier file is ignored once the file is gone.
  const count = props.file && info && info.pages > 0 ? info.pages : 0;
  // Meant for a count above zero, the only case in which it is called. With 8 pages, a stored page
  // 12 is shown as 8, 0 becomes 1 and 2.6 becomes 3. Showing the clamped page does not rewrite the
  // prop; an edit does, and it is clamped again.
  const clampPage = (n: number) => Math.min(count, Math.max(1, Math.round(n)));
  return (
    <Section title="Slides (PDF)">
      {props.file ? <strong>{mediaName(props.name, props.file)}</strong> : <Note>Nenhum PDF escolhido.</Note>}
      {props.file && info?.error && <Note role="alert">{info.error}</Note>}
      {count > 0 && <Note>{`Página ${info!.page} de ${count}`}</Note>}
      <button type="button" className="orvo-button orvo-button-small" data-autofocus onClick={slides.onPick}>
        {props.file ? 'Escolher outro' : 'Escolher PDF…'}
      </button>
      {count > 0 && <NumberField label="Página inicial" value={clampPage(props.page)} min={1} max={count} onChange={(p) => onProps({ page: clampPage(p) })} />}
      {props.file && (
        <Choice
          group="Proporção"
          label="Proporção"
          value={props.fit}
          options={[
            { value: 'contain', label: 'Mostrar inteira', title: 'A página inteira cabe na peça (pode sobrar faixa nas bordas)' },
            { value: 'cover', label: 'Preencher', title: 'A página ocupa a peça toda (corta o que sobrar nas bordas)' },
          ]}
          onChoose={(fit) => onProps({ fit })}
        />
      )}
    </Section>
  );
}
