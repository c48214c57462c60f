// Start-up entry. Filled in by the start-up sequence module.
import { start } from './startup';

void start();
