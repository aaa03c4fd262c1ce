/*
 * Shows the teleprompter's script editor, reading settings, shortcut list and playback buttons.
 * The text lives in a script draft kept for as long as the component is mounted: typing goes into
 * the draft, which hands it to `onScript` after a pause or on a flush. Playback state comes in
 * through `state` and goes out as commands, so a button changes its label only once a new state
 * arrives. Actions that depend on the script or leave the dialog flush the draft first, so the
 * text is sent ahead of them.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { ConfirmDialog, Dialog } from '../../ui';
import {
  TP_FILE_READ_ERROR,
  TP_GUARD_BLOCKED,
  TP_GUARD_MOVED,
  TP_LIMITS,
  TP_STEP_KEYS,
  countWords,
  estimateReadSeconds,
  isBlankScript,
  readTimeText,
  type TeleprompterState,
  type TextFileResult,
  type TpAction,
  type TpCommand,
  type TpStepKey,
} from '../../../../shared/teleprompter';
import { createScriptDraft, type ScriptDraft } from './draft';
import './teleprompter.css';

/** The text column of a default-width strip on a 1920 pixels wide display. */
export const DEFAULT_TEXT_WIDTH = 1088;

/**
 * The key names are display text and bind nothing. The action in each row is what gets matched
 * against the shortcuts reported as failed.
 */
const SHORTCUT_ROWS: ReadonlyArray<readonly [TpAction, string, string]> = [
  ['togglePlay', 'Ctrl+Alt+Enter', 'Tocar ou pausar'],
  ['faster', 'Ctrl+Alt+PageUp', 'Mais rápido'],
  ['slower', 'Ctrl+Alt+PageDown', 'Mais devagar'],
  ['restart', 'Ctrl+Alt+Home', 'Voltar ao início'],
  ['toggleVisible', 'Ctrl+Alt+End', 'Mostrar ou esconder a faixa'],
];

/**
 * The Record type makes a step key without a row a compile error. The order on screen comes from
 * TP_STEP_KEYS, not from here.
 */
const STEP_ROWS: Readonly<Record<TpStepKey, { label: string; shown: (v: number) => string }>> = {
  speed: { label: 'Velocidade', shown: (v) => String(v) },
  fontSize: { label: 'Tamanho da letra', shown: (v) => `${v} px` },
  opacity: { label: 'Opacidade do fundo', shown: (v) => `${v}%` },
};

export interface TeleprompterDialogProps {
  script: string;
  /**
   * Compared with `!==`, so it must stay the same value while one project is open. A fresh object
   * on each render would reset the draft and lose unsent text.
   */
  projectKey: unknown;
  /**
   * While null, the command buttons are disabled and the settings show a dash; the script can
   * still be edited.
   */
  state: TeleprompterState | null;
  os: string | null;
  /**
   * Receives the whole text, after a typing pause, a flush or an accepted file, not on each key.
   */
  onScript(text: string): void;
  onCommand(command: TpCommand): void;
  onClose(): void;
  onPickSource(): void;
  /**
   * Null disables the file button. A promise that resolves to null changes neither the text nor
   * the error.
   */
  onOpenFile: (() => Promise<TextFileResult | null>) | null;
}

/**
 * Only 1 is singular, so an empty script reads "0 palavras".
 */
const wordsText = (n: number) => (n === 1 ? '1 palavra' : `${n} palavras`);

