// A live broadcast end to end with the real FFmpeg on loopback RTMP and RTMPS servers.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { appendFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import type { LiveDestState, LiveState } from '../../src/shared/live';
import type { Format } from '../../src/shared/scene';
import type { LiveDestination } from '../../src/shared/settings';
import { createLiveService, realLiveSpawn, type LiveService } from '../../src/main/live';
import { createLogger } from '../../src/main/log';
import { probe } from '../support/recordingMedia';
import { makeTestAuthority, type TestAuthority } from '../support/httpsFeed';
import { until } from '../support/until';
import { FFMPEG, feedWebm, makePageWebm, startFaultProxy, startRtmpListener, startTlsFront, type PagedFeed, type RtmpListener } from '../support/rtmpKit';

const run = promisify(execFile);
const SECONDS = 60;
let dir: string;
/**
 * Holds the promise, not the finished paths, so callers that ask at the same time share one
 * encode. Keys look like "60" or "40-ruido".
 */
const pages = new Map<string, Promise<Record<Format, string>>>();
let authority: TestAuthority;
let caFile: string;
let logFile: string;
/**
 * Every key made by any test here. The process list and the log are searched for all of them,
 * since the tests share one log file.
 */
const allKeys: string[] = [];
/**
 * Filled as servers, proxies and services come up, and run once after the last test rather than
 * after each one.
 */
const cleanups: Array<() => Promise<void>> = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvo-live-'));
  // Fills the cache ahead of time, so that encoding the first test's pages does not delay the feed
  // once its senders are waiting.
  await pagesOf(SECONDS);
  authority = makeTestAuthority();
  caFile = join(dir, 'ac-de-teste.pem');
  writeFileSync(caFile, authority.ca);
  logFile = join(dir, 'orvo-studio.log');
});

afterAll(async () => {
  // Last started goes first, so a service is disposed before the servers it sends to. A failing
  // step is swallowed so that the rest still run and the folder is removed.
  for (const clean of cleanups.reverse()) await clean().catch(() => {});
  rmSync(dir, { recursive: true, force: true });
});

/** A stream key as platforms hand them out; never shorter than the redactor's minimum. */
function newKey(): string {
  const key = `live_${randomBytes(12).toString('hex')}`;
  allKeys.push(key);
  return key;
}

/**
 * An RTMP server that expects a fresh key. Its files and the returned key belong to the calling
 * test; closing it is left to the shared cleanup.
 */
async function listener(name: string): Promise<{ l: RtmpListener; key: string }> {
  const key = newKey();
  const l = await startRtmpListener(dir, name, key);
  cleanups.push(() => l.close());
  return { l, key };
}

/**
 * What one service did, as seen from outside. The lists only grow, so a test can note
 * `states.length` at some moment and later pass it to `history` as a boundary.
 */
interface Rig {
  readonly service: LiveService;
  readonly states: { at: number; state: LiveState }[];
  readonly lines: string[];
  readonly warnings: string[];
  readonly spawned: { pid: number; args: readonly string[]; at: number }[];
  /** With `tapWide`: the 16:9 encoder's output as it came, and how many bytes of it had come at each moment. */
  readonly wideOut: { file: string; marks: { at: number; bytes: number }[] };
  status(id: string): LiveDestState | undefined;
  until(test: () => boolean, what: string, ms: number): Promise<void>;
}

/**
 * Builds a live service around real FFmpeg processes and records what it reports. `keys` maps
 * destination ids to stream keys; an id without one yields null. Call it inside a running test,
 * because it registers a failure hook.
 */
