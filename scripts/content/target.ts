// Which database: the emulator or the real project, through the admin SDK's client, which keeps
// integers, doubles and timestamps apart both ways.
import { Firestore, v1 } from '@google-cloud/firestore';
import { createRequire } from 'node:module';

import { DEFAULT_HOST, DEFAULT_PORT, DEFAULT_PROJECT } from '../emulator';

export type Env = Readonly<Record<string, string | undefined>>;

export type Target =
  | { kind: 'emulator'; host: string; port: number; projectId: string }
  | { kind: 'project'; projectId?: string };

/** A target the settings cannot name: a command-line problem, not the database's. */
export class TargetError extends Error {}

/** FIRESTORE_EMULATOR_HOST wins; then credentials or a project id mean the real project; else the local emulator. */
export function targetFromEnv(env: Env = process.env, projectFlag?: string): Target {
  const project =
    projectFlag ??
    env.GOOGLE_CLOUD_PROJECT ??
    env.GCLOUD_PROJECT ??
    env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  const emulator = env.FIRESTORE_EMULATOR_HOST;
  if (emulator !== undefined || (!project && !env.GOOGLE_APPLICATION_CREDENTIALS)) {
    if (emulator === undefined) {
      return {
        kind: 'emulator',
        host: DEFAULT_HOST,
        port: DEFAULT_PORT,
        projectId: project ?? DEFAULT_PROJECT,
      };
    }
    // A host without a port would quietly mean some default; say which port instead.
    const match = /^(\[[0-9A-Fa-f:.]+\]|[^:\s]+):(\d{1,5})$/.exec(emulator);
    const port = Number(match?.[2]);
    if (!match || port < 1 || port > 65535) {
      throw new TargetError(
        `FIRESTORE_EMULATOR_HOST must be HOST:PORT, e.g. ${DEFAULT_HOST}:${DEFAULT_PORT}, got ${JSON.stringify(emulator)}`,
      );
    }
    return {
      kind: 'emulator',
      host: match[1],
      port,
      projectId: project ?? DEFAULT_PROJECT,
    };
  }
  return { kind: 'project', projectId: project };
}

export function describeTarget(target: Target): string {
  return target.kind === 'emulator'
    ? `emulator ${target.host}:${target.port}, project ${target.projectId}`
    : `project ${target.projectId ?? '(from credentials)'}`;
}

interface Connection {
  client: InstanceType<(typeof v1)['FirestoreClient']>;
  database: string;
  options: { otherArgs?: { headers: Record<string, string> } };
}

// The client needs the same grpc as the SDK it ships with, so load it from there.
const sdkRequire = createRequire(require.resolve('@google-cloud/firestore'));

export async function connect(target: Target): Promise<Connection> {
  if (target.kind === 'emulator') {
    const { grpc } = sdkRequire('google-gax') as typeof import('google-gax');
    const client = new v1.FirestoreClient({
      servicePath: target.host,
      port: target.port,
      sslCreds: grpc.credentials.createInsecure(),
      // A known universe stops the auth library probing for a cloud metadata server.
      universeDomain: 'googleapis.com',
      // gRPC even where a `window` global exists (jest-expo), which would select the REST form.
      fallback: false,
    });
    return {
      client,
      database: `projects/${target.projectId}/databases/(default)`,
      options: { otherArgs: { headers: { Authorization: 'Bearer owner' } } },
    };
  }
  const client = new v1.FirestoreClient({
    fallback: false,
    ...(target.projectId ? { projectId: target.projectId } : {}),
  });
  const projectId = target.projectId ?? (await client.getProjectId());
  return { client, database: `projects/${projectId}/databases/(default)`, options: {} };
}

/** The admin SDK's database handle; its bulk writer runs the imports. */
export function openDatabase(target: Target): Firestore {
  if (target.kind === 'emulator') {
    return new Firestore({
      projectId: target.projectId,
      host: `${target.host}:${target.port}`,
      ssl: false,
      // A known universe stops the auth library probing for a cloud metadata server.
      universeDomain: 'googleapis.com',
    });
  }
  return new Firestore(target.projectId ? { projectId: target.projectId } : {});
}
