/*
 * Drives the recording channels end to end: real services, real FFmpeg and real files in a
 * temporary folder, with live, the virtual camera, the power blocker and the page replaced by
 * plain objects. The media is made once and shared, while each call to world() builds services
 * with their own data folder and counters. Tests in the first block share one world, so each must
 * leave it idle for the next. The recovery block builds new worlds, since a closed window stays
 * closed.
 */
import { cp, mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_A_FOLDER_ERROR } from './disk';
import { settingsPathMissingText } from './ffmpeg';
import {
  BAD_BASE_NAME_ERROR,
  BAD_FOLDER_ERROR,
  BAD_FPS_ERROR,
  BAD_REQUEST_ERROR,
  LIVE_BLOCKS_REC,
  RECOVER_UNKNOWN_ERROR,
  RECOVERING_ERROR,
  VCAM_ON_BLOCKS,
  WINDOW_CLOSED_WARNING,
  WINDOW_GONE_ERROR,
} from './handlers';
import { writeManifest } from './manifest';
import { NO_FORMAT_ERROR } from './recorder';
import { createRecordingServices, type RecordingServices } from './assembly';
import { FFMPEG, makeSegments, makeWebm, probe, slices } from '../../../tests/support/recordingMedia';

let root: string;
let out: string;
let webm: string;
let segs: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvo-hand-'));
  // The accent takes a non-ASCII path through FFmpeg and into the expected file names.
  out = join(root, 'Vídeos');
  await mkdir(out);
  webm = await makeWebm(root, 3);
  segs = join(root, 'segs');
  await mkdir(segs);
  // Four seconds cut every two make two segments, the count the recovery listing expects.
  await makeSegments(segs, 4, 2);
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * What a test steers and reads: it flips live and vcam, while the callbacks handed to the services
 * fill the three lists and raise the two counters.
 */
interface World {
  services: RecordingServices;
  sent: string[];
  warned: string[];
  errors: string[];
  busyChanges: number;
  live: { on: boolean; starting: boolean };
  vcam: { on: boolean; starting: boolean };
  blocks: number;
}

/**
 * Gives each world its own userData; the recovery test rebuilds that folder's name from the
 * current value.
 */
let worlds = 0;
async function world(): Promise<World> {
  // The cast lets the object exist before its services do. The callbacks below look fields up on w
  // when called, so a test can flip w.live.on later and the handlers see it.
  const w = { sent: [] as string[], warned: [] as string[], errors: [] as string[], busyChanges: 0, blocks: 0 } as World;
  w.live = { on: false, starting: false };
  w.vcam = { on: false, starting: false };
  w.services = await createRecordingServices({
    userData: join(root, `user${++worlds}`),
    documentsDir: join(root, 'Documentos'),
    location: { packaged: false, resourcesDir: '', os: 'linux', env: { ORVO_FFMPEG: FFMPEG } },
    // This path does not exist, so start-up uses the binary named in the environment and holds a
    // warning for the page.
    settings: () => ({ ffmpegPath: join(root, 'no', 'ffmpeg'), encoderChoice: null }),
    live: { isLive: () => w.live.on, isStarting: () => w.live.starting },
    vcam: { isOn: () => w.vcam.on, isStarting: () => w.vcam.starting },
    blocker: { start: () => ++w.blocks, stop: () => undefined },
    log: { warn: (t) => w.warned.push(t), error: (t) => w.errors.push(t) },
    send: (_e, text) => w.sent.push(text),
    onBusyChange: () => w.busyChanges++,
  });
  return w;
}

/**
 * The patch is spread last, so a test can spoil one field and leave the rest acceptable; a refusal
 * then has a single cause.
 */
const request = (patch: Record<string, unknown> = {}) => ({ fps: 30, outputDir: out, baseName: 'Aula', formats: ['16x9'], ...patch });

/**
 * Sends the WebM in order through the chunk channel. The calls give nothing to await, and the stop
 * that follows must still include all of it.
 */
async function feed(w: World): Promise<void> {
  for (const chunk of await slices(webm, 3)) w.services.handlers['rec:chunk']('16x9', chunk);
}

