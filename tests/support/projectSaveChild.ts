// Run as a process of its own by the crash test: saves one project over and over, two versions in
// turn, until it is killed. Prints one line once the first save has started.
import { readFileSync } from 'node:fs';
import { ProjectStore } from '../../src/main/project';
import { parseProject } from '../../src/shared/scene';

const [file, first, second] = process.argv.slice(2) as [string, string, string];
const versions = [first, second].map((path) => parseProject(JSON.parse(readFileSync(path, 'utf8'))).project);
const store = new ProjectStore(file);
await store.load();
for (let n = 0; ; n++) {
  const saving = store.save(versions[n % 2]!);
  if (n === 0) process.stdout.write('saving\n');
  await saving;
}
