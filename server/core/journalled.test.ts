// Every write call leaves exactly one journal entry, named like the call. A
// write call added to the registry fails here until it has a case below.
import { beforeEach, describe, expect, test } from 'vitest';
import { isReadCall } from '../../contract/calls';
import { codeAt } from './security/totp';
import { IMPLEMENTED_CALLS } from './registry';
import { createPatient, patientForm } from '../testing/patients';
import { createAccount, createStructure, facilityWith, testServer, tokenFor, TEST_PASSWORD, type Facility, type TestServer } from '../testing/server';
import { enrol, midStep, TOTP_STEP_MS } from '../testing/twofa';
import { admitPatient } from '../testing/visits';
import { consultationDesk, type ConsultationDesk } from '../testing/encounters';
import { labBench, sampleArgs, type LabBench } from '../testing/laboratory';
import { cashDesk, type CashDesk } from '../testing/billing';
import { pharmacyDesk, type PharmacyDesk } from '../testing/pharmacy';
import type { Db } from './db/database';

/**
 * Both are replaced before each test. The cases in `WRITES` read them when they run, not when the
 * table is built at load, so they must stay inside functions.
 */
let server: TestServer;
let reception: Facility;

beforeEach(async () => {
  server = await testServer({ notify: { send: async () => ({ ok: true }) } });
  server.clock.set(midStep(Date.now()));
  reception = await facilityWith({ role: 'accueil', server, structure: { settings: { messaging: { channel: 'sms' } } } });
});

/**
 * The visit is created through the real call, which leaves its own `visits.create` entry. That is
 * harmless because the test takes its mark in the journal after the preparation.
 */
const visitOf = async (agent: Facility) => {
  const patient = await admitPatient(server.db, agent.companyId);
  const visit = await agent.call('visits.create', { patient_id: patient.id, service: 'Consultation générale' });
  return visit.data.id;
};

const nationalAdmin = () => facilityWith({ role: 'admin_national', server, structure: { type: 'ministere', region_code: '' } });

/**
 * The patient is created by an account of another facility, so `reception` meets a record that its
 * own facility did not create.
 */
const elsewhere = async () => {
  const other = await facilityWith({ role: 'accueil', server });
  return createPatient(other, { phone: '70 11 22 33' });
};

type Made = Promise<{ ok: boolean; error?: string }>;
/** The call to make, and the database of the server it is made on when not the shared one. */
type Ready = (() => Made) | { make: () => Made; db: Db };
/**
 * For calls that need no preparation. It hands back `make` without running it: a call made here
 * would fall before the mark, and its entry would not be counted.
 */
const ready = (make: () => Made) => async () => make;

// A consultation's writes: a fresh desk, with a draft note for the visit.
const atDesk = (make: (desk: ConsultationDesk) => Made, readyDesk?: (desk: ConsultationDesk) => Promise<unknown>) => async (): Promise<Ready> => {
  // The desk brings its own server and database, so that database is returned with the call.
  // Counting in the shared one would find no entry.
  const desk = await consultationDesk();
  // Steps that must come first, such as saving a note before signing it, run here so that their
  // entries fall before the mark.
  await readyDesk?.(desk);
  return { make: () => make(desk), db: desk.server.db };
};

// The laboratory's writes: a fresh bench, readied up to the step before.
const atBench = (ready: (bench: LabBench) => Promise<() => Made>) => async (): Promise<Ready> => {
  // Unlike `atDesk`, the callback is asynchronous and returns the call to make, because most cases
  // first need the id of an order or a sample.
  const bench = await labBench();
  return { make: await ready(bench), db: bench.server.db };
};

// The cash desk's writes: a fresh desk with an invoice of 1 000 FCFA.
const atCashDesk = (ready: (desk: CashDesk, invoiceId: number) => Promise<() => Made>) => async (): Promise<Ready> => {
  const desk = await cashDesk();
  const invoice = await desk.bill([1000]);
  return { make: await ready(desk, invoice.id), db: desk.server.db };
};

