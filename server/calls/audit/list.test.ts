/*
 * Reads the journal back through audit.list after a short scripted history, and checks order,
 * wording, filters, paging, scope and refusals. The setup leaves four entries at Tanghin and an
 * emergency opening at Dori; the counts expected further down all come from that history, so a
 * call added to the setup changes them. Entries are made by real calls under a clock moved by
 * hand, never inserted directly, so the tests also cover what those calls record.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { AuditEntry } from '../../../contract/audit';
import { facilityWith, testServer, type Agent, type Facility, type TestServer } from '../../testing/server';
import { createPatient } from '../../testing/patients';
import { AUDIT_PAGE } from './list';

let server: TestServer;
let tanghin: Facility;
let reception: Agent;
let auditor: Agent;
let dori: Facility;
let awa: { id: number; nnis: string };

// At Tanghin, reception (Aminata Ouédraogo) creates Awa's record on the 20th, reads it on the 21st and
// corrects it on the 22nd; at Dori, a nurse opens it in an emergency on the 22nd.
beforeEach(async () => {
  server = await testServer();
  server.clock.set('2026-12-20T08:00:00Z');
  tanghin = await facilityWith({ role: 'admin_fs', full_name: 'Moussa Kaboré', username: 'moussa@tanghin.bf', server, structure: { name: 'CSPS de Tanghin' } });
  // The agent whose name, accent and identifier the filters look for. The two other Tanghin agents
  // leave no entry in the setup.
  reception = await tanghin.colleague({ role: 'accueil', full_name: 'Aminata Ouédraogo', username: 'aminata@tanghin.bf' });
  auditor = await tanghin.colleague({ role: 'auditeur', full_name: 'Paul Zongo' });
  dori = await facilityWith({ role: 'infirmier', full_name: 'Issa Dicko', server, structure: { name: 'CHR de Dori' } });
  awa = await createPatient(reception, { last_name: 'Sawadogo', first_name: 'Awa' });
  server.clock.set('2026-12-21T10:00:00Z');
  await reception.call('patients.get', { id: awa.id });
  server.clock.set('2026-12-22T11:00:00Z');
  // This read counts as an entry too, which makes two reads in all. The record is then sent back
  // whole with a new phone, so the correction names `phone` as its one changed field.
  const record = (await reception.call('patients.get', { id: awa.id })).data.patient;
  await reception.call('patients.update', { ...record, phone: '76 00 00 00', reason: 'Nouveau numéro' });
  // Journalled at Dori although the patient is Tanghin's, so it stays out of Tanghin's four
  // entries.
  await dori.call('patients.open', { nnis: awa.nnis, mode: 'urgence', birth_year: 0, code: '', reason: 'Patiente inconsciente', });
});

/**
 * Throws on a refusal so that a failed call shows its own message instead of passing for an empty
 * journal.
 */
const list = async (agent: Agent, args: Record<string, unknown> = {}) => {
  const answer = await agent.call('audit.list', args);
  if (!answer.ok) throw new Error(answer.error);
  return answer.data as AuditEntry[];
};
const lines = (entries: AuditEntry[]) => entries.map(entry => `${entry.user_name}: ${entry.action}: ${entry.detail}`);

