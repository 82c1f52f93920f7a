/*
 * Checks that tariffs.save changes one facility's price and leaves the stored one alone when it
 * refuses. Each test gets a new administrator and facility, then reads prices back through
 * refs.tariffs rather than relying on the save's answer.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { facilityWith, type Facility } from '../../testing/server';

let admin: Facility;
beforeEach(async () => {
  admin = await facilityWith({ role: 'admin_fs' });
});

const tariffs = async (facility: Facility) => (await facility.call('refs.tariffs')).data;

describe('tariffs', () => {
  test('a new facility starts from the indicative tariff, and a saved price replaces it there only', async () => {
    const other = await facilityWith({ role: 'caisse', server: admin.server });
    const start = await tariffs(admin);
    expect(start.length).toBeGreaterThan(0);
    const row = start[0];
    const answer = await admin.call('tariffs.save', { kind: row.kind, code: row.code, label: row.label, price: row.price + 250 });
    // The same id comes back: the starting row was updated, not doubled by a second one.
    expect(answer).toMatchObject({ ok: true, data: { id: row.id, price: row.price + 250 } });
    expect((await tariffs(admin)).find(t => t.id === row.id)?.price).toBe(row.price + 250);
    // The other facility's row is matched by kind and code, the pair that names a tariff inside a
    // facility.
    expect((await tariffs(other)).find(t => t.code === row.code && t.kind === row.kind)?.price).toBe(row.price);
  });

  // Guards against 0 being taken for a missing price.
  test('a price of 0 is kept: the item is not billed', async () => {
    const [row] = await tariffs(admin);
    expect((await admin.call('tariffs.save', { ...row, price: 0 })).ok).toBe(true);
    expect((await tariffs(admin)).find(t => t.id === row.id)?.price).toBe(0);
  });

  // Each case spoils one field of a valid row, so the message can only come from that field.
  test.each([
    ['a negative price', { price: -100 }, 'Champ « price » : doit valoir 0 au moins.'],
    ['a fractional price', { price: 12.5 }, 'Champ « price » : nombre entier attendu.'],
    ['a price as text', { price: '500' }, 'Champ « price » : nombre attendu.'],
    ['an unknown kind', { kind: 'medicament' }, 'Champ « kind » : valeur attendue parmi « acte », « examen », « journee ».'],
  ])('refuses %s in French', async (_, change, error) => {
    const [row] = await tariffs(admin);
    expect(await admin.callRaw('tariffs.save', { kind: row.kind, code: row.code, label: row.label, price: row.price, ...change })).toMatchObject({ ok: false, status: 400, error });
    expect((await tariffs(admin))[0].price).toBe(row.price);
  });

  // The account's main role is `caisse`; holding `admin_fs` as an extra role is not enough to set
  // prices.
  test('is refused to an administrator by extra role only', async () => {
    const other = await admin.colleague({ role: 'caisse', extra_roles: 'admin_fs' });
    const [row] = await tariffs(admin);
    expect((await other.call('tariffs.save', { ...row, price: 1 })).status).toBe(403);
  });
});
