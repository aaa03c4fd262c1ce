import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { access, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRecordingServices } from './assembly';
import { FFMPEG, makeWebm, probe, slices } from '../../../tests/support/recordingMedia';
import { FFPROBE } from '../../../tests/support/testEnv';

const run = promisify(execFile);

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvo-crash-'));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};
const exists = (p: string) => access(p).then(() => true, () => false);
/** The media a file holds: where its last packet ends, and one packet of each stream (the longest of each, summed), in seconds. */
async function span(file: string): Promise<{ end: number; longest: number }> {
  const { stdout } = await run(FFPROBE, ['-v', 'quiet', '-show_entries', 'packet=stream_index,pts_time,duration_time', '-of', 'csv=p=0', file], { maxBuffer: 64 << 20 });
  let end = 0;
  const longest = new Map<number, number>();
  for (const line of stdout.split('\n')) {
    const [stream, pts, duration] = line.split(',').map(Number);
    if (!Number.isFinite(stream) || !Number.isFinite(pts) || !Number.isFinite(duration)) continue;
    end = Math.max(end, pts! + duration!);
    longest.set(stream!, Math.max(longest.get(stream!) ?? 0, duration!));
  }
  return { end, longest: [...longest.values()].reduce((a, b) => a + b, 0) };
}

async function until(test: () => Promise<boolean> | boolean, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`Tempo esgotado esperando: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('crash safety', () => {
  it('recovers a recording whose main process was killed outright', async () => {
    const userData = join(root, 'user');
    const workRoot = join(userData, 'sessions');
    const out = join(root, 'out');
    await mkdir(out, { recursive: true });
    const webm = await makeWebm(root, 40);
    // The killed runner cannot remove its bundle; this test does.
    const bundles = resolve('.tmp');
    const before = new Set(await readdir(bundles).catch(() => []));
    const child = spawn(process.execPath, [resolve('scripts/run-ts.mjs'), resolve('tests/support/recordingCrashChild.ts'), workRoot, out, webm, '250'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let pids: number[] = [];
    let fed = 0;
    let rest = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      const lines = (rest + text).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        const msg = JSON.parse(line) as { pids?: number[]; fed?: number };
        if (msg.pids) pids = msg.pids;
        if (msg.fed) fed = msg.fed;
      }
    });
    const session = join(workRoot, 'crashed-session');
    // Kill once the first segment of each track is complete, that is once the second one exists.
    await until(async () => (await exists(join(session, '16x9', 'seg_00002.ts'))) && (await exists(join(session, '9x16', 'seg_00002.ts'))), 60000, 'o segundo segmento de cada formato');
    const closed = once(child, 'close');
    process.kill(child.pid!, 'SIGKILL');
    expect(pids).toHaveLength(2);
    // Power lost for the 16:9 encoder too: its last segment stays cut off mid-write.
    process.kill(pids[0]!, 'SIGKILL');
    await until(() => pids.every((p) => !alive(p)), 30000, `o fim dos codificadores ${pids.join(', ')}`);
    // What the child said it fed, read to the end of its pipe: the slices given to the recorder before the kill.
    let ended = false;
    void closed.then(() => (ended = true));
    await until(() => ended, 30000, 'o fim da saída do processo morto');
    const fedBytes = Buffer.concat((await slices(webm, 40)).slice(0, fed));
    await writeFile(join(root, 'fed.webm'), fedBytes);
    const fedMedia = await span(join(root, 'fed.webm'));
    // Every segment written is complete except perhaps the last one of each track: the media those hold.
    const complete = { '16x9': 0, '9x16': 0 };
    for (const track of ['16x9', '9x16'] as const) {
      const names = (await readdir(join(session, track))).sort();
      for (const name of names.slice(0, -1)) complete[track] += (await probe(join(session, track, name))).duration;
    }
    await writeFile(join(session, '9x16', 'seg_00099.ts'), '');

    const services = await createRecordingServices({
      userData,
      documentsDir: join(root, 'docs'),
      location: { packaged: false, resourcesDir: '', os: 'linux', env: { ORVO_FFMPEG: FFMPEG } },
      settings: () => ({}),
      live: { isLive: () => false, isStarting: () => false },
      vcam: { isOn: () => false, isStarting: () => false },
      blocker: { start: () => 1, stop: () => undefined },
      log: { warn: () => undefined, error: () => undefined },
      send: () => undefined,
    });
    const listed = await services.handlers['recovery:list']();
    expect(listed).toHaveLength(1);
    expect(listed[0]!.id).toBe('crashed-session');
    expect(listed[0]!.segments['16x9']).toBeGreaterThanOrEqual(1);
    const result = await services.handlers['recovery:run']('crashed-session');
    expect(Object.keys(result.files).sort()).toEqual(['16x9', '9x16']);
    expect(result.error).toBeUndefined();
    for (const track of ['16x9', '9x16'] as const) {
      const p = await probe(result.files[track]!);
      expect(p.video && p.audio).toBe(true);
      // At most the last, unfinished segment is missing; nothing beyond what was fed, give or take a packet of each stream.
      const out = await span(result.files[track]!);
      const slack = Math.max(out.longest, fedMedia.longest);
      console.info(`${track}: ${p.duration.toFixed(3)} s recuperados, ${complete[track].toFixed(3)} s em segmentos completos, ${fedMedia.end.toFixed(3)} s entregues, folga ${slack.toFixed(3)} s`);
      expect(p.duration).toBeGreaterThanOrEqual(complete[track] - slack);
      expect(p.duration).toBeLessThanOrEqual(fedMedia.end + slack);
    }
    expect(await readdir(workRoot)).toEqual([]);
    expect(await services.handlers['recovery:list']()).toEqual([]);
    services.dispose();
    for (const name of await readdir(bundles)) {
      if (name.startsWith('run-') && !before.has(name)) await rm(join(bundles, name), { recursive: true, force: true });
    }
    // Above the sum of its own deadlines, so a wait that runs out says which one it was.
  }, 240_000);
});
