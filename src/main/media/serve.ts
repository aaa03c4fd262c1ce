// Answers for granted media files on the app's loopback server: whole file or one byte range, streamed.
import { constants } from 'node:fs';
import { open, readlink, realpath, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname } from 'node:path';
import { pipeline } from 'node:stream';
import { MEDIA_PATH_PREFIX, isVideoPath, mediaIdOfPath } from '../../shared/media';
import { parseRange } from './range';
import type { MediaRegistry } from './registry';

const CONTENT_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/mp4',
};

export interface MediaRequest {
  /** The request target, e.g. "/orvo-media/<id>". */
  target: string;
  range?: string | undefined;
}

export interface MediaAnswer {
  status: 200 | 206 | 404 | 416;
  headers: Record<string, string>;
  /** The open file and the positions to send; whoever takes the answer closes or streams it. */
  body?: { handle: FileHandle; start: number; end: number };
}

const NOT_FOUND: MediaAnswer = { status: 404, headers: { 'Content-Length': '0' } };

// O_NONBLOCK keeps a FIFO put in the file's place from blocking the open; regular files ignore it.
const OPEN_FLAGS = constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;

/** Opens the granted real path only if it is still that same regular file, not a link put in its place. */
async function openGranted(real: string): Promise<{ handle: FileHandle; size: number } | null> {
  if (!isVideoPath(real) || (await realpath(real)) !== real) return null;
  const handle = await open(real, OPEN_FLAGS);
  try {
    // What was actually opened, so a swap between the check above and the open is caught too.
    const opened = await readlink(`/proc/self/fd/${handle.fd}`).catch(() => real);
    const info = await handle.stat();
    if (opened !== real || !info.isFile()) throw new Error('not the granted file');
    return { handle, size: info.size };
  } catch {
    await handle.close().catch(() => undefined);
    return null;
  }
}

export async function handleMediaRequest(request: MediaRequest, registry: MediaRegistry): Promise<MediaAnswer> {
  const id = mediaIdOfPath(request.target);
  const real = id === null ? null : registry.resolve(id);
  if (real === null) return NOT_FOUND;
  const file = await openGranted(real).catch(() => null);
  if (!file) return NOT_FOUND;
  const { handle, size } = file;
  const headers: Record<string, string> = {
    'Content-Type': CONTENT_TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    // Only the app's own pages may load the bytes, even as a media element.
    'Cross-Origin-Resource-Policy': 'same-origin',
  };
  if (request.range === undefined) {
    headers['Content-Length'] = String(size);
    if (size === 0) {
      await handle.close();
      return { status: 200, headers };
    }
    return { status: 200, headers, body: { handle, start: 0, end: size - 1 } };
  }
  const range = parseRange(request.range, size);
  if (!range) {
    await handle.close();
    return { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': '0' } };
  }
  headers['Content-Length'] = String(range.last - range.first + 1);
  headers['Content-Range'] = `bytes ${range.first}-${range.last}/${size}`;
  return { status: 206, headers, body: { handle, start: range.first, end: range.last } };
}

export interface MediaRouteDeps {
  registry: MediaRegistry;
  /** "127.0.0.1:<port>" of the app's server; any other Host is refused (DNS rebinding). */
  expectedHost(): string;
}

export interface MediaRoute {
  /** False when the path is not a media path; otherwise the request is answered. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
}

export function createMediaRoute(deps: MediaRouteDeps): MediaRoute {
  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method;
    const allowed = (method === 'GET' || method === 'HEAD') && req.headers.host === deps.expectedHost();
    const answer = allowed
      ? await handleMediaRequest({ target: req.url ?? '', range: req.headers.range }, deps.registry)
      : NOT_FOUND;
    const { body } = answer;
    if (!body || method === 'HEAD' || res.destroyed) {
      await body?.handle.close().catch(() => undefined);
      res.writeHead(answer.status, answer.headers).end();
      return;
    }
    res.writeHead(answer.status, answer.headers);
    pipeline(body.handle.createReadStream({ start: body.start, end: body.end }), res, () => {
      // A client that goes away mid-body (a seek) is normal; the stream closes its file.
    });
  }

  return {
    handle(req, res) {
      if (!(req.url ?? '').startsWith(MEDIA_PATH_PREFIX)) return false;
      serve(req, res).catch(() => {
        if (!res.headersSent) res.writeHead(404, { 'Content-Length': '0' });
        res.end();
      });
      return true;
    },
  };
}
