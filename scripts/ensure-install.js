#!/usr/bin/env node
// Runs `npm ci` when node_modules is missing or does not hold what package-lock.json lists, so a
// fresh clone or a pulled lock change needs no separate install step. It compares contents, not
// file times: a node_modules copied with its times, or a clone whose lockfile is newer than an
// install that matches it, is used as it is. Plain Node, no dependencies: it runs before
// anything is installed.
'use strict';

const { spawnSync } = require('node:child_process');
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

/** The packages of a lockfile (v2 or v3) by path, without the project's own entry. */
function packagesOf(file) {
  const { packages = {} } = JSON.parse(readFileSync(file, 'utf8'));
  const { '': _project, ...rest } = packages;
  return rest;
}

/**
 * Why `root` needs an install, or null when node_modules holds what the lockfile lists. npm
 * writes node_modules/.package-lock.json on every install with the packages it put there;
 * optional packages for other platforms are listed in the lock and rightly missing there.
 */
function reason(root) {
  const lock = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(join(root, 'node_modules'))) return 'node_modules is missing';
  if (!existsSync(installed)) return 'node_modules has no record of an install';
  if (!existsSync(lock)) return null;
  let wanted;
  let have;
  try {
    wanted = packagesOf(lock);
    have = packagesOf(installed);
  } catch (error) {
    return `a lockfile does not read (${error.message})`;
  }
  for (const [path, entry] of Object.entries(wanted)) {
    const got = have[path];
    if (!got) {
      if (entry.optional) continue;
      return `${path} is not installed`;
    }
    const same = ['version', 'resolved', 'integrity', 'link'].every(
      (key) => entry[key] === got[key],
    );
    if (!same) return `${path} is ${got.version ?? '?'}, the lockfile has ${entry.version ?? '?'}`;
  }
  const extra = Object.keys(have).find((path) => !(path in wanted));
  if (extra) return `${extra} is installed but not in the lockfile`;
  return null;
}

function main() {
  const root = join(__dirname, '..');
  const why = reason(root);
  if (!why) return;
  console.log(`${why}: running npm ci`);
  const started = Date.now();
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(
      `npm ci failed (${result.error ? result.error.message : `exit code ${result.status}`})`,
    );
    process.exit(result.status || 1);
  }
  console.log(`npm ci took ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

module.exports = { reason };
if (require.main === module) main();
