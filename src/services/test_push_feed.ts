import type { PushMessage } from '../platform/push/push_client';
import { pushTestSource, type TestSourcePushClient } from '../platform/push/test_source_push_client';

/** Where browser tests and the stand-in's "/__test/push" page post push messages. */
export const testPushChannel = 'push-test-source';

export interface TestPushRequest {
  id: string;
  message: PushMessage;
  background?: boolean;
}

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

function readRequest(value: unknown): TestPushRequest | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, message, background } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof message !== 'object' || message === null) return undefined;
  const { messageId, data } = message as Record<string, unknown>;
  if (!isTextMap(data) || (messageId !== undefined && typeof messageId !== 'string')) return undefined;
  return { id, message: { messageId, data }, background: background === true };
}

/**
 * Without a push project the app's messages come from the test source; this hands it those posted
 * on `testPushChannel` (same origin only) and answers `{ ack: id }` once the handlers have run.
 * Returns the stop.
 */
export function listenForTestPushes(source: TestSourcePushClient = pushTestSource): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => {};
  const channel = new BroadcastChannel(testPushChannel);
  channel.onmessage = (event: MessageEvent) => {
    const request = readRequest(event.data);
    if (!request) return;
    void source
      .deliver(request.message, { background: request.background })
      .then(() => channel.postMessage({ ack: request.id }));
  };
  return () => channel.close();
}
