// Entry point of the app.
import '../theme/fonts.css';
import { registerServiceWorker } from './pwa.ts';
import { start } from './startup.ts';

registerServiceWorker();
void start();
