// Values the build reads from its environment. An empty variable counts as absent.

/** `value` when it is a non-empty text, otherwise `fallback`. */
export function envOrDefault(value, fallback) {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * The main process's build constants: `ORVO_UPDATE_BASE` when it is set and not empty, else null, so the
 * main process keeps the download server's address (src/main/updater/port.ts).
 */
export function mainDefines(env = process.env) {
  return { ORVO_UPDATE_BASE: JSON.stringify(envOrDefault(env.ORVO_UPDATE_BASE, null)) };
}
