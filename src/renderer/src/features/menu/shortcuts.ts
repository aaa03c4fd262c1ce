// The studio's shortcuts as the user is told about them, and the names keys go by on each system.
// The table binds nothing: each key is handled where its action lives.

export type Os = 'mac' | 'win' | 'linux';

/**
 * One row of the help table. The group text is both the heading and the key rows are grouped by,
 * and the id is what shortcutLabel searches for.
 */
export interface Shortcut {
  readonly id: string;
  readonly group: string;
  readonly action: string;
  /**
   * Kept in display order, since the label joins them as they stand. Some entries are abstract
   * names that change with the system, such as Mod; others, such as Setas or 1…9, are texts for
   * the reader.
   */
  readonly keys: readonly string[];
  readonly macNote?: string;
}

/**
 * Leaves the macNote property out altogether when no note is given, so a row without one has no
 * such key instead of one set to undefined.
 */
const row = (id: string, group: string, action: string, keys: readonly string[], macNote?: string): Shortcut =>
  macNote ? { id, group, action, keys, macNote } : { id, group, action, keys };

/**
 * Rows are grouped by exact text, so a shared constant keeps a typo from splitting one group in
 * two. Transmissão has a single row and is written in place.
 */
const REC = 'Gravação';
const SFX = 'Efeitos sonoros';
const EDIT = 'Edição';
const SCENES = 'Telas';
const SOURCES = 'Fontes';
const SLIDES = 'Slides';
const STAGE = 'Palco (com o mouse)';
const DRAW = 'Desenho';
const WINDOWS = 'Janelas';

/**
 * The order here is the order on screen, for groups and for the rows inside them. Ids must stay
 * unique, because a lookup takes the first match. Key combinations may repeat: Mod+Z appears for
 * undo and for drawUndo, and Esc in three groups.
 */
export const SHORTCUTS: readonly Shortcut[] = [
  row('record', REC, 'Gravar ou parar', ['F9']),
  row('zoom', REC, 'Ligar ou desligar o zoom da tela capturada (funciona com outro programa na frente)', ['Ctrl', 'Alt', 'Z']),
  row('pause', REC, 'Pausar ou continuar a gravação', ['F8']),
  row('live', 'Transmissão', 'Transmitir / Encerrar live', ['F10']),
  row('sfx', SFX, 'Tocar ou parar o efeito 1 a 9', ['Mod', '1…9']),
  row('sfxGlobal', SFX, 'Tocar ou parar o efeito 1 a 9 (funciona com outro programa na frente)', ['Ctrl', 'Alt', '1…9']),
  row('undo', EDIT, 'Desfazer', ['Mod', 'Z']),
  row('redo', EDIT, 'Refazer', ['Mod', 'Y']),
  row('redoAlt', EDIT, 'Refazer (alternativo)', ['Mod', 'Shift', 'Z']),
  row('newScene', SCENES, 'Nova tela', ['Mod', 'N']),
  row('renameScene', SCENES, 'Renomear a tela', ['F2']),
  row('layouts', SCENES, 'Layouts prontos', ['Mod', 'L']),
  row('moveSceneUp', SCENES, 'Subir a tela no ar na lista', ['Alt', '↑']),
  row('moveSceneDown', SCENES, 'Descer a tela no ar na lista', ['Alt', '↓']),
  row('addSource', SOURCES, 'Adicionar fonte', ['Insert'], 'Teclados de Mac costumam não ter Insert: use o menu Editar.'),
  row('duplicateSource', SOURCES, 'Duplicar fonte', ['Mod', 'D']),
  row('center', SOURCES, 'Centralizar a fonte', ['Mod', 'E']),
  row('fullScreen', SOURCES, 'Fonte em tela cheia', ['Mod', 'F']),
  row('copySource', SOURCES, 'Copiar a fonte', ['Mod', 'C']),
  row('pasteSource', SOURCES, 'Colar a fonte (na tela no ar)', ['Mod', 'V']),
  row('copyProps', SOURCES, 'Copiar as propriedades da fonte', ['Mod', 'Shift', 'C']),
  row('pasteProps', SOURCES, 'Colar as propriedades (fonte do mesmo tipo)', ['Mod', 'Shift', 'V']),
  row('removeSource', SOURCES, 'Remover fonte (destravada)', ['Del']),
  row('nudge', SOURCES, 'Mover a fonte selecionada um pouco', ['Setas']),
  row('nudgeMore', SOURCES, 'Mover a fonte selecionada mais', ['Shift', 'Setas']),
  row('slideNext', SLIDES, 'Próxima página dos Slides no ar', ['PageDown']),
  row('slidePrev', SLIDES, 'Página anterior dos Slides no ar', ['PageUp']),
  row('dragAxis', STAGE, 'Arrastar só na horizontal ou na vertical', ['Shift']),
  row('dragNoSnap', STAGE, 'Arrastar sem encaixar nas guias', ['Alt']),
  row('resizeFree', STAGE, 'Redimensionar pelo canto sem manter a proporção', ['Shift']),
  row('cancelDrag', STAGE, 'Cancelar o arrasto', ['Esc']),
  row('draw', DRAW, 'Ligar ou desligar o modo Desenhar', ['D']),
  row('drawExit', DRAW, 'Sair do modo Desenhar (ou cancelar o texto)', ['Esc']),
  row('drawUndo', DRAW, 'Desfazer o desenho (com o modo ligado)', ['Mod', 'Z']),
  row('drawRedo', DRAW, 'Refazer o desenho (com o modo ligado)', ['Mod', 'Y']),
  row('drawEraser', DRAW, 'Borracha enquanto segura o botão direito do mouse', ['Botão direito']),
  row('windowFullScreen', WINDOWS, 'Tela cheia da janela', ['F11']),
  row('settings', WINDOWS, 'Abrir as Configurações', ['Mod', ',']),
  row('closeDialog', WINDOWS, 'Fechar a janela aberta', ['Esc']),
];

