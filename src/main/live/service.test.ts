/*
 * Drives the live service through whole broadcasts with fake child processes and a faked clock.
 * The harness collects the states, warnings, log lines and capture restarts the service reports.
 * Tests play the part of the processes, reporting output, writing error text or exiting, and then
 * move time on with `tick`. What is expected is read from the collected arrays and from the
 * signals and input the fake children recorded. `liveWith` starts destinations and uses `flowing`
 * to report enough output to put them on air.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveState } from '../../shared/live';
import type { Format } from '../../shared/scene';
import type { LiveDestination } from '../../shared/settings';
import { fakeSpawner, type FakeChild } from '../../../tests/support/fakeChildren';
import { MAX_QUEUED_BYTES } from './fanout';
import { createLiveService } from './service';
import { ALL_DOWN_WARNING, badUrlText, DEST_NOT_FOUND, LIVE_BUSY, noKeyText, RETRY_REFUSAL, SHED_WARNING, SLOW_COMPUTER_WARNING, START_CANCELLED } from './texts';
import type { LiveConfig } from './types';

const dest = (id: string, name: string, platform: LiveDestination['platform'], format: Format, url: string): LiveDestination => ({
  id, name, platform, format, url, enabled: true, hasKey: false,
});
const DESTS = [
  dest('yt', 'YouTube', 'youtube', '16x9', 'rtmp://a.example/live2/'),
  dest('tw', 'Twitch', 'twitch', '16x9', 'rtmps://b.example/app'),
  dest('ig', 'Insta', 'instagram', '9x16', 'rtmps://ig.example:443/rtmp/'),
  dest('cu', 'Próprio', 'custom', '9x16', 'rtmp://c.example/x/caminho-todo'),
];
const KEYS: Record<string, string> = { yt: 'yt-key-1234', tw: 'tw-key-5678' };
/**
 * A chunk that a restarted encoder accepts as the beginning of a stream. The restart test relies
 * on it: what comes earlier is discarded, what follows is passed on.
 */
const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]);

/**
 * Builds one service whose dependencies read `config`, `keys` and `keyGate` at the moment of the
 * call, so a test can change the settings or hold back a key after the service exists.
 */
function harness(options: { reconnect?: boolean; caFile?: string } = {}) {
  const { spawn, children } = fakeSpawner();
  const states: LiveState[] = [];
  const warnings: string[] = [];
  const logs: string[] = [];
  const restarts: Format[] = [];
  const keys = new Map(Object.entries(KEYS));
  let config: LiveConfig | Error = { quality: { '16x9': 4500, '9x16': 3500 }, reconnect: options.reconnect ?? true, destinations: DESTS };
  let keyGate: Promise<void> | null = null;
  const service = createLiveService({
    spawn,
    ffmpeg: '/usr/bin/ffmpeg',
    encoder: 'libx264',
    // Asks `Date` on every call, so the service's clock moves together with the faked timers.
    now: () => Date.now(),
    config: async () => {
      if (config instanceof Error) throw config;
      return config;
    },
    // With no gate the await passes at once; with a pending one, the start stays suspended in the
    // middle of reading its keys.
    getKey: async (id) => {
      await keyGate;
      return keys.get(id) ?? null;
    },
    onState: (s) => states.push(s),
    onWarning: (w) => warnings.push(w),
    onRestartCapture: (f) => restarts.push(f),
    log: (line) => logs.push(line),
    ...(options.caFile ? { caFile: options.caFile } : {}),
  });
  const h = {
    service, children, states, warnings, logs, restarts, keys,
    setConfig: (next: LiveConfig | Error) => void (config = next),
    holdKeys: (gate: Promise<void> | null) => void (keyGate = gate),
    encoders: () => children.filter((c) => c.isEncoder),
    // Exited children stay in the list, so its length counts every sender started so far, not
    // those still running.
    senders: () => children.filter((c) => !c.isEncoder),
    /** The newest sender of a destination, by the host in its target. */
    sender: (host: string) => children.filter((c) => !c.isEncoder && c.target.includes(host)).at(-1)!,
    // Picks by the scale argument and takes the newest, so after a restart this is the
    // replacement. Keep the old encoder in a variable if a test still needs it.
    encoder: (format: Format) => children.filter((c) => c.isEncoder && c.args.includes(format === '16x9' ? 'scale=1920:1080' : 'scale=1080:1920')).at(-1)!,
    last: () => states.at(-1)!,
    status: (id: string) => h.last().destinations.find((d) => d.id === id),
    start: (...ids: string[]) => service.start({ fps: 30, destinations: ids.map((id) => ({ id })) }),
  };
  return h;
}
type Harness = ReturnType<typeof harness>;

