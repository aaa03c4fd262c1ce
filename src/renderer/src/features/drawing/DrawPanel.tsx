// The drawing tools in the right column: tool, colour, width, font, history, clearing and touch mode.
import type { MouseEvent } from 'react';
import { DRAW_COLORS, DRAW_FONTS, DRAW_TOOLS, DRAW_WIDTHS, type DrawFontId, type DrawToolId, type DrawWidthId } from '../../../../shared/drawing';
import { Panel } from '../../ui';
import type { DrawPanelSnap } from './sessionCore';
import { ExitIcon, PencilIcon, RedoIcon, TOOL_ICON, TrashIcon, UndoIcon } from './icons';
import './drawing.css';

/**
 * Tooltips of the touch switch; the board's one speaks of pen pressure alone.
 */
export const TOUCH_TIP_STAGE = 'A espessura acompanha a pressão da caneta; a palma é ignorada; dois dedos rolam a prévia';
export const TOUCH_TIP_BOARD = 'A espessura acompanha a pressão da caneta';

/**
 * The panel holds no state: `snap` says what is pressed or disabled, and each press goes out
 * through a callback. Without a `variant` it behaves as the stage panel.
 */
export interface DrawPanelProps {
  variant?: 'stage' | 'board';
  snap: DrawPanelSnap;
  onTool(tool: DrawToolId): void;
  onColor(color: string): void;
  onWidth(width: DrawWidthId): void;
  onFont(font: DrawFontId): void;
  onTouch(on: boolean): void;
  onUndo(): void;
  onRedo(): void;
  /**
   * The panel clears nothing itself; it reports the press, and the owner decides what follows.
   */
  onAskClear(): void;
  /**
   * Used by the stage variant alone, as the board's header has no button for it.
   */
  onAskClearAll?(): void;
  /**
   * The exit button needs both the board variant and this callback.
   */
  onExit?(): void;
}

/** What a drawing session offers the panel's tool, colour, width, font, touch and history buttons. */
export interface DrawTools {
  setTool(tool: DrawToolId): void;
  setColor(color: string): void;
  setWidth(width: DrawWidthId): void;
  setFont(font: DrawFontId): void;
  setTouch(on: boolean): void;
  undo(): void;
  redo(): void;
}

/** The panel's callbacks that go straight to the session. */
export const toolCallbacks = (tools: DrawTools): Pick<DrawPanelProps, 'onTool' | 'onColor' | 'onWidth' | 'onFont' | 'onTouch' | 'onUndo' | 'onRedo'> => ({
  // The arrows call each method on `tools`, so `this` stays bound; handing over `tools.setTool`
  // itself would lose it for a class instance.
  onTool: (t) => tools.setTool(t),
  onColor: (c) => tools.setColor(c),
  onWidth: (w) => tools.setWidth(w),
  onFont: (f) => tools.setFont(f),
  onTouch: (on) => tools.setTouch(on),
  // Takes no argument, so the click event the button passes along stops here.
  onUndo: () => tools.undo(),
  onRedo: () => tools.redo(),
});

// A swatch or width press keeps the focus where it is, so an open text box goes on typing.
const keepFocus = (e: MouseEvent) => e.preventDefault();

export function DrawPanel(props: DrawPanelProps) {
  const { snap } = props;
  // Decides the title, the clear label, the touch tooltip and which of the two optional buttons
  // can show.
  const board = props.variant === 'board';
  const undoAll = 'Apagar os desenhos de todas as telas';
  // Buttons for the panel's header. Undo appears here and again in the actions row below, both
  // disabled by the same `canUndo`.
  const actions = (
    <>
      <button type="button" className="orvo-icon-button panel-button" aria-label="Desfazer" title="Desfazer" disabled={!snap.canUndo} onClick={props.onUndo}>
        <UndoIcon />
      </button>
      {!board && (
        <button type="button" className="orvo-icon-button panel-button" aria-label={undoAll} title={undoAll} disabled={!snap.hasAny} onClick={() => props.onAskClearAll?.()}>
          <TrashIcon />
        </button>
      )}
    </>
  );
  // Pressed states and the chosen font are read from `snap`, so a press shows once the owner
  // passes a new one. Colour and width buttons use `keepFocus`; tool buttons and the font select
  // do not, so using them can take the focus from an open text box, whose blur commits its text.
  return (
    <Panel title={board ? 'Desenho no quadro' : 'Desenho e lousa'} icon={<PencilIcon size={16} />} className="draw-panel" actions={actions}>
      <h3 className="draw-heading">Ferramentas de desenho</h3>
      <div className="draw-tools" role="group" aria-label="Ferramentas de desenho">
        {DRAW_TOOLS.map((t) => {
          // The capital letter matters: JSX would read a lower-case name as an HTML tag.
          // `TOOL_ICON` is typed over every `DrawToolId`, so a tool added to that type without an
          // icon fails the type check.
          const Icon = TOOL_ICON[t.id];
          // The tools act as toggle buttons: the one whose id equals `snap.tool` is announced as
          // pressed.
          return (
            <button key={t.id} type="button" className="draw-tool" aria-pressed={snap.tool === t.id} onClick={() => props.onTool(t.id)}>
              <Icon /> {t.label}
            </button>
          );
        })}
      </div>
      <h3 className="draw-heading">Cor do traço e luz</h3>
      <div className="draw-swatches" role="group" aria-label="Cor do traço e luz">
        {DRAW_COLORS.map((c) => (
          <button
            key={c.value}
            type="button"
            className="draw-swatch"
            style={{ background: c.value }}
            aria-label={c.label}
            title={c.label}
            aria-pressed={snap.color === c.value}
            onMouseDown={keepFocus}
            onClick={() => props.onColor(c.value)}
          />
        ))}
      </div>
      <h3 className="draw-heading">Espessura do traço</h3>
      <div className="draw-widths" role="group" aria-label="Espessura do traço">
        {DRAW_WIDTHS.map((w) => (
          <button key={w.id} type="button" aria-pressed={snap.width === w.id} onMouseDown={keepFocus} onClick={() => props.onWidth(w.id)}>
            {w.label}
          </button>
        ))}
      </div>
      <label className="draw-font">
        Estilo de fonte do texto
        <select value={snap.font} onChange={(e) => props.onFont(e.target.value as DrawFontId)}>
          {DRAW_FONTS.map((f) => (
            <option key={f.id} value={f.id}>
              {f.label}
            </option>
          ))}
        </select>
      </label>
      <h3 className="draw-heading">Ações e visual</h3>
      <div className="draw-actions">
        <button type="button" className="orvo-button" disabled={!snap.canUndo} onClick={props.onUndo}>
          <UndoIcon /> Desfazer
        </button>
        <button type="button" className="orvo-button" disabled={!snap.canRedo} onClick={props.onRedo}>
          <RedoIcon /> Refazer
        </button>
        <button type="button" className="orvo-button" disabled={!snap.hasCurrent} onClick={props.onAskClear}>
          <TrashIcon /> {board ? 'Limpar quadro' : 'Limpar tela'}
        </button>
        {board && props.onExit && (
          <button type="button" className="orvo-button" onClick={props.onExit}>
            <ExitIcon /> Sair do quadro
          </button>
        )}
      </div>
      <button
        type="button"
        role="switch"
        className="draw-switch"
        aria-checked={snap.touch}
        aria-label="Ativar modo toque"
        title={board ? TOUCH_TIP_BOARD : TOUCH_TIP_STAGE}
        onClick={() => props.onTouch(!snap.touch)}
      >
        <span className="draw-switch-track" aria-hidden="true" /> Ativar modo toque
      </button>
    </Panel>
  );
}
