// "Layouts prontos": the ready layouts by category and the user's own templates, each added as a new scene.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Layout } from '../../../../../shared/layout';
import { DEFAULT_PROJECT_BRAND, FORMATS, type Brand, type Format } from '../../../../../shared/scene';
import { brandColor } from '../../../subsystems/compositor';
import { Dialog } from '../../../ui';
import { SparklesIcon } from '../icons';
import { categoryLabel, cardLabel, gridMove, layoutsOf, noteText, thumbBackground, thumbBoxes, visibleChips, type ChipId } from './layoutRules';
import { TemplateGrid, type TemplateListState } from './TemplateGrid';
import './templates.css';

export interface LayoutsDialogProps {
  open: boolean;
  onClose(): void;
  layouts: readonly Layout[];
  onPick(layoutId: string): void;
  brand?: Brand;
  /**
   * Left out, the dialog has no saved templates to show: visibleChips disables the "Meus modelos"
   * chip and the grid below never renders TemplateGrid.
   */
  templates?: TemplateListState;
}

// The chip lasts while the studio lives, across openings of the dialog.
let lastChip: ChipId = 'todos';

/**
 * Draws one format of a layout as empty spans whose styles thumbBoxes has already worked out.
 * Index keys are enough because the boxes follow the layer order and hold no state. It is hidden
 * from screen readers, since the card around it carries a full label.
 */
function Thumb({ layout, format, brand }: { layout: Layout; format: Format; brand: Brand }) {
  return (
    <span className={`lay-thumb lay-thumb-${format}`} style={{ background: thumbBackground(layout, brand) }} aria-hidden="true">
      {thumbBoxes(layout, format, brand, brandColor(brand.primary)).map((box, i) => (
        <span key={i} className={`lay-box lay-box-${box.kind}`} style={box.style} />
      ))}
    </span>
  );
}

export function LayoutsDialog({ open, onClose, layouts, onPick, brand = DEFAULT_PROJECT_BRAND, templates }: LayoutsDialogProps) {
  const [chip, setChipState] = useState<ChipId>(lastChip);
  // Writes the choice twice: the module variable outlives an unmount, while the state triggers the
  // render. Setting only one would lose the choice or leave the screen stale.
  const setChip = (next: ChipId) => {
    lastChip = next;
    setChipState(next);
  };
  const chips = visibleChips(layouts, !!templates);
  const active = chips.some((c) => c.id === chip && c.enabled) ? chip : 'todos';
  const shown = layoutsOf(layouts, active);
  // Truthy only when the templates tab is active and a list was passed; checking it also narrows
  // templates to defined in the markup below.
  const mine = active === 'meus-modelos' && templates;
  const cards = useRef<(HTMLButtonElement | null)[]>([]);

  // State is read from lastChip only on mount, so an instance that stays mounted picks up the
  // latest choice each time it opens.
  useEffect(() => {
    if (open) setChipState(lastChip);
  }, [open]);

  const onCardKey = (e: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const next = gridMove(index, e.key, shown.length);
    // Keys the grid does not take keep their default action, so Tab and Enter still work on the
    // card. At an edge gridMove returns a clamped index and the key is still consumed.
    if (next === null) return;
    e.preventDefault();
    cards.current[next]?.focus();
  };

  return (
    <Dialog open={open} title="Layouts prontos" icon={<SparklesIcon size={18} />} onClose={onClose} width={960} height={780}>
      <div className="lay-chips" role="group" aria-label="Categorias">
        {chips.map((c) => (
          <button
            key={c.id}
            type="button"
            className="lay-chip"
            aria-pressed={c.id === active}
            disabled={!c.enabled}
            title={c.enabled ? undefined : 'Em breve'}
            onClick={() => setChip(c.id)}
          >
            {c.label}
            {!c.enabled && <span className="tpl-pill">Em breve</span>}
          </button>
        ))}
      </div>
      <p className="lay-note" aria-live="polite">
        {noteText(active, shown.length, mine && templates.status === 'ready' ? templates.items.length : null)}
      </p>
      {mine ? (
        <TemplateGrid state={templates} onPicked={onClose} />
      ) : (
        <div className="lay-grid">
          {shown.map((layout, i) => {
            // Undefined for a category that has no chip; the card then shows no pill.
            const category = categoryLabel(layout.category);
            return (
              <button
                key={layout.id}
                ref={(el) => {
                  // React passes null when a card goes away, so switching to a shorter category
                  // leaves null slots at the end. gridMove stays below shown.length and does not
                  // reach them.
                  cards.current[i] = el;
                }}
                type="button"
                className="lay-card"
                aria-label={cardLabel(layout)}
                data-autofocus={i === 0 ? true : undefined}
                onKeyDown={(e) => onCardKey(e, i)}
                onClick={() => {
                  onPick(layout.id);
                  onClose();
                }}
              >
                <span className="lay-thumbs">
                  {FORMATS.map((f) => (
                    <Thumb key={f} layout={layout} format={f} brand={brand} />
                  ))}
                </span>
                <span className="lay-name">
                  <b>{layout.name}</b>
                  {category && <span className="tpl-pill">{category}</span>}
                </span>
                <span className="lay-description">{layout.description}</span>
              </button>
            );
          })}
        </div>
      )}
    </Dialog>
  );
}
