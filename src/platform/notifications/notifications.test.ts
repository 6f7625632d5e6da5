/*
 * Tests the channel registry, the browser notification service and the two text helpers without a
 * real browser API. A fake notification class records each page notification it constructs, and
 * `service` wires that class, a fresh registry and optional worker and focus recorders into the
 * service under test. The tests then read the recorded pages or worker calls to see which route a
 * notification took and with what options.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BrowserLocalNotifications,
  iconUrl,
  type NotificationApiLike,
  type ShowOptions,
} from './browser_local_notifications';
import { UnknownChannelError } from './local_notifications';
import { NotificationChannelRegistry } from './notification_channel_registry';
import { defaultSound, type NotificationChannel } from './notification_channels';
import { plainText } from './plain_text';

/**
 * The sound is a required argument because it decides silence; `extra` is spread last so that it
 * can override any default.
 */
const channel = (id: string, sound: string | null, extra: Partial<NotificationChannel> = {}): NotificationChannel => ({
  id,
  name: id.toUpperCase(),
  importance: 'high',
  sound,
  vibration: true,
  lights: false,
  badge: true,
  ...extra,
});

describe('NotificationChannelRegistry', () => {
  it('keeps creation order and the first settings of a channel', async () => {
    const registry = new NotificationChannelRegistry();
    await registry.create(channel('app notification', defaultSound));
    await registry.create(channel('ign_on', null));
    // The same id with another name and sound: the expectation below still finds the first
    // settings, in the first position.
    await registry.create(channel('app notification', null, { name: 'Changed' }));

    expect(registry.channels().map((c) => [c.id, c.name, c.sound])).toEqual([
      ['app notification', 'APP NOTIFICATION', 'default'],
      ['ign_on', 'IGN_ON', null],
    ]);
  });

  it('hands out copies that cannot change the registry', async () => {
    const registry = new NotificationChannelRegistry();
    await registry.create(channel('a', null));
    // These write to returned copies; the registry would fail the check below if it handed out its
    // own objects.
    registry.channels()[0]!.sound = 'x';
    registry.get('a')!.name = 'x';
    expect(registry.get('a')).toMatchObject({ sound: null, name: 'A' });
  });
});

interface Page {
  title: string;
  options: ShowOptions;
  closed: boolean;
  onclick: ((ev: Event) => unknown) | null;
}

/**
 * `permission` is the fixed state of the fake. Requesting while it is 'default' resolves to
 * 'granted', but the static field itself does not change.
 */
function fakeApi(permission: 'granted' | 'denied' | 'default', opts: { refuseConstructor?: boolean } = {}) {
  const pages: Page[] = [];
  const api = class {
    static permission = permission;
    static requestPermission = () => Promise.resolve(permission === 'default' ? 'granted' : permission);
    onclick: ((ev: Event) => unknown) | null = null;
    constructor(title: string, options: ShowOptions = {}) {
      // Imitates browsers that expose the API yet refuse page notifications, which sends `show` to
      // the service worker.
      if (opts.refuseConstructor) throw new TypeError('Illegal constructor');
      // The instance itself is recorded, not a copy, so the `onclick` that `show` assigns
      // afterwards and the `closed` flag set by `close` are both visible through `pages`.
      pages.push(Object.assign(this, { title, options, closed: false }) as unknown as Page);
    }
    close() {
      (this as unknown as Page).closed = true;
    }
  } satisfies NotificationApiLike;
  return { api, pages };
}

