// The user's background pictures, one collection per use, shared by every profile.
import type { BackgroundEntry, BackgroundImport } from '../../shared/ipc/contracts';

export interface Backgrounds {
  list(kind: unknown): Promise<BackgroundEntry[]>;
  /** Asks for files and checks them; nothing is stored. */
  importFiles(kind: unknown): Promise<BackgroundImport>;
  importBytes(kind: unknown, name: unknown, bytes: unknown): Promise<BackgroundEntry>;
  /** Fails with `BackgroundNotFound`. */
  read(kind: unknown, id: unknown): Promise<Uint8Array>;
  remove(kind: unknown, id: unknown): Promise<void>;
}

export interface BackgroundsDeps {
  readonly userData: string;
  readonly log: { warn(text: string): unknown; error(text: string): unknown };
  /** The image picker; null when cancelled. */
  pickImages(): Promise<string[] | null>;
  now?(): number;
}

export type CreateBackgrounds = (deps: BackgroundsDeps) => Backgrounds;