export function TeleprompterDialog(props: TeleprompterDialogProps) {
  const { state, onCommand } = props;
  // The draft is held outside React state, so its onChange bumps this counter to get a new render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The draft is created once and would otherwise keep calling the first render's `onScript`.
  // Reading through this ref reaches the current callbacks, and lets the effects below leave them
  // out of their dependencies.
  const latest = useRef(props);
  latest.current = props;
  const draftRef = useRef<ScriptDraft | null>(null);
  // Runs on the first render only; later scripts enter through the effect below.
  draftRef.current ??= createScriptDraft({ script: props.script, store: (text) => latest.current.onScript(text), onChange: rerender });
  const draft = draftRef.current;
  const view = draft.view();
  const [opening, setOpening] = useState(false);

  // Another project drops what was not sent; a new script from outside shows when nothing is unsent.
  const seenKey = useRef(props.projectKey);
  // After a flush the stored script comes back through props equal to the draft, and `outside`
  // ignores it. The key is recorded before the reset, so later script changes in the same project
  // take the `outside` path and cannot drop typed text.
  useEffect(() => {
    if (seenKey.current !== props.projectKey) {
      seenKey.current = props.projectKey;
      draft.reset(props.script);
    } else draft.outside(props.script);
  }, [draft, props.projectKey, props.script]);
  // Unmounting by any route stores what is still unsent, because dispose is a flush.
  useEffect(() => () => draft.dispose(), [draft]);

  // Play started elsewhere (a key, the strip): the text goes and the dialog makes way.
  const wasPlaying = useRef(state?.playing ?? false);
  // Reacts only to a change from stopped to playing. A dialog opened during playback stays open,
  // since the ref starts with the current value, while play pressed in this dialog closes it too
  // once the state reports it.
  useEffect(() => {
    const playing = state?.playing ?? false;
    if (playing && !wasPlaying.current) {
      draft.flush();
      latest.current.onClose();
    }
    // Recorded on pause as well, so the next start counts as a new change.
    wasPlaying.current = playing;
  }, [draft, state?.playing]);

  const close = () => {
    draft.flush();
    props.onClose();
  };

  // A refused file brings its own message, while a thrown or rejected open gets the general read
  // error. The draft decides whether the text goes in at once or waits for the confirmation
  // dialog.
  const openFile = async () => {
    const open = props.onOpenFile;
    // `opening` keeps a second request from starting while one is pending.
    if (!open || opening) return;
    setOpening(true);
    try {
      const answer = await open();
      if (answer === null) return;
      if (!answer.ok) return draft.setError(answer.error);
      draft.setError(null);
      draft.offerFile(answer.text);
    } catch {
      draft.setError(TP_FILE_READ_ERROR);
    } finally {
      // Runs on the early returns too, so a cancelled or refused file enables the button again.
      setOpening(false);
    }
  };

  const prefs = state?.prefs ?? null;
  // Line width affects the read time, so it follows the strip's own bounds when known: a strip
  // 1152 wide gives 1152 - 64 = 1088, the same as the default.
  const width = prefs?.bounds ? prefs.bounds.width - 64 : DEFAULT_TEXT_WIDTH;
  // Stays empty without preferences, which also drops the separator from the count line.
  const readTime = prefs ? readTimeText(estimateReadSeconds(view.draft, prefs, width)) : '';
  // Counted from the draft, so it follows each key before the text is stored.
  const count = wordsText(countWords(view.draft)) + (readTime ? ` · ${readTime}` : '');
  const failed = new Set(state?.shortcuts.failed ?? []);

  return (
    <>
      <Dialog open title="Teleprompter" width={720} onClose={close}>
        <div className="orvo-tp-dialog">
          {state?.guard === 'blocked' && (
            <div className="orvo-tp-notice" role="status">
              <p>{TP_GUARD_BLOCKED}</p>
              <button
                type="button"
                className="orvo-button"
                onClick={() => {
                  // Stores the text before the caller takes over, as it may close the dialog to
                  // show the picker.
                  draft.flush();
                  props.onPickSource();
                }}
              >
                Capturar só a janela…
              </button>
            </div>
          )}
          {state?.guard === 'moved' && (
            <p className="orvo-tp-notice" role="status">
              {TP_GUARD_MOVED}
            </p>
          )}
          {state?.error && (
            <p className="orvo-tp-error" role="alert">
              {state.error}
            </p>
          )}
          <label className="orvo-tp-label" htmlFor="orvo-tp-script">
            Roteiro
          </label>
          <textarea
            id="orvo-tp-script"
            className="orvo-tp-script"
            rows={12}
            spellCheck
            data-autofocus
            placeholder="Escreva ou cole aqui o texto que você vai ler."
            value={view.draft}
            onChange={(e) => draft.type(e.target.value)}
            onBlur={() => draft.flush()}
          />
          <div className="orvo-tp-row">
            <span className="orvo-tp-count">{count}</span>
            <button type="button" className="orvo-button" disabled={!props.onOpenFile || opening} onClick={() => void openFile()}>
              Abrir arquivo de texto…
            </button>
          </div>
          {view.error && (
            <p className="orvo-tp-error" role="alert">
              {view.error}
            </p>
          )}

          <h3 className="orvo-tp-heading">Ajustes de leitura</h3>
          <div className="orvo-tp-steps">
            {TP_STEP_KEYS.map((key) => {
              const { label, shown } = STEP_ROWS[key];
              // Undefined until preferences arrive, which disables both buttons and shows the
              // dash.
              const value = prefs?.[key];
              // The limits only disable a button at its end of the range. The command carries a
              // direction, not a new value, so the step size is not decided here.
              const range = TP_LIMITS[key];
              return (
                <div key={key} className="orvo-tp-step">
                  <span className="orvo-tp-step-label">{label}</span>
                  <button
                    type="button"
                    className="orvo-button orvo-tp-step-button"
                    aria-label={`${label}: diminuir`}
                    disabled={value === undefined || value <= range.min}
                    onClick={() => onCommand({ type: 'step', key, dir: -1 })}
                  >
                    −
                  </button>
                  <span className="orvo-tp-step-value">{value === undefined ? '—' : shown(value)}</span>
                  <button
                    type="button"
                    className="orvo-button orvo-tp-step-button"
                    aria-label={`${label}: aumentar`}
                    disabled={value === undefined || value >= range.max}
                    onClick={() => onCommand({ type: 'step', key, dir: 1 })}
                  >
                    +
                  </button>
                </div>
              );
            })}
            <label className="orvo-tp-check">
              <input type="checkbox" checked={prefs?.mirror ?? false} disabled={!prefs} onChange={() => onCommand({ type: 'toggleMirror' })} />
              Espelhar
            </label>
          </div>
          {props.os === 'linux' && <p className="orvo-tp-hint">Em alguns sistemas Linux sem efeitos de janela o fundo fica sempre opaco.</p>}

          <h3 className="orvo-tp-heading">Atalhos (funcionam com outro programa na frente)</h3>
          {state && !state.shortcuts.available ? (
            <p className="orvo-tp-hint">Atalhos indisponíveis neste sistema; use os botões da faixa.</p>
          ) : (
            <ul className="orvo-tp-keys">
              {SHORTCUT_ROWS.map(([action, keys, label]) => (
                <li key={action}>
                  <kbd>{keys}</kbd> {label}
                  {failed.has(action) && <span className="orvo-tp-taken">{` — ${keys} está em uso por outro programa`}</span>}
                </li>
              ))}
            </ul>
          )}

          <div className="orvo-dialog-actions">
            <button type="button" className="orvo-button" disabled={!state} onClick={() => onCommand({ type: 'restart' })}>
              Voltar ao início
            </button>
            <button
              type="button"
              className="orvo-button"
              disabled={!state || !state.visible || isBlankScript(view.draft)}
              onClick={() => {
                // The button is enabled by the draft, which can be up to 300 ms ahead of the
                // stored script. Flushing first sends that script before the play command.
                draft.flush();
                onCommand({ type: 'togglePlay' });
              }}
            >
              {state?.playing ? 'Pausar' : 'Tocar'}
            </button>
            <button
              type="button"
              className="orvo-button orvo-button-primary"
              disabled={!state}
              onClick={() => {
                // Same order as for play: the strip should appear with the text just typed.
                draft.flush();
                onCommand({ type: state?.visible ? 'hide' : 'show' });
              }}
            >
              {state?.visible ? 'Esconder' : 'Mostrar na tela'}
            </button>
          </div>
        </div>
      </Dialog>
      <ConfirmDialog
        open={view.pending !== null}
        title="Substituir o roteiro?"
        message="O texto do arquivo vai ocupar o lugar do roteiro atual."
        confirmLabel="Substituir"
        onConfirm={() => draft.confirmFile()}
        onCancel={() => draft.cancelFile()}
      />
    </>
  );
}
