/*
 * Checks the menu data without drawing anything: each test builds the menus from a made-up studio
 * state and compares labels, reasons, check marks and keys. `context` and `profile` supply a
 * complete state in which a test replaces just what it is about. `entry` then finds an item by
 * menu and label, and `state` reduces it to "on" or the reason it is off. The last groups call
 * `honest` and `remoteIndicatorText` directly. Expected texts are partly the exported constants
 * and partly literal Portuguese, so rewording a literal one in the menus means changing it here
 * too.
 */
import { describe, expect, it } from 'vitest';
import {
  FOLDER_BLOCKED,
  PROFILE_BLOCKED,
  PROFILE_LAST,
  RECORDING_BLOCK,
  RELOAD_BLOCKED,
  UNAVAILABLE,
  buildMenus,
  honest,
  profileFileItems,
  remoteIndicatorText,
  type Menu,
  type MenuContext,
  type MenuItem,
  type ProfileMenu,
} from './menus';

/**
 * Does nothing on purpose: the menus look at whether an action is present, and no test here runs
 * one.
 */
const act = () => {};
/**
 * Gives each named key the same empty action. The cast restores the key names, which
 * `Object.fromEntries` loses from the type; without it the result would not fit the context's
 * groups.
 */
const acts = <K extends string>(...keys: K[]) => Object.fromEntries(keys.map((k) => [k, act])) as Record<K, () => void>;

/** A studio at rest with every action present, a selection, three scenes and the middle one on air. */
function context(over: Partial<MenuContext> = {}): MenuContext {
  // `over` is spread last and replaces whole top-level groups. A test that changes one field of
  // `scenes`, `view` or `tools` must therefore spread `context().scenes` and so on itself, or the
  // group's other fields are gone.
  return {
    os: 'linux',
    locked: false,
    liveOn: false,
    vcamOn: false,
    outDir: '/videos',
    ...acts('onOpenFolder', 'onPickFolder', 'onSettings', 'onQuit'),
    undoItems: [
      { label: 'Desfazer', shortcut: 'Ctrl+Z', onSelect: act },
      { label: 'Refazer', shortcut: 'Ctrl+Y', disabled: true, onSelect: act },
    ],
    selected: { locked: false },
    clip: { ...acts('copySource', 'pasteSource', 'copyProps', 'pasteProps'), canPasteSource: true, canPasteProps: true },
    edit: acts('addSource', 'duplicateSource', 'removeSource', 'center', 'fullScreen', 'resetPersp', 'copy169To916'),
    scenes: {
      list: [
        { id: 'a', name: 'Abertura' },
        { id: 'b', name: 'Aula' },
        { id: 'c', name: 'Fim' },
      ],
      liveId: 'b',
      canDelete: true,
      transition: 'fade',
      canMoveUp: true,
      canMoveDown: true,
      ...acts('onNew', 'onLayouts', 'onSaveTemplate', 'onStageBackground', 'onDuplicate', 'onRename', 'onDelete', 'onMoveUp', 'onMoveDown'),
      onLive: act,
      onTransition: act,
    },
    view: { mode: 'both', format: '16x9', marginGuides: false, onMode: act, onFormat: act, ...acts('onMarginGuides', 'onWindowFullScreen', 'onRestorePanels') },
    tools: {
      separateCamera: false,
      drawing: false,
      remote: null,
      vcam: { enabled: true, on: false, disabled: false, onToggle: act },
      ...acts('onPickScreen', 'onCameraFx', 'onAudio', 'onSeparateCamera', 'onHealth', 'onDraw', 'onTeleprompter', 'onRemote'),
    },
    profile: null,
    help: acts('onShortcuts', 'onGuide', 'onDiagnostics', 'onReload', 'onAbout', 'onTerms', 'onHelpCenter', 'onCheckUpdate'),
    ...over,
  };
}

function profile(over: Partial<ProfileMenu> = {}): ProfileMenu {
  // Idle by default: `busy` is false and `working` is null, so no profile entry is blocked. The
  // second profile is the active one, which shows that the check mark follows the id and not the
  // position.
  return {
    list: [
      { id: 'p1', name: 'Aulas' },
      { id: 'p2', name: 'Lives' },
    ],
    activeId: 'p2',
    busy: false,
    working: null,
    onSwitch: act,
    ...acts('onNew', 'onDuplicate', 'onRename', 'onDelete', 'onExport', 'onImport', 'onBackupAll'),
    ...over,
  };
}

/**
 * The assertion hides a missing menu from the type checker; a wrong label then fails at the first
 * property read from the result.
 */
