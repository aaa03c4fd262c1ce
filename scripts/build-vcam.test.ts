/*
 * Checks how the Windows virtual camera helper is located, built, copied and verified, without
 * touching a disk or starting PowerShell. `ops` stands in for the system with a set of paths: a
 * run adds files to dist, a copy adds its destination, and `exists` reads the same set, so one
 * step's result decides the next. The functions under test answer null for success or a sentence
 * for the problem, which the command turns into an exit code and one output line. Platform and
 * architecture are passed in, so the Windows cases do not depend on the host.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildVcam, buildVcamMain, checkVcam, vcamTargetDir, type VcamOps } from './build-vcam';

const NATIVE = '/src/native/windows-vcam';
const DIST = join(NATIVE, 'dist');
const BIN = '/src/resources/bin';
const TARGET = join(BIN, 'win-x64');

/** Operations over a set of present files, every call noted; `run` builds `builds` into dist or throws `fails`. */
function ops(present: string[], opts: { readonly builds?: readonly string[]; readonly fails?: string } = {}): VcamOps & { calls: string[] } {
  // Copied into a set so that runs and copies can add paths without changing the caller's list.
  const files = new Set(present);
  const calls: string[] = [];
  return {
    calls,
    run(script) {
      calls.push(`run ${script}`);
      // Thrown after the call is noted and before any file is added, so a failed build still shows
      // its run but leaves dist empty.
      if (opts.fails) throw new Error(opts.fails);
      for (const name of opts.builds ?? []) files.add(join(DIST, name));
    },
    // Lookups are not noted, so the expected call lists hold only steps that change something.
    exists: (path) => files.has(path),
    copy(from, to) {
      calls.push(`copy ${from} ${to}`);
      files.add(to);
    },
    mkdir(dir) {
      calls.push(`mkdir ${dir}`);
    },
  };
}

describe('the helper folder and its check', () => {
  it.each([
    ['win32', 'x64', TARGET],
    ['win32', 'ia32', TARGET],
    ['win32', 'arm64', null],
    ['linux', 'x64', null],
    ['darwin', 'arm64', null],
  ] as const)('%s %s: %s', (platform, arch, dir) => {
    // On win32 only arm64 is turned away, so ia32 gets the same win-x64 folder as x64.
    expect(vcamTargetDir(BIN, platform, arch)).toBe(dir);
  });

  it('passes off Windows x64 whatever is on disk, and on Windows x64 names only the missing files', () => {
    // With no target folder the check returns before it asks about any file, so a lookup that
    // finds nothing still passes.
    expect(checkVcam(BIN, () => false, 'linux', 'x64')).toBeNull();
    expect(checkVcam(BIN, () => true, 'win32', 'x64')).toBeNull();
    expect(checkVcam(BIN, (path) => path === join(TARGET, 'orvo-vcam.exe'), 'win32', 'x64')).toBe(
      `Componente da câmera virtual ausente em ${TARGET}: falta orvovcam_source.dll. Rode "npm run build:vcam" antes de gerar o instalador.`,
    );
    // Missing names are joined in the order of VCAM_FILES, helper first.
    expect(checkVcam(BIN, () => false, 'win32', 'x64')).toMatch(/falta orvo-vcam\.exe, orvovcam_source\.dll\. Rode/);
  });
});

describe('buildVcam', () => {
  it('runs the native build script, then copies the helper and then its library into the target folder', () => {
    const o = ops([], { builds: ['orvo-vcam.exe', 'orvovcam_source.dll'] });
    expect(buildVcam(NATIVE, BIN, 'win32', 'x64', o)).toBeNull();
    // The exact list also fixes the order: the folder is made once, after the build and before the
    // first copy.
    expect(o.calls).toEqual([
      `run ${join(NATIVE, 'build.ps1')}`,
      `mkdir ${TARGET}`,
      `copy ${join(DIST, 'orvo-vcam.exe')} ${join(TARGET, 'orvo-vcam.exe')}`,
      `copy ${join(DIST, 'orvovcam_source.dll')} ${join(TARGET, 'orvovcam_source.dll')}`,
    ]);
  });

  it.each([
    ['off Windows x64', 'linux', {}, /^A câmera virtual do Windows só é compilada no Windows x64\.$/, []],
    [
      'with a failing build script',
      'win32',
      { fails: 'exit 1' },
      /^A compilação do componente da câmera virtual falhou \(exit 1\)\. Confira o Visual Studio Build Tools 2022 e leia \/src\/native\/windows-vcam\\dist\\build-log\.txt\.$/,
      [`run ${join(NATIVE, 'build.ps1')}`],
    ],
    [
      'with only the helper built',
      'win32',
      { builds: ['orvo-vcam.exe'] },
      new RegExp(`^O build não gerou orvovcam_source\\.dll em ${DIST}\\.$`),
      [`run ${join(NATIVE, 'build.ps1')}`],
    ],
  ] as const)('refuses %s and copies nothing', (_, platform, opts, sentence, calls) => {
    const o = ops([], opts);
    // Each refusal stops at a different point: the platform before the script runs, a failed
    // script right after it, and a missing library before `mkdir`, so the target folder never gets
    // the helper alone.
    expect(buildVcam(NATIVE, BIN, platform, 'x64', o)).toMatch(sentence);
    expect(o.calls).toEqual(calls);
  });
});