// The pharmacy's writes: a desk with a pharmacist and paracetamol on the shelf.
type Prescribed = Awaited<ReturnType<PharmacyDesk['prescribe']>>;
/**
 * The clock moves between the two deliveries. Lot P-1 is received on 1 December with expiry on the
 * 10th, then the date becomes 22 December: P-1 is now out of date and gives
 * `pharmacy.removeExpired` something to remove, while P-2, good until 2027, can cover the 9 units
 * prescribed. `lotId` is P-1's.
 */
const atPharmacy = (make: (desk: PharmacyDesk, productId: number, lotId: number, prescription: Prescribed) => Made) => async (): Promise<Ready> => {
  const desk = await pharmacyDesk();
  desk.server.clock.set('2026-12-01T08:00:00Z');
  const { id: productId } = await desk.product('Paracétamol', '500 mg');
  const lotId = await desk.receive(productId, { lot: 'P-1', expiry: '2026-12-10', qty: 30 });
  desk.server.clock.set('2026-12-22T08:00:00Z');
  await desk.receive(productId, { lot: 'P-2', expiry: '2027-12-10', qty: 30 });
  const prescription = await desk.prescribe([{ product_id: productId, dci: 'Paracétamol', qty: 9 }]);
  return { make: () => make(desk, productId, lotId, prescription), db: desk.server.db };
};

