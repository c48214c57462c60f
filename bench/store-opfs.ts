// The OPFS half of the store benchmark: runs the measurements in this page and shows them as JSON
// in #bench-result (or the failure in #bench-error).
import { OpfsStoreBackend } from '../src/store/opfs-backend.ts';
import { measureStore } from './store-measure.ts';

const out = document.getElementById('status')!;
try {
  const result = await measureStore(new OpfsStoreBackend(), '/bench');
  out.id = 'bench-result';
  out.textContent = JSON.stringify(result);
} catch (err) {
  out.id = 'bench-error';
  out.textContent = err instanceof Error ? err.message : String(err);
}
