/*
 * Runs the settings store against real files, since most of its promises concern what is on the
 * disk after a read, a write, a failure or a kill. A new temporary folder is made for each test,
 * and the settings path lies one level down in a folder that does not exist yet. Stores get their
 * vault, clock and callbacks from the test, so key removal, the names of files kept aside and the
 * warnings can be compared exactly. The last group bundles the store into a script, runs it in a
 * child process and kills it between or during writes.
 */
import { spawn } from 'node:child_process';
import { lstat, mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkfifo, within } from '../../../tests/support/files';
import { DEFAULT_SETTINGS, type Settings } from '../../shared/settings';
import type { DestinationKeys } from '../vault';
import { STORED_FILE_MAX_BYTES } from '../files';
import { SETTINGS_TOO_LARGE_ERROR, createSettingsStore } from './store';

let dir: string;
let file: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-settings-'));
  // The `dados` folder is left uncreated on purpose: a first write has to make it, and tests that
  // plant a file by hand must create it first.
  file = join(dir, 'dados', 'settings.json');
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const readJson = async () => JSON.parse(await readFile(file, 'utf8')) as Settings;

/**
 * An in-memory vault whose `keys` set is exposed, so a test can see which keys survived a write.
 * `keepKeys` deletes the ids that are not in the list it is given.
 */
function fakeKeys(ids: string[]): DestinationKeys & { keys: Set<string> } {
  const keys = new Set(ids);
  return {
    keys,
    hasKey: async (id) => keys.has(id),
    keepKeys: async (list) => [...keys].filter((id) => !list.includes(id)).forEach((id) => keys.delete(id)),
  };
}

describe('reading', () => {
  it('no file: the defaults, and the file is still not there', async () => {
    const store = createSettingsStore({ file });
    expect(await store.get()).toEqual(DEFAULT_SETTINGS);
    // An empty listing shows that reading did not even create the `dados` folder.
    await expect(readdir(dir)).resolves.toEqual([]);
  });

  it.each(['[]', 'null', '{"fps": 60', '"texto"'])('a file holding %s reads as the defaults', async (text) => {
    await mkdir(join(dir, 'dados'));
    await writeFile(file, text);
    expect(await createSettingsStore({ file }).get()).toEqual(DEFAULT_SETTINGS);
    // The read must leave the damaged text alone; only a later write may move it aside.
    expect(await readFile(file, 'utf8')).toBe(text);
  });

  it('the vault decides hasKey, whatever the file says', async () => {
    await mkdir(join(dir, 'dados'));
    // The flags are the reverse of what the vault holds, so copying them from the file would fail.
    // Without a vault, as in the last check, `withKeys` returns the record untouched and the
    // stored `true` stands.
    await writeFile(file, JSON.stringify({ liveDestinations: [{ id: 'a', hasKey: true }, { id: 'b', hasKey: false }] }));
    const store = createSettingsStore({ file, vault: fakeKeys(['b']) });
    expect((await store.get()).liveDestinations.map((d) => [d.id, d.hasKey])).toEqual([['a', false], ['b', true]]);
    expect((await createSettingsStore({ file }).get()).liveDestinations[0]?.hasKey).toBe(true);
  });
});