/** The abstract keys and their names on macOS and elsewhere; other keys are shown as they stand. */
const MAC: Readonly<Record<string, string>> = { Mod: 'Cmd', Alt: 'Option', Del: 'Fn+Delete' };
/**
 * Ctrl is in neither map, so a row that lists Ctrl keeps it on every system, unlike one that lists
 * Mod.
 */
const OTHER: Readonly<Record<string, string>> = { Mod: 'Ctrl', Alt: 'Alt', Del: 'Del' };

/**
 * Turns ['Mod', 'Shift', 'Z'] into Cmd+Shift+Z for mac and Ctrl+Shift+Z for win or linux, which
 * share one map. An empty list gives an empty text.
 */
export function formatShortcut(keys: readonly string[], os: Os): string {
  const names = os === 'mac' ? MAC : OTHER;
  return keys.map((k) => names[k] ?? k).join('+');
}

export function shortcutLabel(id: string, os: Os): string {
  const found = SHORTCUTS.find((s) => s.id === id);
  // Throwing makes a mistyped id fail at once; an empty label could go unnoticed on screen.
  if (!found) throw new Error(`atalho desconhecido: ${id}`);
  return formatShortcut(found.keys, os);
}

/** The groups in the order of their first row, each with its rows. */
export function shortcutGroups(rows: readonly Shortcut[] = SHORTCUTS): { group: string; rows: Shortcut[] }[] {
  // New arrays are built on each call, so a caller may reorder the result without touching the
  // table; the row objects themselves are shared with it.
  const groups: { group: string; rows: Shortcut[] }[] = [];
  for (const r of rows) {
    // Searches all the groups so far, not just the last one, so a row that stands apart from its
    // group still joins it at the group's first position.
    const found = groups.find((g) => g.group === r.group);
    if (found) found.rows.push(r);
    else groups.push({ group: r.group, rows: [r] });
  }
  return groups;
}

/** The note of a row, shown on macOS only. */
export const macNoteFor = (shortcut: Shortcut, os: Os): string | null => (os === 'mac' ? (shortcut.macNote ?? null) : null);

export function guessOs(platform: string): Os {
  // Lower case first, so that WINDOWS and Win32 both match.
  const text = platform.toLowerCase();
  // Tested before "win", so a text that contains both counts as mac. Whatever matches neither, the
  // empty text included, ends as linux.
  if (text.includes('mac')) return 'mac';
  if (text.includes('win')) return 'win';
  return 'linux';
}
