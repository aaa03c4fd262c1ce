// The user's background pictures, one collection per use, shared by every profile.
import type { BackgroundEntry, BackgroundImport, BackgroundKind } from '../../shared/ipc/contracts';

/** A damaged index that was moved aside and rebuilt from the pictures in its folder. */
export interface BackgroundsRebuilt {
  readonly kind: BackgroundKind;
  readonly reason: string;
  /** How many pictures the rebuilt index lists. */
  readonly count: number;
  /** Where the damaged index now is; null when there was none. */
  readonly aside: string | null;
}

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
  /** Told once per damaged index, after it was rebuilt. */
  onRebuilt?(rebuilt: BackgroundsRebuilt): void;
}

export type CreateBackgrounds = (deps: BackgroundsDeps) => Backgrounds;
