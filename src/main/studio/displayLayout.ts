import { execFile } from 'node:child_process';

export interface LayoutLog {
  warn(message: string): void;
  error(message: string): void;
}

export type RunXrandr = () => Promise<string>;

const MAX_OUTPUT = 4 * 1024 * 1024;

/** Runs "xrandr --verbose": UTF-8 output of at most 4 MiB, killed outright after 1 s. */
export const runXrandr: RunXrandr = () =>
  new Promise((resolve, reject) => {
    execFile('xrandr', ['--verbose'], { encoding: 'utf8', maxBuffer: MAX_OUTPUT, timeout: 1000, killSignal: 'SIGKILL' }, (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    );
  });

/** The display layout reader of the capture-display lookup; it never fails its caller. */
export function makeDisplayLayoutReader(log: LayoutLog, run: RunXrandr = runXrandr): () => Promise<string | undefined> {
  return async () => {
    try {
      return await run();
    } catch (error) {
      const e = error as NodeJS.ErrnoException & { killed?: boolean };
      if (e.code === 'ENOENT' || e.code === 'EACCES') {
        log.error('Teleprompter: falha ao chamar o xrandr');
      } else {
        log.warn(`Teleprompter: o xrandr não respondeu (${e.message}); o monitor capturado pode ficar desconhecido`);
      }
      return undefined;
    }
  };
}
