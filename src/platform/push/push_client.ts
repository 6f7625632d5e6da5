import type { PushOptions } from '../../util/config';
import { pushTestSource } from './test_source_push_client';

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
}

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined';

export interface PushPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushListener = (message: PushMessage) => void;
export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

export interface PushClient {
  // Null options: the deployment has no push project.
  initialize(options: PushOptions | null): Promise<void>;
  requestPermission(request: PushPermissionRequest): Promise<PushAuthorizationStatus>;
  setForegroundPresentationOptions(options: PushPresentationOptions): Promise<void>;
  getToken(): Promise<string | null>;
  // Messages that arrive while the app is in the foreground; returns the unsubscribe.
  onMessage(listener: PushListener): () => void;
  // The one handler of messages that arrive while the app is in the background or closed.
  onBackgroundMessage(handler: BackgroundPushHandler): void;
}

let active: PushClient | undefined;

// The test source serves until a push service implementation is set for a deployment with push options.
export function pushClient(): PushClient {
  return active ?? pushTestSource;
}

export function setPushClient(client: PushClient): void {
  active = client;
}
