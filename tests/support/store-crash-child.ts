// Child process of the crash-safety test: awaits puts into box "crash" under the folder given as
// its argument and reports each finished one on stdout, until it is killed.
import { BoxStore } from '../../src/store/box-store.ts';
import { NodeStoreBackend } from '../../src/store/node-backend.ts';

const store = new BoxStore(new NodeStoreBackend());
store.init(process.argv[2]!);
const box = await store.openBox('crash');
process.stdout.write('open\n');
for (let i = 0; ; i++) {
  await box.put(`k${i % 500}`, { i, pad: 'x'.repeat(i % 97) });
  process.stdout.write(`${i}\n`);
}
