// Turns a folder of source transition clips (videos with alpha) into the clips the pages play
// (VP9 with alpha, a thumbnail of the cut frame) and writes the generated clip catalogue module.
// Run: npm run make-transition-clips -- --entrada <pasta> [--saida <pasta>] [--prefixo transicoes] [--catalogo <arquivo>] [--forcar] [--so-catalogo]
import { execFile } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { copyFile, mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import {
  COVER_THRESHOLD,
  conversionArgs,
  describeFile,
  durationMsOf,
  normalisingGain,
  coverWindow,
  inputClips,
  catalogueText,
  parseCodec,
  parseEbur128,
  parseSignalstats,
  hasAudioStream,
  checkStartsUncovered,
  type CatalogueItem,
} from './transition-clips-lib';
import { fetchCommand } from './resourcesBin';
import { isCommand, projectRoot } from './worklets.mjs';

const ROOT = projectRoot('scripts/make-transition-clips.ts');
export const OUT_DIR = join(ROOT, 'src/renderer/public/transicoes');
export const CATALOG_FILE = join(ROOT, 'src/shared/transitionClips.ts');
/**
 * Shown in the error for a missing input folder, so it has to match the script's name in
 * package.json.
 */
const RUN_COMMAND = 'npm run make-transition-clips -- --entrada ../transicoes';
/**
 * Large enough for the per-frame figures of a long clip; beyond this many bytes execFile ends
 * FFmpeg and reports an error.
 */
const MAX_OUTPUT = 256 << 20;

/**
 * Built by parseArgs from the command line, or directly by callers such as the tests. Leaving out
 * everything but `input` writes to the shipped folders.
 */
export interface PrepareOptions {
  readonly input: string;
  readonly outDir?: string;
  /**
   * Joined with "/" in front of the file names in the catalogue, whatever the platform's path
   * separator.
   */
  readonly prefix?: string;
  /** null: no catalogue is written. */
  readonly catalogue?: string | null;
  readonly force?: boolean;
  /**
   * Wins over `force`. The videos must already exist, since they are still probed and measured.
   */
  readonly catalogueOnly?: boolean;
  /**
   * When given, resolveFfmpeg is not called, so the project's own build need not be installed.
   */
  readonly ffmpeg?: string;
  readonly log?: (line: string) => void;
}

/** FFMPEG when set, else the project's own build; the one on the PATH is never taken. */
export function resolveFfmpeg(env: NodeJS.ProcessEnv = process.env, platform = process.platform, arch = process.arch): string {
  if (env.FFMPEG) return env.FFMPEG;
  const os = platform === 'win32' ? 'win' : platform === 'darwin' ? 'mac' : 'linux';
  const target = `${os}-${arch === 'arm64' ? 'arm64' : 'x64'}`;
  const own = join(ROOT, 'resources/bin', target, platform === 'win32' ? 'ffmpeg.exe' : 'ffmpeg');
  // The error names the path tried and the command that fetches the build for this target; no
  // other program is tried in its place.
  if (!existsSync(own)) throw new Error(`FFmpeg do projeto não encontrado em ${own}. Rode "${fetchCommand(target)}" ou defina a variável FFMPEG.`);
  return own;
}

/**
 * Maps the Portuguese option names to the fields of PrepareOptions; parseArgs gets its keys from
 * here, so a new option with a value needs only an entry and a field.
 */
const VALUE_OPTIONS = { '--entrada': 'input', '--saida': 'outDir', '--prefixo': 'prefix', '--catalogo': 'catalogue' } as const;
const FLAG_OPTIONS = { '--forcar': 'force', '--so-catalogo': 'catalogueOnly' } as const;

/** The command line as options, paths resolved against `cwd`. */
export function parseArgs(argv: readonly string[], cwd = process.cwd()): PrepareOptions {
  const out: { -readonly [K in keyof PrepareOptions]: PrepareOptions[K] } = { input: '' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (Object.hasOwn(VALUE_OPTIONS, arg)) {
      // At the end of the line this is undefined, which the next check reports as a missing value.
      const value = argv[i + 1];
      if (value === undefined || value.startsWith('--')) throw new Error(`Falta o valor de ${arg}`);
      const key = VALUE_OPTIONS[arg as keyof typeof VALUE_OPTIONS];
      // With cwd /base, "--saida b" becomes /base/b, while "--prefixo x/y" stays x/y.
      out[key] = key === 'prefix' ? value : resolve(cwd, value);
      // Steps over the value, which would otherwise be read as an unknown option.
      i++;
    } else if (Object.hasOwn(FLAG_OPTIONS, arg)) {
      out[FLAG_OPTIONS[arg as keyof typeof FLAG_OPTIONS]] = true;
    } else {
      throw new Error(`Opção desconhecida: ${arg}`);
    }
  }
  // Checked after the loop, so an unknown option or a missing value is reported first.
  if (!out.input) throw new Error(`Informe a pasta dos originais: ${RUN_COMMAND}`);
  return out;
}

/**
 * `ok` can be false only for calls that accept failure; the others reject instead.
 */
interface RunResult {
  readonly ok: boolean;
  readonly stdout: string;
  readonly stderr: string;
}

function runFfmpeg(ffmpeg: string, args: readonly string[], acceptFailure = false): Promise<RunResult> {
  return new Promise((done, fail) => {
    execFile(ffmpeg, args, { maxBuffer: MAX_OUTPUT, encoding: 'utf8' }, (error, stdout, stderr) => {
      // With acceptFailure even a failed run resolves, so the caller has to judge by the text it
      // gets.
      if (!error || acceptFailure) return done({ ok: !error, stdout: stdout ?? '', stderr: stderr ?? '' });
      // The arguments are part of the message, which tells which of the several runs per clip
      // failed.
      fail(new Error(`FFmpeg falhou (${args.join(' ')}): ${String(stderr ?? '').trim() || error.message}`));
    });
  });
}

/** VP8 and VP9 alpha is lost by FFmpeg's built-in decoders. */
function decoderFor(codec: string | undefined): string[] {
  if (codec === 'vp8') return ['-c:v', 'libvpx'];
  if (codec === 'vp9') return ['-c:v', 'libvpx-vp9'];
  // Other codecs, and an unknown one, are left to FFmpeg's own choice.
  return [];
}

const CHECKERBOARD = "color=c=gray:s=320x180:r=1,geq=lum='if(eq(mod(floor(X/10)+floor(Y/10),2),0),88,132)':cb=128:cr=128,format=rgba";

/** The cut frame over a grey checkerboard, 320×180 WebP. */
export function thumbnailArgs(clip: string, codec: string | undefined, cutMs: number, out: string): string[] {
  // Input 0 is the checkerboard and input 1 the clip, so the order of the inputs below must not
  // change. select drops all frames before the cut, and setpts moves the first one kept to time 0,
  // where the board's first frame lies.
  const graph = `[1:v]select='gte(t,${(cutMs / 1000).toFixed(3)})',setpts=PTS-STARTPTS,scale=320:180,format=rgba[fg];[0:v][fg]overlay=format=auto,format=yuv420p[v]`;
  // decoderFor stands between the two inputs so that its option applies to the clip and not to the
  // checkerboard.
  return [
    ...['-y', '-v', 'error', '-f', 'lavfi', '-i', CHECKERBOARD],
    ...decoderFor(codec),
    ...['-i', clip, '-filter_complex', graph, '-map', '[v]', '-frames:v', '1', '-c:v', 'libwebp', '-quality', '80', out],
  ];
}

/** Writes through a temporary file beside `out`; it never stays behind, and `out` appears only when complete. */
async function produce(out: string, tmp: string, write: (tmp: string) => Promise<unknown>): Promise<void> {
  try {
    await write(tmp);
    // Reached only when `write` succeeded, so an earlier `out` survives a failed run.
    await rename(tmp, out);
  } finally {
    await rm(tmp, { force: true });
  }
}

const pad = (n: number) => String(n).padStart(5);
/**
 * Words for the log line only; the catalogue item does not carry the kind of cut.
 */
const CUT_WORD = { window: 'janela', peak: 'maximo' } as const;

/**
 * Prepares each clip in turn and returns the items, also when no catalogue is written.
 * Measurements are taken from the prepared video, not from the source, so they describe the file
 * the pages play. Videos finished before a failure stay and are reused by the next run unless
 * `force` is set.
 */
export async function prepareTransitionClips(options: PrepareOptions): Promise<CatalogueItem[]> {
  const { input: input, outDir: outDir = OUT_DIR, prefix: prefix = 'transicoes', force: force = false, catalogueOnly: catalogueOnly = false, log = () => {} } = options;
  const catalogue = options.catalogue === undefined ? CATALOG_FILE : options.catalogue;
  // Resolved before any folder is touched, so a missing FFmpeg stops the run without side effects.
  const ffmpeg = options.ffmpeg ?? resolveFfmpeg();
  if (!existsSync(input) || !statSync(input).isDirectory()) throw new Error(`Pasta de entrada não encontrada: ${input}`);
  await mkdir(outDir, { recursive: true });
  const inputs = inputClips(await readdir(input));
  // An empty list is an error, which also keeps an existing catalogue from being replaced by an
  // empty one.
  if (inputs.length === 0) throw new Error(`Nenhuma transição (.webm ou Stinger*.mov) em ${input}`);

  const items: CatalogueItem[] = [];
  for (const file of inputs) {
    const d = describeFile(file);
    const source = join(input, file);
    const video = join(outDir, `${d.slug}.webm`);
    const thumb = join(outDir, `${d.slug}.webp`);
    // The order of the branches makes catalogueOnly win over force. A video that exists is
    // otherwise kept without comparing it to its source.
    if (catalogueOnly) {
      if (!existsSync(video)) throw new Error(`--so-catalogo: falta ${video} (rode sem a opção para preparar)`);
    } else if (force || !existsSync(video)) {
      // The ".webm" ending of the temporary name picks FFmpeg's WebM container.
      await produce(video, `${video}.tmp.webm`, (tmp) =>
        d.converter ? runFfmpeg(ffmpeg, conversionArgs(source, tmp)) : copyFile(source, tmp),
      );
    }

    // FFmpeg ends with a failure when given no output; its complaint is the probe.
    const probe = (await runFfmpeg(ffmpeg, ['-hide_banner', '-i', video], true)).stderr;
    // Needed before measuring: for VP8 and VP9 it selects the decoder that keeps alpha, both here
    // and for the thumbnail.
    const codec = parseCodec(probe);
    // Alpha becomes a grey picture whose statistics are printed for each frame. The null output
    // discards the pictures, and "error" logging keeps stderr for real complaints.
    const stats = await runFfmpeg(ffmpeg, [
      ...['-hide_banner', '-v', 'error', ...decoderFor(codec), '-i', video],
      ...['-an', '-vf', 'alphaextract,format=gray,signalstats,metadata=mode=print:file=-', '-f', 'null', '-'],
    ]);
    const samples = parseSignalstats(stats.stdout);
    // Runs before the thumbnail and the catalogue, so a clip refused here gets neither. The
    // source's name is passed for the message.
    checkStartsUncovered(samples, codec, file);
    const cut = coverWindow(samples, COVER_THRESHOLD, file);
    // Follows coverWindow because it needs cutMs.
    if (!catalogueOnly) await runFfmpeg(ffmpeg, thumbnailArgs(video, codec, cut.cutMs, thumb));
    const durationMs = durationMsOf(probe) ?? cut.durationMs;
    const hasAudio = hasAudioStream(probe);
    // Without a sound stream the loudness run is skipped and stays undefined, and normalisingGain
    // still has to give a number for that case. ebur128 reports on stderr, so the log level stays
    // at its default.
    const loudness = hasAudio
      ? parseEbur128((await runFfmpeg(ffmpeg, ['-hide_banner', '-nostats', '-i', video, '-vn', '-af', 'ebur128=peak=true', '-f', 'null', '-'])).stderr)
      : undefined;
    const gainDb = normalisingGain(loudness);
    items.push({
      name: d.name,
      family: d.family,
      color: d.color,
      file: `${prefix}/${d.slug}.webm`,
      thumb: `${prefix}/${d.slug}.webp`,
      durationMs,
      cutMs: cut.cutMs,
      hasAudio,
      gainDb,
    });
    // A plus sign is added only to a positive gain; a negative one brings its own sign and 0 has
    // none.
    const sound = loudness
      ? `${loudness.lufs} LUFS pico ${loudness.peakDb} dBTP → ganho ${gainDb > 0 ? '+' : ''}${gainDb} dB`
      : 'sem som medido → ganho 0 dB';
    const percent = Math.round((cut.cutMs / durationMs) * 100);
    const size = Math.round(statSync(video).size / 1024);
    log(`${d.slug.padEnd(28)} ${codec}  ${pad(durationMs)} ms  corte ${pad(cut.cutMs)} ms (${percent} %, ${CUT_WORD[cut.kind]})  ${size} KB  ${sound}`);
  }

  // Outside the loop: one refused clip means no new catalogue. null skips this step.
  if (catalogue) {
    const text = catalogueText(items);
    await mkdir(dirname(catalogue), { recursive: true });
    // Written beside the target and then renamed, so a reader of the module does not meet half a
    // file.
    await produce(catalogue, `${catalogue}.${process.pid}.tmp`, (tmp) => writeFile(tmp, text));
  }
  return items;
}

async function main(): Promise<void> {
  const items = await prepareTransitionClips({ ...parseArgs(process.argv.slice(2)), log: (line) => console.log(line) });
  console.log(`${items.length} transições preparadas.`);
}

if (isCommand(join(ROOT, 'scripts/make-transition-clips.ts'))) {
  // A rejection becomes a short message and exit code 1, so npm sees the command as failed.
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
