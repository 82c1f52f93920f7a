/*
 * Follows an addendum from the call to the consultation file that shows it. Every test starts from
 * a new desk with a saved draft, and signs it only when the case needs a signed note.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { consultationDesk, type ConsultationDesk } from '../../testing/encounters';

let desk: ConsultationDesk;
beforeEach(async () => {
  desk = await consultationDesk();
  await desk.save({ motif: 'Toux' });
});

describe('encounters.addendum', () => {
  test('a clinician completes a signed note; the note itself does not change', async () => {
    await desk.doctor.call('encounters.sign', { id: desk.encounterId });
    const nurse = await desk.reception.colleague({ role: 'infirmier', full_name: 'Issa Sawadogo' });
    // The fixed clock gives the addendum a known date, later than the note, which the file must
    // return exactly.
    desk.server.clock.set('2026-12-23T10:00:00Z');
    expect((await nurse.call('encounters.addendum', { id: desk.encounterId, text: '  Revu à J1, apyrétique.  ' })).ok).toBe(true);
    const file = (await desk.doctor.call('encounters.get', { id: desk.encounterId })).data;
    // The text comes back without its outer spaces, and the author is the nurse who wrote it, not
    // the doctor who signed.
    expect(file.addenda).toEqual([{ id: expect.any(Number), created_at: '2026-12-23T10:00:00.000Z', author: 'Issa Sawadogo', text: 'Revu à J1, apyrétique.' }]);
    expect(file.encounter).toMatchObject({ motif: 'Toux', status: 'signe' });
  });

  // The draft's text is long enough, so only its status can refuse it. « ok » trims from four
  // characters to two, below the minimum of three, on a note that is signed.
  test.each([
    ['a draft', false, 'Un texte assez long', 409],
    ['two letters', true, ' ok ', 400],
  ])('is refused on %s', async (_, signed, text, status) => {
    if (signed) await desk.doctor.call('encounters.sign', { id: desk.encounterId });
    expect((await desk.doctor.call('encounters.addendum', { id: desk.encounterId, text })).status).toBe(status);
  });

  test('is not for the cash desk', async () => {
    await desk.doctor.call('encounters.sign', { id: desk.encounterId });
    // « Payé » has four characters and the note is signed, so the role is the only reason left for
    // the 403.
    const cashier = await desk.reception.colleague({ role: 'caisse' });
    expect((await cashier.call('encounters.addendum', { id: desk.encounterId, text: 'Payé' })).status).toBe(403);
  });
});
