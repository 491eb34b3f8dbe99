// The browser build registers the service worker the build wrote (sw.js,
// made with Workbox by tools/serviceWorker.ts), which keeps the app shell so
// a reload without a network still starts the app. A development server has
// no sw.js: there is nothing to register.
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const start = () => {
    navigator.serviceWorker.register(new URL('sw.js', document.baseURI).href).catch(() => undefined);
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
