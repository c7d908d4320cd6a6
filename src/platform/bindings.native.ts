import * as SplashScreen from 'expo-splash-screen';

/** Keeps the launch screen up until the app has something to show. */
export async function initBindings(): Promise<void> {
  await SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch(() => {});
}
