// Runs the store measurements on OPFS and shows them as JSON in #bench-result.
import { measureStore } from './store-bench.ts';
import { OpfsStoreBackend } from './opfs-backend.ts';

export const demoName = 'store-bench';

export async function mount(root: HTMLElement): Promise<void> {
  const out = document.createElement('pre');
  out.textContent = 'measuring…';
  root.replaceChildren(out);
  try {
    const result = await measureStore(new OpfsStoreBackend(), '/bench');
    out.id = 'bench-result';
    out.textContent = JSON.stringify(result);
  } catch (err) {
    out.id = 'bench-error';
    out.textContent = err instanceof Error ? err.message : String(err);
  }
}
