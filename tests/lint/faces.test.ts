// The project's own faces rule (eslint.config.js) over imports written in the real folders: each folder with an
// index.ts is reached through it, the studio screen's folders one level further in, and nothing outside the
// studio screen imports it but the router, which loads its entry.
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');
const eslint = new ESLint({ cwd: ROOT });

/** The faces rule's message ids for `code` linted as if it were the file at `path`. */
async function faces(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, path) });
  return result!.messages.filter((m) => m.ruleId === 'orvo/faces').map((m) => m.messageId ?? m.message);
}

const R = 'src/renderer/src';

describe('faces rule', () => {
  it.each<[string, string, string, string[]]>([
    ['another feature into a studio part', `${R}/features/live/probe.ts`, '../studio/capture', ['screen']],
    ['another feature into a module of the studio screen', `${R}/features/live/probe.ts`, '../studio/icons', ['screen']],
    ['a subsystem into a studio part', `${R}/subsystems/engine/probe.ts`, '../../features/studio/engine', ['screen']],
    ['the router into the studio entry', `${R}/app/router.ts`, '../features/studio/entry', []],
    ['the router into the studio screen beyond its entry', `${R}/app/router.ts`, '../features/studio/Studio', ['screen']],
    ['the studio screen into a part through its face', `${R}/features/studio/probe.ts`, './dialogs', []],
    ['the studio screen into a part past its face', `${R}/features/studio/probe.ts`, './dialogs/useStudioDialogs', ['inner']],
    ['one part into another through its face', `${R}/features/studio/capture/probe.ts`, '../recording', []],
    ['one part into another past its face', `${R}/features/studio/capture/probe.ts`, '../recording/controls', ['inner']],
    ['a part into its own module', `${R}/features/studio/capture/probe.ts`, './useAudioGraph', []],
    ['a part into a module of the screen', `${R}/features/studio/capture/probe.ts`, '../icons', []],
    ['the studio screen into a feature beside it, past its face', `${R}/features/studio/probe.ts`, '../live/client', ['inner']],
    ['the studio screen into a feature beside it', `${R}/features/studio/probe.ts`, '../live', []],
    ['a feature into the picture library past its face', `${R}/features/stageEditor/probe.ts`, '../../subsystems/pictureLibrary/pictures', ['inner']],
  ])('%s', async (_name, path, target, expected) => {
    expect(await faces(path, `import { x } from '${target}';\nexport const y = x;\n`)).toEqual(expected);
  });

  it('checks dynamic imports and re-exports alike', async () => {
    const code = `export { x } from '../studio/capture';\nexport const y = () => import('../studio/engine');\n`;
    expect(await faces(`${R}/features/live/probe.ts`, code)).toEqual(['screen', 'screen']);
  });
});
