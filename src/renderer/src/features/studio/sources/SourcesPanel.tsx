// The sources panel: the sources of the scene on air from the top of the stacking order down.
import { Panel } from '../../../ui';
import { PanelButton } from '../panelButton';
import { ArrowDownIcon, ArrowUpIcon, EyeIcon, EyeOffIcon, LayersIcon, LockIcon, PlusIcon, TrashIcon, UnlockIcon, WallpaperIcon } from '../icons';
import { sourceMeta } from './catalogue';
import { sourceMoves, type SourceRow } from './sourceMoves';
import './sourcesPanel.css';

/**
 * Callbacks with an id act on the row that was clicked; onUp, onDown and onDelete carry none, so
 * the owner must apply them to the same selection it passes as selectedId.
 */
export interface SourcesPanelProps {
  sources: readonly SourceRow[];
  selectedId: string | null;
  onSelect(id: string): void;
  /**
   * Optional: without it a double click on a row does nothing beyond its ordinary clicks.
   */
  onConfigure?(id: string): void;
  onAdd(): void;
  onUp(): void;
  onDown(): void;
  onDelete(): void;
  onToggleLocked(id: string): void;
  onToggleVisible(id: string): void;
  /**
   * Optional: without it the background button is not rendered at all, rather than shown disabled.
   */
  onBackground?(): void;
}

/**
 * Keeps no state of its own: rows, selection and flags come from the props, and each action goes
 * back through a callback. The rows must arrive with the topmost source first, because the list is
 * drawn in that order and index 0 counts as the top when the moves are worked out.
 */
export function SourcesPanel(props: SourcesPanelProps) {
  const { sources, selectedId } = props;
  // Uses the same array that is drawn below, so the buttons agree with what the user sees. An
  // empty list or an id that is not among the rows disables up, down and delete; a locked
  // selection does too, and also changes the delete tooltip.
  const moves = sourceMoves(sources, selectedId);
  return (
    <Panel
      title="Fontes"
      icon={<LayersIcon size={16} />}
      className="sources-panel"
      actions={
        <>
          {props.onBackground && (
            <PanelButton label="Escolher o fundo da tela" title="Fundo da tela" onClick={props.onBackground}>
              <WallpaperIcon size={17} />
            </PanelButton>
          )}
          <PanelButton label="Adicionar fonte" title="Adicionar fonte" onClick={props.onAdd}>
            <PlusIcon size={17} />
          </PanelButton>
          <PanelButton label="Subir fonte" title="Trazer para a frente" disabled={!moves.up} onClick={props.onUp}>
            <ArrowUpIcon size={17} />
          </PanelButton>
          <PanelButton label="Descer fonte" title="Enviar para trás" disabled={!moves.down} onClick={props.onDown}>
            <ArrowDownIcon size={17} />
          </PanelButton>
          <PanelButton label="Excluir fonte" title={moves.locked ? 'Destrave a fonte para excluir' : 'Excluir fonte (Del)'} disabled={!moves.remove} onClick={props.onDelete}>
            <TrashIcon size={17} />
          </PanelButton>
        </>
      }
    >
      {sources.length === 0 ? (
        <p className="sources-empty">Nenhuma fonte nesta tela. Use + para adicionar.</p>
      ) : (
        <ul className="sources-list" aria-label="Lista de fontes">
          {sources.map((row) => {
            // The capital letter matters: JSX reads a lowercase tag as an HTML element name
            // instead of a component.
            const { Icon } = sourceMeta(row.type);
            const selected = row.id === selectedId;
            // The modifiers add up, so a selected row that is hidden in this format carries
            // sources-row, sources-row-selected and sources-row-hidden together.
            const classes = ['sources-row'];
            if (selected) classes.push('sources-row-selected');
            if (!row.visible) classes.push('sources-row-hidden');
            return (
              <li
                key={row.id}
                className={classes.join(' ')}
                data-source-id={row.id}
                onDoubleClick={(e) => {
                  // Double clicks on the eye and lock buttons bubble up to the row. Without this
                  // return, toggling one twice quickly would also open the configuration. closest
                  // is needed because the target may be the icon inside the button.
                  if ((e.target as Element).closest('.sources-small')) return;
                  // The id is passed explicitly because a double click on the row's edge, outside
                  // the name button, does not run onSelect first.
                  props.onConfigure?.(row.id);
                }}
              >
                <button type="button" className="sources-main" aria-pressed={selected} onClick={() => props.onSelect(row.id)}>
                  <Icon size={16} />
                  <span className="sources-name" title={row.name}>
                    {row.name}
                  </span>
                </button>
                <button
                  type="button"
                  className="sources-small"
                  aria-label={`${row.visible ? 'Ocultar' : 'Mostrar'} ${row.name}`}
                  title={row.visible ? 'Ocultar neste formato' : 'Mostrar neste formato'}
                  onClick={() => props.onToggleVisible(row.id)}
                >
                  {row.visible ? <EyeIcon size={15} /> : <EyeOffIcon size={15} />}
                </button>
                <button
                  type="button"
                  className="sources-small"
                  aria-label={`${row.locked ? 'Destravar' : 'Travar'} ${row.name}`}
                  title={row.locked ? 'Destravar' : 'Travar'}
                  onClick={() => props.onToggleLocked(row.id)}
                >
                  {row.locked ? <LockIcon size={15} /> : <UnlockIcon size={15} />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </Panel>
  );
}
