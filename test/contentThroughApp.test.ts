/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { importContent } from '../scripts/content';
import { Odd } from '../src/models/odds';
import { oddsRef } from '../src/helper/oddsRef';
import { DB_WAIT, emulatorAddress, withTestDb, serverDocs } from './emulator';

const testDb = withTestDb();
const demoDir = join(__dirname, '..', 'content', 'demo');

describe('content imported by the content tool', () => {
  it("reads back through the app's typed reference as the same records", async () => {
    const { host, port } = emulatorAddress();
    await importContent(demoDir, {
      target: { kind: 'emulator', host, port, projectId: testDb().projectId },
      log: () => undefined,
      progress: false,
      // The tool's own 8 s of silence is for people; a loaded test machine can be slower.
      answerTimeoutMs: DB_WAIT,
    });

    const json = JSON.parse(readFileSync(join(demoDir, 'odd.json'), 'utf8')) as Record<
      string,
      Record<string, unknown>
    >;
    const expected = Object.fromEntries(
      Object.entries(json).map(([id, doc]) => {
        // A whole-valued double is written as a marker and read by the app as a plain number.
        const plain = Object.fromEntries(
          Object.entries(doc).map(([k, v]) => [
            k,
            typeof v === 'object' && v && '$double' in v ? v.$double : v,
          ]),
        );
        return [id, Odd.fromJson(plain)];
      }),
    );
    const snapshot = await serverDocs(oddsRef());
    const read = Object.fromEntries(snapshot.docs.map((doc) => [doc.id, doc.data()]));
    expect(read).toEqual(expected);
  });
});
