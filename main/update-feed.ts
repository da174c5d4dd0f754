import { createHash, timingSafeEqual } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { load } from 'js-yaml';
import semver from 'semver';
import { isRecord } from '../runtime/shared/protocol.ts';

// The update feed: one YAML file at an address the user sets, naming the
// newest version and, per system, the file to download with its SHA-512.
//
//   version: 1.4.0
//   releaseDate: '2025-06-01'      # optional
//   notes: Faster search.          # optional
//   downloads:
//     - url: tallybook-1.4.0-linux.tar.gz   # absolute, or relative to the feed
//       sha512: <base64 or hex>
//       size: 48213344                      # optional, in bytes
//       os: linux                           # optional: linux, darwin or win32
//
// Nothing fetched here is ever run: a download is kept only when its bytes
// match the feed's checksum, and is then handed to the user.

/** A release the feed offers for this system. */
export interface FeedRelease {
  version: string;
  releaseDate?: string;
  notes?: string;
  url: URL;
  sha512: Buffer;
  size?: number;
  fileName: string;
}

/** What the main window is told of a release. */
export type ReleaseInfo = { version: string; releaseDate?: string; notes?: string; fileName: string; size?: number };

export function releaseInfo(release: FeedRelease): ReleaseInfo {
  const info: ReleaseInfo = { version: release.version, fileName: release.fileName };
  if (release.releaseDate !== undefined) info.releaseDate = release.releaseDate;
  if (release.notes !== undefined) info.notes = release.notes;
  if (release.size !== undefined) info.size = release.size;
  return info;
}

export type Fetch = (input: URL, init: { signal?: AbortSignal; redirect: 'manual'; headers?: Record<string, string> }) => Promise<Response>;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Only https: a checksum read over plain http proves nothing. Plain http is
 * let through to this machine alone, where nobody sits in between.
 */
export function isTrustedAddress(url: URL): boolean {
  if (url.username !== '' || url.password !== '') return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

/** The feed's address from the setting; undefined when none is set. Throws on an address that cannot be trusted. */
export function feedAddress(setting: unknown): URL | undefined {
  if (typeof setting !== 'string' || setting.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(setting.trim());
  } catch (error) {
    throw new Error(`The update feed address "${setting}" is not a valid address.`, { cause: error });
  }
  if (!isTrustedAddress(url)) throw new Error(`The update feed address ${url.href} is refused: only https addresses are used.`);
  return url;
}

const MAX_FEED_BYTES = 1024 * 1024;
// A download without a size in the feed may still not fill the disk.
const MAX_DOWNLOAD_BYTES = 2 * 1024 * 1024 * 1024;
const MAX_REDIRECTS = 5;
const FEED_TIMEOUT_MS = 30_000;

function checksum(text: unknown): Buffer | undefined {
  if (typeof text !== 'string') return undefined;
  const value = text.trim();
  if (/^[0-9a-f]{128}$/i.test(value)) return Buffer.from(value, 'hex');
  if (!/^[A-Za-z0-9+/]{86}==$/.test(value)) return undefined;
  const bytes = Buffer.from(value, 'base64');
  return bytes.length === 64 ? bytes : undefined;
}

/** A file name that can only ever name one file in the updates folder. */
export function downloadFileName(url: URL, version: string): string {
  let last: string;
  try {
    last = decodeURIComponent(url.pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '_').slice(-100);
  return /^[A-Za-z0-9]/.test(safe) ? safe : `tallybook-${version.replace(/[^A-Za-z0-9.-]/g, '_')}`;
}

/** The release that the feed offers for this system, checked field by field. */
export function parseFeed(text: string, feedUrl: URL, platform: string): FeedRelease {
  let document: unknown;
  try {
    document = load(text);
  } catch (error) {
    throw new Error(`The update feed is not valid YAML: ${(error as Error).message.split('\n')[0]}`, { cause: error });
  }
  if (!isRecord(document)) throw new Error('The update feed holds no release.');
  const version = typeof document.version === 'string' ? semver.valid(document.version.trim()) : null;
  if (!version) throw new Error('The update feed names no valid version.');
  const downloads = Array.isArray(document.downloads) ? document.downloads.filter(isRecord) : [];
  const download = downloads.find((entry) => entry.os === undefined || entry.os === platform);
  if (!download) throw new Error(`The update feed offers no download for this system (${platform}).`);
  if (typeof download.url !== 'string' || download.url.trim() === '') throw new Error('The update feed names no download address.');
  let url: URL;
  try {
    url = new URL(download.url.trim(), feedUrl);
  } catch (error) {
    throw new Error('The update feed names a download address that is not valid.', { cause: error });
  }
  if (!isTrustedAddress(url)) throw new Error(`The update download ${url.href} is refused: only https addresses are used.`);
  const sha512 = checksum(download.sha512);
  if (!sha512) throw new Error('The update feed gives no valid SHA-512 checksum for the download.');
  const size = download.size;
  if (size !== undefined && !(Number.isSafeInteger(size) && (size as number) > 0)) throw new Error('The update feed gives an invalid download size.');
  const release: FeedRelease = { version, url, sha512, fileName: downloadFileName(url, version) };
  if (typeof document.releaseDate === 'string') release.releaseDate = document.releaseDate;
  if (typeof document.notes === 'string') release.notes = document.notes;
  if (typeof size === 'number') release.size = size;
  return release;
}

/** Follows redirects by hand, so that every address on the way is checked. */
async function fetchTrusted(fetcher: Fetch, url: URL, signal?: AbortSignal): Promise<Response> {
  let current = url;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    let response: Response;
    try {
      response = await fetcher(current, { redirect: 'manual', ...(signal ? { signal } : {}) });
    } catch (error) {
      const cause = (error as { cause?: { message?: string; code?: string } }).cause;
      const reason = cause?.code ?? cause?.message ?? (error as Error).message;
      throw new Error(`${current.host} could not be reached (${reason}).`, { cause: error });
    }
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location) {
      await response.body?.cancel().catch(() => undefined);
      current = new URL(location, current);
      if (!isTrustedAddress(current)) throw new Error(`A redirect to ${current.href} is refused: only https addresses are used.`);
      continue;
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`${current.href} answered ${response.status} ${response.statusText}`.trim() + '.');
    }
    return response;
  }
  throw new Error(`${url.href} redirects too often.`);
}

