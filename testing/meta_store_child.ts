// A child process for the kill test: writes notes through the history store without end and
// reports each note once its update has completed. Arguments: support folder, wallet folder.

import { NodeFileSystem } from '../host/file_service';
import { MetaStore } from '../src/history/meta_store';

const [support, folder] = process.argv.slice(2);
if (support === undefined || folder === undefined) throw new Error('support and wallet folders');
const files = new NodeFileSystem({ support, temp: `${support}-temp` });
const store = await MetaStore.open(files, folder);
let n = store.meta.notes.size;
for (;;) {
  n++;
  const key = `l:${n}`;
  await store.update((meta) => {
    meta.notes.set(key, `note ${n} `.repeat(1 + (n % 50)));
  });
  process.stdout.write(`${n}\n`);
}
