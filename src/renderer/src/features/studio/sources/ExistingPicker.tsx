// Reuse of a source of another scene: one section per scene, cards disabled where a link cannot show the type.
import type { LinkTargetGroup } from '../../../../../shared/scene';
import { Dialog } from '../../../ui';
import { SheetsIcon } from '../icons';
import { META } from './catalogue';
import './pickers.css';

/**
 * Shown when no card can be picked, which can happen while scenes and their disabled cards are
 * still listed below it.
 */
export const NOTHING_TO_REUSE = 'Nenhuma fonte de outra tela para reutilizar.';

/** Why a card cannot be picked: a link shows the same camera, screen, picture or board; other sources are made anew. */
export function notReusableText(type: string): string {
  // Gives the wording, not the decision: eligibility arrives on each source. An 'existing' source
  // is itself a link, so it gets its own advice to pick the original; the other types share the
  // second text.
  return type === 'existing'
    ? 'Esta já reutiliza uma fonte de outra tela: escolha a original.'
    : 'Só câmera, tela, imagem e quadro podem ser reutilizados. Adicione uma fonte nova deste tipo nesta tela.';
}

export interface ExistingPickerProps {
  open: boolean;
  /**
   * Scenes and their sources are drawn in the order given, with eligible already decided per
   * source; nothing is filtered or sorted here.
   */
  groups: readonly LinkTargetGroup[];
  onPick(sourceId: string): void;
  onClose(): void;
}

export function ExistingPicker({ open, groups, onPick, onClose }: ExistingPickerProps) {
  // False for no groups, for groups without sources and for sources that are all ineligible. With
  // one scene holding a single ineligible text source, the message appears and the disabled card
  // is still drawn under it.
  const any = groups.some((g) => g.sources.some((s) => s.eligible));
  return (
    <Dialog open={open} title="Reutilizar uma fonte de outra tela" icon={<SheetsIcon />} onClose={onClose} width={680}>
      {!any && <p className="orvo-dialog-message">{NOTHING_TO_REUSE}</p>}
      {groups.map((group) => (
        <section key={group.sceneId} className="orvo-picker-section" aria-label={group.sceneName}>
          <h3>{group.sceneName}</h3>
          <div className="orvo-card-grid">
            {group.sources.map((source) => {
              const meta = META[source.type];
              // One value feeds both the tooltip and the reason line. It is null for an eligible
              // source, and ?? undefined then leaves the title attribute out.
              const why = source.eligible ? null : notReusableText(source.type);
              return (
                <button
                  key={source.id}
                  type="button"
                  className="orvo-card orvo-type-card"
                  disabled={!source.eligible}
                  title={why ?? undefined}
                  onClick={() => {
                    // Just the id is handed on, without the scene it belongs to, and it goes out
                    // before the dialog asks to close.
                    onPick(source.id);
                    onClose();
                  }}
                >
                  <span className="orvo-card-icon">
                    <meta.Icon size={24} />
                  </span>
                  <span className="orvo-card-text">
                    <span className="orvo-card-label">
                      {source.name}
                      {!source.eligible && <span className="orvo-tag">Indisponível</span>}
                    </span>
                    <span className="orvo-card-description">{meta.label}</span>
                    {why && <span className="orvo-card-reason">{why}</span>}
                  </span>
                </button>
              );
            })}
          </div>
        </section>
      ))}
    </Dialog>
  );
}
