// `npm run screenshots`: runs the whole-app walk in the browser and, when every check of it passed,
// puts its 390-wide screenshots in docs/screenshots/ (the set the README shows) in place of the old.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { SIZES, walkShotsDir } from './harness';

const root = resolve(__dirname, '..');
const docsDir = join(root, 'docs', 'screenshots');
const source = join(walkShotsDir, String(SIZES[0].width));

rmSync(walkShotsDir, { recursive: true, force: true });
const run = spawnSync(
  process.execPath,
  [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'e2e', 'web.e2e.ts'), 'walk'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Yangon' },
  },
);
if (run.status !== 0) {
  console.log('The walk failed: docs/screenshots/ is left as it was.');
  process.exit(run.status ?? 1);
}

const shots = readdirSync(source)
  .filter((name) => name.endsWith('.png'))
  .sort();
if (shots.length === 0) {
  console.log(`No screenshots in ${relative(root, source)}: docs/screenshots/ is left as it was.`);
  process.exit(1);
}
// Only the walk's own pictures: docs/screenshots/large-text/ comes from the text-scale check.
mkdirSync(docsDir, { recursive: true });
for (const name of readdirSync(docsDir).filter((n) => n.endsWith('.png'))) {
  rmSync(join(docsDir, name));
}
let bytes = 0;
for (const name of shots) {
  copyFileSync(join(source, name), join(docsDir, name));
  bytes += statSync(join(docsDir, name)).size;
}
console.log(
  `${shots.length} screenshots in ${relative(root, docsDir)}/ (${Math.round(bytes / 1024)} KB)`,
);
