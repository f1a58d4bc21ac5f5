import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long a browser stays known to an account after its last successful login there. */
export const DEVICE_TRUST_MS = 90 * 24 * 3_600_000;

const mac = (key: Buffer, id: string, nonce: string, issued: string) =>
  createHmac('sha256', key).update(`${id}\n${nonce}\n${issued}`).digest();

/**
 * Device cookies: a token given to a browser at a successful login, naming the account (as the
 * id is counted: in capitals) with a random nonce and the time it was issued, signed with the
 * servers' key. Nothing of it is stored: the signature is the proof, and the nonce is the key
 * its attempts are counted by.
 */
export class DeviceCookies {
  constructor(
    private readonly key: () => Promise<Buffer>,
    private readonly now: () => number = Date.now,
  ) {}

  async issue(id: string): Promise<string> {
    const nonce = randomBytes(16).toString('base64url');
    const issued = String(Math.floor(this.now() / 1000));
    const signature = mac(await this.key(), id, nonce, issued).toString('base64url');
    return [Buffer.from(id, 'utf8').toString('base64url'), nonce, issued, signature].join('.');
  }

  /** The nonce of a token that is sound, unexpired and names `id`; null for anything else. */
  async nonceOf(token: string | undefined, id: string): Promise<string | null> {
    const parts = token?.split('.') ?? [];
    if (parts.length !== 4) return null;
    const [named, nonce, issued, signature] = parts as [string, string, string, string];
    if (Buffer.from(named, 'base64url').toString('utf8') !== id || !/^\d{1,12}$/.test(issued)) return null;
    if (Number(issued) * 1000 + DEVICE_TRUST_MS <= this.now()) return null;
    const expected = mac(await this.key(), id, nonce, issued);
    const sent = Buffer.from(signature, 'base64url');
    return sent.length === expected.length && timingSafeEqual(sent, expected) ? nonce : null;
  }
}
