// The "profile:" requests: arguments checked at the edge, the main process's own dialogs, and a log of
// what went wrong unexpectedly.
import {
  EXPORT_EMPTY,
  EXPORT_EXISTS_END,
  EXPORT_EXISTS_START,
  EXPORT_TOO_BIG,
  IMPORT_INVALID,
  IMPORT_NEWER,
  IMPORT_READ_FAILED,
  IMPORT_TOO_BIG,
  PROFILE_LAST,
  PROFILE_NAME_INVALID,
  PROFILE_NAME_TAKEN,
  PROFILE_NOT_FOUND,
} from '../../shared/profiles';
import { BACKUP_NONE } from './backup';
import { PROFILE_BLOCKED, type ProfileService } from './service';
import type { ProfileDialogs, ProfileHandlers } from './types';
import { messageOf } from '../../shared/errors';

/** Refusals the user caused or can mend; these are answered without a log line. */
export const EXPECTED: ReadonlySet<string> = new Set([
  PROFILE_BLOCKED,
  PROFILE_LAST,
  PROFILE_NOT_FOUND,
  PROFILE_NAME_INVALID,
  PROFILE_NAME_TAKEN,
  IMPORT_INVALID,
  IMPORT_NEWER,
  IMPORT_TOO_BIG,
  IMPORT_READ_FAILED,
  EXPORT_EMPTY,
  EXPORT_TOO_BIG,
  BACKUP_NONE,
]);

/**
 * The text between the fixed start and end of this refusal varies, so it cannot be looked up in
 * the set and is matched by both ends.
 */
export const isExpected = (text: string) => EXPECTED.has(text) || (text.startsWith(EXPORT_EXISTS_START) && text.endsWith(EXPORT_EXISTS_END));

/**
 * The keys are also the list of logged operations: `raw` must have a handler for each one to
 * compile, and the loop in `makeProfileHandlers` registers exactly these.
 */
export const PROFILE_LABELS = Object.freeze({
  create: 'Falha ao criar o perfil',
  switch: 'Falha ao trocar de perfil',
  rename: 'Falha ao renomear o perfil',
  duplicate: 'Falha ao duplicar o perfil',
  remove: 'Falha ao excluir o perfil',
  export: 'Falha ao exportar o perfil',
  import: 'Falha ao importar o perfil',
  backupAll: 'Falha ao fazer o backup dos perfis',
});

/**
 * Lengths count UTF-16 units and the limit itself is allowed: an id of 64 passes, one of 65 does
 * not. Only type and length are checked here, so an empty string passes.
 */
const ID_MAX = 64;
const NAME_MAX = 1000;

type Handler = (...args: unknown[]) => Promise<unknown>;

/** Passes the handler's answer or failure on unchanged, logging it first unless it is expected. */
export function withProfileLog(log: { error(text: string): unknown }, label: string, handler: Handler): Handler {
  return async (...args) => {
    try {
      const answer = await handler(...args);
      // An operation can fail by answering with an `error` text or by throwing, and both ways are
      // logged. The optional chaining lets a null or undefined answer through.
      const error = (answer as { error?: unknown } | null)?.error;
      if (typeof error === 'string' && error !== '' && !isExpected(error)) void log.error(`${label}: ${error}`);
      return answer;
    } catch (failure) {
      const message = messageOf(failure);
      if (!isExpected(message)) void log.error(`${label}: ${message}`);
      // Rethrown so that the caller still sees the failure; logging must not turn it into a
      // success.
      throw failure;
    }
  };
}

const idText = (id: unknown): id is string => typeof id === 'string' && id.length <= ID_MAX;
const nameText = (name: unknown): name is string => typeof name === 'string' && name.length <= NAME_MAX;

function checkedName(name: unknown): string {
  if (!nameText(name)) throw new Error(PROFILE_NAME_INVALID);
  return name;
}

function checkedId(id: unknown): string {
  if (!idText(id)) throw new Error(PROFILE_NOT_FOUND);
  return id;
}

/** The nine profile requests over the service; a missing dialog reads as a cancelled one. */
export function makeProfileHandlers(service: ProfileService, log: { error(text: string): unknown }, dialogs: Partial<ProfileDialogs>): ProfileHandlers {
  const none = async () => null;
  const exportPath = dialogs.exportPath ?? none;
  const importPath = dialogs.importPath ?? none;
  const backupFolder = dialogs.backupFolder ?? none;
  // Switch and export answer a bad id with this result object, whereas the operations that use
  // `checkedId` reject with the same text.
  const notFound = { ok: false, error: PROFILE_NOT_FOUND };
  const raw: Record<keyof typeof PROFILE_LABELS, Handler> = {
    create: async (name) => service.create(checkedName(name)),
    switch: async (id) => (idText(id) ? service.switchTo(id) : notFound),
    // The id is checked first, so when both arguments are bad the caller gets the not-found text.
    rename: async (id, name) => service.rename(checkedId(id), checkedName(name)),
    // A missing name, undefined or null, reaches the service as null; a name that is present but
    // of the wrong type or too long is refused.
    duplicate: async (id, name) => service.duplicate(checkedId(id), name === undefined || name === null ? null : checkedName(name)),
    remove: async (id) => service.remove(checkedId(id)),
    // The dialog goes in as a callback, so the service decides when to ask, and the destination
    // comes from the dialog rather than from the request's arguments.
    export: async (id) => (idText(id) ? service.exportProfile(id, (proposed) => exportPath(proposed)) : notFound),
    import: async () => service.importProfile(() => importPath()),
    backupAll: async () => service.backupAll(() => backupFolder()),
  };
  // `list` has no label and is not wrapped, so its failures reach the caller without a log line.
  const handlers: Record<string, Handler> = { list: () => service.list() };
  for (const [op, label] of Object.entries(PROFILE_LABELS)) handlers[op] = withProfileLog(log, label, raw[op as keyof typeof PROFILE_LABELS]);
  return handlers as ProfileHandlers;
}
