// A box on OPFS that counts the visits of this page: each load reads "visits", stores it plus one and
// shows the stored value once the write has finished.
import { BoxStore } from './box-store.ts';
import { OpfsStoreBackend } from './opfs-backend.ts';
import { asIntList } from './typed-values.ts';

export const demoName = 'box-store';

export async function mount(root: HTMLElement): Promise<void> {
  const out = document.createElement('p');
  root.replaceChildren(out);
  const store = new BoxStore(new OpfsStoreBackend());
  store.init('/documents');
  try {
    const box = await store.openBox('demo');
    const visits = ((box.get('visits') as number | undefined) ?? 0) + 1;
    await box.putAll([
      ['visits', visits],
      ['history', asIntList([...((box.get('history') as number[] | undefined) ?? []), visits])],
    ]);
    out.id = 'visits';
    out.textContent = `${visits} ${JSON.stringify(box.get('history'))}`;
  } catch (err) {
    out.id = 'demo-error';
    out.textContent = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
  }
}
