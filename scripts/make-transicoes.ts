// Turns a folder of source transition clips (videos with alpha) into the clips the pages play
// (VP9 with alpha, a thumbnail of the cut frame) and writes the generated clip catalogue module.
// Run: npm run make-transicoes -- --entrada <pasta> [--saida <pasta>] [--prefixo transicoes] [--catalogo <arquivo>] [--forcar] [--so-catalogo]
import { execFile } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { copyFile, mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import {
  LIMIAR_COBERTURA,
  argsDeConversao,
  descreverArquivo,
  duracaoEmMs,
  ganhoDeNormalizacao,
  janelaDeCobertura,
  listaDeEntrada,
  montarCatalogo,
  parseCodec,
  parseEbur128,
  parseSignalstats,
  temAudio,
  validarNaoComecaCoberto,
  type ItemCatalogo,
} from './transicoes-lib';
import { fetchCommand } from './resourcesBin';
import { isCommand, projectRoot } from './worklets.mjs';

const ROOT = projectRoot('scripts/make-transicoes.ts');
export const OUT_DIR = join(ROOT, 'src/renderer/public/transicoes');
export const CATALOG_FILE = join(ROOT, 'src/shared/transitionClips.ts');
const RUN_COMMAND = 'npm run make-transicoes -- --entrada ../transicoes';
/**
 * 256 MiB. execFile stops the child when its output passes maxBuffer, and the alpha measurement
 * prints several lines for every frame, far more than Node's default is meant for.
 */
const MAX_OUTPUT = 256 << 20;

/**
 * Only `entrada` is required; prepararTransicoes fills in the rest.
 */
export interface PrepareOptions {
  readonly entrada: string;
  readonly saida?: string;
  /**
   * Goes only into the paths written in the catalogue; it does not change where files are saved.
   */
  readonly prefixo?: string;
  /** null: no catalogue is written. */
  readonly catalogo?: string | null;
  /**
   * Makes videos again even when they exist. It has no effect together with `soCatalogo`.
   */
  readonly forcar?: boolean;
  /**
   * Measures the videos already in `saida` and writes neither videos nor thumbnails.
   */
  readonly soCatalogo?: boolean;
  readonly ffmpeg?: string;
  readonly log?: (line: string) => void;
}

/** FFMPEG when set, else the project's own build; the one on the PATH is never taken. */
export function resolveFfmpeg(env: NodeJS.ProcessEnv = process.env, platform = process.platform, arch = process.arch): string {
  // An empty FFMPEG counts as unset; a set one is returned without checking that it exists.
  if (env.FFMPEG) return env.FFMPEG;
  // Platforms other than win32 and darwin are treated as linux. For example, darwin on arm64 gives
  // mac-arm64.
  const os = platform === 'win32' ? 'win' : platform === 'darwin' ? 'mac' : 'linux';
  const target = `${os}-${arch === 'arm64' ? 'arm64' : 'x64'}`;
  const own = join(ROOT, 'resources/bin', target, platform === 'win32' ? 'ffmpeg.exe' : 'ffmpeg');
  if (!existsSync(own)) throw new Error(`FFmpeg do projeto não encontrado em ${own}. Rode "${fetchCommand(target)}" ou defina a variável FFMPEG.`);
  return own;
}

const VALUE_OPTIONS = { '--entrada': 'entrada', '--saida': 'saida', '--prefixo': 'prefixo', '--catalogo': 'catalogo' } as const;
const FLAG_OPTIONS = { '--forcar': 'forcar', '--so-catalogo': 'soCatalogo' } as const;

/** The command line as options, paths resolved against `cwd`. */
export function parseArgs(argv: readonly string[], cwd = process.cwd()): PrepareOptions {
  // The mapped type drops readonly so the loop can assign; the empty `entrada` marks the option as
  // not yet given.
  const out: { -readonly [K in keyof PrepareOptions]: PrepareOptions[K] } = { entrada: '' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // hasOwn keeps inherited names such as "constructor" from passing as options.
    if (Object.hasOwn(VALUE_OPTIONS, arg)) {
      const value = argv[i + 1];
      // A following option is not taken as a value, so "--saida --forcar" is refused. A folder
      // whose name starts with two dashes has to be written as ./--name.
      if (value === undefined || value.startsWith('--')) throw new Error(`Falta o valor de ${arg}`);
      const key = VALUE_OPTIONS[arg as keyof typeof VALUE_OPTIONS];
      // The prefix is part of a catalogue path, not a place on disk, so it is not resolved.
      out[key] = key === 'prefixo' ? value : resolve(cwd, value);
      i++;
    } else if (Object.hasOwn(FLAG_OPTIONS, arg)) {
      out[FLAG_OPTIONS[arg as keyof typeof FLAG_OPTIONS]] = true;
    } else {
      throw new Error(`Opção desconhecida: ${arg}`);
    }
  }
  if (!out.entrada) throw new Error(`Informe a pasta dos originais: ${RUN_COMMAND}`);
  return out;
}

interface RunResult {
  readonly ok: boolean;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * Rejects when FFmpeg fails, unless `acceptFailure` is set; then it resolves with ok false and
 * whatever was printed. The probe needs that, because its output comes with a failing exit.
 */
function runFfmpeg(ffmpeg: string, args: readonly string[], acceptFailure = false): Promise<RunResult> {
  return new Promise((done, fail) => {
    execFile(ffmpeg, args, { maxBuffer: MAX_OUTPUT, encoding: 'utf8' }, (error, stdout, stderr) => {
      if (!error || acceptFailure) return done({ ok: !error, stdout: stdout ?? '', stderr: stderr ?? '' });
      fail(new Error(`FFmpeg falhou (${args.join(' ')}): ${String(stderr ?? '').trim() || error.message}`));
    });
  });
}

/** VP8 and VP9 alpha is lost by FFmpeg's built-in decoders. */
function decoderFor(codec: string | undefined): string[] {
  // The caller must put this before the clip's -i, since FFmpeg applies a decoder choice to the
  // input that follows it.
  if (codec === 'vp8') return ['-c:v', 'libvpx'];
  if (codec === 'vp9') return ['-c:v', 'libvpx-vp9'];
  return [];
}

/**
 * Tiles of 10 px: at 5,5 the sum is 0, even, so luma is 88; at 15,5 it is 1, odd, so 132. Chroma
 * of 128 keeps both grey.
 */
const CHECKERBOARD = "color=c=gray:s=320x180:r=1,geq=lum='if(eq(mod(floor(X/10)+floor(Y/10),2),0),88,132)':cb=128:cr=128,format=rgba";

/** The cut frame over a grey checkerboard, 320×180 WebP. */
export function thumbnailArgs(clip: string, codec: string | undefined, cutMs: number, out: string): string[] {
  // 1040 ms becomes t ≥ 1.040. Resetting the timestamps puts that frame at 0, beside the
  // checkerboard's first one; otherwise the single output frame would show the board alone.
  const graph = `[1:v]select='gte(t,${(cutMs / 1000).toFixed(3)})',setpts=PTS-STARTPTS,scale=320:180,format=rgba[fg];[0:v][fg]overlay=format=auto,format=yuv420p[v]`;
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
    // The temporary file lies in the same folder, so the rename stays on one file system and
    // replaces an old `out` in one step.
    await rename(tmp, out);
  } finally {
    // After a successful rename there is nothing left to remove, and force makes that no error.
    await rm(tmp, { force: true });
  }
}

const pad = (n: number) => String(n).padStart(5);

/**
 * Handles the clips one after another: make the video if needed, probe it, measure alpha and
 * sound, then record an item. The catalogue comes last, so a failure on any clip leaves the
 * previous one as it was.
 */
export async function prepararTransicoes(options: PrepareOptions): Promise<ItemCatalogo[]> {
  const { entrada, saida = OUT_DIR, prefixo = 'transicoes', forcar = false, soCatalogo = false, log = () => {} } = options;
  // null has to survive here, as it turns the catalogue off; only undefined selects the default
  // file.
  const catalogo = options.catalogo === undefined ? CATALOG_FILE : options.catalogo;
  const ffmpeg = options.ffmpeg ?? resolveFfmpeg();
  // Checked before mkdir, so a mistyped input folder does not leave an empty output folder behind.
  if (!existsSync(entrada) || !statSync(entrada).isDirectory()) throw new Error(`Pasta de entrada não encontrada: ${entrada}`);
  await mkdir(saida, { recursive: true });
  const inputs = listaDeEntrada(await readdir(entrada));
  if (inputs.length === 0) throw new Error(`Nenhuma transição (.webm ou Stinger*.mov) em ${entrada}`);

  const items: ItemCatalogo[] = [];
  for (const file of inputs) {
    const d = descreverArquivo(file);
    const source = join(entrada, file);
    const video = join(saida, `${d.slug}.webm`);
    const thumb = join(saida, `${d.slug}.webp`);
    // Three cases: catalogue only needs the video to be there, a missing or forced video is made,
    // and an existing one is kept even if its source has changed.
    if (soCatalogo) {
      if (!existsSync(video)) throw new Error(`--so-catalogo: falta ${video} (rode sem a opção para preparar)`);
    } else if (forcar || !existsSync(video)) {
      // The ".webm" ending of the temporary name picks FFmpeg's WebM container.
      await produce(video, `${video}.tmp.webm`, (tmp) =>
        d.converter ? runFfmpeg(ffmpeg, argsDeConversao(source, tmp)) : copyFile(source, tmp),
      );
    }

    // FFmpeg ends with a failure when given no output; its complaint is the probe.
    const probe = (await runFfmpeg(ffmpeg, ['-hide_banner', '-i', video], true)).stderr;
    const codec = parseCodec(probe);
    // alphaextract turns alpha into a grey picture, so the luma figures from signalstats describe
    // coverage. file=- sends them to stdout, away from FFmpeg's messages.
    const stats = await runFfmpeg(ffmpeg, [
      ...['-hide_banner', '-v', 'error', ...decoderFor(codec), '-i', video],
      ...['-an', '-vf', 'alphaextract,format=gray,signalstats,metadata=mode=print:file=-', '-f', 'null', '-'],
    ]);
    const samples = parseSignalstats(stats.stdout);
    validarNaoComecaCoberto(samples, codec, file);
    const cut = janelaDeCobertura(samples, LIMIAR_COBERTURA, file);
    // Drawn on each normal run, even when the video was kept, because it depends on the cut
    // measured just now.
    if (!soCatalogo) await runFfmpeg(ffmpeg, thumbnailArgs(video, codec, cut.cutMs, thumb));
    // The container's duration is preferred; the one from the measured frames is used when the
    // probe gives none.
    const durationMs = duracaoEmMs(probe) ?? cut.durationMs;
    const hasAudio = temAudio(probe);
    // The loudness summary arrives on stderr as an ordinary message, so this call must not lower
    // the log level as the others do.
    const loudness = hasAudio
      ? parseEbur128((await runFfmpeg(ffmpeg, ['-hide_banner', '-nostats', '-i', video, '-vn', '-af', 'ebur128=peak=true', '-f', 'null', '-'])).stderr)
      : undefined;
    const gainDb = ganhoDeNormalizacao(loudness);
    items.push({
      name: d.name,
      family: d.family,
      color: d.color,
      file: `${prefixo}/${d.slug}.webm`,
      thumb: `${prefixo}/${d.slug}.webp`,
      durationMs,
      cutMs: cut.cutMs,
      hasAudio,
      gainDb,
    });
    const sound = loudness
      ? `${loudness.lufs} LUFS pico ${loudness.picoDb} dBTP → ganho ${gainDb > 0 ? '+' : ''}${gainDb} dB`
      : 'sem som medido → ganho 0 dB';
    // A cut at 1000 ms in a clip of 2000 ms is logged as 50 %.
    const percent = Math.round((cut.cutMs / durationMs) * 100);
    const size = Math.round(statSync(video).size / 1024);
    log(`${d.slug.padEnd(28)} ${codec}  ${pad(durationMs)} ms  corte ${pad(cut.cutMs)} ms (${percent} %, ${cut.tipo})  ${size} KB  ${sound}`);
  }

  if (catalogo) {
    const text = montarCatalogo(items);
    await mkdir(dirname(catalogo), { recursive: true });
    // The process id keeps two runs from sharing one temporary file.
    await produce(catalogo, `${catalogo}.${process.pid}.tmp`, (tmp) => writeFile(tmp, text));
  }
  return items;
}

async function main(): Promise<void> {
  // The log is given here because prepararTransicoes is silent by default.
  const items = await prepararTransicoes({ ...parseArgs(process.argv.slice(2)), log: (line) => console.log(line) });
  console.log(`${items.length} transições preparadas.`);
}

if (isCommand(join(ROOT, 'scripts/make-transicoes.ts'))) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
