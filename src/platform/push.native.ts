import { OneSignal, type NotificationClickEvent } from 'react-native-onesignal';

import type { PushModule } from './push.types';

export * from './push.types';

export const setPushAppId: PushModule['setPushAppId'] = async (appId) => {
  OneSignal.initialize(appId);
};

export const addNotificationOpenedHandler: PushModule['addNotificationOpenedHandler'] = (
  handler,
) => {
  OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
    const data = event.notification.additionalData;
    handler(
      typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined,
    );
  });
};
