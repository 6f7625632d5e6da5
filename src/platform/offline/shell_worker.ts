/**
 * Registers the service worker that caches the app shell, so the installed app opens offline; a
 * browser without service workers runs the app without it. A failed registration is only logged.
 */
export function registerShellWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(new URL('sw.js', document.baseURI))
    .catch((e: unknown) => console.warn('Service worker registration failed', e));
}
