/** @jest-environment node */
// The demo media addresses follow the media server: the server fills in the feed fixture's
// {{MEDIA_URL}} with the address each request came to, the content tool the demo documents'.
import { existsSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import { validateDir } from '../scripts/content';
import { mediaDir, startMediaServer, type MediaServer } from '../scripts/media-server';

const demoDir = join(__dirname, '..', 'content', 'demo');

/**
 * Sends one request to the running server and resolves with the parts the tests compare. A `host`
 * changes only the Host header; the connection still goes to `media.url`. A missing Content-Length
 * comes out as NaN, which equals no byte count.
 */
function get(
  media: MediaServer,
  path: string,
  host?: string,
  method = 'GET',
): Promise<{ status: number; type: string; length: number; body: string }> {
  return new Promise((resolve, reject) => {
    // With no host given, Node derives the header from the URL, which is the "address asked for"
    // case.
    const headers = host === undefined ? {} : { Host: host };
    const req = request(`${media.url}${path}`, { method, headers, timeout: 5000 }, (response) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type']),
          length: Number(response.headers['content-length']),
          body,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

type Embed = { videos: { embed: string }[] };

describe('the media server', () => {
  let media: MediaServer;
  beforeAll(async () => {
    // The tests take the address from `media.url` and never assume a port.
    media = await startMediaServer({ port: 0 });
  });
  afterAll(() => media.stop());

  // Columns are the case name, the Host header sent and the base address expected. The last is a
  // function because the table is built while the file loads, before `beforeAll` has set `media`.
  it.each<[string, string | undefined, (url: string) => string]>([
    ['the address asked for', undefined, (url) => url],
    ['another port', '127.0.0.1:9190', () => 'http://127.0.0.1:9190'],
    ['a LAN address', '192.168.1.20:8090', () => 'http://192.168.1.20:8090'],
    ['an IPv6 address', '[::1]:8090', () => 'http://[::1]:8090'],
    ['a Host that is not a plain host, not written out', 'x"><script>:1', (url) => url],
  ])('points the feed embeds at its player page on %s', async (_name, host, expected) => {
    const answer = await get(media, '/video-api/v3/', host);
    expect(answer.status).toBe(200);
    expect(Buffer.byteLength(answer.body)).toBe(answer.length);
    const items = (JSON.parse(answer.body) as { response: Embed[] }).response;
    // One item has no video, as the feed sometimes gives.
    const embeds = items.flatMap((item) => item.videos.slice(0, 1).map((video) => video.embed));
    // An embed that does not match yields undefined. It still counts towards the total and then
    // fails the prefix check below.
    const sources = embeds.map((embed) => /<iframe src='([^']*)'/.exec(embed)?.[1]);
    // Fixing the count keeps the next check from passing on an empty list.
    expect(sources).toHaveLength(42);
    const player = `${expected(media.url)}/player.html?v=`;
    expect(sources.filter((src) => !src?.startsWith(player))).toEqual([]);
    // Searches the whole answer, so a placeholder outside the first embed of an item is caught
    // too.
    expect(answer.body).not.toContain('{{MEDIA_URL}}');
  });

  it('gives a HEAD of the feed the filled-in length and no body', async () => {
    // Both requests need the same Host, since the length depends on the address filled in.
    const full = await get(media, '/video-api/v3/', '127.0.0.1:9190');
    const head = await get(media, '/video-api/v3/', '127.0.0.1:9190', 'HEAD');
    expect([head.status, head.length, head.body]).toEqual([200, full.length, '']);
  });

  it('serves the player page and the clip it plays, with no script in the page', async () => {
    const page = await get(media, '/player.html?v=5f3a10fh');
    expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.body).not.toMatch(/<script/i);
    const src = /<video src="([^"]+)"/.exec(page.body)?.[1] ?? '';
    // Resolves the clip's address against the player page as a browser does, then keeps only the
    // path because `get` puts `media.url` in front. HEAD gives status and type without the clip's
    // bytes.
    const clip = await get(
      media,
      new URL(src, `${media.url}/player.html`).pathname,
      undefined,
      'HEAD',
    );
    expect([clip.status, clip.type]).toEqual([200, 'video/mp4']);
  });
});

describe('the content tool fills in {{MEDIA_URL}}', () => {
  const splashOf = (report: ReturnType<typeof validateDir>) =>
    report.collections.find((c) => c.collection === 'splash')?.documents;

  it('with the address it is given, or the one the dev settings name', () => {
    expect(splashOf(validateDir(demoDir, { mediaUrl: 'http://10.0.2.2:8190' }))?.ball).toEqual({
      imageUrl: 'http://10.0.2.2:8190/splash/ball.png',
    });
    // Copied before the edits so that the `finally` block can restore the settings even when an
    // expectation throws.
    const saved = { ...process.env };
    try {
      process.env.MEDIA_PORT = '9190';
      process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = '192.168.1.20';
      // With no `mediaUrl` passed, the host comes from the emulator setting and the port from
      // `MEDIA_PORT`.
      const report = validateDir(demoDir);
      expect(report.failures).toEqual([]);
      expect(report.mediaUrl).toBe('http://192.168.1.20:9190');
      expect(splashOf(report)?.goal).toEqual({
        imageUrl: 'http://192.168.1.20:9190/splash/goal.png',
      });
      delete process.env.MEDIA_PORT;
      delete process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST;
      expect(validateDir(demoDir).mediaUrl).toBe('http://127.0.0.1:8090');
    } finally {
      process.env = saved;
    }
  });

  it('leaves every demo media address on the media server, none on a fixed port', () => {
    const football = readFileSync(join(demoDir, 'football.json'), 'utf8');
    expect(football).not.toMatch(/https?:\/\/127\.0\.0\.1:\d+/);
    const report = validateDir(demoDir, { mediaUrl: 'http://127.0.0.1:9190' });
    const addresses = report.collections.flatMap((c) =>
      Object.values(c.documents).flatMap((d) =>
        ['imageUrl', 'streamUrl'].map((k) => d[k]).filter((v) => typeof v === 'string' && v),
      ),
    ) as string[];
    // Guards the two list checks below, which an empty list would pass.
    expect(addresses.length).toBeGreaterThan(20);
    const files = addresses.map((a) => a.replace('http://127.0.0.1:9190', mediaDir));
    expect(addresses.filter((a) => !a.startsWith('http://127.0.0.1:9190/'))).toEqual([]);
    // Each names a file the media server has (the .m3u8 one is a stream that is not open yet).
    const missing = files.filter((f) => !f.endsWith('.m3u8')).filter((f) => !existsSync(f));
    expect(missing).toEqual([]);
  });
});
