// The project's resources/bin folder (one FFmpeg per target, the Windows camera helper) and how its tools end.
import { join } from 'node:path';
import { isCommand, projectRoot } from './worklets.mjs';

export const ROOT = projectRoot('scripts/resourcesBin.ts');
export const BIN_ROOT = join(ROOT, 'resources/bin');

/** The command that puts the FFmpeg of `target` in place. */
export function fetchCommand(target: string): string {
  return `npm run fetch-ffmpeg -- ${target}`;
}

/** Runs `main` when `script` (relative to the project) is the command: a thrown error is one "Erro: " line and status 1. */
export function runTool(script: string, main: () => Promise<number>): void {
  if (!isCommand(join(ROOT, script))) return;
  main().then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      console.error(`Erro: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    },
  );
}
