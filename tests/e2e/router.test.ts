/*
 * Checks that each kind of window fetches the built files of its own entry, and that terms and
 * strip windows fetch none that belong to the studio alone. The expected files come from the build
 * manifest, the fetched ones from a request listener on the shell's server. Both use paths
 * relative to the build folder, which is what makes them comparable. The load helper empties the
 * shared request list before each window, so loads must run one at a time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Shell } from '../../src/main/platform';
import { ROOT, openShell } from './shellHarness';
import { until } from '../support/until';

const PAGE = join(ROOT, 'dist', 'renderer');
type Chunk = { file: string; imports?: string[]; css?: string[] };
/**
 * Read while the module loads, so the renderer must have been built beforehand or no test here can
 * start.
 */
const manifest = JSON.parse(readFileSync(join(PAGE, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;

/** Files that loading `entry` brings in, with its static imports and style sheets. */
function closure(entry: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[entry];
  // Stops at keys the manifest lacks and at files already collected, which also ends circular
  // imports.
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const css of chunk.css ?? []) seen.add(css);
  for (const dep of chunk.imports ?? []) closure(dep, seen);
  return seen;
}

let shell: Shell;
let close: () => Promise<void>;
const requests: string[] = [];

beforeAll(async () => {
  ({ shell, close } = await openShell(PAGE));
  shell.server.mount((req) => {
    // Dropping the leading slash turns "/assets/a.js" into "assets/a.js", the form the manifest
    // uses. Returning false leaves the request for the server to answer.
    requests.push(new URL(req.url ?? '/', shell.server.origin).pathname.slice(1));
    return false;
  });
});
afterAll(async () => close?.());

async function load(kind: 'studio' | 'terms' | 'strip', query: string): Promise<string[]> {
  requests.length = 0;
  const win = await shell.createWindow({ kind, query, width: 640, height: 480 });
  // A child under the root means the entry has run and rendered, so its static imports have been
  // requested by then.
  await until(() => win.evaluate('(document.getElementById("root")?.childElementCount ?? 0) > 0'), 'entrada montada');
  const fetched = requests.filter((r) => r.startsWith('assets/'));
  await win.destroy();
  return fetched;
}

describe('page router', () => {
  const studioOnly = () => {
    const studio = closure('src/features/studio/entry.tsx');
    // Files shared with the other entries are taken out, since those windows may rightly load
    // them. What remains is proof of studio code when it turns up in their requests.
    for (const shared of closure('src/features/terms/entry.tsx')) studio.delete(shared);
    for (const shared of closure('src/features/teleprompter/entry.tsx')) studio.delete(shared);
    return studio;
  };

  it.each([
    ['terms', 'terms', 'view=terms', 'src/features/terms/entry.tsx'],
    ['terms read-only', 'terms', 'view=terms&mode=readonly', 'src/features/terms/entry.tsx'],
    ['teleprompter strip', 'strip', 'view=teleprompter&bench=1', 'src/features/teleprompter/entry.tsx'],
  ] as const)('the %s window loads its own entry and no studio module', async (_name, kind, query, entry) => {
    const fetched = await load(kind, query);
    for (const file of closure(entry)) expect(fetched).toContain(file);
    expect(fetched.filter((f) => studioOnly().has(f))).toEqual([]);
  });

  it('the studio window loads the studio entry', async () => {
    const fetched = await load('studio', '');
    for (const file of closure('src/features/studio/entry.tsx')) expect(fetched).toContain(file);
    expect(fetched).not.toContain(manifest['src/features/terms/entry.tsx']!.file);
  });
});
