// Starts the official Cloud Firestore emulator straight from its jar (firebase-tools wants a
// newer Java than Debian ships and cannot fetch the jar offline).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import { createConnection, createServer } from 'node:net';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Finds the emulator jar, runs it as a java child process and talks to it over HTTP. startEmulator
 * leads the way: it picks a jar, makes sure the port is free, spawns java, polls until the server
 * answers, then hands back a handle whose stop ends that child. The export and reset helpers need
 * no handle, only the host, port and project of an emulator that is already up. Run directly, the
 * module starts one emulator and keeps it until a signal comes.
 */
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
export const DEFAULT_PROJECT = 'demo-tarvelo';

const JAR_NAME = 'cloud-firestore-emulator.jar';

/** Places searched for the jar, in order. */
export function jarCandidates(env: NodeJS.ProcessEnv = process.env): string[] {
  const candidates: string[] = [];
  // A relative path counts from the working directory. The variable only puts its path first:
  // findEmulatorJar takes the first candidate that exists, so a path with no file there falls
  // through to the next.
  if (env.FIRESTORE_EMULATOR_JAR) candidates.push(resolve(env.FIRESTORE_EMULATOR_JAR));
  candidates.push(`/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/${JAR_NAME}`);
  candidates.push(
    resolve(__dirname, '..', '..', 'shared', 'tools', 'firestore-emulator', JAR_NAME),
  );
  const cache = join(homedir(), '.cache', 'firebase', 'emulators');
  if (existsSync(cache)) {
    // Reverse text order, so a name ending in "-2.jar" is tried before one ending in "-1.jar".
    for (const name of readdirSync(cache).sort().reverse()) {
      if (/^cloud-firestore-emulator.*\.jar$/.test(name)) candidates.push(join(cache, name));
    }
  }
  return candidates;
}

export function findEmulatorJar(env: NodeJS.ProcessEnv = process.env): string {
  const candidates = jarCandidates(env);
  const found = candidates.find((path) => existsSync(path));
  if (!found) {
    throw new Error(
      [
        'Cloud Firestore emulator jar not found. Looked in:',
        ...candidates.map((path) => `  ${path}`),
        'Install the Google Cloud CLI component "cloud-firestore-emulator",',
        "or set FIRESTORE_EMULATOR_JAR to the jar's path.",
      ].join('\n'),
    );
  }
  return found;
}

/** The address to reach a server that listens on `host` (0.0.0.0 listens everywhere). */
export function connectHost(host: string): string {
  return host === '0.0.0.0' || host === '::' ? DEFAULT_HOST : host;
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    // An unreferenced server does not keep the process alive by itself.
    server.unref();
    server.on('error', reject);
    // Port 0 asks the system to choose an unused port, which address() then reports.
    server.listen(0, DEFAULT_HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolving in the close callback means the port has been released by the time the caller
      // tries to bind it.
      server.close(() => resolvePort(port));
    });
  });
}

export interface RunningEmulator {
  host: string;
  port: number;
  process: ChildProcess;
  stop(): Promise<void>;
}

export interface EmulatorOptions {
  host?: string;
  port?: number;
  projectId?: string;
  /**
   * Relative paths here and in seedFromExport are made absolute against the caller's working
   * directory.
   */
  rulesFile?: string;
  /** Start with the documents of an earlier export (`exportEmulator`): the metadata file's path. */
  seedFromExport?: string;
  /** Print the emulator's own output. */
  verbose?: boolean;
  /**
   * Limits the wait for start-up, 60000 ms when left out; it does not limit how long the emulator
   * runs.
   */
  timeoutMs?: number;
}

/**
 * A plain HTTP call. node:http rather than fetch, because test environments (jest-expo) put a
 * stand-in in place of the global fetch.
 */
export function httpCall(
  method: string,
  url: string,
  timeoutMs = 5000,
): Promise<{ status: number; body: string }> {
  return new Promise((resolveCall, reject) => {
    const req = request(url, { method, timeout: timeoutMs }, (response) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolveCall({ status: response.statusCode ?? 0, body }));
      response.on('error', reject);
    });
    // Node only emits an event when the timeout passes. Destroying the request with an error ends
    // it and reaches the 'error' listener below, which rejects the promise.
    req.on('timeout', () => req.destroy(new Error(`${method} ${url} timed out`)));
    req.on('error', reject);
    req.end();
  });
}

/** True when something accepts connections on host:port. */
export function isPortTaken(host: string, port: number): Promise<boolean> {
  // This promise never rejects: a refused connection or a second of silence counts as not taken.
  return new Promise((resolveTaken) => {
    const socket = createConnection({ host: connectHost(host), port });
    socket.setTimeout(1000);
    socket.once('connect', () => (socket.destroy(), resolveTaken(true)));
    socket.once('timeout', () => (socket.destroy(), resolveTaken(false)));
    socket.once('error', () => resolveTaken(false));
  });
}

/** True when the Firestore emulator answers on host:port (its root page says "Ok"). */
export async function isEmulatorUp(host: string, port: number): Promise<boolean> {
  try {
    const { status, body } = await httpCall('GET', `http://${host}:${port}/`, 2000);
    return status === 200 && body.trim() === 'Ok';
  } catch {
    return false;
  }
}

