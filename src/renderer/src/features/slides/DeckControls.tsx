// The buttons of the deck on air: pages, magnification and panning.
import { deckPan, type DeckCommand, type DeckDirection, type DeckView, DECK_MAX_SCALE } from '../../../../shared/playback';
import './slides.css';

export interface DeckControlsProps {
  /**
   * Counted from 1: the back button is off at 1 and the forward button at `pages`.
   */
  readonly page: number;
  readonly pages: number;
  /**
   * A scale of 1 is the whole page and disables zooming out, panning and the fit button; 1.25 is
   * shown as 125%.
   */
  readonly view: DeckView;
  /** Moved up while the on-air video's controls are shown too. */
  readonly raised: boolean;
  /**
   * Each button reports one command and changes nothing itself; the new page and view come back
   * through the props.
   */
  onCommand(command: DeckCommand): void;
}

/**
 * The labels also serve as React keys, so they must differ from each other.
 */
const PANS: readonly { dir: DeckDirection; text: string; label: string }[] = [
  { dir: 'left', text: '←', label: 'Andar para a esquerda' },
  { dir: 'up', text: '↑', label: 'Andar para cima' },
  { dir: 'down', text: '↓', label: 'Andar para baixo' },
  { dir: 'right', text: '→', label: 'Andar para a direita' },
];

export function DeckControls({ page, pages, view, raised, onCommand }: DeckControlsProps) {
  const zoomed = view.scale > 1;
  // The key matters for the pan buttons, which are rendered from an array. The title repeats the
  // label unless another is passed.
  const button = (text: string, label: string, command: DeckCommand, disabled: boolean, title = label) => (
    <button key={label} type="button" className="deck-button" aria-label={label} title={title} disabled={disabled} onClick={() => onCommand(command)}>
      {text}
    </button>
  );
  // Tries the pan on the current view without sending it, so a button goes off when its direction
  // has nowhere left to go, for example left at the page's left edge.
  const panStill = (dir: DeckDirection) => {
    const next = deckPan(view, dir);
    // Covers both ways of standing still: the same view object handed back, or a new one with an
    // unchanged centre.
    return next === view || (next.cx === view.cx && next.cy === view.cy);
  };
  return (
    <div className={raised ? 'deck-controls deck-controls-raised' : 'deck-controls'} role="group" aria-label="Controles dos slides">
      {button('◀', 'Página anterior', { type: 'prev' }, page <= 1)}
      <span className="deck-text">
        {page} / {pages}
      </span>
      {button('▶', 'Próxima página', { type: 'next' }, page >= pages)}
      <span className="deck-gap" />
      {button('−', 'Reduzir', { type: 'zoomOut' }, !zoomed)}
      <span className="deck-text">{Math.round(view.scale * 100)}%</span>
      {button('+', 'Ampliar', { type: 'zoomIn' }, view.scale >= DECK_MAX_SCALE)}
      {PANS.map((p) => button(p.text, p.label, { type: 'pan', dir: p.dir }, !zoomed || panStill(p.dir)))}
      <button type="button" className="deck-button deck-fit" aria-label="Página inteira" title="Página inteira: mostrar a página toda de novo" disabled={!zoomed} onClick={() => onCommand({ type: 'fit' })}>
        Página inteira
      </button>
    </div>
  );
}
