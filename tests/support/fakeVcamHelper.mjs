// A stand-in for the Windows camera helper: the same commands, arguments, output lines and exit codes.
// It keeps its registration as a file in ORVO_FAKE_VCAM_DIR, and `serve` decodes with the given FFmpeg
// into frames.raw there instead of handing frames to a camera.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.env.ORVO_FAKE_VCAM_DIR;
if (!dir) process.exit(9);
const [command, ...rest] = process.argv.slice(2);
/**
 * A test picks a command's outcome by putting a file named after it in the folder, holding one
 * word such as "denied". Without the file the mode is "ok", and a word no branch tests for has the
 * same effect.
 */
const mode = (name) => (existsSync(join(dir, name)) ? readFileSync(join(dir, name), 'utf8').trim() : 'ok');
const registered = join(dir, 'registered');

/**
 * Each path ends the process. The refusals come before the marker file is touched, so after a
 * "denied" (exit 2) `check` still answers as it did before.
 */
function changeRegistration(name, register) {
  const m = mode(name);
  if (m === 'denied') process.exit(2);
  if (m === 'in-use') {
    process.stdout.write('Falha: ERRO 32 ao substituir a biblioteca\n');
    process.exit(1);
  }
  if (m === 'fail') process.exit(5);
  if (register) writeFileSync(registered, '');
  else rmSync(registered, { force: true });
  process.exit(0);
}

function serve() {
  const at = rest.indexOf('--ffmpeg');
  const ffmpeg = at >= 0 ? rest[at + 1] : undefined;
  if (!ffmpeg) process.exit(8);
  const filter = [...(rest.includes('--mirror') ? ['hflip'] : []), 'scale=1280:720', 'format=yuv420p'].join(',');
  // FFmpeg inherits standard input and so reads the WebM stream directly. Only its standard output
  // is piped, to be watched for progress as well as passed on.
  const child = spawn(
    ffmpeg,
    ['-hide_banner', '-loglevel', 'warning', '-progress', 'pipe:1', '-nostats', '-f', 'webm', '-i', 'pipe:0', '-vf', filter, '-r', '30', '-an', '-f', 'rawvideo', '-y', join(dir, 'frames.raw')],
    { stdio: ['inherit', 'pipe', 'inherit'] },
  );
  const after = mode('serve');
  let unfinished = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (text) => {
    process.stdout.write(text);
    // A chunk may end inside a line: "fra" and then "me=12\n" must count as one line, so the piece
    // after the last line break waits for the next chunk.
    const lines = (unfinished + text).split('\n');
    unfinished = lines.pop() ?? '';
    // "frame=0" does not match, so a simulated failure comes only after FFmpeg has reported a
    // picture.
    const framed = lines.some((l) => /^frame=[1-9]\d*$/.test(l.trim()));
    if (framed && (after === 'exit3' || after === 'exit4')) {
      process.stderr.write(after === 'exit3' ? 'acesso negado pelo sistema\n' : 'a câmera saiu da lista\n');
      // Ending this process would not end FFmpeg, so it is killed first. Exiting in the same turn
      // keeps the handler for its exit below from replacing code 3 or 4.
      child.kill('SIGKILL');
      process.exit(after === 'exit3' ? 3 : 4);
    }
  });
  process.on('SIGTERM', () => child.kill('SIGTERM'));
  // The code is null when a signal ended FFmpeg, which is answered as 1.
  child.on('exit', (code) => process.exit(code ?? 1));
}

if (command === 'check') process.exit(existsSync(registered) ? 0 : 1);
else if (command === 'register') changeRegistration('register', true);
else if (command === 'unregister') changeRegistration('unregister', false);
else if (command === 'serve') serve();
else process.exit(64);
