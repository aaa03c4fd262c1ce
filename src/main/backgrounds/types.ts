// What the studio window needs of the background libraries until their subsystem fills them in.

export interface Backgrounds {
  list(kind: unknown): Promise<unknown>;
  importFiles(kind: unknown): Promise<unknown>;
  importBytes(kind: unknown, name: unknown, bytes: unknown): Promise<unknown>;
  read(kind: unknown, id: unknown): Promise<Uint8Array | null>;
  remove(kind: unknown, id: unknown): Promise<unknown>;
}

export interface BackgroundsDeps {
  readonly userData: string;
  readonly log: { error(text: string): unknown };
  /** The image picker; null when cancelled. */
  pickImages(): Promise<string[] | null>;
}

export type CreateBackgrounds = (deps: BackgroundsDeps) => Backgrounds;
