// Run by the server test as a process of its own: the app's server with the media route, as the app mounts it.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createMediaRegistry, createMediaRoute, mediaUrl } from '../../src/main/media';
import { startAppServer } from '../../src/main/platform/appServer';

const [pageRoot] = process.argv.slice(2) as [string];
const server = await startAppServer(pageRoot);
const media = createMediaRegistry();
server.mount(createMediaRoute({ registry: media, expectedHost: () => server.host }).handle);
const video = join(pageRoot, 'clip.mp4');
await writeFile(video, Buffer.alloc(1000, 7));
const granted = await media.grant(video);
const token = 'a'.repeat(64);
server.addToken(token, (ws) => ws.send('ok'));
process.stdout.write(`${JSON.stringify({ origin: server.origin, host: server.host, media: mediaUrl(granted!.id), token })}\n`);
