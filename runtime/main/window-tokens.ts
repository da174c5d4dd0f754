import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The secret each window's page proves itself with. A token is
 * `<window id>.<256 random bits>`; the id only says which secret to compare
 * against, and the comparison takes the same time however much matches.
 */
export class WindowTokens {
  readonly #secrets = new Map<number, Buffer>();

  issue(windowId: number): string {
    const secret = randomBytes(32).toString('base64url');
    this.#secrets.set(windowId, digest(secret));
    return `${windowId}.${secret}`;
  }

  /** The window a token belongs to, or null for a missing, malformed, revoked or forged token. */
  windowFor(token: string | undefined): number | null {
    if (!token) return null;
    const dot = token.indexOf('.');
    if (dot < 1) return null;
    const id = Number(token.slice(0, dot));
    const expected = Number.isSafeInteger(id) ? this.#secrets.get(id) : undefined;
    if (!expected) return null;
    return timingSafeEqual(expected, digest(token.slice(dot + 1))) ? id : null;
  }

  revoke(windowId: number): void {
    this.#secrets.delete(windowId);
  }
}

function digest(secret: string): Buffer {
  return createHash('sha256').update(secret).digest();
}
