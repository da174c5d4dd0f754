import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkFeed, downloadFileName, downloadRelease, feedAddress, isTrustedAddress, parseFeed } from './update-feed.ts';
import { feedText, FILE_BYTES, FILE_SHA512, serveBytes, startTestServer, type TestServer } from './update-test-server.test-support.ts';

const FEED = new URL('https://updates.example.com/tallybook/feed.yml');
const HEX = Buffer.from(FILE_SHA512, 'base64').toString('hex');

describe('the feed file', () => {
  it('reads the release, resolving a relative download against the feed', () => {
    const release = parseFeed(feedText(), FEED, 'linux');
    expect(release).toMatchObject({ version: '1.2.0', releaseDate: '2025-06-01', size: FILE_BYTES.length, fileName: 'tallybook-1.2.0.tar.gz' });
    expect(release.url.href).toBe('https://updates.example.com/tallybook/files/tallybook-1.2.0.tar.gz');
    expect(release.sha512.toString('base64')).toBe(FILE_SHA512);
  });

  it('takes the first download for this system, or one for any system, and a checksum in hex as well', () => {
    const text = [
      'version: 2.0.0',
      'downloads:',
      `  - { url: mac.dmg, sha512: ${FILE_SHA512}, os: darwin }`,
      `  - { url: https://cdn.example.net/linux.tar.gz, sha512: ${HEX}, os: linux }`,
      `  - { url: any.zip, sha512: ${FILE_SHA512} }`,
    ].join('\n');
    expect(parseFeed(text, FEED, 'linux').url.href).toBe('https://cdn.example.net/linux.tar.gz');
    expect(parseFeed(text, FEED, 'linux').sha512.toString('base64')).toBe(FILE_SHA512);
    expect(parseFeed(text, FEED, 'win32').url.href).toBe('https://updates.example.com/tallybook/any.zip');
  });

  it.each([
    { case: 'not YAML', text: 'version: [1.2', error: /not valid YAML/ },
    { case: 'a list', text: '- 1.2.0', error: /holds no release/ },
    { case: 'no version', text: feedText().replace('version: 1.2.0', 'name: x'), error: /no valid version/ },
    { case: 'a version that is no semantic version', text: feedText({ version: '1.2' }), error: /no valid version/ },
    { case: 'no download for the system', text: 'version: 1.2.0\ndownloads:\n  - { url: a, sha512: x, os: darwin }', error: /no download for this system \(linux\)/ },
    { case: 'an empty download address', text: feedText({ url: "''" }), error: /no download address/ },
    { case: 'a plain-http download', text: feedText({ url: 'http://cdn.example.net/a.tar.gz' }), error: /only https/ },
    { case: 'a download on another scheme', text: feedText({ url: 'file:///etc/passwd' }), error: /only https/ },
    { case: 'no checksum', text: feedText({ sha512: "''" }), error: /no valid SHA-512/ },
    { case: 'a checksum of the wrong length', text: feedText({ sha512: FILE_SHA512.slice(4) }), error: /no valid SHA-512/ },
    { case: 'a negative size', text: feedText({ size: -5 }), error: /invalid download size/ },
  ])('refuses a feed with $case', ({ text, error }) => {
    expect(() => parseFeed(text, FEED, 'linux')).toThrow(error);
  });

  it.each([
    ['https://a.example/x/tallybook-1.2.0.AppImage', 'tallybook-1.2.0.AppImage'],
    ['https://a.example/x/..%2F..%2Fevil.sh', 'tallybook-1.2.0'],
    ['https://a.example/x/', 'tallybook-1.2.0'],
    ['https://a.example/x/my%20file%3B.tar.gz', 'my_file_.tar.gz'],
  ])('names the download of %s "%s", always one file inside the updates folder', (address, name) => {
    expect(downloadFileName(new URL(address), '1.2.0')).toBe(name);
  });
});

