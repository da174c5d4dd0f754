import { PAGE_GLOBAL, RUNTIME_CHANNELS, TOKEN_HEADER, TOKEN_META, fromWire, type WireValues } from '../shared/protocol.ts';

/** The window's own token, handed over in its document; removed from the document once read. */
const token = takeToken();
/** Each document has its own numbering of requests, so the main process can put them back in order. */
const load = crypto.randomUUID();
let seq = 0;

function takeToken(): string {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${TOKEN_META}"]`);
  const value = meta?.content ?? '';
  meta?.remove();
  return value;
}

function frame(body: object): string {
  return JSON.stringify({ ...body, load, seq: seq++ });
}

/** A one-way request: the page goes on at once. */
export function post(path: string, body: object): void {
  void fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token },
    body: frame(body),
  }).then(
    (response) => {
      if (!response.ok) console.error(`The main process refused a message (${response.status})`);
    },
    (error: unknown) => console.error('A message could not reach the main process:', error),
  );
}

/** A synchronous request: the page waits until the main process answers. */
export function postSync<T>(path: string, body: object): T {
  const request = new XMLHttpRequest();
  request.open('POST', path, false);
  request.setRequestHeader('content-type', 'application/json');
  request.setRequestHeader(TOKEN_HEADER, token);
  request.send(frame(body));
  if (request.status !== 200) throw new Error(`The main process refused a request (${request.status})`);
  return JSON.parse(request.responseText) as T;
}

type Delivery = (channel: string, args: unknown[]) => void;
const deliveries: Delivery[] = [];

/** Registers the receiver of messages from the main process. */
export function onDelivery(receiver: Delivery): void {
  deliveries.push(receiver);
}

Object.defineProperty(window, PAGE_GLOBAL, {
  value: Object.freeze({
    deliver(channel: string, wire: WireValues): void {
      const args = fromWire(wire);
      for (const receiver of deliveries) receiver(channel, args);
    },
  }),
});

export function announceLoaded(send: (channel: string, ...args: unknown[]) => void): void {
  const announce = (): void => send(RUNTIME_CHANNELS.loaded, document.title);
  if (document.readyState === 'complete') announce();
  else window.addEventListener('load', announce, { once: true });
}
