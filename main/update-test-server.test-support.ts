import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A feed and its download served on this machine only, for the updater's tests.

export const FILE_BYTES = Buffer.from('tallybook update '.repeat(4096));
export const FILE_SHA512 = createHash('sha512').update(FILE_BYTES).digest('base64');

export function feedText({ version = '1.2.0', sha512 = FILE_SHA512, url = 'files/tallybook-1.2.0.tar.gz', size = FILE_BYTES.length as number | undefined } = {}): string {
  return [
    `version: ${version}`,
    "releaseDate: '2025-06-01'",
    'downloads:',
    `  - url: ${url}`,
    `    sha512: ${sha512}`,
    ...(size === undefined ? [] : [`    size: ${size}`]),
  ].join('\n');
}

export interface TestServer {
  origin: string;
  /** The paths asked for, in order. */
  requests: string[];
  /** What each path answers; a missing path answers 404. */
  routes: Map<string, (request: IncomingMessage, response: ServerResponse) => void>;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const requests: string[] = [];
  const routes = new Map<string, (request: IncomingMessage, response: ServerResponse) => void>();
  const server: Server = createServer((request, response) => {
    const path = request.url ?? '/';
    requests.push(path);
    const route = routes.get(path);
    if (route) route(request, response);
    else response.writeHead(404).end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    routes,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** Answers with the body in several chunks, as a real download arrives. */
export function serveBytes(bytes: Buffer) {
  return (_request: IncomingMessage, response: ServerResponse): void => {
    response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(bytes.length) });
    const step = Math.ceil(bytes.length / 4);
    for (let at = 0; at < bytes.length; at += step) response.write(bytes.subarray(at, at + step));
    response.end();
  };
}

export function serveText(text: string) {
  return (_request: IncomingMessage, response: ServerResponse): void => {
    response.writeHead(200, { 'content-type': 'text/yaml' }).end(text);
  };
}

/** A port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}
