/*
 * Tests the push client that has no service behind it, by calling `deliver` and looking at what
 * the subscribed handlers collected. Foreground and background delivery are checked as exclusive
 * routes, then unsubscribing, failing listeners, copying of the data, the permission mapping and
 * the token. The permission cases replace the shared local notifications, which are set anew after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../notifications/fake_local_notifications';
import { setLocalNotifications } from '../notifications/local_notifications';
import type { PushMessage } from './push_client';
import { TestSourcePushClient } from './test_source_push_client';

const message: PushMessage = { messageId: 'm1', data: { title: 'Overspeed', body: 'MH 12' } };

describe('TestSourcePushClient', () => {
  // The notifications implementation is module-wide state, so the one a permission case installs
  // would otherwise still answer in later tests.
  afterEach(() => setLocalNotifications(new FakeLocalNotifications()));

  function client() {
    const push = new TestSourcePushClient();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    push.onMessage((m) => foreground.push(m));
    // The handler yields once before it records, so the background test passes only if `deliver`
    // awaits the handler's promise.
    push.onBackgroundMessage(async (m) => {
      await Promise.resolve();
      background.push(m);
    });
    return { push, foreground, background };
  }

  it('hands a foreground message to the listeners only', async () => {
    const { push, foreground, background } = client();
    await push.deliver(message);
    expect([foreground, background]).toEqual([[message], []]);
  });

  it('hands a background message to the background handler only, once it has run', async () => {
    const { push, foreground, background } = client();
    await push.deliver(message, { background: true });
    expect([foreground, background]).toEqual([[], [message]]);
  });

  it('stops delivering after unsubscribe; a failing listener does not stop the others', async () => {
    const push = new TestSourcePushClient();
    const got: string[] = [];
    const stop = push.onMessage(() => got.push('first'));
    // Throws between two working listeners. The first delivery gives 'first' and 'third'; after
    // `stop()` the second gives only 'third'.
    push.onMessage(() => {
      throw new Error('listener fault');
    });
    push.onMessage(() => got.push('third'));
    await push.deliver(message);
    stop();
    await push.deliver(message);
    expect(got).toEqual(['first', 'third', 'third']);
  });

  it('gives each handler its own copy of the data', async () => {
    const push = new TestSourcePushClient();
    // Changes its own copy before the second listener runs. If both shared one object, `seen`
    // would hold 'changed', and without any copy so would the module-level `message`.
    push.onMessage((m) => (m.data.title = 'changed'));
    const seen: (string | undefined)[] = [];
    push.onMessage((m) => seen.push(m.data.title));
    await push.deliver(message);
    expect([seen, message.data.title]).toEqual([['Overspeed'], 'Overspeed']);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ] as const)('maps the notification permission %s to %s', async (answer, status) => {
    const notifications = new FakeLocalNotifications();
    notifications.permissionState = 'default';
    notifications.answer = answer;
    setLocalNotifications(notifications);
    expect(await new TestSourcePushClient().requestPermission({ alert: true, badge: true, sound: true })).toBe(status);
    // One browser request covers alert, badge and sound together, though all three are set.
    expect(notifications.permissionRequests).toBe(1);
  });

  it('has no token until one is set', async () => {
    const push = new TestSourcePushClient();
    expect(await push.getToken()).toBeNull();
    push.setToken('tok');
    expect(await push.getToken()).toBe('tok');
  });
});