function rig(destinations: LiveDestination[], keys: Record<string, string>, options: { caFile?: string; quality?: number; tapWide?: boolean } = {}): Rig {
  const logger = createLogger(logFile);
  const states: Rig['states'] = [];
  const lines: string[] = [];
  const warnings: string[] = [];
  const spawned: Rig['spawned'] = [];
  // The random part keeps two rigs from appending to the same file, which would spoil the byte
  // offsets in `marks`.
  const wideOut: Rig['wideOut'] = { file: join(dir, `codificador-16x9-${randomBytes(4).toString('hex')}.ts`), marks: [] };
  const service = createLiveService({
    spawn: (program, args) => {
      const child = realLiveSpawn(program, args);
      // A process that failed to start has no pid and is left out of the record.
      if (child.pid) spawned.push({ pid: child.pid, args, at: Date.now() });
      // Picks the encoder by its arguments: it reads WebM, which senders do not, and scales to
      // 1920x1080, which the vertical encoder does not.
      if (options.tapWide && args.includes('webm') && args.some((a) => a.startsWith('scale=1920:1080'))) {
        let bytes = 0;
        child.stdout.on('data', (chunk: Buffer) => {
          // The chunk is on disk before its mark is pushed, so a mark never points past the end of
          // the file.
          appendFileSync(wideOut.file, chunk);
          bytes += chunk.length;
          wideOut.marks.push({ at: Date.now(), bytes });
        });
      }
      return child;
    },
    ffmpeg: FFMPEG,
    encoder: 'libx264',
    now: Date.now,
    config: async () => ({ quality: { '16x9': options.quality ?? 4500, '9x16': 3500 }, reconnect: true, destinations }),
    getKey: async (id) => keys[id] ?? null,
    onState: (state) => states.push({ at: Date.now(), state }),
    onWarning: (text) => {
      warnings.push(text);
      void logger.warn(text);
    },
    // Nothing to restart here: the pages come from finished files, not from a recorder.
    onRestartCapture: () => {},
    log: (line) => {
      lines.push(line);
      void logger.warn(line);
    },
    ...(options.caFile ? { caFile: options.caFile } : {}),
  });
  cleanups.push(async () => service.dispose('fim do teste'));
  // Runs only on failure, after `r` below has been assigned, and prints each destination's path of
  // statuses next to the service's lines and warnings.
  onTestFailed(() => {
    const steps = destinations.map((d) => `${d.id}: ${history(r, d.id).join(' → ')}`);
    console.info([...lines, ...warnings, ...steps].join('\n'));
  });
  const r: Rig = {
    service,
    states,
    lines,
    warnings,
    spawned,
    wideOut,
    // Reads the newest pushed state; undefined before the first push or for an id that is not in
    // it.
    status: (id) => states.at(-1)?.state.destinations.find((d) => d.id === id),
    async until(test, what, ms) {
      // A timeout alone says little, so the error is rethrown with the last state and the most
      // recent lines and warnings.
      await until(test, what, ms, 100).catch((e: Error) => {
        const recent = [...lines.slice(-12), ...warnings.slice(-4)].join('\n');
        throw new Error(`${e.message}; último estado ${JSON.stringify(states.at(-1)?.state)}\n${recent}`);
      });
    },
  };
  return r;
}

const destination = (id: string, name: string, format: LiveDestination['format'], url: string, platform: LiveDestination['platform'] = 'custom'): LiveDestination => ({
  id, name, platform, format, url, enabled: true, hasKey: true,
});

/** 16:9 noisy keeps that encoder at its full bitrate. */
function pagesOf(seconds: number, noisy = false): Promise<Record<Format, string>> {
  const id = `${seconds}${noisy ? '-ruido' : ''}`;
  let made = pages.get(id);
  if (!made) {
    made = Promise.all([
      makePageWebm(dir, `pagina-16x9-${id}.webm`, seconds, '640x360', noisy),
      makePageWebm(dir, `pagina-9x16-${id}.webm`, seconds, '360x640'),
    ]).then(([wide, tall]) => ({ '16x9': wide, '9x16': tall }));
    // Stored before anything is awaited, so a second call finds it. A failed encode stays cached
    // too, and later calls with the same key fail with it.
    pages.set(id, made);
  }
  return made;
}

