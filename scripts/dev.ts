// `npm run dev`: the local emulator with the demo content, the local media server (splash images,
// thumbnails, the highlights feed), and the Expo dev server for the web app pointed at both.
// Ctrl-C, SIGINT or SIGTERM stops all three (an emulator that was already running is left be).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';

import { importContent, reportLines, ValidationFailed } from './content';
import {
  connectHost,
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_PROJECT,
  httpCall,
  isEmulatorUp,
  isPortTaken,
  startEmulator,
  type RunningEmulator,
} from './emulator';
import {
  appMediaUrl,
  DEFAULT_MEDIA_PORT,
  startMediaServer,
  type MediaServer,
} from './media-server';

const root = resolve(__dirname, '..');
const env = process.env;
/** Where the emulator listens; 0.0.0.0 lets phones on the LAN reach it. */
const listenHost = env.FIRESTORE_EMULATOR_LISTEN ?? DEFAULT_HOST;
const emulatorPort = Number(
  env.FIRESTORE_EMULATOR_PORT ?? env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT ?? DEFAULT_PORT,
);
/** Where the app looks for the emulator: for a phone, this machine's LAN address. */
const appEmulatorHost = env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? DEFAULT_HOST;
const webPort = Number(env.WEB_PORT ?? 8081);
/** Metro's cache and the settings it was built with; a test run keeps its own. */
const cacheDir = resolve(root, env.DEV_CACHE_DIR ?? '.expo');
const mediaPort = Number(env.MEDIA_PORT ?? DEFAULT_MEDIA_PORT);
/** The app reaches the media server where it reaches the emulator; so do the demo documents. */
const feedBaseUrl = appMediaUrl({
  ...env,
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: appEmulatorHost,
  MEDIA_PORT: String(mediaPort),
});

let emulator: RunningEmulator | undefined;
let media: MediaServer | undefined;
let expo: ChildProcess | undefined;
let stopping = false;
let stopped: Promise<void> | undefined;

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

/** Whether any process of the group led by `pid` is still there. */
function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

/**
 * The dev server runs in a process group of its own (npx, the Expo CLI, Metro's workers), so a
 * signal to this script alone reaches all of it: SIGINT to the group, SIGKILL after 5 s.
 */
