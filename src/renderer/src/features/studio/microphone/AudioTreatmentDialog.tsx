// "Tratar áudio": the five presets, live meters, listening to the treated microphone, and one
// control for each value of the chain.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LIMITS, PROFILES, PROFILE_IDS, STRONG_NOISE_ENABLED, isCustom, type AudioChain, type AudioPrefs, type NoiseMode, type ProfileId } from '../../../../../shared/audio';
import { clamp01 } from '../../../../../shared/values';
import { Dialog } from '../../../ui';
import type { ChainStatus, StageStatus } from '../../../subsystems/pipeline';
import './treatment.css';

/**
 * Keeps the keys of AudioChain that hold numbers: the mapped type turns the other keys into never,
 * and indexing it by keyof AudioChain gathers what is left into a union. Slider relies on this to
 * read LIMITS[field] as a range and chain[field] as a number, so passing it a switch or the noise
 * mode fails to compile.
 */
type NumericField = { [K in keyof AudioChain]: AudioChain[K] extends number ? K : never }[keyof AudioChain];
type SwitchField = 'gateEnabled' | 'compEnabled' | 'limiterEnabled';

/**
 * Callers may pass raw readings: Meter and ReductionMeter bring each one into its range before
 * drawing it.
 */
export interface TreatmentLevels {
  /** 0..1: the raw microphone before the input gain. */
  input: number;
  /** 0..1: the microphone bus after the chain. */
  output: number;
  /**
   * Decibels taken off by the compressor, as a positive number. reductionOf shows negative
   * readings as 0 and caps the meter at 24.
   */
  reductionDb: number;
}

/**
 * The dialog is controlled: it keeps no copy of the prefs. Each edit leaves through onChange as a
 * complete AudioPrefs, and the controls move only once the parent passes that value back.
 */
export interface AudioTreatmentDialogProps {
  open: boolean;
  onClose(): void;
  prefs: AudioPrefs;
  onChange(prefs: AudioPrefs): void;
  levels: TreatmentLevels;
  recording: boolean;
  monitoring: boolean;
  onMonitor(on: boolean): void;
  /**
   * Leaving this out counts as active; only an explicit false shows the "not active" notice and
   * blocks listening.
   */
  chainActive?: boolean;
  /**
   * Only 'unavailable' locks the gate's controls, and only while the chain is active. Undefined
   * leaves them usable.
   */
  gateStatus?: StageStatus;
  limiterStatus?: StageStatus;
  /**
   * Matters only while chain.noise is 'strong', and 'unavailable' has to last before the fallback
   * notice appears.
   */
  strongStatus?: ChainStatus['strong'];
  /** The strong noise mode may be chosen; off in this configuration. */
  strongEnabled?: boolean;
  /** The preset custom values are based on, kept by the studio across openings. */
  lastPreset: ProfileId;
  /**
   * Called from an effect when presetOf gives something other than lastPreset. The parent should
   * store the id and hand it back as lastPreset, which makes the two agree and ends the calls.
   */
  onLastPreset(id: ProfileId): void;
}

/** The preset that custom values are based on, as the prefs tell it. */
export function presetOf(prefs: AudioPrefs, last: ProfileId): ProfileId {
  // A named preset is its own base, so baseProfileId and last count only for custom prefs.
  if (prefs.profileId !== 'custom') return prefs.profileId;
  // Custom prefs saved without a base fall back to the caller's memory: { profileId: 'custom' }
  // with last 'clean' gives 'clean'.
  return prefs.baseProfileId ?? last;
}

/** A value beside its slider: whole numbers as they are, others with one decimal, then the unit. */
export function valueText(value: number, unit: string, zeroText?: string): string {
  // Replaces number and unit together, so a low cut of 0 reads "Desligado" instead of "0 Hz".
  // Without zeroText a zero reads as usual, such as "0 dB".
  if (value === 0 && zeroText) return zeroText;
  // With the unit ": 1", 3 reads "3 : 1" and 2.5 reads "2.5 : 1".
  return `${Number.isInteger(value) ? String(value) : value.toFixed(1)} ${unit}`;
}