async function waitUntilUp(
  host: string,
  port: number,
  child: ChildProcess,
  failed: () => Error | null,
  timeoutMs: number,
) {
  const deadline = Date.now() + timeoutMs;
  // The deadline is checked only between passes. A pass can spend 2 s on the probe and 200 ms
  // asleep, so one begun just before the limit may end about 2.2 s after it.
  while (Date.now() < deadline) {
    // A callback, because the spawn error arrives by event after this loop has begun. It is
    // checked before the exit code so that its clearer message is the one thrown.
    const error = failed();
    if (error) throw error;
    if (child.exitCode !== null)
      throw new Error(`Firestore emulator exited with code ${child.exitCode}`);
    // isEmulatorUp uses the host as given, so a listen-everywhere address is mapped to loopback
    // first.
    if (await isEmulatorUp(connectHost(host), port)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Firestore emulator did not start on ${host}:${port} within ${timeoutMs} ms`);
}

export async function startEmulator(options: EmulatorOptions = {}): Promise<RunningEmulator> {
  const host = options.host ?? DEFAULT_HOST;
  const port = options.port ?? DEFAULT_PORT;
  const jar = findEmulatorJar();
  // Otherwise a server already there would pass the start-up check while ours fails to bind.
  if (await isPortTaken(host, port)) throw new Error(`Port ${port} on ${host} is already in use`);
  const args = [
    '-Duser.language=en',
    '-cp',
    jar,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    'start',
    `--host=${host}`,
    `--port=${port}`,
    `--project_id=${options.projectId ?? DEFAULT_PROJECT}`,
  ];
  if (options.rulesFile) args.push(`--rules=${resolve(options.rulesFile)}`);
  if (options.seedFromExport) args.push(`--seed_from_export=${resolve(options.seedFromExport)}`);
  const child = spawn('java', args, { stdio: options.verbose ? 'inherit' : 'ignore' });
  // Attached right after the spawn, so an exit during start-up is not missed and stop can await it
  // at any later time.
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  let spawnError: Error | null = null;
  child.once('error', (error) => {
    spawnError = new Error(
      `Could not run java (needed for the Firestore emulator): ${error.message}`,
    );
  });
  const stop = async () => {
    // Signals only a child that started and has not ended. Without a pid there may never be an
    // 'exit' event, and awaiting it could hang.
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      // Java gets 3 seconds to end on SIGTERM before it is killed. The timer is cleared after the
      // exit, as it would otherwise keep the process alive for the rest of that time.
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(timer);
    }
  };
  try {
    await waitUntilUp(host, port, child, () => spawnError, options.timeoutMs ?? 60000);
  } catch (error) {
    // A failed or timed-out start must not leave a java process holding the port.
    await stop();
    throw error;
  }
  return { host, port, process: child, stop };
}

/**
 * Writes the project's documents to `directory` as an export named `name`, for a later
 * `seedFromExport` of `directory/name/name.overall_export_metadata`.
 */
export async function exportEmulator(
  host: string,
  port: number,
  projectId: string,
  directory: string,
  name: string,
): Promise<string> {
  mkdirSync(directory, { recursive: true });
  const body = JSON.stringify({
    database: `projects/${projectId}/databases/(default)`,
    export_directory: resolve(directory),
    export_name: name,
  });
  // httpCall sends neither body nor headers, so this POST is made by hand, with a longer timeout.
  const { status, text } = await new Promise<{ status: number; text: string }>((done, fail) => {
    const req = request(
      `http://${connectHost(host)}:${port}/emulator/v1/projects/${projectId}:export`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, timeout: 120000 },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => done({ status: response.statusCode ?? 0, text }));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
  if (status !== 200) throw new Error(`Emulator export failed: ${status} ${text}`);
  // For directory "out" and name "seed" this ends in out/seed/seed.overall_export_metadata, an
  // absolute path that can be passed on as seedFromExport.
  return join(resolve(directory), name, `${name}.overall_export_metadata`);
}

/** Deletes every document of one project. */
export async function resetEmulator(host: string, port: number, projectId: string): Promise<void> {
  const url = `http://${host}:${port}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  const { status, body } = await httpCall('DELETE', url);
  if (status !== 200) throw new Error(`Emulator reset failed: ${status} ${body}`);
}

if (require.main === module) {
  const port = Number(process.env.FIRESTORE_EMULATOR_PORT ?? DEFAULT_PORT);
  // FIRESTORE_EMULATOR_LISTEN=0.0.0.0 lets devices on the LAN reach it.
  const host = process.env.FIRESTORE_EMULATOR_LISTEN ?? DEFAULT_HOST;
  startEmulator({ host, port, verbose: true })
    .then((emulator) => {
      console.log(`Firestore emulator on ${emulator.host}:${emulator.port}`);
      // Exits only after stop has settled, so the child is gone before this process.
      const shutdown = () => void emulator.stop().then(() => process.exit(0));
      process.on('SIGINT', shutdown);
      process.on('SIGTERM', shutdown);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    });
}
