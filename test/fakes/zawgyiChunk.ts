// Jest's module runner has no dynamic import: the same module, required.
export const importZawgyi = async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../src/helper/zawgyi') as typeof import('../../src/helper/zawgyi');