describe('writing', () => {
  it('writes the whole validated record with two-space indentation and no unknown members', async () => {
    const store = createSettingsStore({ file });
    const written = await store.set({ fps: 60, legacy: 1, accent: '#ABCDEF' });
    const text = await readFile(file, 'utf8');
    expect(text).toBe(`${JSON.stringify(written, null, 2)}\n`);
    expect(written).toEqual({ ...DEFAULT_SETTINGS, fps: 60, accent: '#ABCDEF' });
    // A single name in the folder also proves that the atomic write left no temporary file behind.
    expect(await readdir(join(dir, 'dados'))).toEqual(['settings.json']);
  });

  it('merges each patch into what the file holds', async () => {
    const store = createSettingsStore({ file });
    await store.set({
      cameraFx: { mode: 'chroma', chroma: { color: '#112233' } },
      soundboard: { volume: 20, slots: [{ source: { kind: 'builtin', id: 'uau' }, name: 'Uau' }] },
      liveQuality: { '16x9': 7000, '9x16': 7000 },
    });
    // Each group is patched in one member only, so what the first patch stored beside it has to
    // come from the file. Not all of it comes back as sent: slot 0 is named 'Palmas' rather than
    // 'Uau', and the 7000 given for '9x16' ends as 3500.
    const s = await store.set({ cameraFx: { separateCameraWithFx: false }, soundboard: { volume: 50 }, liveQuality: { '16x9': 5000 } });
    expect(s.cameraFx).toMatchObject({ mode: 'chroma', chroma: { color: '#112233' }, separateCameraWithFx: false });
    expect(s.soundboard.volume).toBe(50);
    expect(s.soundboard.slots[0]?.name).toBe('Palmas');
    expect(s.liveQuality).toEqual({ '16x9': 5000, '9x16': 3500 });
    expect(await readJson()).toEqual(s);
  });

  it('two patches issued together both land', async () => {
    const store = createSettingsStore({ file });
    // None of the three waits for the one before. A write reads the file, merges and replaces it,
    // so without the queue all three could start from the missing file and the last to finish
    // would erase the others.
    await Promise.all([store.set({ fps: 24 }), store.set({ theme: 'dark' }), store.set({ remoteAutoStart: true })]);
    expect(await readJson()).toMatchObject({ fps: 24, theme: 'dark', remoteAutoStart: true });
  });

  it('a destination dropped by a patch loses its key; others keep theirs', async () => {
    const vault = fakeKeys(['a', 'b']);
    const store = createSettingsStore({ file, vault });
    await store.set({ liveDestinations: [{ id: 'a' }, { id: 'b' }] });
    // The list in a patch replaces the stored list, which is how 'a' is dropped. The `hasKey:
    // false` sent for 'b' is overruled by the vault before the record is written, so both the
    // answer and the file say true.
    const s = await store.set({ liveDestinations: [{ id: 'b', hasKey: false }] });
    expect([...vault.keys]).toEqual(['b']);
    expect(s.liveDestinations).toEqual([expect.objectContaining({ id: 'b', hasKey: true })]);
    expect((await readJson()).liveDestinations[0]?.hasKey).toBe(true);
  });

  it('a key that failed to go is deleted at the next write, whatever that write holds; the failure fails no write', async () => {
    const vault = fakeKeys(['a', 'b', 'left-over']);
    let failures = 1;
    // The working function is saved before it is replaced, because the replacement calls it once
    // the failures are used up.
    const keepKeys = vault.keepKeys;
    // `failures` starts at 1, so the first call rejects and later calls go through. The first
    // write therefore succeeds with all three keys still in place, and the second removes both 'a'
    // and 'left-over'.
    vault.keepKeys = async (ids) => (failures-- > 0 ? Promise.reject(new Error('cofre')) : keepKeys(ids));
    const store = createSettingsStore({ file, vault });
    await store.set({ liveDestinations: [{ id: 'a' }, { id: 'b' }] });
    expect([...vault.keys]).toEqual(['a', 'b', 'left-over']);
    await expect(store.set({ liveDestinations: [{ id: 'b' }], fps: 60 })).resolves.toMatchObject({ fps: 60 });
    expect((await readJson()).fps).toBe(60);
    expect([...vault.keys]).toEqual(['b']);
    // This patch names no destinations, yet 'b' keeps its key: the ids to keep come from the whole
    // written record, not from the patch.
    await store.set({ theme: 'dark' });
    expect([...vault.keys]).toEqual(['b']);
  });

  it('a failed write leaves the old file whole and does not stop the queue', async () => {
    const store = createSettingsStore({ file });
    await store.set({ fps: 24 });
    const before = await readFile(file, 'utf8');
    // A record past the size that reads accept is refused before anything is written.
    const failed = store.set({ fps: 60, layoutId: 'x'.repeat(STORED_FILE_MAX_BYTES) });
    await expect(failed).rejects.toThrow(SETTINGS_TOO_LARGE_ERROR);
    expect(await readFile(file, 'utf8')).toBe(before);
    // The rejected `set` must not poison the queue. This write starts from the file as it is, so
    // `fps` is the 24 stored first and not the 60 of the refused patch.
    await store.set({ theme: 'dark' });
    expect(await readJson()).toMatchObject({ fps: 24, theme: 'dark' });
    expect(await readdir(join(dir, 'dados'))).toEqual(['settings.json']);
  });

  it.each([['broken text', '{"fps": 60,'], ['a JSON array', '[1, 2]']])(
    'a file holding %s is kept aside before the first write, not overwritten',
    async (_label, text) => {
      await mkdir(join(dir, 'dados'));
      await writeFile(file, text);
      // Months count from zero in `Date.UTC`, so 4 is May. The suffix of the kept file is that
      // instant in ISO form with the colons and the dot turned into hyphens.
      const store = createSettingsStore({ file, now: () => Date.UTC(2026, 4, 6, 7, 8, 9, 10) });
      expect(await store.get()).toEqual(DEFAULT_SETTINGS);
      await store.set({ theme: 'dark' });
      const kept = join(dir, 'dados', 'settings.json.corrompido-2026-05-06T07-08-09-010Z');
      expect(await readFile(kept, 'utf8')).toBe(text);
      expect(await readJson()).toEqual({ ...DEFAULT_SETTINGS, theme: 'dark' });
      // By now the file is whole, so a second write has nothing to move aside and the folder still
      // holds just two names.
      await store.set({ fps: 60 });
      expect((await readdir(join(dir, 'dados'))).sort()).toEqual(['settings.json', 'settings.json.corrompido-2026-05-06T07-08-09-010Z']);
    },
  );

  it('an unreadable file (a folder in its place) is moved aside too', async () => {
    await mkdir(file, { recursive: true });
    // A file inside the folder shows that the folder is moved with its contents, not emptied or
    // replaced. With the clock at 0 the suffix is the start of 1970.
    await writeFile(join(file, 'dentro.txt'), 'x');
    const store = createSettingsStore({ file, now: () => 0 });
    await store.set({ fps: 60 });
    expect((await readJson()).fps).toBe(60);
    expect(await readFile(join(`${file}.corrompido-1970-01-01T00-00-00-000Z`, 'dentro.txt'), 'utf8')).toBe('x');
  });
});

