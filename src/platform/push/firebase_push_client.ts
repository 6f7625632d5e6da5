import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { GetTokenOptions, MessagePayload, Messaging } from 'firebase/messaging';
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

/** The part of the messaging library this client uses; loaded on first use, never at start-up. */
export interface MessagingLibrary {
  initializeApp(options: FirebaseOptions): FirebaseApp;
  isSupported(): Promise<boolean>;
  getMessaging(app: FirebaseApp): Messaging;
  onMessage(messaging: Messaging, next: (payload: MessagePayload) => void): () => void;
  getToken(messaging: Messaging, options: GetTokenOptions): Promise<string>;
}

async function loadLibrary(): Promise<MessagingLibrary> {
  const [app, messaging] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
  return {
    initializeApp: app.initializeApp,
    isSupported: messaging.isSupported,
    getMessaging: messaging.getMessaging,
    onMessage: messaging.onMessage,
    getToken: messaging.getToken,
  };
}

function registerWorker(url: string): Promise<ServiceWorkerRegistration> {
  return navigator.serviceWorker.register(url);
}

/**
 * The service worker learns the project from its script URL: it must set up messaging while the
 * script is first evaluated, before it could fetch anything. These are the values the app's public
 * ".env" already carries; the key pair for tokens stays in the page.
 */
export function serviceWorkerUrl(options: PushOptions, base: string): string {
  const url = new URL('sw.js', base);
  url.search = new URLSearchParams({
    apiKey: options.apiKey,
    projectId: options.projectId,
    messagingSenderId: options.messagingSenderId,
    appId: options.appId,
  }).toString();
  return url.href;
}

export function toPushMessage(payload: MessagePayload): PushMessage {
  return { messageId: payload.messageId, data: { ...(payload.data ?? {}) } };
}

interface Session {
  messaging: Messaging;
  library: MessagingLibrary;
  registration: ServiceWorkerRegistration;
  vapidKey: string;
}

/**
 * Push over the web messaging service. Foreground messages reach the page through `onMessage`;
 * background messages go to the service worker, which runs the background handler itself (see
 * sw.ts), so `onBackgroundMessage` here has nothing to do.
 */
export class FirebasePushClient implements PushClient {
  presentation: PushPresentationOptions | undefined;
  private session: Promise<Session | undefined> = Promise.resolve(undefined);
  private readonly listeners = new Set<PushListener>();

  constructor(
    private readonly load: () => Promise<MessagingLibrary> = loadLibrary,
    private readonly register: (url: string) => Promise<ServiceWorkerRegistration> = registerWorker,
    private readonly base: () => string = () => document.baseURI,
  ) {}

  initialize(options: PushOptions | null): Promise<void> {
    this.session = options
      ? this.start(options).catch((error: unknown) => {
          // Without push the app still runs; the token is then null.
          console.warn('Push set-up failed:', error instanceof Error ? error.message : String(error));
          return undefined;
        })
      : Promise.resolve(undefined);
    return this.session.then(() => undefined);
  }

  private async start(options: PushOptions): Promise<Session | undefined> {
    const library = await this.load();
    // No push in this browser (no service workers, no Push API, an insecure origin): no messages.
    if (!(await library.isSupported())) return undefined;
    const registration = await this.register(serviceWorkerUrl(options, this.base()));
    const app = library.initializeApp({
      apiKey: options.apiKey,
      projectId: options.projectId,
      messagingSenderId: options.messagingSenderId,
      appId: options.appId,
    });
    const messaging = library.getMessaging(app);
    library.onMessage(messaging, (payload) => this.emit(toPushMessage(payload)));
    return { messaging, library, registration, vapidKey: options.vapidKey };
  }

  private emit(message: PushMessage): void {
    for (const listener of [...this.listeners]) {
      try {
        listener({ ...message, data: { ...message.data } });
      } catch (error) {
        logger.debug('Push listener failed', error);
      }
    }
  }

  // The browser has one notification permission; alert, badge and sound are not asked separately.
  async requestPermission(_request: PushPermissionRequest): Promise<PushAuthorizationStatus> {
    const answer = await localNotifications().requestPermission();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  // A browser never presents a foreground message by itself: the foreground handler decides.
  setForegroundPresentationOptions(options: PushPresentationOptions): Promise<void> {
    this.presentation = { ...options };
    return Promise.resolve();
  }

  /** The device token; null without push or notification permission. */
  async getToken(): Promise<string | null> {
    const session = await this.session;
    if (!session) return null;
    try {
      return await session.library.getToken(session.messaging, {
        vapidKey: session.vapidKey,
        serviceWorkerRegistration: session.registration,
      });
    } catch {
      return null;
    }
  }

  onMessage(listener: PushListener): () => void {
    const entry: PushListener = (message) => listener(message);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  // Background messages never reach the page: the service worker registers the handler itself.
  onBackgroundMessage(_handler: BackgroundPushHandler): void {}
}
