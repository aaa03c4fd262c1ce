// The new-profile wizard: goal, devices, screen, brand and layout, handed back as one result.
import { useId, useReducer, useState } from 'react';
import { LAYOUTS, type WizardResult } from '../../../../../shared/layout';
import type { Brand, FormatMode } from '../../../../../shared/scene';
import { orvoBridge } from '../../../app/bridge';
import { Dialog } from '../../../ui';
import { ScreenGrid } from '../sources';
import { DeviceTest } from './DeviceTest';
import { GOALS, STEPS, TITLES, brandFieldErrors, canAdvance, initialWizardState, wizardReducer, type BrandField } from './state';
import './wizard.css';

/**
 * The texts of the wizard's own frame and fields. Step titles and goal cards come from the state
 * module, and the layout cards from `LAYOUTS`.
 */
export const WIZARD_TEXT = Object.freeze({
  title: 'Novo perfil',
  progress: 'Progresso do assistente',
  close: 'Fechar',
  back: 'Voltar',
  next: 'Continuar',
  finish: 'Começar a gravar',
  chooseOne: 'Escolha uma opção.',
  keepsCurrent: 'Este assistente cria um perfil novo; o perfil atual continua salvo como está.',
  format: 'Formato do vídeo',
  name: 'Seu nome',
  role: 'Cargo ou profissão',
  handle: '@usuário',
  primary: 'Cor principal',
  secondary: 'Cor secundária',
});

const FORMAT_CHOICES: readonly { readonly mode: FormatMode; readonly label: string }[] = [
  { mode: 'horizontal', label: 'Horizontal' },
  { mode: 'vertical', label: 'Vertical' },
  { mode: 'both', label: 'Os dois' },
];

/**
 * The initial values are read at mount only: changing `initialBrand` or `initialFormatMode` later
 * does not alter a wizard already open.
 */
export interface WizardProps {
  initialBrand?: Brand | null;
  initialFormatMode: FormatMode;
  /** Shows the goal step's note that the current profile stays as it is. */
  hasProject?: boolean;
  /** Without it the wizard cannot be closed. */
  onClose?(): void;
  /**
   * Called from the last step with all the choices. The wizard does not close itself: whoever
   * shows it decides what follows, and can report progress or failure through `status`.
   */
  onDone(result: WizardResult): void;
  /** A line shown above the steps: the work under way, or the failure of a finish (`alert`). */
  status?: { readonly text: string; readonly alert?: boolean } | undefined;
}

/**
 * The one form a colour input accepts: "#" and six hex digits. A short form such as "#abc" does
 * not match.
 */
const COLOUR_INPUT = /^#[0-9a-fA-F]{6}$/;
// One size at every step: the foot's buttons never move.
const WIZARD_SIZE = { width: 720, height: 660 } as const;

/**
 * Shows one step at a time and moves through them with the reducer. Choices live here and not in
 * the step's own markup, so going back and forth keeps them, although a step's content is
 * unmounted when left.
 */
