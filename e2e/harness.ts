// Runs the exported web app against a fresh emulator in Debian's Chromium. `withApp` does the
// set-up and clean-up; the checks themselves live in the *.e2e.ts files.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { importContent } from '../scripts/content';
import {
  DEFAULT_HOST,
  DEFAULT_PROJECT,
  freePort,
  startEmulator,
  type RunningEmulator,
} from '../scripts/emulator';

const root = resolve(__dirname, '..');
export const artifactsDir = join(root, 'artifacts');
const webDir = join(artifactsDir, 'web');
const screenshotsDir = join(artifactsDir, 'screenshots');

export interface AppContext {
  /** Address of the served app, e.g. http://127.0.0.1:PORT/ */
  baseUrl: string;
  emulator: { host: string; port: number; projectId: string };
  /** Uncaught errors in the page, in order. */
  pageErrors: string[];
  /** Console messages of type "error", in order. */
  consoleErrors: string[];
  /** Runs one named check; a failure is recorded and the run goes on. */
  check(name: string, run: () => Promise<void>): Promise<boolean>;
  /** Saves a full-page screenshot as artifacts/screenshots/NAME.png and returns its path. */
  screenshot(name: string): Promise<string>;
}

export interface AppOptions {
  /** Content imported before the app starts. */
  contentDir?: string;
  /** Phone-sized by default: the app is made for phones. */
  viewport?: { width: number; height: number };
  /** The users' zone by default, so kick-off times read as they would in Myanmar. */
  timezoneId?: string;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** CHROMIUM_PATH, else `chromium` (or chromium-browser) on PATH. A browser is never downloaded. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) {
    if (!existsSync(env.CHROMIUM_PATH))
      throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} does not exist`);
    return env.CHROMIUM_PATH;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const path = join(dir, name);
      if (dir && existsSync(path)) return path;
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

/** Builds the web export with the app pointed at the given emulator port. */
async function exportWeb(emulatorPort: number): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: DEFAULT_HOST,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(emulatorPort),
  };
  // A real project id would point the build away from the emulator.
  delete env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  // --clear: Metro's cache would keep the emulator port inlined by an earlier build.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'];
  const output: string[] = [];
  const code = await new Promise<number>((resolveCode, reject) => {
    const child = spawn('npx', args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', reject);
    child.once('close', (status) => resolveCode(status ?? 1));
  });
  const log = join(artifactsDir, 'web-export.log');
  writeFileSync(log, output.join(''));
  if (code !== 0) {
    const tail = output.join('').split('\n').slice(-30).join('\n');
    throw new Error(`expo export failed with code ${code} (full log: ${log}):\n${tail}`);
  }
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

/** A static server for `dir`; unknown paths get index.html, so app routes load the app. */
export function serveStatic(dir: string, port: number, host = DEFAULT_HOST): Promise<Server> {
  const base = resolve(dir);
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      // Assets that are missing stay 404s; anything else is an app route.
      if (extname(pathname)) {
        response.writeHead(404).end();
        return;
      }
      file = join(base, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveServer(server));
  });
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * Starts an emulator with the demo content, builds and serves the web app, opens it in
 * Chromium and runs `body`. Prints each check, the timings and "N passed, N failed", sets the
 * exit code, and always stops the emulator, the server and the browser.
 */
export async function withApp(
  body: (page: Page, ctx: AppContext) => Promise<void>,
  options: AppOptions = {},
): Promise<{ passed: number; failed: number }> {
  const started = Date.now();
  const timings: [string, number][] = [];
  const timed = async <T>(label: string, step: () => Promise<T>): Promise<T> => {
    const t0 = Date.now();
    try {
      return await step();
    } finally {
      timings.push([label, Date.now() - t0]);
    }
  };
  let passed = 0;
  let failed = 0;
  const record = (name: string, ms: number, error?: unknown) => {
    if (error === undefined) {
      passed += 1;
      console.log(`PASS ${name} (${seconds(ms)})`);
    } else {
      failed += 1;
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
      console.log(`FAIL ${name} (${seconds(ms)})\n  ${text.split('\n').join('\n  ')}`);
    }
  };

  let emulator: RunningEmulator | undefined;
  let server: Server | undefined;
  let browser: Browser | undefined;
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
    await emulator?.stop().catch(() => undefined);
    browser = server = emulator = undefined;
  };
  const onSignal = (signal: NodeJS.Signals) => {
    console.log(`${signal}: stopping`);
    void cleanUp().then(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    const t0 = Date.now();
    let page: Page;
    let ctx: AppContext;
    try {
      const projectId = DEFAULT_PROJECT;
      emulator = await timed('emulator start', async () =>
        startEmulator({ port: await freePort(), projectId }),
      );
      const target = {
        kind: 'emulator' as const,
        host: emulator.host,
        port: emulator.port,
        projectId,
      };
      console.log(`emulator on ${target.host}:${target.port}, project ${projectId}`);
      await timed('content import', () =>
        importContent(options.contentDir ?? join(root, 'content', 'demo'), {
          target,
          log: () => undefined,
        }),
      );
      await timed('web export', () => exportWeb(target.port));
      server = await serveStatic(webDir, await freePort());
      const address = server.address();
      const baseUrl = `http://${DEFAULT_HOST}:${typeof address === 'object' && address ? address.port : 0}/`;
      const executablePath = findChromium();
      browser = await timed('browser launch', () =>
        chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS }),
      );
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 412, height: 915 },
        timezoneId: options.timezoneId ?? 'Asia/Yangon',
      });
      page = await context.newPage();
      const pageErrors: string[] = [];
      const consoleErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      page.on('requestfailed', (request) => {
        consoleErrors.push(
          `request failed: ${request.url()} (${request.failure()?.errorText ?? '?'})`,
        );
      });
      page.on('response', (response) => {
        if (response.status() >= 400)
          consoleErrors.push(`HTTP ${response.status()} ${response.url()}`);
      });
      ctx = {
        baseUrl,
        emulator: target,
        pageErrors,
        consoleErrors,
        async check(name, run) {
          const c0 = Date.now();
          try {
            await run();
            record(name, Date.now() - c0);
            return true;
          } catch (error) {
            record(name, Date.now() - c0, error ?? new Error('failed'));
            return false;
          }
        },
        async screenshot(name) {
          mkdirSync(screenshotsDir, { recursive: true });
          const path = join(screenshotsDir, `${name}.png`);
          await page.screenshot({ path, fullPage: true });
          return path;
        },
      };
      await page.goto(baseUrl, { waitUntil: 'load' });
    } catch (error) {
      record('start the app', Date.now() - t0, error);
      return { passed, failed };
    }
    await timed('checks', () => body(page, ctx));
    await ctx.check('no page errors during the run', async () => {
      if (ctx.pageErrors.length)
        throw new Error(`${ctx.pageErrors.length} page error(s):\n${ctx.pageErrors.join('\n')}`);
    });
    if (ctx.consoleErrors.length) {
      console.log(`console errors (not failures):\n  ${ctx.consoleErrors.join('\n  ')}`);
    }
    return { passed, failed };
  } catch (error) {
    record('run the checks', 0, error);
    return { passed, failed };
  } finally {
    await timed('clean-up', cleanUp);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    timings.push(['total', Date.now() - started]);
    console.log(`timings: ${timings.map(([label, ms]) => `${label} ${seconds(ms)}`).join(', ')}`);
    console.log(`${passed} passed, ${failed} failed`);
    process.exitCode = failed > 0 || passed === 0 ? 1 : 0;
  }
}
