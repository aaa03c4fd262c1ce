/*
 * Runs the clip preparation end to end on small clips that FFmpeg draws itself, and checks the
 * results with ffprobe, with alpha measurements and by importing the generated catalogue. Option
 * parsing and the FFmpeg lookup are tested without running anything. The tests of the preparing
 * group share one input folder, output folder and catalogue and must run in order: the first fills
 * them, and later ones compare against, damage and restore what it left. Everything is written
 * under one temporary folder that is removed at the end.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { transform } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FFMPEG } from '../tests/support/testEnv';
import { CATALOG_FILE, OUT_DIR, parseArgs, prepareTransitionClips, resolveFfmpeg, type PrepareOptions } from './make-transition-clips';

const root = mkdtempSync(join(tmpdir(), 'orvo-transicoes-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A 2 s clip whose alpha wipes in from the left, covers the frame around 1 s and wipes out. */
const WIPE = "geq=lum='p(X,Y)':cb='p(X,Y)':cr='p(X,Y)':a='255*lt(X,W*1.3*(1-abs(T-1)))'";

/**
 * At time T the opaque part is 416 × (1 − |T − 1|) px wide: nothing at 0 s, 208 px at 0.5 s, and
 * more than the whole 320 px around 1 s. At 10 frames a second the frames from 0.8 to 1.2 s are
 * fully covered, which is where the cut is expected.
 */
function clip(file: string, video: string[], audio: string[] = [], alpha = WIPE): void {
  const inputs = ['-f', 'lavfi', '-i', `color=c=0x2563eb:s=320x180:r=10:d=2,format=yuva420p,${alpha}`];
  // Without audio arguments the clip has no sound stream at all, which the hasAudio checks rely
  // on.
  const sound = audio.length ? ['-f', 'lavfi', '-i', 'sine=f=440:d=2:sample_rate=48000:beep_factor=0', ...['-af', 'volume=0.3']] : [];
  execFileSync(FFMPEG, ['-y', '-v', 'error', ...inputs, ...sound, ...video, ...audio, '-t', '2', file]);
}

/**
 * ffprobe is taken from the PATH, while FFMPEG is the one from the test settings.
 */
const probe = (file: string) =>
  execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_type,codec_name,width,height:stream_tags=alpha_mode:format=duration', '-of', 'json', file], {
    encoding: 'utf8',
  });

/** Mean alpha of the frame nearest to `second`, read through the libvpx decoder that keeps alpha. */
function alphaAt(file: string, second: number): number {
  const text = execFileSync(
    FFMPEG,
    ['-v', 'error', '-c:v', 'libvpx-vp9', '-i', file, '-an', '-vf', `select='gte(t,${second})',alphaextract,signalstats,metadata=mode=print:file=-`, '-frames:v', '1', '-f', 'null', '-'],
    { encoding: 'utf8' },
  );
  // YAVG runs from 0, fully clear, to 255, fully opaque. If no frame was printed, the match is
  // null and the test stops here.
  return Number(/YAVG=([\d.]+)/.exec(text)![1]);
}

async function loadCatalogue(file: string) {
  const { code } = await transform(readFileSync(file, 'utf8'), { loader: 'ts', format: 'esm' });
  // Node caches modules by URL, so a fresh name makes it load the file just written. esbuild only
  // strips the types.
  const js = join(root, `catalogue-${Date.now()}.mjs`);
  writeFileSync(js, code);
  return (await import(pathToFileURL(js).href)) as typeof import('../src/shared/transitionClips');
}

