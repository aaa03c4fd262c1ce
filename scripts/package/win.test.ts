import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { publicar } from '../publish-r2';
import { conferirHashDoLatest, conferirLatestYml, hashDoArquivo } from '../release-lib';
import { outputDir } from './config';
import { WINDOWS_BIN, buildWindowsSetup, makensisArgs, makensisProgram, packageWindows, stageWindowsApp } from './win';

const work = mkdtempSync(join(tmpdir(), 'orvo-winpack-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A built project as the packager finds it: the manifest, the app build, one package, the Windows programs. */
function project(name: string, bin: readonly string[]): string {
  const root = join(work, name);
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ version: '1.3.0' }),
    'package-lock.json': JSON.stringify({ packages: { '': {}, 'node_modules/ws': {} } }),
    'dist/main/index.js': 'import "ws";', 'dist/preload/orvo.js': 'b', 'dist/renderer/index.html': '<p>', 'node_modules/ws/index.js': 'ws',
    'native/windows-vcam/dist/orvo-vcam.exe': 'build output', 'release/dist/OrvoStudio-1.2.0-setup.exe': 'older',
  };
  for (const b of bin) files[`resources/bin/win-x64/${b}`] = `programa ${b}`;
  for (const [rel, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, rel)), { recursive: true });
    writeFileSync(join(root, rel), text);
  }
  mkdirSync(join(root, 'build'));
  for (const f of ['setup.nsi', 'installer.nsh']) writeFileSync(join(root, 'build', f), readFileSync(join('build', f)));
  return root;
}

/** The files inside a setup program, as 7-Zip lists an NSIS archive. */
function setupContents(exe: string): string[] {
  const r = spawnSync('7zz', ['l', '-ba', '-slt', exe], { encoding: 'utf8' });
  expect(r.status).toBe(0);
  return r.stdout.split('\n').filter((l) => l.startsWith('Path = ')).map((l) => l.slice(7)).filter((p) => !p.startsWith('$PLUGINSDIR')).sort();
}

describe('the Windows setup program', () => {
  it('is built by makensis from the staged folder, holds the app where the launcher starts it, and its feed passes the publisher', async () => {
    const root = project('completo', WINDOWS_BIN);
    const node = join(work, 'node.exe');
    writeFileSync(node, 'MZ runtime');
    const stage = join(work, 'stage');
    expect(await stageWindowsApp(root, stage, node)).toEqual([]);
    const launcher = readFileSync(join(stage, 'OrvoStudio.vbs'), 'utf8');
    expect(launcher).toContain('("ORVO_PACKAGED") = "1"');
    expect(launcher).toContain('\\node.exe"" """ & folder & "\\resources\\app\\dist\\main\\index.js""", 0, False');

    const setup = await buildWindowsSetup(root, stage, '1.3.0', outputDir(root, 'producao'));
    expect(setup).toBe(join(root, 'release/dist/OrvoStudio-1.3.0-setup.exe'));
    expect(readFileSync(setup).subarray(0, 2).toString()).toBe('MZ');
    expect(setupContents(setup)).toEqual([
      'Desinstalar.exe', 'OrvoStudio.vbs', 'node.exe', 'resources/app/dist/main/index.js', 'resources/app/dist/preload/orvo.js',
      'resources/app/dist/renderer/index.html', 'resources/app/node_modules/ws/index.js', 'resources/app/package.json',
      ...WINDOWS_BIN.map((b) => `resources/bin/${b}`),
    ].sort());

    const feed = readFileSync(join(dirname(setup), 'latest.yml'), 'utf8');
    expect(conferirLatestYml(feed, 'OrvoStudio-1.3.0-setup.exe', '1.3.0')).toBeUndefined();
    expect(conferirHashDoLatest(feed, await hashDoArquivo(setup))).toBeUndefined();
    expect(feed).toContain(`\n    size: ${statSync(setup).size}\n`);
    const err: string[] = [];
    const out: string[] = [];
    const code = await publicar(['--versao', '1.3.0', '--so', 'win', '--win', setup, '--simular'], {
      out: (l) => out.push(l), err: (l) => err.push(l), cabeca: async () => 404, fonte: resolve('.'), executor: () => ({ programa: 'npx', prefixo: [] }),
    });
    expect([code, err, out.at(-2)]).toEqual([0, [], '[simulação] enviando win/latest.yml']);
  });

  it('is refused, before makensis runs, when the Node runtime or a program of resources/bin is missing', async () => {
    const root = project('incompleto', ['ffmpeg.exe', 'FFmpeg-LICENSE.txt']);
    const err: string[] = [];
    expect(await packageWindows(['--canal', 'teste'], root, { out: () => {}, err: (l) => err.push(l) }, null)).toBe(1);
    expect(err).toEqual([
      'ERRO: falta node.exe para montar o instalador do Windows.',
      'ERRO: falta resources/bin/win-x64/orvo-vcam.exe para montar o instalador do Windows.',
      'ERRO: falta resources/bin/win-x64/orvovcam_source.dll para montar o instalador do Windows.',
    ]);
    expect(() => statSync(join(root, 'release/dist-teste'))).toThrow();
  });

  it('reports a failing makensis with its own output, and keeps NSIS marks out of the defines', async () => {
    const root = project('quebrado', WINDOWS_BIN);
    writeFileSync(join(root, 'build/installer.nsh'), '!error "script quebrado"\n');
    const stage = join(work, 'stage-quebrado');
    await stageWindowsApp(root, stage, null);
    await expect(buildWindowsSetup(root, stage, '1.3.0', outputDir(root, 'producao'))).rejects.toThrow(/O makensis falhou \(saída 1\): .*script quebrado/s);
    expect(() => makensisArgs('s.nsi', '1.3.0', '/tmp/a$b', '/tmp/o.exe')).toThrow('tem aspas, cifrão ou quebra de linha');
    expect(() => makensisArgs('s.nsi', '1.3', '/tmp/a', '/tmp/o.exe')).toThrow('Recebido: 1.3.');
  });

  it('finds makensis in NSIS\'s own folder on Windows, and on PATH elsewhere', () => {
    const env = { 'ProgramFiles(x86)': 'C:\\Program Files (x86)', ProgramFiles: 'C:\\Program Files' };
    const installed = (p: string) => p === 'C:\\Program Files (x86)\\NSIS\\makensis.exe';
    expect(makensisProgram('win32', env, installed)).toBe('C:\\Program Files (x86)\\NSIS\\makensis.exe');
    expect(makensisProgram('win32', env, () => false)).toBe('makensis');
    expect(makensisProgram('linux', env, () => true)).toBe('makensis');
  });
});
