import type { AppContext } from '../scripts/harness';

/** A REST call to the emulator's documents as its owner, past the rules, from this process. */
export async function asOwner(
  ctx: AppContext,
  method: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const { host, port, projectId } = ctx.emulator;
  const url = `http://${host}:${port}/v1/projects/${projectId}/databases/(default)/documents/${path}`;
  const response = await fetch(url, {
    method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}
