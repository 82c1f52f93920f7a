// Makes the demonstration country on an empty server, through its own calls:
// the national administration by first setup, then the pyramid and its
// accounts through the national console, the staff through each facility's
// administrator, and twelve weeks of care in every facility, each step made
// by the agent whose work it is, at the time it happened.
import { randomInt } from 'node:crypto';
import type { PatientFields } from '../../contract/patients';
import { COLLECTION_FORMS, labTest, type CollectionAnswer } from '../../domain/laboratory';
import { ROLE_KEYS } from '../../domain/roles';
import { REGIONS } from '../../domain/territory';
import type { Config } from '../core/config';
import type { Db } from '../core/db/database';
import { generatePatients, randomSource } from '../patients/generator';
import { ensureInstallationCode } from '../signin/installationCode';
import { ATTACHED_ACCOUNTS, FACILITIES, MINISTRY, NATIONAL_BODIES, STAFF, type Facility } from './country';
import { DemoDesk, type DemoAgent } from './desk';
import { RESULTS, SCENARIOS, type Scenario } from './scenarios';
import { DAY, Timeline, isoDay, later } from './timeline';

export interface DemoOptions {
  /** patients to create across the facilities */
  patients: number;
  /**
   * Drives the people, the arrivals and the random choices of care. Passwords and the uuids sent
   * with calls come from the platform's own random source, so they differ from run to run even
   * with the same seed.
   */
  seed: number;
  /** the present: the last day of care ends here */
  now: Date;
  progress: (line: string) => void;
}

/**
 * The password is kept in plain text because the run itself needs it again: facility
 * administrators sign in with it before making their staff, and every account signs in with it at
 * the end.
 */
export interface DemoAccount {
  role: string;
  username: string;
  password: string;
  full_name: string;
  structure: string;
}

export interface DemoSummary {
  accounts: DemoAccount[];
  calls: number;
}

/** Twelve weeks of care. */
export const DEMO_DAYS = 84;
/** Visits per patient, on average, over the period. */
const VISITS_PER_PATIENT = 1.7;

// Unambiguous letters and digits: a provisional password is read off a terminal and typed.
const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
/**
 * Three groups of four characters joined by dashes, 14 characters in all, drawn from 31 symbols
 * with the cryptographic randomInt rather than the seeded source.
 */
const provisionalPassword = () =>
  Array.from({ length: 3 }, () => Array.from({ length: 4 }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join('')).join('-');

/**
 * NFD splits an accented letter into letter and mark, the marks are dropped, then whatever is not
 * a letter or digit goes, spaces and hyphens included: "Léo-Nord" becomes "leonord".
 */
const slugOf = (name: string) =>
  name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/[^a-z0-9]+/g, '');

/** A few at a time: password hashing runs beside the database's work. */
async function inBatches<T, R>(items: readonly T[], size: number, work: (item: T) => Promise<R>): Promise<R[]> {
  // Results keep the order of the items, whichever finishes first. A slice starts only once the
  // whole previous one is done, and a rejection stops the slices after it. Within a slice, the
  // part of work before its first await runs in item order, so counters and seeded draws made
  // there stay repeatable.
  const done: R[] = [];
  for (let i = 0; i < items.length; i += size) done.push(...(await Promise.all(items.slice(i, i + size).map(work))));
  return done;
}

/**
 * The working state of one facility, shared and changed by all its visits: a first visit moves a
 * patient from newcomers to known, and later visits draw from known.
 */
interface Staffed {
  facility: Facility;
  companyId: number;
  agents: Map<string, DemoAgent[]>;
  /** patients still to be seen for the first time */
  newcomers: PatientFields[];
  /** patients already in the registry */
  known: { id: number; nnis: string; fields: PatientFields; lastDay?: string }[];
  /**
   * Keyed "dci|dosage", with the product id as value. Only scenario drugs found in the facility's
   * catalogue and received into stock are here, and prescriptions are limited to them.
   */
  products: Map<string, number>;
  /** a payment in two instalments was made here */
  splitShown?: boolean;
}

/**
 * Counts years of 365.25 days, so the age can turn a few hours after the birthday: 365 days after
 * birth gives 0.999, still 0, and six hours later gives 1.
 */
