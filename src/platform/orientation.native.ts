import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationModule } from './orientation.types';

export * from './orientation.types';

// The app declares every orientation (the full-screen player needs landscape) and holds the
// screen in portrait at run time everywhere else.
const logFailure = (error: unknown) => console.log(`Orientation lock failed: ${String(error)}`);

export const lockPortrait: OrientationModule['lockPortrait'] = () => {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(logFailure);
};

export const allowRotation: OrientationModule['allowRotation'] = () => {
  ScreenOrientation.unlockAsync().catch(logFailure);
};
