// Child process of the lock race test: prints "ready", waits for a line on stdin, then tries to open
// box "data" under the folder given as its argument and prints "open" or the error's name. An open
// box is held until stdin ends.
import { createInterface } from 'node:readline';
import { BoxStore } from '../../src/store/box-store.ts';
import { NodeStoreBackend } from '../../src/store/node-backend.ts';

const lines = createInterface({ input: process.stdin })[Symbol.asyncIterator]();
const store = new BoxStore(new NodeStoreBackend(), { log: () => {} });
store.init(process.argv[2]!);
process.stdout.write('ready\n');
await lines.next();
try {
  await store.openBox('data');
  process.stdout.write('open\n');
} catch (err) {
  process.stdout.write(`${err instanceof Error ? err.name : String(err)}\n`);
}
while (!(await lines.next()).done);
await store.close();
