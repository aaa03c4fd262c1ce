// The release pipeline's definition, read as data and held to the release rules.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseYaml, type Yaml } from '../tests/support/miniYaml';

/**
 * A mapping with open values. The cast further down narrows just the keys these tests reach into.
 */
type Map = { [key: string]: Yaml };
/**
 * The keys are all optional because a step either runs a command or uses an action, so code that
 * reads `run` or `uses` must allow for undefined.
 */
interface Step {
  name?: string;
  uses?: string;
  run?: string;
  if?: string;
  env?: Record<string, string>;
  with?: Record<string, Yaml>;
}
interface Job {
  needs?: string | string[];
  if?: string;
  'runs-on': string;
  permissions?: unknown;
  concurrency?: { group: string; 'cancel-in-progress': boolean };
  strategy?: { 'fail-fast': boolean; matrix: { include: Map[] } };
  steps: Step[];
}

/**
 * The path is relative to the working directory, so the tests have to start from the project root.
 * A missing file fails at load, before a single test runs.
 */
const text = readFileSync('.github/workflows/release.yml', 'utf8');
/**
 * The cast checks nothing at run time. The expectations below are what hold the file to this
 * shape.
 */
const doc = parseYaml(text) as Map & { on: Map; jobs: { conferir: Job; montar: Job; publicar: Job }; permissions: Yaml };
const { conferir, montar, publicar } = doc.jobs;
/**
 * Finds the first step whose command contains the text, or undefined. Callers add `!`, so a
 * missing step shows up as a failed property read or as index -1.
 */
const stepRunning = (job: Job, command: string) => job.steps.find((s) => s.run?.includes(command));

