export type NotificationData = Readonly<Record<string, unknown>> | undefined;

export interface PushModule {
  setPushAppId(appId: string): Promise<void>;
  /** The handler gets the opened notification's additional data, if it has any. */
  addNotificationOpenedHandler(handler: (data: NotificationData) => void): void;
}
