/**
 * Has the browser keep the page itself (a service worker), so that the app opens without
 * network; asked once the page has loaded, so it takes nothing from the first screen.
 */
export function keepShellOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // A browser that refuses it opens the app online only.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