describe('the release pipeline', () => {
  it('starts on a "v" tag or by hand, publishing by hand only when asked', () => {
    // The whole trigger mapping is compared, so an added trigger or input fails here too; just the
    // wording of the description is free.
    expect(doc.on).toEqual({
      push: { tags: ['v*'] },
      workflow_dispatch: { inputs: { publicar: { description: expect.any(String), type: 'boolean', default: false } } },
    });
  });

  it('has the three stages in order, each after the one before, publishing only for a tag or a manual run from main', () => {
    // Key order is file order, and the exact list also refuses a fourth job.
    expect(Object.keys(doc.jobs)).toEqual(['conferir', 'montar', 'publicar']);
    expect([conferir.needs, montar.needs, publicar.needs]).toEqual([undefined, 'conferir', 'montar']);
    expect([conferir.if, montar.if]).toEqual([undefined, undefined]);
    expect(publicar.if).toBe(
      "(github.event_name == 'push' && github.ref_type == 'tag') || (github.event_name == 'workflow_dispatch' && inputs.publicar && github.ref == 'refs/heads/main')",
    );
  });

  it('asks for read access to the contents only', () => {
    expect(doc.permissions).toEqual({ contents: 'read' });
    // A `permissions` block on a job replaces the workflow's one for that job, so the check above
    // holds only while no job has its own.
    for (const job of Object.values(doc.jobs)) expect(job.permissions).toBeUndefined();
  });

  it('hands the tag and ref type to check-release as environment values, and no command line holds an expression', () => {
    const step = stepRunning(conferir, 'check-release')!;
    expect(step.env).toEqual({ TAG: '${{ github.ref_name }}', REF_TYPE: '${{ github.ref_type }}' });
    // GitHub pastes expressions into a script before the shell parses it. As a quoted variable the
    // tag stays one argument, whatever characters it has.
    expect(step.run).toBe('npm run check-release -- "$TAG" "$REF_TYPE"');
    // "$NAME" is read by a POSIX shell on the Windows machine too.
    expect(doc.defaults).toEqual({ run: { shell: 'bash' } });
    for (const job of Object.values(doc.jobs)) for (const s of job.steps) expect(s.run ?? '').not.toContain('${{');
    // Serialising the steps covers every key, so the ref cannot come in through `with`, `env` or
    // `if` either.
    expect(JSON.stringify(publicar.steps)).not.toMatch(/github\.(ref|head_ref|event)/);
  });

  it('gives the storage credentials to the publishing step alone', () => {
    expect(JSON.stringify([conferir, montar])).not.toMatch(/secrets|CLOUDFLARE/);
    expect(JSON.stringify(doc.on) + JSON.stringify(doc.defaults)).not.toMatch(/secrets|CLOUDFLARE/);
    const withSecrets = publicar.steps.filter((s) => JSON.stringify(s).match(/secrets|CLOUDFLARE/));
    expect(withSecrets).toHaveLength(1);
    expect(withSecrets[0]!.env).toEqual({
      CLOUDFLARE_API_TOKEN: '${{ secrets.CLOUDFLARE_API_TOKEN }}',
      CLOUDFLARE_ACCOUNT_ID: '${{ secrets.CLOUDFLARE_ACCOUNT_ID }}',
    });
    expect(withSecrets[0]!.run).toContain('npm run publish-r2 -- ');
  });

  it('builds each system on its own machine, without cancelling the other, FFmpeg first, the installer and its feed as one artefact', () => {
    // By default a failing matrix leg cancels its siblings.
    expect(montar.strategy!['fail-fast']).toBe(false);
    expect(montar['runs-on']).toBe('${{ matrix.maquina }}');
    // Picks five keys from each leg, so an extra key would not fail the comparison, while an extra
    // leg would.
    const legs = montar.strategy!.matrix.include.map(({ sistema, maquina, ffmpeg, artefato, arquivos }) => ({ sistema, maquina, ffmpeg, artefato, arquivos }));
    expect(legs).toEqual([
      { sistema: 'linux', maquina: 'ubuntu-latest', ffmpeg: 'linux-x64', artefato: 'instalador-linux', arquivos: 'release/dist/*.AppImage\nrelease/dist/latest-linux.yml\n' },
      { sistema: 'win', maquina: 'windows-latest', ffmpeg: 'win-x64', artefato: 'instalador-windows', arquivos: 'release/dist/*-setup.exe\nrelease/dist/latest.yml\n' },
    ]);
    // `indexOf` finds the step by identity, and a missing one gives -1. The checks below refuse
    // that for all three indexes, and also refuse a fetch at index 0, so some step must come
    // before it.
    const fetch = montar.steps.indexOf(stepRunning(montar, 'npm run fetch-ffmpeg')!);
    const build = montar.steps.indexOf(stepRunning(montar, 'npm run "build:$SISTEMA"')!);
    const upload = montar.steps.findIndex((s) => s.uses?.startsWith('actions/upload-artifact@'));
    expect(fetch).toBeGreaterThan(0);
    expect([fetch < build, build < upload]).toEqual([true, true]);
    expect(montar.steps[fetch]!.env).toEqual({ ALVO: '${{ matrix.ffmpeg }}' });
    expect(montar.steps[build]!.env).toEqual({ SISTEMA: '${{ matrix.sistema }}' });
    expect(montar.steps[upload]!.with).toEqual({ name: '${{ matrix.artefato }}', path: '${{ matrix.arquivos }}', 'if-no-files-found': 'error' });
  });

  it('publishes both systems from the downloaded artefacts, each installer beside its feed', () => {
    const downloads = publicar.steps.filter((s) => s.uses?.startsWith('actions/download-artifact@')).map((s) => s.with);
    // The order of the downloads counts as well: Windows first, then Linux.
    expect(downloads).toEqual([{ name: 'instalador-windows', path: 'baixados/win' }, { name: 'instalador-linux', path: 'baixados/linux' }]);
    const run = stepRunning(publicar, 'publish-r2')!.run!;
    expect(run).toContain('--win "baixados/win/OrvoStudio-$versao-setup.exe"');
    expect(run).toContain('--linux "baixados/linux/OrvoStudio-$versao.AppImage"');
    expect(run).toContain(`versao=$(node -p "require('./package.json').version")`);
    expect(run).not.toMatch(/--so|--canal|--substituir|--simular/);
  });

  it('never runs two publications at once, and never cancels one in progress', () => {
    expect(publicar.concurrency).toEqual({ group: expect.any(String), 'cancel-in-progress': false });
    expect(doc.concurrency).toBeUndefined();
    // `??` moves on to the second job when the first has no block, so a block on either one fails.
    expect(conferir.concurrency ?? montar.concurrency).toBeUndefined();
  });
});

describe('the pipeline file reader', () => {
  it('reads nested mappings, sequences of mappings, literal blocks, quotes and comments', () => {
    // Unquoted `1` stays a string while `true` becomes a boolean. A `#` inside quotes is text, a
    // doubled single quote is one quote, and the literal block keeps its blank line and one final
    // newline.
    expect(parseYaml('a: 1 # nota\nb:\n  - x\n  - k: "v # não é nota"\n    j: \'it\'\'s\'\nc: |\n  um\n\n  dois\nd: true\n')).toEqual({
      a: '1', b: ['x', { k: 'v # não é nota', j: "it's" }], c: 'um\n\ndois\n', d: true,
    });
  });

  it.each([
    ['a: [1, 2]', 'forma não aceita'],
    ['a:\n\t- x', 'tabulação'],
    ['a: 1\na: 2', 'chave repetida'],
    ['a:\n  b: 1\n c: 2', 'recuo inesperado'],
    ['a: "aberta', 'aspas sem fechar'],
  ])('refuses %j', (source, why) => {
    // `toThrow` with a string asks for a message containing it. In the fourth row, for example,
    // `c` sits at indent 1, which matches neither the 0 nor the 2 opened before it.
    expect(() => parseYaml(source)).toThrow(why);
  });
});