describe('command line', () => {
  it('resolves paths against the current directory, keeps the prefix as given, lets the last option win', () => {
    // `--entrada` is given twice, and the second value, d, must be the one kept.
    expect(parseArgs(['--entrada', 'a', '--saida', 'b', '--prefixo', 'x/y', '--catalogo', 'c.ts', '--entrada', 'd', '--forcar', '--so-catalogo'], '/base')).toEqual({
      input: '/base/d',
      outDir: '/base/b',
      prefix: 'x/y',
      catalogue: '/base/c.ts',
      force: true,
      catalogueOnly: true,
    });
  });

  it.each([
    [['--entrada', 'a', '--saida', '--forcar'], 'Falta o valor de --saida'],
    [['--entrada'], 'Falta o valor de --entrada'],
    [['--entrada', 'a', 'extra'], 'Opção desconhecida: extra'],
    [['--rapido'], 'Opção desconhecida: --rapido'],
    [['--forcar'], 'Informe a pasta dos originais: npm run make-transition-clips -- --entrada ../transicoes'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv, '/base')).toThrow(message);
  });

  it('takes FFMPEG, else the project\'s own FFmpeg, never the one on the PATH', () => {
    expect(resolveFfmpeg({ FFMPEG: '/opt/ffmpeg' }, 'linux', 'x64')).toBe('/opt/ffmpeg');
    // An empty FFMPEG must behave like a missing one and lead to the project's build, whose path
    // the error names.
    expect(() => resolveFfmpeg({ FFMPEG: '' }, 'darwin', 'arm64')).toThrow(/^FFmpeg do projeto não encontrado em .*resources\/bin\/mac-arm64\/ffmpeg\. Rode ".+" ou defina a variável FFMPEG\.$/);
    expect(() => resolveFfmpeg({}, 'win32', 'x64')).toThrow(/win-x64\/ffmpeg\.exe\./);
  });

  it('writes the shipped catalogue module and clips by default', () => {
    expect(CATALOG_FILE.endsWith('src/shared/transitionClips.ts')).toBe(true);
    expect(OUT_DIR.endsWith('src/renderer/public/transicoes')).toBe(true);
  });
});