const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Total reported by each sender so far. It outlives one call of `flowing`, so a later call
 * continues the growth instead of falling back to 500 000.
 */
const sent = new WeakMap<FakeChild, number>();

/** Every running sender reports 500 kB more output each second, for `seconds` seconds. */
async function flowing(h: Harness, seconds: number) {
  for (let i = 0; i < seconds; i++) {
    // The list is read again every second, so a sender started meanwhile joins in and one that
    // exited stops reporting.
    for (const s of h.senders().filter((c) => !c.exited)) {
      sent.set(s, (sent.get(s) ?? 0) + 500_000);
      s.progress(sent.get(s)!);
    }
    await tick(1000);
  }
}

async function liveWith(h: Harness, ...ids: string[]) {
  await h.start(...ids);
  // Reports go out at 0, 1, 2 and 3 s, which spans the 3 s of growth needed to go live. The clock
  // then stands 4 s after the start.
  await flowing(h, 4);
}

beforeEach(() => {
  // Must come before a harness is built, as the service takes its time and timers from the faked
  // ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  it.each([
    ['an unknown destination', ['zz'], DEST_NOT_FOUND, {}],
    ['a stored address that is not RTMP', ['yt'], badUrlText('YouTube'), { url: '' }],
    ['a platform without its key', ['tw'], noKeyText('Twitch'), { noKey: true }],
    ['Instagram without a key for this broadcast', ['ig'], noKeyText('Insta'), {}],
  ])('refuses %s and starts nothing', async (_what, ids, message, change) => {
    const h = harness();
    if ('url' in change) h.setConfig({ quality: { '16x9': 4500, '9x16': 3500 }, reconnect: true, destinations: DESTS.map((d) => (d.id === 'yt' ? { ...d, url: '' } : d)) });
    if ('noKey' in change) h.keys.delete('tw');
    // The valid `cu` goes first, so the empty list of children shows that every destination is
    // checked before any process starts.
    await expect(h.start('cu', ...ids)).rejects.toThrow(message);
    expect(h.children).toEqual([]);
    expect(h.service.isLive()).toBe(false);
    // A refused start must not leave the service busy. This also shows that a custom destination
    // needs no stored key.
    await expect(h.start('cu')).resolves.toEqual({ formats: ['9x16'] });
  });

  it('starts one encoder per format in use, 16:9 first, then one sender per destination in request order', async () => {
    const h = harness();
    // `cu` is asked for twice and gets one sender. It also comes first in the request, yet the
    // 16:9 encoder is started before its own.
    await expect(h.service.start({ fps: 60, destinations: [{ id: 'cu' }, { id: 'yt' }, { id: 'cu' }] })).resolves.toEqual({ formats: ['16x9', '9x16'] });
    // Encoders are reduced to their scale and frame rate, senders to their target. The custom
    // address is used whole, while the YouTube one has the stored key appended.
    expect(h.children.map((c) => (c.isEncoder ? `encoder ${c.args[c.args.indexOf('-vf') + 1]} ${c.args[c.args.indexOf('-r') + 1]}` : c.target))).toEqual([
      'encoder scale=1920:1080 60',
      'encoder scale=1080:1920 60',
      'rtmp://c.example/x/caminho-todo',
      'rtmp://a.example/live2/yt-key-1234',
    ]);
    expect(h.last()).toEqual({
      on: true,
      startedAt: Date.now(),
      formats: ['16x9', '9x16'],
      destinations: [
        { id: 'cu', name: 'Próprio', platform: 'custom', format: '9x16', status: 'connecting', attempt: 0, kbps: null },
        { id: 'yt', name: 'YouTube', platform: 'youtube', format: '16x9', status: 'connecting', attempt: 0, kbps: null },
      ],
    });
    expect(h.logs).toEqual([
      '[live] Transmissão iniciada: codificador libx264, 60 q/s; 16x9 a 4500 kbps, 9x16 a 3500 kbps; destinos: Próprio (9x16), YouTube (16x9).',
    ]);
    await expect(h.start('tw')).rejects.toThrow(LIVE_BUSY);
  });

  it('Instagram takes the key and address of this broadcast; RTMPS senders check the certificate, with the given authority', async () => {
    const h = harness({ caFile: '/tmp/ca.pem' });
    const request = { fps: 30 as const, destinations: [{ id: 'ig', sessionKey: 'ig-sessao-99', sessionUrl: 'rtmps://ig2.example/rtmp' }] };
    await expect(h.service.start(request)).resolves.toEqual({ formats: ['9x16'] });
    const sender = h.senders()[0]!;
    // The address given for this broadcast replaces the stored one, and a single slash joins it to
    // the key although it came without one at the end.
    expect(sender.args.slice(-5)).toEqual(['-tls_verify', '1', '-ca_file', '/tmp/ca.pem', 'rtmps://ig2.example/rtmp/ig-sessao-99']);
    expect(h.encoders()).toHaveLength(1);
  });

  it.each(['stop', 'dispose'] as const)('a %s while the vault is read cancels the start and leaves nothing running', async (how) => {
    const h = harness();
    let open!: () => void;
    h.holdKeys(new Promise((resolve) => (open = resolve)));
    const started = h.start('yt');
    // Runs the pending promise steps without moving the clock, so the start is already waiting on
    // the key when it is cancelled.
    await tick(0);
    if (how === 'stop') await h.service.stop('user');
    else h.service.dispose('a janela do estúdio fechou');
    // The key is delivered after the cancellation, so the start has to look again once its wait is
    // over. Without that check it would launch processes for a broadcast already ended.
    open();
    await expect(started).rejects.toThrow(START_CANCELLED);
    expect(h.children).toEqual([]);
    expect(h.service.isLive()).toBe(false);
  });
});

