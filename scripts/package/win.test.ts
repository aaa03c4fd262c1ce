/*
 * Runs the Windows packager on small throwaway projects, from staging through makensis to the feed
 * and a simulated publish. The project helper writes fake inputs under one temporary root, the
 * packager stages and builds from them, and setupContents lists what the finished setup holds.
 * Cases that build need real makensis and 7zz programs. The tests must run from the repository
 * root, since the NSIS scripts are read from build/ relative to the working directory.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { publish } from '../publish-r2';
import { checkFeedHash, checkFeed, hashFile } from '../release-lib';
import { outputDir } from './config';
import { WINDOWS_BIN, buildWindowsSetup, makensisArgs, makensisProgram, packageWindows, stageWindowsApp } from './win';

const work = mkdtempSync(join(tmpdir(), 'orvo-winpack-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A built project as the packager finds it: the manifest, the app build, one package, the Windows programs. */
function project(name: string, bin: readonly string[], licenses = true): string {
  const root = join(work, name);
  // The helper's build output and the older 1.2.0 setup are decoys: neither may be staged, and the
  // exact contents list in the first case would show them.
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ version: '1.3.0' }),
    'package-lock.json': JSON.stringify({ packages: { '': {}, 'node_modules/ws': {} } }),
    'dist/main/index.js': 'import "ws";', 'dist/preload/orvo.js': 'b', 'dist/renderer/index.html': '<p>', 'node_modules/ws/index.js': 'ws',
    'native/windows-vcam/dist/orvo-vcam.exe': 'build output', 'release/dist/OrvoStudio-1.2.0-setup.exe': 'older',
  };
  for (const b of bin) files[`resources/bin/win-x64/${b}`] = `programa ${b}`;
  if (licenses) Object.assign(files, { 'resources/licenses/Fontes-OFL.txt': 'OFL', 'resources/licenses/ws-8.0.0.txt': 'MIT' });
  for (const [rel, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, rel)), { recursive: true });
    writeFileSync(join(root, rel), text);
  }
  // Not recursive, so a project name used twice fails here instead of mixing two cases' files.
  mkdirSync(join(root, 'build'));
  for (const f of ['setup.nsi', 'installer.nsh']) writeFileSync(join(root, 'build', f), readFileSync(join('build', f)));
  return root;
}

/** The files inside a setup program, as 7-Zip lists an NSIS archive. */
function setupContents(exe: string): string[] {
  // With -ba and -slt, 7zz drops its headers and prints one "Path = " line per entry, and slice(7)
  // cuts that prefix. Entries under $PLUGINSDIR are NSIS's own plug-in files, not installed ones.
  const r = spawnSync('7zz', ['l', '-ba', '-slt', exe], { encoding: 'utf8' });
  expect(r.status).toBe(0);
  return r.stdout.split('\n').filter((l) => l.startsWith('Path = ')).map((l) => l.slice(7)).filter((p) => !p.startsWith('$PLUGINSDIR')).sort();
}