describe('addresses', () => {
  it.each([
    ['https://updates.example.com/feed.yml', true],
    ['http://127.0.0.1:8080/feed.yml', true],
    ['http://localhost/feed.yml', true],
    ['http://[::1]/feed.yml', true],
    ['http://updates.example.com/feed.yml', false],
    ['http://127.0.0.1.example.com/feed.yml', false],
    ['https://user:secret@updates.example.com/feed.yml', false],
    ['ftp://updates.example.com/feed.yml', false],
    ['file:///tmp/feed.yml', false],
  ])('%s is trusted: %s', (address, trusted) => {
    expect(isTrustedAddress(new URL(address))).toBe(trusted);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    [42, undefined],
  ])('a feed setting of %j means no feed', (setting, expected) => {
    expect(feedAddress(setting)).toBe(expected);
  });

  it.each([
    ['not an address', /not a valid address/],
    ['http://updates.example.com/feed.yml', /only https/],
  ])('refuses the feed setting %s', (setting, error) => {
    expect(() => feedAddress(setting)).toThrow(error);
  });
});

describe('over the network', () => {
  let server: TestServer;
  let folder: string;
  beforeAll(async () => {
    server = await startTestServer();
    folder = mkdtempSync(join(tmpdir(), 'tallybook-feed-'));
  });
  afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('follows a redirect on this machine but refuses one to plain http elsewhere, without asking there', async () => {
    server.routes.set('/moved.yml', (_request, response) => response.writeHead(302, { location: '/feed.yml' }).end());
    server.routes.set('/feed.yml', (_request, response) => response.writeHead(200).end(feedText()));
    server.routes.set('/away.yml', (_request, response) => response.writeHead(301, { location: 'http://updates.example.com/feed.yml' }).end());
    await expect(checkFeed(fetch, new URL(`${server.origin}/moved.yml`), '1.0.0', 'linux')).resolves.toMatchObject({ version: '1.2.0' });
    await expect(checkFeed(fetch, new URL(`${server.origin}/away.yml`), '1.0.0', 'linux')).rejects.toThrow(/redirect to http:\/\/updates\.example\.com\/feed\.yml is refused/);
  });

  it('gives up on a feed that redirects without end', async () => {
    server.routes.set('/loop.yml', (_request, response) => response.writeHead(302, { location: '/loop.yml' }).end());
    await expect(checkFeed(fetch, new URL(`${server.origin}/loop.yml`), '1.0.0', 'linux')).rejects.toThrow(/redirects too often/);
  });

  it('sends progress from the server\'s length when the feed gives no size, and still checks the sum', async () => {
    server.routes.set('/file.bin', serveBytes(FILE_BYTES));
    const release = parseFeed(feedText({ url: '/file.bin', size: undefined }), new URL(`${server.origin}/feed.yml`), 'linux');
    const progress: number[] = [];
    const file = await downloadRelease(fetch, release, folder, (percent) => progress.push(percent));
    expect(progress.at(-1)).toBe(100);
    expect(file).toBe(join(folder, 'file.bin'));
    const bad = { ...release, sha512: Buffer.alloc(64) };
    await expect(downloadRelease(fetch, bad, join(folder, 'bad'), () => {})).rejects.toThrow(/does not match its checksum/);
    expect(readdirSync(join(folder, 'bad'))).toEqual([]);
  });

  it('fails the download, without taking the process down, when the file cannot be written', async () => {
    // The first chunk is in hand before the write fails, so the failure comes while the next one is awaited.
    server.routes.set('/slow.bin', (_request, response) => {
      response.writeHead(200).write(FILE_BYTES.subarray(0, 100));
      setTimeout(() => response.end(FILE_BYTES.subarray(100)), 200);
    });
    const release = parseFeed(feedText({ url: '/slow.bin' }), new URL(`${server.origin}/feed.yml`), 'linux');
    const unwritable = join(folder, 'unwritable');
    mkdirSync(join(unwritable, 'slow.bin.part'), { recursive: true });
    await expect(downloadRelease(fetch, release, unwritable, () => {})).rejects.toThrow(/EISDIR/);
    expect(readdirSync(unwritable)).toEqual(['slow.bin.part']);
  });
});
