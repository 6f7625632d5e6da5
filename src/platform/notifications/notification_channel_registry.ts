/*
 * Keeps notification channels in memory by id, copying each one on the way in and out, so a
 * caller's later edits do not reach the stored settings.
 */
import type { NotificationChannel, NotificationChannels } from './notification_channels';

export class NotificationChannelRegistry implements NotificationChannels {
  private readonly byId = new Map<string, NotificationChannel>();

  create(channel: NotificationChannel): Promise<void> {
    if (!this.byId.has(channel.id)) this.byId.set(channel.id, { ...channel });
    return Promise.resolve();
  }

  get(id: string): NotificationChannel | undefined {
    const channel = this.byId.get(id);
    return channel && { ...channel };
  }

  channels(): NotificationChannel[] {
    return [...this.byId.values()].map((c) => ({ ...c }));
  }
}
