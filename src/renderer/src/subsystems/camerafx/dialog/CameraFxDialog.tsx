// "Efeitos da câmera": mode, background and beauty settings applied at once, with a live preview,
// hold to compare and the key-colour eyedropper.
import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { DEFAULT_CAMERA_FX, CAMERA_FX_LIMITS, fxActive, type CameraFx, type CameraFxMode } from '../../../../../shared/settings';
import { Dialog, NumberField } from '../../../ui';
import { FIRST_BACKGROUND } from '../backgrounds';
import { pickColorFromVideo } from '../colour';
import { FX_FAILED } from '../useCameraFx';
import { BackgroundGallery } from './BackgroundGallery';
import { BeautyTab } from './BeautyTab';
import { clickToUv } from './clickPoint';
import './cameraFxDialog.css';

/**
 * The order here is the order of the radio buttons in the background tab.
 */
export const MODES: ReadonlyArray<readonly [CameraFxMode, string]> = [
  ['none', 'Nenhum'],
  ['blur', 'Desfocar'],
  ['virtual', 'Fundo virtual'],
  ['chroma', 'Tela verde'],
];
/**
 * The preset buttons show as pressed by strict string comparison with the stored colour, so the
 * same colour written in upper case would not match.
 */
export const GREEN = '#00b140';
export const BLUE = '#0047bb';

/**
 * Blur has no entry, and the hint paragraph is left out for a mode without one.
 */
const MODE_HINTS: Partial<Record<CameraFxMode, string>> = {
  none: 'O fundo aparece como a câmera mostra. Escolha um modo para mudar o fundo.',
  virtual: 'A inteligência artificial recorta você e troca o fundo. Funciona sem internet.',
  chroma: 'Para quem tem um pano ou parede verde (ou azul) atrás.',
};

export interface CameraFxDialogProps {
  open: boolean;
  /**
   * The dialog keeps no draft of the settings: every control shows this value and reports changes
   * at once, so closing does not undo anything.
   */
  fx: CameraFx;
  /**
   * Decides whether a camera counts as present, and is what the preview shows while comparing or
   * picking a colour.
   */
  rawStream: MediaStream | null;
  /**
   * Null while the camera is live makes the preview say that the effects are being prepared.
   */
  fxStream: MediaStream | null;
  failed: boolean;
  /**
   * Flips the preview through CSS only; the stream is unchanged, so click positions have to be
   * flipped back in `onPreviewClick`.
   */
  mirror: boolean;
  /**
   * Expects the complete settings, not a patch.
   */
  onChange(fx: CameraFx): void;
  onClose(): void;
}

function SparklesIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" aria-hidden="true">
      <path d="M12 3l1.8 4.7L18.5 9.5l-4.7 1.8L12 16l-1.8-4.7L5.5 9.5l4.7-1.8z" />
      <path d="M19 15l.8 2.2 2.2.8-2.2.8L19 21l-.8-2.2-2.2-.8 2.2-.8z" />
    </svg>
  );
}

function PipetteIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" aria-hidden="true">
      <path d="M14.5 4.5l5 5M16.5 2.5a2.1 2.1 0 013 3l-2 2-3-3z" />
      <path d="M13.5 6.5l-9 9V19h3.5l9-9" />
    </svg>
  );
}

/**
 * The body is mounted only while open, so the chosen tab, a held comparison and an armed
 * eyedropper are all dropped on closing.
 */
export function CameraFxDialog(props: CameraFxDialogProps) {
  return (
    <Dialog open={props.open} title="Efeitos da câmera" icon={<SparklesIcon />} onClose={props.onClose} width={980} height={720}>
      {props.open && <DialogBody {...props} />}
    </Dialog>
  );
}

/**
 * A stream whose video tracks have all ended counts as no camera, just like null.
 */
const hasLiveVideo = (stream: MediaStream | null) => !!stream && stream.getVideoTracks().some((t) => t.readyState === 'live');

