// Fills the service registry at start-up.
import type { Box } from '../store/api.ts';
import type { ServiceRegistry } from './registry.ts';

export function initServiceLocator(_registry: ServiceRegistry, _dataBox: Box): void {
  // Entries are registered here as their classes land.
}
