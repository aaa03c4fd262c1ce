// The studio's menus as plain data, rebuilt from the studio's state on every drawing: what each entry
// does, whether it is enabled and why not, and its check mark. The menu bar only draws this.
import { FORMAT_MODES, FORMAT_MODE_LABEL, type Format, type FormatMode, type TransitionType } from '../../../../shared/scene';
import { PROFILE_BLOCKED, PROFILE_LAST } from '../../../../shared/profiles';
import { shortcutLabel, type Os } from './shortcuts';

/**
 * One shape serves plain entries, separators and submenu parents. An entry is one of these by the
 * fields it has: `separator`, `submenu`, or else an action.
 */
export interface MenuItem {
  readonly label: string;
  /**
   * Text to show beside the label. The menu does not listen for the key; it just displays it.
   */
  readonly shortcut?: string;
  /**
   * Missing means the entry does nothing, and `honest` then disables it.
   */
  readonly onSelect?: () => void;
  readonly disabled?: boolean;
  /**
   * The reason while the entry is disabled, otherwise a plain tooltip. The bar tells the reason
   * when a disabled entry is chosen.
   */
  readonly title?: string;
  /**
   * Undefined and false differ: any defined value makes the bar draw a checkbox entry, marked or
   * not.
   */
  readonly checked?: boolean;
  readonly soon?: boolean;
  readonly separator?: boolean;
  /**
   * The last pass of `buildMenus` covers a menu's direct items, not these; submenu entries must go
   * through `honest` where they are made.
   */
  readonly submenu?: readonly MenuItem[];
}

export interface Menu {
  readonly label: string;
  readonly items: readonly MenuItem[];
  /**
   * Gives the open list the scrolling style, for a menu whose length depends on the user's data.
   */
  readonly scroll?: boolean;
}

/**
 * One object stands in many places, so it is frozen and must be told by its flag, not by identity
 * or label.
 */
export const SEP: MenuItem = Object.freeze({ label: '', separator: true });
/**
 * Besides being shown, this text is compared by the bar: a disabled entry with exactly this title
 * stays quiet when chosen.
 */
export const SOON = 'Em breve';
export const UNAVAILABLE = 'Indisponível agora';
export const NEED_SOURCE = 'Selecione uma fonte';
export { PROFILE_BLOCKED, PROFILE_LAST };
export const EXPORTING = 'Exportando perfil…';
export const IMPORTING = 'Importando perfil…';
export const BACKING_UP = 'Fazendo backup dos perfis…';
export const RECORDING_BLOCK = 'Não dá para mudar durante a gravação';
export const FOLDER_BLOCKED = 'Não dá para trocar a pasta de gravações durante a gravação.';
/**
 * More than one can apply at once; `buildMenus` picks the first in the order recording, live,
 * virtual camera.
 */
export const RELOAD_BLOCKED = {
  recording: 'Pare a gravação antes de recarregar.',
  live: 'Encerre a transmissão antes de recarregar.',
  vcam: 'Desligue a câmera virtual antes de recarregar.',
} as const;

/** An announced entry: shown, never enabled. */
export const soon = (label: string): MenuItem => ({ label, disabled: true, title: SOON, soon: true });

/** Separators, entries with an action and submenus pass; any other entry is disabled, without its key, and says why. */
export function honest(item: MenuItem): MenuItem {
  // An empty submenu array still passes, since the test is for its presence. The very same object
  // is returned, not a copy.
  if (item.separator || item.onSelect || item.submenu) return item;
  const { shortcut: _dropped, ...rest } = item;
  // `disabled` and `title` come after the spread, so they win over the item's own. The item passed
  // in is left unchanged.
  return { ...rest, disabled: true, title: item.title ?? (item.soon ? SOON : UNAVAILABLE) };
}

/**
 * Fields of this type are required but may hold undefined, so whoever builds the context has to
 * state each action, even a missing one.
 */
type Action = (() => void) | undefined;

export interface ProfileMenu {
  readonly list: readonly { readonly id: string; readonly name: string }[];
  readonly activeId: string | null;
  /**
   * Blocks switching, creating, duplicating, deleting and the three file entries. Renaming stays
   * open.
   */
  readonly busy: boolean;
  /**
   * The file job now running. It closes the three file entries and nothing else, with a reason
   * that names the job.
   */
  readonly working: 'export' | 'import' | 'backup' | null;
  onSwitch(id: string): void;
  onNew(): void;
  onDuplicate(): void;
  onRename(): void;
  onDelete(): void;
  onExport(): void;
  onImport(): void;
  onBackupAll(): void;
}