describe('the build:vcam command', () => {
  const io = () => {
    // The arrays gather lines over every call made with the same sink, so later expectations list
    // them in call order.
    const lines = { out: [] as string[], err: [] as string[] };
    return { lines, io: { out: (l: string) => lines.out.push(l), err: (l: string) => lines.err.push(l) } };
  };

  it('without the helper\'s sources says so in one line, runs nothing and lets the setup build go on', () => {
    const { lines, io: sink } = io();
    // With no build.ps1 in the set, the command warns and returns 0 before building.
    const o = ops([]);
    expect(buildVcamMain([], o, 'win32', 'x64', sink, NATIVE, BIN)).toBe(0);
    expect(lines).toEqual({ out: [`Aviso: ${NATIVE} não tem o código do componente da câmera virtual; o instalador do Windows sai sem a câmera virtual.`], err: [] });
    expect(o.calls).toEqual([]);
  });

  it('builds, copies and reports the folder; --check reports the files present', () => {
    const { lines, io: sink } = io();
    // Listing build.ps1 as present gets the command past its test for the sources.
    const o = ops([join(NATIVE, 'build.ps1')], { builds: ['orvo-vcam.exe', 'orvovcam_source.dll'] });
    expect(buildVcamMain([], o, 'win32', 'x64', sink, NATIVE, BIN)).toBe(0);
    // Reuses the same `o`: the check passes because the build before it copied both files into the
    // target folder.
    expect(buildVcamMain(['--check'], o, 'win32', 'x64', sink, NATIVE, BIN)).toBe(0);
    expect(lines).toEqual({ out: [`Componente da câmera virtual copiado para ${TARGET}.`, 'Componente da câmera virtual presente.'], err: [] });
    // Two commands but one run, since --check never starts the build script.
    expect(o.calls.filter((c) => c.startsWith('run'))).toHaveLength(1);
  });

  it('fails a build that left the target folder incomplete, and a check without the files, with one "Erro: " line', () => {
    const { lines, io: sink } = io();
    // The run still fills dist, so `buildVcam` reports success; with `copy` doing nothing, only
    // the check of the target folder that follows can notice the gap.
    const incomplete: VcamOps = { ...ops([join(NATIVE, 'build.ps1')], { builds: ['orvo-vcam.exe', 'orvovcam_source.dll'] }), copy: () => {} };
    expect(buildVcamMain([], incomplete, 'win32', 'x64', sink, NATIVE, BIN)).toBe(1);
    expect(buildVcamMain(['--check'], ops([join(TARGET, 'orvovcam_source.dll')]), 'win32', 'x64', sink, NATIVE, BIN)).toBe(1);
    // Off Windows the missing sources do not lead to the warning and 0: there is no target folder,
    // so the build refuses and the code is 1.
    expect(buildVcamMain([], ops([]), 'linux', 'x64', sink, NATIVE, BIN)).toBe(1);
    expect(lines.out).toEqual([]);
    expect(lines.err).toEqual([
      `Erro: Componente da câmera virtual ausente em ${TARGET}: falta orvo-vcam.exe, orvovcam_source.dll. Rode "npm run build:vcam" antes de gerar o instalador.`,
      `Erro: Componente da câmera virtual ausente em ${TARGET}: falta orvo-vcam.exe. Rode "npm run build:vcam" antes de gerar o instalador.`,
      'Erro: A câmera virtual do Windows só é compilada no Windows x64.',
    ]);
  });
});