describe('the Windows setup program', () => {
  it('is built by makensis from the staged folder, holds the app where the launcher starts it, and its feed passes the publisher', async () => {
    const root = project('completo', WINDOWS_BIN);
    const node = join(work, 'node.exe');
    // Staging copies the runtime without starting it, so any text will do. The licence must sit in
    // the same folder, where the packager looks for it.
    writeFileSync(node, 'MZ runtime');
    writeFileSync(join(work, 'LICENSE'), 'Node.js is licensed for use as follows:');
    const stage = join(work, 'stage');
    expect(await stageWindowsApp(root, stage, node)).toEqual([]);
    const launcher = readFileSync(join(stage, 'OrvoStudio.vbs'), 'utf8');
    expect(launcher).toContain('("ORVO_PACKAGED") = "1"');
    // A doubled quote inside a VBScript string is one literal quote, so both paths reach the shell
    // quoted and may contain spaces. The 0 hides the window and False returns without waiting for
    // the app to end.
    expect(launcher).toContain('\\node.exe"" """ & folder & "\\resources\\app\\dist\\main\\index.js""", 0, False');

    const setup = await buildWindowsSetup(root, stage, '1.3.0', outputDir(root, 'producao'));
    expect(setup).toBe(join(root, 'release/dist/OrvoStudio-1.3.0-setup.exe'));
    expect(readFileSync(setup).subarray(0, 2).toString()).toBe('MZ');
    // Desinstalar.exe is the one entry that staging does not supply. The list is exact, so a stray
    // file such as package-lock.json would fail the case too.
    expect(setupContents(setup)).toEqual([
      'Desinstalar.exe', 'OrvoStudio.vbs', 'node.exe', 'resources/app/dist/main/index.js', 'resources/app/dist/preload/orvo.js',
      'resources/app/dist/renderer/index.html', 'resources/app/node_modules/ws/index.js', 'resources/app/package.json',
      ...WINDOWS_BIN.map((b) => `resources/bin/${b}`), 'resources/licenses/Fontes-OFL.txt', 'resources/licenses/Node.js-LICENSE.txt', 'resources/licenses/ws-8.0.0.txt',
    ].sort());

    const feed = readFileSync(join(dirname(setup), 'latest.yml'), 'utf8');
    expect(checkFeed(feed, 'OrvoStudio-1.3.0-setup.exe', '1.3.0')).toBeUndefined();
    expect(checkFeedHash(feed, await hashFile(setup))).toBeUndefined();
    expect(feed).toContain(`\n    size: ${statSync(setup).size}\n`);
    const err: string[] = [];
    const out: string[] = [];
    const code = await publish(['--versao', '1.3.0', '--so', 'win', '--win', setup, '--simular'], {
      out: (l) => out.push(l), err: (l) => err.push(l), head: async () => 404, source: resolve('.'), executor: () => ({ program: 'npx', prefix: [] }),
    });
    expect([code, err, out.at(-2)]).toEqual([0, [], '[simulação] enviando win/latest.yml']);
  });

  // Expected names follow the order staging checks them: runtime, programs, licences. In the
  // second row one camera file is present, so the pair no longer counts as absent and its missing
  // half is reported with FFmpeg's files.
  it.each([
    ['the Node runtime and the licence texts', ['ffmpeg.exe', 'FFmpeg-LICENSE.txt', 'orvo-vcam.exe', 'orvovcam_source.dll'], false, ['node.exe', 'resources/licenses']],
    ['FFmpeg and half of the camera helper', ['orvo-vcam.exe'], true, ['node.exe', ...['ffmpeg.exe', 'FFmpeg-LICENSE.txt', 'orvovcam_source.dll'].map((b) => `resources/bin/win-x64/${b}`)]],
  ])('is refused, before makensis runs, without %s', async (name, bin, licenses, missing) => {
    // The titles are 38 and 36 characters long, which gives each row its own project folder.
    const root = project(`incompleto-${name.length}`, bin, licenses);
    const err: string[] = [];
    // The final null means no Node runtime, so node.exe leads both lists; its licence is not
    // reported separately, as that check needs a runtime to exist.
    expect(await packageWindows(['--canal', 'teste'], root, { out: () => {}, err: (l) => err.push(l) }, null)).toBe(1);
    expect(err).toEqual(missing.map((m) => `ERRO: falta ${m} para montar o instalador do Windows.`));
    // buildWindowsSetup creates the output folder before it starts makensis, so a missing folder
    // shows the refusal came earlier.
    expect(() => statSync(join(root, 'release/dist-teste'))).toThrow();
  });

  it('is built without the virtual camera helper, saying so in one line', async () => {
    const root = project('sem-camera', ['ffmpeg.exe', 'FFmpeg-LICENSE.txt']);
    // This case has its own runtime folder because it later deletes the LICENSE, and the first
    // case uses the copy directly under the shared root.
    const node = join(work, 'sem-camera', 'node', 'node.exe');
    mkdirSync(dirname(node), { recursive: true });
    writeFileSync(node, 'MZ runtime');
    writeFileSync(join(dirname(node), 'LICENSE'), 'Node.js is licensed for use as follows:');
    const out: string[] = [];
    const err: string[] = [];
    expect(await packageWindows([], root, { out: (l) => out.push(l), err: (l) => err.push(l) }, node)).toBe(0);
    const setup = join(root, 'release/dist/OrvoStudio-1.3.0-setup.exe');
    expect([err, out]).toEqual([[], [
      'Aviso: o instalador sai sem a câmera virtual (resources/bin/win-x64 não tem orvo-vcam.exe nem orvovcam_source.dll).',
      `Instalador do Windows: ${setup} (com latest.yml ao lado).`,
    ]]);
    const inside = setupContents(setup);
    expect(inside.filter((p) => p.startsWith('resources/bin/') || p.startsWith('resources/licenses/'))).toEqual([
      'resources/bin/FFmpeg-LICENSE.txt', 'resources/bin/ffmpeg.exe', 'resources/licenses/Fontes-OFL.txt', 'resources/licenses/Node.js-LICENSE.txt',
      'resources/licenses/ws-8.0.0.txt',
    ]);
    // A runtime without its licence text beside it is refused.
    rmSync(join(dirname(node), 'LICENSE'));
    const refused: string[] = [];
    expect(await packageWindows([], root, { out: () => {}, err: (l) => refused.push(l) }, node)).toBe(1);
    expect(refused).toEqual(['ERRO: falta o texto da licença do Node.js (LICENSE ao lado de node.exe) para montar o instalador do Windows.']);
  });

  it('reports a failing makensis with its own output, and keeps NSIS marks out of the defines', async () => {
    const root = project('quebrado', WINDOWS_BIN);
    // !error stops the NSIS compiler with the given message, which must then appear in the thrown
    // error. The s flag on the pattern below lets it match across the lines of tool output.
    writeFileSync(join(root, 'build/installer.nsh'), '!error "script quebrado"\n');
    const stage = join(work, 'stage-quebrado');
    // The returned list of missing parts is ignored: only the failing compile matters here, so no
    // runtime is given.
    await stageWindowsApp(root, stage, null);
    await expect(buildWindowsSetup(root, stage, '1.3.0', outputDir(root, 'producao'))).rejects.toThrow(/O makensis falhou \(saída 1\): .*script quebrado/s);
    // The version is valid here so that the path check is reached; $ starts a variable in NSIS
    // strings. The next call fails earlier, on a version with only two numbers.
    expect(() => makensisArgs('s.nsi', '1.3.0', '/tmp/a$b', '/tmp/o.exe')).toThrow('tem aspas, cifrão ou quebra de linha');
    expect(() => makensisArgs('s.nsi', '1.3', '/tmp/a', '/tmp/o.exe')).toThrow('Recebido: 1.3.');
  });

  it('finds makensis in NSIS\'s own folder on Windows, and on PATH elsewhere', () => {
    const env = { 'ProgramFiles(x86)': 'C:\\Program Files (x86)', ProgramFiles: 'C:\\Program Files' };
    const installed = (p: string) => p === 'C:\\Program Files (x86)\\NSIS\\makensis.exe';
    expect(makensisProgram('win32', env, installed)).toBe('C:\\Program Files (x86)\\NSIS\\makensis.exe');
    // With nothing found in either folder the bare name is returned, leaving the lookup to PATH.
    // On Linux the folders are not consulted at all, even though this stub says every path exists.
    expect(makensisProgram('win32', env, () => false)).toBe('makensis');
    expect(makensisProgram('linux', env, () => true)).toBe('makensis');
  });
});