describe('preparing clips with FFmpeg', () => {
  const input = join(root, 'originais');
  const out = join(root, 'saida');
  const catalogue = join(root, 'gerado', 'transitionClips.ts');
  // `extra` is spread last, so a test can override any of the shared settings.
  const run = (extra: Partial<PrepareOptions> = {}) => prepareTransitionClips({ input, outDir: out, catalogue, ffmpeg: FFMPEG, ...extra });

  beforeAll(() => {
    execFileSync('mkdir', ['-p', input]);
    // libvpx cannot encode alpha together with alternate reference frames, so -auto-alt-ref 0 is
    // needed in both webm clips.
    clip(join(input, 'Tech Wipe (Blue).webm'), ['-c:v', 'libvpx-vp9', '-pix_fmt', 'yuva420p', '-auto-alt-ref', '0', '-deadline', 'realtime']);
    clip(join(input, 'Transition 2.webm'), ['-c:v', 'libvpx', '-pix_fmt', 'yuva420p', '-auto-alt-ref', '0', '-deadline', 'realtime']);
    clip(join(input, 'Stinger1-Green.mov'), ['-c:v', 'png', '-pix_fmt', 'rgba'], ['-c:a', 'pcm_s16le']);
    // Neither this file nor the next holds video, so FFmpeg would fail if one were treated as a
    // clip.
    writeFileSync(join(input, 'LEIAME.txt'), 'não é clipe');
    writeFileSync(join(input, 'Transition 2.mov'), 'ignorado: existe em .webm');
  }, 60_000);

  it('converts the mov, copies the webm files, thumbnails the cut frame and writes a catalogue that compiles', async () => {
    const lines: string[] = [];
    const items = await run({ log: (l: string) => lines.push(l) });
    expect(readdirSync(out).sort()).toEqual([
      'stinger-1-verde.webm',
      'stinger-1-verde.webp',
      'tech-wipe-azul.webm',
      'tech-wipe-azul.webp',
      'transicao-2.webm',
      'transicao-2.webp',
    ]);
    // Byte equality proves that the webm was copied and not encoded again.
    expect(readFileSync(join(out, 'tech-wipe-azul.webm')).equals(readFileSync(join(input, 'Tech Wipe (Blue).webm')))).toBe(true);

    const stinger = JSON.parse(probe(join(out, 'stinger-1-verde.webm')));
    expect(stinger.streams.map((s: { codec_name: string }) => s.codec_name)).toEqual(['vp9', 'opus']);
    // The tag's letter case differs between FFmpeg builds, so both spellings are accepted.
    expect(stinger.streams[0].tags.ALPHA_MODE ?? stinger.streams[0].tags.alpha_mode).toBe('1');
    expect(Number(stinger.format.duration)).toBeCloseTo(2, 1);
    // The drawn values are 0 and 255; the margins leave room for lossy encoding and for the frame
    // chosen.
    expect(alphaAt(join(out, 'stinger-1-verde.webm'), 0)).toBeLessThan(60);
    expect(alphaAt(join(out, 'stinger-1-verde.webm'), 1)).toBeGreaterThan(251);
    for (const thumb of ['stinger-1-verde.webp', 'transicao-2.webp']) {
      expect(JSON.parse(probe(join(out, thumb))).streams[0]).toMatchObject({ codec_name: 'webp', width: 320, height: 180 });
    }

    const byName = Object.fromEntries(items.map((i) => [i.name, i]));
    expect(byName['Stinger 1 — Verde']).toMatchObject({ family: 'stinger', color: 'Verde', file: 'transicoes/stinger-1-verde.webm', hasAudio: true });
    // Opus pads the container by a few milliseconds.
    expect(Math.abs(byName['Stinger 1 — Verde']!.durationMs - 2000)).toBeLessThanOrEqual(30);
    // FFmpeg's tone (amplitude 1/8) at 0.3 measures about -32 LUFS with its peak near -28.5 dBFS: raised by about 12 dB.
    expect(byName['Stinger 1 — Verde']!.gainDb).toBeGreaterThan(11);
    expect(byName['Stinger 1 — Verde']!.gainDb).toBeLessThan(13.5);
    expect(byName['Tech Wipe — Azul']).toMatchObject({ hasAudio: false, gainDb: 0 });
    for (const item of items) {
      // The bounds are the first and last fully covered frames of the wipe.
      expect(item.cutMs, item.name).toBeGreaterThanOrEqual(800);
      expect(item.cutMs, item.name).toBeLessThanOrEqual(1200);
    }
    expect(lines).toHaveLength(3);
    // The name has 15 letters and is padded to 28, hence 13 spaces. Times are padded to 5
    // characters, so two spaces and four digits after "corte" also require a cut of at least 1000
    // ms.
    expect(lines[0]).toMatch(/^stinger-1-verde {13} vp9 {2} 20\d\d ms {2}corte {2}\d{4} ms \(\d+ %, janela\) {2}\d+ KB {2}-?[\d.]+ LUFS pico -?[\d.]+ dBTP → ganho \+[\d.]+ dB$/);
    expect(lines[1]).toMatch(/^tech-wipe-azul .* sem som medido → ganho 0 dB$/);

    const mod = await loadCatalogue(catalogue);
    // The catalogue has an order of its own: the log above starts with the stinger, but here the
    // tech wipe comes first.
    expect(mod.TRANSITION_CLIPS.map((c) => c.id)).toEqual(['tv:tech-wipe-azul', 'tv:stinger-1-verde', 'tv:transicao-2']);
    expect(mod.findTransitionClip('tv:transicao-2')).toMatchObject({ name: 'Transição 2', color: null });
    expect(mod.findTransitionClip('')).toBeUndefined();
  }, 120_000);

  it('converts nothing again, remakes the thumbnails and rewrites the same catalogue', async () => {
    const text = readFileSync(catalogue, 'utf8');
    // An unchanged modification time shows that the video was not made again.
    const video = statSync(join(out, 'stinger-1-verde.webm')).mtimeMs;
    // Removed so that its return proves thumbnails are drawn even when the video is kept.
    rmSync(join(out, 'tech-wipe-azul.webp'));
    await run();
    expect(statSync(join(out, 'stinger-1-verde.webm')).mtimeMs).toBe(video);
    expect(existsSync(join(out, 'tech-wipe-azul.webp'))).toBe(true);
    expect(readFileSync(catalogue, 'utf8')).toBe(text);
  }, 120_000);

  it('with --so-catalogo, touches no output, wins over --forcar and stops on a missing video', async () => {
    const text = readFileSync(catalogue, 'utf8');
    rmSync(join(out, 'tech-wipe-azul.webp'));
    const video = statSync(join(out, 'stinger-1-verde.webm')).mtimeMs;
    // Both flags are set: the unchanged time and the thumbnail that stays missing show that
    // catalogueOnly wins.
    await run({ catalogueOnly: true, force: true });
    expect(existsSync(join(out, 'tech-wipe-azul.webp'))).toBe(false);
    expect(statSync(join(out, 'stinger-1-verde.webm')).mtimeMs).toBe(video);

    // Kept aside and put back at the end, because the next test uses the same output folder.
    copyFileSync(join(out, 'transicao-2.webm'), join(root, 'guardado.webm'));
    rmSync(join(out, 'transicao-2.webm'));
    // A marker that any rewrite would wipe out; finding it afterwards proves the failed run did
    // not touch the catalogue.
    writeFileSync(catalogue, text.replace('Transição 2', 'antes'));
    await expect(run({ catalogueOnly: true })).rejects.toThrow(`--so-catalogo: falta ${join(out, 'transicao-2.webm')} (rode sem a opção para preparar)`);
    expect(readFileSync(catalogue, 'utf8')).toContain('antes');
    copyFileSync(join(root, 'guardado.webm'), join(out, 'transicao-2.webm'));
  }, 120_000);

  it('leaves no half file and an unchanged catalogue when FFmpeg fails midway', async () => {
    const text = readFileSync(catalogue, 'utf8');
    writeFileSync(join(input, 'Stinger2-Red.mov'), 'não é um vídeo');
    try {
      // force makes the good clips be prepared again too, so the run has real work behind it when
      // this file fails.
      await expect(run({ force: true })).rejects.toThrow(/^FFmpeg falhou \(-y -v error -i .*Stinger2-Red\.mov .*\): .+/);
      expect(readdirSync(out).filter((n) => n.includes('stinger-2') || n.includes('.tmp'))).toEqual([]);
      expect(readFileSync(catalogue, 'utf8')).toBe(text);
    } finally {
      // In finally, so a failed expectation does not leave the broken clip for later runs.
      rmSync(join(input, 'Stinger2-Red.mov'));
    }
  }, 120_000);

  // The first clip is opaque from its first frame until 1.5 s. The second is an empty file, enough
  // because the run must stop at its name.
  it.each([
    ['a clip that starts covered', { 'Transition 1.webm': "geq=lum='p(X,Y)':cb='p(X,Y)':cr='p(X,Y)':a='255*lt(T,1.5)'" }, /transition 1\.webm começa coberto/i],
    ['a folder of numbered movs only', { 'Transition 1.mov': null }, /^Nenhuma transição \(\.webm ou Stinger\*\.mov\) em /],
  ])('refuses %s', async (_, files, message) => {
    const dir = mkdtempSync(join(root, 'caso-'));
    for (const [name, alpha] of Object.entries(files)) {
      if (alpha) clip(join(dir, name), ['-c:v', 'libvpx-vp9', '-pix_fmt', 'yuva420p', '-auto-alt-ref', '0', '-deadline', 'realtime'], [], alpha);
      else writeFileSync(join(dir, name), '');
    }
    // null matters here: leaving the catalogue out would select the shipped module as the target.
    await expect(prepareTransitionClips({ input: dir, outDir: join(dir, 'saida'), catalogue: null, ffmpeg: FFMPEG })).rejects.toThrow(message);
  }, 60_000);

  it('refuses a missing input folder', async () => {
    await expect(run({ input: join(root, 'nada') })).rejects.toThrow(`Pasta de entrada não encontrada: ${join(root, 'nada')}`);
  });
});
