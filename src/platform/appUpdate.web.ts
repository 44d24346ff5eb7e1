// The service worker that keeps the app working offline. A new build's worker installs in the background
// and waits: the page is told so it can offer a reload, and otherwise the new version takes over at the
// next start. Code is never swapped under an open screen.

let registration: ServiceWorkerRegistration | null = null;

function register(): Promise<ServiceWorkerRegistration | null> {
  // The development server has no worker; a worker there would serve stale bundles.
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return Promise.resolve(null);
  return navigator.serviceWorker.register('/sw.js').catch(() => null);
}

export function watchForUpdate(onUpdate: () => void): () => void {
  let live = true;
  const tell = () => {
    if (live) onUpdate();
  };
  const watch = (reg: ServiceWorkerRegistration) => {
    registration = reg;
    // A worker that installs while another one controls the page is an update (the first install is not).
    const follow = (worker: ServiceWorker | null) => {
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && navigator.serviceWorker.controller) tell();
      });
    };
    if (reg.waiting && navigator.serviceWorker.controller) tell();
    follow(reg.installing);
    reg.addEventListener('updatefound', () => follow(reg.installing));
  };
  // A tab left open overnight looks for a new version when the teacher comes back to it.
  const onVisible = () => {
    if (document.visibilityState === 'visible') void registration?.update().catch(() => undefined);
  };
  // After the first screen: registering must not compete with start-up.
  const start = () => void register().then((reg) => reg && live && watch(reg));
  if (document.readyState === 'complete') setTimeout(start, 0);
  else window.addEventListener('load', start, { once: true });
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    live = false;
    window.removeEventListener('load', start);
    document.removeEventListener('visibilitychange', onVisible);
  };
}

/** Lets the waiting version take over, then reloads into it. */
export function applyUpdate(): void {
  const waiting = registration?.waiting;
  if (!waiting) {
    reloadApp();
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', reloadApp, { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

/** Loads the page again: a page refused the data while another held it can get it once that one is gone. */
export function reloadApp(): void {
  window.location.reload();
}
