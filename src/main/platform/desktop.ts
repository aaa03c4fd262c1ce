import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, sep } from 'node:path';

export interface FileFilter {
  name: string;
  extensions: readonly string[];
}

export interface PickOptions {
  title?: string;
  /** The confirming button's text, where the system's chooser can show one. */
  buttonLabel?: string;
  /** The folder the chooser starts in; the home folder when it does not exist. */
  folder?: string;
}

export interface Dialogs {
  /** One file, or null when cancelled. */
  openFile(options: PickOptions & { filters?: readonly FileFilter[] }): Promise<string | null>;
  /** Several files, or null when cancelled. */
  openFiles(options: PickOptions & { filters?: readonly FileFilter[] }): Promise<string[] | null>;
  openFolder(options: PickOptions): Promise<string | null>;
  /** Starts in `folder`, or else in the home folder, never where the program was started. */
  saveFile(options: PickOptions & { defaultName?: string; filters?: readonly FileFilter[] }): Promise<string | null>;
  errorBox(title: string, text: string): Promise<void>;
  /** Ends every dialog still open, each answering as cancelled; later requests answer so at once. */
  dispose(): void;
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

function run(program: string, args: readonly string[], started: (child: ChildProcess) => void): Promise<{ code: number; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = execFile(program, [...args], { encoding: 'utf8', maxBuffer: 1 << 20 }, (error, stdout, stderr) => {
      const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
      resolve({ code, out: stdout, err: stderr });
    });
    started(child);
  });
}

// zenity before 4 refuses a button label on its file chooser with this sentence, before showing anything.
const LABEL_REFUSED = /--ok-label is not supported|option is not available/i;

const startFolder = (folder: string | undefined, home: string) => (folder && existsSync(folder) ? folder : home);

function filterArgs(filters?: readonly FileFilter[]): string[] {
  return (filters ?? []).map((f) => `--file-filter=${f.name} | ${f.extensions.map((e) => `*.${e}`).join(' ')}`);
}

/**
 * Dialogs through zenity; a missing program reads as a cancelled dialog. The button label goes as `--ok-label`;
 * a zenity that refuses it on a file chooser is asked again without it, and not offered it again.
 * Only the studio window asks for choosers, and it gets one at a time: a request while one is open answers
 * as cancelled. Every child is ended by `dispose`, or by the process's exit when it ends another way.
 */
export function createZenityDialogs(program = 'zenity', home = homedir()): Dialogs {
  let labels = true;
  let choosing = false;
  let disposed = false;
  const open = new Set<ChildProcess>();
  const track = (child: ChildProcess) => {
    if (disposed) child.kill('SIGTERM');
    open.add(child);
    child.once('close', () => open.delete(child));
  };
  const dispose = () => {
    disposed = true;
    process.off('exit', dispose);
    for (const child of open) child.kill('SIGTERM');
  };
  process.on('exit', dispose);
  const ask = (args: readonly string[]) => run(program, args, track);
  const pick = async (args: string[], { title, buttonLabel }: PickOptions) => {
    if (choosing || disposed) return null;
    choosing = true;
    try {
      const named = [...args, ...(title ? [`--title=${title}`] : [])];
      let result = await ask(labels && buttonLabel ? [...named, `--ok-label=${buttonLabel}`] : named);
      if (labels && buttonLabel && result.code !== 0 && LABEL_REFUSED.test(result.err) && !disposed) {
        labels = false;
        result = await ask(named);
      }
      const path = result.out.replace(/\n$/, '');
      return result.code === 0 && path ? path : null;
    } finally {
      choosing = false;
    }
  };
  // A trailing separator opens the folder itself rather than proposing its name.
  const inFolder = (folder: string | undefined) => (folder ? [`--filename=${join(startFolder(folder, home), sep)}`] : []);
  return {
    openFile: (o) => pick(['--file-selection', ...inFolder(o.folder), ...filterArgs(o.filters)], o),
    async openFiles(o) {
      // A line break: the separator least likely to stand in a file name.
      const out = await pick(['--file-selection', '--multiple', '--separator=\n', ...inFolder(o.folder), ...filterArgs(o.filters)], o);
      return out ? out.split('\n').filter(Boolean) : null;
    },
    openFolder: (o) => pick(['--file-selection', '--directory', ...inFolder(o.folder)], o),
    saveFile: (o) =>
      pick(['--file-selection', '--save', '--confirm-overwrite', `--filename=${join(startFolder(o.folder, home), o.defaultName ?? sep)}`, ...filterArgs(o.filters)], o),
    async errorBox(title, text) {
      if (!disposed) await ask(['--error', `--title=${title}`, `--text=${text}`, '--no-markup']);
    },
    dispose,
  };
}

/** An opener still running after this has handed the target over (some stay with the program they started). */
const OPENER_ANSWER_MS = 4000;

export function createXdgOpener(program = 'xdg-open'): Opener {
  const open = (target: string) =>
    new Promise<void>((resolve, reject) => {
      const child = spawn(program, [target], { stdio: 'ignore', detached: true });
      const timer = setTimeout(() => {
        child.unref();
        resolve();
      }, OPENER_ANSWER_MS);
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      // xdg-open ends with a code other than 0 when no program could open the target.
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        if (code === 0) resolve();
        else reject(new Error(`o sistema não abriu ${target} (${program} terminou com ${code ?? signal})`));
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
