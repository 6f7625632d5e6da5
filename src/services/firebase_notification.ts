import { observable, runInAction } from 'mobx';
import { localNotifications } from '../platform/notifications/local_notifications';
import {
  notificationChannels,
  defaultSound,
  type NotificationChannel,
} from '../platform/notifications/notification_channels';
import { pushClient, type PushMessage } from '../platform/push/push_client';
import { ringerMode } from '../platform/speech/ringer_mode';
import { textToSpeech } from '../platform/speech/text_to_speech';
import { sharedKeyValueStore } from '../platform/storage/indexed_db_key_value_store';
import { AllVehicle, vehicleFromJsonText } from './fleet/all_vehicle';
import { parkingAlertKey, UserDetails } from '../util/user_details';
import { logger } from '../util/logger';

export type PushData = Record<string, string>;

const presentation = { alert: true, badge: true, sound: true };

export class FirebaseNotification {
  static async initFirebase(): Promise<void> {
    await FirebaseNotification.setUpPermissions();
    await pushClient().setForegroundPresentationOptions(presentation);
  }

  // The answer is not read: a refusal changes nothing in the app's flow.
  static async setUpPermissions(): Promise<void> {
    await pushClient().requestPermission(presentation);
  }
}

/**
 * The vehicle of the last foreground safe-parking push; the home shell watches it. Every set
 * notifies, even of an equal record.
 */
export const alertVehicleModel = observable.box<AllVehicle>(new AllVehicle(), { deep: false, equals: () => false });

const safeAlert = 'safe_alert';

function hasFields(data: PushData): boolean {
  return Object.keys(data).length > 0;
}

/** Messages that arrive while the app is in the foreground. */
export async function firebaseMessagingForegroundHandler(message: PushMessage): Promise<void> {
  const data = message.data ?? {};
  // The id only: the data may name vehicles, places and people.
  logger.debug(`Handling a foreground message ${message.messageId}`);
  if (data.type === safeAlert) {
    const vehicle = data.vehicle_data === undefined ? undefined : vehicleFromJsonText(data.vehicle_data);
    if (vehicle) runInAction(() => alertVehicleModel.set(vehicle));
    return;
  }
  if (hasFields(data)) await localNotificationShow(data);
}

// One id for the safe-parking notification, outside the random range of the others: it stands for
// the one stored alert, so a newer alert replaces it.
const parkingNotificationId = 10000;

/**
 * Messages that arrive while no page of the app is visible. It runs in the service worker, or in
 * the page under the test source, and hands data to the app only through the shared store.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const data = message.data ?? {};
  try {
    if (data.type === safeAlert) {
      try {
        await sharedKeyValueStore().setString(parkingAlertKey, data.vehicle_data ?? '');
      } catch (error) {
        logger.debug('The parking alert could not be stored', error);
      }
      await showParkingNotification(data);
    } else if (hasFields(data)) {
      await localNotificationShow(data);
    }
  } finally {
    logger.debug(`Handling a background message ${message.messageId}`);
  }
}

// A web page cannot bring itself to the front: this notification does it when tapped, and the home
// shell then finds the stored alert on resume.
async function showParkingNotification(data: PushData): Promise<void> {
  const channel = notificationChannel(false);
  try {
    await notificationChannels().create(channel);
    await localNotifications().show({
      id: parkingNotificationId,
      channelId: channel.id,
      title: data.title || 'Safe Parking Alert',
      body: data.body || 'Tap to open the app.',
      html: true,
    });
  } catch (error) {
    logger.debug('The parking notification could not be shown', error);
  }
}

const voiceChannelId = 'Voice notification';

// The channel a notification names is created from its own settings when it does not exist yet;
// an existing channel keeps its first settings.
function notificationChannel(voice: boolean): NotificationChannel {
  const shared = {
    importance: 'high',
    vibration: true,
    lights: false,
    badge: true,
    audioUsage: 'notification',
  } as const;
  return voice
    ? { ...shared, id: voiceChannelId, name: 'Voice Notification', sound: null }
    : { ...shared, id: 'app notification', name: 'App Related Notification', sound: defaultSound };
}

let speechAvailable = true;

/**
 * The service worker has no speech engine: there a voice alert is shown as an ordinary alert with
 * sound, never as a silent one that nobody speaks.
 */
export function setSpeechAvailable(available: boolean): void {
  speechAvailable = available;
}

/**
 * Shows one local notification from a push message's data and speaks its "voiceMessage" when the
 * message asks for voice ("isVoice" exactly "true"), voice alerts are on and the ringer is normal.
 * Never fails: a failure ends it quietly.
 */
export async function localNotificationShow(data: PushData): Promise<void> {
  try {
    const id = Math.floor(Math.random() * 10000);
    const voice = data.isVoice === 'true' && speechAvailable && (await new UserDetails().getVoiceNotificationOn());
    const channel = notificationChannel(voice);
    await notificationChannels().create(channel);
    await localNotifications().show({
      id,
      channelId: channel.id,
      title: data.title,
      body: data.body,
      bigText: data.body ?? '',
      html: true,
    });
    const mode = await ringerMode();
    if (mode !== 'normal' || !voice) return;
    const tts = textToSpeech();
    await tts.awaitSpeakCompletion(true);
    await tts.speak(data.voiceMessage ?? '');
  } catch (error) {
    logger.debug('Local notification failed', error);
  }
}
