import type { PushOptions } from '../../util/config';
import { localNotifications } from '../notifications/local_notifications';
import type {
  BackgroundPushHandler,
  PushAuthorizationStatus,
  PushClient,
  PushListener,
  PushMessage,
  PushPermissionRequest,
  PushPresentationOptions,
} from './push_client';
import { logger } from '../../util/logger';

// A push client with no push service behind it: messages come only from `deliver`, called by
// tests and by the stand-in. Permission is still the browser's notification permission, which
// the local notifications need.
export class TestSourcePushClient implements PushClient {
  options: PushOptions | null | undefined;
  presentation: PushPresentationOptions | undefined;
  private token: string | null = null;
  private readonly listeners = new Set<PushListener>();
  private backgroundHandler: BackgroundPushHandler | undefined;

  initialize(options: PushOptions | null): Promise<void> {
    this.options = options;
    return Promise.resolve();
  }

  // The browser has one notification permission; alert, badge and sound are not asked separately.
  async requestPermission(_request: PushPermissionRequest): Promise<PushAuthorizationStatus> {
    const answer = await localNotifications().requestPermission();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  setForegroundPresentationOptions(options: PushPresentationOptions): Promise<void> {
    this.presentation = { ...options };
    return Promise.resolve();
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  setToken(token: string | null): void {
    this.token = token;
  }

  onMessage(listener: PushListener): () => void {
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry: PushListener = (message) => listener(message);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  onBackgroundMessage(handler: BackgroundPushHandler): void {
    this.backgroundHandler = handler;
  }

  // Hands a message over as the push service would: to the background handler, or to every
  // foreground listener. Resolves once the handlers have run; a listener's failure is logged.
  async deliver(message: PushMessage, opts: { background?: boolean } = {}): Promise<void> {
    const copy = (): PushMessage => ({ ...message, data: { ...message.data } });
    if (opts.background) {
      if (!this.backgroundHandler) return;
      try {
        await this.backgroundHandler(copy());
      } catch (error) {
        logger.debug('Background push handler failed', error);
      }
      return;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(copy());
      } catch (error) {
        logger.debug('Push listener failed', error);
      }
    }
  }

  // Tests: forget subscriptions, handler, token and options.
  reset(): void {
    this.listeners.clear();
    this.backgroundHandler = undefined;
    this.token = null;
    this.options = undefined;
    this.presentation = undefined;
  }
}

export const pushTestSource = new TestSourcePushClient();