/**
 * Maps 0..1 in a straight line onto -60..0 dB: 0.5 gives 0.5 * 60 - 60 = "-30 dB", and silence
 * reads "-60 dB", not minus infinity.
 */
export const meterText = (level: number): string => `${Math.round(clamp01(level) * 60 - 60)} dB`;
/**
 * Checks for finite first because Math.min and Math.max pass NaN through, which would reach the
 * width and the text. So -3 gives 0, 30 gives 24, and Infinity gives 0, not 24.
 */
export const reductionOf = (db: number): number => (Number.isFinite(db) ? Math.min(24, Math.max(0, db)) : 0);

/**
 * Clamps once and uses that value for the bar, the ARIA value and the text, so they can't
 * disagree. A level of 0.25 draws a 25% bar and reads "-45 dB".
 */
export function Meter({ label, level }: { label: string; level: number }) {
  const v = clamp01(level);
  return (
    <div className="treat-meter">
      <span>{label}</span>
      <div role="meter" aria-label={label} aria-valuemin={0} aria-valuemax={1} aria-valuenow={v} aria-valuetext={meterText(v)} className="treat-bar">
        <span style={{ width: `${v * 100}%` }} />
      </div>
      <span className="treat-value">{meterText(v)}</span>
    </div>
  );
}

/**
 * The 24 here is the cap in reductionOf: aria-valuemax, the width and that cap have to change
 * together, or the bar would overflow or never fill. A reduction of 6 dB fills 6 / 24 = 25% and
 * reads "6.0 dB".
 */
export function ReductionMeter({ db }: { db: number }) {
  const r = reductionOf(db);
  return (
    <>
      <div className="treat-meter">
        <span>Redução</span>
        <div role="meter" aria-label="Redução do compressor" aria-valuemin={0} aria-valuemax={24} aria-valuenow={r} className="treat-bar treat-bar-reduction">
          <span style={{ width: `${(r / 24) * 100}%` }} />
        </div>
        <span className="treat-value">{r.toFixed(1)} dB</span>
      </div>
      <p className="treat-hint">{`Compressor reduzindo ${r.toFixed(1)} dB`}</p>
    </>
  );
}

interface SliderProps {
  label: string;
  hint: string;
  field: NumericField;
  unit: string;
  /**
   * Slider uses 1 when this is left out; the compressor ratio passes 0.5 to allow half steps.
   */
  step?: number;
  zeroText?: string;
  disabled?: boolean;
  chain: AudioChain;
  onField(field: NumericField, value: number): void;
}

/**
 * A controlled range input for one numeric field of the chain. The browser reports the position as
 * a string, so it is converted with Number before onField gets it; otherwise text would end up in
 * the chain.
 */
export function Slider({ label, hint, field, unit, step = 1, zeroText, disabled, chain, onField }: SliderProps) {
  // The range comes from the shared LIMITS table, so a new numeric field needs an entry there
  // before it can have a slider.
  const [min, max] = LIMITS[field];
  const value = chain[field];
  // Ties the hint to the input for screen readers. The id is built from the field alone, so a
  // field should have one slider on the page at a time.
  const hintId = `treat-hint-${field}`;
  return (
    <div className="treat-slider">
      <label>
        <span>{label}</span>
        <input type="range" min={min} max={max} step={step} value={value} disabled={disabled} aria-describedby={hintId} onChange={(e) => onField(field, Number(e.target.value))} />
        <span className="treat-value">{valueText(value, unit, zeroText)}</span>
      </label>
      <p id={hintId} className="treat-hint">
        {hint}
      </p>
    </div>
  );
}

/**
 * Folding is left to the browser's details element, with no React state. React touches the open
 * attribute only when the prop changes, so the frequent meter renders don't undo what the user
 * folded or unfolded.
 */
