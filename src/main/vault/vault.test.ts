/*
 * Exercises the stream-key vault end to end: what it writes to secrets.json, what it answers for
 * missing or unreadable entries, and how the page's key requests check their input. The first
 * group runs against a real Secret Service, either the session's own or a private one started once
 * before the tests, and skips itself when neither is available. The second group withholds the bus
 * or the program, and the third swaps encryption for a text reversal so that the file rules can
 * run anywhere. Each test gets a fresh temporary directory, while the keyring is shared by the
 * whole run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { lstat, mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkfifo, within } from '../../../tests/support/files';
import {
  NO_SAFE_STORAGE_ERROR,
  createSecretServiceStorage,
  createSecrets,
  makeDestinationKeyHandlers,
  strictSafeStorage,
  type SafeStorage,
} from '.';
import { createSettingsStore } from '../settings';

const KEY = 'live_abcd-1234-efgh-5678';

interface Keyring {
  env: NodeJS.ProcessEnv;
  stop(): Promise<void>;
}

/** The session's keyring (CI), or a private bus with an unlocked gnome-keyring started for these tests. */
async function startKeyring(home: string): Promise<Keyring | null> {
  // The session's bus belongs to someone else, so its `stop` leaves it running.
  if (process.env.DBUS_SESSION_BUS_ADDRESS) return { env: process.env, stop: async () => undefined };
  // Home, data and runtime paths all point into the temporary directory, so the private daemon
  // does not use the user's own keyrings.
  const env = { PATH: process.env.PATH, HOME: home, XDG_DATA_HOME: join(home, 'data'), XDG_RUNTIME_DIR: home };
  // The steps are chained with `&&`, so the address is printed only once the daemon has started
  // unlocked. `exec cat` then holds the session open until its standard input closes, which is the
  // signal `stop` uses.
  const script = 'printf x | gnome-keyring-daemon --unlock --components=secrets --daemonize >/dev/null && echo "$DBUS_SESSION_BUS_ADDRESS" && exec cat';
  const child: ChildProcess = spawn('dbus-run-session', ['--', 'bash', '-c', script], { env, stdio: ['pipe', 'pipe', 'ignore'] });
  // The first outcome settles the promise: a full line of output gives the address, while a
  // program that cannot start or ends early gives null. The exit caused later by `stop` calls
  // `resolve` again, with no effect.
  const address = await new Promise<string | null>((resolve) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      // Output may arrive in pieces, so nothing is taken until the newline shows that the address
      // is complete.
      if (out.includes('\n')) resolve(out.trim());
    });
    child.once('error', () => resolve(null));
    child.once('exit', () => resolve(null));
  });
  if (!address) return null;
  return {
    env: { ...env, DBUS_SESSION_BUS_ADDRESS: address },
    stop: async () => {
      // Listening starts before the input is closed; otherwise a quick exit could be missed and
      // the wait would never end.
      const exited = new Promise((r) => child.once('exit', r));
      child.stdin!.end();
      // If closing the input has not ended the session after five seconds, SIGTERM does. The timer
      // is cleared after the exit so that it does not keep the test process alive.
      const timer = setTimeout(() => child.kill('SIGTERM'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

let home: string;
let keyring: Keyring | null;
beforeAll(async () => {
  home = await mkdtemp(join(tmpdir(), 'orvo-keyring-'));
  keyring = await startKeyring(home);
  if (!keyring) console.warn('Sem Secret Service (dbus-run-session/gnome-keyring): testes do cofre real ignorados.');
}, 30_000);
afterAll(async () => {
  // The daemon keeps its data under `home`, so it has to end before the directory is removed.
  await keyring?.stop();
  await rm(home, { recursive: true, force: true });
});

let dir: string;
let file: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-vault-'));
  file = join(dir, 'secrets.json');
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because `keyring` is set only in `beforeAll`. Call it only
 * after the null check that opens each test.
 */
const real = () => strictSafeStorage(createSecretServiceStorage({ env: keyring!.env }));

describe('with a real Secret Service', () => {
  it('round-trips a key; the file is owner-only and holds no key in the clear', async (ctx) => {
    // The decision to skip is made inside the test, since `keyring` is still unset while the tests
    // are being collected.
    if (!keyring) return ctx.skip();
    const argsSeen: string[][] = [];
    const storage = createSecretServiceStorage({
      env: keyring.env,
      spawn: ((cmd: string, args: string[], opts: object) => {
        // Records the program and its arguments before passing the call on to the real `spawn`, so
        // the last check can search everything that was visible in a process list.
        argsSeen.push([cmd, ...args]);
        return spawn(cmd, args, opts);
      }) as typeof spawn,
    });
    expect(await storage.backend()).toBe('gnome_libsecret');
    const vault = createSecrets({ file, protection: strictSafeStorage(storage) });
    // Deliberately not awaited: `getKey` waits for the queue, so it must see this change without
    // the caller's help.
    const stored = vault.setKey('yt', KEY);
    expect(await vault.getKey('yt')).toBe(KEY);
    await stored;
    // The mask drops the file-type bits that `stat` also reports in `mode`.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    const text = await readFile(file, 'utf8');
    // Decoded first, because a key stored merely as base64 would pass the plain text search while
    // still being readable.
    const sealed = Buffer.from((JSON.parse(text) as { yt: string }).yt, 'base64');
    expect(text).not.toContain(KEY);
    expect(sealed.includes(Buffer.from(KEY))).toBe(false);
    // The exact listing also shows that the atomic write left no temporary file behind.
    expect(await readdir(dir)).toEqual(['secrets.json']);
    // A new vault (as after a restart) finds the same master key in the service.
    expect(await createSecrets({ file, protection: real() }).getKey('yt')).toBe(KEY);
    // Neither the stream key nor the master key ever appears in an argument list.
    const master = await new Promise<string>((resolve) => {
      const c = spawn('secret-tool', ['lookup', 'application', 'orvo-studio', 'kind', 'stream-key-master'], { env: keyring!.env });
      let out = '';
      c.stdout.on('data', (d: Buffer) => (out += d.toString()));
      c.on('close', () => resolve(out.trim()));
    });
    // Also guards the next check: an empty lookup result would make `includes('')` true for any
    // argument and fail there for a misleading reason.
    expect(master).toHaveLength(44);
    expect(argsSeen.flat().some((a) => a.includes(KEY) || a.includes(master))).toBe(false);
  });

  it('queued changes: replace, delete, and reads that see the latest change', async (ctx) => {
    if (!keyring) return ctx.skip();
    const vault = createSecrets({ file, protection: real() });
    // These calls overlap on purpose. Each change rereads the file when its turn comes, so the
    // second value for `a` replaces the first and `b` is not lost.
    void vault.setKey('a', 'primeira');
    void vault.setKey('a', 'segunda');
    void vault.setKey('b', 'outra');
    expect(await vault.getKey('a')).toBe('segunda');
    // One id exists and one does not. The edit attempts both deletions and reports a change if
    // either succeeded, so the file is still written.
    void vault.deleteKeys(['b', 'nenhuma']);
    expect([await vault.hasKey('a'), await vault.hasKey('b')]).toEqual([true, false]);
    // Removing the last key leaves an empty object in the file; the file itself is not deleted.
    await vault.deleteKey('a');
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({});
  });

  it('keepKeys deletes every key outside the list and leaves the file alone when none is', async (ctx) => {
    if (!keyring) return ctx.skip();
    const vault = createSecrets({ file, protection: real() });
    await Promise.all(['a', 'b', 'c'].map((id) => vault.setKey(id, `chave-${id}`)));
    // `nova` has no stored key. Being on the list only protects a key from deletion and does not
    // create an entry.
    await vault.keepKeys(['b', 'nova']);
    expect(Object.keys(JSON.parse(await readFile(file, 'utf8')))).toEqual(['b']);
    const before = await stat(file);
    await vault.keepKeys(['b']);
    // With nothing to delete, the edit reports no change and `change` returns before writing, so
    // the modification time stays equal.
    expect((await stat(file)).mtimeMs).toBe(before.mtimeMs);
    expect(await vault.getKey('b')).toBe('chave-b');
  });

  it('a stored value that does not decrypt reads as no key and stays in the file', async (ctx) => {
    if (!keyring) return ctx.skip();
    // Valid base64, but not something this keyring's master key encrypted, so decryption rejects
    // and `getKey` turns that into null.
    await writeFile(file, JSON.stringify({ outra: Buffer.from('de outro computador').toString('base64') }));
    const vault = createSecrets({ file, protection: real() });
    expect(await vault.getKey('outra')).toBeNull();
    // `hasKey` looks only for the entry and does not try to decrypt it.
    expect(await vault.hasKey('outra')).toBe(true);
    // Storing another key carries the unreadable entry over as it is, since an edit works on the
    // sealed texts and decrypts none of them.
    await vault.setKey('yt', KEY);
    expect(Object.keys(JSON.parse(await readFile(file, 'utf8')))).toEqual(['outra', 'yt']);
  });
});

describe('with no Secret Service', () => {
  // PATH lets the program be found, but no variable here leads it to a session bus.
  const noBus = () => createSecretServiceStorage({ env: { PATH: process.env.PATH } });

  it('counts as basic_text and refuses to store, leaving the file untouched', async () => {
    expect(await noBus().backend()).toBe('basic_text');
    const handlers = makeDestinationKeyHandlers(createSecrets({ file, protection: strictSafeStorage(noBus()) }));
    // The refusal happens while sealing, before the queued job reaches `change`, so no file is
    // created, and an existing one further down keeps its exact text.
    await expect(handlers.setDestinationKey('yt', KEY)).rejects.toThrow(NO_SAFE_STORAGE_ERROR);
    await expect(readdir(dir)).resolves.toEqual([]);
    await writeFile(file, JSON.stringify({ yt: 'AAAA' }));
    await expect(handlers.setDestinationKey('yt', KEY)).rejects.toThrow(NO_SAFE_STORAGE_ERROR);
    expect(await readFile(file, 'utf8')).toBe(JSON.stringify({ yt: 'AAAA' }));
  });

  it('answers no key, but still knows a key stored earlier exists', async () => {
    await writeFile(file, JSON.stringify({ yt: 'AAAA' }));
    const vault = createSecrets({ file, protection: strictSafeStorage(noBus()) });
    // `getKey` finds the entry but answers null because encryption is unavailable; `hasKey` does
    // not consult the protection at all.
    expect([await vault.getKey('yt'), await vault.hasKey('yt')]).toEqual([null, true]);
  });

  it('a missing secret-tool counts as no Secret Service', async () => {
    const storage = createSecretServiceStorage({ command: join(dir, 'sem-programa') });
    expect(await storage.backend()).toBe('basic_text');
  });
});

describe('the file and the page requests', () => {
  // Reversible stand-in for the file rules below; the real service is exercised above.
  const plain: SafeStorage = {
    isEncryptionAvailable: async () => true,
    encrypt: async (text) => Buffer.from(text.split('').reverse().join('')),
    decrypt: async (bytes) => bytes.toString().split('').reverse().join(''),
  };

  // The arguments are `unknown` because the page may send anything. The rows sit just outside the
  // accepted lengths, and the id is checked before the key.
  it.each<[string, unknown, unknown, string]>([
    ['an empty key', 'yt', '', 'A chave precisa ter de 1 a 512 caracteres.'],
    ['a key of 513 characters', 'yt', 'k'.repeat(513), 'A chave precisa ter de 1 a 512 caracteres.'],
    ['a key that is not text', 'yt', 42, 'A chave precisa ter de 1 a 512 caracteres.'],
    ['an id of 65 characters', 'd'.repeat(65), KEY, 'Destino inválido.'],
    ['an empty id', '', KEY, 'Destino inválido.'],
  ])('setDestinationKey with %s fails', async (_label, id, key, message) => {
    const handlers = makeDestinationKeyHandlers(createSecrets({ file, protection: plain }));
    await expect(handlers.setDestinationKey(id, key)).rejects.toThrow(message);
    // Validation throws before the vault is called, so not even an empty file appears.
    await expect(readdir(dir)).resolves.toEqual([]);
  });

  it('accepts a key of 512 characters and answers nothing', async () => {
    const vault = createSecrets({ file, protection: plain });
    // 512 is the inclusive upper limit, and the undefined answer shows that the key is not echoed
    // to the page.
    expect(await makeDestinationKeyHandlers(vault).setDestinationKey('yt', 'k'.repeat(512))).toBeUndefined();
    expect(await vault.getKey('yt')).toBe('k'.repeat(512));
  });

  it('deleting a key that is not there writes nothing', async () => {
    const handlers = makeDestinationKeyHandlers(createSecrets({ file, protection: plain }));
    await expect(handlers.deleteDestinationKey('d'.repeat(65))).rejects.toThrow('Destino inválido.');
    // Deleting from an empty map reports no change, so the missing file is not created.
    await handlers.deleteDestinationKey('yt');
    await expect(readdir(dir)).resolves.toEqual([]);
  });

  it('members that are not non-empty texts are no keys and vanish at the next write', async () => {
    // Only `yt` survives reading. The next write saves just the entries that were read plus the
    // new one, which is how the other two disappear.
    await writeFile(file, JSON.stringify({ vazio: '', numero: 7, yt: 'YQ==' }));
    const vault = createSecrets({ file, protection: plain });
    expect([await vault.hasKey('vazio'), await vault.hasKey('numero'), await vault.hasKey('yt')]).toEqual([false, false, true]);
    await vault.setKey('tw', 'x');
    expect(Object.keys(JSON.parse(await readFile(file, 'utf8')))).toEqual(['yt', 'tw']);
  });

  it('the settings store asks the vault for hasKey and removes the keys of dropped destinations', async () => {
    const vault = createSecrets({ file, protection: plain });
    const store = createSettingsStore({ file: join(dir, 'settings.json'), vault });
    // Both flags are the opposite of what the vault will hold after the next line, so the answer
    // `[true, false]` can only come from the vault.
    await store.set({ liveDestinations: [{ id: 'yt', hasKey: false }, { id: 'tw', hasKey: true }] });
    await vault.setKey('yt', KEY);
    expect((await store.get()).liveDestinations.map((d) => d.hasKey)).toEqual([true, false]);
    // Dropping `yt` from the list must also remove its key, not just its settings.
    await store.set({ liveDestinations: [{ id: 'tw' }] });
    expect(await vault.hasKey('yt')).toBe(false);
    expect(await readFile(join(dir, 'settings.json'), 'utf8')).not.toContain(KEY);
  });

  it('a damaged file is kept aside before the first write', async () => {
    await mkdir(dir, { recursive: true });
    await writeFile(file, '{"yt": "YQ==",', { mode: 0o600 });
    // A clock fixed at zero makes the name of the kept file predictable: it carries the 1970 time
    // stamp.
    const vault = createSecrets({ file, protection: plain, now: () => 0 });
    expect(await vault.hasKey('yt')).toBe(false);
    // The damaged file reads as empty, so this deletion changes nothing and must not move the
    // file. Only the `setKey` below, a real change, does.
    await vault.deleteKey('yt');
    await expect(readdir(dir)).resolves.toEqual(['secrets.json']);
    await vault.setKey('tw', 'x');
    const kept = join(dir, 'secrets.json.corrompido-1970-01-01T00-00-00-000Z');
    expect(await readFile(kept, 'utf8')).toBe('{"yt": "YQ==",');
    expect((await stat(kept)).mode & 0o777).toBe(0o600);
    expect(await vault.getKey('tw')).toBe('x');
  });

  it('a named pipe in place of the file is kept aside without waiting, and a link at the old temporary name is not followed', async () => {
    await mkdir(dir, { recursive: true });
    await mkfifo(file);
    const other = join(dir, 'outro.txt');
    await writeFile(other, 'de outro programa', { mode: 0o644 });
    // Writing through this link would alter another program's file. Its text and its 0644 mode are
    // both checked at the end, since either could be changed that way.
    await symlink(other, `${file}.tmp`);
    const vault = createSecrets({ file, protection: plain, now: () => 0 });
    // Opening a pipe for reading normally blocks until a writer appears, and none ever does here.
    expect(await within(vault.hasKey('yt'))).toBe(false);
    await within(vault.setKey('yt', KEY));
    expect(await vault.getKey('yt')).toBe(KEY);
    // `lstat` describes the moved entry itself, showing that the pipe was renamed rather than read
    // and copied.
    expect((await lstat(join(dir, 'secrets.json.corrompido-1970-01-01T00-00-00-000Z'))).isFIFO()).toBe(true);
    expect(await readFile(other, 'utf8')).toBe('de outro programa');
    expect((await stat(other)).mode & 0o777).toBe(0o644);
  });
});