describe('BrowserLocalNotifications', () => {
  let channels: NotificationChannelRegistry;
  beforeEach(async () => {
    channels = new NotificationChannelRegistry();
    await channels.create(channel('app notification', defaultSound));
    await channels.create(channel('Voice notification', null));
  });

  function service(
    api: NotificationApiLike | undefined,
    extra: { registration?: ShowOptions[]; focus?: string[] } = {},
  ) {
    // Every environment member is replaced here, so no test depends on browser globals. Without
    // `extra.registration` the lookup resolves undefined, meaning no worker.
    return new BrowserLocalNotifications({
      notificationApi: () => api,
      channels: () => channels,
      serviceWorkerRegistration: () =>
        Promise.resolve(
          extra.registration && {
            showNotification: (title: string, options?: ShowOptions) => {
              // The title is a separate argument with no place in the options, so it is kept under
              // `data` for the test to compare.
              extra.registration!.push({ ...options, data: title });
              return Promise.resolve();
            },
          },
        ),
      focusApp: () => extra.focus?.push('focus'),
    });
  }

  it('shows a page notification keyed by its id, silent only on a soundless channel', async () => {
    const { api, pages } = fakeApi('granted');
    const notifications = service(api);
    await notifications.initialize({ smallIcon: 'mipmap/ic_notification' });

    // With both texts given, the longer one is expected as the body.
    expect(
      await notifications.show({ id: 7, title: 'T', body: 'B', bigText: 'Long B', channelId: 'app notification' }),
    ).toBe(true);
    // No title is given, so the page is expected to carry an empty string rather than undefined.
    expect(await notifications.show({ id: 8, body: 'spoken', channelId: 'Voice notification' })).toBe(true);

    expect(pages.map((p) => [p.title, p.options.body, p.options.tag, p.options.silent])).toEqual([
      ['T', 'Long B', '7', false],
      ['', 'spoken', '8', true],
    ]);
    expect(pages[0]?.options).toMatchObject({ icon: 'icons/ic_notification.png', renotify: true });
  });

  it('brings the app up and runs the tap handler on a tap', async () => {
    const { api, pages } = fakeApi('granted');
    const focus: string[] = [];
    const taps: number[] = [];
    await service(api, { focus }).show({ id: 1, channelId: 'app notification', onTap: () => taps.push(1) });
    expect(pages).toHaveLength(1);
    const page = pages[0]!;
    // Calls the handler directly, as a browser would on a click; focus, tap and close must all
    // have happened by the time it returns.
    page.onclick?.(new Event('click'));
    expect([focus, taps, page.closed]).toEqual([['focus'], [1], true]);
  });

  it('turns HTML texts into plain text', async () => {
    const { api, pages } = fakeApi('granted');
    await service(api).show({
      id: 1,
      title: '<b>Over&amp;speed</b>',
      body: 'a<br>b',
      channelId: 'app notification',
      html: true,
    });
    expect([pages[0]?.title, pages[0]?.options.body]).toEqual(['Over&speed', 'a\nb']);
  });

  // The last case has a granted fake that is never passed to the service, so it covers a browser
  // without the API.
  it.each([
    { permission: 'denied' as const, api: true },
    { permission: 'default' as const, api: true },
    { permission: 'granted' as const, api: false },
  ])('shows nothing when not permitted ($permission, api $api)', async ({ permission, api }) => {
    const fake = fakeApi(permission);
    expect(await service(api ? fake.api : undefined).show({ id: 1, channelId: 'app notification' })).toBe(false);
    expect(fake.pages).toEqual([]);
  });

  it('rejects a channel that was never created', async () => {
    const { api } = fakeApi('granted');
    // Permission is granted here, so the missing channel is the only cause for the rejection.
    await expect(service(api).show({ id: 1, channelId: 'nope' })).rejects.toBeInstanceOf(UnknownChannelError);
  });

  it('falls back to the service worker where page notifications are refused', async () => {
    const { api } = fakeApi('granted', { refuseConstructor: true });
    const registration: ShowOptions[] = [];
    expect(
      await service(api, { registration }).show({ id: 3, title: 'T', body: 'B', channelId: 'app notification' }),
    ).toBe(true);
    // The worker must receive the same options as a page notification would, including the id 3 as
    // the tag "3".
    expect(registration).toEqual([expect.objectContaining({ data: 'T', body: 'B', tag: '3' })]);
    // With the constructor refused and no registration either, neither route is left and the
    // result is false.
    expect(await service(api).show({ id: 3, channelId: 'app notification' })).toBe(false);
  });

  it('asks for permission only while it is undecided', async () => {
    expect(await service(fakeApi('default').api).requestPermission()).toBe('granted');
    expect(await service(fakeApi('denied').api).requestPermission()).toBe('denied');
    // Without an API there is nobody to ask, so the answer is 'denied' rather than an error.
    expect(await service(undefined).requestPermission()).toBe('denied');
  });
});

describe('helpers', () => {
  it.each([
    ['mipmap/ic_notification', 'icons/ic_notification.png'],
    ['@mipmap/ic_notification', 'icons/ic_notification.png'],
    ['ic_launcher', 'icons/ic_launcher.png'],
  ])('icon %s -> %s', (resource, url) => expect(iconUrl(resource)).toBe(url));

  // Tags go, but brackets written as entities survive as text: `&lt;b&gt;` ends as "<b>". Decimal
  // 65 gives "A", hexadecimal 42 gives "B", and an unknown entity stays as written.
  it.each([
    ['plain', 'plain'],
    ['<i>a</i> &lt;b&gt; &#65;&#x42; &unknown;', 'a <b> AB &unknown;'],
  ])('plainText(%s)', (html, text) => expect(plainText(html)).toBe(text));
});
