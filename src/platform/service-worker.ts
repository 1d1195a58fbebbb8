/**
 * The installable web app's service worker (Angular's, built from ngsw-config.json): registered the way
 * Angular's `provideServiceWorker` registers it (the worker is told to initialise whenever it takes
 * control), without that provider's update and push services, which the app does not use, so that their
 * code stays out of the start-up bundle.
 */
export function registerServiceWorker(script: string): void {
  const sw = navigator.serviceWorker;
  sw.addEventListener('controllerchange', () => sw.controller?.postMessage({ action: 'INITIALIZE' }));
  sw.register(script).catch((err: unknown) => console.error('Service worker registration failed with:', err));
}
