/*
 * Checks the counter's queue and its search on two prescriptions of one patient. One is marked
 * served straight in the table, so the call without a search text leaves it out while a search
 * still finds it.
 */
import { describe, expect, test } from 'vitest';
import { pharmacyDesk } from '../../testing/pharmacy';

describe('pharmacy.pending', () => {
  test('lists what is still to serve, oldest first; a search finds any by code, NNIS or name', async () => {
    const desk = await pharmacyDesk({ patient: { last_name: 'SAWADOGO', first_name: 'Éloïse' } });
    const first = await desk.prescribe([{ dci: 'Paracétamol', qty: 9 }]);
    const second = await desk.prescribe([{ dci: 'Zinc', qty: 10 }]);
    await desk.server.db.updateTable('prescriptions').set({ status: 'servie' }).where('id', '=', first.id).execute();
    const pending = (await desk.pharmacist.call('pharmacy.pending', {})).data;
    expect(pending).toEqual([
      expect.objectContaining({ id: second.id, code: second.code, last_name: 'SAWADOGO', first_name: 'Éloïse', author: 'Dr Awa Ouédraogo', status: 'en_attente', lines: [expect.objectContaining({ dci: 'Zinc', qty: 10, dispensed: 0, posology: '1 cp x 3/j' })] }),
    ]);
    // In order: the code in lower case, the NNIS with spaces for dashes, the first name without
    // its accents, and prefixes of both names.
    for (const q of [first.code.toLowerCase(), desk.patient.nnis.replace(/-/g, ' '), 'eloise', 'sawa elo']) {
      // The search by code finds one prescription; those by patient find both, newest first, the
      // reverse of the queue.
      expect((await desk.pharmacist.call('pharmacy.pending', { q })).data.map(p => p.id), q).toEqual(q.startsWith('ord') ? [first.id] : [second.id, first.id]);
    }
    expect((await desk.pharmacist.call('pharmacy.pending', { q: 'inconnu' })).data).toEqual([]);
  });
});
