// Opening an address outside the app, and moving the running app onto a newer version.

/** Opens an address in a new browsing context, without giving it a handle back to the app. */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

const WORKER_SWAP_MS = 10_000;

/**
 * Asks the service worker registration for a newer worker; when one is waiting or installing, lets
 * it take over and reloads, so the new build is what runs. False when there is nothing newer (or no
 * worker at all); the page is left as it is then.
 */
export async function activateNewVersion(): Promise<boolean> {
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container || !window.isSecureContext) return false;
  const registration = await container.getRegistration();
  if (!registration) return false;
  await registration.update().catch(() => {});
  const worker = registration.waiting ?? registration.installing;
  if (!worker) return false;
  const swapped = new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), WORKER_SWAP_MS);
    container.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
  });
  worker.postMessage({ type: 'SKIP_WAITING' });
  if (!(await swapped)) return false;
  window.location.reload();
  return true;
}

/** Whether following the address replaces the running app (its own origin) rather than opening beside it. */
export function replacesApp(url: string): boolean {
  return new URL(url).origin === window.location.origin;
}

/**
 * Follows an update address: the app's own address reloads into the newer build (through its
 * service worker when one is waiting); another address opens outside the app, and a newer worker,
 * if any, still takes over here.
 */
export async function followUpdateAddress(url: string): Promise<void> {
  if (replacesApp(url)) {
    if (!(await activateNewVersion().catch(() => false))) window.location.assign(url);
    return;
  }
  openExternal(url);
  await activateNewVersion().catch(() => false);
}
