// The stand-in recitation service in a process of its own, so that its work is not charged to the
// server under test, as a real upstream's would not be. Sends its template once listening; ends
// when its parent goes.
import { startUpstream } from '../tests/support/upstream.ts';

const upstream = await startUpstream(Number(process.argv[2] ?? 400));
process.send?.({ template: upstream.template });
process.on('disconnect', () => void upstream.close().then(() => process.exit(0)));
