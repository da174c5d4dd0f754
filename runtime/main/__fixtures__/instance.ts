// Child process of the single-instance tests. Prints "first" or "second";
// as the first it prints each handover as "handover <json>" and releases the
// lock when it reads "release" on its standard input.
import { createInterface } from 'node:readline';
import { acquireSingleInstanceLock } from '../single-instance.ts';

const userDataDir = process.argv[2];
if (!userDataDir) throw new Error('usage: instance <user-data folder> [extra arguments]');

const lock = await acquireSingleInstanceLock(userDataDir, (info) => {
  console.log(`handover ${JSON.stringify(info)}`);
});
if (!lock) {
  console.log('second');
} else {
  console.log('first');
  for await (const line of createInterface({ input: process.stdin })) {
    if (line === 'release') {
      await lock.release();
      console.log('released');
      break;
    }
  }
}