/** The page's WebM of each format as its own stream, `seconds` long, sent in 250 ms slices. */
async function feedPage(r: Rig, seconds: number, formats: readonly Format[] = ['16x9', '9x16'], noisy = false): Promise<PagedFeed> {
  const files = await pagesOf(seconds, noisy);
  // Each format is fed on its own, straight into the service. The earliest start becomes the
  // common zero for the moments the tests wait for.
  const feeds = await Promise.all(formats.map((f) => feedWebm(files[f], seconds, (bytes) => r.service.write(f, bytes))));
  return {
    startedAt: Math.min(...feeds.map((f) => f.startedAt)),
    done: Promise.all(feeds.map((f) => f.done)).then(() => undefined),
    stop: () => feeds.forEach((f) => f.stop()),
  };
}

/** Seconds of video the tapped encoder put out after `at`: from the first packet that came later to its last one. */
async function wideSecondsAfter(r: Rig, at: number): Promise<number> {
  // Bytes already out at that moment, or 0 if none. With marks of 5000 bytes at time 100 and 9000
  // at time 200, asking for time 150 gives 5000.
  const offset = r.wideOut.marks.filter((m) => m.at <= at).at(-1)?.bytes ?? 0;
  const { stdout } = await run('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time,pos', '-of', 'csv=p=0', r.wideOut.file], { maxBuffer: 64 << 20 });
  const packets = stdout.trim().split('\n').map((line) => line.split(',').map(Number) as [number, number]);
  // `pos` is the packet's byte position in the file, so a packet that began before the offset is
  // skipped even if its end came later.
  const first = packets.find(([, pos]) => pos >= offset);
  if (!first) return 0;
  // Packets are stored in decoding order, so the last line need not carry the latest time; hence
  // the maximum. A first packet at 20.0 s and a latest one at 59.9 s give 39.9 s.
  return Math.max(...packets.map(([pts]) => pts)) - first[0];
}

/**
 * A moment already past gives a wait of 0, so a slow step before it does not add to the schedule.
 */
const sleepUntil = (at: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));
const allLive = (r: Rig, ids: string[]) => ids.every((id) => r.status(id)?.status === 'live');

/** Statuses a destination went through in the pushed states `from` up to `to`, repeats folded. */
function history(r: Rig, id: string, from = 0, to = r.states.length): string[] {
  const seen: string[] = [];
  for (const { state } of r.states.slice(from, to)) {
    const d = state.destinations.find((x) => x.id === id);
    if (!d) continue;
    // The attempt number is part of the word, so a second attempt is not folded into the first:
    // live, live, attempt 1, attempt 1, attempt 2 becomes live, reconnecting 1, reconnecting 2.
    const word = d.status === 'reconnecting' ? `reconnecting ${d.attempt}` : d.status;
    if (seen.at(-1) !== word) seen.push(word);
  }
  return seen;
}

/**
 * Lists the processes whose command line holds one of the keys. `-ww` lifts the width limit; a cut
 * line could hide a key near its end.
 */
async function keyLinesInPs(): Promise<{ pid: number; line: string }[]> {
  const { stdout } = await run('ps', ['-eo', 'pid=,args=', '-ww']);
  return stdout
    .split('\n')
    .filter((line) => allKeys.some((k) => line.includes(k)))
    .map((line) => ({ pid: Number(line.trim().split(/\s+/)[0]), line }));
}

/**
 * Looks in the log file and in the lines and warnings as the service handed them over. A log file
 * that does not exist counts as empty.
 */
function expectNoKeyLogged(r: Rig) {
  const file = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
  for (const key of allKeys) {
    expect(file).not.toContain(key);
    for (const text of [...r.lines, ...r.warnings]) expect(text).not.toContain(key);
  }
}

