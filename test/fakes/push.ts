/*
 * Keeps opened-notification handlers in a module-level list that `openNotification` calls in order
 * of registration, while the app id and permission mocks only record their calls and resolve;
 * handlers are not removed.
 */
import type { NotificationData } from '../../src/platform/push.types';

export * from '../../src/platform/push.types';

const handlers: ((data: NotificationData) => void)[] = [];

export const setPushAppId = jest.fn(async (_appId: string) => {});

export const addNotificationOpenedHandler = jest.fn((handler: (data: NotificationData) => void) => {
  handlers.push(handler);
});

/** Delivers an opened notification to every registered handler. */
export function openNotification(data: NotificationData): void {
  handlers.forEach((handler) => handler(data));
}

export const requestNotificationPermission = jest.fn(async () => {});
