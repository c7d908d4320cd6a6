// Web form: a browser page can lock orientation only in full screen, so no request is made.
import type { OrientationModule } from './orientation.types';

export * from './orientation.types';

export const lockPortrait: OrientationModule['lockPortrait'] = () => {};

export const allowRotation: OrientationModule['allowRotation'] = () => {};
