// The profile menu's entries in the form the studio's menu bar takes.
import type { ProfileMenu as MenuBarProfile } from '../menu';
import type { FileOperation, ProfileMenu } from './profiles';

/**
 * Adapts the keyed menu entries to named callbacks, leaving each action in the entry itself.
 */
export function menuBarProfile(menu: ProfileMenu, busy: boolean, working: FileOperation | null): MenuBarProfile {
  // The entry is looked up at the click, among the commands first and then the file commands; a
  // key found in neither does nothing.
  const run = (key: string) => () => [...menu.commands, ...menu.fileCommands].find((item) => item.key === key)?.run();
  const active = menu.profiles.find((item) => item.checked);
  // Ids lose their key prefix here, so 'profile:abc' is listed as 'abc', and onSwitch adds it back
  // to find the entry.
  return {
    list: menu.profiles.map((item) => ({ id: item.key.slice('profile:'.length), name: item.label })),
    activeId: active ? active.key.slice('profile:'.length) : null,
    busy,
    working,
    onSwitch: (id) => menu.profiles.find((item) => item.key === `profile:${id}`)?.run(),
    onNew: run('new'),
    onDuplicate: run('duplicate'),
    onRename: run('rename'),
    onDelete: run('remove'),
    onExport: run('export'),
    onImport: run('import'),
    onBackupAll: run('backup'),
  };
}
