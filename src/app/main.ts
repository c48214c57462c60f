// Entry point of the app: starts what needs no app code yet, then loads the rest and starts it.
import '../theme/fonts.css';
import { beginStart } from './early-start.ts';
import { debugLog } from '../platform/log.ts';
import { registerServiceWorker } from './pwa.ts';

const early = beginStart();
registerServiceWorker();
import('./startup.ts').then(
  (startup) => startup.start(early),
  (err: unknown) => {
    // Only a missing or broken app file gets here: say so instead of leaving a blank window.
    debugLog(`The app could not be loaded: ${err instanceof Error ? err.message : String(err)}`);
    const root = document.getElementById('app');
    if (!root) return;
    const message = document.createElement('p');
    message.style.cssText = 'margin:0;padding:24px 24px 16px;font:16px/1.5 Poppins,sans-serif;color:#fff;';
    message.textContent = 'Al-Zahrun could not be loaded. Reload the page to try again.';
    const reload = document.createElement('button');
    reload.type = 'button';
    reload.textContent = 'Reload';
    reload.style.cssText = 'margin:0 24px;padding:8px 20px;font:600 16px Poppins,sans-serif;';
    reload.addEventListener('click', () => location.reload());
    root.replaceChildren(message, reload);
  },
);
