import { BrowserKeyValueStore } from '../platform/storage/browser_key_value_store';
import { BrowserSecureStore } from '../platform/storage/browser_secure_store';
import { sharedKeyValueStore } from '../platform/storage/indexed_db_key_value_store';
import type { KeyValueStore } from '../platform/storage/key_value_store';
import type { SecureStore } from '../platform/storage/secure_store';
import { AuthenticationModel, authenticationModelFromJson } from '../services/session/authentication_model';
import { logger } from './logger';

export interface StorageBackends {
  /** Plain preferences: language, voice alerts, onboarding, parking alert. */
  kv: KeyValueStore;
  /** Encrypted storage: the sign-in record, which holds the bearer token. */
  secure: SecureStore;
}

let backends: StorageBackends | undefined;

/** The stores behind UserDetails; the browser's own unless start-up or a test set others. */
export function storageBackends(): StorageBackends {
  backends ??= { kv: new BrowserKeyValueStore(), secure: new BrowserSecureStore() };
  return backends;
}

export function setStorageBackends(next: StorageBackends): void {
  backends = next;
}

export const userKey = 'user';
export const languageKey = 'language';
export const voiceOnKey = 'isVoiceOn';
export const showOnBoardingKey = 'isShowOnBoarding';
/** Written by the background push handler (a fleet record as JSON text), read by the home shell. */
export const parkingAlertKey = 'parking_alert';

// Writers are not awaited by their callers; a failure is only worth a debug line (never the value).
function started(key: string, write: Promise<void>): Promise<void> {
  write.catch(() => {
    logger.debug(`Stored setting "${key}" could not be written`);
  });
  return Promise.resolve();
}

/** The stored settings behind named operations. Holds no state. */
export class UserDetails {
  /** The stored sign-in record; the empty record when none is stored. Fails on an unreadable one. */
  async getSaveUserDetails(): Promise<AuthenticationModel> {
    const text = await storageBackends().secure.read(userKey);
    return text === undefined ? new AuthenticationModel() : authenticationModelFromJson(text);
  }

  /** Starts storing the record; does not wait for the write. */
  saveUserDetails(model: AuthenticationModel): Promise<void> {
    return started(userKey, storageBackends().secure.write(userKey, JSON.stringify(model.toJson())));
  }

  /** Removes the stored record and completes once it is gone, so sign-out ends signed out. */
  async logoutUser(): Promise<void> {
    await storageBackends().secure.delete(userKey);
  }

  async getLanguage(): Promise<string> {
    return (await storageBackends().kv.getString(languageKey)) ?? 'en';
  }

  setLanguage(code: string): Promise<void> {
    return started(languageKey, storageBackends().kv.setString(languageKey, code));
  }

  async getVoiceNotificationOn(): Promise<boolean> {
    return (await storageBackends().kv.getBool(voiceOnKey)) ?? true;
  }

  setVoiceNotificationOn(on: boolean): Promise<void> {
    return started(voiceOnKey, storageBackends().kv.setBool(voiceOnKey, on));
  }

  async isShowOnBoarding(): Promise<boolean> {
    return (await storageBackends().kv.getBool(showOnBoardingKey)) ?? true;
  }

  onBoarding(): Promise<void> {
    return started(showOnBoardingKey, storageBackends().kv.setBool(showOnBoardingKey, false));
  }
}

/**
 * The parking alert left by the background push handler, re-read from the store first. It lives in
 * the store shared with the service worker, where the background handler runs without localStorage.
 */
export async function readParkingAlert(): Promise<string | undefined> {
  const store = sharedKeyValueStore();
  await store.reload();
  return store.getString(parkingAlertKey);
}

export function removeParkingAlert(): Promise<void> {
  return sharedKeyValueStore().remove(parkingAlertKey);
}
