// Saves state over and over until it is killed; the persistence test kills it mid-write.
import { JsonStore } from './store';

const store = new JsonStore<{ n: number; items: string[] }>(process.argv[2]);
const items = Array.from({ length: 20000 }, (_, i) => `reservation-${i}-${'x'.repeat(20)}`);
let n = 0;
store.save({ n, items });
process.stdout.write('ready\n');
for (;;) store.save({ n: ++n, items });