const ageOf = (fields: PatientFields, at: Date) => Math.floor((at.getTime() - Date.parse(`${fields.birth_date}T00:00:00Z`)) / (365.25 * DAY));

/**
 * Runs in a fixed order because each stage needs the accounts or ids of the one before: national
 * account, structures, staff, stock, then care. Set-up calls take their time from one advancing
 * clock; care steps carry their own time on the timeline. A failed set-up call rejects the whole
 * run and leaves what was already made.
 */
export async function makeDemoCountry(db: Db, config: Config, options: DemoOptions): Promise<DemoSummary> {
  const desk = new DemoDesk(db, config);
  const random = randomSource(options.seed);
  // One stream names all the staff and heads of structures; the shifted seed keeps it apart from
  // the main random source. person() discards everyone under 25 and does not look for the end of
  // the stream, so the count must stay far above the number of accounts.
  const names = generatePatients(100_000, { seed: options.seed + 7, now: options.now });
  const person = () => {
    for (;;) {
      const next = names.next().value as PatientFields;
      if (ageOf(next, options.now) >= 25) return next;
    }
  };
  const accounts: DemoAccount[] = [];
  // Date.UTC accepts a day below 1 and rolls back through the months: from 20 March of a common
  // year, day 20 - 84 = -64 gives 26 December, at 06:30 UTC.
  const start = new Date(Date.UTC(options.now.getUTCFullYear(), options.now.getUTCMonth(), options.now.getUTCDate() - DEMO_DAYS, 6, 30));
  let clock = start;
  // Moves the shared clock and returns the new instant. Callers take it before awaiting their
  // call, so calls in flight together still carry different minutes.
  const tick = (minutes = 1) => (clock = later(clock, minutes));

  // The national administration.
  options.progress('Administration nationale…');
  // The code has to exist before the first setup, which presents it as setup_code.
  const { code } = await ensureInstallationCode(db, config);
  const nationalPassword = provisionalPassword();
  const chief = person();
  const national = await desk.setupNational(
    { company: MINISTRY, username: 'admin.national', full_name: `${chief.first_name} ${chief.last_name}`, phone: '25 32 41 00', password: nationalPassword, setup_code: code },
    tick(),
  );
  accounts.push({ role: 'admin_national', username: 'admin.national', password: nationalPassword, full_name: national.user.full_name, structure: MINISTRY });
  // Structure ids by name, filled as structures are made and read when accounts are attached to
  // them. Two structures of the same name would overwrite each other here.
  const structures = new Map<string, number>([[MINISTRY, national.user.company_id]]);

  // The pyramid: directorates and programmes, a directorate per region, a district team per province, the facilities.
  interface NewStructure { name: string; type: string; sector: string; region_code: string; district: string; role: string; username: string; phone?: string }
  // The usernames built here matter later: the staff stage finds each facility's administrator
  // again by "admin." followed by the facility's slug.
  const pyramid: NewStructure[] = [
    ...NATIONAL_BODIES.map(body => ({ name: body.name, type: body.type, sector: 'public', region_code: '', district: '', role: body.role, username: body.username })),
    ...REGIONS.map(region => ({ name: `DRS ${region.name}`, type: 'drs', sector: 'public', region_code: region.code, district: '', role: 'regional', username: `drs.${region.code.toLowerCase()}` })),
    ...REGIONS.flatMap(region =>
      region.provinces.map(province => ({
        name: `District sanitaire du ${province.name}`, type: 'ecd', sector: 'public', region_code: region.code, district: province.name, role: 'district', username: `ecd.${slugOf(province.name)}`,
      })),
    ),
    ...FACILITIES.map(f => ({ name: f.name, type: f.type, sector: f.sector, region_code: f.region_code, district: f.district, role: 'admin_fs', username: `admin.${f.slug}`, phone: f.phone })),
  ];
  options.progress(`Pyramide sanitaire : ${pyramid.length} structures et leur premier compte…`);
  await inBatches(pyramid, 4, async structure => {
    const password = provisionalPassword();
    const head = person();
    const at = tick();
    const made = await national.call('console.createStructure', {
      company: structure.name, type: structure.type, sector: structure.sector, region_code: structure.region_code, district: structure.district,
      admin_role: structure.role, full_name: `${head.first_name} ${head.last_name}`, phone: structure.phone ?? head.phone, username: structure.username, password,
    }, at);
    structures.set(structure.name, made.id);
    // The role is taken from the answer of the call, not from the request, so the list shows what
    // the server recorded.
    accounts.push({ role: made.role, username: structure.username, password, full_name: `${head.first_name} ${head.last_name}`, structure: structure.name });
  });
  // Runs after the whole pyramid because it looks up company ids by name; each structure named in
  // this table must be the ministry or one made above.
  await inBatches(ATTACHED_ACCOUNTS, 4, async ([role, username, structure]) => {
    const password = provisionalPassword();
    const who = person();
    await national.call('console.saveAccount', {
      role, company_id: structures.get(structure)!, full_name: `${who.first_name} ${who.last_name}`, phone: who.phone, email: '', username, password,
    }, tick());
    accounts.push({ role, username, password, full_name: `${who.first_name} ${who.last_name}`, structure });
  });

  // The staff of each facility, made by its administrator; everyone signs in for the day's work.
  const staffed: Staffed[] = [];
  // Patients per unit of daily activity. With 1000 patients and daily figures adding up to 500,
  // this is 2, and a facility with a daily figure of 40 gets 80 patients.
  const patientsPerWeight = options.patients / FACILITIES.reduce((sum, f) => sum + f.daily, 0);
  // Raised by one for each facility, so each has its own population: seed 3 gives 3001, 3002 and
  // so on. The factor of 1000 keeps the ranges of neighbouring seeds apart.
  let seedOfFacility = options.seed * 1000;
  for (const facility of FACILITIES) {
    options.progress(`Personnel : ${facility.name}…`);
    const adminAccount = accounts.find(a => a.username === `admin.${facility.slug}`)!;
    const admin = await desk.signIn(adminAccount.username, adminAccount.password, tick());
    const seen = new Map<string, number>();
    const made = await inBatches(STAFF[facility.type], 4, async role => {
      // Counted before any await, so two colleagues of one role made in the same batch cannot take
      // the same number. The first has none and the second gets 2, as in "infirmier" then
      // "infirmier2" before the facility's slug.
      const n = (seen.get(role) ?? 0) + 1;
      seen.set(role, n);
      const username = `${role}${n > 1 ? n : ''}.${facility.slug}`;
      const password = provisionalPassword();
      const who = person();
      const title = role === 'medecin' ? 'Dr ' : '';
      const full_name = `${title}${who.first_name} ${who.last_name}`;
      await admin.call('team.save', {
        username, password, full_name, role, extra_roles: '', phone: who.phone, email: '',
        qualification: role === 'medecin' ? 'Médecin généraliste' : role === 'infirmier' ? 'Infirmier diplômé d’État' : role === 'sagefemme' ? 'Sage-femme d’État' : '',
        hiv_cleared: role === 'medecin' || role === 'labo',
      }, tick());
      accounts.push({ role, username, password, full_name, structure: facility.name });
      // The agent stays signed in under this object, and the visits later make their calls through
      // it.
      return { role, agent: await desk.signIn(username, password, tick()) };
    });
    const agents = new Map<string, DemoAgent[]>([['admin_fs', [admin]]]);
    // made follows the order of the staff table, so the first agent of a role is the same whatever
    // order the calls finished in.
    for (const { role, agent } of made) agents.set(role, [...(agents.get(role) ?? []), agent]);
    // At least one patient per facility, which guarantees that its first visit has someone to
    // register. Because of the rounding, the total may differ a little from the number asked for.
    const quota = Math.max(1, Math.round(facility.daily * patientsPerWeight));
    staffed.push({
      facility, companyId: admin.user.company_id, agents, known: [], products: new Map(),
      newcomers: [...generatePatients(quota, { seed: ++seedOfFacility, now: start, region_code: facility.region_code })],
    });
  }

  // Stock for the care to come, delivered by the central purchasing office.
  const drugs = [...new Map(SCENARIOS.flatMap(s => s.drugs).map(d => [`${d.dci}|${d.dosage}`, d])).values()];
  for (const place of staffed) {
    const pharmacist = place.agents.get('pharmacie')![0];
    const catalog = await pharmacist.call('pharmacy.list', {}, tick());
    for (const drug of drugs) {
      const product = catalog.find(p => p.dci === drug.dci && p.dosage === drug.dosage);
      // A drug missing from the catalogue gets no entry in products, and the visits then leave it
      // out of their prescriptions.
      if (!product) continue;
      place.products.set(`${drug.dci}|${drug.dosage}`, product.id);
      // Stocks each facility as if a quarter of the whole country's visits took the drug there,
      // plus 200. For 10 units and 1000 patients: 10 × 1700 / 4 + 200 = 4450.
      const qty = Math.ceil((drug.qty * options.patients * VISITS_PER_PATIENT) / 4) + 200;
      await pharmacist.call('pharmacy.receive', { product_id: product.id, lot: `CAM-${product.id}-${isoDay(clock).slice(2, 4)}A`, expiry: '2028-06-30', qty, source: 'CAMEG', reference: `BL-${place.facility.slug.toUpperCase()}-001` }, tick());
    }
    // The other tracer medicines are on the shelf too, in smaller quantities; a few have run out.
    for (const product of catalog) {
      // The 8% draw comes last, so it is made only for tracer products not yet stocked; those it
      // hits receive nothing. What is received here is not added to products, so the visits do not
      // prescribe it.
      if (!product.tracer || place.products.has(`${product.dci}|${product.dosage}`) || random.chance(0.08)) continue;
      await pharmacist.call('pharmacy.receive', { product_id: product.id, lot: `CAM-${product.id}-${isoDay(clock).slice(2, 4)}B`, expiry: '2028-03-31', qty: 50 + 10 * random.between(0, 40), source: 'CAMEG', reference: `BL-${place.facility.slug.toUpperCase()}-001` }, tick());
    }
    // A lot close to its expiry, for the stock alerts.
    const syrup = catalog.find(p => p.dci === 'Paracétamol' && p.form === 'Sirop');
    // The expiry is counted from the present, not from the delivery at the start of the period, so
    // the lot is still 25 days from expiry when the demonstration is opened.
    if (syrup) {
      const soon = isoDay(new Date(options.now.getTime() + 25 * DAY));
      await pharmacist.call('pharmacy.receive', { product_id: syrup.id, lot: 'DON-PS-01', expiry: soon, qty: 40, source: 'Don', reference: 'Don ONG' }, tick());
    }
  }

  // Twelve weeks of care.
  const timeline = new Timeline(options.now);
  // Raised by the visits as they run, not when they are planned, so the progress lines show what
  // has really been made so far.
  const counts = { visits: 0, patients: 0 };
  const pick = <T>(list: readonly T[]) => list[Math.floor(random.next() * list.length)];
  // Subtracts each chance from one draw until it falls to zero or below. With the payment table,
  // 0.75 - 0.62 leaves 0.13, then - 0.22 goes negative, which gives orange_money. The chances
  // should add up to 1; a remainder left by rounding gives the first value.
  const drawn = (table: readonly (readonly [string, number])[]) => {
    let r = random.next();
    for (const [value, chance] of table) if ((r -= chance) <= 0) return value;
    return table[0][0];
  };

  const totalWeight = SCENARIOS.reduce((sum, s) => sum + s.weight, 0);
  // Draws by weight and starts again when the scenario does not suit the patient, so the suitable
  // ones keep their relative weights. At least one scenario with a weight must fit any patient, or
  // the loop does not end.
  const scenarioFor = (patient: { sex: string; age: number; pregnant: boolean }): Scenario => {
    for (;;) {
      let r = random.next() * totalWeight;
      const scenario = SCENARIOS.find(s => (r -= s.weight) <= 0) ?? SCENARIOS[0];
      if (!scenario.fits || scenario.fits(patient)) return scenario;
    }
  };

  const collectionData = (fiche: string, exams: readonly string[], at: Date): Record<string, CollectionAnswer> => {
    const form = COLLECTION_FORMS.find(f => f.code === fiche)!;
    const data: Record<string, CollectionAnswer> = {};
    for (const field of form.fields) {
      // A field is required outright, or only for certain exams: then one exam of this sample in
      // its list is enough. Optional fields are left out of the answers.
      const required = field.required === true || (Array.isArray(field.required) && field.required.some(code => exams.includes(code)));
      if (!required) continue;
      // Functions rather than values, so only the answer for the field's own type is worked out.
      // An unknown type is answered as text.
      const answers: Record<string, () => CollectionAnswer> = {
        yesno: () => (field.key === 'fievre' ? 'oui' : 'non'),
        check: () => true,
        number: () => '65',
        date: () => isoDay(new Date(at.getTime() + 300 * DAY)),
        time: () => at.toISOString().slice(11, 16),
        select: () => field.options?.[0] ?? '',
        multi: () => [field.options?.[0] ?? ''],
        text: () => 'RAS',
      };
      data[field.key] = (answers[field.type] ?? answers.text)();
    }
    return data;
  };

  // Returns the step instead of running it: the patient and agents are chosen when the arrival
  // takes place, from the registry as it then stands. Each step plans the next with its own time,
  // from consultation to signature, and from there to laboratory, pharmacy and cash desk.
  const visit = (place: Staffed, arrival: Date) => async () => {
    // Gives undefined when the facility has no agent of that role; the laboratory, cash desk and
    // vaccination steps are then skipped.
    const one = (role: string) => {
      const list = place.agents.get(role);
      return list ? pick(list) : undefined;
    };
    const reception = one('accueil')!;
    let patient: Staffed['known'][number];
    // A new patient is forced while nobody is known yet, and impossible once the newcomers are
    // used up. Otherwise 62% of visits are first visits.
    const newcomer = place.newcomers.length > 0 && (place.known.length === 0 || random.chance(0.62));
    if (newcomer) {
      const fields = place.newcomers.pop()!;
      const made = await reception.call('patients.create', { ...fields, mother_nnis: '', uuid: crypto.randomUUID(), confirmed_not_duplicate: true }, later(arrival, -3));
      patient = { id: made.id!, nnis: made.nnis!, fields };
      place.known.push(patient);
      counts.patients++;
    } else {
      // Rarely twice the same day.
      patient = pick(place.known);
      // Four new draws at most: a facility with few known patients may have seen them all today,
      // and the visit then goes to one of them again.
      for (let tries = 0; tries < 4 && patient.lastDay === isoDay(arrival); tries++) patient = pick(place.known);
    }
    patient.lastDay = isoDay(arrival);
    // Age on the day of the visit, not at the present; it decides the scenario, the vitals taken
    // and the vaccination booking.
    const age = ageOf(patient.fields, arrival);
    const scenario = scenarioFor({ sex: patient.fields.sex, age, pregnant: patient.fields.pregnant });
    const urgent = random.chance(0.04);
    const made = await reception.call('visits.create', {
      patient_id: patient.id, service: scenario.service, reason: scenario.motif, priority: urgent ? 'urgence' : 'normal', category: '', uuid: crypto.randomUUID(),
    }, arrival);
    counts.visits++;

    // A midwife when the scenario asks for one and the facility has one, otherwise a doctor,
    // otherwise a nurse. A facility needs at least one of these.
    const clinician = (scenario.midwife ? one('sagefemme') : undefined) ?? one('medecin') ?? one('infirmier')!;
    const seen = later(arrival, urgent ? 5 : 12 + random.between(0, 70));
    // The patient leaves before being called. The return also skips the vaccination booking at the
    // end of the visit.
    if (random.chance(0.015)) {
      timeline.plan(seen, async () => void (await reception.call('visits.setStatus', { id: made.id, status: 'parti' }, seen)));
      return;
    }
    timeline.plan(seen, async () => {
      await clinician.call('visits.setStatus', { id: made.id, status: 'appele' }, seen);
      const started = await clinician.call('encounters.start', { visit_id: made.id, uuid: crypto.randomUUID() }, later(seen, 1));
      const noted = later(seen, 8 + random.between(0, 10));
      timeline.plan(noted, async () => {
        const temp = scenario.key === 'paludisme' || scenario.key === 'typhoide' ? `${38 + random.between(0, 16) / 10}` : `${36.5 + random.between(0, 8) / 10}`;
        const vitals: Record<string, string> = { temp, pulse: `${72 + random.between(0, 30)}` };
        // Blood pressure is taken from 15 years, the muac measure below 5. The weight follows age
        // bands: a child of 8 gets 20 + 8 × 2 = 36.
        if (age >= 15) Object.assign(vitals, { sys: `${scenario.key === 'hta' ? 150 + random.between(0, 30) : 110 + random.between(0, 25)}`, dia: `${70 + random.between(0, 20)}` });
        if (age < 5) vitals.muac = `${125 + random.between(0, 30)}`;
        vitals.weight = `${age < 1 ? 7 : age < 5 ? 12 + random.between(0, 6) : age < 15 ? 20 + age * 2 : 52 + random.between(0, 30)}`;
        const followup = scenario.followup ? isoDay(new Date(noted.getTime() + scenario.followup * DAY)) : '';
        await clinician.call('encounters.save', {
          id: started.id, version: 1, type: scenario.type, motif: scenario.motif, anamnesis: scenario.anamnesis, exam: scenario.exam, conduct: scenario.conduct,
          vitals, followup_date: followup, confidential: false,
          diagnoses: scenario.diagnoses.map(code => ({ code, certainty: 'confirme', label: '' })),
          acts: scenario.acts.map(code => ({ code, qty: 1 })),
        }, noted);
        const exams = scenario.exams && random.chance(scenario.exams.chance) ? scenario.exams.codes : [];
        let orderId: number | null = null;
        if (exams.length > 0) {
          orderId = (await clinician.call('encounters.orderExams', { encounter_id: started.id, exams: [...exams], clinical: scenario.motif, priority: urgent ? 'urgent' : 'routine' }, later(noted, 1))).id;
        }
        // When none of the scenario's drugs is stocked here, the list is empty and no prescription
        // is made, so the pharmacy step is skipped too.
        const lines = scenario.drugs
          .filter(drug => place.products.has(`${drug.dci}|${drug.dosage}`))
          .map(drug => ({ ...drug, product_id: place.products.get(`${drug.dci}|${drug.dosage}`) }));
        const prescription = lines.length > 0 ? await clinician.call('encounters.prescribe', { encounter_id: started.id, lines }, later(noted, 2)) : null;
        // Today's last patients are still in the consultation room.
        const signedAt = later(noted, 3);
        timeline.plan(signedAt, async () => {
          await clinician.call('encounters.sign', { id: started.id }, signedAt);
          await clinician.call('visits.setStatus', { id: made.id, status: 'termine' }, later(signedAt, 1));
        });
        // The latest moment at which this visit adds something to pay. The sample and the
        // dispensing push it back, and the cash desk comes after it, without waiting for the
        // laboratory results.
        let lastCharge = signedAt;
        if (orderId !== null) {
          const tech = one('labo');
          if (tech) {
            const sampled = later(signedAt, 10 + random.between(0, 30));
            const order = orderId;
            timeline.plan(sampled, async () => {
              const byForm = new Map<string, string[]>();
              // Exams that share a collection form go into one sample, so three exams on two forms
              // give two samples, each with its own answers.
              for (const exam of exams) byForm.set(labTest(exam)!.fiche, [...(byForm.get(labTest(exam)!.fiche) ?? []), exam]);
              for (const [fiche, codes] of byForm) {
                const sample = await tech.call('lab.sample', { order_id: order, fiche, exams: codes, data: collectionData(fiche, codes, sampled), volume: '4 mL', place: 'structure', observations: '' }, sampled);
                await tech.call('lab.receive', { sample_id: sample.id, conform: true }, later(sampled, 5));
              }
              const resulted = later(sampled, 30 + random.between(0, 90));
              timeline.plan(resulted, async () => {
                // An exam without a table of results gets "RAS", its only entry having a chance of
                // 1.
                const results = exams.map(exam => ({ exam_code: exam, value: drawn(RESULTS[exam] ?? [['RAS', 1]]) }));
                await tech.call('lab.results', { order_id: order, results, reason: '' }, resulted);
                const validated = later(resulted, 10 + random.between(0, 30));
                timeline.plan(validated, async () => void (await tech.call('lab.validate', { id: order }, validated)));
              });
            });
            lastCharge = later(sampled, 1);
          }
        }
        // A few of the last days' prescriptions wait: the family is gathering the money.
        const recent = options.now.getTime() - signedAt.getTime() < 3 * DAY;
        if (prescription && (!recent || random.chance(0.7))) {
          const pharmacist = one('pharmacie')!;
          const served = later(signedAt, 15 + random.between(0, 25));
          timeline.plan(served, async () => {
            // The search by code finds the prescription with what remains of each line; when
            // nothing is pending, the step ends without dispensing. Each line is served for its
            // quantity less what was already dispensed.
            const [pending] = await pharmacist.call('pharmacy.pending', { q: prescription.code }, served);
            if (!pending) return;
            await pharmacist.call('pharmacy.dispense', {
              prescription_id: prescription.id,
              lines: pending.lines.map(line => ({ line_id: line.id, qty: line.qty - line.dispensed, product_id: line.product_id })),
            }, served);
          });
          if (served > lastCharge) lastCharge = served;
        }
        const cashier = one('caisse');
        if (!cashier) return;
        const paidAt = later(lastCharge, 5 + random.between(0, 20));
        timeline.plan(paidAt, async () => {
          // The search is by patient, not by visit, so an invoice left open by an earlier visit is
          // settled here as well.
          const open = await cashier.call('billing.list', { status: 'ouverte', q: patient.nnis }, paidAt);
          for (const line of open) {
            const rest = line.part_patient - line.paid;
            // Nothing left for the patient to pay: the invoice is validated without a payment.
            if (rest <= 0) {
              await cashier.call('billing.validate', { invoice_id: line.id }, paidAt);
              continue;
            }
            const method = drawn([['especes', 0.62], ['orange_money', 0.22], ['moov_money', 0.1], ['wave', 0.06]]);
            const reference = method === 'especes' ? '' : `${method === 'wave' ? 'W' : method === 'orange_money' ? 'OM' : 'MM'}${random.between(100000, 999999)}`;
            // Every cash desk shows at least once a part paid now, the rest when the family brings it.
            if (rest >= 1000 && (!place.splitShown || random.chance(0.2))) {
              // Read before the flag is set on the next line; it later makes sure that the
              // facility's first split payment is completed.
              const first = !place.splitShown;
              place.splitShown = true;
              // Half the amount, rounded down to a multiple of 25: for 1530, 765 becomes 750 and
              // 780 remains. As rest is at least 1000, the part is never below 500.
              const part = Math.floor(rest / 2 / 25) * 25;
              await cashier.call('billing.pay', { invoice_id: line.id, amount: part, method, reference }, paidAt);
              // Outside the first one, 15% of split payments get no second step and stay open,
              // unless a later visit of the same patient settles them.
              if (first || random.chance(0.85)) {
                const rested = later(paidAt, 60 + random.between(0, 24 * 60));
                timeline.plan(rested, async () => {
                  // Another visit's payment may have settled it in between.
                  const { invoice } = await cashier.call('billing.get', { id: line.id }, rested);
                  if (invoice.status !== 'ouverte') return;
                  const left = invoice.part_patient - invoice.paid;
                  // The remainder is worked out from the invoice just read, not from the earlier
                  // amount, so a payment made in the meantime is not taken twice.
                  if (left > 0) await cashier.call('billing.pay', { invoice_id: line.id, amount: left, method: 'especes', reference: '' }, rested);
                  await cashier.call('billing.validate', { invoice_id: line.id }, rested);
                });
              }
              continue;
            }
            await cashier.call('billing.pay', { invoice_id: line.id, amount: rest, method, reference }, paidAt);
            await cashier.call('billing.validate', { invoice_id: line.id }, paidAt);
          }
        });
      });
    });

    // Young children are booked for their next vaccination.
    const vaccinator = one('pev');
    // Separate from the consultation: the booking is planned 90 minutes after arrival, whether or
    // not the signature has taken place.
    if (vaccinator && age < 2 && random.chance(0.6)) {
      const booked = later(arrival, 90);
      timeline.plan(booked, async () => {
        const date = new Date(booked.getTime() + random.between(7, 35) * DAY);
        const appointment = await vaccinator.call('appointments.save', { patient_id: patient.id, date: isoDay(date), time: '08:00', service: 'Vaccination', kind: 'vaccination', note: '' }, booked);
        // The visit is kept on the booked day, between 9 and 10 UTC, and only for 80% of bookings;
        // the others keep the status they were given when saved.
        const kept = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), 9, random.between(0, 59)));
        if (random.chance(0.8)) timeline.plan(kept, async () => void (await vaccinator.call('appointments.setStatus', { id: appointment.id, status: 'honore' }, kept)));
      });
    }
  };

  // The arrivals of every day: fewer at weekends, more in the rainy season's malaria weeks.
  const visitsWanted = options.patients * VISITS_PER_PATIENT;
  // Indexed by getUTCDay, where 0 is Sunday: Sunday counts for 0.3 of a normal day, Tuesday for
  // 1.1 and Saturday for 0.6.
  const weekdayFactor = [0.3, 1, 1.1, 1, 1, 1, 0.6];
  const dayWeights = Array.from({ length: DEMO_DAYS + 1 }, (_, d) => weekdayFactor[new Date(start.getTime() + d * DAY).getUTCDay()] * (0.85 + 0.3 * random.next()));
  // The sum of day weights times the sum of facility figures equals the sum over every pair of day
  // and facility, so the expected visits below add up to visitsWanted.
  const weightTotal = dayWeights.reduce((sum, w) => sum + w, 0) * FACILITIES.reduce((sum, f) => sum + f.daily, 0);
  for (let d = 0; d <= DEMO_DAYS; d++) {
    const day = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate() + d));
    for (const place of staffed) {
      const expected = (visitsWanted * dayWeights[d] * place.facility.daily) / weightTotal;
      // The fraction becomes a chance: 2.3 expected visits give 2, and a third in 30% of cases.
      // Small facilities thus keep their average instead of being rounded down to nothing.
      const n = Math.floor(expected) + (random.next() < expected % 1 ? 1 : 0);
      for (let i = 0; i < n; i++) {
        const arrival = new Date(day.getTime() + (7 * 60 + 15 + random.between(0, 8 * 60)) * 60_000);
        timeline.plan(arrival, visit(place, arrival));
      }
    }
  }
  // Whatever the hour, the last patients of today are still in the waiting room, the consultation or the laboratory.
  for (const place of staffed) {
    for (let i = 0; i < 3 + random.between(0, 3); i++) {
      // Arrived less than an hour ago, so much of what follows for them falls after the present.
      const arrival = later(options.now, -random.between(5, 50));
      timeline.plan(arrival, visit(place, arrival));
    }
  }

  let lastDay = '';
  let dayNumber = 0;
  await timeline.run(at => {
    const today = isoDay(at);
    if (today !== lastDay) {
      lastDay = today;
      dayNumber++;
      // Reports the first day, then one in seven (8, 15, 22), and the present day in any case.
      // Days are counted when the first step of a new date comes up.
      if (dayNumber % 7 === 1 || today === isoDay(options.now)) {
        options.progress(`Soins du ${today} (jour ${Math.min(dayNumber, DEMO_DAYS + 1)}/${DEMO_DAYS + 1}) : ${counts.patients} patients, ${counts.visits} passages…`);
      }
    }
  });
  options.progress(`Soins terminés : ${counts.patients} patients, ${counts.visits} passages.`);

  // Everyone signs in once more today: the printed passwords are proven, and no account starts the
  // server's ninety idle days from the twelve weeks' first morning.
  await inBatches(accounts, 4, async account => void (await desk.signIn(account.username, account.password, options.now)));
  return { accounts, calls: desk.calls };
}