describe('files and patches that are not what they should be', () => {
  const other = () => join(dir, 'outro.json');

  // Each row gives a way to put the wrong thing at the settings path and the reason the store must
  // report for it.
  it.each<[string, (path: string) => Promise<unknown>, string]>([
    ['a named pipe', (path) => mkfifo(path), 'não é um arquivo comum'],
    ['a link to another file', (path) => symlink(other(), path), 'é um link simbólico'],
    ['a file past the size limit', (path) => writeFile(path, `{"fps":60,"x":"${'x'.repeat(STORED_FILE_MAX_BYTES)}"}`), `passa de ${STORED_FILE_MAX_BYTES} bytes`],
    ['a list instead of a record', (path) => writeFile(path, '[{"fps":60}]'), 'não guarda um objeto'],
  ])('%s in place of the file reads as the defaults at once, is told, and is kept aside at the next write', async (_label, place, reason) => {
    await mkdir(join(dir, 'dados'));
    // If the link were followed, these values would turn up in place of the defaults.
    await writeFile(other(), '{"fps":24,"theme":"dark"}');
    await place(file);
    // The mask 0o170000 keeps only the file type bits of the mode. `lstat` looks at a link itself,
    // so the later comparison proves that the very pipe, link or file was moved, not a copy of its
    // content.
    const kind = (await lstat(file)).mode & 0o170000;
    const told: string[] = [];
    const store = createSettingsStore({ file, now: () => 0, onUnreadable: (r) => void told.push(r) });
    // Opening a pipe that has no writer can block for good, so the calls go through `within`
    // instead of being awaited bare.
    expect(await within(store.get())).toEqual(DEFAULT_SETTINGS);
    // Checked before the write, because `set` reads the file again and would report the same
    // reason a second time.
    expect(told).toEqual([reason]);
    await within(store.set({ fps: 60 }));
    expect((await lstat(file)).isFile()).toBe(true);
    expect(await readJson()).toEqual({ ...DEFAULT_SETTINGS, fps: 60 });
    expect((await lstat(`${file}.corrompido-1970-01-01T00-00-00-000Z`)).mode & 0o170000).toBe(kind);
    // The link was renamed, not written through, so its target is unchanged.
    expect(await readFile(other(), 'utf8')).toBe('{"fps":24,"theme":"dark"}');
  });

  it('members of the wrong type read as their defaults alone and are told by name; a value out of range or unknown is not', async () => {
    await mkdir(join(dir, 'dados'));
    const text = JSON.stringify({
      brand: 5,
      outputDir: 42,
      fps: '60',
      confirmStop: 'sim',
      liveDestinations: {},
      theme: 'dark',
      micLabel: 'USB',
      audioBitrateKbps: 100,
      encoderChoice: 'h265_futuro',
      accent: 'red',
    });
    await writeFile(file, text);
    const told: string[][] = [];
    const store = createSettingsStore({ file, onWrongTypes: (members) => void told.push([...members]) });
    expect(await store.get()).toEqual({ ...DEFAULT_SETTINGS, theme: 'dark', micLabel: 'USB' });
    // The names follow the order of the validated record and arrive in one call. An object where a
    // list belongs counts as a wrong type, since the store tells arrays from objects. The bitrate
    // of 100 and the accent 'red' also fall back to their defaults, but a number stays a number
    // and a text stays a text, so they are not named.
    expect(told).toEqual([['brand', 'outputDir', 'fps', 'confirmStop', 'liveDestinations']]);
    expect(await readFile(file, 'utf8')).toBe(text);
    await writeFile(file, JSON.stringify({ fps: 25, encoderChoice: 'h265_futuro', ffmpegPath: '' }));
    await store.get();
    // Still one report: the values in the second file are of types the record takes, even where it
    // does not know the value.
    expect(told).toHaveLength(1);
  });

  it.each<[string, (path: string) => Promise<unknown>]>([
    ['a link to another file', (path) => symlink(other(), path)],
    ['a folder', (path) => mkdir(path)],
  ])('%s at the old temporary name changes nothing', async (_label, place) => {
    await mkdir(join(dir, 'dados'));
    await writeFile(other(), 'de outro programa');
    // A writer that used this fixed name for its temporary file would write through the link into
    // the other program's file, or fail on the folder.
    await place(`${file}.tmp`);
    const store = createSettingsStore({ file });
    await store.set({ fps: 24 });
    await store.set({ theme: 'dark' });
    expect(await readJson()).toMatchObject({ fps: 24, theme: 'dark' });
    expect((await lstat(file)).isFile()).toBe(true);
    expect(await readFile(other(), 'utf8')).toBe('de outro programa');
  });

  it('brand members it does not know are kept only while small and shallow', async () => {
    let deep: Record<string, unknown> = {};
    // Built from the inside out in a loop, so making 20000 levels needs no recursion here. Code
    // that walked the result recursively could run out of stack.
    for (let i = 0; i < 20000; i++) deep = { d: deep };
    const store = createSettingsStore({ file });
    const brand = { name: 'Ana', role: 'Professora', handle: '@ana', primary: '#111111', secondary: '#222222' };
    const s = await store.set({ brand: { ...brand, huge: 'x'.repeat(50 * 1024 * 1024), deep, extra: { a: [1, 'b'] } } });
    // `huge` and `deep` are dropped one by one, while the small `extra` beside them is kept as
    // sent.
    expect(s.brand).toEqual({ ...brand, extra: { a: [1, 'b'] } });
    expect((await readJson()).brand).toEqual(s.brand);
    expect((await stat(file)).size).toBeLessThan(10_000);
  });
});

