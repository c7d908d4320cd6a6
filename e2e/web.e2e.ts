// Browser checks of the web build, run with `npm run e2e` (or `npm run e2e -- NAME` for the
// check files whose name contains NAME). Each file in e2e/checks/ is one group, run on a fresh
// page against one export, one emulator with the demo content and one media server.
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

import { withApp, type CheckModule } from '../scripts/harness';

const dir = join(__dirname, 'checks');
const filters = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

void withApp(
  files.map((file) => ({
    name: basename(file, '.ts'),
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    run: (require(join(dir, file)) as { default: CheckModule }).default,
  })),
);