export function Wizard({ initialBrand, initialFormatMode, hasProject, onClose, onDone, status }: WizardProps) {
  // The third argument makes React call `initialWizardState` with the brand once, at mount, and
  // not on each render.
  const [state, dispatch] = useReducer(wizardReducer, initialBrand ?? null, initialWizardState);
  // The format and the device ids stay outside the reducer because no step's rule depends on them;
  // they join the rest only in the final result.
  const [formatMode, setFormatMode] = useState<FormatMode>(initialFormatMode);
  const [cameraId, setCameraId] = useState<string | null>(null);
  // Id and label are set together, so the label of one microphone is not left beside the id of
  // another.
  const [mic, setMic] = useState<{ id: string | null; label: string | null }>({ id: null, label: null });
  // Radio buttons form one group by sharing a name. A generated one keeps this group apart from
  // others on the page.
  const formatName = useId();
  // A field's error shows once the user has changed that field.
  const [edited, setEdited] = useState<ReadonlySet<BrandField>>(() => new Set());
  // Every brand field goes through here. It marks the field as changed and sends only that key,
  // which the reducer merges into the brand, leaving the other fields as they were.
  const editBrand = (key: BrandField, value: string) => {
    // A new set is made only for a field's first change, because React notices a new reference and
    // not a mutation. Later keystrokes return the same set and add no change of state.
    setEdited((was) => (was.has(key) ? was : new Set([...was, key])));
    dispatch({ type: 'brand', brand: { [key]: value } });
  };

  const T = WIZARD_TEXT;
  // Counted from zero, while the texts count from one: on the screen step the index is 2 and the
  // user reads "Passo 3".
  const index = STEPS.indexOf(state.step);
  const last = index === STEPS.length - 1;
  // One answer serves both the main button's disabled state and the guard in `main`, so the two
  // cannot disagree.
  const advance = canAdvance(state);
  // The main button's action: the next step, or on the last step the finished result. It does
  // nothing while the current step is incomplete.
  const main = () => {
    if (!advance) return;
    if (!last) return dispatch({ type: 'next' });
    // The layout step cannot be advanced without a layout, which is why `layoutId!` holds here.
    // The goal's fallback satisfies the type, since the goal step likewise requires a choice.
    onDone({
      brand: state.brand,
      layoutId: state.layoutId!,
      screenSourceId: state.screenSourceId,
      cameraDeviceId: cameraId,
      micDeviceId: mic.id,
      micLabel: mic.label,
      formatMode,
      goal: state.goal ?? 'videoaula',
    });
  };
  // Checked only on the brand step, the one place where the errors are shown; elsewhere an empty
  // object stands in.
  const errors = state.step === 'brand' ? brandFieldErrors(state.brand) : {};
  // Each field keeps a line for its error, so an error coming or going moves nothing.
  const errorLine = (key: BrandField) => (
    <span className="wiz-field-error" aria-live="polite">
      {edited.has(key) ? (errors[key] ?? '') : ''}
    </span>
  );
  // Called as a plain function and not used as a component. A component defined inside `Wizard`
  // would be a new type on each render, so its input would be remounted and lose focus at every
  // keystroke.
  const brandField = (key: 'name' | 'role' | 'handle', label: string) => (
    <label className="wiz-field">
      <span>{label}</span>
      <input value={state.brand[key]} aria-invalid={edited.has(key) && !!errors[key]} onChange={(e) => editBrand(key, e.target.value)} />
      {errorLine(key)}
    </label>
  );
  // The browser's picker works in lower case, while edits are stored in upper case: "#6D28D9" is
  // shown as "#6d28d9", and a newly picked "#abcdef" is saved as "#ABCDEF". A value in another
  // form shows black without changing the brand.
  const colourField = (key: 'primary' | 'secondary', label: string) => (
    <label className="wiz-field wiz-colour">
      <span>{label}</span>
      <input
        type="color"
        value={COLOUR_INPUT.test(state.brand[key]) ? state.brand[key].toLowerCase() : '#000000'}
        onChange={(e) => editBrand(key, e.target.value.toUpperCase())}
      />
      {errorLine(key)}
    </label>
  );

  // The current step counts as lit: at index 2 three marks are lit and the bar reports the value
  // 3.
  const progress = (
    <div className="wiz-progress" role="progressbar" aria-label={T.progress} aria-valuemin={1} aria-valuemax={STEPS.length} aria-valuenow={index + 1}>
      {STEPS.map((step, i) => (
        <span key={step} className={i <= index ? 'wiz-mark wiz-mark-lit' : 'wiz-mark'} />
      ))}
    </div>
  );
  // Handed to the dialog as its foot, apart from the step's content. Back does not depend on
  // `canAdvance`, so an incomplete step can still be left backwards.
  const foot = (
    <div className="orvo-dialog-actions">
      <button type="button" className="orvo-button" disabled={index === 0} onClick={() => dispatch({ type: 'back' })}>
        {T.back}
      </button>
      <button type="button" className="orvo-button orvo-button-primary" disabled={!advance} onClick={main}>
        {last ? T.finish : T.next}
      </button>
    </div>
  );

  // A press beside the box keeps what was chosen: only the close button and Escape close it.
  return (
    <Dialog open title={T.title} onClose={onClose} width={WIZARD_SIZE.width} height={WIZARD_SIZE.height} className="wiz" head={progress} foot={foot} backdropCloses={false}>
      {status && (
        <p className={status.alert ? 'wiz-status wiz-status-alert' : 'wiz-status'} role={status.alert ? 'alert' : 'status'}>
          {status.text}
        </p>
      )}
      <p className="wiz-count">
        Passo {index + 1} de {STEPS.length}
      </p>
      <h3 className="wiz-title">{TITLES[state.step]}</h3>

      {state.step === 'goal' && (
        <>
          <p>{T.chooseOne}</p>
          <div className="orvo-card-grid wiz-cards">
            {GOALS.map((goal) => (
              <button key={goal.id} type="button" className="orvo-card" aria-pressed={state.goal === goal.id} onClick={() => dispatch({ type: 'setGoal', goal: goal.id })}>
                <span className="wiz-icon" aria-hidden="true">
                  {goal.icon}
                </span>
                <span className="orvo-card-text">
                  <span className="orvo-card-label">{goal.title}</span>
                  <span className="orvo-card-description">{goal.description}</span>
                </span>
              </button>
            ))}
          </div>
          {hasProject && <p className="wiz-note">{T.keepsCurrent}</p>}
        </>
      )}

      {state.step === 'devices' && (
        <DeviceTest
          cameraId={cameraId}
          micId={mic.id}
          micLabel={mic.label}
          micOk={state.micOk}
          camOk={state.camOk}
          onResult={(micOk, camOk) => dispatch({ type: 'devices', micOk, camOk })}
          onCamera={setCameraId}
          onMic={(id, label) => setMic({ id, label })}
        />
      )}

      {state.step === 'screen' && (
        <>
          <fieldset className="wiz-formats">
            <legend>{T.format}</legend>
            {FORMAT_CHOICES.map((choice) => (
              <label key={choice.mode}>
                <input type="radio" name={formatName} checked={formatMode === choice.mode} onChange={() => setFormatMode(choice.mode)} /> {choice.label}
              </label>
            ))}
          </fieldset>
          <ScreenGrid value={state.screenSourceId} onChange={(id) => dispatch({ type: 'screen', id })} api={orvoBridge()} />
        </>
      )}

      {state.step === 'brand' && (
        <>
          <div className="wiz-brand">
            {brandField('name', T.name)}
            {brandField('role', T.role)}
            {brandField('handle', T.handle)}
            {colourField('primary', T.primary)}
            {colourField('secondary', T.secondary)}
          </div>
        </>
      )}

      {state.step === 'layout' && (
        <div className="orvo-card-grid wiz-cards">
          {LAYOUTS.map((layout) => (
            <button key={layout.id} type="button" className="orvo-card" aria-pressed={state.layoutId === layout.id} onClick={() => dispatch({ type: 'layout', id: layout.id })}>
              <span className="orvo-card-text">
                <span className="orvo-card-label">{layout.name}</span>
                <span className="orvo-card-description">{layout.description}</span>
              </span>
            </button>
          ))}
        </div>
      )}
    </Dialog>
  );
}
