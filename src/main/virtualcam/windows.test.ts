/*
 * Checks how the helper's path and the system's build are derived, and how the helper's exit codes
 * and output become answers for the studio. The table cases inject a scripted runner and a fake
 * existence check, so each outcome is reached without starting a process. The last group runs a
 * fake helper program through the real runner, where files written in a temporary folder steer its
 * answers and each step builds on the one before.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFakeHelper } from '../../../tests/support/vcamMedia';
import { exec as realExec, type Exec } from '../recording';
import {
  VCAM_PREPARE_DENIED,
  VCAM_PREPARE_FAILED,
  VCAM_PREPARE_IN_USE,
  VCAM_PREPARE_NO_COMPONENT,
  VCAM_REMOVE_FAILED,
  detectWindowsVcam,
  prepareWindowsVcam,
  removeWindowsVcam,
  windowsBuild,
  windowsHelperPath,
} from './windows';

describe('helper path and build', () => {
  it.each([
    ['override', { packaged: true, env: { ORVO_VCAM_HELPER: 'C:/x/helper.exe' } }, 'C:/x/helper.exe'],
    ['empty override is ignored', { packaged: true, env: { ORVO_VCAM_HELPER: '' } }, '/res/bin/orvo-vcam.exe'],
    ['packaged', { packaged: true, env: {} }, '/res/bin/orvo-vcam.exe'],
    ['development', { packaged: false, env: {} }, '/app/native/windows-vcam/dist/orvo-vcam.exe'],
  ])('%s', (_, at, expected) => {
    // The folders are the same for each case; the spread adds the packaged flag and the
    // environment that choose between them.
    expect(windowsHelperPath({ resourcesDir: '/res', appDir: '/app', ...at })).toBe(expected);
  });

  // The build is the third dotted part: "10.0.22631" gives 22631, while a missing or non-numeric
  // third part gives 0, meaning unknown.
  it.each([
    ['10.0.22631', 22631],
    ['10.0.19045', 19045],
    ['10.0', 0],
    ['', 0],
    ['10.0.x', 0],
  ])('build of %j is %i', (release, build) => {
    expect(windowsBuild(release)).toBe(build);
  });
});

/** An exec that answers one scripted result per command, or fails to run. */
const scripted = (answers: Record<string, { code: number; stdout?: string } | 'missing'>): Exec =>
  async (_cmd, args) => {
    // Looks up by the command word alone and ignores the program path. A command without a
    // scripted answer throws like 'missing', so code that sent the wrong command would see a
    // helper that cannot run.
    const a = answers[args[0]!];
    if (a === undefined || a === 'missing') throw new Error('spawn ENOENT');
    return { code: a.code, stdout: a.stdout ?? '' };
  };
const present = async () => true;
const absent = async () => false;

