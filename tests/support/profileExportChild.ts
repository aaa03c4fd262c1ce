// Run as a process of its own by the export kill test: exports one profile of a user-data folder through the
// profile service, as the studio does, to the destination given; the test kills it while it writes.
import { join } from 'node:path';
import { createProfileService, createProfileStore } from '../../src/main/profiles';
import { createSwitchableTemplates } from '../../src/main/templates';
import { tempProjectFiles } from './projectFiles';

const [userData, id, destination] = process.argv.slice(2) as [string, string, string];
const log = { warn: () => undefined, error: (t: string) => void process.stderr.write(`${t}\n`) };
const service = createProfileService({
  store: createProfileStore({ root: join(userData, 'perfis'), log }),
  projectFiles: tempProjectFiles(join(userData, 'soltos')),
  templates: createSwitchableTemplates({ log }),
  isBusy: () => false,
  log,
  openedId: null,
  appVersion: '1.0.0',
});
const answer = await service.exportProfile(id, async () => destination);
process.stdout.write(`${JSON.stringify(answer)}\n`);
