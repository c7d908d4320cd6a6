// The local media server: splash images, highlight thumbnails, the highlights feed and a player
// page for its embeds, so the web preview and the tests need no internet. Serves content/media/
// read-only; a path ending in "/" answers with that folder's index.json (the feed lives at
// video-api/v3/index.json). In JSON files, {{MEDIA_URL}} becomes the address the request came to,
// so the feed's embeds name this server on whatever port and host it is reached.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { connectHost, DEFAULT_HOST } from './emulator';

export const DEFAULT_MEDIA_PORT = 8090;
export const mediaDir = resolve(__dirname, '..', 'content', 'media');
/** Stands for the media server's address in the feed fixture and in the demo documents. */
export const MEDIA_URL_PLACEHOLDER = '{{MEDIA_URL}}';

/** Puts `url` (no trailing slash) in place of every {{MEDIA_URL}} in `text`. */
export function fillMediaUrl(text: string, url: string): string {
  return text.split(MEDIA_URL_PLACEHOLDER).join(url);
}

/**
 * The media server's address as the app reaches it, from the settings `npm run dev` reads: it
 * serves on MEDIA_PORT where the app looks for the emulator.
 */
export function appMediaUrl(env: NodeJS.ProcessEnv = process.env): string {
  return `http://${env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? DEFAULT_HOST}:${env.MEDIA_PORT ?? DEFAULT_MEDIA_PORT}`;
}

/** A Host header that is a plain host[:port], safe to write into JSON and HTML. */
const PLAIN_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const CONTENT_TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.html': 'text/html; charset=utf-8',
};

export interface MediaServer {
  server: Server;
  host: string;
  port: number;
  /** e.g. http://127.0.0.1:8090 (no trailing slash) */
  url: string;
  stop(): Promise<void>;
}

export interface MediaServerOptions {
  port?: number;
  host?: string;
  dir?: string;
}

/** Resolves a request path inside `base`, or null when it points outside it or at nothing. */
export function resolveMediaPath(base: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  let file = normalize(join(base, decoded));
  if (file !== base && !file.startsWith(base + sep)) return null;
  if (decoded.endsWith('/')) file = join(file, 'index.json');
  if (!existsSync(file) || !statSync(file).isFile()) return null;
  return file;
}

export function startMediaServer(options: MediaServerOptions = {}): Promise<MediaServer> {
  const host = options.host ?? DEFAULT_HOST;
  const base = resolve(options.dir ?? mediaDir);
  let url = '';
  const server = createServer((request, response) => {
    // The web app fetches the feed from another origin.
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    const pathname = new URL(request.url ?? '/', 'http://x').pathname;
    const file = resolveMediaPath(base, pathname);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    const headers = { 'Content-Type': type, 'Cache-Control': 'no-cache' };
    if (extname(file) === '.json') {
      const host = request.headers.host ?? '';
      const origin = PLAIN_HOST.test(host) ? `http://${host}` : url;
      const body = Buffer.from(fillMediaUrl(readFileSync(file, 'utf8'), origin));
      response.writeHead(200, { ...headers, 'Content-Length': body.length });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    response.writeHead(200, { ...headers, 'Content-Length': statSync(file).size });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_MEDIA_PORT, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      url = `http://${connectHost(host)}:${port}`;
      resolveServer({
        server,
        host,
        port,
        url,
        stop: () => new Promise<void>((r) => server.close(() => r())),
      });
    });
  });
}

if (require.main === module) {
  const port = Number(process.env.MEDIA_PORT ?? DEFAULT_MEDIA_PORT);
  startMediaServer({ port })
    .then((media) => console.log(`Media server on ${media.url}, serving ${mediaDir}`))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    });
}
