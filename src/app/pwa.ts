// Service-worker registration.
export function registerServiceWorker(): void {}