/** Each write call: readies its state, then gives the successful call to make. */
const WRITES: Record<string, () => Promise<Ready>> = {
  'auth.unlock': ready(() => reception.call('auth.unlock', { secret: TEST_PASSWORD })),
  'twofa.setup': ready(() => reception.call('twofa.setup')),
  'twofa.enable': async () => {
    // The secret comes back from setup, and the code can be computed from nothing else. The
    // setup's own entry is written before the mark.
    const { data } = await reception.call('twofa.setup');
    return () => reception.call('twofa.enable', { code: codeAt(data.secret, server.clock.now()) });
  },
  'twofa.disable': async () => {
    const secret = await enrol(reception, server);
    // Moves on by one time step, so the code sent belongs to a later step than the one in which
    // `enrol` ran.
    server.clock.advance(TOTP_STEP_MS);
    return () => reception.call('twofa.disable', { code: codeAt(secret, server.clock.now()) });
  },
  'structures.switch': async () => {
    const second = await createStructure(server.db);
    // The account is attached to both facilities, and its token is made directly in the database,
    // so no sign-in is needed before the switch.
    const doctor = await createAccount(server.db, { role: 'medecin', company_id: reception.companyId, also_in: [second.id] });
    const token = await tokenFor(server.db, doctor);
    return () => server.call(token, 'structures.switch', { company_id: second.id });
  },
  'inbox.read': ready(() => reception.call('inbox.read', {})),
  'visits.create': async () => {
    const patient = await admitPatient(server.db, reception.companyId);
    return () => reception.call('visits.create', { patient_id: patient.id, service: 'Consultation générale' });
  },
  'visits.setStatus': async () => {
    const id = await visitOf(reception);
    return () => reception.call('visits.setStatus', { id, status: 'appele' });
  },
  'patients.setLink': async () => {
    const child = await admitPatient(server.db, reception.companyId);
    const mother = await admitPatient(server.db, reception.companyId);
    return () => reception.call('patients.setLink', { id: child.id, kind: 'mother', nnis: mother.nnis });
  },
  'patients.setConsent': async () => {
    const patient = await admitPatient(server.db, reception.companyId);
    return () => reception.call('patients.setConsent', { id: patient.id, share_consent: false });
  },
  'appointments.save': async () => {
    const patient = await admitPatient(server.db, reception.companyId);
    // A date in 2099 stays ahead of the clock, which starts from the real time.
    return () => reception.call('appointments.save', { patient_id: patient.id, date: '2099-01-05', time: '08:00', service: 'Consultation générale', kind: 'suivi' });
  },
  'appointments.setStatus': async () => {
    const patient = await admitPatient(server.db, reception.companyId);
    const booked = await reception.call('appointments.save', { patient_id: patient.id, date: '2099-01-05', time: '', service: 'Vaccination', kind: 'vaccination' });
    return () => reception.call('appointments.setStatus', { id: booked.data.id, status: 'honore' });
  },
  'encounters.start': async () => {
    const id = await visitOf(reception);
    const doctor = await reception.colleague({ role: 'medecin' });
    return () => doctor.call('encounters.start', { visit_id: id });
  },
  'patients.open': async () => {
    // The patient belongs to another facility, and the call gives the emergency mode with its
    // reason.
    const { nnis } = await elsewhere();
    return () => reception.call('patients.open', { nnis, mode: 'urgence', reason: 'Patient inconscient' });
  },
  'patients.requestCode': async () => {
    const { nnis } = await elsewhere();
    return () => reception.call('patients.requestCode', { nnis });
  },
  'patients.create': ready(() => reception.call('patients.create', { ...patientForm(), confirmed_not_duplicate: true })),
  'patients.update': async () => {
    const { id } = await createPatient(reception);
    // The record is read back in full and sent again with one field changed, so the update carries
    // every field the form expects. The read comes before the mark, whether or not it is
    // journalled.
    const { data } = await reception.call('patients.get', { id });
    return () => reception.call('patients.update', { ...data.patient, village: 'Réo', reason: 'Adresse corrigée' });
  },
  'patients.reserve': ready(() => reception.call('patients.reserve', { count: 2 })),
  'auth.changePassword': ready(() => reception.call('auth.changePassword', { current: TEST_PASSWORD, next: 'nouveau-mot-de-passe' })),
  'auth.setPin': ready(() => reception.call('auth.setPin', { pin: '2468', password: TEST_PASSWORD })),
  'auth.setLang': ready(() => reception.call('auth.setLang', { lang: 'en' })),
  'auth.revokeSession': async () => {
    const phone = await tokenFor(server.db, reception.user, { device: 'Téléphone' });
    const devices = (await server.call(phone, 'auth.sessions')).data;
    // Two sessions exist for this account. The phone is the caller and picks the one not marked
    // current, so the call does not end the session it is made with.
    const other = devices.find(device => !device.current)!;
    return () => server.call(phone, 'auth.revokeSession', { id: other.id });
  },
  'roles.save': async () => {
    const admin = await facilityWith({ role: 'admin_fs', server });
    const { matrix } = (await admin.call('roles.get')).data;
    // The current matrix is sent back whole with one role's row replaced.
    return () => admin.call('roles.save', { matrix: { ...matrix, accueil: ['patients'] } });
  },
  'team.save': async () => {
    const admin = await facilityWith({ role: 'admin_fs', server });
    return () => admin.call('team.save', { username: 'nouvel.agent@essai.bf', password: 'provisoire-2026', full_name: 'Nouvel Agent', role: 'infirmier', extra_roles: '' });
  },
  'team.setActive': async () => {
    const admin = await facilityWith({ role: 'admin_fs', server });
    const nurse = await admin.colleague({ role: 'infirmier' });
    return () => admin.call('team.setActive', { id: nurse.user.id, active: false });
  },
  'team.assign': async () => {
    const admin = await facilityWith({ role: 'admin_fs', server });
    // A second facility is needed for its code: the nurse is assigned there by the administrator
    // of the first one.
    const other = await facilityWith({ role: 'admin_fs', server });
    const nurse = await admin.colleague({ role: 'infirmier' });
    return () => admin.call('team.assign', { user_id: nurse.user.id, code: other.company.code });
  },
  'console.createStructure': async () => {
    const national = await nationalAdmin();
    return () => national.call('console.createStructure', {
      company: 'CSPS de Koubri', type: 'csps', sector: 'public', region_code: 'KAD', district: 'Saaba', admin_role: 'dgsp',
      full_name: 'Awa Sawadogo', phone: '', username: 'admin.koubri@essai.bf', password: 'provisoire-2026',
    });
  },
  'console.setStatus': async () => {
    const national = await nationalAdmin();
    // Created as pending so that opening it is a real change of status.
    const pending = await createStructure(server.db, { status: 'en_attente' });
    return () => national.call('console.setStatus', { id: pending.id, status: 'ouverte' });
  },
  'console.saveAccount': async () => {
    const national = await nationalAdmin();
    return () => national.call('console.saveAccount', { role: 'dgsp', company_id: national.companyId, full_name: 'Issa Zongo', username: 'dgsp@essai.bf', password: 'provisoire-2026' });
  },
  'console.setAccountActive': async () => {
    const national = await nationalAdmin();
    const director = await national.colleague({ role: 'dgsp' });
    return () => national.call('console.setAccountActive', { id: director.user.id, active: false });
  },
  'company.require2fa': async () => {
    const admin = await facilityWith({ role: 'admin_fs', server });
    return () => admin.call('company.require2fa', { on: true });
  },
  'company.save': async () => {
    const admin = await facilityWith({ role: 'admin_fs', server });
    const profile = (await admin.call('company.get')).data;
    return () => admin.call('company.save', { ...profile, director: 'Dr Zida' });
  },
  'tariffs.save': async () => {
    const admin = await facilityWith({ role: 'admin_fs', server });
    const [row] = (await admin.call('refs.tariffs')).data;
    // Raising the price that was just read guarantees a value different from the stored one,
    // whatever the reference list holds.
    return () => admin.call('tariffs.save', { ...row, price: row.price + 100 });
  },
  'notify.save': async () => {
    const admin = await facilityWith({ role: 'admin_fs', server });
    return () => admin.call('notify.save', { channel: 'aucun', on_result: true });
  },
  'notify.test': async () => {
    const admin = await facilityWith({ role: 'admin_fs', server, structure: { settings: { messaging: { channel: 'sms' } } } });
    return () => admin.call('notify.test', { phone: '70 12 34 56' });
  },
  'encounters.save': atDesk(desk => desk.save({ motif: 'Fièvre' })),
  'encounters.sign': atDesk(
    desk => desk.doctor.call('encounters.sign', { id: desk.encounterId }),
    desk => desk.save({ motif: 'Fièvre' }),
  ),
  'encounters.addendum': atDesk(
    desk => desk.doctor.call('encounters.addendum', { id: desk.encounterId, text: 'Revu à J1.' }),
    async desk => {
      // The addendum is tested on a signed note, so the draft is saved and signed first. Those two
      // entries precede the mark, and the addendum's is the one counted.
      await desk.save({ motif: 'Fièvre' });
      await desk.doctor.call('encounters.sign', { id: desk.encounterId });
    },
  ),
  'encounters.prescribe': atDesk(desk =>
    desk.doctor.call('encounters.prescribe', { encounter_id: desk.encounterId, lines: [{ dci: 'Paracétamol', posology: '1 cp x 3/j', duration: '3 jours', qty: 9 }] }),
  ),
  'lab.sample': atBench(async bench => {
    const orderId = await bench.order(['HB']);
    return () => bench.tech.call('lab.sample', sampleArgs(orderId, 'F01', ['HB']));
  }),
  'lab.receive': atBench(async bench => {
    // Stops just after sampling: the order and the sample exist, and reception of the sample is
    // the call under test, here a rejection with its code.
    const sampleId = await bench.sample(await bench.order(['HB']), 'F01', ['HB']);
    return () => bench.tech.call('lab.receive', { sample_id: sampleId, conform: false, reject_code: 'R05', reason: '' });
  }),
  'lab.results': atBench(async bench => {
    const orderId = await bench.analysable(['HB']);
    return () => bench.tech.call('lab.results', { order_id: orderId, results: [{ exam_code: 'HB', value: '3' }], reason: '' });
  }),
  'lab.validate': atBench(async bench => {
    const orderId = await bench.analysable(['HB']);
    // Results are entered first, leaving validation as the one step still to make.
    await bench.tech.call('lab.results', { order_id: orderId, results: [{ exam_code: 'HB', value: '12' }], reason: '' });
    return () => bench.tech.call('lab.validate', { id: orderId });
  }),
  'encounters.orderExams': atDesk(desk =>
    desk.doctor.call('encounters.orderExams', { encounter_id: desk.encounterId, exams: ['NFS'], clinical: '', priority: 'routine' } as never),
  ),
  'billing.pay': atCashDesk(async (desk, invoice_id) => () => desk.cashier.call('billing.pay', { invoice_id, amount: 400, method: 'wave', reference: 'W1' })),
  'billing.validate': atCashDesk(async (desk, invoice_id) => {
    // Pays the whole 1000 of the invoice, so nothing is left owing when it is validated. The
    // `billing.pay` case pays 400 of the same amount, a partial payment.
    await desk.cashier.call('billing.pay', { invoice_id, amount: 1000, method: 'especes', reference: '' });
    return () => desk.cashier.call('billing.validate', { invoice_id });
  }),
  'billing.setCategory': atCashDesk(async (desk, invoice_id) => () => desk.cashier.call('billing.setCategory', { invoice_id, category: 'gratuite' })),
  'billing.addManual': atCashDesk(async (desk, invoice_id) => () => desk.cashier.call('billing.addManual', { invoice_id, label: 'Carnet', price: 200 })),
  'billing.credit': atCashDesk(async (desk, invoice_id) => () => desk.cashier.call('billing.credit', { invoice_id, reason: 'Erreur' })),
  'billing.close': atCashDesk(async desk => () => desk.cashier.call('billing.close', { counted: 0, note: '' })),
  'pharmacy.receive': atPharmacy((desk, productId) => desk.pharmacist.call('pharmacy.receive', { product_id: productId, lot: 'P-3', expiry: '2028-01-31', qty: 10, source: 'Don', reference: '' })),
  'pharmacy.saveProduct': atPharmacy(desk => desk.pharmacist.call('pharmacy.saveProduct', { dci: 'Poudre de moringa', price: '500' })),
  'pharmacy.inventory': atPharmacy((desk, _productId, lotId) => desk.pharmacist.call('pharmacy.inventory', { lot_id: lotId, counted: 28, reason: 'Casse' })),
  'pharmacy.removeExpired': atPharmacy(desk => desk.pharmacist.call('pharmacy.removeExpired', {})),
  'pharmacy.dispense': atPharmacy((desk, productId, _lotId, prescription) =>
    desk.pharmacist.call('pharmacy.dispense', { prescription_id: prescription.id, lines: [{ line_id: prescription.lineIds[0], qty: 9, product_id: productId }] }),
  ),
};

