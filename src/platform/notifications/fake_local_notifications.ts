/*
 * Stands in for the notification service in memory: it records what would be shown and lets the
 * caller set the permission and the user's answer. `show` checks in the same order as the browser
 * service, the channel first and then the permission, but it does not look at the channel's
 * importance.
 */
import {
  UnknownChannelError,
  type LocalNotification,
  type LocalNotifications,
  type NotificationPermissionState,
} from './local_notifications';
import { notificationChannels, type NotificationChannels } from './notification_channels';

export class FakeLocalNotifications implements LocalNotifications {
  permissionState: NotificationPermissionState = 'granted';
  // What the user answers to a permission request that is still open.
  answer: NotificationPermissionState = 'granted';
  permissionRequests = 0;
  smallIcon: string | undefined;
  readonly shown: LocalNotification[] = [];
  private readonly channels: () => NotificationChannels;

  constructor(channels: () => NotificationChannels = notificationChannels) {
    this.channels = channels;
  }

  initialize(opts: { smallIcon: string }): Promise<void> {
    this.smallIcon = opts.smallIcon;
    return Promise.resolve();
  }

  permission(): NotificationPermissionState {
    return this.permissionState;
  }

  requestPermission(): Promise<NotificationPermissionState> {
    this.permissionRequests += 1;
    // The answer applies only while the state is 'default', and it then sticks for later calls.
    if (this.permissionState === 'default') this.permissionState = this.answer;
    return Promise.resolve(this.permissionState);
  }

  show(notification: LocalNotification): Promise<boolean> {
    if (!this.channels().get(notification.channelId)) {
      return Promise.reject(new UnknownChannelError(notification.channelId));
    }
    if (this.permissionState !== 'granted') return Promise.resolve(false);
    // A shallow copy, so reassigning the caller's fields later leaves the record as it was.
    this.shown.push({ ...notification });
    return Promise.resolve(true);
  }
}
