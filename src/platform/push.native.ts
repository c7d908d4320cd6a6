import { OneSignal, type NotificationClickEvent } from 'react-native-onesignal';

import { ownActivityOpened } from './ownActivity';
import type { PushModule } from './push.types';

export * from './push.types';

export const setPushAppId: PushModule['setPushAppId'] = async (appId) => {
  OneSignal.initialize(appId);
};

let clickListener: ((event: NotificationClickEvent) => void) | null = null;

export const addNotificationOpenedHandler: PushModule['addNotificationOpenedHandler'] = (
  handler,
) => {
  // One handler at a time: a second registration (a remounted home screen) replaces the first,
  // so one opened notification never opens its screen twice.
  if (clickListener) OneSignal.Notifications.removeEventListener('click', clickListener);
  clickListener = (event) => {
    const data = event.notification.additionalData;
    handler(
      typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined,
    );
  };
  OneSignal.Notifications.addEventListener('click', clickListener);
};

let asking: Promise<void> | null = null;

export const requestNotificationPermission: PushModule['requestNotificationPermission'] = () => {
  asking ??= (async () => {
    // False once the system dialog has been answered, whichever way: the user is asked once.
    if (!(await OneSignal.Notifications.canRequestPermission())) return;
    // Android pauses the app under the system dialog: coming back from it is no return to the
    // app (no app-open ad over the screen the user was about to see).
    const close = ownActivityOpened();
    try {
      await OneSignal.Notifications.requestPermission(false);
    } finally {
      close();
    }
  })();
  return asking;
};
