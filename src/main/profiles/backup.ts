// The backup of every profile: a dated folder of its own, one archive per profile inside it.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { ARCHIVE_EXTENSION, exportFileName, nameKey } from '../../shared/profiles';

export const BACKUP_NONE = 'Não há perfis para fazer backup.';
export const backupDirFailed = (dir: string) =>
  `Não foi possível criar a pasta do backup em ${dir}. Confira o espaço em disco e as permissões e tente de novo.`;
const BACKUP_PREFIX = 'Backup Orvo Studio ';
const LAST_COPY = 999;

const two = (n: number) => String(n).padStart(2, '0');

/** "Backup Orvo Studio 2026-05-06" for the local date of `time`. */
export function backupFolderName(time: number): string {
  const d = new Date(time);
  return `${BACKUP_PREFIX}${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Creates the day's folder in `parent`, or the first free " (n)" after it; stops at once on any error but "exists". */
export async function createBackupDir(parent: string, time: number): Promise<string> {
  const base = backupFolderName(time);
  for (let n = 1; n <= LAST_COPY; n++) {
    const dir = join(parent, n === 1 ? base : `${base} (${n})`);
    try {
      await mkdir(dir);
      return dir;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  throw new Error(`${base}: todas as ${LAST_COPY} pastas do dia já existem`);
}

/** Each name's archive file name; one already used in this list, whatever its case, gets " (n)" before the extension. */
export function uniqueFileNames(names: readonly string[]): string[] {
  const used = new Set<string>();
  return names.map((name) => {
    const file = exportFileName(name);
    const stem = file.slice(0, -ARCHIVE_EXTENSION.length);
    let candidate = file;
    for (let n = 2; used.has(nameKey(candidate)); n++) candidate = `${stem} (${n})${ARCHIVE_EXTENSION}`;
    used.add(nameKey(candidate));
    return candidate;
  });
}