/**
 * Close to a menu entry, but supplied whole by the undo side: the menu adds no key or reason of
 * its own beyond what `honest` does to an item without an action.
 */
export interface UndoItem {
  readonly label: string;
  readonly shortcut?: string;
  readonly disabled?: boolean;
  /** Why the entry is off. */
  readonly title?: string;
  readonly onSelect?: () => void;
}

/**
 * All that the menus depend on. Nothing is kept between calls, so a change shows up once the menus
 * are built again.
 */
export interface MenuContext {
  readonly os: Os;
  /**
   * True while recording. It closes quitting, changing the folder, the format modes, restoring the
   * panels, the separate camera and reloading.
   */
  readonly locked: boolean;
  /** A broadcast is on or starting; the virtual camera is on or starting. */
  readonly liveOn: boolean;
  readonly vcamOn: boolean;
  /**
   * Null means no folder was chosen, which blocks opening it but not picking one.
   */
  readonly outDir: string | null;
  readonly onOpenFolder?: () => void;
  readonly onPickFolder?: () => void;
  readonly onSettings?: () => void;
  readonly onQuit?: () => void;
  readonly undoItems: readonly UndoItem[];
  /**
   * Null when no source is selected. A locked source can still be copied, duplicated and centred
   * from the menu; just removal is refused.
   */
  readonly selected: { readonly locked: boolean } | null;
  readonly clip: {
    copySource(): void;
    pasteSource(): void;
    copyProps(): void;
    pasteProps(): void;
    readonly canPasteSource: boolean;
    /**
     * Pasting properties also needs a selection, which `buildMenus` checks on its own, so true
     * here is not enough.
     */
    readonly canPasteProps: boolean;
  };
  readonly edit: {
    addSource: Action;
    duplicateSource: Action;
    removeSource: Action;
    center: Action;
    fullScreen: Action;
    resetPersp: Action;
    copy169To916: Action;
  };
  readonly scenes: {
    readonly list: readonly { readonly id: string; readonly name: string }[];
    readonly liveId: string | null;
    /**
     * This and the two move flags are worked out by the caller; the menu does not derive them from
     * `list`.
     */
    readonly canDelete: boolean;
    readonly transition: TransitionType;
    readonly canMoveUp: boolean;
    readonly canMoveDown: boolean;
    onNew: Action;
    onLayouts: Action;
    onSaveTemplate: Action;
    onStageBackground: Action;
    onDuplicate: Action;
    onRename: Action;
    onDelete: Action;
    onLive?: (id: string) => void;
    onTransition?: (type: TransitionType) => void;
    onMoveUp: Action;
    onMoveDown: Action;
  };
  readonly view: {
    readonly mode: FormatMode;
    readonly format: Format;
    readonly marginGuides: boolean;
    onMode?: (mode: FormatMode) => void;
    onFormat?: (format: Format) => void;
    onMarginGuides: Action;
    onWindowFullScreen: Action;
    onRestorePanels: Action;
  };
  readonly tools: {
    readonly separateCamera: boolean;
    readonly drawing: boolean;
    /**
     * Null reads the same as off.
     */
    readonly remote: { readonly on: boolean; readonly clients: number } | null;
    /**
     * `enabled` false turns the entry into an announced one without a mark; `disabled` keeps the
     * mark and blocks it, with `title` as the reason when there is one.
     */
    readonly vcam: { readonly enabled: boolean; readonly on: boolean; readonly disabled: boolean; readonly title?: string; onToggle(): void };
    onPickScreen: Action;
    onCameraFx: Action;
    onAudio: Action;
    onSeparateCamera: Action;
    onHealth: Action;
    onDraw: Action;
    onTeleprompter: Action;
    onRemote: Action;
  };
  /**
   * Null removes the Perfil menu and leaves the three file entries in Arquivo without actions.
   */
  readonly profile: ProfileMenu | null;
  readonly help: {
    onShortcuts: Action;
    onGuide: Action;
    onDiagnostics: Action;
    onReload: Action;
    onAbout: Action;
    onTerms: Action;
    onHelpCenter: Action;
    onCheckUpdate: Action;
  };
}

/** Disabled with its reason while `when` holds; the reason is given only then. */
const blockedIf = (when: boolean, title: string): Pick<MenuItem, 'disabled' | 'title'> => (when ? { disabled: true, title } : {});

