// Run by the crash test as a main process of its own: records until it is killed.
import { makeJoin, makeSpawn, RecorderService } from '../../src/main/recording';
import { FFMPEG, slices } from './recordingMedia';

const [workRoot, outputDir, webm, paceMs] = process.argv.slice(2) as [string, string, string, string];
const recorder = new RecorderService({
  spawn: makeSpawn(),
  join: makeJoin(makeSpawn(), FFMPEG),
  ffmpeg: FFMPEG,
  encoder: 'libx264',
  workRoot,
  now: Date.now,
  newId: () => 'crashed-session',
  onWarning: () => undefined,
});
const chunks = await slices(webm, 40);
await recorder.start({ fps: 30, outputDir, baseName: 'queda', formats: ['16x9', '9x16'] });
const pids = (recorder as unknown as { active: { children: { pid: number }[] } }).active.children.map((c) => c.pid);
process.stdout.write(`${JSON.stringify({ pids })}\n`);
let fed = 0;
const timer = setInterval(() => {
  const chunk = chunks[fed];
  if (!chunk) return clearInterval(timer);
  recorder.write('16x9', chunk);
  recorder.write('9x16', chunk);
  fed++;
  process.stdout.write(`${JSON.stringify({ fed })}\n`);
}, Number(paceMs));
// Never stopped: the test kills this process.
setInterval(() => undefined, 60000);
