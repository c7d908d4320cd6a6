#!/usr/bin/env node
// Runs `npm ci` when node_modules is missing or older than package-lock.json, so a fresh
// clone or a pulled lock change needs no separate install step. Plain Node, no dependencies:
// it runs before anything is installed.
'use strict';

const { spawnSync } = require('node:child_process');
const { existsSync, statSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const lock = join(root, 'package-lock.json');
// npm rewrites this file on every install, so its age is the age of the install.
const installed = join(root, 'node_modules', '.package-lock.json');

function reason() {
  if (!existsSync(installed)) return 'node_modules is missing';
  if (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs) {
    return 'package-lock.json is newer than node_modules';
  }
  return null;
}

const why = reason();
if (why) {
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
