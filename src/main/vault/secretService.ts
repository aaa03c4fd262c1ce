// Encryption of small secrets with a master key held in the desktop's Secret Service (through secret-tool).
import { spawn as nodeSpawn } from 'node:child_process';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

export type StorageBackend = 'gnome_libsecret' | 'basic_text';

/** What the vault needs of the operating system's protection. */
export interface SafeStorage {
  isEncryptionAvailable(): Promise<boolean>;
  encrypt(text: string): Promise<Buffer>;
  decrypt(bytes: Buffer): Promise<string>;
}

export interface SecretServiceStorage extends SafeStorage {
  /** "basic_text" when no Secret Service answers, so nothing can be protected. */
  backend(): Promise<StorageBackend>;
}

export interface SecretServiceDeps {
  /** Environment of secret-tool; it finds the session bus through it. */
  env?: NodeJS.ProcessEnv;
  command?: string;
  timeoutMs?: number;
  spawn?: typeof nodeSpawn;
}

const ATTRIBUTES = ['application', 'orvo-studio', 'kind', 'stream-key-master'];
// ASCII only: secret-tool converts its arguments from the locale's charset, which may be plain C.
const LABEL = 'Orvo Studio: chave mestra';
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const FORMAT_VERSION = 1;

interface ToolResult {
  code: number;
  stdout: string;
  stderr: string;
}

export function createSecretServiceStorage(deps: SecretServiceDeps = {}): SecretServiceStorage {
  const spawn = deps.spawn ?? nodeSpawn;
  const command = deps.command ?? 'secret-tool';
  const timeoutMs = deps.timeoutMs ?? 10_000;
  let master: Promise<Buffer | null> | null = null;

  // The secret travels only on stdin/stdout, never in the argument list.
  function tool(args: string[], input?: string): Promise<ToolResult> {
    return new Promise((resolve) => {
      let stdout = '';
      let stderr = '';
      let settled = false;
      const done = (code: number) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve({ code, stdout, stderr });
      };
      const child = spawn(command, args, { env: deps.env ?? process.env, stdio: ['pipe', 'pipe', 'pipe'] });
      // A locked keyring may wait for a prompt nobody can answer.
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        done(-1);
      }, timeoutMs);
      child.stdout.on('data', (d: Buffer) => (stdout += d.toString('utf8')));
      child.stderr.on('data', (d: Buffer) => (stderr += d.toString('utf8')));
      child.on('error', () => done(-1));
      child.on('close', (code) => done(code ?? -1));
      child.stdin.on('error', () => undefined);
      child.stdin.end(input ?? '');
    });
  }

  async function lookup(): Promise<Buffer | null | 'absent'> {
    const r = await tool(['lookup', ...ATTRIBUTES]);
    if (r.code === 0) {
      const key = Buffer.from(r.stdout.trim(), 'base64');
      return key.length === KEY_BYTES ? key : null;
    }
    // secret-tool answers 1 in silence when the service holds no such item; errors are reported on stderr.
    return r.code === 1 && r.stderr.trim() === '' && r.stdout === '' ? 'absent' : null;
  }

  async function loadMaster(): Promise<Buffer | null> {
    const found = await lookup();
    if (found !== 'absent') return found;
    const fresh = randomBytes(KEY_BYTES);
    const stored = await tool(['store', `--label=${LABEL}`, ...ATTRIBUTES], fresh.toString('base64'));
    if (stored.code !== 0) return null;
    // Read it back: only a key the service really keeps may protect anything.
    const again = await lookup();
    return again instanceof Buffer && again.equals(fresh) ? again : null;
  }

  function masterKey(): Promise<Buffer | null> {
    master ??= loadMaster().then((key) => {
      if (!key) master = null;
      return key;
    });
    return master;
  }

  async function requireKey(): Promise<Buffer> {
    const key = await masterKey();
    if (!key) throw new Error('Secret Service indisponível');
    return key;
  }

  return {
    async backend() {
      return (await masterKey()) ? 'gnome_libsecret' : 'basic_text';
    },
    async isEncryptionAvailable() {
      return (await masterKey()) !== null;
    },
    async encrypt(text) {
      const key = await requireKey();
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return Buffer.concat([Buffer.from([FORMAT_VERSION]), iv, cipher.getAuthTag(), body]);
    },
    async decrypt(bytes) {
      const key = await requireKey();
      if (bytes.length < 1 + IV_BYTES + TAG_BYTES || bytes[0] !== FORMAT_VERSION) throw new Error('formato desconhecido');
      const iv = bytes.subarray(1, 1 + IV_BYTES);
      const tag = bytes.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES);
      const decipher = createDecipheriv('aes-256-gcm', key, iv);
      decipher.setAuthTag(tag);
      return Buffer.concat([decipher.update(bytes.subarray(1 + IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
    },
  };
}

/** The storage as the vault sees it: on Linux the "basic_text" backend protects nothing, so it counts as unavailable. */
export function strictSafeStorage(storage: SecretServiceStorage, platform: NodeJS.Platform = process.platform): SafeStorage {
  return {
    async isEncryptionAvailable() {
      if (!(await storage.isEncryptionAvailable())) return false;
      return !(platform === 'linux' && (await storage.backend()) === 'basic_text');
    },
    encrypt: (text) => storage.encrypt(text),
    decrypt: (bytes) => storage.decrypt(bytes),
  };
}
