/*
 * Checks two things that depend on each other: tokens that let a device be recognised for an
 * account, and the key that signs them. The token cases run on a fixed key and a hand-moved clock,
 * altering one part of a freshly issued token at a time. The key cases run on a real database of
 * each engine, since servers must come to one key through it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { guardStateSchema } from '../../../server/db/guardState';
import type { Database } from '../../../server/db/sql';
import { DEVICE_TRUST_MS, DeviceCookies } from '../../../server/services/deviceCookies';
import { serverKey } from '../../../server/services/serverKey';
import { emptyDatabase, ENGINES } from './engines';

describe('device cookies', () => {
  // The service reads this variable through its clock function on each call, so assigning it moves
  // time for tokens already issued.
  let now = 1_700_000_000_000;
  const key = () => Promise.resolve(Buffer.from('k'.repeat(32)));
  const devices = new DeviceCookies(key, () => now);
  const b64 = (text: string) => Buffer.from(text).toString('base64url');

  // Each case gives a change to the token and the milliseconds that pass before it is checked. The
  // token's dot-separated parts are account, nonce, a number for the time, and signature.
  it.each<[string, (token: string) => string | undefined, number]>([
    ['a sound one', (t) => t, 0],
    ['one at the end of its time', (t) => t, DEVICE_TRUST_MS - 1],
    ['one past its time', (t) => t, DEVICE_TRUST_MS],
    ['one naming another account', (t) => [b64('DEMO.EDITOR'), ...t.split('.').slice(1)].join('.'), 0],
    ['one with another nonce', (t) => t.replace(/\.[\w-]+\./, '.AAAAAAAAAAAAAAAAAAAAAA.'), 0],
    [
      'one issued later than it says',
      (t) => t.replace(/\.(\d+)\./, (_, s: string) => `.${Number(s) + 1}.`),
      0,
    ],
    ['one signed with another key', () => undefined, 0],
    ['one without its signature', (t) => t.split('.').slice(0, 3).join('.'), 0],
    ['none', () => '', 0],
  ])('takes %s only when sound and in time', async (_, alter, later) => {
    // Earlier cases have moved the shared clock, so each one sets it back before issuing.
    now = 1_700_000_000_000;
    const token = await devices.issue('DEMO.ADMIN');
    const other = await new DeviceCookies(
      () => Promise.resolve(Buffer.from('x'.repeat(32))),
      () => now,
    ).issue('DEMO.ADMIN');
    // Only undefined selects the token signed with the other key; an empty string is sent as it
    // is.
    const sent = alter(token) ?? other;
    now += later;
    // The limit is exclusive: one millisecond short of DEVICE_TRUST_MS still yields the nonce,
    // exactly DEVICE_TRUST_MS yields null.
    const sound = sent === token && later < DEVICE_TRUST_MS;
    const nonce = await devices.nonceOf(sent, 'DEMO.ADMIN');
    expect(nonce).toBe(sound ? token.split('.')[1] : null);
  });

  // Account and clock are the same for both tokens, so the difference cannot come from either.
  it('gives every login a nonce of its own', async () => {
    const [a, b] = await Promise.all([devices.issue('A'), devices.issue('A')]);
    expect(a.split('.')[1]).not.toBe(b.split('.')[1]);
  });
});

describe.each(ENGINES)('the signing key on %s', (engine) => {
  let db: Database;
  beforeAll(async () => {
    db = await emptyDatabase(engine);
    await db.exec(guardStateSchema);
  });

  it('is one for every server on the database when no setting gives it, and the setting when one does', async () => {
    const servers = [serverKey(db, 'device cookies', ''), serverKey(db, 'device cookies', '')];
    // Both calls start before either has finished, so they may compete to store the first key;
    // equal bytes mean both ended up with the same one.
    const [a, b] = await Promise.all(servers.map((key) => key()));
    expect(a!.length).toBe(32);
    expect(a).toEqual(b);
    // Asked again, the same key; another name, another key.
    expect(await servers[0]!()).toBe(a);
    expect(await serverKey(db, 'other', '')()).not.toEqual(a);
    const configured = 'c'.repeat(40);
    expect((await serverKey(db, 'device cookies', configured)()).toString()).toBe(configured);
  });
});
