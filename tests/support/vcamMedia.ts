// Media and stand-in programs for the virtual camera's tests: a stage WebM, an FFmpeg whose v4l2 output
// becomes a raw file, and a helper program honouring the Windows helper's commands.
import { execFile } from 'node:child_process';
import { chmod, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/**
 * The stage as the Linux page sends it: 1920×1080 VP8 WebM at 30 fps, red on the left half, blue on the right,
 * with a key frame every second (Chromium's recorder gave one every 0.85 s for H.264 and 3.4 s for VP8).
 * The camera's FFmpeg reads without input buffering, which drops the packets it probes: the picture
 * starts at the second key frame.
 */
export async function makeStageWebm(file: string, seconds = 3): Promise<void> {
  await run('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `color=c=red:s=1920x1080:r=30:d=${seconds},drawbox=x=960:y=0:w=960:h=1080:color=blue:t=fill`,
    // One thread: the default spends several times the CPU on this flat picture, which a busy machine cannot spare.
    '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-threads', '1', '-b:v', '2M', '-g', '30', '-an', '-f', 'webm', file,
  ]);
}

const quote = (s: string) => `'${s.replaceAll("'", `'\\''`)}'`;

/**
 * An "ffmpeg" in `dir` that writes its argument list to `dir/args.txt` (one per line) and runs the real
 * FFmpeg with the same arguments, except that a trailing `-f v4l2 <device>` becomes a raw file `dir/<device name>.raw`.
 * It replaces itself with FFmpeg, so signals reach FFmpeg directly.
 */
export async function writeV4l2ToRaw(dir: string): Promise<string> {
  const program = join(dir, 'ffmpeg');
  await writeFile(
    program,
    `#!/bin/bash
printf '%s\\n' "$@" > ${quote(join(dir, 'args.txt'))}
args=("$@")
n=\${#args[@]}
if [ "$n" -ge 3 ] && [ "\${args[n-3]}" = "-f" ] && [ "\${args[n-2]}" = "v4l2" ]; then
  set -- "\${args[@]:0:n-3}" -f rawvideo -y ${quote(dir)}/"$(basename "\${args[n-1]}")".raw
fi
exec ffmpeg "$@"
`,
  );
  await chmod(program, 0o755);
  return program;
}

export const FAKE_HELPER_SCRIPT = join(import.meta.dirname, 'fakeVcamHelper.mjs');

/**
 * An "orvo-vcam.exe" in `dir`: the fake helper with its state folder `dir`. Files there steer it:
 * "registered" (check answers 0), "register" / "unregister" (ok, denied, in-use, fail) and "serve"
 * (exit3 or exit4 after the first frame); its frames go to `dir/frames.raw`.
 */
export async function writeFakeHelper(dir: string): Promise<string> {
  const program = join(dir, 'orvo-vcam.exe');
  await writeFile(program, `#!/bin/sh\nexport ORVO_FAKE_VCAM_DIR=${quote(dir)}\nexec ${quote(process.execPath)} ${quote(FAKE_HELPER_SCRIPT)} "$@"\n`);
  await chmod(program, 0o755);
  return program;
}