describe('audit.list', () => {
  test('gives the structure’s journal newest first, in words', async () => {
    const entries = await list(auditor);
    // The correction and the second read bear the same time, as the clock does not move between
    // them; their order comes from the entry ids.
    expect(lines(entries)).toEqual([
      'Aminata Ouédraogo: modification: Identité corrigée — champs : phone — motif : «\u00a0Nouveau numéro\u00a0»',
      'Aminata Ouédraogo: lecture: Dossier consulté',
      'Aminata Ouédraogo: lecture: Dossier consulté',
      'Aminata Ouédraogo: creation: Dossier créé',
    ]);
    // A strict comparison, unlike the text lines above: a field added to or dropped from the
    // answer fails here.
    expect(entries[0]).toEqual({
      id: expect.any(Number), at: '2026-12-22T11:00:00.000Z', user_name: 'Aminata Ouédraogo', role: 'accueil', structure: 'CSPS de Tanghin',
      action: 'modification', nnis: awa.nnis, detail: expect.any(String),
    });
  });

  test('an emergency opening is journalled under the structure that opened, with its reason', async () => {
    const doriAuditor = await dori.colleague({ role: 'auditeur' });
    // The action filter is needed to set the opening apart from whatever else Dori may have
    // recorded.
    expect(lines(await list(doriAuditor, { action: 'ouverture' }))).toEqual([
      'Issa Dicko: ouverture: Ouverture du dossier dans la structure — en urgence («\u00a0bris de glace\u00a0») — motif : «\u00a0Patiente inconsciente\u00a0»',
    ]);
  });

  // Counts are out of Tanghin's four entries. "From a day on" gives 3: the read of the 21st, then
  // the read and the correction of the 22nd. "aminata zongo" gives 0 because every word must be
  // found in the same agent's key, and those words belong to two people. Empty days count as no
  // bound.
  test.each([
    ['the agent’s name without accents', { user: 'ouedraogo' }, 4],
    ['a part of a name, any case', { user: 'AMI' }, 4],
    ['the agent’s identifier', { user: 'aminata@tanghin' }, 4],
    ['every word typed', { user: 'aminata zongo' }, 0],
    ['an agent who did nothing', { user: 'Paul' }, 0],
    ['the reads', { action: 'lecture' }, 2],
    ['the changes', { action: 'modification' }, 1],
    ['a kind with no entry', { action: 'fusion' }, 0],
    ['a recorded name', { action: 'patients.create' }, 1],
    ['one day', { from: '2026-12-21', to: '2026-12-21' }, 1],
    ['from a day on', { from: '2026-12-21' }, 3],
    ['up to a day', { to: '2026-12-20' }, 1],
    ['an agent and a kind', { user: 'aminata', action: 'lecture', from: '', to: '' }, 2],
  ])('filters by %s', async (_, args, count) => {
    expect(await list(auditor, args)).toHaveLength(count);
  });

  test('is read a page at a time, older pages after the last entry shown', async () => {
    // 105 more reads on top of the four entries make 109: a full page of 100, then 9, ending with
    // the oldest entry, the creation.
    for (let i = 0; i < AUDIT_PAGE + 5; i++) await reception.call('patients.get', { id: awa.id });
    const first = await list(auditor);
    expect(first).toHaveLength(AUDIT_PAGE);
    // The cursor is the id of the last entry shown, and that entry is not repeated on the next
    // page.
    const second = await list(auditor, { before: first[first.length - 1].id });
    expect(second).toHaveLength(9);
    expect(second[0].id).toBeLessThan(first[first.length - 1].id);
    expect(second[second.length - 1].detail).toBe('Dossier créé');
  });

  test('a structure reads only its own entries; the inspection at the ministry reads everyone’s', async () => {
    expect((await list(tanghin)).every(entry => entry.structure === 'CSPS de Tanghin')).toBe(true);
    const ministry = await facilityWith({ role: 'inspection', server, structure: { type: 'ministere', name: 'Ministère de la Santé' } });
    // Gathered in a set because what matters is which structures appear, not how many lines each
    // has.
    const structures = new Set((await list(ministry)).map(entry => entry.structure));
    expect(structures).toEqual(new Set(['CSPS de Tanghin', 'CHR de Dori']));
  });

  test('an entry without patient carries no identifier', async () => {
    await tanghin.call('structures.list', {});
    await reception.call('patients.reserve', { count: 2, device: 'Tecno Spark' });
    // The patient's own creation is in this list as well; the reservation comes first because it
    // is newer.
    const [reserve] = await list(auditor, { action: 'creation' });
    // The key must be absent altogether, not present with null.
    expect(reserve).not.toHaveProperty('nnis');
    expect(reserve.detail).toBe('Identifiants réservés pour l’appareil — 2 identifiant(s) — appareil : Tecno Spark');
  });

  // The inverted period is made of two valid days and is refused by the handler; the other three
  // fail in the argument schema. "2026-02-30" has the right form but is not in the calendar, so a
  // check of the form alone would let it through.
  test.each([
    ['an inverted period', { from: '2026-12-22', to: '2026-12-20' }, 400, 'Période inversée : la date de début suit la date de fin.'],
    ['a day that does not exist', { from: '2026-02-30' }, 400, 'Date de début de la période invalide : jour attendu sous la forme AAAA-MM-JJ.'],
    ['a day in another form', { to: '22/12/2026' }, 400, 'Date de fin de la période invalide : jour attendu sous la forme AAAA-MM-JJ.'],
    ['a cursor sent as text', { before: '12' }, 400, 'Champ « before » : nombre attendu.'],
  ])('refuses %s', async (_, args, status, error) => {
    expect(await auditor.callRaw('audit.list', args)).toMatchObject({ ok: false, status, error });
  });

  // These agents belong to Tanghin itself, so the refusal comes from their role and not from the
  // structure.
  test.each([['accueil'], ['medecin'], ['pharmacie']])('is closed to %s', async role => {
    const agent = await tanghin.colleague({ role });
    expect(await agent.call('audit.list', {})).toMatchObject({ ok: false, status: 403 });
  });
});
