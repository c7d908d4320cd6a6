import { registerRootComponent } from 'expo';

import { AppRoot } from './src/appRoot';

registerRootComponent(AppRoot);
// The app's own modules (the database SDK the largest of them) run in a task after the one that
// loads the bundle, so neither task holds the main thread as long as both would together.
setTimeout(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { main } = require('./src/main') as typeof import('./src/main');
  void main();
}, 0);
