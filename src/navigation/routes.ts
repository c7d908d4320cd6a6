import { createNavigationContainerRef } from '@react-navigation/native';

import type { FootballFields } from '../models/football';
import type { TipFields } from '../models/tip';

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
  // Detail screens, pushed by their parent screens with plain (serialisable) data.
  LiveFullPage: { football: FootballFields };
  FreeTipPage: { tip: TipParams };
  HightlightVideoPage: { title: string; embed: string };
};

/** A tip as navigation data: "created" as milliseconds, since a Date is not serialisable. */
export type TipParams = Omit<TipFields, 'created'> & { readonly createdMs: number };

export type NavigatorKey = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

export function createNavigatorKey(): NavigatorKey {
  return createNavigationContainerRef<RootStackParamList>();
}
