import { StackActions, type NavigationContainerRef } from '@react-navigation/native';

import { Routes, type RootStackParamList, type RouteName } from '../../navigation/routes';
import { addNotificationOpenedHandler, type NotificationData } from '../../platform/push';

/** "route" values of a notification's data, in the order they are tried. */
const notificationRoutes: readonly (readonly [string, RouteName])[] = [
  ['tip', Routes.tipPage],
  ['live', Routes.livePage],
  ['odd', Routes.oddPage],
  ['highlight', Routes.hightlightPage],
  ['prediction', Routes.predictionPage],
];

/** The screen an opened notification asks for; anything unknown opens the odds table. */
export function routeForNotification(data: NotificationData): RouteName {
  const value = data?.route;
  return notificationRoutes.find(([key]) => key === value)?.[1] ?? Routes.oddPage;
}

export type RootNavigator = NavigationContainerRef<RootStackParamList>;

let rootNavigator: RootNavigator | null = null;
let registered = false;

/**
 * Sends opened notifications to the root navigator. The push library adds a listener per call,
 * so the handler is registered once per run; a later home screen only points it at its navigator.
 * The handler pushes: the chosen screen opens on top of whatever shows, also after the home
 * screen has gone.
 */
export function registerNotificationRouting(navigator: RootNavigator): void {
  rootNavigator = navigator;
  if (registered) return;
  addNotificationOpenedHandler((data) => {
    rootNavigator?.dispatch(StackActions.push(routeForNotification(data)));
  });
  registered = true;
}
