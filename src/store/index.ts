// The box store. For tests and tools, openMemoryStore() gives a ready store over memory files;
// Node code uses new BoxStore(new NodeStoreBackend()) and the browser the OPFS worker backend.
import { BoxStore, type BoxStoreOptions } from './box-store.ts';
import { MemoryStoreBackend } from './memory-backend.ts';

export type { Box, BoxKey, BoxStoreApi, TypeAdapter, TypedValue, BinaryReader, BinaryWriter } from './api.ts';
export type { StoreBackend, StoreFile, StoreLock } from './backend.ts';
export { BoxStore, BOX_EXTENSION, type BoxStoreOptions } from './box-store.ts';
export { MemoryStoreBackend } from './memory-backend.ts';
export { StoreLockedError, StoreLockLostError, StoreUnavailableError } from './errors.ts';
export * from './typed-values.ts';

/** A store over memory files with its home at "/"; the backend is there for inspecting bytes. */
export function openMemoryStore(options: BoxStoreOptions = {}): BoxStore & { backend: MemoryStoreBackend } {
  const backend = new MemoryStoreBackend();
  const store = new BoxStore(backend, options) as BoxStore & { backend: MemoryStoreBackend };
  store.init('/');
  store.backend = backend;
  return store;
}
