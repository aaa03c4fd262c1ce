/*
 * Runs the logger against real files in a temporary folder and reads back what was written: line
 * format, order, rotation, recovery from a failed write, and the page warnings that
 * `createPageLog` passes on. Most cases fix the clock so that whole lines can be compared. Each
 * test gets its own folder and logger, so no queue or file is shared between them.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLogger } from './logger';
import { createPageLog } from './pageLog';

/**
 * Months count from zero in `Date.UTC`, so 4 is May; `STAMP` is the same instant as text.
 */
const T = Date.UTC(2024, 4, 6, 7, 8, 9, 10);
const STAMP = '2024-05-06T07:08:09.010Z';

let dir: string;
let file: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-log-'));
  // The `logs` folder is not created here: the logger has to make it before its first line.
  file = join(dir, 'logs', 'orvo-studio.log');
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const text = () => readFile(file, 'utf8');

describe('line format', () => {
  // Only a line feed, with or without a CR before it, would split an entry in two, so a lone CR
  // stays as it is.
  it.each<[string, string, string]>([
    ['line feed', 'um\ndois', 'um ⏎ dois'],
    ['CR LF', 'um\r\ndois', 'um ⏎ dois'],
    ['lone CR kept', 'um\rdois', 'um\rdois'],
    ['trailing line feed', 'fim\n', 'fim ⏎ '],
  ])('%s', async (_label, message, written) => {
    await createLogger(file, { now: () => T }).warn(message);
    expect(await text()).toBe(`${STAMP} AVISO ${written}\n`);
  });

  it.each<[string, unknown, string]>([
    ['a text cause', 'disco cheio', 'Falha: disco cheio'],
    ['an error cause', new Error('sem permissão'), 'Falha: sem permissão'],
    ['a number cause', 42, 'Falha: 42'],
    ['a cause whose text throws', { toString: () => { throw new Error('x'); } }, 'Falha: [sem texto]'],
  ])('errorOf with %s', async (_label, cause, written) => {
    await createLogger(file, { now: () => T }).errorOf('Falha', cause);
    expect(await text()).toBe(`${STAMP} ERRO ${written}\n`);
  });

  it('keeps lines in call order without waiting', async () => {
    const log = createLogger(file);
    // No call is awaited before the next, so only the logger's promise chain keeps the 50 lines in
    // order.
    const writes = Array.from({ length: 50 }, (_, i) => (i % 2 ? log.error(`e${i}`) : log.warn(`w${i}`)));
    await Promise.all(writes);
    const lines = (await text()).trimEnd().split('\n');
    // Dropping the first word removes the timestamp, which comes from the real clock in this test.
    expect(lines.map((l) => l.split(' ').slice(1).join(' '))).toEqual(
      Array.from({ length: 50 }, (_, i) => (i % 2 ? `ERRO e${i}` : `AVISO w${i}`)),
    );
    expect(lines.every((l) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z /.test(l))).toBe(true);
  });
});

describe('rotation', () => {
  // The limit is inclusive: 1024 * 1024 = 1048576 bytes rotates, one byte less does not.
  it.each<[number, boolean]>([
    [1048575, false],
    [1048576, true],
  ])('a file of %d bytes is rotated: %s', async (size, rotated) => {
    const log = createLogger(file, { now: () => T });
    // This first line also creates the `logs` folder, without which the `writeFile` calls below
    // would fail.
    await log.warn('primeira');
    await writeFile(file, 'x'.repeat(size));
    await writeFile(`${file}.old`, 'geração antiga');
    await log.warn('nova');
    const line = `${STAMP} AVISO nova\n`;
    if (rotated) {
      expect(await text()).toBe(line);
      // The full file has taken the place of the earlier `.old`, so only one older generation is
      // kept.
      expect((await readFile(`${file}.old`, 'utf8')).length).toBe(size);
    } else {
      expect(await text()).toBe('x'.repeat(size) + line);
      expect(await readFile(`${file}.old`, 'utf8')).toBe('geração antiga');
    }
  });
});

describe('failures', () => {
  it('a logs folder that cannot be made: no error reaches the caller and later writes still run', async () => {
    // A plain file where the folder should be makes `mkdir` fail on the first write.
    await writeFile(join(dir, 'logs'), 'um arquivo no lugar da pasta');
    const log = createLogger(file);
    await expect(log.error('perdida')).resolves.toBeUndefined();
    await rm(join(dir, 'logs'));
    // This works only because the queue catches each failure; a rejected chain would skip the
    // lines after it.
    await log.warn('depois');
    expect(await text()).toMatch(/AVISO depois\n$/);
  });
});

describe('logWarn from the page', () => {
  it.each<[unknown, string | null]>([
    ['', null],
    [42, null],
    [null, null],
    ['a'.repeat(600), 'a'.repeat(500)],
    ['câmera desligou', 'câmera desligou'],
  ])('%j', async (message, written) => {
    const log = createLogger(file, { now: () => T });
    createPageLog(log).warn(message);
    // The page's `warn` returns no promise. Both lines go through one queue, so waiting for this
    // marker also waits for the page's line, and an ignored message shows as the marker standing
    // alone.
    await log.warn('marca');
    const expected = (written === null ? '' : `${STAMP} AVISO ${written}\n`) + `${STAMP} AVISO marca\n`;
    expect(await text()).toBe(expected);
  });
});
