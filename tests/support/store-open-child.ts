// Child process of the lock tests: tries to open box "data" under the folder given as its argument
// and prints "open" or the error's name.
import { BoxStore } from '../../src/store/box-store.ts';
import { NodeStoreBackend } from '../../src/store/node-backend.ts';

const store = new BoxStore(new NodeStoreBackend(), { log: () => {} });
store.init(process.argv[2]!);
try {
  await store.openBox('data');
  process.stdout.write('open\n');
  await store.close();
} catch (err) {
  process.stdout.write(`${err instanceof Error ? err.name : String(err)}\n`);
}
