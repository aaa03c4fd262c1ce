// The profile texts of the page: notices, information lines and the warnings of exports and backups.
import { plain } from '../../../../../shared/ipc/plain';

import { PROFILE_REMOVE_FAILED } from '../../../../../shared/profiles';

export { PROFILE_BLOCKED, PROFILE_LAST, PROFILE_NAME_INVALID } from '../../../../../shared/profiles';

export const LIST_ERROR = 'Não foi possível ler a lista de perfis.';
export const EXPORTED = 'Perfil exportado';
export const DUPLICATE_UNSAVED = 'As últimas alterações não puderam ser salvas, então o perfil não foi duplicado. Tente de novo.';
export const EXPORT_UNSAVED = 'As últimas alterações não puderam ser salvas, então o perfil não foi exportado. Tente de novo.';
export const BACKUP_UNSAVED = 'As últimas alterações não puderam ser salvas, então o backup não foi feito. Tente de novo.';
export const EXPORT_ERROR = 'Não foi possível exportar o perfil.';
export const IMPORT_ERROR = 'Não foi possível importar o perfil.';
export const BACKUP_ERROR = 'Não foi possível fazer o backup dos perfis.';

/**
 * Shown when a failed operation leaves no readable message of its own.
 */
export const FALLBACK = Object.freeze({
  create: 'Não foi possível criar o perfil.',
  rename: 'Não foi possível renomear o perfil.',
  duplicate: 'Não foi possível duplicar o perfil.',
  remove: PROFILE_REMOVE_FAILED,
});

export type FileOperation = 'export' | 'import' | 'backup';

/**
 * Typed as a full record, so adding a file operation without its text is a type error.
 */
export const WORKING_TEXT: Readonly<Record<FileOperation, string>> = Object.freeze({
  export: 'Exportando perfil…',
  import: 'Importando perfil…',
  backup: 'Fazendo backup dos perfis…',
});

export const workingText = (kind: FileOperation) => WORKING_TEXT[kind];
export const duplicatedText = (name: string) => `Perfil duplicado: ${name}`;
export const importedText = (name: string) => `Perfil importado: ${name}`;

/**
 * The singular is chosen for exactly 1; 0 would take the plural, though the controller asks for
 * this line only above 0.
 */
export const backupDoneText = (saved: number, dir: string) => `${saved === 1 ? '1 perfil salvo' : `${saved} perfis salvos`} em ${dir}`;

/**
 * The heading agrees with the number of failures and assumes at least one; the caller checks that
 * before asking for the text.
 */
export function backupFailedText(failed: readonly { readonly name: string; readonly error: string }[]): string {
  const head = failed.length === 1 ? 'Este perfil não foi salvo' : 'Estes perfis não foram salvos';
  // Entries are separated by semicolons, each with its error in brackets: "A (x); B (y)." for two
  // failures.
  return `${head}: ${failed.map((f) => `${f.name} (${plain(f.error)})`).join('; ')}.`;
}

/**
 * Each count adds its own part, and a zero adds nothing. With 3 skipped and 2 videos the parts are
 * joined by "; " and closed by one full stop.
 */
export function backupWarningText(skipped: number, videos: number): string {
  const parts: string[] = [];
  if (skipped > 0) parts.push(skipped === 1 ? '1 imagem ou PDF não pôde ser incluído' : `${skipped} imagens ou PDFs não puderam ser incluídos`);
  if (videos > 0) parts.push(videos === 1 ? '1 vídeo fica só pelo caminho (não vai nos arquivos)' : `${videos} vídeos ficam só pelo caminho (não vão nos arquivos)`);
  // Empty when both counts are zero. The full stop is added only to real text, because the caller
  // tests for an empty string.
  return parts.length > 0 ? `${parts.join('; ')}.` : '';
}

/**
 * Builds up to two independent sentences, videos first, and returns an empty string when both
 * lists are empty.
 */
export function exportWarningText(videos: readonly string[], skipped: readonly (string | null)[]): string {
  const parts: string[] = [];
  if (videos.length > 0) {
    // Noun and verb change together: "vídeo que não vai" for one, "vídeos que não vão" for more.
    const count = videos.length === 1 ? '1 vídeo que não vai' : `${videos.length} vídeos que não vão`;
    parts.push(`Este perfil usa ${count} dentro do arquivo: ${videos.join(', ')}. No outro computador será preciso escolher o vídeo de novo.`);
  }
  if (skipped.length > 0) {
    // Null and empty labels are left out of the names, but the sentence below counts the full
    // `skipped` list, so the total stays right.
    const labels = skipped.filter((label): label is string => typeof label === 'string' && label !== '');
    const unlabelled = skipped.length - labels.length;
    // Two labels among three items give ": a, b e mais 1". With no labels at all the list is empty
    // and the sentence carries just the count, without a dangling colon.
    const list = labels.length === 0 ? '' : `: ${labels.join(', ')}${unlabelled > 0 ? ` e mais ${unlabelled}` : ''}`;
    parts.push(
      skipped.length === 1
        ? `1 imagem ou PDF não pôde ser incluído no arquivo${list}.`
        : `${skipped.length} imagens ou PDFs não puderam ser incluídos no arquivo${list}.`,
    );
  }
  return parts.join(' ');
}

export const PROFILE_DIALOG_TEXT = Object.freeze({
  newTitle: 'Novo perfil',
  newInitial: 'Novo perfil',
  newConfirm: 'Continuar',
  renameTitle: 'Renomear perfil',
  renameConfirm: 'Renomear',
  field: 'Nome do perfil',
  cancel: 'Cancelar',
  deleteTitle: 'Excluir perfil',
  deleteConfirm: 'Excluir',
  exportedTitle: 'Perfil exportado',
  understood: 'Entendi',
});

/**
 * The name is inserted as given, between quotation marks, and the message states that deletion
 * cannot be undone.
 */
export const deleteMessage = (name: string) =>
  `Excluir o perfil "${name}"? Isso apaga as telas, as imagens e os modelos salvos dele, e não dá para desfazer. Exporte antes se quiser guardar uma cópia.`;