function DialogBody({ fx, rawStream, fxStream, failed, mirror, onChange, onClose }: CameraFxDialogProps) {
  const [tab, setTab] = useState<'bg' | 'beauty'>('bg');
  const [holding, setHolding] = useState(false);
  // Only the wish to pick a colour; `eyedropper` below tells whether picking is really in force.
  const [picking, setPicking] = useState(false);
  const present = hasLiveVideo(rawStream);
  // Derived rather than stored, so losing the camera or leaving chroma mode suspends picking at
  // once, without an effect to reset it.
  const eyedropper = picking && present && fx.mode === 'chroma';
  // Guards against a button that was still held when the camera went away.
  const held = holding && present;
  // No camera wins over everything. Otherwise holding or picking shows the raw stream, because the
  // colour must be sampled from the camera picture and not from one whose background is already
  // replaced. In the remaining case the effects stream is shown, which may still be null.
  const shown = !present ? null : held || eyedropper ? rawStream : fxStream;
  const video = useRef<HTMLVideoElement>(null);

  // `srcObject` is a DOM property with no JSX attribute to set it, hence the ref. Depending on
  // `shown` alone keeps other renders, such as a slider change, from assigning the stream again
  // and restarting playback.
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    el.srcObject = shown;
    // `play()` rejects when a newer stream replaces this one before playback starts, so the
    // rejection is swallowed.
    if (shown) void el.play().catch(() => {});
  }, [shown]);

  // Escape disarms the eyedropper before the dialog sees the key.
  useEffect(() => {
    // The listener exists only while the eyedropper is armed; at other times Escape reaches the
    // dialog as usual.
    if (!eyedropper) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      setPicking(false);
    };
    // The capture phase on window runs before handlers deeper in the page, which lets
    // `stopPropagation` keep the key from them. The removal must pass the same flag, or the
    // listener would stay registered.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [eyedropper]);

  // Merges one level deep, so a change inside `ai` or `chroma` must pass that whole group. It
  // builds on the `fx` of the current render: two calls in one handler would both start from the
  // same value and the second would drop the first's change.
  const change = (patch: Partial<CameraFx>) => onChange({ ...fx, ...patch });
  const setMode = (mode: CameraFxMode) => {
    setPicking(false);
    // The modes that show a picture need one selected. With `backgroundId` null, choosing
    // `virtual` sends the mode and the first ready background in a single change; choosing `blur`
    // sends only the mode, so an earlier picture choice is kept for later.
    const needsPicture = (mode === 'virtual' || mode === 'chroma') && !fx.backgroundId;
    change(needsPicture ? { mode, backgroundId: FIRST_BACKGROUND.id } : { mode });
  };
  // A click that yields no point or no colour returns early and leaves the eyedropper armed, so
  // the user can try again. It is disarmed only after a colour has been stored.
  const onPreviewClick = (e: ReactMouseEvent<HTMLVideoElement>) => {
    if (!eyedropper) return;
    const el = e.currentTarget;
    // Mirroring about the centre leaves the bounding box where it was, so only the horizontal
    // position needs turning. A click a quarter of the way across the mirrored picture gives u = 1
    // - 0.25 = 0.75.
    const point = clickToUv(el.getBoundingClientRect(), el.videoWidth, el.videoHeight, e.clientX, e.clientY, mirror);
    if (!point) return;
    const color = pickColorFromVideo(el, point.u, point.v);
    if (!color) return;
    onChange({ ...fx, chroma: { ...fx.chroma, color } });
    setPicking(false);
  };
  const holdOn = () => setHolding(true);
  // Also runs when the pointer leaves the button or the button loses focus, since the release may
  // then happen elsewhere and the preview would stay on the original.
  const holdOff = () => setHolding(false);

  return (
    <div className="orvo-fx-dialog">
      {failed && (
        <div className="orvo-fx-alert" role="alert">
          {FX_FAILED} Os ajustes abaixo ficam guardados para quando funcionarem.
        </div>
      )}
      <div className="orvo-fx-columns">
        <div className="orvo-fx-left">
          <div className={`orvo-fx-preview${eyedropper ? ' orvo-fx-picking' : ''}`}>
            <video
              ref={video}
              muted
              playsInline
              aria-label="Prévia da câmera"
              style={mirror ? { transform: 'scaleX(-1)' } : undefined}
              onClick={onPreviewClick}
            />
            {!present && <div className="orvo-fx-preview-note">Sem câmera</div>}
            {present && shown === null && <div className="orvo-fx-preview-note">Preparando os efeitos…</div>}
            {held && shown && <span className="orvo-fx-badge">Original</span>}
          </div>
          <button
            type="button"
            className="orvo-button orvo-fx-hold"
            disabled={!present}
            title={fxActive(fx) ? 'Mostra a câmera sem efeitos enquanto você segura (mouse ou Espaço)' : 'Nenhum efeito ligado agora'}
            onMouseDown={holdOn}
            onMouseUp={holdOff}
            onMouseLeave={holdOff}
            onTouchStart={holdOn}
            onTouchEnd={holdOff}
            onKeyDown={(e) => {
              // Preventing the default keeps Space from scrolling or clicking. Key repeat merely
              // sets the same state again.
              if (e.key === ' ') {
                e.preventDefault();
                holdOn();
              }
            }}
            onKeyUp={(e) => {
              if (e.key === ' ') {
                e.preventDefault();
                holdOff();
              }
            }}
            onBlur={holdOff}
          >
            Segure para ver o original
          </button>
          {eyedropper && (
            <p className="orvo-fx-status" role="status">
              Clique na prévia sobre a cor que quer remover. Esc cancela.
            </p>
          )}
        </div>
        <div className="orvo-fx-right">
          <div className="orvo-fx-tabs" role="tablist" aria-label="Abas dos efeitos">
            <button type="button" role="tab" aria-selected={tab === 'bg'} data-autofocus onClick={() => setTab('bg')}>
              Fundo
            </button>
            <button type="button" role="tab" aria-selected={tab === 'beauty'} onClick={() => setTab('beauty')}>
              Beleza
            </button>
          </div>
          {tab === 'bg' ? (
            <div role="tabpanel" aria-label="Fundo" className="orvo-fx-panel">
              <h3>Modo</h3>
              <div role="radiogroup" aria-label="Modo do fundo" className="orvo-fx-modes">
                {MODES.map(([mode, label]) => (
                  <button key={mode} type="button" role="radio" aria-checked={fx.mode === mode} className="orvo-button" onClick={() => setMode(mode)}>
                    {label}
                  </button>
                ))}
              </div>
              {MODE_HINTS[fx.mode] && <p className="orvo-fx-hint">{MODE_HINTS[fx.mode]}</p>}
              {(fx.mode === 'virtual' || fx.mode === 'chroma') && (
                <>
                  <h3>Fundos</h3>
                  <BackgroundGallery selectedId={fx.backgroundId} onSelect={(backgroundId) => change({ backgroundId })} />
                </>
              )}
              {fx.mode !== 'none' && <h3>Ajustes</h3>}
              {fx.mode === 'blur' && (
                <>
                  <NumberField label="Desfoque" value={fx.blur} min={CAMERA_FX_LIMITS.blur[0]} max={CAMERA_FX_LIMITS.blur[1]} onChange={(blur) => change({ blur })} />
                  <p className="orvo-fx-hint">0 = leve · 100 = forte</p>
                </>
              )}
              {(fx.mode === 'blur' || fx.mode === 'virtual') && (
                <>
                  <NumberField
                    label="Suavidade da borda"
                    value={fx.ai.edgeSoftness}
                    min={CAMERA_FX_LIMITS.edgeSoftness[0]}
                    max={CAMERA_FX_LIMITS.edgeSoftness[1]}
                    onChange={(edgeSoftness) => change({ ai: { ...fx.ai, edgeSoftness } })}
                  />
                  <NumberField
                    label="Ajuste da borda"
                    value={fx.ai.edgeShift}
                    min={CAMERA_FX_LIMITS.edgeShift[0]}
                    max={CAMERA_FX_LIMITS.edgeShift[1]}
                    onChange={(edgeShift) => change({ ai: { ...fx.ai, edgeShift } })}
                  />
                  <p className="orvo-fx-hint">Negativo encolhe o recorte em volta de você; positivo expande.</p>
                </>
              )}
              {fx.mode === 'chroma' && (
                <>
                  <div className="orvo-fx-color-row">
                    <span>Cor a remover</span>
                    <span className="orvo-fx-swatch" title={fx.chroma.color} aria-label={`Cor atual ${fx.chroma.color}`} style={{ background: fx.chroma.color }} />
                    <button type="button" className="orvo-button" aria-label="Cor verde" aria-pressed={fx.chroma.color === GREEN} onClick={() => change({ chroma: { ...fx.chroma, color: GREEN } })}>
                      Verde
                    </button>
                    <button type="button" className="orvo-button" aria-label="Cor azul" aria-pressed={fx.chroma.color === BLUE} onClick={() => change({ chroma: { ...fx.chroma, color: BLUE } })}>
                      Azul
                    </button>
                    <button
                      type="button"
                      className="orvo-button"
                      aria-pressed={eyedropper}
                      disabled={!present}
                      title={present ? 'Clique depois na prévia, sobre a cor do fundo' : 'Sem câmera'}
                      onClick={() => setPicking((p) => !p)}
                    >
                      <PipetteIcon /> Conta-gotas
                    </button>
                  </div>
                  <NumberField label="Tolerância" value={fx.chroma.tolerance} min={CAMERA_FX_LIMITS.chromaTolerance[0]} max={CAMERA_FX_LIMITS.chromaTolerance[1]} onChange={(tolerance) => change({ chroma: { ...fx.chroma, tolerance } })} />
                  <NumberField label="Suavidade" value={fx.chroma.softness} min={CAMERA_FX_LIMITS.chromaSoftness[0]} max={CAMERA_FX_LIMITS.chromaSoftness[1]} onChange={(softness) => change({ chroma: { ...fx.chroma, softness } })} />
                  <NumberField label="Remover reflexo" value={fx.chroma.spill} min={CAMERA_FX_LIMITS.chromaSpill[0]} max={CAMERA_FX_LIMITS.chromaSpill[1]} onChange={(spill) => change({ chroma: { ...fx.chroma, spill } })} />
                </>
              )}
            </div>
          ) : (
            <div role="tabpanel" aria-label="Beleza" className="orvo-fx-panel">
              <BeautyTab beauty={fx.beauty} onChange={(beauty) => change({ beauty })} />
            </div>
          )}
        </div>
      </div>
      <div className="orvo-dialog-actions">
        <button
          type="button"
          className="orvo-button"
          onClick={() => {
            // The reset also ends a colour pick in progress.
            setPicking(false);
            // The clone keeps the nested groups of the settings from being shared with the default
            // constant. `separateCameraWithFx` is carried over because this dialog has no control
            // for it, so a reset here would change it unseen.
            onChange({ ...structuredClone(DEFAULT_CAMERA_FX), separateCameraWithFx: fx.separateCameraWithFx });
          }}
        >
          Restaurar padrão
        </button>
        <button type="button" className="orvo-button orvo-button-primary" onClick={onClose}>
          Concluir
        </button>
      </div>
    </div>
  );
}