export function remoteIndicatorText(clients: number): string {
  // Written as a negated test so that NaN, which fails every comparison, also ends here, along
  // with zero, negatives and values that are not numbers.
  if (!(typeof clients === 'number' && clients > 0)) return 'Controle ligado';
  return `Controle ligado · ${clients === 1 ? '1 celular' : `${clients} celulares`}`;
}

/** Leaves the page's full screen when on, else asks it for the whole page; a refusal is ignored. */
export function toWindowFullScreen(doc: Document = document): void {
  if (doc.fullscreenElement) void doc.exitFullscreen().catch(() => undefined);
  else void doc.documentElement.requestFullscreen().catch(() => undefined);
}

function profileBlock(p: ProfileMenu): Pick<MenuItem, 'disabled' | 'title'> {
  return blockedIf(p.busy, PROFILE_BLOCKED);
}

export function profileFileItems(profile: ProfileMenu | null): MenuItem[] {
  // The order matters: `actions` below is matched to these labels by position.
  const labels = ['Exportar perfil…', 'Importar perfil…', 'Backup de todos os perfis…'] as const;
  // Bare labels on purpose: with no action, `honest` disables them with the general reason.
  if (!profile) return labels.map((label) => ({ label }));
  // The last branch also catches null; that does no harm, as the text is used only when `working`
  // is not null.
  const working = profile.working === 'export' ? EXPORTING : profile.working === 'import' ? IMPORTING : BACKING_UP;
  // Being busy wins over a running job. With `busy` true and an export running, the entries give
  // the profile block, not "Exportando perfil…".
  const rule = profile.busy ? profileBlock(profile) : blockedIf(profile.working !== null, working);
  const actions = [profile.onExport, profile.onImport, profile.onBackupAll];
  return labels.map((label, i) => ({ label, onSelect: actions[i], ...rule }));
}

/**
 * The order here is the order in the submenu. The titles describe the effect and are shown while
 * the entry is enabled too.
 */
const TRANSITIONS: readonly { type: TransitionType; label: string; title?: string }[] = [
  { type: 'cut', label: 'Corte' },
  { type: 'fade', label: 'Fade' },
  { type: 'slide', label: 'Deslizar' },
  { type: 'zoom', label: 'Zoom', title: 'A nova tela cresce por cima da que sai' },
  { type: 'video', label: 'Vídeo', title: 'Um vídeo passa por cima e a tela muda por baixo' },
];

/**
 * How many scenes the Tela menu lists; the rest are left out of the menu.
 */
const SCENE_ENTRIES = 9;

/**
 * Each entry is written as its action followed by a spread rule: an unblocked rule is an empty
 * object and changes nothing, a blocked one adds `disabled` and the reason. The action stays on a
 * blocked entry, so `honest` lets it pass with its key and its specific reason. Entries whose
 * action is missing are caught by the final pass.
 */