function Section({ title, hint, open, children }: { title: string; hint: string; open?: boolean; children: ReactNode }) {
  return (
    <details className="treat-section" open={open}>
      <summary>{title}</summary>
      <p className="treat-hint">{hint}</p>
      {children}
    </details>
  );
}

/**
 * The visible text is "Ligado" on each switch, so name goes into aria-label to tell the stages
 * apart for assistive technology.
 */
function Switch({ name, checked, disabled, onChange }: { name: string; checked: boolean; disabled?: boolean; onChange(on: boolean): void }) {
  return (
    <label className="treat-switch">
      <input type="checkbox" role="switch" aria-label={name} checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} />
      <span>Ligado</span>
    </label>
  );
}

const STRONG_WAIT_MS = 3000;

/** True once the strong mode has read unavailable for 3 s without a break. */
function useStrongFallback(strongWanted: boolean, status: ChainStatus['strong'] | undefined): boolean {
  const [shown, setShown] = useState(false);
  // An undefined status is not a failure, so nothing is announced before the chain has reported.
  const bad = strongWanted && status === 'unavailable';
  useEffect(() => {
    // Recovery, or choosing another noise mode, hides the notice at once; only its appearance is
    // delayed.
    if (!bad) {
      setShown(false);
      return;
    }
    // The cleanup cancels this timer when bad changes or the dialog unmounts. Unavailable for 2 s,
    // fine for a moment, then unavailable again therefore starts a new full wait.
    const timer = setTimeout(() => setShown(true), STRONG_WAIT_MS);
    return () => clearTimeout(timer);
  }, [bad]);
  return shown;
}

/**
 * label is the text on screen; name is the longer aria-label, which makes sense without the
 * section title around it.
 */
const NOISE_CHOICES: ReadonlyArray<{ mode: NoiseMode; label: string; name: string }> = [
  { mode: 'off', label: 'Desligado', name: 'Ruído desligado' },
  { mode: 'standard', label: 'Padrão', name: 'Ruído padrão' },
  { mode: 'strong', label: 'Forte', name: 'Ruído forte' },
];