describe('destinations', () => {
  it('go live after 3 s of fresh output growth and report their rate every 2 s', async () => {
    const h = harness();
    await h.start('yt');
    const s = h.sender('a.example');
    s.progress(100_000);
    // A gap of over 2 s: the unbroken run starts again at 2,5 s.
    await tick(2500);
    for (const size of [200_000, 300_000, 400_000]) {
      s.progress(size);
      await tick(1000);
    }
    // Three reports since 2,5 s cover just 2 s of growth, from 2,5 to 4,5 s, however long the
    // clock has run since.
    expect(h.status('yt')?.status).toBe('connecting');
    // This report, at 5,5 s, is the first one 3 s after the run began.
    s.progress(500_000);
    await tick(1000);
    expect(h.status('yt')).toMatchObject({ status: 'live', attempt: 0 });
    // 250 000 bytes between two rate ticks 2 s apart: 1000 kbps.
    s.progress(750_000);
    // Moves from 6,5 to 8 s, where a rate tick falls. The total was 500 000 at the tick before,
    // and 250 000 bytes times 8 over 2 s give the 1000 kbps.
    await tick(1500);
    expect(h.status('yt')?.kbps).toBe(1000);
  });

  it('a server that refuses twice fails the destination with "connect" after about 2 s; the others keep running', async () => {
    const h = harness();
    await h.start('yt', 'cu');
    // The text names the full target, key included, as a sender's own error output may. The log
    // expectations at the end depend on it.
    h.sender('a.example').say('rtmp://a.example/live2/yt-key-1234: Connection refused\n');
    h.sender('a.example').exit(1);
    expect(h.status('yt')).toMatchObject({ status: 'connecting', attempt: 0 });
    await tick(1999);
    // One millisecond before the 2000 ms retry there are still the two original senders.
    expect(h.senders()).toHaveLength(2);
    await tick(1);
    h.sender('a.example').exit(1);
    expect(h.status('yt')).toMatchObject({ status: 'failed', reason: 'connect', attempt: 0, kbps: null });
    expect(h.warnings).toEqual(['YouTube: não foi possível conectar. Confira o endereço e a chave.']);
    expect(h.status('cu')?.status).toBe('connecting');
    expect(h.service.isLive()).toBe(true);
    // The colon after the address is masked with the path, which runs up to the next space.
    expect(h.logs.join('\n')).toContain('[live YouTube] rtmp://a.example/••• Connection refused');
    expect(h.logs.join('\n')).not.toContain('yt-key');
  });

  it('a dropped destination reconnects after 2, 5 and 10 s with the attempt shown, and is back on air at attempt 0', async () => {
    const h = harness();
    await liveWith(h, 'yt');
    const first = h.senders().length;
    for (const [attempt, wait] of [[1, 2000], [2, 5000], [3, 10_000]] as const) {
      // Each replacement ends before it has gone live, so the outage is still the same one and the
      // attempt number climbs: 1, 2, 3.
      h.sender('a.example').exit(1);
      expect(h.status('yt')).toMatchObject({ status: 'reconnecting', attempt });
      await tick(wait - 1);
      // With one sender at first, attempt 1 still shows 1 here, attempt 2 shows 2 and attempt 3
      // shows 3; the next millisecond starts another.
      expect(h.senders()).toHaveLength(first + attempt - 1);
      await tick(1);
    }
    await flowing(h, 4);
    expect(h.status('yt')).toMatchObject({ status: 'live', attempt: 0 });
    await h.service.stop('user');
    // Going live resets the attempt shown, but the summary keeps counting reconnections for the
    // whole broadcast.
    expect(h.logs.join('\n')).toMatch(/YouTube: no ar(, \d+ kbps)?, 3 reconexões/);
  });

  it.each([
    ['reconnection off: the first drop fails it', { reconnect: false }, 'yt', 1, 'dropped'],
    ['Instagram: the fourth drop of one outage fails it', {}, 'ig', 4, 'instagram-key'],
  ])('%s', async (_what, options, id, drops, reason) => {
    const h = harness(options);
    // `cu` keeps the broadcast on, so the failure of the destination under test is seen apart from
    // the end of everything.
    await h.service.start({ fps: 30, destinations: [{ id, sessionKey: 'ig-sessao-99' }, { id: 'cu' }] });
    await flowing(h, 4);
    const host = id === 'ig' ? 'ig.example' : 'a.example';
    for (let i = 1; i <= drops; i++) {
      h.sender(host).exit(1);
      // Longer than the 2, 5 and 10 s waits, so a new sender exists to be dropped. It has then run
      // 13 s at most, short of the 20 s after which a silent one is cut off.
      if (i < drops) await tick(15_000);
    }
    expect(h.status(id)).toMatchObject({ status: 'failed', reason });
  });

  it('a live sender whose output stalls for 10 s is dropped, killed 3 s after an ignored terminate, and reconnects', async () => {
    const h = harness();
    await liveWith(h, 'yt');
    const stuck = h.sender('a.example');
    // Both switches are needed: a child that ended on SIGTERM or on the closing of its input would
    // never reach the kill.
    stuck.ignoresTerm = true;
    stuck.endsWithInput = false;
    await tick(10_000);
    expect(stuck.signals).toEqual(['SIGTERM']);
    expect(stuck.stdin.ended).toBe(true);
    expect(h.logs).toContain('[live YouTube] a rede parou de receber há mais de 10 s: reconectando.');
    await tick(3000);
    expect(stuck.signals).toEqual(['SIGTERM', 'SIGKILL']);
    expect(h.status('yt')).toMatchObject({ status: 'reconnecting', attempt: 1 });
  });

  it('a sender that gets nothing through in 20 s is dropped and started again', async () => {
    const h = harness();
    await h.start('yt');
    await tick(19_000);
    expect(h.senders()).toHaveLength(1);
    // Reaches the 20 s limit. The destination was never live, so the retry comes after the
    // first-run wait of 2 s.
    await tick(1000);
    expect(h.logs).toContain('[live YouTube] a rede não recebeu nada em 20 s: nova tentativa.');
    await tick(2000);
    expect(h.senders()).toHaveLength(2);
  });

  it('a sender more than 4 MiB behind is cut off as slow while the others get every chunk', async () => {
    // With reconnection off, being cut off becomes a failure at once, and its reason can be read
    // without waiting.
    const h = harness({ reconnect: false });
    await liveWith(h, 'yt', 'tw');
    const slow = h.sender('b.example');
    slow.stdin.held = true;
    const piece = new Uint8Array(1024 * 1024);
    // The held input takes nothing away: four pieces make exactly 4 MiB, which is allowed, the
    // fifth makes 5 MiB, and the sixth is not queued.
    for (let i = 0; i < 6; i++) h.encoder('16x9').out(piece);
    expect(slow.stdin.writableLength).toBe(MAX_QUEUED_BYTES + piece.length);
    expect(h.sender('a.example').stdin.chunks).toHaveLength(6);
    // The very same array is passed on, not a copy, so code that receives a chunk must not change
    // it.
    expect(h.sender('a.example').stdin.chunks[0]).toBe(piece);
    expect(h.status('tw')).toMatchObject({ status: 'failed', reason: 'slow' });
    expect(h.warnings).toEqual(['Twitch: a internet não está dando conta deste destino.']);
    expect(h.status('yt')?.status).toBe('live');
  });
});

