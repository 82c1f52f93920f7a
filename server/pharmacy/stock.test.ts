import { describe, expect, test } from 'vitest';
import { drawEarliestExpiry, type LotOnHand } from './stock';

const TODAY = '2026-12-22';
// Lot ids follow the order of receipt: 5 came last, after the prescription was written.
const SHELF: LotOnHand[] = [
  { id: 1, expiry: '2026-12-21', qty: 50 }, // expired yesterday
  { id: 2, expiry: '2027-06-30', qty: 10 },
  { id: 3, expiry: '2027-03-31', qty: 4 }, // same expiry as 4, received first
  { id: 4, expiry: '2027-03-31', qty: 6 },
  { id: 5, expiry: '2027-01-31', qty: 3 }, // a short lot, received last, expiring first
  { id: 6, expiry: '2027-01-15', qty: 0 }, // empty
];

describe('drawEarliestExpiry', () => {
  test.each([
    ['a quantity one usable lot holds', 2, [[5, 2]], 2],
    ['the short lot first, then same-expiry lots in the order received', 8, [[5, 3], [3, 4], [4, 1]], 8],
    ['every usable lot, the last one last', 23, [[5, 3], [3, 4], [4, 6], [2, 10]], 23],
    ['never the expired lot: what it holds stays unserved', 40, [[5, 3], [3, 4], [4, 6], [2, 10]], 23],
    ['nothing asked, nothing drawn', 0, [], 0],
  ])('%s', (_, wanted, draws, served) => {
    const plan = drawEarliestExpiry(SHELF, wanted, TODAY);
    expect(plan.draws.map(d => [d.lot_id, d.qty])).toEqual(draws);
    expect(plan.served).toBe(served);
    expect(plan.expired).toBe(50);
  });

  test('a lot is still served on its expiry day', () => {
    expect(drawEarliestExpiry([{ id: 9, expiry: TODAY, qty: 5 }], 5, TODAY)).toEqual({ draws: [{ lot_id: 9, qty: 5 }], served: 5, expired: 0 });
  });
});
