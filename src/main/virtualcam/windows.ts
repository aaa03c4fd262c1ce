// Windows: the helper program's path, the system's build, and the helper's check, register and unregister.
import { join } from 'node:path';
import { ORVO_NAME, type VirtualCamAvailability, type VirtualCamPrepareResult } from '../../shared/virtualcam';
import type { Exec } from '../recording';

export const WINDOWS_VCAM_LABEL = ORVO_NAME;
/**
 * The lowest build accepted: 22000 itself passes, 21999 does not.
 */
export const WINDOWS_VCAM_MIN_BUILD = 22_000;
export const WINDOWS_VCAM_HELPER_ENV = 'ORVO_VCAM_HELPER';
export const WINDOWS_VCAM_HELPER = 'orvo-vcam.exe';

export const VCAM_PREPARE_NO_COMPONENT = 'O componente da câmera virtual não veio com este Orvo Studio. Reinstale o aplicativo.';
export const VCAM_PREPARE_DENIED =
  'O Windows não recebeu a sua permissão. Clique em Preparar de novo e responda Sim na janela que aparecer.';
export const VCAM_PREPARE_IN_USE =
  'O componente está em uso por um programa de reunião. Feche o Meet ou o Teams (ou tire a câmera dele) e tente de novo.';
export const VCAM_PREPARE_FAILED = 'Não foi possível instalar o componente. Tente de novo; se continuar, reinicie o computador.';
export const VCAM_REMOVE_FAILED = 'Não foi possível remover o componente. Feche as reuniões que usam a câmera e tente de novo.';

/** Helper exit codes of `register` and `unregister`. */
export const HELPER_EXIT_DENIED = 2;

export interface HelperLocation {
  readonly packaged: boolean;
  readonly resourcesDir: string;
  readonly appDir: string;
  readonly env: Readonly<Record<string, string | undefined>>;
}

/**
 * The override wins even in a packaged program. An empty one is falsy and falls through to the
 * packaged or development path.
 */
export function windowsHelperPath(at: HelperLocation): string {
  const override = at.env[WINDOWS_VCAM_HELPER_ENV];
  if (override) return override;
  if (at.packaged) return join(at.resourcesDir, 'bin', WINDOWS_VCAM_HELPER);
  return join(at.appDir, 'native', 'windows-vcam', 'dist', WINDOWS_VCAM_HELPER);
}

/** The build of a release text major.minor.build; 0 when it has none. */
export function windowsBuild(release: string): number {
  // "10.0.22631" splits into three parts and gives 22631; "10.0" has no third part and "10.0.x"
  // fails the digit test, so both give 0.
  const part = release.split('.')[2];
  const n = part !== undefined && /^\d+$/.test(part.trim()) ? Number(part.trim()) : 0;
  // A digit run too long to be held exactly as a number also counts as no build.
  return Number.isSafeInteger(n) ? n : 0;
}

/** Runs the helper with one command; a failure to run counts as no exit code. */
async function run(exec: Exec, helper: string, command: string): Promise<{ code: number; stdout: string } | null> {
  // The await inside the try matters: returning the bare promise would let a rejection pass the
  // catch and reach the callers, which expect null.
  try {
    return await exec(helper, [command]);
  } catch {
    return null;
  }
}

/**
 * Tests the build first, then the file, then the helper's own check, so no process is started when
 * an earlier answer settles it.
 */
export async function detectWindowsVcam(
  helper: string,
  exists: (path: string) => Promise<boolean>,
  build: number,
  exec: Exec,
): Promise<VirtualCamAvailability> {
  // Build 0 means unknown and is let through, leaving the decision to the helper's check.
  if (build > 0 && build < WINDOWS_VCAM_MIN_BUILD) return { kind: 'os-too-old', build };
  // An existence check that rejects counts as a missing helper.
  if (!(await exists(helper).catch(() => false))) return { kind: 'needs-prepare' };
  const result = await run(exec, helper, 'check');
  // A null result has no code, so a helper that could not run lands in needs-prepare, like one
  // that exits with anything but 0.
  return result?.code === 0 ? { kind: 'ready', path: helper, label: WINDOWS_VCAM_LABEL } : { kind: 'needs-prepare' };
}

/**
 * The exit code is judged before the output: code 2 stays a denied permission even if the text
 * also says the file is in use.
 */
export async function prepareWindowsVcam(helper: string, exists: (path: string) => Promise<boolean>, exec: Exec): Promise<VirtualCamPrepareResult> {
  if (!(await exists(helper).catch(() => false))) return { ok: false, error: VCAM_PREPARE_NO_COMPONENT };
  const result = await run(exec, helper, 'register');
  if (result?.code === 0) return { ok: true };
  if (result?.code === HELPER_EXIT_DENIED) return { ok: false, error: VCAM_PREPARE_DENIED };
  // The remaining codes do not tell a file in use apart, so standard output is searched, ignoring
  // case; "Falha: ERRO 32" matches.
  if (result && /erro 32|em uso/i.test(result.stdout)) return { ok: false, error: VCAM_PREPARE_IN_USE };
  return { ok: false, error: VCAM_PREPARE_FAILED };
}

/**
 * Works like prepareWindowsVcam but never reads the output, so a component in use falls under
 * VCAM_REMOVE_FAILED, whose text already asks to close the meetings.
 */
export async function removeWindowsVcam(helper: string, exists: (path: string) => Promise<boolean>, exec: Exec): Promise<VirtualCamPrepareResult> {
  if (!(await exists(helper).catch(() => false))) return { ok: false, error: VCAM_PREPARE_NO_COMPONENT };
  const result = await run(exec, helper, 'unregister');
  if (result?.code === 0) return { ok: true };
  if (result?.code === HELPER_EXIT_DENIED) return { ok: false, error: VCAM_PREPARE_DENIED };
  return { ok: false, error: VCAM_REMOVE_FAILED };
}
