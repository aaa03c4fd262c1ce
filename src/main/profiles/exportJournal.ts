// The temporary files of the exports under way, noted in the profiles folder, so that those of a run that was
// killed (the destination can be anywhere) are removed at the next start.
import { lstat, rm } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import { createSerialQueue, readStoredJson, writeFileDurable } from '../files';
import { causeText } from '../log';

export const EXPORT_JOURNAL = 'exportacoes.json';
const JOURNAL_MAX_BYTES = 256 * 1024;
/** The only names ever noted: an archive's name, a dot, a UUID and ".tmp". */
const TEMP_NAME = /\.orvoperfil\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.tmp$/i;

export interface ExportJournal {
  /** Notes a temporary file before it is created. */
  begin(tmp: string): Promise<void>;
  /** Forgets it once it was renamed or removed. */
  end(tmp: string): Promise<void>;
  /** Removes each noted file that no export of this process is writing, if it is still a temporary export file. */
  sweep(log: { warn(text: string): unknown }): Promise<void>;
}

// One process writes exports at a time (the instance lock); every window's journal of one folder shares these.
const queues = new Map<string, ReturnType<typeof createSerialQueue>>();
const writing = new Set<string>();

export function createExportJournal(profilesDir: string): ExportJournal {
  const file = join(profilesDir, EXPORT_JOURNAL);
  let queue = queues.get(file);
  if (!queue) queues.set(file, (queue = createSerialQueue()));
  const jobs = queue;

  async function read(): Promise<string[]> {
    const stored = await readStoredJson(file, JOURNAL_MAX_BYTES);
    if (stored.state !== 'ok' || !Array.isArray(stored.value.temps)) return [];
    return stored.value.temps.filter((t): t is string => typeof t === 'string' && isAbsolute(t) && TEMP_NAME.test(t));
  }
  const write = (temps: readonly string[]) => writeFileDurable(file, JSON.stringify({ version: 1, temps }));

  return {
    begin: (tmp) =>
      jobs.run(async () => {
        writing.add(tmp);
        const temps = await read();
        if (!temps.includes(tmp)) await write([...temps, tmp]);
      }),
    end: (tmp) =>
      jobs.run(async () => {
        writing.delete(tmp);
        const temps = await read();
        if (temps.includes(tmp)) await write(temps.filter((t) => t !== tmp));
      }),
    sweep: (log) =>
      jobs.run(async () => {
        const temps = await read();
        const kept: string[] = [];
        for (const tmp of temps) {
          if (writing.has(tmp)) {
            kept.push(tmp);
            continue;
          }
          // A link or a folder put under that name is not ours to remove.
          const info = await lstat(tmp).catch(() => null);
          if (!info?.isFile()) continue;
          try {
            await rm(tmp);
            void log.warn(`Arquivo temporário de uma exportação interrompida removido: ${tmp}`);
          } catch (error) {
            kept.push(tmp);
            void log.warn(`Não foi possível remover o arquivo temporário de uma exportação interrompida (${tmp}): ${causeText(error)}`);
          }
        }
        if (kept.length < temps.length) await write(kept);
      }),
  };
}
