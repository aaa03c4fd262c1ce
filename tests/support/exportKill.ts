// Runs a profile export in a process of its own (profileExportChild.ts), optionally killed by its pid as soon as
// its temporary file appears beside the destination.
import { spawn } from 'node:child_process';
import { watch } from 'node:fs';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { build } from 'esbuild';
import { createProject } from '../../src/shared/scene';
import { PNG_START, startingWith } from './pictures';

/** Bundles the export child into `dir`; answers the script to run. */
export async function buildExportChild(dir: string): Promise<string> {
  const child = join(dir, 'export-child.mjs');
  await build({ entryPoints: [resolve('tests/support/profileExportChild.ts')], outfile: child, bundle: true, platform: 'node', format: 'esm', target: 'node20', logLevel: 'warning' });
  return child;
}

/** Gives the profile folder a project whose one picture is big enough that writing its archive takes a while. */
export async function stockBigProfile(folder: string): Promise<void> {
  await mkdir(join(folder, 'projeto_media'), { recursive: true });
  await writeFile(join(folder, 'projeto_media', 'grande.png'), startingWith(PNG_START, 90 * 1024 * 1024));
  await writeFile(join(folder, 'projeto.orvoproj'), JSON.stringify({ ...createProject({ name: 'Aula' }), fundo: 'media/grande.png' }));
}

/** Runs the child to its end, or kills it when `killOnTemp` and its temporary file appears; answers its output. */
export function exportInChild(child: string, userData: string, id: string, destination: string, killOnTemp: boolean): Promise<string> {
  return new Promise((done, fail) => {
    const proc = spawn(process.execPath, [child, userData, id, destination], { stdio: ['ignore', 'pipe', 'pipe'] });
    const watcher = watch(dirname(destination), (_event, name) => {
      if (killOnTemp && name?.endsWith('.tmp') && proc.pid !== undefined) process.kill(proc.pid, 'SIGKILL');
    });
    let output = '';
    proc.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    proc.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    proc.on('error', fail);
    proc.on('close', () => {
      watcher.close();
      done(output);
    });
  });
}

/** Kills exports until one leaves its temporary file (one may end before the kill lands); answers the files left. */
export async function killExportWhileWriting(child: string, userData: string, id: string, destination: string): Promise<string[]> {
  for (let attempt = 0; attempt < 5; attempt++) {
    await rm(destination, { force: true });
    await exportInChild(child, userData, id, destination, true);
    const left = (await readdir(dirname(destination))).filter((name) => name.endsWith('.tmp'));
    if (left.length > 0) return left;
  }
  return [];
}
