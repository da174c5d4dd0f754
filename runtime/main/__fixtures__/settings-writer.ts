// Child process of the settings store's kill test: rewrites the settings file
// as fast as it can, continuing from the counter it finds, until it is killed.
import fs from 'node:fs';
import { SettingsStore } from '../settings-store.ts';
import { writerTree } from './writer-tree.ts';

const filePath = process.argv[2];
if (!filePath) throw new Error('usage: settings-writer <settings file>');

const store = new SettingsStore(filePath);
const last = store.get('run.counter');
let n = typeof last === 'number' ? last + 1 : 0;
// Written synchronously, so the parent knows the loop has begun.
fs.writeSync(1, 'writing\n');
// A safety stop in case the parent dies before it kills us.
const deadline = Date.now() + 10_000;
while (Date.now() < deadline) {
  store.setAll(writerTree(n));
  n += 1;
}
