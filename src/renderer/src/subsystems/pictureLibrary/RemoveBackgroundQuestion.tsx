// The question before one of the user's own backgrounds is deleted.
import { ConfirmDialog } from '../../ui';
import type { UserBackground } from './useUserBackgrounds';

/**
 * `target` both opens the dialog and names what to delete; null keeps it closed.
 */
export function RemoveBackgroundQuestion({ target, onClose, onRemove }: { target: UserBackground | null; onClose(): void; onRemove(target: UserBackground): void }) {
  return (
    <ConfirmDialog
      open={target !== null}
      title="Apagar fundo"
      message="Apagar este fundo?"
      confirmLabel="Apagar"
      onCancel={onClose}
      onConfirm={() => {
        // Closing first is fine: `target` is this render's value, so it stays set even if the
        // parent clears its own.
        onClose();
        if (target) onRemove(target);
      }}
    />
  );
}
