// The app's service worker: the precached app shell, and push messages that arrive while no page
// of the app is visible. Built by vite-plugin-pwa (injectManifest) into sw.js beside index.html.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { BrowserLocalNotifications } from './platform/notifications/browser_local_notifications';
import {
  fetchSettings,
  isSettingsRequest,
  keepSettings,
  workerKeptSettingsHost,
} from './platform/offline/kept_settings';
import { localNotifications, setLocalNotifications } from './platform/notifications/local_notifications';
import { firebaseMessagingBackgroundHandler, setSpeechAvailable } from './services/firebase_notification';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

void self.skipWaiting();
clientsClaim();

// The built app shell is cached, and a copy of the deployment's .env so that the installed app
// starts offline (the network first: kept_settings.ts). REST replies and the broker never are.
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//] }));
registerRoute(
  ({ url }) => isSettingsRequest(url, self.registration.scope),
  ({ request }) => fetchSettings(request, workerKeptSettingsHost),
);
self.addEventListener('install', (event) =>
  event.waitUntil(keepSettings(self.registration.scope, workerKeptSettingsHost)),
);

// The page passes the push project in this script's URL; messaging must be set up during this first
// evaluation, or the browser does not hand the worker its push events.
function pushProject(): { apiKey: string; projectId: string; messagingSenderId: string; appId: string } | undefined {
  const params = new URLSearchParams(self.location.search);
  const [apiKey, projectId, messagingSenderId, appId] = ['apiKey', 'projectId', 'messagingSenderId', 'appId'].map(
    (k) => params.get(k) ?? '',
  );
  return apiKey && projectId && messagingSenderId && appId
    ? { apiKey, projectId, messagingSenderId, appId }
    : undefined;
}

const project = pushProject();
if (project) {
  // No page here: notifications go through the registration, and nothing can be spoken.
  setLocalNotifications(
    new BrowserLocalNotifications({
      serviceWorkerRegistration: () => Promise.resolve(self.registration),
      focusApp: () => {},
    }),
  );
  void localNotifications().initialize({ smallIcon: 'mipmap/ic_notification' });
  setSpeechAvailable(false);
  const messaging = getMessaging(initializeApp(project));
  onBackgroundMessage(messaging, (payload) =>
    firebaseMessagingBackgroundHandler({ messageId: payload.messageId, data: { ...(payload.data ?? {}) } }),
  );
}

// A tap on any of the app's notifications brings the app up: an open window of it, else a new one.
// Registered after messaging, whose own listener claims the notifications the push service showed.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openApp());
});

async function openApp(): Promise<void> {
  const scope = self.registration.scope;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(scope));
  if (open) await open.focus();
  else await self.clients.openWindow(scope);
}