describe('recording channels', () => {
  let w: World;
  beforeAll(async () => {
    w = await world();
  });

  it('starts with the detected encoder and sends the held start-up warning once', async () => {
    expect([w.services.ffmpeg, w.services.encoder, w.services.hardware]).toEqual([FFMPEG, 'libx264', false]);
    const warning = settingsPathMissingText(join(root, 'no', 'ffmpeg'));
    expect(w.warned).toEqual([`[rec] ${warning}`]);
    expect(await w.services.handlers['encoder:info']()).toEqual({ encoder: 'libx264', hardware: false, hevc: null });
    // Must add nothing to sent, because the handler clears the warning on the first call.
    await w.services.handlers['encoder:info']();
    expect(w.sent).toEqual([warning]);
  });

  it.each([
    [null, BAD_REQUEST_ERROR],
    [{ formats: ['4x3'] }, NO_FORMAT_ERROR],
    [{ formats: 'both' }, NO_FORMAT_ERROR],
    [{ fps: 25 }, BAD_FPS_ERROR],
    [{ fps: '30' }, BAD_FPS_ERROR],
    [{ outputDir: 'relativa' }, BAD_FOLDER_ERROR],
    [{ outputDir: '/tmp/../etc' }, BAD_FOLDER_ERROR],
    [{ outputDir: '/no/such/folder' }, BAD_FOLDER_ERROR],
    [{ baseName: 42 }, BAD_BASE_NAME_ERROR],
    [{ baseName: 'x'.repeat(5000) }, BAD_BASE_NAME_ERROR],
  ])('refuses start request %j', async (patch, text) => {
    // A null patch skips request() and goes in as null; the other rows become a request with one
    // bad field.
    await expect(w.services.handlers['rec:start'](patch && request(patch))).rejects.toThrow(text);
    // Each bad request was counted as a pending start before it was checked, so this shows that
    // the count came back down.
    expect(w.services.isBusy()).toBe(false);
  });

  it('refuses a folder that is a file, and starts refused by live or the virtual camera leave nothing behind', async () => {
    const file = join(root, 'a-file');
    await writeFile(file, '');
    await expect(w.services.handlers['rec:start'](request({ outputDir: file }))).rejects.toThrow(BAD_FOLDER_ERROR);
    // Taken after the folder refusal, which does notify. The live and camera refusals come before
    // the busy count rises and must add nothing.
    const changes = w.busyChanges;
    w.live.starting = true;
    await expect(w.services.handlers['rec:start'](request())).rejects.toThrow(LIVE_BLOCKS_REC);
    w.live.starting = false;
    // Live has to be off again by now: it is checked first and would hide the camera refusal.
    w.vcam.on = true;
    await expect(w.services.handlers['rec:start'](request())).rejects.toThrow(VCAM_ON_BLOCKS);
    w.vcam.on = false;
    expect(w.busyChanges).toBe(changes);
  });

  it('records through the channels, names the file from a base that cannot leave the folder', async () => {
    const h = w.services.handlers;
    // Separators go and dots stay, so '../../fora/Aula' becomes '....foraAula', an ordinary name
    // inside out.
    const started = await h['rec:start'](request({ baseName: '../../fora/Aula' }));
    expect(started).toMatchObject({ encoder: 'libx264', hardware: false, hevc: null });
    expect(w.services.isBusy() && w.services.isRecordingBusy()).toBe(true);
    expect(w.blocks).toBe(1);
    await feed(w);
    // Neither stray chunk may upset the recording: 'screen' is not among the requested formats,
    // and a string is not a Uint8Array.
    h['rec:chunk']('screen', new Uint8Array(5));
    h['rec:chunk']('16x9', 'not bytes');
    const stopped = await h['rec:stop']();
    expect(stopped.files).toEqual({ '16x9': join(out, '....foraAula_16x9.mp4') });
    expect(Math.abs((await probe(stopped.files['16x9']!)).duration - 3)).toBeLessThan(0.5);
    expect(w.services.isBusy()).toBe(false);
  });

  it('finalises a recording whose page was lost and hands the result out once', async () => {
    const h = w.services.handlers;
    await h['rec:start'](request({ baseName: 'perdida' }));
    await feed(w);
    w.services.rendererLost();
    // A second loss finds a result already pending and returns without another stop.
    w.services.rendererLost();
    expect(w.services.isBusy()).toBe(true);
    // Not awaited on purpose: the handler takes the pending result before giving up its turn, so
    // the call on the next line already finds none.
    const first = h['rec:interrupted']();
    expect(await h['rec:interrupted']()).toBeNull();
    expect((await first)!.files).toEqual({ '16x9': join(out, 'perdida_16x9.mp4') });
    expect(await h['rec:interrupted']()).toBeNull();
    expect(w.services.isBusy()).toBe(false);
  });

  it('checks its other arguments strictly', async () => {
    const h = w.services.handlers;
    await expect(h['ffmpeg:test'](42)).resolves.toEqual({ ok: false, error: 'Caminho inválido.' });
    // 5000 characters exceed the 4096 the handler accepts.
    await expect(h['ffmpeg:test']('x'.repeat(5000))).resolves.toEqual({ ok: false, error: 'Caminho inválido.' });
    // Blank text counts as no path, so the FFmpeg in use is tested.
    await expect(h['ffmpeg:test']('  ')).resolves.toMatchObject({ ok: true });
    await expect(h['ffmpeg:test'](` ${FFMPEG} `)).resolves.toMatchObject({ ok: true });
    // a program the page names runs only when it is an absolute path to an executable file
    const plainFile = join(root, 'texto.txt');
    await writeFile(plainFile, 'x');
    const refusals: Array<[string, string]> = [
      ['ffmpeg', 'Caminho inválido.'],
      ['./ffmpeg', 'Caminho inválido.'],
      [join(root, 'nao-existe'), 'Não encontrei o FFmpeg nesse caminho.'],
      [root, 'Esse arquivo não funcionou como FFmpeg.'],
      [plainFile, 'Esse arquivo não pode ser executado (sem permissão).'],
    ];
    for (const [path, error] of refusals) await expect(h['ffmpeg:test'](path)).resolves.toEqual({ ok: false, error });
    await expect(h['disk:check'](7, 30, 2, 0)).rejects.toThrow(BAD_REQUEST_ERROR);
    await expect(h['disk:check'](out, 30, 2, 0)).resolves.toMatchObject({ sameVolume: true });
    // An absolute path passes the handler's own check; it is the disk check that refuses it.
    await expect(h['disk:check']('/dev/urandom', 30, 2, 0)).rejects.toThrow(NOT_A_FOLDER_ERROR);
    // An id of the wrong type is a bad request, while a well-formed id that matches no session is
    // unknown.
    await expect(h['recovery:run']({ id: 'x' })).rejects.toThrow(BAD_REQUEST_ERROR);
    await expect(h['recovery:run']('nothing-here')).rejects.toThrow(RECOVER_UNKNOWN_ERROR);
    expect((await h['encoder:test']()).ok).toBe(true);
  });
});

