import { createNavigationContainerRef } from '@react-navigation/native';

/** The six named routes; every main screen is reached by one of these exact names. */
export const Routes = {
  oddPage: '/oddPage',
  livePage: '/livePage',
  predictionPage: '/predictionPage',
  helpPage: '/helpPage',
  hightlightPage: '/hightlightPage',
  tipPage: '/tipPage',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export type RootStackParamList = {
  SplashScreen: undefined;
  HomePage: undefined;
  '/oddPage': undefined;
  '/livePage': undefined;
  '/predictionPage': undefined;
  '/helpPage': undefined;
  '/hightlightPage': undefined;
  '/tipPage': undefined;
};

export type NavigatorKey = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

export function createNavigatorKey(): NavigatorKey {
  return createNavigationContainerRef<RootStackParamList>();
}
