import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../../server/db/sql';
import { guardStateSchema } from '../../../server/db/guardState';
import { sharedStateSchema } from '../../../server/db/sharedState';
import { LoginLimits, type LoginLimitSettings, type Reservation } from '../../../server/services/loginLimits';
import { emptyDatabase, ENGINES } from './engines';

/** The limits as a caller without a device cookie meets them: a reservation, or null when refused. */
const byAddress = (limits: LoginLimits) => ({
  async reserve(id: string, address: string): Promise<Reservation | null> {
    const attempt = await limits.reserve(id, { address, device: null });
    return attempt.locked ? null : attempt;
  },
});

describe.each(ENGINES)('login limits on %s', (engine) => {
  let db: Database;
  let now = 0;
  beforeAll(async () => {
    db = await emptyDatabase(engine);
    await db.exec(sharedStateSchema);
    await db.exec(guardStateSchema);
  });
  // Each test counts on ids of its own: the counts are the database's.
  let ids = 0;
  const fresh = (limits: Partial<LoginLimitSettings> = {}) => {
    now = 0;
    const id = `ID${++ids}`;
    const settings = { perIdAndAddress: 2, perAddress: 10, perId: 10, windowMs: 1000, ...limits };
    return { id, limits: byAddress(new LoginLimits(db, settings, () => now)) };
  };

  it('limits an id at one address at its allowed attempts and frees it as they leave the window', async () => {
    const { id, limits } = fresh();
    expect(await limits.reserve(id, 'a')).not.toBeNull();
    now = 400;
    expect(await limits.reserve(id, 'a')).not.toBeNull();
    expect(await limits.reserve(id, 'a')).toBeNull();
    // Another address has counts of its own.
    expect(await limits.reserve(id, 'b')).not.toBeNull();
    // At exactly 1000 the attempt made at 0 no longer counts, while the one made at 400 still
    // does, so just one place is free.
    now = 1000;
    // The first attempt has left the window: one more is allowed.
    expect(await limits.reserve(id, 'a')).not.toBeNull();
    expect(await limits.reserve(id, 'a')).toBeNull();
    now = 2500;
    expect(await limits.reserve(id, 'a')).not.toBeNull();
  });

  type Attempt = (id: string, n: number) => [id: string, address: string];
  // Each attempt uses a new pair, so the pair limit of 2 never interferes. The address contains
  // the id, which keeps attempts of other tests on 'a' out of a limit this small.
  it.each<[string, Partial<LoginLimitSettings>, Attempt]>([
    ['per address, across ids', { perAddress: 2 }, (id, n) => [`${id}-${n}`, `${id}-a`]],
    ['per id, across addresses', { perId: 2 }, (id, n) => [id, `${id}-a${n}`]],
  ])('limits %s', async (_, settings, attempt) => {
    const { id, limits } = fresh(settings);
    const answers = [];
    for (let n = 0; n < 3; n++) answers.push((await limits.reserve(...attempt(id, n))) !== null);
    expect(answers).toEqual([true, true, false]);
  });

  it('takes back a cancelled attempt, and clears the pair on success', async () => {
    const { id, limits } = fresh({ perId: 3 });
    // If the cancelled attempt still counted, the second of the next two reservations would be the
    // third for this pair and be refused.
    await (await limits.reserve(id, 'a'))!.cancel();
    await limits.reserve(id, 'a');
    expect(await limits.reserve(id, 'a')).not.toBeNull();
    expect(await limits.reserve(id, 'a')).toBeNull();
    // A success starts the pair over; the id's own count keeps the failed attempts.
    const { id: other, limits: more } = fresh({ perId: 3 });
    await more.reserve(other, 'a');
    // The id keeps one failed attempt, and the two that follow bring it to its limit of 3. That is
    // why 'b', a pair with no attempts yet, is refused.
    await (await more.reserve(other, 'a'))!.succeeded();
    expect(await more.reserve(other, 'a')).not.toBeNull();
    expect(await more.reserve(other, 'a')).not.toBeNull();
    expect(await more.reserve(other, 'b')).toBeNull();
  });

  it('lets no more than the allowed attempts through when they come at once from many servers', async () => {
    const { id } = fresh();
    // Every connection of the pool open, so the attempts truly run side by side.
    await Promise.all(Array.from({ length: 8 }, () => db.transaction((tx) => tx.value('SELECT 1'))));
    const servers = Array.from({ length: 4 }, () =>
      byAddress(new LoginLimits(db, { perIdAndAddress: 3, perAddress: 10, perId: 10, windowMs: 60_000 })),
    );
    const reserved = await Promise.all(
      Array.from({ length: 20 }, (_, n) => servers[n % servers.length]!.reserve(id, 'a')),
    );
    expect(reserved.filter(Boolean)).toHaveLength(3);
  });
});
