// Makes the soundboard's nine built-in sounds with FFmpeg from fixed formulas and ships them as
// `efeitos/<id>.ogg` beside the page. The formulas hold their own noise (FFmpeg's random with a fixed start),
// so the files depend only on this table; they are kept under .tmp/efeitos/<digest of the table>/.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { cachedFolder } from './cachedFolder.mjs';
import { projectRoot } from './worklets.mjs';

const ROOT = projectRoot('scripts/builtinSounds.mjs');
export const BUILTIN_SOUND_DIR = 'efeitos';
const FFMPEG = process.env.ORVO_FFMPEG || '/usr/bin/ffmpeg';

// Noise in -1..1 from FFmpeg's own generator.
const NOISE = '(2*random(0)-1)';
/** id → [seconds, expression of t]. */
export const SOUND_FORMULAS = {
  // Claps: noise bursts at an uneven rhythm, fading out.
  palmas: [2.4, `0.7*${NOISE}*pow(abs(sin(PI*(7*t+0.8*sin(11*t)))),12)*exp(-0.5*t)`],
  // A falling, buzzing low voice.
  vaia: [1.8, `0.35*(sin(2*PI*(200*t-25*t*t))+0.4*sin(6*PI*(200*t-25*t*t)))*min(1,4*t)*exp(-0.7*t)`],
  // "Ha ha ha": a voiced tone chopped five times a second, stepping down.
  risadas: [1.6, `0.4*sin(2*PI*(520-60*floor(5*t))*t)*pow(sin(PI*5*t),2)*exp(-0.9*t)`],
  // A drum roll growing louder, ending in a hit.
  suspense: [2.6, `if(lt(t,2.2),0.5*(t/2.2)*${NOISE}*pow(abs(sin(PI*18*t)),6),0.8*(${NOISE}*0.5+sin(2*PI*70*t))*exp(-9*(t-2.2)))`],
  // Two bell tones, up a fifth.
  acerto: [1.4, `0.45*(sin(2*PI*880*t)*exp(-5*t)+if(gte(t,0.15),sin(2*PI*1320*(t-0.15))*exp(-4*(t-0.15)),0))`],
  // Two low buzzes, the second lower.
  erro: [0.9, `0.3*if(lt(t,0.35),sin(2*PI*220*t)+0.5*sin(6*PI*220*t),if(gte(t,0.45),sin(2*PI*160*t)+0.5*sin(6*PI*160*t),0))*if(lt(t,0.8),1,0)`],
  // A rising sweep with a shimmer.
  uau: [1.5, `0.4*sin(2*PI*(300*t+400*t*t))*sin(PI*t/1.5)+0.1*sin(2*PI*3000*t)*sin(PI*t/1.5)*sin(2*PI*8*t)`],
  // Cricket chirps: a high tone pulsing in short groups.
  grilos: [2.4, `0.25*sin(2*PI*4400*t)*gt(sin(2*PI*35*t),0)*lt(mod(t,0.6),0.18)`],
  // A rising arpeggio: C, E, G, C.
  vinheta: [1.6, `0.35*sin(2*PI*if(lt(t,0.25),523.25,if(lt(t,0.5),659.25,if(lt(t,0.75),783.99,1046.5)))*t)*exp(-2*mod(t,0.25))*if(gte(t,0.75),exp(-1.5*(t-0.75)),1)`],
};

function ffmpeg(args) {
  return new Promise((resolve, reject) => {
    execFile(FFMPEG, args, { maxBuffer: 1 << 20 }, (error, _out, err) => (error ? reject(new Error(`FFmpeg: ${err || error.message}`)) : resolve()));
  });
}

/** Every sound as file name → OGG bytes, made once per version of the table. */
export async function builtinSounds() {
  const digest = createHash('sha256').update(JSON.stringify(SOUND_FORMULAS)).digest('hex').slice(0, 16);
  return cachedFolder(join(ROOT, '.tmp', BUILTIN_SOUND_DIR), digest, '.ogg', async (tmp) => {
    for (const [id, [seconds, expr]] of Object.entries(SOUND_FORMULAS)) {
      await ffmpeg([
        '-hide_banner', '-loglevel', 'error', '-y',
        '-f', 'lavfi', '-i', `aevalsrc='${expr}':s=48000:d=${seconds}`,
        '-af', `afade=t=out:st=${seconds - 0.05}:d=0.05`,
        '-ac', '1', '-c:a', 'libvorbis', '-q:a', '4',
        '-fflags', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1',
        join(tmp, `${id}.ogg`),
      ]);
    }
  });
}

/** Vite plugin: emits the sounds into the page's build and serves them in development. */
export function builtinSoundsPlugin() {
  let cached = null;
  const load = () => (cached ??= builtinSounds());
  return {
    name: 'orvo-builtin-sounds',
    async generateBundle() {
      for (const [name, source] of await load()) this.emitFile({ type: 'asset', fileName: `${BUILTIN_SOUND_DIR}/${name}`, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /\/efeitos\/([a-z]+\.ogg)(?:\?.*)?$/.exec(req.url ?? '');
        if (!match) return next();
        load().then(
          (sounds) => {
            const bytes = sounds.get(match[1]);
            if (!bytes) return next();
            res.setHeader('Content-Type', 'audio/ogg');
            res.end(bytes);
          },
          (error) => next(error),
        );
      });
    },
  };
}