/**
 * Derived from the registry, so a newly added write call joins the tests below without being
 * listed here.
 */
const writeCalls = IMPLEMENTED_CALLS.map(call => call.name).filter(name => !isReadCall(name));

describe('journalled writes', () => {
  test('every write call of the registry has its case, and declares its entry', () => {
    // Equality of the sorted names works both ways: a write call without a case fails, and so does
    // a case whose call is gone or has become a read.
    expect(Object.keys(WRITES).sort()).toEqual([...writeCalls].sort());
    for (const call of IMPLEMENTED_CALLS.filter(c => !isReadCall(c.name))) expect(call.journal, call.name).toBeTypeOf('function');
  });

  test.each(writeCalls)('%s leaves one entry named like it', async name => {
    const prepared = await WRITES[name]();
    // A bare function means the shared server; otherwise the case names the database its call
    // writes to.
    const { make, db } = typeof prepared === 'function' ? { make: prepared, db: server.db } : prepared;
    // The highest id before the call is the mark. It must be read after the preparation and before
    // `make`, or entries from the preparation would be counted.
    const before = await db.selectFrom('audit_journal').select('id').orderBy('id', 'desc').limit(1).executeTakeFirst();
    const answer = await make();
    // Checked before the journal, so a refused call shows its own error message instead of a
    // puzzling missing entry.
    expect(answer.ok, answer.error).toBe(true);
    const after = await db.selectFrom('audit_journal').select('action').where('id', '>', before?.id ?? 0).execute();
    // Comparing the full list catches a missing entry, a second one and one under another name.
    // With an empty journal the mark falls back to 0, below the first id.
    expect(after.map(entry => entry.action)).toEqual([name]);
  });
});