export function AudioTreatmentDialog(props: AudioTreatmentDialogProps) {
  const { open, onClose, prefs, onChange, levels, recording, monitoring, onMonitor, lastPreset, onLastPreset } = props;
  // The prop wins even when it is false, because ?? falls back to the shared flag only for null or
  // undefined.
  const strongEnabled = props.strongEnabled ?? STRONG_NOISE_ENABLED;
  const active = props.chainActive !== false;
  const chain = prefs.chain;
  const custom = prefs.profileId === 'custom';
  // The preset that "Restaurar perfil" returns to and that edit records as baseProfileId.
  const base = presetOf(prefs, lastPreset);
  // Holds the newest callback so that the effect below can leave it out of its dependencies; a
  // parent that passes a new function on each render then doesn't rerun the effect.
  const lastRef = useRef(onLastPreset);
  lastRef.current = onLastPreset;
  useEffect(() => {
    // Remembers the last named preset in the parent, which presetOf needs if the prefs later turn
    // custom without a baseProfileId.
    if (base !== lastPreset) lastRef.current(base);
  }, [base, lastPreset]);
  const strongFallback = useStrongFallback(chain.noise === 'strong', props.strongStatus);

  // Copies the preset's chain so the prefs don't share an object with the PROFILES table. The new
  // prefs carry no baseProfileId, since a named preset is its own base.
  const choosePreset = (id: ProfileId) => onChange({ profileId: id, chain: { ...PROFILES[id].chain } });
  // The single path for changing one chain value; sliders, switches and the noise choice all end
  // here, so the preset-or-custom decision is made in one place.
  const edit = <K extends keyof AudioChain>(field: K, value: AudioChain[K]) => {
    const next = { ...chain, [field]: value };
    // A named preset keeps its name while isCustom returns false for the new chain. Once the prefs
    // are custom they stay custom, even if the values are moved back by hand; only choosePreset
    // returns to a named preset.
    if (prefs.profileId !== 'custom' && !isCustom(next, prefs.profileId)) onChange({ profileId: prefs.profileId, chain: next });
    else onChange({ profileId: 'custom', baseProfileId: base, chain: next });
  };
  const onField = (field: NumericField, value: number) => edit(field, value);
  // With the whole chain inactive the general notice at the top already explains it, so the
  // stage's own warning is left out and its controls can still be edited.
  const gateDown = active && props.gateStatus === 'unavailable';
  const limiterDown = active && props.limiterStatus === 'unavailable';
  // One value drives both the button and the text beside it: null enables listening and shows the
  // headphone advice. Recording is tested first, so its reason wins when the chain is inactive
  // too.
  const listenReason = recording ? 'Não dá para ouvir durante a gravação.' : !active ? 'O tratamento não está ativo.' : null;
  // Fills in the chain and the handler. The field serves as the React key, which the lists
  // rendered with map below need.
  const slider = (p: Omit<SliderProps, 'chain' | 'onField'>) => <Slider key={p.field} {...p} chain={chain} onField={onField} />;

  return (
    <Dialog open={open} title="Tratar áudio" onClose={onClose} width={560}>
      {!active && (
        <p role="status" className="treat-status">
          O tratamento não está ativo. O microfone está indo direto, sem tratamento.
        </p>
      )}
      <section className="treat-block">
        <h3>
          Perfil {custom && <span className="treat-chip">Personalizado</span>}
        </h3>
        <p className="treat-hint">Escolha um ponto de partida; depois ajuste o que quiser abaixo.</p>
        <div role="radiogroup" aria-label="Perfil de áudio" className="treat-presets">
          {PROFILE_IDS.map((id) => (
            <label key={id} className="treat-preset">
              <input type="radio" name="treat-preset" checked={prefs.profileId === id} onChange={() => choosePreset(id)} />
              <span>
                <strong>{PROFILES[id].label}</strong>
                <small>{PROFILES[id].hint}</small>
              </span>
            </label>
          ))}
        </div>
        {custom && (
          <button type="button" className="orvo-button" onClick={() => choosePreset(base)}>
            Restaurar perfil
          </button>
        )}
      </section>
      <section className="treat-block">
        <h3>Medidores</h3>
        <Meter label="Nível de entrada" level={levels.input} />
        <Meter label="Nível de saída" level={levels.output} />
        <ReductionMeter db={levels.reductionDb} />
        <div className="treat-listen">
          <button type="button" className={monitoring ? 'orvo-button orvo-button-primary' : 'orvo-button'} aria-pressed={monitoring} disabled={listenReason !== null} onClick={() => onMonitor(!monitoring)}>
            {monitoring ? 'Parar de ouvir' : 'Ouvir meu microfone'}
          </button>
          <span className="treat-hint">{listenReason ?? 'Use fones para evitar microfonia. Você ouve o microfone mesmo no mudo.'}</span>
        </div>
      </section>
      <Section title="Volume de entrada" hint="Sobe ou desce o volume do microfone antes de qualquer tratamento." open>
        {slider({ label: 'Volume de entrada', field: 'inputGainDb', unit: 'dB', hint: 'Voz baixa no medidor de entrada: suba. Encostando no fim: desça.' })}
      </Section>
      <Section title="Ruído de fundo" hint="Tira o ruído constante, como ventilador e ar-condicionado.">
        <div role="radiogroup" aria-label="Nível de ruído" className="treat-noise">
          {NOISE_CHOICES.map((c) => {
            // Only the strong mode can be switched off by configuration; the other two can always
            // be chosen.
            const off = c.mode === 'strong' && !strongEnabled;
            return (
              <label key={c.mode}>
                <input
                  type="radio"
                  name="treat-noise"
                  aria-label={c.name}
                  checked={chain.noise === c.mode}
                  disabled={off}
                  onChange={() => {
                    // Repeats the disabled check, so the handler itself refuses the strong mode
                    // when it is off.
                    if (!off) edit('noise', c.mode);
                  }}
                />
                {c.label}
                {c.mode === 'strong' && <span className="treat-chip">Em breve</span>}
              </label>
            );
          })}
        </div>
        {strongFallback && (
          <p role="status" className="treat-status">
            O ruído Forte não está ativo agora. Usando o Padrão.
          </p>
        )}
        <p className="treat-hint">Trocar entre Desligado e Padrão pode levar alguns segundos ou só valer ao reconectar o microfone.</p>
      </Section>
      <Section title="Graves e agudos" hint="Corta o rumble e ajusta graves, médios e agudos da voz.">
        {slider({ label: 'Corte de graves', field: 'highpassHz', unit: 'Hz', zeroText: 'Desligado', hint: 'Corta sons mais graves que isso, como batidas na mesa e zumbido.' })}
        {slider({ label: 'Graves', field: 'eqLowDb', unit: 'dB', hint: 'Para cima, voz mais encorpada; para baixo, mais leve.' })}
        {slider({ label: 'Médios', field: 'eqMidDb', unit: 'dB', hint: 'Mais presença e clareza na fala.' })}
        {slider({ label: 'Agudos', field: 'eqHighDb', unit: 'dB', hint: 'Mais brilho; demais realça o chiado e o som do “s”.' })}
      </Section>
      <Section title="Portão de ruído" hint="Silencia o microfone quando você para de falar.">
        {gateDown && (
          <p role="status" className="treat-status">
            O portão de ruído não está funcionando agora. O resto do tratamento continua.
          </p>
        )}
        <Switch name="Portão de ruído" checked={chain.gateEnabled} disabled={gateDown} onChange={(on) => edit('gateEnabled' as SwitchField, on)} />
        {[
          { label: 'Limite do portão', field: 'gateThresholdDb' as const, unit: 'dB', hint: 'Sons mais baixos que isso são silenciados. Suba se o ruído ainda passar.' },
          { label: 'Ataque', field: 'gateAttackMs' as const, unit: 'ms', hint: 'Rapidez para abrir o som quando você começa a falar.' },
          { label: 'Soltura', field: 'gateReleaseMs' as const, unit: 'ms', hint: 'Quanto tempo o portão espera antes de silenciar.' },
        ].map((p) => slider({ ...p, disabled: gateDown || !chain.gateEnabled }))}
      </Section>
      <Section title="Compressor" hint="Deixa a voz mais uniforme, sem partes muito baixas ou muito altas.">
        <Switch name="Compressor" checked={chain.compEnabled} onChange={(on) => edit('compEnabled', on)} />
        {[
          { label: 'Limite do compressor', field: 'compThresholdDb' as const, unit: 'dB', hint: 'A partir desse volume o compressor começa a segurar a voz.' },
          { label: 'Razão', field: 'compRatio' as const, unit: ': 1', step: 0.5, hint: 'Quanto ele segura: 2 é suave; 8 ou mais é bem forte.' },
          { label: 'Ganho de compensação', field: 'compMakeupDb' as const, unit: 'dB', hint: 'Devolve o volume que o compressor tirou.' },
        ].map((p) => slider({ ...p, disabled: !chain.compEnabled }))}
      </Section>
      <Section title="Limitador" hint="Evita estouros: nenhum pico passa do teto escolhido, nem estalos curtos.">
        {limiterDown && (
          <p role="status" className="treat-status">
            O limitador não está funcionando agora. Os picos não estão sendo segurados; o resto do tratamento continua.
          </p>
        )}
        <Switch name="Limitador" checked={chain.limiterEnabled} disabled={limiterDown} onChange={(on) => edit('limiterEnabled', on)} />
        {slider({ label: 'Teto do limitador', field: 'limiterCeilingDb', unit: 'dB', hint: 'Volume máximo da gravação; −1 ou −2 dB é o mais comum.', disabled: limiterDown || !chain.limiterEnabled })}
      </Section>
    </Dialog>
  );
}
