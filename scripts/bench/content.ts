// The bench's content: every collection at each size, ids b00000… in the screens' order, seeded
// once into a scratch emulator and exported, so each run starts a fresh emulator from the export.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { importContent } from '../content';
import { DEFAULT_PROJECT, exportEmulator, startEmulator, type RunningEmulator } from '../emulator';

export const docId = (i: number) => `b${String(i).padStart(5, '0')}`;
const LEAGUES = ['PremierLeague', 'LaLiga', 'SerieA', 'Bundesliga'];

function match(i: number): Record<string, unknown> {
  return {
    id: docId(i),
    dateTime: '2026-12-21 20:00',
    timeStamp: 1798110000 + i * 60,
    home: `Home team ${i}`,
    away: `Away team ${i}`,
    bodyOdd: '0.5+80',
    ouOdd: '2.5-90',
    team: String(i % 3),
    homeScore: String(i % 4),
    awayScore: String(i % 3),
    league: LEAGUES[i % LEAGUES.length],
    sort: i,
  };
}

function football(i: number): Record<string, unknown> {
  return {
    ...match(i),
    team: i % 3,
    streamUrl: '',
    quality: 'HD',
    imageUrl: '',
  };
}

function tip(i: number): Record<string, unknown> {
  // Newest first: b00000 is the newest; the two newest are today's tips.
  const created = new Date(Date.UTC(2026, 11, 21, 0, 0) - i * 60000).toISOString();
  return {
    id: docId(i),
    match: `Home team ${i} vs Away team ${i}`,
    date: '2026-12-21',
    tip: `Home -${i % 3}.5`,
    type: '3',
    status: i < 2 ? '4' : String(1 + (i % 3)),
    created: { $timestamp: created.replace('.000Z', 'Z') },
  };
}

export const collections = {
  odd: match,
  football,
  'item-collection': tip,
} as const;
export type CollectionName = keyof typeof collections;

/** Seeds a scratch emulator with every collection at `size` and exports it for the runs. */
export async function makeExport(
  size: number,
  emulatorPort: number,
  benchDir: string,
): Promise<string> {
  const emulator = await startEmulator({ port: emulatorPort, projectId: DEFAULT_PROJECT });
  try {
    const dir = join(benchDir, `content-${size}`);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    for (const [name, make] of Object.entries(collections)) {
      const docs: Record<string, unknown> = {};
      for (let i = 0; i < size; i++) docs[docId(i)] = make(i);
      writeFileSync(join(dir, `${name}.json`), JSON.stringify(docs));
    }
    await importContent(dir, {
      target: {
        kind: 'emulator',
        host: emulator.host,
        port: emulator.port,
        projectId: DEFAULT_PROJECT,
      },
      // The content tool's rate at this size: "N writes in S s, R documents/s".
      log: (line) => {
        if (/ writes in /.test(line))
          console.log(`content import, ${size} per collection: ${line}`);
      },
    });
    rmSync(join(benchDir, 'exports', `size-${size}`), { recursive: true, force: true });
    return await exportEmulator(
      emulator.host,
      emulator.port,
      DEFAULT_PROJECT,
      join(benchDir, 'exports'),
      `size-${size}`,
    );
  } finally {
    await emulator.stop();
  }
}

/** Bytes the loaded rows' documents take as UTF-16 JSON text: the rows' own size. */
export function ownSize(collection: CollectionName, rows: number): number {
  let total = 0;
  for (let i = 0; i < rows; i++) total += JSON.stringify(collections[collection](i)).length * 2;
  return total;
}

/** Changes one text field of one document through the emulator's REST interface. */
export async function changeField(
  emulator: RunningEmulator,
  collection: string,
  id: string,
  field: string,
  value: string,
): Promise<void> {
  const url =
    `http://${emulator.host}:${emulator.port}/v1/projects/${DEFAULT_PROJECT}/databases/(default)` +
    `/documents/${collection}/${id}?updateMask.fieldPaths=${field}`;
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: { [field]: { stringValue: value } } }),
  });
  if (!response.ok) throw new Error(`change failed: ${response.status} ${await response.text()}`);
}
