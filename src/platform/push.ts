// Web form: there is no push service in the browser.
import type { PushModule } from './push.types';

export * from './push.types';

export const setPushAppId: PushModule['setPushAppId'] = async () => {};

export const addNotificationOpenedHandler: PushModule['addNotificationOpenedHandler'] = () => {};

export const requestNotificationPermission: PushModule['requestNotificationPermission'] =
  async () => {};
