// The profile name rule, the same in the main process and the page.
import { cutChars } from '../scene';

/** Longest profile name, in code points. */
export const PROFILE_NAME_MAX = 60;

export const PROFILE_NOT_FOUND = 'Esse perfil não foi encontrado.';
export const PROFILE_NAME_INVALID = 'Escolha um nome para o perfil (até 60 letras, sem barras).';
export const PROFILE_NAME_TAKEN = 'Já existe um perfil com esse nome.';
export const PROFILE_LAST = 'Não dá para excluir o último perfil.';
export const PROFILE_REMOVE_FAILED = 'Não foi possível excluir o perfil.';
/** The name of the profile made at the first start. */
export const FIRST_PROFILE_NAME = 'Meu perfil';
export const PROFILE_BLOCKED = 'Pare a gravação, a transmissão e a câmera virtual para trocar de perfil.';

/** A profile's id and folder name: a random UUID in lower case. */
export const PROFILE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export interface ProfileInfo {
  readonly id: string;
  readonly name: string;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
}

export interface ProfilesState {
  readonly profiles: readonly ProfileInfo[];
  readonly activeId: string | null;
}

export const isProfileId = (value: unknown): value is string => typeof value === 'string' && PROFILE_ID.test(value);

// Controls (C0 and C1) are refused rather than removed, and so are both slashes.
const REFUSED = /[\p{Cc}/\\]/u;

/** The clean form of a profile name, or null when it cannot be one. */
export function cleanProfileName(value: unknown): string | null {
  if (typeof value !== 'string' || REFUSED.test(value)) return null;
  const spaced = value.replace(/\p{White_Space}+/gu, ' ').trim();
  const name = cutChars(spaced, PROFILE_NAME_MAX).trim();
  return name === '' || /^\.+$/.test(name) ? null : name;
}

/** Compares names as the user reads them: case does not tell two profiles apart. */
export const nameKey = (name: string): string => name.toLowerCase();

/** `name` when no profile has it, else the first free "name (n)" from 2 on, cut so that it stays within the limit. */
export function uniqueProfileName(name: string, taken: Iterable<string>): string {
  const used = new Set<string>();
  for (const other of taken) used.add(nameKey(other));
  if (!used.has(nameKey(name))) return name;
  for (let n = 2; ; n++) {
    const suffix = ` (${n})`;
    const candidate = cutChars(name, Math.max(1, PROFILE_NAME_MAX - suffix.length)).trimEnd() + suffix;
    if (!used.has(nameKey(candidate))) return candidate;
  }
}