describe('encoders', () => {
  it('a dead encoder is restarted with a new capture and new senders; a second death within 60 s fails its destinations', async () => {
    const h = harness();
    await liveWith(h, 'yt', 'cu');
    h.encoder('16x9').say('[aac @ 0x2] Too many bits\n');
    h.encoder('16x9').exit(1);
    expect(h.logs).toContain('[live compressor 16x9] [aac @ 0x2] Too many bits');
    expect(h.restarts).toEqual(['16x9']);
    // The two original encoders plus one replacement. The destination stays live even though its
    // sender was replaced as well.
    expect(h.encoders()).toHaveLength(3);
    expect(h.status('yt')?.status).toBe('live');
    // The new encoder cannot read the tail of the old WebM stream.
    h.service.write('16x9', new Uint8Array([9, 9, 9, 9]));
    h.service.write('16x9', WEBM);
    h.service.write('16x9', new Uint8Array([7]));
    expect(h.encoder('16x9').stdin.chunks).toEqual([WEBM, new Uint8Array([7])]);
    // Keeps the output growing, so no stall interferes, and puts the second death 30 s after the
    // first, inside the 60 s.
    await flowing(h, 30);
    h.encoder('16x9').exit(1);
    expect(h.status('yt')).toMatchObject({ status: 'failed', reason: 'encoder' });
    expect(h.warnings).toContain('YouTube: o codificador de vídeo parou.');
    // A format stays listed after its encoder has been given up and its destination has failed.
    expect(h.last().formats).toEqual(['16x9', '9x16']);
    expect(h.status('cu')?.status).toBe('live');
  });

  it('an encoder death 90 s after a restart restarts it again', async () => {
    const h = harness();
    await liveWith(h, 'yt');
    h.encoder('16x9').exit(1);
    await tick(90_000);
    h.encoder('16x9').exit(1);
    expect(h.encoders()).toHaveLength(3);
    // No output is reported during the 90 s, so the destination may well be reconnecting. The
    // expectation rules out just the failure that a second death within 60 s would bring.
    expect(h.status('yt')?.status).not.toBe('failed');
  });

  it('warns once of a queue over 3 s, and sheds one over 10 s: chunks wait for a new stream, the restart keeps its window', async () => {
    const h = harness();
    await liveWith(h, 'yt', 'cu');
    const encoder = h.encoder('16x9');
    encoder.stdin.held = true;
    // 100 kB a second come in and none is taken: the queue grows a second a second.
    for (let i = 0; i < 5; i++) {
      h.service.write('16x9', new Uint8Array(100_000));
      await tick(1000);
    }
    expect(h.warnings).toEqual([SLOW_COMPUTER_WARNING]);
    expect(h.logs.at(-1)).toMatch(/^\[live 16x9\] fila do compressor em 4,\d s: o computador não está acompanhando\.$/);
    // Ends as soon as the queue is shed. The bound of ten turns lets a missing warning fail the
    // expectation below instead of looping forever.
    for (let i = 0; i < 10 && !h.warnings.includes(SHED_WARNING); i++) {
      h.service.write('16x9', new Uint8Array(100_000));
      await tick(1000);
    }
    expect(h.warnings).toEqual([SLOW_COMPUTER_WARNING, SHED_WARNING]);
    expect(h.logs.some((l) => /^\[live 16x9\] fila do compressor em 1\d,\d s: descartada; a captura e o compressor recomeçam\.$/.test(l))).toBe(true);
    expect(encoder.exited).toBe(true);
    expect(h.restarts).toEqual(['16x9']);
    expect(h.encoders()).toHaveLength(3);
    // This chunk does not begin a stream, so the new encoder must receive nothing of it.
    h.service.write('16x9', new Uint8Array(5));
    expect(h.encoder('16x9').stdin.chunks).toEqual([]);
    // A shed is planned: the next unplanned death still restarts.
    h.encoder('16x9').exit(1);
    // Two original encoders, one started after the shed and one after this death. Had the shed
    // counted as a death, this one would be the second within 60 s and would fail the destination.
    expect(h.encoders()).toHaveLength(4);
    await h.service.stop('user');
    expect(h.logs.join('\n')).toMatch(/16x9: pico da fila 1\d,\d s, quadros repetidos sem dados, 1 descarte de fila/);
  });
});

