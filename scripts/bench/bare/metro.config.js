// The bare app is built from a copy under artifacts/bench/ and takes the repository's packages.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repo = process.env.BENCH_REPO_ROOT;
if (!repo) throw new Error('BENCH_REPO_ROOT is not set: build the bare app through npm run bench');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
module.exports = config;
