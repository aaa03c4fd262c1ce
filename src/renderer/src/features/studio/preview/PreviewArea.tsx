// The middle of the studio: the toolbar over the two output canvases, of which one is shown at a time.
import type { ReactNode, RefObject } from 'react';
import { FORMAT_MODES, FORMAT_MODE_LABEL, type Format, type FormatMode } from '../../../../../shared/scene';
import { ZOOM_STRENGTHS } from '../../../../../shared/settings';
import { MagnifierIcon, PencilIcon } from '../icons';
import './preview.css';

/**
 * State and callbacks of the zoom tools. Leaving the whole object out of the props removes the
 * button, the strength list and the note together.
 */
export interface PreviewZoom {
  on: boolean;
  /**
   * Disables only the toggle button; the strength can still be changed while this is false.
   */
  enabled: boolean;
  tip: string;
  /**
   * Shown beside the strength list as a status message; null shows nothing.
   */
  note: string | null;
  /**
   * Should equal one of ZOOM_STRENGTHS, since those are the only options the list offers.
   */
  strength: number;
  onToggle(): void;
  onStrength(strength: number): void;
}

/**
 * Everything here is controlled by the parent: a click or keystroke only calls back, and the view
 * changes once new props arrive.
 */
export interface PreviewAreaProps {
  /**
   * The canvas on view, which is separate from the mode: with mode 'both' the user switches it by
   * the tabs, and in the other modes the tabs are absent, so the parent has to keep it in step.
   */
  format: Format;
  mode: FormatMode;
  onFormat(format: Format): void;
  onMode(mode: FormatMode): void;
  /**
   * Locks the mode buttons only; the preview tabs keep working.
   */
  modeDisabled: boolean;
  title: string;
  onTitle(text: string): void;
  titleDisabled: boolean;
  /**
   * Both refs are filled while the component is mounted, whichever format is on view.
   */
  canvasRefs: Readonly<Record<Format, RefObject<HTMLCanvasElement | null>>>;
  banner?: ReactNode;
  /**
   * Called for the shown format only, so the hidden frame never carries an overlay.
   */
  overlay?(format: Format): ReactNode;
  guides: boolean;
  drawing: boolean;
  onDraw(): void;
  zoom?: PreviewZoom;
}

/**
 * Drives both the tabs and the stage, so a format added here gets its tab and its canvas together.
 * Each format must also have an entry in the canvas refs.
 */
const FRAMES: readonly { format: Format; tab: string; caption: string }[] = [
  { format: '16x9', tab: '16:9', caption: 'HORIZONTAL · 16:9' },
  { format: '9x16', tab: '9:16', caption: 'VERTICAL · 9:16' },
];

/**
 * Writes the number with a decimal comma: 1.5 becomes "1,5×" and 2 becomes "2×".
 */
const strengthText = (n: number) => `${String(n).replace('.', ',')}×`;

/**
 * Holds no state of its own. The toolbar reports through the callbacks, and the stage below it
 * renders each entry of FRAMES, marking one as shown.
 */
export function PreviewArea(props: PreviewAreaProps) {
  const { format, mode, zoom } = props;
  // Goes on the group around the mode buttons, so one tip explains the lock for all of them.
  const modeTip = props.modeDisabled ? 'Não dá para mudar durante a gravação' : 'Formato do vídeo gravado';
  return (
    <section className="preview" aria-label="Prévia" data-area="preview">
      <div className="preview-toolbar">
        {mode === 'both' && (
          <div className="preview-group" role="group" aria-label="Formato da prévia">
            {FRAMES.map((f) => (
              <button key={f.format} type="button" className="preview-toggle" aria-pressed={format === f.format} onClick={() => props.onFormat(f.format)}>
                {f.tab}
              </button>
            ))}
          </div>
        )}
        <button type="button" className="preview-toggle preview-tool" aria-pressed={props.drawing} title="Desenhar na tela (D)" onClick={props.onDraw}>
          <PencilIcon size={16} /> Desenhar
        </button>
        {zoom && (
          <>
            <button type="button" className="preview-toggle preview-tool" aria-pressed={zoom.on} disabled={!zoom.enabled} title={zoom.tip} onClick={zoom.onToggle}>
              <MagnifierIcon size={16} /> Zoom
            </button>
            <select className="preview-select" aria-label="Força do zoom" title="Força do zoom" value={zoom.strength} onChange={(e) => zoom.onStrength(Number(e.target.value))}>
              {ZOOM_STRENGTHS.map((s) => (
                <option key={s} value={s}>
                  {strengthText(s)}
                </option>
              ))}
            </select>
            {zoom.note && (
              <span className="preview-note" role="status">
                {zoom.note}
              </span>
            )}
          </>
        )}
        <input
          className="preview-title"
          type="text"
          aria-label="Título da aula"
          placeholder="Título da aula"
          value={props.title}
          disabled={props.titleDisabled}
          onChange={(e) => props.onTitle(e.target.value)}
        />
        <span className="preview-space" />
        <div className="preview-group" role="group" aria-label="Formato" title={modeTip}>
          {FORMAT_MODES.map((m) => (
            <button key={m} type="button" className="preview-toggle" aria-pressed={mode === m} disabled={props.modeDisabled} onClick={() => props.onMode(m)}>
              {FORMAT_MODE_LABEL[m]}
            </button>
          ))}
        </div>
      </div>
      {props.banner}
      <div className={`preview-stage preview-stage-${format}`}>
        {FRAMES.map((f) => {
          // The hidden frame gets another class instead of being left out. Its canvas element
          // therefore stays mounted and its ref stays valid when the user switches format;
          // unmounting it would leave code that draws on it without a target. Guides, overlay and
          // caption are rendered in the shown frame only.
          const shown = f.format === format;
          return (
            <div key={f.format} className={shown ? 'preview-frame' : 'preview-frame preview-frame-off'} data-format={f.format} data-shown={shown ? 'true' : undefined}>
              <canvas ref={props.canvasRefs[f.format]} aria-label={`Prévia ${f.tab}`} className="preview-canvas" />
              {shown && props.guides && <div className="preview-guides" aria-hidden="true" />}
              {shown && props.overlay?.(f.format)}
              {shown && (
                <span className="preview-caption">
                  <span className="preview-live-dot" aria-hidden="true" />
                  {f.caption}
                </span>
              )}
            </div>
          );
        })}
      </div>
    </section>
  );
}
