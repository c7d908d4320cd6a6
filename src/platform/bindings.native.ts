import * as SplashScreen from 'expo-splash-screen';
import type { BindingsModule } from './bindings.types';

/** Keeps the launch screen up until the app has something to show. */
export const initBindings: BindingsModule['initBindings'] = async () => {
  await SplashScreen.preventAutoHideAsync().catch(() => {});
};

export const hideLaunchScreen: BindingsModule['hideLaunchScreen'] = () => {
  SplashScreen.hideAsync().catch(() => {});
};