describe('ends', () => {
  it('a stop closes the encoders first and the senders after, terminates what lingers and pushes the idle state last', async () => {
    const h = harness();
    await liveWith(h, 'yt', 'cu');
    const [wide, tall] = [h.encoder('16x9'), h.encoder('9x16')];
    const [yt, cu] = [h.sender('a.example'), h.sender('c.example')];
    // `wide` lingers when its input closes but obeys SIGTERM, while `yt` ignores both. The stop
    // thus has to go through every stage.
    wide.endsWithInput = false;
    yt.endsWithInput = false;
    yt.ignoresTerm = true;
    const stopped = h.service.stop('user');
    expect(h.service.isLive()).toBe(false);
    // Read before any time passes. The senders' inputs stay open because an encoder can still
    // write its last output while it drains, and that needs somewhere to go.
    expect([wide.stdin.ended, tall.stdin.ended, yt.stdin.ended]).toEqual([true, true, false]);
    // `isLive` is already false, but a new start is refused until the old processes are gone.
    await expect(h.start('yt')).rejects.toThrow(LIVE_BUSY);
    // A second stop joins the one in progress and gets the same promise, so the closing steps run
    // once.
    expect(h.service.stop()).toBe(stopped);
    // The encoders have 5 s to drain. Then `wide` is terminated, and with the encoders gone the
    // senders' inputs are closed.
    await tick(5000);
    expect(wide.signals).toEqual(['SIGTERM']);
    expect([yt.stdin.ended, cu.exited]).toEqual([true, true]);
    const before = h.states.length;
    await tick(5000);
    expect(yt.signals).toEqual(['SIGTERM']);
    await tick(5000);
    expect(yt.signals).toEqual(['SIGTERM', 'SIGKILL']);
    await stopped;
    // One single state came after the encoders ended: the idle one, held back until the last
    // sender was killed.
    expect(h.states.length).toBe(before + 1);
    expect(h.last()).toEqual({ on: false, startedAt: null, formats: [], destinations: [] });
    expect(h.logs).toContain('[live] Transmissão encerrada: a pessoa encerrou (botão ou F10).');
    // The duration counts up to the request to stop, 4 s, and leaves out the time spent closing.
    expect(h.logs.find((l) => l.startsWith('[live resumo]'))).toMatch(/^\[live resumo\] duração 4 s; 16x9: .*; YouTube: no ar(, \d+ kbps)?, 0 reconexões; Próprio: no ar(, \d+ kbps)?, 0 reconexões\.$/);
    await expect(h.start('yt')).resolves.toEqual({ formats: ['16x9'] });
  });

  it('dispose terminates every process at once, pushes the idle state at once, and kills what ignores it after the grace', async () => {
    const h = harness();
    await liveWith(h, 'yt', 'cu');
    for (const c of h.children) c.ignoresTerm = true;
    h.service.dispose('a janela recarregou ou mudou de página');
    // Unlike a stop, a dispose reports idle before its processes are gone.
    expect(h.last().on).toBe(false);
    expect(h.children.map((c) => c.signals)).toEqual(h.children.map(() => ['SIGTERM']));
    // Inputs are left open: a dispose does not drain, it goes straight to the terminate request.
    expect(h.children.every((c) => !c.stdin.ended)).toBe(true);
    await tick(3000);
    expect(h.children.map((c) => c.signals)).toEqual(h.children.map(() => ['SIGTERM', 'SIGKILL']));
    expect(h.logs).toContain('[live] Transmissão encerrada: a janela recarregou ou mudou de página.');
  });

  it('a dispose during a stop does not wait for its graces: what lingers is killed 3 s later', async () => {
    const h = harness();
    await liveWith(h, 'yt');
    for (const c of h.children) {
      c.ignoresTerm = true;
      c.endsWithInput = false;
    }
    const stopped = h.service.stop('closing');
    // Leaves the stop in the middle of its encoder drain, before it has sent any signal.
    await tick(1000);
    h.service.dispose('a janela do estúdio fechou');
    expect(h.children.map((c) => c.signals)).toEqual(h.children.map(() => ['SIGTERM']));
    await tick(3000);
    expect(h.children.every((c) => c.exited)).toBe(true);
    await stopped;
    // The reason given by the stop is kept; the later dispose does not replace it.
    expect(h.logs).toContain('[live] Transmissão encerrada: o app está fechando ("Encerrar e fechar").');
    expect(h.last().on).toBe(false);
  });

  it('stopping the last destination on air ends the broadcast without the all-down warning; the last failing one warns', async () => {
    const h = harness({ reconnect: false });
    await liveWith(h, 'yt', 'cu');
    h.sender('c.example').exit(1);
    expect(h.warnings).toEqual(['Próprio: a conexão caiu e não voltou.']);
    await h.service.stopDestination('yt', 'user');
    expect(h.logs).toContain('[live YouTube] destino encerrado: a pessoa encerrou (botão ou F10).');
    // The idle state, with its empty list, comes after the processes have closed, so the ended
    // destination can still be read here.
    expect(h.status('yt')?.status).toBe('ended');
    expect(h.logs).toContain('[live] Transmissão encerrada: o último destino no ar foi encerrado.');
    expect(h.warnings).not.toContain(ALL_DOWN_WARNING);
    // Gives the ending time to finish; a start made before that would be refused as busy.
    await tick(20_000);

    await liveWith(h, 'yt');
    h.sender('a.example').exit(1);
    // The same last place on air as before, but lost by a failure and not by request, which is
    // what brings the warning.
    expect(h.warnings.at(-1)).toBe(ALL_DOWN_WARNING);
    expect(h.logs).toContain('[live] Transmissão encerrada: todos os destinos caíram.');
  });

  it('logs health every 60 s, with names and numbers only', async () => {
    const h = harness();
    await liveWith(h, 'yt', 'tw');
    h.encoder('16x9').say('frame=1800\ndup_frames=18\nspeed=1.02x\n');
    // With the 4 s of `liveWith` this reaches 60 s, and so one health line. In it, 18 repeated of
    // 1800 frames make 1 %, and 500 000 bytes a second make 4000 kbps. No capture chunk was
    // written, so the queue has no figure.
    await flowing(h, 56);
    const health = h.logs.filter((l) => l.startsWith('[live saúde]'));
    expect(health).toHaveLength(1);
    expect(health[0]).toMatch(/^\[live saúde\] 16x9: fila sem dados, quadros repetidos 1 %, compressor 1,02x; YouTube: no ar, 4000 kbps, 0 reconexões; Twitch: no ar, 4000 kbps, 0 reconexões$/);
    // A stop without a reason still logs an ending, with a text of its own.
    await h.service.stop();
    expect(h.logs).toContain('[live] Transmissão encerrada: pedido da janela, sem motivo informado.');
  });
});