describe('live broadcast on loopback servers', () => {
  it(
    'sends both formats to two RTMP servers and one RTMPS server for 60 s; a server that goes away is reconnected',
    async () => {
      const [a, b, c] = [await listener('a'), await listener('b'), await listener('c')];
      const front = await startTlsFront(c.l.port, authority);
      cleanups.push(() => front.close());
      const r = rig(
        [
          destination('a', 'Servidor A', '16x9', a.l.url, 'youtube'),
          destination('b', 'Servidor B', '9x16', b.l.url, 'vertical'),
          destination('c', 'Servidor C', '16x9', `rtmps://127.0.0.1:${front.port}/app`),
        ],
        { a: a.key, b: b.key, c: c.key },
        { caFile, tapWide: true },
      );
      // Started before any page bytes are written. Three destinations give two formats, because A
      // and C share 16:9.
      await expect(r.service.start({ fps: 30, destinations: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] })).resolves.toEqual({ formats: ['16x9', '9x16'] });
      const feed = await feedPage(r, SECONDS);
      await r.until(() => allLive(r, ['a', 'b', 'c']), 'os três destinos no ar', 30_000);
      // Index of the newest state, in which all three are live. Starting there keeps the
      // connecting phase out of the history checked for B and C.
      const allLiveFrom = r.states.length - 1;

      // Stream keys on command lines: only the senders' own and the test servers'.
      await sleepUntil(feed.startedAt + 12_000);
      const ps = await keyLinesInPs();
      // The processes that may show a key: those this service spawned and the test servers
      // themselves.
      const allowed = new Set([...r.spawned.map((s) => s.pid), ...a.l.pids, ...b.l.pids, ...c.l.pids]);
      expect(ps.filter((p) => !allowed.has(p.pid))).toEqual([]);
      // Encoders take WebM as input and senders do not. Before the outage there is one sender for
      // each destination, so three must show a key.
      const senders = r.spawned.filter((s) => !s.args.includes('webm'));
      expect(ps.filter((p) => senders.some((s) => s.pid === p.pid))).toHaveLength(3);

      // A's server dies at 15 s and is back at 25 s.
      await sleepUntil(feed.startedAt + 15_000);
      await a.l.kill();
      const killedAt = Date.now();
      const killedFrom = r.states.length;
      await r.until(() => r.status('a')?.status === 'reconnecting', 'A reconectando', 10_000);
      // Ten seconds without a server leave time for more than one failed attempt, which the count
      // below relies on.
      await sleepUntil(feed.startedAt + 25_000);
      await a.l.launch();
      await r.until(() => r.status('a')?.status === 'live', 'A de volta ao ar', 30_000);
      const backAt = Date.now();

      await feed.done;
      const stopAt = Date.now();
      // Taken before the stop, so the statuses pushed while stopping do not count as a drop of B
      // or C.
      const stopFrom = r.states.length;
      await r.service.stop('user');
      // The recordings are probed only after every server reports its end.
      await Promise.all([a.l.ended(), b.l.ended(), c.l.ended()]);
      expect(r.states.at(-1)?.state.on).toBe(false);

      const aSteps = history(r, 'a', killedFrom);
      expect(aSteps[0]).toBe('reconnecting 1');
      expect(aSteps.at(-1)).toBe('live');
      const attempts = aSteps.filter((s) => s.startsWith('reconnecting')).map((s) => Number(s.split(' ')[1]));
      // Attempts must count up from 1 without gaps or repeats: 1, 2, 3 passes, while 1, 1, 2 or 1,
      // 3 fails.
      expect(attempts).toEqual(attempts.map((_, i) => i + 1));
      expect(attempts.length).toBeGreaterThanOrEqual(2);
      for (const id of ['b', 'c']) expect(history(r, id, allLiveFrom, stopFrom)).toEqual(['live']);
      // One secured connection for the whole run means C never had to connect again.
      expect(front.secured).toBe(1);
      expect(front.forwarded).toBeGreaterThan(1_000_000);

      const [pb, pc] = [await probe(b.l.files[0]!), await probe(c.l.files[0]!)];
      // One file from before the outage and one from after it; the second is the one measured.
      expect(a.l.files).toHaveLength(2);
      const back = await probe(a.l.files[1]!);
      // The sender that got through took the stream from its start on, while it still connected.
      const comeback = r.spawned.filter((s) => s.args.at(-1)!.includes(`:${a.l.port}/`)).at(-1)!;
      // Time from the start of the successful attempt to the stop. It is only printed; the
      // assertion uses `carried`.
      const part = (stopAt - comeback.at) / 1000;
      // On a busy machine the encoder runs behind the page: what it still had to put out when that sender started is
      // what the sender could carry, measured on the encoder's own output.
      const carried = await wideSecondsAfter(r, comeback.at);
      console.info(
        `ao vivo ${SECONDS} s: B ${pb.duration.toFixed(2)} s, C ${pc.duration.toFixed(2)} s; ` +
          `A caiu aos ${((killedAt - feed.startedAt) / 1000).toFixed(1)} s, tentativas ${attempts.join(', ')}, ` +
          `no ar de novo aos ${((backAt - feed.startedAt) / 1000).toFixed(1)} s com ${back.duration.toFixed(2)} s (${part.toFixed(2)} s depois de a tentativa partir, ${carried.toFixed(2)} s saídos do codificador desde então)`,
      );
      expect(pb).toMatchObject({ video: true, audio: true, width: 1080, height: 1920 });
      expect(pc).toMatchObject({ video: true, audio: true, width: 1920, height: 1080 });
      expect(Math.abs(pb.duration - SECONDS)).toBeLessThanOrEqual(1);
      expect(Math.abs(pc.duration - SECONDS)).toBeLessThanOrEqual(1);
      expect(back).toMatchObject({ video: true, audio: true, width: 1920, height: 1080 });
      // Give or take the sound packed around the first and last pictures.
      expect(back.duration).toBeGreaterThanOrEqual(carried - 1);
      // With 33.4 s carried, anything from 32.4 to 34.4 s passes.
      expect(back.duration).toBeLessThanOrEqual(carried + 1);

      // The failing sender's report reached the log with its address masked.
      const aLines = r.lines.filter((l) => l.startsWith('[live Servidor A] '));
      expect(aLines.some((l) => l.includes(`rtmp://127.0.0.1:${a.l.port}/•••`))).toBe(true);
      expect(r.lines.some((l) => l.startsWith('[live] Transmissão iniciada: codificador libx264, 30 q/s'))).toBe(true);
      // A needs at least two reconnections here, matching the attempts seen in the states, while B
      // must show none.
      expect(r.lines.find((l) => l.startsWith('[live resumo]'))).toMatch(/^\[live resumo\] duração \d+ .*; Servidor A: no ar, \d+ kbps, [2-9] reconexões; Servidor B: no ar, \d+ kbps, 0 reconexões;/);
      expectNoKeyLogged(r);
    },
    180_000,
  );

  it(
    'cuts off a stalled destination while the other two go on at full rate',
    async () => {
      const seconds = 40;
      // The page's files exist before the senders start waiting for them.
      await pagesOf(seconds, true);
      const [a, b, p] = [await listener('sa'), await listener('sb'), await listener('sp')];
      // Only P goes through the proxy. A takes the same 16:9 format directly, so it would show if
      // the stall held back anything shared.
      const proxy = await startFaultProxy(p.l.port);
      cleanups.push(() => proxy.close());
      const r = rig(
        [
          destination('a', 'Direto', '16x9', a.l.url),
          destination('b', 'Vertical', '9x16', b.l.url),
          destination('p', 'Travado', '16x9', `rtmp://127.0.0.1:${proxy.port}/app`),
        ],
        { a: a.key, b: b.key, p: p.key },
        { quality: 6000 },
      );
      await r.service.start({ fps: 30, destinations: [{ id: 'a' }, { id: 'b' }, { id: 'p' }] });
      const feed = await feedPage(r, seconds, ['16x9', '9x16'], true);
      await r.until(() => allLive(r, ['a', 'b', 'p']), 'os três destinos no ar', 30_000);
      const allLiveFrom = r.states.length - 1;
      await sleepUntil(feed.startedAt + 8000);
      proxy.stall();
      const stalledAt = Date.now();
      await r.until(() => r.status('p')?.status !== 'live', 'o destino travado sai do ar', 30_000);
      const shedAfter = (Date.now() - stalledAt) / 1000;
      // The stalled destination is not given up: it leaves the air straight into its first new
      // attempt.
      expect(r.status('p')).toMatchObject({ status: 'reconnecting', attempt: 1 });
      await feed.done;
      const stopAt = Date.now();
      const stopFrom = r.states.length;
      await r.service.stop('user');
      await Promise.all([a.l.ended(), b.l.ended()]);
      // P's recording is not examined, so its server is killed instead of waiting for a stream end
      // that may not get through the stalled proxy.
      await p.l.kill();

      for (const id of ['a', 'b']) expect(history(r, id, allLiveFrom, stopFrom)).toEqual(['live']);
      // A's rate in each state pushed between the stall and the stop. A state without A counts as
      // 0 and fails the check.
      const rates = r.states.filter(({ at }) => at > stalledAt && at < stopAt).map(({ state }) => state.destinations.find((d) => d.id === 'a')?.kbps ?? 0);
      expect(Math.min(...rates)).toBeGreaterThan(0);
      // Input an encoder had not yet taken when asked to stop is cut after its grace: at most its longest queue.
      const summary = r.lines.find((l) => l.startsWith('[live resumo]')) ?? '';
      // Reads a format's longest queue from the summary, where decimals use a comma: "1,5" becomes
      // 1.5. Without a match it is 0, the strictest bound.
      const queue = (format: Format) => Number(new RegExp(`${format}: pico da fila ([\\d,]+) s`).exec(summary)?.[1]?.replace(',', '.') ?? 0);
      for (const [file, height, format] of [[a.l.files[0]!, 1080, '16x9'], [b.l.files[0]!, 1920, '9x16']] as const) {
        const probed = await probe(file);
        expect(probed).toMatchObject({ video: true, audio: true, height });
        // For the 40 s feed and a queue of 1.5 s, at least 37.5 s must have been recorded.
        expect(probed.duration, `fila de até ${queue(format)} s`).toBeGreaterThanOrEqual(seconds - 1 - queue(format));
        expect(probed.duration).toBeLessThanOrEqual(seconds + 1);
      }
      // Tells which of the two limits cut the destination off. Either is accepted, so this is only
      // reported.
      const stallLine = r.lines.some((l) => l.includes('[live Travado] a rede parou de receber'));
      console.info(`destino travado cortado ${shedAfter.toFixed(1)} s depois de travar (${stallLine ? 'sem saída por 10 s' : 'fila de 4 MiB'})`);
      expectNoKeyLogged(r);
    },
    120_000,
  );

  it(
    'an RTMPS sender refuses a server whose certificate the system does not trust',
    async () => {
      await pagesOf(20);
      const u = await listener('u');
      const front = await startTlsFront(u.l.port, authority);
      cleanups.push(() => front.close());
      // No `caFile` is passed, unlike in the first test, so the sender has no reason to accept the
      // test authority's certificate.
      const r = rig([destination('u', 'Seguro', '16x9', `rtmps://127.0.0.1:${front.port}/app`, 'facebook')], { u: u.key });
      await r.service.start({ fps: 30, destinations: [{ id: 'u' }] });
      const feed = await feedPage(r, 20, ['16x9']);
      // The broadcast going off also ends the wait, since its only destination has failed by then.
      // The failed state is therefore looked up among all pushed states, not just the last.
      await r.until(() => r.status('u')?.status === 'failed' || r.states.at(-1)?.state.on === false, 'o destino falha', 40_000);
      feed.stop();
      expect(r.states.find(({ state }) => state.destinations[0]?.status === 'failed')?.state.destinations[0]).toMatchObject({ reason: 'connect' });
      expect(history(r, 'u')).not.toContain('live');
      // The handshake may finish; nothing of the stream (and so no key) goes through the front.
      expect(front.forwarded).toBe(0);
      // The server behind the front received no stream, so it wrote no recording.
      expect(existsSync(u.l.files[0]!)).toBe(false);
      const report = r.lines.filter((l) => l.startsWith('[live Seguro] '));
      expect(report.some((l) => /certificate/i.test(l))).toBe(true);
      expect(report.some((l) => l.includes(`rtmps://127.0.0.1:${front.port}/•••`))).toBe(true);
      expect(r.warnings).toContain('Seguro: não foi possível conectar. Confira o endereço e a chave.');
      expectNoKeyLogged(r);
    },
    90_000,
  );
});