export function buildMenus(c: MenuContext): Menu[] {
  const key = (id: string) => shortcutLabel(id, c.os);
  const needSource = blockedIf(!c.selected, NEED_SOURCE);
  const recordingBlock = blockedIf(c.locked, RECORDING_BLOCK);
  // Binds a value to a handler, and gives undefined when there is no handler. Returning a function
  // in that case would make `honest` take the entry for a working one.
  const on = <T>(f: ((v: T) => void) | undefined, v: T): Action => (f ? () => f(v) : undefined);

  const file: Menu = {
    label: 'Arquivo',
    items: [
      ...profileFileItems(c.profile),
      SEP,
      { label: 'Abrir pasta de gravações', onSelect: c.onOpenFolder, ...blockedIf(!c.outDir, 'Nenhuma pasta escolhida') },
      { label: 'Trocar pasta de gravações…', onSelect: c.onPickFolder, ...blockedIf(c.locked, FOLDER_BLOCKED) },
      SEP,
      { label: 'Configurações', shortcut: key('settings'), onSelect: c.onSettings },
      SEP,
      { label: 'Sair', onSelect: c.onQuit, ...blockedIf(c.locked, 'Pare a gravação antes de sair.') },
    ],
  };

  const p = c.profile;
  // `p &&` yields null without profiles, and the menu is then left out at the end. Deleting checks
  // for the last profile before the busy block, so with one profile the reason is the same whether
  // or not it is busy.
  const profile: Menu | null = p && {
    label: 'Perfil',
    scroll: true,
    items: [
      ...p.list.map((x) => ({ label: x.name, checked: x.id === p.activeId, onSelect: () => p.onSwitch(x.id), ...profileBlock(p) })),
      SEP,
      { label: 'Novo perfil…', onSelect: p.onNew, ...profileBlock(p) },
      { label: 'Duplicar', onSelect: p.onDuplicate, ...profileBlock(p) },
      { label: 'Renomear…', onSelect: p.onRename },
      { label: 'Excluir…', onSelect: p.onDelete, ...(p.list.length <= 1 ? { disabled: true, title: PROFILE_LAST } : profileBlock(p)) },
      SEP,
      ...profileFileItems(p),
    ],
  };

  const e = c.edit;
  // The missing selection is tested first, both because it is the more basic reason and because
  // `c.selected.locked` cannot be read on null.
  const removeRule = !c.selected ? { disabled: true, title: NEED_SOURCE } : blockedIf(c.selected.locked, 'Destrave a fonte para remover');
  // An undo item's title is copied only when the item is disabled, so one sent with an enabled
  // item is not shown.
  const edit: Menu = {
    label: 'Editar',
    items: [
      ...c.undoItems.map((u) => ({ label: u.label, shortcut: u.shortcut, onSelect: u.onSelect, ...(u.disabled ? { disabled: true, title: u.title } : {}) })),
      SEP,
      { label: 'Copiar elemento', shortcut: key('copySource'), onSelect: c.clip.copySource, ...needSource },
      { label: 'Colar elemento', shortcut: key('pasteSource'), onSelect: c.clip.pasteSource, ...blockedIf(!c.clip.canPasteSource, 'Copie um elemento primeiro') },
      { label: 'Duplicar fonte', shortcut: key('duplicateSource'), onSelect: e.duplicateSource, ...needSource },
      { label: 'Remover fonte', shortcut: key('removeSource'), onSelect: e.removeSource, ...removeRule },
      SEP,
      { label: 'Copiar propriedades', shortcut: key('copyProps'), onSelect: c.clip.copyProps, ...needSource },
      {
        label: 'Colar propriedades',
        shortcut: key('pasteProps'),
        onSelect: c.clip.pasteProps,
        ...blockedIf(!c.selected || !c.clip.canPasteProps, 'Copie as propriedades de uma fonte e selecione outra do mesmo tipo (destravada)'),
      },
      SEP,
      { label: 'Adicionar fonte…', shortcut: key('addSource'), onSelect: e.addSource },
      { label: 'Centralizar', shortcut: key('center'), onSelect: e.center, ...needSource },
      { label: 'Tela cheia', shortcut: key('fullScreen'), onSelect: e.fullScreen, ...needSource },
      { label: 'Zerar 3D', onSelect: e.resetPersp, ...needSource },
      { label: 'Copiar posição 16:9 → 9:16', onSelect: e.copy169To916, ...needSource },
    ],
  };

  const s = c.scenes;
  // The transition entries go through `honest` here because the final pass does not enter
  // submenus. The scene numbers come from the position: index 0 of the list is labelled "1.".
  const scenes: Menu = {
    label: 'Tela',
    items: [
      { label: 'Nova tela', shortcut: key('newScene'), onSelect: s.onNew },
      { label: 'Layouts prontos…', shortcut: key('layouts'), onSelect: s.onLayouts },
      { label: 'Salvar como modelo…', onSelect: s.onSaveTemplate },
      { label: 'Fundo da tela…', onSelect: s.onStageBackground },
      { label: 'Duplicar tela', onSelect: s.onDuplicate },
      { label: 'Renomear tela', shortcut: key('renameScene'), onSelect: s.onRename },
      { label: 'Subir tela', shortcut: key('moveSceneUp'), onSelect: s.onMoveUp, ...blockedIf(!s.canMoveUp, 'A tela no ar já é a primeira') },
      { label: 'Descer tela', shortcut: key('moveSceneDown'), onSelect: s.onMoveDown, ...blockedIf(!s.canMoveDown, 'A tela no ar já é a última') },
      { label: 'Excluir tela', onSelect: s.onDelete, ...blockedIf(!s.canDelete, 'O projeto precisa de pelo menos uma tela') },
      {
        label: 'Transição',
        submenu: TRANSITIONS.map((t) => honest({ label: t.label, checked: s.transition === t.type, onSelect: on(s.onTransition, t.type), ...(t.title ? { title: t.title } : {}) })),
      },
      SEP,
      ...s.list.slice(0, SCENE_ENTRIES).map((sc, i) => ({ label: `${i + 1}. ${sc.name}`, checked: sc.id === s.liveId, onSelect: on(s.onLive, sc.id) })),
    ],
  };

  const v = c.view;
  // With a single format made there is nothing to switch between, so both previews are blocked.
  // Their marks still follow `v.format`.
  const previewRule = blockedIf(v.mode !== 'both', 'Disponível quando o formato é "Os dois"');
  const view: Menu = {
    label: 'Exibir',
    items: [
      ...FORMAT_MODES.map((m) => ({ label: `Formato: ${FORMAT_MODE_LABEL[m]}`, checked: v.mode === m, onSelect: on(v.onMode, m), ...recordingBlock })),
      { label: 'Prévia 16:9', checked: v.format === '16x9', onSelect: on(v.onFormat, '16x9' as Format), ...previewRule },
      { label: 'Prévia 9:16', checked: v.format === '9x16', onSelect: on(v.onFormat, '9x16' as Format), ...previewRule },
      { label: 'Guias de margem', checked: v.marginGuides, onSelect: v.onMarginGuides },
      { label: 'Tela cheia da janela', shortcut: key('windowFullScreen'), onSelect: v.onWindowFullScreen },
      { label: 'Restaurar painéis', onSelect: v.onRestorePanels, ...recordingBlock },
    ],
  };

  const t = c.tools;
  // An unavailable camera becomes an announced entry, which has no action and no mark. A blocked
  // one keeps both, and its title is added only if the caller gave a reason.
  const vcam: MenuItem = t.vcam.enabled
    ? { label: 'Câmera virtual', checked: t.vcam.on, onSelect: t.vcam.onToggle, ...(t.vcam.disabled ? { disabled: true, ...(t.vcam.title ? { title: t.vcam.title } : {}) } : {}) }
    : soon('Câmera virtual');
  // The comparison turns a null `remote` into false, so the entry keeps its checkbox form. It also
  // guarantees that `t.remote` is present where the number of phones is read.
  const remoteOn = t.remote?.on === true;
  const tools: Menu = {
    label: 'Ferramentas',
    items: [
      { label: 'Escolher tela ou janela…', onSelect: t.onPickScreen },
      { label: 'Efeitos da câmera…', onSelect: t.onCameraFx },
      { label: 'Tratar áudio…', onSelect: t.onAudio },
      { label: 'Gravar a câmera separada', checked: t.separateCamera, onSelect: t.onSeparateCamera, ...recordingBlock },
      { label: 'Saúde da gravação', onSelect: t.onHealth },
      SEP,
      { label: 'Desenhar na tela', shortcut: 'D', checked: t.drawing, onSelect: t.onDraw },
      { label: 'Teleprompter…', onSelect: t.onTeleprompter },
      soon('Legenda automática'),
      soon('Atalhos globais'),
      vcam,
      {
        label: 'Controle pelo celular (QR Code)…',
        checked: remoteOn,
        onSelect: t.onRemote,
        ...(remoteOn ? { title: remoteIndicatorText(t.remote!.clients) } : {}),
      },
    ],
  };

  const h = c.help;
  // The first flag that holds gives the reason: with a recording and a broadcast both on, the text
  // is the one about the recording. Null means reloading is open.
  const reloadBlock = c.locked ? RELOAD_BLOCKED.recording : c.liveOn ? RELOAD_BLOCKED.live : c.vcamOn ? RELOAD_BLOCKED.vcam : null;
  const help: Menu = {
    label: 'Ajuda',
    items: [
      { label: 'Atalhos do teclado', onSelect: h.onShortcuts },
      { label: 'Guia rápido', onSelect: h.onGuide },
      { label: 'Diagnóstico e registro de erros', onSelect: h.onDiagnostics },
      { label: 'Recarregar interface', onSelect: h.onReload, ...blockedIf(reloadBlock !== null, reloadBlock ?? '') },
      { label: 'Sobre o Orvo Studio', onSelect: h.onAbout },
      { label: 'Termo de compromisso', onSelect: h.onTerms },
      SEP,
      { label: 'Central de ajuda', onSelect: h.onHelpCenter },
      soon('Vídeo de boas-vindas'),
      { label: 'Procurar atualizações', onSelect: h.onCheckUpdate },
    ],
  };

  const menus = [file, ...(profile ? [profile] : []), edit, scenes, view, tools, help];
  // The closing pass over each menu's direct items makes the rule hold in one place: an entry
  // without an action is shown disabled and without its key. The menus are copied, not changed.
  return menus.map((m) => ({ ...m, items: m.items.map(honest) }));
}
