// Starts the official Cloud Firestore emulator straight from its jar (firebase-tools wants a
// newer Java than Debian ships and cannot fetch the jar offline).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
export const DEFAULT_PROJECT = 'demo-tarvelo';

const JAR_NAME = 'cloud-firestore-emulator.jar';

/** Places searched for the jar, in order. */
export function jarCandidates(env: NodeJS.ProcessEnv = process.env): string[] {
  const candidates: string[] = [];
  if (env.FIRESTORE_EMULATOR_JAR) candidates.push(resolve(env.FIRESTORE_EMULATOR_JAR));
  candidates.push(`/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/${JAR_NAME}`);
  candidates.push(resolve(__dirname, '..', '..', 'shared', 'tools', 'firestore-emulator', JAR_NAME));
  const cache = join(homedir(), '.cache', 'firebase', 'emulators');
  if (existsSync(cache)) {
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
        'or set FIRESTORE_EMULATOR_JAR to the jar\'s path.',
      ].join('\n'),
    );
  }
  return found;
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, DEFAULT_HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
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
  rulesFile?: string;
  /** Print the emulator's own output. */
  verbose?: boolean;
  timeoutMs?: number;
}

async function waitUntilUp(host: string, port: number, child: ChildProcess, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Firestore emulator exited with code ${child.exitCode}`);
    try {
      const response = await fetch(`http://${host}:${port}/`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Firestore emulator did not start on ${host}:${port} within ${timeoutMs} ms`);
}

export async function startEmulator(options: EmulatorOptions = {}): Promise<RunningEmulator> {
  const host = options.host ?? DEFAULT_HOST;
  const port = options.port ?? DEFAULT_PORT;
  const jar = findEmulatorJar();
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
  const child = spawn('java', args, { stdio: options.verbose ? 'inherit' : 'ignore' });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  child.once('error', (error) => {
    console.error(`Could not run java: ${error.message}`);
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(timer);
    }
  };
  try {
    await waitUntilUp(host, port, child, options.timeoutMs ?? 60000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { host, port, process: child, stop };
}

/** Deletes every document of one project. */
export async function resetEmulator(host: string, port: number, projectId: string): Promise<void> {
  const url = `http://${host}:${port}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  const response = await fetch(url, { method: 'DELETE' });
  if (!response.ok) throw new Error(`Emulator reset failed: ${response.status} ${await response.text()}`);
}

if (require.main === module) {
  const port = Number(process.env.FIRESTORE_EMULATOR_PORT ?? DEFAULT_PORT);
  startEmulator({ port, verbose: true })
    .then((emulator) => {
      console.log(`Firestore emulator on ${emulator.host}:${emulator.port}`);
      const shutdown = () => void emulator.stop().then(() => process.exit(0));
      process.on('SIGINT', shutdown);
      process.on('SIGTERM', shutdown);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    });
}