async function* chunksOf(response: Response, limit: number): AsyncGenerator<Uint8Array> {
  if (!response.body) return;
  const reader = response.body.getReader();
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      received += value.byteLength;
      if (received > limit) throw new Error('The download is larger than the update feed says.');
      yield value;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
}

/** Reads the feed; resolves to its release when that is newer than `currentVersion`, else to null. */
export async function checkFeed(fetcher: Fetch, feedUrl: URL, currentVersion: string, platform: string): Promise<FeedRelease | null> {
  const response = await fetchTrusted(fetcher, feedUrl, AbortSignal.timeout(FEED_TIMEOUT_MS));
  const parts: Uint8Array[] = [];
  for await (const chunk of chunksOf(response, MAX_FEED_BYTES)) parts.push(chunk);
  const release = parseFeed(Buffer.concat(parts).toString('utf8'), feedUrl, platform);
  return semver.gt(release.version, currentVersion) ? release : null;
}

function sameDigest(actual: Buffer, expected: Buffer): boolean {
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * Downloads the release into `folder`, hashing as it goes. The file gets its
 * final name only when size and checksum match; otherwise nothing is left.
 */
export async function downloadRelease(
  fetcher: Fetch,
  release: FeedRelease,
  folder: string,
  onProgress: (percent: number) => void,
): Promise<string> {
  await mkdir(folder, { recursive: true });
  const target = join(folder, release.fileName);
  const partial = `${target}.part`;
  const response = await fetchTrusted(fetcher, release.url);
  const announced = Number(response.headers.get('content-length'));
  const total = release.size ?? (Number.isSafeInteger(announced) && announced > 0 ? announced : undefined);
  const hash = createHash('sha512');
  let received = 0;
  let shown = -1;
  async function* hashed(): AsyncGenerator<Uint8Array> {
    for await (const chunk of chunksOf(response, release.size ?? MAX_DOWNLOAD_BYTES)) {
      hash.update(chunk);
      received += chunk.byteLength;
      yield chunk;
      if (total !== undefined) {
        const percent = Math.min(100, Math.floor((received * 100) / total));
        if (percent !== shown) onProgress((shown = percent));
      }
    }
  }
  try {
    // A failed write (a full disk, say) rejects here rather than escaping
    // as an error event that nobody listens to.
    await pipeline(hashed, createWriteStream(partial, { mode: 0o600 }));
    if (release.size !== undefined && received !== release.size) throw new Error('The download is shorter than the update feed says.');
    if (!sameDigest(hash.digest(), release.sha512)) throw new Error('The downloaded update does not match its checksum and was deleted.');
    await rename(partial, target);
    return target;
  } catch (error) {
    await rm(partial, { force: true }).catch(() => undefined);
    throw error;
  }
}

/** True when the file still holds exactly the bytes that the checksum names. */
export async function fileMatches(filePath: string, sha512: Buffer): Promise<boolean> {
  const hash = createHash('sha512');
  try {
    for await (const chunk of createReadStream(filePath)) hash.update(chunk as Buffer);
  } catch {
    return false;
  }
  return sameDigest(hash.digest(), sha512);
}
