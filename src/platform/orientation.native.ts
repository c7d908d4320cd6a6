import * as ScreenOrientation from 'expo-screen-orientation';

/** Asks for upright portrait only; a refusal (some devices, split screen) changes nothing. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
    (error: unknown) => console.log(`Orientation lock failed: ${String(error)}`),
  );
}
