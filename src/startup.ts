import { loadConfig, config } from './util/config';
import { appGlobals } from './util/app_globals';
import { UserDetails } from './util/user_details';
import { readPackageInfo } from './platform/device/package_info';
import { downloadService } from './platform/downloads/download_service';
import { notificationChannels, type NotificationChannel } from './platform/notifications/notification_channels';
import { pushClient } from './platform/push/push_client';
import { lockPortrait } from './platform/orientation/orientation';
import { initTranslations } from './translations/lang';

const downloadStatuses = ['undefined', 'enqueued', 'running', 'complete', 'failed', 'canceled', 'paused'] as const;

/** Progress of the download service; it runs apart from the UI and only logs. */
export function downloadCallback(id: string, status: number, progress: number): void {
  const name = downloadStatuses[status];
  if (name === 'complete') console.debug(`Download completed for task ID: ${id}`);
  else if (name === 'failed') console.debug(`Download failed for task ID: ${id}`);
  else console.debug(`Download task ${id} is ${progress}% complete.`);
}

const channelDefaults = {
  importance: 'high',
  vibration: true,
  lights: false,
  badge: true,
  audioUsage: 'notification',
} as const;

export const startupChannels: NotificationChannel[] = [
  { ...channelDefaults, id: 'app notification', name: 'App Related Notification', sound: 'default' },
  { ...channelDefaults, id: 'alarm_tone', name: 'Alarm', sound: 'alarm_tone' },
  { ...channelDefaults, id: 'ign_on', name: 'Ignition On', sound: null },
  { ...channelDefaults, id: 'ign_off', name: 'Ignition Off', sound: 'ign_off' },
];

const presentation = { alert: true, badge: true, sound: true };

/**
 * Brings the platform services up in their fixed order; every step is awaited unless noted. The
 * settings file comes first here: the push project's options are among its settings.
 */
export async function startUp(envUrl = './.env'): Promise<void> {
  void lockPortrait();
  await loadConfig(envUrl);
  const push = pushClient();
  await push.initialize(config().push);
  // A browser's permission prompt waits for the user's answer: the app starts behind it instead of
  // showing a blank page until then.
  void push.requestPermission(presentation).catch((e: unknown) => console.warn('Notification permission request failed', e));
  await push.setForegroundPresentationOptions(presentation);
  for (const channel of startupChannels) await notificationChannels().create(channel);
  await push.setForegroundPresentationOptions(presentation);
  appGlobals.packageInfo = await readPackageInfo();
  appGlobals.startupLanguage = await new UserDetails().getLanguage();
  const downloads = downloadService();
  await downloads.initialize({ ignoreSsl: false });
  downloads.registerCallback(downloadCallback, 10);
  await initTranslations(appGlobals.startupLanguage);
}
