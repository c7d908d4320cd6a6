// Checks, imports and exports Firestore content kept as JSON files (see content/README.md).
// Documents are checked with the app's own record converters, what its screens do with the
// records and the database's limits, so content that imports is content the app can show.
export * from './values';
export * from './checks';
export * from './read';
export * from './validate';
export * from './target';
export * from './outcome';
export * from './write';
export * from './replace';
export * from './import';
export * from './zawgyi';
export * from './feedback';
export { EXIT } from './cli';
export { main } from './cli';
