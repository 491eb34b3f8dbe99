// The app shell is kept for offline starts only in the browser build (see serviceWorker.web.ts).
export function registerServiceWorker(): void {}