describe('recovery channels', () => {
  it('lists unfinished sessions without the one finalising, and refuses recovering one twice at once', async () => {
    const w = await world();
    const h = w.services.handlers;
    // Must follow world(), which raises the counter used in this path.
    const workRoot = join(root, `user${worlds}`, 'sessions');
    const old = join(workRoot, 'old-session');
    await cp(segs, join(old, '16x9'), { recursive: true });
    // Last written 12 s after it started.
    for (const seg of await readdir(join(old, '16x9'))) await utimes(join(old, '16x9', seg), 12.005, 12.005);
    // startedAt is in milliseconds and the file times above are in seconds: 12.005 s is 12005 ms,
    // less 5 gives the 12000 listed below.
    await writeManifest(old, { id: 'old-session', startedAt: 5, outputDir: out, baseName: 'antiga', fps: 30, state: 'recording', formats: ['16x9'] });
    await h['rec:start'](request({ baseName: 'atual' }));
    await feed(w);
    // Left running so that the list is asked for while 'atual' is finalising and must stay out of
    // the answer.
    const stopping = h['rec:stop']();
    const listed = await h['recovery:list']();
    expect(listed).toEqual([{ id: 'old-session', startedAt: 5, segments: { '16x9': 2, '9x16': 0 }, durationMs: 12_000 }]);
    // Both calls begin in the same turn. The first marks the id before it awaits anything, so the
    // second is the one refused.
    const [a, b] = await Promise.allSettled([h['recovery:run']('old-session'), h['recovery:run']('old-session')]);
    expect(b).toMatchObject({ status: 'rejected', reason: { message: RECOVERING_ERROR } });
    expect(a).toMatchObject({ status: 'fulfilled', value: { files: { '16x9': join(out, 'antiga_16x9.mp4') }, empty: false } });
    await stopping;
    expect(await h['recovery:list']()).toEqual([]);
    // The recovered session and the stopped one must both have removed their work folders.
    expect(await readdir(workRoot)).toEqual([]);
  });

  it('fails a start whose window closed meanwhile and finalises a recording open at closing', async () => {
    const w = await world();
    const h = w.services.handlers;
    // Still waiting when the window closes, so it fails at the check after that wait and
    // recorder.start is not reached.
    const pending = h['rec:start'](request({ baseName: 'fechada' }));
    w.services.windowClosed();
    await expect(pending).rejects.toThrow(WINDOW_GONE_ERROR);
    expect(w.services.isBusy()).toBe(false);

    // A new world, because the first one has its window marked closed for good.
    const w2 = await world();
    await w2.services.handlers['rec:start'](request({ baseName: 'aberta' }));
    await feed(w2);
    // Returns before the finalising ends and gives no promise, hence the polling below.
    w2.services.dispose();
    expect(w2.warned).toContain(`[rec] ${WINDOW_CLOSED_WARNING}`);
    // The finalising ends on its own; the test's deadline bounds it.
    while (w2.services.isBusy()) await new Promise((r) => setTimeout(r, 50));
    // An exact list also rules out partial or duplicate files for 'aberta'.
    expect((await readdir(out)).filter((f) => f.startsWith('aberta'))).toEqual(['aberta_16x9.mp4']);
  });
});
