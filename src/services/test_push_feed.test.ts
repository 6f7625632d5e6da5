/*
 * Posts requests on a real `BroadcastChannel` and checks what `listenForTestPushes` hands to a
 * test push source and what it answers. `setUp` gives each test its own source, listener and
 * sending channel; the answers come back on that same sending channel. A test has to call `acked`
 * before it posts, then await it, since the acknowledgement follows the delivery.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PushMessage } from '../platform/push/push_client';
import { TestSourcePushClient } from '../platform/push/test_source_push_client';
import { listenForTestPushes, testPushChannel } from './test_push_feed';

describe('listenForTestPushes', () => {
  const stops: Array<() => void> = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands the entries over, so a later test does not stop
    // them again.
    for (const stop of stops.splice(0)) stop();
  });

  function setUp() {
    const source = new TestSourcePushClient();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    source.onMessage((m) => foreground.push(m));
    source.onBackgroundMessage(async (m) => {
      background.push(m);
    });
    stops.push(listenForTestPushes(source));
    const sender = new BroadcastChannel(testPushChannel);
    stops.push(() => sender.close());
    const acks: unknown[] = [];
    const post = (request: unknown) => sender.postMessage(request);
    const acked = (id: string) =>
      new Promise<void>((resolve) => {
        // Each call replaces the previous handler, so only one acknowledgement can be awaited at a
        // time. A channel does not receive its own posts, so `acks` holds answers only.
        sender.onmessage = (e: MessageEvent) => {
          acks.push(e.data);
          if ((e.data as { ack?: string }).ack === id) resolve();
        };
      });
    return { foreground, background, post, acked, acks };
  }

  it('delivers a posted message to the foreground or the background handler and acknowledges it', async () => {
    const { foreground, background, post, acked } = setUp();
    const message = { messageId: 'm1', data: { title: 'Overspeed' } };
    let done = acked('1');
    post({ id: '1', message });
    await done;
    done = acked('2');
    post({ id: '2', message: { data: { type: 'safe_alert' } }, background: true });
    await done;
    expect([foreground, background]).toEqual([[message], [{ messageId: undefined, data: { type: 'safe_alert' } }]]);
  });

  it('ignores posts that are not push messages', async () => {
    const { foreground, background, post, acked, acks } = setUp();
    // Refused because 1 is not a string; the next two lack an id and an object.
    post({ id: 'x', message: { data: { n: 1 } } });
    post({ message: { data: {} } });
    post('hello');
    const done = acked('ok');
    // Messages arrive in the order of posting, so once this one is acknowledged the three before
    // it have been read and dropped.
    post({ id: 'ok', message: { data: {} } });
    await done;
    expect([foreground.length, background.length, acks]).toEqual([1, 0, [{ ack: 'ok' }]]);
  });
});
