/*
 * Shows local notifications through the browser, first as a page notification and, where that
 * constructor throws, through the service worker's registration. The notification API, the worker,
 * the window and the channel lookup are reached through one environment object, whose members a
 * caller can replace singly. `show` settles the channel and the permission before it builds the
 * title and options that both routes share. `initialize` has to run before `show` if an icon is
 * wanted, since the icon path is kept between the two calls.
 */
import {
  UnknownChannelError,
  type LocalNotification,
  type LocalNotifications,
  type NotificationPermissionState,
} from './local_notifications';
import { notificationChannels, type NotificationChannels } from './notification_channels';
import { plainText } from './plain_text';

// `renotify` (alert again when a tag is replaced) is missing from the DOM typings.
export type ShowOptions = NotificationOptions & { renotify?: boolean };

export interface ShownNotificationLike {
  onclick: ((ev: Event) => unknown) | null;
  close(): void;
}

export interface NotificationApiLike {
  readonly permission: NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
  new (title: string, options?: ShowOptions): ShownNotificationLike;
}

export interface RegistrationLike {
  showNotification(title: string, options?: ShowOptions): Promise<void>;
}

export interface NotificationEnvironment {
  notificationApi(): NotificationApiLike | undefined;
  serviceWorkerRegistration(): Promise<RegistrationLike | undefined>;
  focusApp(): void;
  channels(): NotificationChannels;
}

const browserEnvironment: NotificationEnvironment = {
  // `typeof` keeps this from throwing a ReferenceError where the global does not exist, such as
  // outside a browser.
  notificationApi: () => (typeof Notification === 'undefined' ? undefined : Notification),
  serviceWorkerRegistration: async () => {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
    try {
      return await navigator.serviceWorker.getRegistration();
    } catch {
      // A failed lookup counts as no worker, so `show` resolves false instead of rejecting.
      return undefined;
    }
  },
  focusApp: () => {
    if (typeof window !== 'undefined') window.focus();
  },
  channels: notificationChannels,
};

// An Android resource name such as "mipmap/ic_notification" maps to the web asset "icons/ic_notification.png".
export function iconUrl(resource: string): string {
  const name = resource.replace(/^@/, '').split('/').pop() || resource;
  return `icons/${name}.png`;
}

export class BrowserLocalNotifications implements LocalNotifications {
  private readonly env: NotificationEnvironment;
  private icon: string | undefined;

  constructor(env: Partial<NotificationEnvironment> = {}) {
    // Later keys win, so a member passed in replaces the browser's and those left out keep it.
    this.env = { ...browserEnvironment, ...env };
  }

  initialize(opts: { smallIcon: string }): Promise<void> {
    this.icon = iconUrl(opts.smallIcon);
    return Promise.resolve();
  }

  permission(): NotificationPermissionState {
    return this.env.notificationApi()?.permission ?? 'denied';
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    const api = this.env.notificationApi();
    if (!api) return 'denied';
    // Only an undecided permission prompts the user; a decision already made is returned as it is.
    if (api.permission !== 'default') return api.permission;
    return api.requestPermission();
  }

  async show(notification: LocalNotification): Promise<boolean> {
    const channel = this.env.channels().get(notification.channelId);
    // This comes before the permission check, so an unknown channel rejects even when nothing
    // could be shown.
    if (!channel) throw new UnknownChannelError(notification.channelId);
    const api = this.env.notificationApi();
    // A missing API gives undefined here, which is not 'granted', so `api` is certain to exist
    // below.
    if (api?.permission !== 'granted' || channel.importance === 'none') return false;

    const text = (value: string | undefined) => (notification.html ? plainText(value ?? '') : (value ?? ''));
    const title = text(notification.title);
    // `||` lets an empty `bigText` give way to the body. The id becomes the tag, so a second
    // notification with id 7 replaces the first, and `renotify` makes it alert again. Browsers
    // reject `renotify` with an empty tag, which a number turned into a string never is.
    const options: ShowOptions = {
      body: text(notification.bigText || notification.body),
      tag: String(notification.id),
      renotify: true,
      icon: this.icon,
      badge: this.icon,
      // A browser plays its own sound or none: a channel's sound resource cannot be chosen.
      silent: channel.sound === null,
    };

    try {
      const shown = new api(title, options);
      // The handler runs last, so the app is already focused and the notification closed even if
      // `onTap` throws.
      shown.onclick = () => {
        this.env.focusApp();
        shown.close();
        notification.onTap?.();
      };
      return true;
    } catch {
      // Mobile Chromium refuses page notifications ("Illegal constructor"): only the service
      // worker may show them, and a tap then goes to the worker, not to `onTap`.
    }
    // Reached only when the constructor threw. A rejection from `showNotification` passes on to
    // the caller.
    const registration = await this.env.serviceWorkerRegistration();
    if (!registration) return false;
    await registration.showNotification(title, options);
    return true;
  }
}
