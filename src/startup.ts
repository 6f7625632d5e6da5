import { loadConfig, config } from './util/config';
import { appGlobals } from './util/app_globals';
import { UserDetails } from './util/user_details';
import { readPackageInfo } from './platform/device/package_info';
import { downloadService } from './platform/downloads/download_service';
import { notificationChannels, type NotificationChannel } from './platform/notifications/notification_channels';
import { pushClient, setPushClient } from './platform/push/push_client';
import { FirebasePushClient } from './platform/push/firebase_push_client';
import { FirebaseNotification, firebaseMessagingBackgroundHandler } from './services/firebase_notification';
import { listenForTestPushes } from './services/test_push_feed';
import { lockPortrait } from './platform/orientation/orientation';
import { registerShellWorker } from './platform/offline/shell_worker';
import { initTranslations } from './translations/lang';
import { logger } from './util/logger';

const downloadStatuses = ['undefined', 'enqueued', 'running', 'complete', 'failed', 'canceled', 'paused'] as const;

/** Progress of the download service; it runs apart from the UI and only logs. */
export function downloadCallback(id: string, status: number, progress: number): void {
  const name = downloadStatuses[status];
  if (name === 'complete') logger.debug(`Download completed for task ID: ${id}`);
  else if (name === 'failed') logger.debug(`Download failed for task ID: ${id}`);
  else logger.debug(`Download task ${id} is ${progress}% complete.`);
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
  // A push project means the web messaging service (loaded lazily); without one the test source
  // delivers what browser tests and the stand-in post, when the settings let it listen.
  if (config().push) setPushClient(new FirebasePushClient());
  else {
    if (config().pushTestSource) listenForTestPushes();
    // Nothing else registers the service worker then; with a push project the push client registers
    // it with the project. Only built apps have one.
    if (import.meta.env.PROD) registerShellWorker();
  }
  const push = pushClient();
  await push.initialize(config().push);
  // A browser's permission prompt waits for the user's answer: the app starts behind it instead of
  // showing a blank page until then.
  void FirebaseNotification.initFirebase().catch((e: unknown) =>
    console.warn('Notification permission request failed', e),
  );
  push.onBackgroundMessage(firebaseMessagingBackgroundHandler);
  for (const channel of startupChannels) await notificationChannels().create(channel);
  await push.setForegroundPresentationOptions(presentation);
  appGlobals.packageInfo = await readPackageInfo();
  appGlobals.startupLanguage = await new UserDetails().getLanguage();
  const downloads = downloadService();
  await downloads.initialize({ ignoreSsl: false });
  downloads.registerCallback(downloadCallback, 10);
  await initTranslations(appGlobals.startupLanguage);
}
