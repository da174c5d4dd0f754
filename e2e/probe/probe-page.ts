import * as runtime from '../../runtime/page/index.ts';

// A page of the runtime's test application: it hands the page-side runtime
// to the test, and records what reaches it.
const received: { channel: string; args: unknown[] }[] = [];
let ticks = 0;
setInterval(() => ticks++, 20);

for (const channel of ['pong', 'told', 'printed', 'chosen']) {
  runtime.ipc.on(channel, (_event, ...args) => received.push({ channel, args }));
}

Object.assign(window, { probe: { ...runtime, received, ticks: () => ticks } });