// The accounts shown are those of the capital, where every role works.
const SHOWN_FIRST = ['CMA de Pissy', MINISTRY, 'DRS Kadiogo', 'District sanitaire du Kadiogo', 'CSPS de Tanghin'];
/**
 * Listed structures rank 0 to 4 in their order and all others 5: indexOf gives -1 for those, and
 * (-1 + 5 + 1) % 6 = 5, while index 0 gives 6 % 6 = 0.
 */
const shownRank = (account: DemoAccount) => (SHOWN_FIRST.indexOf(account.structure) + SHOWN_FIRST.length + 1) % (SHOWN_FIRST.length + 1);

/** One account of each role made, in the order of the role table. */
export function onePerRole(accounts: readonly DemoAccount[]): DemoAccount[] {
  const chosen = new Map<string, DemoAccount>();
  for (const account of accounts) {
    const kept = chosen.get(account.role);
    // The lower rank wins and the username settles ties, so the choice does not depend on the
    // order in which the batches finished.
    if (!kept || shownRank(account) < shownRank(kept) || (shownRank(account) === shownRank(kept) && account.username < kept.username)) chosen.set(account.role, account);
  }
  // A role without an account adds nothing to the list, and an account whose role is not in the
  // role table is left out.
  return ROLE_KEYS.flatMap(role => chosen.get(role) ?? []);
}
