export type NotificationData = Readonly<Record<string, unknown>> | undefined;

export interface PushModule {
  setPushAppId(appId: string): Promise<void>;
  /** The handler gets the opened notification's additional data, if it has any. */
  addNotificationOpenedHandler(handler: (data: NotificationData) => void): void;
  /**
   * Puts up the system's notification permission dialog if it has never been answered. Whatever
   * the answer, the app works the same; without it notifications are not shown.
   */
  requestNotificationPermission(): Promise<void>;
}
