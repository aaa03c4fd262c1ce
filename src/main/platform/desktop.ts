import { execFile, spawn } from 'node:child_process';

export interface FileFilter {
  name: string;
  extensions: readonly string[];
}

export interface Dialogs {
  /** One file, or null when cancelled. */
  openFile(options: { title?: string; filters?: readonly FileFilter[] }): Promise<string | null>;
  /** Several files, or null when cancelled. */
  openFiles(options: { title?: string; filters?: readonly FileFilter[] }): Promise<string[] | null>;
  openFolder(options: { title?: string }): Promise<string | null>;
  saveFile(options: { title?: string; defaultName?: string; filters?: readonly FileFilter[] }): Promise<string | null>;
  errorBox(title: string, text: string): Promise<void>;
}

export interface Opener {
  /** http, https and mailto addresses go to the system's browser or mail program; others are refused. */
  openExternal(url: string): Promise<void>;
  /** Opens a folder in the file manager. Never a file. */
  openFolder(path: string): Promise<void>;
}

const EXTERNAL = /^(https?|mailto):/i;

export function isExternalLink(url: string): boolean {
  return EXTERNAL.test(url);
}

function run(program: string, args: readonly string[]): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(program, [...args], { encoding: 'utf8', maxBuffer: 1 << 20 }, (error, stdout) => {
      const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
      resolve({ code, out: stdout });
    });
  });
}

function filterArgs(filters?: readonly FileFilter[]): string[] {
  return (filters ?? []).map((f) => `--file-filter=${f.name} | ${f.extensions.map((e) => `*.${e}`).join(' ')}`);
}

/** Dialogs through zenity; a missing program reads as a cancelled dialog. */
export function createZenityDialogs(program = 'zenity'): Dialogs {
  const pick = async (args: string[]) => {
    const { code, out } = await run(program, args);
    const path = out.replace(/\n$/, '');
    return code === 0 && path ? path : null;
  };
  return {
    openFile: ({ title, filters }) => pick(['--file-selection', ...(title ? [`--title=${title}`] : []), ...filterArgs(filters)]),
    async openFiles({ title, filters }) {
      // A line break: the separator least likely to stand in a file name.
      const out = await pick(['--file-selection', '--multiple', '--separator=\n', ...(title ? [`--title=${title}`] : []), ...filterArgs(filters)]);
      return out ? out.split('\n').filter(Boolean) : null;
    },
    openFolder: ({ title }) => pick(['--file-selection', '--directory', ...(title ? [`--title=${title}`] : [])]),
    saveFile: ({ title, defaultName, filters }) =>
      pick([
        '--file-selection',
        '--save',
        '--confirm-overwrite',
        ...(title ? [`--title=${title}`] : []),
        ...(defaultName ? [`--filename=${defaultName}`] : []),
        ...filterArgs(filters),
      ]),
    async errorBox(title, text) {
      await run(program, ['--error', `--title=${title}`, `--text=${text}`, '--no-markup']);
    },
  };
}

export function createXdgOpener(program = 'xdg-open'): Opener {
  const open = (target: string) =>
    new Promise<void>((resolve, reject) => {
      const child = spawn(program, [target], { stdio: 'ignore', detached: true });
      child.once('error', reject);
      child.once('spawn', () => {
        child.unref();
        resolve();
      });
    });
  return {
    async openExternal(url) {
      if (!isExternalLink(url)) throw new Error('Endereço não permitido.');
      await open(url);
    },
    async openFolder(path) {
      await open(path);
    },
  };
}
