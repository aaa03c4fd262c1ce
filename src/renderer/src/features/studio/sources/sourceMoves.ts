// The rows of the sources panel and which header buttons their selection allows.
import type { SourceType } from '../../../../../shared/scene';

export interface SourceRow {
  readonly id: string;
  readonly name: string;
  readonly type: SourceType;
  readonly locked: boolean;
  /** Visible in the format shown, with a following 9:16 box resolved. */
  readonly visible: boolean;
}

/** Which header moves the selection allows: a locked source or a locked neighbour blocks the swap. */
export function sourceMoves(rows: readonly SourceRow[], selectedId: string | null): { up: boolean; down: boolean; remove: boolean; locked: boolean } {
  const i = rows.findIndex((r) => r.id === selectedId);
  const row = rows[i];
  if (!row) return { up: false, down: false, remove: false, locked: false };
  if (row.locked) return { up: false, down: false, remove: false, locked: true };
  return { up: i > 0 && !rows[i - 1]!.locked, down: i < rows.length - 1 && !rows[i + 1]!.locked, remove: true, locked: false };
}
