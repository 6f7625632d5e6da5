import { NotificationChannelRegistry } from './notification_channel_registry';

export type NotificationImportance = 'none' | 'min' | 'low' | 'default' | 'high' | 'max';

// `sound` of a channel that plays the system's default notification sound.
export const defaultSound = 'default';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: NotificationImportance;
  // `defaultSound`, the name of an app sound resource, or null for a silent channel.
  sound: string | null;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
  audioUsage?: 'notification' | 'alarm';
}

// The browser has no notification channels: they live in this registry, where each notification
// looks its channel up for sound or silence.
export interface NotificationChannels {
  // Creating a channel that exists changes nothing: its first settings stay, as on the phone.
  create(channel: NotificationChannel): Promise<void>;
  get(id: string): NotificationChannel | undefined;
  // In creation order.
  channels(): NotificationChannel[];
}

let active: NotificationChannels | undefined;

export function notificationChannels(): NotificationChannels {
  active ??= new NotificationChannelRegistry();
  return active;
}

// Tests: `setNotificationChannels(new NotificationChannelRegistry())` starts from none.
export function setNotificationChannels(channels: NotificationChannels): void {
  active = channels;
}