describe('a process killed while writing', () => {
  let script: string;
  // The store is TypeScript spread over several modules, so it is bundled with a small entry into
  // one script that a plain Node process can run.
  beforeAll(async () => {
    const out = await mkdtemp(join(tmpdir(), 'orvo-settings-child-'));
    const entry = join(out, 'child.ts');
    // The child takes its counter from the `layoutId` in the file, so each round carries on from
    // the last. It writes `outputDir` with a length worked out from the counter, 7 letters for 7
    // and none for 5000, which lets the parent check that both members come from the same write.
    await writeFile(
      entry,
      `import { createSettingsStore } from ${JSON.stringify(resolve(__dirname, 'store.ts'))};\n` +
        `const store = createSettingsStore({ file: process.argv[2] });\n` +
        `let i = Number((await store.read()).layoutId ?? '0');\n` +
        // One whole write before "ready", so every round moves on even when flushing is slow.
        `const next = () => { i++; return store.set({ layoutId: String(i), outputDir: 'x'.repeat(i % 5000) }); };\n` +
        `await next();\n` +
        `process.stdout.write('ready\\n');\n` +
        `for (;;) await next();\n`,
    );
    script = join(out, 'child.mjs');
    await build({ entryPoints: [entry], outfile: script, bundle: true, platform: 'node', format: 'esm', target: 'node20', logLevel: 'error' });
  });
  afterAll(async () => {
    // The script lies directly in the temporary folder, so its parent is the whole folder to
    // delete.
    await rm(join(script, '..'), { recursive: true, force: true });
  });

  it('always leaves a whole old or new file', async () => {
    // Gives the first child a whole file to start from, with the counter at 0.
    await createSettingsStore({ file }).set({ layoutId: '0' });
    let last = 0;
    for (let round = 0; round < 15; round++) {
      const child = spawn(process.execPath, [script, file], { stdio: ['ignore', 'pipe', 'inherit'] });
      // The child prints only after one complete write, so at least one new counter value is on
      // the disk before the kill.
      await new Promise<void>((ready) => child.stdout.once('data', () => ready()));
      // A random wait of 20 to 100 ms makes the kill fall at a different point of the write loop
      // in each round.
      await new Promise((r) => setTimeout(r, 20 + Math.random() * 80));
      // The listener is set before the signal is sent, so the exit cannot be missed. SIGKILL
      // cannot be caught, so the child gets no chance to finish or clean up.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      await exited;
      const stored = await readJson();
      const n = Number(stored.layoutId);
      // A file mixing two writes, or cut short, would fail here or already in the JSON parse.
      expect(stored.outputDir).toBe('x'.repeat(n % 5000));
      // Strictly greater, because every child completes a write of its own before it is killed.
      expect(n).toBeGreaterThan(last);
      last = n;
    }
    expect(last).toBeGreaterThan(0);
  }, 60_000);
});