describe('helper commands with an injected runner', () => {
  // The old build comes with a helper that would pass its check, so the refusal can come from the
  // build number alone. Build 22000 is the lowest accepted one, and 0 skips the build test.
  it.each([
    ['old build', 19045, present, { check: { code: 0 } }, { kind: 'os-too-old', build: 19045 }],
    ['unknown build is not refused', 0, present, { check: { code: 0 } }, { kind: 'ready', path: 'H', label: 'Orvo Studio' }],
    ['helper missing', 22631, absent, { check: { code: 0 } }, { kind: 'needs-prepare' }],
    ['check fails', 22631, present, { check: { code: 1 } }, { kind: 'needs-prepare' }],
    ['check cannot run', 22631, present, { check: 'missing' }, { kind: 'needs-prepare' }],
    ['registered', 22000, present, { check: { code: 0 } }, { kind: 'ready', path: 'H', label: 'Orvo Studio' }],
  ] as const)('detect: %s', async (_, build, exists, answers, expected) => {
    expect(await detectWindowsVcam('H', exists, build, scripted(answers))).toEqual(expected);
  });

  // The absent case still scripts exit code 0, so its error proves that existence is tested before
  // the command runs. Codes 1 and 7 both end as in use because of the output text, matched in
  // either letter case.
  it.each([
    ['ok', present, { register: { code: 0 } }, { ok: true }],
    ['no component', absent, { register: { code: 0 } }, { ok: false, error: VCAM_PREPARE_NO_COMPONENT }],
    ['permission refused', present, { register: { code: 2 } }, { ok: false, error: VCAM_PREPARE_DENIED }],
    ['erro 32 in capitals', present, { register: { code: 1, stdout: 'Falha: ERRO 32' } }, { ok: false, error: VCAM_PREPARE_IN_USE }],
    ['"em uso"', present, { register: { code: 7, stdout: 'arquivo Em Uso' } }, { ok: false, error: VCAM_PREPARE_IN_USE }],
    ['other code', present, { register: { code: 1 } }, { ok: false, error: VCAM_PREPARE_FAILED }],
    ['cannot run', present, { register: 'missing' }, { ok: false, error: VCAM_PREPARE_FAILED }],
  ] as const)('prepare: %s', async (_, exists, answers, expected) => {
    expect(await prepareWindowsVcam('H', exists, scripted(answers))).toEqual(expected);
  });

  // Code 1 with "erro 32" in the output gives the general removal error here, while the same text
  // after register would be reported as in use.
  it.each([
    ['ok', present, { unregister: { code: 0 } }, { ok: true }],
    ['no component', absent, { unregister: { code: 0 } }, { ok: false, error: VCAM_PREPARE_NO_COMPONENT }],
    ['permission refused', present, { unregister: { code: 2 } }, { ok: false, error: VCAM_PREPARE_DENIED }],
    ['in use is a plain failure', present, { unregister: { code: 1, stdout: 'erro 32' } }, { ok: false, error: VCAM_REMOVE_FAILED }],
    ['cannot run', present, { unregister: 'missing' }, { ok: false, error: VCAM_REMOVE_FAILED }],
  ] as const)('remove: %s', async (_, exists, answers, expected) => {
    expect(await removeWindowsVcam('H', exists, scripted(answers))).toEqual(expected);
  });
});

describe('helper commands against the fake helper program', () => {
  let dir = '';
  let helper = '';
  // Reads helper when called, not when defined, so it sees the path that beforeAll fills in later.
  const exists = async (p: string) => p === helper;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'orvo-helper-'));
    helper = await writeFakeHelper(dir);
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // The steps must keep this order: the refused registrations come before the accepted one, and
  // the final check expects not prepared because unregister has just succeeded.
  it('prepares, checks and removes through the real program, with its refusals', async () => {
    const detect = () => detectWindowsVcam(helper, exists, 22631, realExec);
    expect(await detect()).toEqual({ kind: 'needs-prepare' });
    await writeFile(join(dir, 'register'), 'denied');
    expect(await prepareWindowsVcam(helper, exists, realExec)).toEqual({ ok: false, error: VCAM_PREPARE_DENIED });
    await writeFile(join(dir, 'register'), 'in-use');
    expect(await prepareWindowsVcam(helper, exists, realExec)).toEqual({ ok: false, error: VCAM_PREPARE_IN_USE });
    await writeFile(join(dir, 'register'), 'ok');
    expect(await prepareWindowsVcam(helper, exists, realExec)).toEqual({ ok: true });
    expect(await detect()).toEqual({ kind: 'ready', path: helper, label: 'Orvo Studio' });
    await writeFile(join(dir, 'unregister'), 'fail');
    expect(await removeWindowsVcam(helper, exists, realExec)).toEqual({ ok: false, error: VCAM_REMOVE_FAILED });
    await writeFile(join(dir, 'unregister'), 'ok');
    expect(await removeWindowsVcam(helper, exists, realExec)).toEqual({ ok: true });
    expect(await detect()).toEqual({ kind: 'needs-prepare' });
  });

  it('counts a helper that is not there as not prepared', async () => {
    // The existence check is forced to true so that the call reaches the real runner with a path
    // where no program lies. That is why prepare ends in VCAM_PREPARE_FAILED and not in
    // VCAM_PREPARE_NO_COMPONENT.
    const gone = join(dir, 'nada.exe');
    expect(await detectWindowsVcam(gone, async () => true, 22631, realExec)).toEqual({ kind: 'needs-prepare' });
    expect(await prepareWindowsVcam(gone, async () => true, realExec)).toEqual({ ok: false, error: VCAM_PREPARE_FAILED });
  });
});
