// The add-source dialog: one card per source type, with the guest camera after the camera.
import type { ReactNode } from 'react';
import { SOURCE_TYPES, type SourceType } from '../../../../../shared/scene';
import { Dialog } from '../../../ui';
import { PersonAddIcon, PlusIcon } from '../icons';
import { META } from './catalogue';
import './pickers.css';

/**
 * Travels beside the type on a pick, so a second camera stays type 'camera' and differs just by
 * role: the guest card sends { role: 'guest' }, the cards made from the type list send no options.
 */
export interface AddSourceOptions {
  readonly role?: 'guest';
}

export interface AddSourceDialogProps {
  open: boolean;
  onClose(): void;
  onPick(type: SourceType, options?: AddSourceOptions): void;
}

/**
 * A disabled card adds the "Em breve" tag, and the native disabled attribute keeps the browser
 * from firing onClick, so callers need no check of their own.
 */
function Card({ icon, label, description, disabled, onClick }: { icon: ReactNode; label: string; description: string; disabled?: boolean; onClick(): void }) {
  return (
    <button type="button" className="orvo-card orvo-type-card" disabled={disabled} onClick={onClick}>
      <span className="orvo-card-icon">{icon}</span>
      <span className="orvo-card-text">
        <span className="orvo-card-label">
          {label}
          {disabled && <span className="orvo-tag">Em breve</span>}
        </span>
        <span className="orvo-card-description">{description}</span>
      </span>
    </button>
  );
}

export function AddSourceDialog({ open, onClose, onPick }: AddSourceDialogProps) {
  // onPick runs before onClose, so the owner has the choice before it is told to close. Neither
  // result is awaited, and if onPick throws, onClose is not reached and the dialog stays open.
  const pick = (type: SourceType, options?: AddSourceOptions) => {
    onPick(type, options);
    onClose();
  };
  return (
    <Dialog open={open} title="Adicionar fonte" icon={<PlusIcon />} onClose={onClose} width={760}>
      <div className="orvo-card-grid">
        {SOURCE_TYPES.flatMap((type) => {
          const meta = META[type];
          const card = (
            <Card
              key={type}
              icon={<meta.Icon size={24} />}
              label={meta.label}
              description={meta.description}
              disabled={!meta.implemented}
              onClick={() => pick(type)}
            />
          );
          // flatMap joins these arrays into one list: the camera yields two cards and the other
          // types one, so camera, screen becomes camera, guest, screen.
          if (type !== 'camera') return [card];
          return [
            card,
            <Card
              key="guest"
              icon={<PersonAddIcon size={24} />}
              label="Câmera do convidado"
              description="Segunda câmera, só imagem"
              onClick={() => pick('camera', { role: 'guest' })}
            />,
          ];
        })}
      </div>
    </Dialog>
  );
}