const menu = (menus: Menu[], label: string) => menus.find((m) => m.label === label)!;
/**
 * Matches the full label, including the ellipsis character, and returns the first hit. It throws
 * with the menu and label, so a renamed entry fails with its name and not as a read of undefined.
 */
const entry = (menus: Menu[], menuLabel: string, label: string): MenuItem => {
  const found = menu(menus, menuLabel).items.find((i) => i.label === label);
  if (!found) throw new Error(`sem ${menuLabel} › ${label}`);
  return found;
};
/** What the user sees of an entry: enabled or its reason. */
const state = (item: MenuItem) => (item.disabled ? item.title : 'on');

describe('the menus', () => {
  it('are six without profiles, seven with, in bar order', () => {
    // The base context has `profile: null`, which leaves out the Perfil menu altogether instead of
    // showing it disabled.
    expect(buildMenus(context()).map((m) => m.label)).toEqual(['Arquivo', 'Editar', 'Tela', 'Exibir', 'Ferramentas', 'Ajuda']);
    const withProfile = buildMenus(context({ profile: profile() }));
    expect(withProfile.map((m) => m.label)).toEqual(['Arquivo', 'Perfil', 'Editar', 'Tela', 'Exibir', 'Ferramentas', 'Ajuda']);
    // Perfil has one entry per profile and can outgrow the window, so it carries the scroll flag.
    expect(menu(withProfile, 'Perfil').scroll).toBe(true);
  });

  it('start Arquivo with the three profile-file entries, unavailable without profiles', () => {
    // With no profile state these three entries come as bare labels without actions; the final
    // `honest` pass is what disables them and gives the general reason.
    const items = menu(buildMenus(context()), 'Arquivo').items.slice(0, 3);
    expect(items.map((i) => [i.label, state(i)])).toEqual([
      ['Exportar perfil…', UNAVAILABLE],
      ['Importar perfil…', UNAVAILABLE],
      ['Backup de todos os perfis…', UNAVAILABLE],
    ]);
  });

  it('label each entry with its key, per system', () => {
    const linux = buildMenus(context());
    const mac = buildMenus(context({ os: 'mac' }));
    // The same key id gives a different label per system, so both are built and compared side by
    // side.
    expect([entry(linux, 'Arquivo', 'Configurações').shortcut, entry(mac, 'Arquivo', 'Configurações').shortcut]).toEqual(['Ctrl+,', 'Cmd+,']);
    expect(entry(linux, 'Editar', 'Remover fonte').shortcut).toBe('Del');
    expect(entry(mac, 'Editar', 'Remover fonte').shortcut).toBe('Fn+Delete');
    expect(entry(mac, 'Tela', 'Subir tela').shortcut).toBe('Option+↑');
    // This key is written straight into the menu, not looked up by id and system.
    expect(entry(linux, 'Ferramentas', 'Desenhar na tela').shortcut).toBe('D');
  });

  // While recording: which entries close, with their reasons, and which stay open.
  it.each<[string, string, string]>([
    ['Arquivo', 'Trocar pasta de gravações…', FOLDER_BLOCKED],
    ['Arquivo', 'Sair', 'Pare a gravação antes de sair.'],
    ['Exibir', 'Formato: Horizontal', RECORDING_BLOCK],
    ['Exibir', 'Formato: Vertical', RECORDING_BLOCK],
    ['Exibir', 'Formato: Os dois', RECORDING_BLOCK],
    ['Exibir', 'Restaurar painéis', RECORDING_BLOCK],
    ['Ferramentas', 'Gravar a câmera separada', RECORDING_BLOCK],
    ['Ajuda', 'Recarregar interface', RELOAD_BLOCKED.recording],
    ['Tela', 'Fundo da tela…', 'on'],
    ['Ferramentas', 'Efeitos da câmera…', 'on'],
    ['Ferramentas', 'Tratar áudio…', 'on'],
    ['Ferramentas', 'Controle pelo celular (QR Code)…', 'on'],
    ['Perfil', 'Renomear…', 'on'],
    ['Perfil', 'Novo perfil…', PROFILE_BLOCKED],
  ])('while recording, %s › %s is %s', (m, label, expected) => {
    // The two flags are separate inputs: `locked` closes the recording-bound entries, while the
    // profile menu goes by its own `busy`. With `locked` alone, "Novo perfil…" would stay enabled.
    // "Renomear…" is on in the table because it has no block at all.
    const menus = buildMenus(context({ locked: true, profile: profile({ busy: true }) }));
    expect(state(entry(menus, m, label))).toBe(expected);
  });

  it('keep the interface from reloading while live or the virtual camera is on, and says which', () => {
    // Builds the menus afresh for each set of flags and reads the one entry, so the cases below do
    // not affect each other.
    const reload = (over: Partial<MenuContext>) => state(entry(buildMenus(context(over)), 'Ajuda', 'Recarregar interface'));
    expect(reload({})).toBe('on');
    expect(reload({ liveOn: true })).toBe(RELOAD_BLOCKED.live);
    expect(reload({ vcamOn: true })).toBe(RELOAD_BLOCKED.vcam);
    // With two blocks at once one reason has to win: the recording comes before the broadcast.
    expect(reload({ locked: true, liveOn: true })).toBe(RELOAD_BLOCKED.recording);
  });

  it('open the folder only when there is one', () => {
    // The action is still present in this context; the null folder alone turns the entry off.
    expect(state(entry(buildMenus(context({ outDir: null })), 'Arquivo', 'Abrir pasta de gravações'))).toBe('Nenhuma pasta escolhida');
  });

  describe('profile entries', () => {
    it.each<[string, Partial<ProfileMenu>, string]>([
      ['busy and working', { busy: true, working: 'export' }, PROFILE_BLOCKED],
      ['exporting', { working: 'export' }, 'Exportando perfil…'],
      ['importing', { working: 'import' }, 'Importando perfil…'],
      ['backing up', { working: 'backup' }, 'Fazendo backup dos perfis…'],
      ['idle', {}, 'on'],
    ])('%s: the file entries read %s', (_name, over, expected) => {
      // The items are read straight from `profileFileItems`, without the `honest` pass, so the
      // reasons come from its own rules. In the first row both flags are set and the busy reason
      // wins over "Exportando perfil…". All three entries share one state whichever job is
      // running.
      expect(profileFileItems(profile(over)).map(state)).toEqual([expected, expected, expected]);
    });

    it('check the active profile and never delete the last one, busy or not', () => {
      const menus = buildMenus(context({ profile: profile() }));
      // The first two items are the profiles themselves, in list order. `activeId` is "p2", so
      // "Lives" has the mark. "Aulas" must be false and not undefined, because a defined value is
      // what makes the bar draw a checkbox entry.
      expect(menu(menus, 'Perfil').items.slice(0, 2).map((i) => [i.label, i.checked])).toEqual([
        ['Aulas', false],
        ['Lives', true],
      ]);
      // Both values run because being the last profile must win over being busy: the user is told
      // the lasting reason, not the passing one.
      for (const busy of [false, true]) {
        const one = buildMenus(context({ profile: profile({ busy, list: [{ id: 'p1', name: 'Aulas' }], activeId: 'p1' }) }));
        expect(state(entry(one, 'Perfil', 'Excluir…'))).toBe(PROFILE_LAST);
      }
      expect(state(entry(menus, 'Perfil', 'Excluir…'))).toBe('on');
    });
  });

  describe('Editar', () => {
    // Each row lists just the entries it cares about. Without a selection the clipboard flags are
    // turned off too, so pasting gives its own reason instead of "Selecione uma fonte", while
    // "Adicionar fonte…" stays on. A locked source blocks removal but neither duplicating nor
    // "Tela cheia".
    it.each<[string, Partial<MenuContext>, Record<string, string>]>([
      [
        'without a selection',
        { selected: null, clip: { ...context().clip, canPasteSource: false, canPasteProps: false } },
        {
          'Copiar elemento': 'Selecione uma fonte',
          'Colar elemento': 'Copie um elemento primeiro',
          'Duplicar fonte': 'Selecione uma fonte',
          'Remover fonte': 'Selecione uma fonte',
          'Colar propriedades': 'Copie as propriedades de uma fonte e selecione outra do mesmo tipo (destravada)',
          'Adicionar fonte…': 'on',
          Centralizar: 'Selecione uma fonte',
          'Zerar 3D': 'Selecione uma fonte',
          'Copiar posição 16:9 → 9:16': 'Selecione uma fonte',
        },
      ],
      ['with a locked source selected', { selected: { locked: true } }, { 'Remover fonte': 'Destrave a fonte para remover', 'Duplicar fonte': 'on', 'Tela cheia': 'on' }],
    ])('%s', (_name, over, expected) => {
      const menus = buildMenus(context(over));
      // The label is compared along with the state so that a failure names the entry that broke.
      for (const [label, s] of Object.entries(expected)) expect([label, state(entry(menus, 'Editar', label))]).toEqual([label, s]);
    });

    it('show undo entries without a history as unavailable, with no key', () => {
      // These items have a key but no action. `honest` then drops the key, since pressing it would
      // do nothing, and sets the general reason.
      const menus = buildMenus(context({ undoItems: [{ label: 'Desfazer', shortcut: 'Ctrl+Z' }, { label: 'Refazer', shortcut: 'Ctrl+Y' }] }));
      const undo = entry(menus, 'Editar', 'Desfazer');
      expect([undo.disabled, undo.title, undo.shortcut]).toEqual([true, UNAVAILABLE, undefined]);
      const withHistory = buildMenus(context());
      expect(state(entry(withHistory, 'Editar', 'Desfazer'))).toBe('on');
      // Only the flag is checked, because this item was given no title and `state` would return
      // undefined.
      expect(entry(withHistory, 'Editar', 'Refazer').disabled).toBe(true);
      // An item that has an action and is disabled by its owner keeps the owner's reason; the
      // general one must not replace it.
      const empty = buildMenus(context({ undoItems: [{ label: 'Desfazer', disabled: true, title: 'Nada para desfazer', onSelect: () => {} }] }));
      expect(state(entry(empty, 'Editar', 'Desfazer'))).toBe('Nada para desfazer');
    });
  });

  describe('Tela', () => {
    it('list at most nine scenes, numbered, with the scene on air checked', () => {
      // Twelve scenes exceed the limit of nine, so "Parte 10" to "Parte 12" must be missing. The
      // ids start at s0, which makes `s2` the third scene and its label "3. Parte 3".
      const list = Array.from({ length: 12 }, (_, i) => ({ id: `s${i}`, name: `Parte ${i + 1}` }));
      const menus = buildMenus(context({ scenes: { ...context().scenes, list, liveId: 's2' } }));
      const items = menu(menus, 'Tela').items;
      // The scenes are whatever follows the first separator. This holds while the menu has a
      // single one; a separator added higher up would put other entries into the slice.
      const sceneItems = items.slice(items.findIndex((i) => i.separator) + 1);
      expect(sceneItems.map((i) => i.label)).toEqual(list.slice(0, 9).map((s, i) => `${i + 1}. ${s.name}`));
      expect(sceneItems.filter((i) => i.checked).map((i) => i.label)).toEqual(['3. Parte 3']);
    });

    // The first row still has the three scenes of the base context: the flags decide what is
    // blocked, and the menu does not count the list for it.
    it.each<[string, Partial<MenuContext['scenes']>, Record<string, string>]>([
      ['one scene', { canDelete: false, canMoveUp: false, canMoveDown: false }, { 'Excluir tela': 'O projeto precisa de pelo menos uma tela', 'Subir tela': 'A tela no ar já é a primeira', 'Descer tela': 'A tela no ar já é a última' }],
      ['the middle scene on air', {}, { 'Excluir tela': 'on', 'Subir tela': 'on', 'Descer tela': 'on' }],
    ])('with %s', (_name, over, expected) => {
      const menus = buildMenus(context({ scenes: { ...context().scenes, ...over } }));
      for (const [label, s] of Object.entries(expected)) expect([label, state(entry(menus, 'Tela', label))]).toEqual([label, s]);
    });

    it('offer the five transitions with the one of the scene on air checked', () => {
      // Title and state are different things here: "Zoom" and "Vídeo" are enabled and carry a
      // title that describes the effect. `?? null` makes a missing title explicit in the
      // comparison.
      const sub = entry(buildMenus(context()), 'Tela', 'Transição').submenu!;
      expect(sub.map((i) => [i.label, i.checked, i.title ?? null])).toEqual([
        ['Corte', false, null],
        ['Fade', true, null],
        ['Deslizar', false, null],
        ['Zoom', false, 'A nova tela cresce por cima da que sai'],
        ['Vídeo', false, 'Um vídeo passa por cima e a tela muda por baixo'],
      ]);
    });
  });

  it('preview a format only when both are made; the check follows the previewed format', () => {
    // The mode makes just the horizontal format, so both previews are blocked, yet the mark stays
    // on 16:9. Blocking and checking come from two fields, `mode` and `format`.
    const horizontal = buildMenus(context({ view: { ...context().view, mode: 'horizontal', format: '16x9' } }));
    const title = 'Disponível quando o formato é "Os dois"';
    expect(['Prévia 16:9', 'Prévia 9:16'].map((l) => [state(entry(horizontal, 'Exibir', l)), entry(horizontal, 'Exibir', l).checked])).toEqual([
      [title, true],
      [title, false],
    ]);
    expect(entry(horizontal, 'Exibir', 'Formato: Horizontal').checked).toBe(true);
    expect(state(entry(buildMenus(context()), 'Exibir', 'Prévia 9:16'))).toBe('on');
  });

  // The last column is the state and the check mark. With `enabled` false the entry is merely
  // announced and has no mark at all, hence undefined; a camera that is blocked but available
  // keeps its mark as false.
  it.each<[string, MenuContext['tools']['vcam'], [string | undefined, boolean | undefined]]>([
    ['elsewhere than Linux and Windows', { enabled: false, on: false, disabled: true, onToggle: act }, ['Em breve', undefined]],
    ['blocked by a recording', { enabled: true, on: false, disabled: true, title: 'Você está gravando.', onToggle: act }, ['Você está gravando.', false]],
    ['on', { enabled: true, on: true, disabled: false, onToggle: act }, ['on', true]],
  ])('show the virtual camera %s', (_name, vcam, [s, checked]) => {
    const item = entry(buildMenus(context({ tools: { ...context().tools, vcam } })), 'Ferramentas', 'Câmera virtual');
    expect([state(item), item.checked]).toEqual([s, checked]);
  });

  it('title the remote entry with the phones while it is on', () => {
    const item = entry(buildMenus(context({ tools: { ...context().tools, remote: { on: true, clients: 2 } } })), 'Ferramentas', 'Controle pelo celular (QR Code)…');
    // Here the title is information and not a reason, so the entry must not be disabled by having
    // one.
    expect([item.checked, item.title, item.disabled]).toEqual([true, 'Controle ligado · 2 celulares', undefined]);
  });

  it('never show an entry enabled without an action, nor a key for one that does nothing', () => {
    // Takes actions away at three places: the top level, inside a group, and the transition
    // handler that feeds a submenu. Profiles are absent too, so the file entries also come without
    // actions.
    const bare = context({
      onSettings: undefined,
      onQuit: undefined,
      scenes: { ...context().scenes, onLayouts: undefined, onTransition: undefined },
      help: { ...context().help, onAbout: undefined },
    });
    // Submenu entries are lifted next to their parents, one level deep, so the rule is checked on
    // them as well.
    const all = buildMenus(bare).flatMap((m) => m.items.flatMap((i) => [i, ...(i.submenu ?? [])]));
    for (const i of all) {
      // Separators and submenu parents have no action by nature and are not disabled for it.
      if (i.separator || i.submenu) continue;
      if (!i.onSelect) expect([i.label, i.disabled, i.shortcut]).toEqual([i.label, true, undefined]);
      if (i.soon) expect([i.label, i.disabled, i.title, i.shortcut]).toEqual([i.label, true, 'Em breve', undefined]);
    }
    expect(state(entry(buildMenus(bare), 'Tela', 'Layouts prontos…'))).toBe(UNAVAILABLE);
    // An entry's own title wins over the general reason even when the action is missing. The first
    // three transitions have none and read as unavailable; the last two keep their description.
    expect(entry(buildMenus(bare), 'Tela', 'Transição').submenu!.map(state)).toEqual([UNAVAILABLE, UNAVAILABLE, UNAVAILABLE, 'A nova tela cresce por cima da que sai', 'Um vídeo passa por cima e a tela muda por baixo']);
    expect(['Legenda automática', 'Atalhos globais'].map((l) => state(entry(buildMenus(context()), 'Ferramentas', l)))).toEqual(['Em breve', 'Em breve']);
  });

  it('pass separators, actions and submenus through honest unchanged', () => {
    const sep: MenuItem = { label: '', separator: true };
    const withAction: MenuItem = { label: 'A', shortcut: 'Ctrl+A', onSelect: act, disabled: true, title: 'x' };
    const withSub: MenuItem = { label: 'B', submenu: [] };
    // `toBe` asks for the very same object, so a copy with equal fields would fail. The second
    // item shows that being disabled does not cost an entry its key as long as it has an action.
    for (const item of [sep, withAction, withSub]) expect(honest(item)).toBe(item);
    // Here the key is dropped and the given title kept; the general reason fills in only when
    // there is no title.
    expect(honest({ label: 'C', shortcut: 'F1', title: 'Por quê' })).toEqual({ label: 'C', disabled: true, title: 'Por quê' });
  });
});

describe('remoteIndicatorText', () => {
  // Anything but a positive number gives the text without a count. The string "3" is included
  // because the function checks the type at run time, and NaN because it fails every comparison.
  // One phone takes the singular.
  it.each([
    [0, 'Controle ligado'],
    [-2, 'Controle ligado'],
    [Number.NaN, 'Controle ligado'],
    ['3' as unknown as number, 'Controle ligado'],
    [1, 'Controle ligado · 1 celular'],
    [3, 'Controle ligado · 3 celulares'],
  ])('of %j is %s', (clients, text) => {
    expect(remoteIndicatorText(clients)).toBe(text);
  });
});
