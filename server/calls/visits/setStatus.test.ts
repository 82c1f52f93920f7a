import { beforeEach, describe, expect, test } from 'vitest';
import { facilityWith, type Facility, type TestServer } from '../../testing/server';
import { receptionDesk, type ReceptionDesk } from '../../testing/reception';

let server: TestServer;
let reception: Facility;
let arrives: ReceptionDesk['arrives'];

beforeEach(async () => {
  ({ server, reception, arrives } = await receptionDesk());
});

describe('visits.setStatus', () => {
  // Brings a fresh visit to a status the way the screens do.
  async function visitIn(status: string): Promise<number> {
    const id = await arrives(`EN-${status}`);
    const clinician = await reception.colleague({ role: 'medecin' });
    const steps: Record<string, () => Promise<unknown>> = {
      attente: async () => {},
      appele: () => reception.call('visits.setStatus', { id, status: 'appele' }),
      en_cours: () => clinician.call('encounters.start', { visit_id: id, uuid: crypto.randomUUID() }),
      termine: () => reception.call('visits.setStatus', { id, status: 'termine' }),
      parti: () => reception.call('visits.setStatus', { id, status: 'parti' }),
    };
    await steps[status]();
    return id;
  }

  test.each([
    ['reception calls a waiting visit', 'accueil', 'attente', 'appele', null],
    ['a nurse ends a waiting visit', 'infirmier', 'attente', 'termine', null],
    ['the cashier marks a called patient gone', 'caisse', 'appele', 'parti', null],
    ['a visit in consultation ends', 'medecin', 'en_cours', 'termine', null],
    ['reception puts a finished visit back', 'accueil', 'termine', 'attente', null],
    ['the administrator puts a gone visit back', 'admin_fs', 'parti', 'attente', null],
    ['reception puts a visit in consultation back', 'accueil', 'en_cours', 'attente', null],
    ['a nurse cannot put a visit back', 'infirmier', 'appele', 'attente', 403],
    ['the client never sets en_cours', 'accueil', 'attente', 'en_cours', 400],
    ['a called visit is not called again', 'accueil', 'appele', 'appele', 409],
    ['a visit in consultation is not marked gone', 'accueil', 'en_cours', 'parti', 409],
    ['a finished visit is not finished again', 'accueil', 'termine', 'termine', 409],
    ['a gone visit is not called', 'accueil', 'parti', 'appele', 409],
    ['a waiting visit is not put back', 'accueil', 'attente', 'attente', 409],
    ['the laboratory ends a visit', 'labo', 'attente', 'termine', null],
    ['an auditor may not', 'auditeur', 'attente', 'termine', 403],
  ] as const)('%s', async (_, role, from, to, refused) => {
    const id = await visitIn(from);
    const agent = role === 'accueil' ? reception : await reception.colleague({ role });
    // The table holds a status the client may never set: sent as it comes.
    const answer = await agent.callRaw('visits.setStatus', { id, status: to });
    expect(answer.ok ? null : answer.status).toBe(refused);
    const [row] = await server.db.selectFrom('visits').select('status').where('id', '=', id).execute();
    expect(row.status).toBe(refused === null ? to : from);
  });

  test('refuses a visit of another structure as unknown', async () => {
    const other = await facilityWith({ role: 'accueil', server });
    const theirs = await arrives('AILLEURS', {}, 'normal', other);
    const answer = await reception.call('visits.setStatus', { id: theirs, status: 'appele' });
    expect(answer).toMatchObject({ status: 404, error: 'Passage introuvable.' });
  });
});
