// Child process of the crash-safety tests: awaits puts into box "crash" under the folder given as
// its first argument and reports each finished one on stdout, until it is killed. A second argument,
// JSON, holds the Node backend's options.
import { BoxStore } from '../../src/store/box-store.ts';
import { NodeStoreBackend, type NodeStoreOptions } from '../../src/store/node-backend.ts';

const options = JSON.parse(process.argv[3] ?? '{}') as NodeStoreOptions;
const store = new BoxStore(new NodeStoreBackend(options));
store.init(process.argv[2]!);
const box = await store.openBox('crash');
process.stdout.write('open\n');
for (let i = 0; ; i++) {
  await box.put(`k${i % 500}`, { i, pad: 'x'.repeat(i % 97) });
  process.stdout.write(`${i}\n`);
}