describe('retry', () => {
  // Leaves YouTube failed in a broadcast that `cu` keeps on, since a retry needs one to return to.
  async function failedYoutube() {
    const h = harness({ reconnect: false });
    await liveWith(h, 'yt', 'cu');
    h.sender('a.example').exit(1);
    expect(h.status('yt')?.status).toBe('failed');
    return h;
  }

  it.each([
    ['removed', (c: LiveConfig) => ({ ...c, destinations: c.destinations.filter((d) => d.id !== 'yt') }), RETRY_REFUSAL.removed],
    ['moved to 9:16', (c: LiveConfig) => ({ ...c, destinations: c.destinations.map((d) => (d.id === 'yt' ? { ...d, format: '9x16' as const } : d)) }), RETRY_REFUSAL.changed],
    ['given an address that is not RTMP', (c: LiveConfig) => ({ ...c, destinations: c.destinations.map((d) => (d.id === 'yt' ? { ...d, url: '' } : d)) }), RETRY_REFUSAL.url],
    ['left without its key', null, RETRY_REFUSAL.key],
    ['in settings that cannot be read', 'error', RETRY_REFUSAL.unreadable],
  ] as const)('is refused for a destination %s', async (_what, change, refusal) => {
    const h = await failedYoutube();
    const base: LiveConfig = { quality: { '16x9': 4500, '9x16': 3500 }, reconnect: false, destinations: DESTS };
    if (change === null) h.keys.delete('yt');
    else h.setConfig(change === 'error' ? new Error('EIO') : change(base));
    const count = h.children.length;
    // A refusal does not reject the promise: it comes out as a warning, and the destination stays
    // failed with no new process.
    await h.service.retry('yt');
    expect(h.warnings.at(-1)).toBe(`YouTube: ${refusal}`);
    expect(h.status('yt')?.status).toBe('failed');
    expect(h.children).toHaveLength(count);
  });

  it('starts afresh with the key read again, and starts a new encoder when its format had none left', async () => {
    const h = harness({ reconnect: false });
    await liveWith(h, 'yt', 'cu');
    h.encoder('16x9').exit(1);
    // The second death comes 1 s after the first, so the encoder is given up and the format has
    // none left.
    await tick(1000);
    h.encoder('16x9').exit(1);
    expect(h.status('yt')).toMatchObject({ status: 'failed', reason: 'encoder' });
    // Changed after the start, so the new target below proves that the retry reads the key again.
    h.keys.set('yt', 'yt-nova-4321');
    await h.service.retry('yt');
    expect(h.status('yt')).toEqual({ id: 'yt', name: 'YouTube', platform: 'youtube', format: '16x9', status: 'connecting', attempt: 0, kbps: null });
    // One capture restart for the first encoder death and one for the retry; the second death
    // asked for none.
    expect(h.restarts).toEqual(['16x9', '16x9']);
    expect(h.sender('a.example').target).toBe('rtmp://a.example/live2/yt-nova-4321');
    h.sender('a.example').exit(1);
    await tick(2000);
    // The four are the original, the one after the encoder restart, the retried one and its own
    // second try. Reconnection is off, so a destination still counted as once live would have
    // failed at that exit; the retry made it new again.
    expect(h.senders().filter((s) => s.target.includes('a.example'))).toHaveLength(4);
  });
});
