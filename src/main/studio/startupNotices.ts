// Things found while the studio opened that the user must hear of, told once to the page's notice line.

export const UNREADABLE_TEXT = Object.freeze({
  settings: (file: string, reason: string) =>
    `Não foi possível ler as configurações (${reason}): o estúdio abriu com as configurações padrão. Nada foi sobrescrito; o arquivo ficou como estava em ${file}.`,
  // The names are joined with commas: 'a' and 'b' read as "(a, b: tipo inválido)".
  settingsMembers: (file: string, members: readonly string[]) =>
    `Algumas configurações não puderam ser lidas (${members.join(', ')}: tipo inválido): só elas voltaram ao padrão, as demais foram mantidas. Nada foi sobrescrito; o arquivo ficou como estava em ${file}.`,
  profile: (folder: string) =>
    `Não foi possível ler um perfil (perfil.json danificado): ele ficou de fora da lista. Nada foi sobrescrito; a pasta dele continua em ${folder}.`,
  // A null aside means that there was no old file to keep, so the text names the profile's folder;
  // otherwise it names where the old file now is.
  profileRebuilt: (folder: string, name: string, aside: string | null) =>
    aside === null
      ? `Um perfil estava sem o perfil.json: ele foi refeito com o nome "${name}", e o projeto abre como antes. A pasta dele é ${folder}.`
      : `O perfil.json de um perfil estava danificado: ele foi refeito com o nome "${name}", e o projeto abre como antes. Nada foi sobrescrito; o arquivo antigo ficou em ${aside}.`,
  // With a null aside the reason is left out. For example, count 3 and aside null say that the
  // index was missing and that the list was rebuilt with "as 3 imagens guardadas na pasta".
  backgrounds: (collection: 'camera' | 'stage', reason: string, count: number, aside: string | null) =>
    `O índice dos ${collection === 'camera' ? 'fundos da câmera' : 'fundos do palco'} ${aside === null ? 'estava faltando' : `estava danificado (${reason})`}: a lista foi refeita com ${
      count === 0 ? 'nenhuma imagem (não há imagens na pasta)' : count === 1 ? 'a imagem guardada na pasta' : `as ${count} imagens guardadas na pasta`
    }. Nada foi apagado${aside === null ? '' : `; o índice antigo ficou em ${aside}`}.`,
});

export interface StartupNotices {
  /** Logs the text once and tells the page, now if it already listens, or when it does. */
  add(text: string): void;
  /** The page listens: everything held is told, in one notice. */
  flush(): void;
}

/**
 * Adding A and B before the page listens logs both at once, and flush then sends "A B" as one
 * text. A later C is sent immediately; A added again does nothing.
 */
export function createStartupNotices(log: (text: string) => void, send: (text: string) => void): StartupNotices {
  // Never emptied, so a text stays told for as long as this object lives.
  const seen = new Set<string>();
  let held: string[] = [];
  let listening = false;
  const tell = () => {
    if (held.length === 0) return;
    const text = held.join(' ');
    // Emptied before sending, so an add made from within send cannot tell the same texts twice.
    held = [];
    send(text);
  };
  return {
    add(text) {
      if (seen.has(text)) return;
      seen.add(text);
      log(text);
      held.push(text);
      if (listening) tell();
    },
    flush() {
      // Set before telling and never cleared; a second flush with nothing held sends nothing.
      listening = true;
      tell();
    },
  };
}
