// Run as a process of its own by the migration crash test: migrates the legacy projects of a user-data
// folder and kills itself with SIGKILL at the named point ("journal:<n>:before", "journal:<n>:after",
// "created:<n>" or "setActive").
import { rename } from 'node:fs/promises';
import { join } from 'node:path';
import { createProfileStore, migrateLegacy } from '../../src/main/profiles';

const [userData, point, ...recent] = process.argv.slice(2) as [string, string, ...string[]];
const die = (): never => {
  process.kill(process.pid, 'SIGKILL');
  throw new Error('not killed');
};
const store = createProfileStore({ root: join(userData, 'perfis'), log: { warn: () => undefined, error: () => undefined } });
let journalWrites = 0;
let created = 0;
const watched = {
  root: store.root,
  state: () => store.state(),
  createFrom: async (name: unknown, fill: (folder: string) => Promise<void>) => {
    const info = await store.createFrom(name, fill);
    if (point === `created:${++created}`) die();
    return info;
  },
  setActive: async (id: unknown) => {
    if (point === 'setActive') die();
    return store.setActive(id);
  },
};
await migrateLegacy({
  userData,
  store: watched,
  settingsBrand: null,
  log: { warn: () => undefined, error: (t) => void process.stderr.write(`${t}\n`) },
  recent,
  rename: async (from, to) => {
    const n = ++journalWrites;
    if (point === `journal:${n}:before`) die();
    await rename(from, to);
    if (point === `journal:${n}:after`) die();
  },
});
process.stdout.write('terminou\n');
