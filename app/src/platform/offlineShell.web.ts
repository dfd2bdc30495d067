/**
 * Has the browser keep the web app (a service worker), so that it opens without network; asked
 * once the page has loaded, so it takes nothing from the first screen. The worker is named after
 * this build, so a new build's worker takes over and drops what the old one kept.
 */
export function keepShellOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  // The files this page loaded before the worker was there (its first visit) are kept too.
  const tellLoaded = (worker: ServiceWorker | null | undefined) =>
    worker?.postMessage({ loaded: loadedFiles() });
  const register = () => {
    workers
      .register(`/sw.js?build=${encodeURIComponent(buildOf(document))}`)
      .then(() => workers.ready)
      .then((registration) => tellLoaded(registration.active))
      .catch(() => {
        // A browser that refuses it opens the app online only.
      });
    workers.addEventListener('controllerchange', () => tellLoaded(workers.controller));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** The build a page comes from: its entry script is named by its content's hash. */
export function buildOf(page: Document): string {
  const sources = Array.from(page.scripts, (script) => script.getAttribute('src') ?? '');
  const entry = sources.filter((src) => src.includes('/_expo/static/js/')).at(-1);
  return /([0-9a-f]{32})\.js$/.exec(entry ?? '')?.[1] ?? 'dev';
}

function loadedFiles(): string[] {
  return performance.getEntriesByType('resource').map((entry) => entry.name);
}
