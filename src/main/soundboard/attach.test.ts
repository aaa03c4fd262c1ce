import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { rm, symlink, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { mkfifo, within } from '../../../tests/support/files';
import { SOUND_FILE_LIMITS } from '../../shared/settings';
import { createIpcRegistry, createIpcScope, type PageRef } from '../ipc';
import type { GlobalShortcuts } from '../platform';
import { attachSoundboard, type AttachSoundboardDeps } from './attach';
import { NODE_SOUND_FS, fitOriginalName, importSound } from './store';

const page = (id: number, kind: PageRef['kind']): PageRef => ({ id, kind, isDestroyed: () => false });
const STUDIO = page(1, 'studio');
const root = mkdtempSync(join(tmpdir(), 'orvo-sfx-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
const realFs = NODE_SOUND_FS;
let n = 0;
/**
 * Each file gets a numbered folder of its own, so tests can reuse a name without clashing and the
 * picked name stays exactly as given.
 */
const place = (name: string, content: Uint8Array | string) => {
  const folder = join(root, `in${++n}`);
  mkdirSync(folder);
  writeFileSync(join(folder, name), content);
  return join(folder, name);
};

function setup(over: Partial<AttachSoundboardDeps> = {}) {
  const registry = createIpcRegistry();
  // Neither this folder nor its parent is created here, so a test can tell whether an import made
  // it.
  const dir = join(root, `efeitos${++n}`, 'efeitos');
  const keys = new Map<string, () => void>();
  const registered: string[] = [];
  // Keys in this set are turned down by the fake service. Tests change it between requests to make
  // a key free again.
  const refuse = new Set<string>();
  const shortcuts: GlobalShortcuts = {
    register: async (key, callback) => {
      registered.push(key);
      if (refuse.has(key)) return false;
      keys.set(key, callback);
      return true;
    },
    unregister: async (key) => void keys.delete(key),
    dispose: () => {},
  };
  let clock = 0;
  // Null stands for a dialog closed without a choice, which is the answer until a test calls
  // `pick`.
  let picked: string | null = null;
  const sent: number[] = [];
  const logs: string[] = [];
  const attached = attachSoundboard({
    ipc: createIpcScope(registry),
    studio: STUDIO,
    dir,
    fs: realFs,
    pickFile: async () => picked,
    globalShortcuts: shortcuts,
    shortcutsAvailable: true,
    send: (slot) => void sent.push(slot),
    log: { warn: (m) => void logs.push(m), errorOf: (m) => void logs.push(m) },
    now: () => clock,
    ...over,
  });
  return {
    attached,
    dir,
    keys,
    registered,
    refuse,
    sent,
    logs,
    at: (ms: number) => void (clock = ms),
    pick: (path: string | null) => void (picked = path),
    invoke: (name: string, ...args: unknown[]) => registry.invoke(STUDIO, name, args),
    invokeAs: (sender: PageRef, name: string, ...args: unknown[]) => registry.invoke(sender, name, args),
  };
}

const MiB10 = SOUND_FILE_LIMITS.maxBytes;

describe('importing a sound', () => {
  // The two .ogg rows sit on either side of the limit: a file of exactly the maximum size is
  // taken, one byte more is refused. The stored name is 16 hex digits with the extension in lower
  // case, so 'Som.MP3' is kept as a .mp3 while `originalName` keeps its spelling.
  it.each([
    ['Som.MP3', 3, { ok: true }, /^[0-9a-f]{16}\.mp3$/],
    ['som.flac', 3, { ok: false, reason: 'format' }, null],
    ['vazio.wav', 0, { ok: false, reason: 'empty' }, null],
    ['limite.ogg', MiB10, { ok: true }, /^[0-9a-f]{16}\.ogg$/],
    ['grande.ogg', MiB10 + 1, { ok: false, reason: 'too-big' }, null],
  ] as const)('%s of %i bytes', async (name, size, answer, stored) => {
    const t = setup();
    // Every byte is 7, which is no real audio, so the accepted rows show that an import does not
    // depend on the content being playable.
    t.pick(place(name, new Uint8Array(size).fill(7)));
    const result = (await t.invoke('soundboard:pick')) as Record<string, unknown>;
    expect(result).toMatchObject(answer);
    if (stored) {
      expect(result.file).toMatch(stored);
      expect(result.originalName).toBe(name);
      expect(readdirSync(t.dir)).toEqual([result.file]);
      const back = (await t.invoke('soundboard:read', result.file)) as Uint8Array;
      expect(back.length).toBe(size);
      await t.invoke('soundboard:remove', result.file);
      expect(readdirSync(t.dir)).toEqual([]);
    } else {
      // A refused import leaves nothing behind, not even the folder.
      expect(() => readdirSync(t.dir)).toThrow();
    }
  });

  it('answers a cancelled dialog, a folder, and a dialog that fails', async () => {
    const t = setup();
    expect(await t.invoke('soundboard:pick')).toEqual({ ok: false, reason: 'cancelled' });
    // The folder carries an accepted extension, so it gets past the format check and is refused as
    // 'failed' for not being a file.
    const folder = join(root, 'pasta.mp3');
    mkdirSync(folder);
    t.pick(folder);
    expect(await t.invoke('soundboard:pick')).toEqual({ ok: false, reason: 'failed' });
    // A dialog that rejects gives the same answer as a bad file, but also leaves one line in the
    // log.
    const failing = setup({ pickFile: async () => Promise.reject(new Error('sem zenity')) });
    expect(await failing.invoke('soundboard:pick')).toEqual({ ok: false, reason: 'failed' });
    expect(failing.logs).toEqual(['Efeitos: não foi possível escolher o arquivo']);
  });

  it('does not touch the disk for names that are not stored names', async () => {
    const t = setup();
    const outside = place('0123456789abcdef.mp3', 'fora');
    const inside = { file: (await importSound(outside, t.dir, realFs)).file as string };
    // One name for each way of missing the pattern: a path that climbs out, capital digits, 15
    // digits instead of 16, a second extension, and a value that is not a text.
    for (const name of ['../' + inside.file, '0123456789ABCDEF.mp3', '0123456789abcde.mp3', `${inside.file}.mp3`, 12]) {
      expect(await t.invoke('soundboard:read', name)).toBeNull();
      await t.invoke('soundboard:remove', name);
    }
    expect(readdirSync(t.dir)).toEqual([inside.file]);
    // A well-formed name with no file behind it also answers null.
    expect(await t.invoke('soundboard:read', 'ffffffffffffffff.wav')).toBeNull();
  });

  // Each row puts something in place of a stored sound that a plain read would handle badly: a
  // pipe may block, /dev/zero never ends, and the last file is one byte too long. `truncate` gives
  // that file its size without writing the bytes.
  it.each<[string, (path: string) => Promise<unknown>, string]>([
    ['a named pipe', (path) => mkfifo(path), 'não é um arquivo comum'],
    ['a link to a device', (path) => symlink('/dev/zero', path), 'é um link simbólico'],
    ['a file past the sound limit', async (path) => (await writeFile(path, ''), truncate(path, SOUND_FILE_LIMITS.maxBytes + 1)), `passa de ${SOUND_FILE_LIMITS.maxBytes} bytes`],
  ])('answers nothing at once, with a warning, for %s in a stored sound\'s place', async (_name, put, reason) => {
    const t = setup();
    const stored = (await importSound(place('a.wav', 'RIFF'), t.dir, realFs)).file as string;
    await rm(join(t.dir, stored));
    await put(join(t.dir, stored));
    // The answer is null as for a missing sound; only the log tells the two apart.
    expect(await within(t.invoke('soundboard:read', stored))).toBeNull();
    expect(t.logs).toEqual([`Efeitos: o som ${stored} está ilegível (${reason})`]);
  });

  it('refuses to import a picked pipe without waiting on it', async () => {
    const t = setup();
    const pipe = join(root, `in${++n}.mp3`);
    await mkfifo(pipe);
    // The faked `stat` claims a regular file of 10 bytes, so a check made on the path alone would
    // let the pipe through. The import still has to refuse it without hanging.
    expect(await within(importSound(pipe, t.dir, { ...realFs, stat: async () => ({ size: 10, isFile: () => true }) }))).toEqual({ ok: false, reason: 'failed' });
  });

  it('fits long picked names to 200 characters, keeping the extension', () => {
    const long = 'a'.repeat(246) + '.wav';
    // 246 letters and '.wav' make 250 characters; keeping the 4 of the extension leaves room for
    // 196 letters.
    expect(fitOriginalName(long)).toBe('a'.repeat(196) + '.wav');
    expect(fitOriginalName('b'.repeat(200))).toBe('b'.repeat(200));
    // Here the extension alone is longer than the limit, so it cannot be kept whole, and the
    // result must still be 200 long.
    expect(fitOriginalName('c.' + 'x'.repeat(240))).toHaveLength(200);
  });
});

describe('sender rule', () => {
  it('refuses another window, and every request after disposal', async () => {
    const t = setup();
    // The same kind of page as the attached one but with another id, so a check on the kind alone
    // would let it in.
    const other = page(5, 'studio');
    const stored = { file: (await importSound(place('a.mp3', 'x'), t.dir, realFs)).file as string };
    t.pick(place('b.mp3', 'y'));
    // A refused sender gets an ordinary answer in the shape of each channel, not an error.
    expect(await t.invokeAs(other, 'soundboard:pick')).toEqual({ ok: false, reason: 'failed' });
    expect(await t.invokeAs(other, 'soundboard:read', stored.file)).toBeNull();
    expect(await t.invokeAs(other, 'soundboard:shortcuts', true)).toEqual({ failed: [] });
    await t.invokeAs(other, 'soundboard:remove', stored.file);
    // The foreign remove request had no effect, and the picked b.mp3 was not imported.
    expect(readdirSync(t.dir)).toEqual([stored.file]);
    expect(t.registered).toEqual([]);
    t.attached.dispose();
    // A second disposal must do nothing and not throw.
    t.attached.dispose();
  });
});

describe('global shortcuts', () => {
  it('holds the nine keys once, reports refused ones, releases on off and on disposal', async () => {
    const t = setup();
    t.refuse.add('Control+Alt+2').add('Control+Alt+9');
    // Failures are reported as slot indexes counted from 0, so the keys 2 and 9 come back as 1 and
    // 8.
    expect(await t.invoke('soundboard:shortcuts', true)).toEqual({ failed: [1, 8] });
    expect(t.keys.size).toBe(7);
    t.refuse.clear();
    const before = t.registered.length;
    await t.invoke('soundboard:shortcuts', true);
    // Only the two refused before are tried again.
    expect(t.registered.slice(before)).toEqual(['Control+Alt+2', 'Control+Alt+9']);
    // A value that is not `true` counts as off, so the text 'yes' releases the keys.
    expect(await t.invoke('soundboard:shortcuts', 'yes')).toEqual({ failed: [] });
    expect(t.keys.size).toBe(0);
    await t.invoke('soundboard:shortcuts', true);
    t.attached.dispose();
    // Releases go through promises, so one turn of the timer lets them settle before the map is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.keys.size).toBe(0);
  });

  it('reports all nine failed where global keys do not exist', async () => {
    const t = setup({ shortcutsAvailable: false });
    expect(await t.invoke('soundboard:shortcuts', true)).toEqual({ failed: [0, 1, 2, 3, 4, 5, 6, 7, 8] });
    expect(await t.invoke('soundboard:shortcuts', false)).toEqual({ failed: [] });
    // The service is not even asked when global keys are unavailable.
    expect(t.registered).toEqual([]);
  });

  it('drops a press less than 700 ms after the one before, per key', async () => {
    const t = setup();
    await t.invoke('soundboard:shortcuts', true);
    const press = (ms: number, digit: number) => {
      t.at(ms);
      t.keys.get(`Control+Alt+${digit}`)!();
    };
    press(0, 3);
    press(500, 3);
    press(1000, 3);
    press(1800, 3);
    press(2500, 3);
    press(5000, 1);
    press(5010, 2);
    // Key 3 plays slot 2 at 0, 1800 and 2500 ms. The press at 1000 is dropped although 1000 ms
    // have passed since the last one played, because the dropped press at 500 restarted the wait.
    // At 2500 the gap is exactly 700, which is enough. Keys 1 and 2 are only 10 ms apart and both
    // play, since each key has its own wait.
    expect(t.sent).toEqual([2, 2, 2, 0, 1]);
  });
});
