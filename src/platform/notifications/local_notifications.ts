import { BrowserLocalNotifications } from './browser_local_notifications';

export interface LocalNotification {
  // A notification with the id of one still shown replaces it.
  id: number;
  title?: string;
  body?: string;
  // A channel of `notificationChannels()`; it decides sound or silence.
  channelId: string;
  // The expanded text; the body when absent or empty.
  bigText?: string;
  // The texts carry HTML formatting.
  html?: boolean;
  // Runs when the user taps the notification, after the app has been brought up.
  onTap?: () => void;
}

export type NotificationPermissionState = 'granted' | 'denied' | 'default';

export interface LocalNotifications {
  initialize(opts: { smallIcon: string }): Promise<void>;
  permission(): NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
  // Resolves true when the notification was handed to the system, false when notifications are
  // not permitted. Rejects with `UnknownChannelError` for a channel that was never created.
  show(notification: LocalNotification): Promise<boolean>;
}

export class UnknownChannelError extends Error {
  constructor(id: string) {
    super(`Notification channel "${id}" does not exist`);
    this.name = 'UnknownChannelError';
  }
}

let active: LocalNotifications | undefined;

export function localNotifications(): LocalNotifications {
  active ??= new BrowserLocalNotifications();
  return active;
}

export function setLocalNotifications(service: LocalNotifications): void {
  active = service;
}
