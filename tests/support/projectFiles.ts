// The real project files manager over a temporary folder, with no recent list.
import { join } from 'node:path';
import { createProjectFiles, type ProjectFiles } from '../../src/main/project';

export function tempProjectFiles(base: string, logFailure: (error: unknown) => void = () => undefined): ProjectFiles {
  return createProjectFiles({
    defaultFile: join(base, 'x.orvoproj'),
    draftsDir: join(base, 'novos'),
    recent: { get: async () => [], set: async () => {} },
    lastOpenedFile: join(base, 'ultimo.json'),
    logFailure,
  });
}
