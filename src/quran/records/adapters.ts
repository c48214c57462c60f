// Stored encodings of the Quran records, registered with the store before any box opens.
import type { TypeAdapter } from '../../store/api.ts';

export interface AdapterRegistrar {
  registerAdapter(adapter: TypeAdapter<unknown>): void;
}

export function registerQuranAdapters(_store: AdapterRegistrar): void {
  // JuzAdapter, AyahAdapter, ChapterAdapter, in that order.
}