async function stopExpo(): Promise<void> {
  const pid = expo?.pid;
  if (pid === undefined || !groupAlive(pid)) return;
  signalGroup(pid, 'SIGINT');
  const deadline = Date.now() + 5000;
  while (groupAlive(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  signalGroup(pid, 'SIGKILL');
}

async function stopServices(): Promise<void> {
  stopping = true;
  const what = [
    expo && 'the dev server',
    media && 'the media server',
    emulator && 'the Firestore emulator',
  ].filter(Boolean);
  if (what.length) console.log(`Stopping ${what.join(', ')}`);
  await stopExpo();
  await media?.stop().catch(() => undefined);
  await emulator?.stop();
}

/** Stops what this script started, once however many signals come, then exits. */
async function stopAll(code: number): Promise<never> {
  stopped ??= stopServices();
  await stopped;
  process.exit(code);
}

/**
 * Metro caches modules with the EXPO_PUBLIC_* values already inlined, so a changed emulator
 * address needs a cleared cache once.
 */
function needsClearedCache(settings: Record<string, string>): boolean {
  const file = join(cacheDir, 'dev-settings.json');
  const text = JSON.stringify(settings);
  const changed = !existsSync(file) || readFileSync(file, 'utf8') !== text;
  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(file, text);
  return changed;
}

async function waitForWeb(url: string, timeoutMs: number): Promise<string | null> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && expo?.exitCode === null) {
    try {
      const page = await httpCall('GET', url, 2000);
      if (page.status === 200) return page.body;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  return null;
}

/**
 * Requests the page's main script, which makes Metro build the first bundle, so the address is
 * printed once a first visit shows the app rather than a blank page. Returns false on failure.
 */
async function buildFirstBundle(pageUrl: string, html: string): Promise<boolean> {
  const src = /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(html)?.[1];
  if (!src) return false;
  try {
    const bundle = await httpCall('GET', new URL(src, pageUrl).toString(), 300000);
    return bundle.status === 200;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  process.on('SIGINT', () => void stopAll(0));
  process.on('SIGTERM', () => void stopAll(0));
  // Last resort if the process dies some other way: never leave the emulator behind.
  process.on('exit', () => {
    emulator?.process.kill('SIGTERM');
    if (expo?.pid !== undefined) signalGroup(expo.pid, 'SIGKILL');
  });

  const reach = connectHost(listenHost);
  if (await isEmulatorUp(reach, emulatorPort)) {
    console.log(
      `Reusing the Firestore emulator already on ${reach}:${emulatorPort} (it keeps running after this)`,
    );
  } else if (await isPortTaken(reach, emulatorPort)) {
    throw new Error(
      `Port ${emulatorPort} is taken by something that is not the Firestore emulator; ` +
        'set FIRESTORE_EMULATOR_PORT to another port',
    );
  } else {
    console.log(`Starting the Firestore emulator on ${listenHost}:${emulatorPort}`);
    emulator = await startEmulator({
      host: listenHost,
      port: emulatorPort,
      projectId: DEFAULT_PROJECT,
    });
  }

  try {
    await importContent(join(root, 'content', 'demo'), {
      target: { kind: 'emulator', host: reach, port: emulatorPort, projectId: DEFAULT_PROJECT },
      mediaUrl: feedBaseUrl,
    });
  } catch (error) {
    if (error instanceof ValidationFailed)
      reportLines(error.report).forEach((l) => console.error(l));
    throw error;
  }

  if (await isPortTaken(DEFAULT_HOST, webPort)) {
    throw new Error(`Port ${webPort} is already in use; set WEB_PORT to another port`);
  }
  if (await isPortTaken(DEFAULT_HOST, mediaPort)) {
    throw new Error(`Port ${mediaPort} is already in use; set MEDIA_PORT to another port`);
  }
  media = await startMediaServer({ port: mediaPort, host: listenHost });
  console.log(`Media server on ${media.url} (highlights feed at ${feedBaseUrl}/video-api/v3/)`);
  const metroTmp = join(cacheDir, 'tmp');
  mkdirSync(metroTmp, { recursive: true });
  const expoEnv: NodeJS.ProcessEnv = {
    ...env,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: appEmulatorHost,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(emulatorPort),
    EXPO_PUBLIC_FEED_BASE_URL: feedBaseUrl,
    // Metro keeps its cache under the temp dir; one of this checkout's own, so a dev server or a
    // build of another checkout never hands this one modules with its settings inlined.
    TMPDIR: metroTmp,
    // The dev server needs nothing online; EXPO_OFFLINE=0 lets it check versions.
    EXPO_OFFLINE: env.EXPO_OFFLINE ?? '1',
  };
  if (expoEnv.EXPO_PUBLIC_FIREBASE_PROJECT_ID) {
    console.log('Ignoring EXPO_PUBLIC_FIREBASE_PROJECT_ID: npm run dev always uses the emulator');
    delete expoEnv.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  }
  const args = ['expo', 'start', '--web', '--port', String(webPort)];
  if (needsClearedCache({ appEmulatorHost, emulatorPort: String(emulatorPort), feedBaseUrl }))
    args.push('--clear');
  // A group of its own (detached) for the stop above; no stdin, which a background group may not
  // read from the terminal.
  expo = spawn('npx', args, {
    cwd: root,
    env: expoEnv,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  expo.once('exit', (code, signal) => {
    if (!stopping) void stopAll(code ?? (signal ? 1 : 0));
  });

  const pageUrl = `http://${DEFAULT_HOST}:${webPort}/`;
  const html = await waitForWeb(pageUrl, 180000);
  if (html !== null) {
    console.log('Building the first web bundle…');
    const built = await buildFirstBundle(pageUrl, html);
    if (stopping) return;
    // From this script's start: the emulator, the import, the dev server and the first bundle.
    const took = process.uptime().toFixed(1);
    console.log(
      built
        ? `\nThe web preview is ready after ${took} s: open http://${DEFAULT_HOST}:${webPort}`
        : `\nOpen http://${DEFAULT_HOST}:${webPort} (the first bundle did not build; see above)`,
    );
    if (listenHost === '0.0.0.0' && appEmulatorHost !== DEFAULT_HOST) {
      console.log(`On the LAN: http://${appEmulatorHost}:${webPort}`);
    } else {
      const lan = lanAddresses();
      console.log(
        'Phones on the LAN: run with FIRESTORE_EMULATOR_LISTEN=0.0.0.0 and ' +
          `EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST=<this machine's LAN address${lan.length ? `, e.g. ${lan[0]}` : ''}>`,
      );
    }
    console.log(
      emulator
        ? 'Ctrl-C stops the dev server, the media server and the emulator.\n'
        : 'Ctrl-C stops the dev server and the media server; the emulator keeps running.\n',
    );
  } else if (!stopping) {
    console.error(`The dev server did not answer on port ${webPort}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  void stopAll(1);
});
