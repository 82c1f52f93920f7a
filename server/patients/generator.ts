// Realistic Burkinabè test patients (names, villages, telephones, ages), for the
// benchmark and for demonstration data. Reproducible: the same seed gives the
// same patients.
import type { PatientFields } from '../../contract/patients';
import type { Db, Trx } from '../core/db/database';
import { columnsOf } from './fields';
import { freshNnis } from './issue';
import { nameWordRows } from './nameIndex';

/**
 * Repeated entries are weights: Ouédraogo and Sawadogo appear three times and Kaboré twice, so
 * they are drawn that much more often than the others. Removing the repeats would change the
 * distribution, and also the patients a given seed yields.
 */
const SURNAMES = [
  'Ouédraogo', 'Sawadogo', 'Compaoré', 'Kaboré', 'Traoré', 'Zongo', 'Ouattara', 'Kafando', 'Zoungrana', 'Nikiéma', 'Ilboudo',
  'Tapsoba', 'Bationo', 'Somé', 'Kambou', 'Palm', 'Diallo', 'Barry', 'Sanou', 'Coulibaly', 'Konaté', 'Yaméogo', 'Bonkoungou',
  'Belem', 'Kinda', 'Rouamba', 'Tiendrébéogo', 'Sorgho', 'Nana', 'Guiro', 'Dicko', 'Sidibé', 'Zida', 'Tarnagda', 'Kiénou',
  'Simporé', 'Kagambèga', 'Kologo', 'Ouoba', 'Lompo', 'Thiombiano', 'Yonli', 'Hien', 'Dabiré', 'Poda', 'Méda', 'Kiemtoré',
  'Sankara', 'Bambara', 'Sana', 'Drabo', 'Pooda', 'Da', 'Ki', 'Sawadogo', 'Ouédraogo', 'Ouédraogo', 'Kaboré', 'Sawadogo',
];
const FEMALE_NAMES = [
  'Awa', 'Aminata', 'Mariam', 'Fatimata', 'Salamata', 'Rasmata', 'Adjara', 'Alimata', 'Assèta', 'Bibata', 'Haoua', 'Kadidiatou',
  'Pauline', 'Bernadette', 'Odile', 'Safiatou', 'Zalissa', 'Noélie', 'Rakiéta', 'Sylvie', 'Clarisse', 'Edwige', 'Germaine',
  'Justine', 'Aïssata', 'Poko', 'Pélagie', 'Mamounata', 'Ramata', 'Habibou', 'Djénéba', 'Fanta', 'Korotimi', 'Wendkouni', 'Nafissatou',
];
const MALE_NAMES = [
  'Issouf', 'Boukary', 'Adama', 'Moussa', 'Souleymane', 'Salif', 'Ousmane', 'Amadou', 'Hamidou', 'Idrissa', 'Inoussa', 'Lassané',
  'Noufou', 'Tasséré', 'Saïdou', 'Abdoulaye', 'Drissa', 'Karim', 'Yacouba', 'Zakaria', 'Jean-Baptiste', 'Pascal', 'Blaise',
  'Thierry', 'Wendpanga', 'Rasmané', 'Harouna', 'Mahamadi', 'Seydou', 'Sibiri', 'Arouna', 'Dieudonné', 'Ibrahim', 'Paul', 'Aristide',
];
/**
 * Three empty entries out of nine leave about one woman in three without a second name; the men's
 * list has the same proportion.
 */
const SECOND_NAMES_F = ['', '', '', 'Marie', 'Aline', 'Rose', 'Fleur', 'Josiane', 'Nadège'];
const SECOND_NAMES_M = ['', '', '', 'Joseph', 'Emmanuel', 'Aziz', 'Ismaël', 'Olivier', 'Fabrice'];

/** Village or sector, commune, province, region code. */
const PLACES: readonly (readonly [string, string, string, string])[] = [
  ['Tanghin', 'Ouagadougou', 'Kadiogo', 'KAD'], ['Pissy', 'Ouagadougou', 'Kadiogo', 'KAD'], ['Bassinko', 'Ouagadougou', 'Kadiogo', 'KAD'],
  ['Secteur 15', 'Ouagadougou', 'Kadiogo', 'KAD'], ['Saaba', 'Saaba', 'Kadiogo', 'KAD'], ['Komsilga', 'Komsilga', 'Kadiogo', 'KAD'],
  ['Koubri', 'Koubri', 'Kadiogo', 'KAD'], ['Tanghin-Dassouri', 'Tanghin-Dassouri', 'Kadiogo', 'KAD'], ['Pabré', 'Pabré', 'Kadiogo', 'KAD'],
  ['Koudougou', 'Koudougou', 'Boulkiemdé', 'NDO'], ['Sabou', 'Sabou', 'Boulkiemdé', 'NDO'], ['Réo', 'Réo', 'Sanguié', 'NDO'],
  ['Léo', 'Léo', 'Sissili', 'NDO'], ['Sapouy', 'Sapouy', 'Ziro', 'NDO'], ['Ziniaré', 'Ziniaré', 'Bassitenga', 'OBR'],
  ['Loumbila', 'Loumbila', 'Bassitenga', 'OBR'], ['Zorgho', 'Zorgho', 'Ganzourgou', 'OBR'], ['Boussé', 'Boussé', 'Kourwéogo', 'OBR'],
  ['Kaya', 'Kaya', 'Sandbondtenga', 'KLS'], ['Kongoussi', 'Kongoussi', 'Bam', 'KLS'], ['Boulsa', 'Boulsa', 'Namentenga', 'KLS'],
  ['Ouahigouya', 'Ouahigouya', 'Yatenga', 'YGD'], ['Yako', 'Yako', 'Passoré', 'YGD'], ['Gourcy', 'Gourcy', 'Zondoma', 'YGD'],
  ['Manga', 'Manga', 'Zoundwéogo', 'NAZ'], ['Kombissiri', 'Kombissiri', 'Bazèga', 'NAZ'], ['Saponé', 'Saponé', 'Bazèga', 'NAZ'],
  ['Pô', 'Pô', 'Nahouri', 'NAZ'], ['Tenkodogo', 'Tenkodogo', 'Boulgou', 'NKB'], ['Garango', 'Garango', 'Boulgou', 'NKB'],
  ['Koupéla', 'Koupéla', 'Kouritenga', 'NKB'], ['Bobo-Dioulasso', 'Bobo-Dioulasso', 'Houet', 'GRK'], ['Orodara', 'Orodara', 'Kénédougou', 'GRK'],
  ['Houndé', 'Houndé', 'Tuy', 'GRK'], ['Banfora', 'Banfora', 'Comoé', 'TNY'], ['Sindou', 'Sindou', 'Léraba', 'TNY'],
  ['Gaoua', 'Gaoua', 'Poni', 'DJR'], ['Dano', 'Dano', 'Ioba', 'DJR'], ['Diébougou', 'Diébougou', 'Bougouriba', 'DJR'],
  ['Dédougou', 'Dédougou', 'Mouhoun', 'BKI'], ['Boromo', 'Boromo', 'Balé', 'BKI'], ['Tougan', 'Tougan', 'Sourou', 'SRO'],
  ['Nouna', 'Nouna', 'Koosin', 'SRO'], ['Dori', 'Dori', 'Séno', 'LPT'], ['Gorom-Gorom', 'Gorom-Gorom', 'Oudalan', 'LPT'],
  ['Fada N’Gourma', 'Fada N’Gourma', 'Gourma', 'GLM'], ['Pama', 'Pama', 'Kompienga', 'GLM'], ['Bogandé', 'Bogandé', 'Gnagna', 'SRB'],
  ['Diapaga', 'Diapaga', 'Gobnangou', 'TPA'], ['Djibo', 'Djibo', 'Djelgodji', 'SOU'],
];
/**
 * Regions not listed here fall back to 'moore' in generatePatients.
 */
const LANGUAGE_OF_REGION: Record<string, string> = { GRK: 'dioula', TNY: 'dioula', DJR: 'dioula', BKI: 'dioula', LPT: 'fulfulde', SOU: 'fulfulde' };
const PHONE_PREFIXES = ['70', '71', '72', '73', '74', '75', '76', '77', '78', '79', '60', '61', '62', '63', '64', '65', '66', '67', '68', '69', '51', '52', '54', '55', '56', '57', '58'];
const ADULT_WORK_F = ['Cultivatrice', 'Commerçante', 'Ménagère', 'Couturière', 'Enseignante', 'Infirmière', 'Vendeuse', 'Étudiante'];
const ADULT_WORK_M = ['Cultivateur', 'Commerçant', 'Éleveur', 'Orpailleur', 'Mécanicien', 'Enseignant', 'Fonctionnaire', 'Maçon', 'Chauffeur'];
const ALLERGIES = ['Pénicilline', 'Sulfamides', 'Arachide', 'Chloroquine', 'Aspirine'];
const CHRONIC = ['HTA', 'Diabète', 'Drépanocytose', 'Asthme', 'Épilepsie'];
/**
 * Weighted by repetition: O+ fills three of the ten places, A+ and B+ two each.
 */
const BLOOD = ['O+', 'O+', 'O+', 'A+', 'A+', 'B+', 'B+', 'AB+', 'O-', 'A-'];

/** Mulberry32: small, fast, good enough for test data. */
export function randomSource(seed: number) {
  // The shift by zero turns any seed into an unsigned 32-bit integer. This state is private to one
  // source, so two sources with the same seed advance independently through the same sequence.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which is what keeps pick
    // from reading past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const chance = (p: number) => next() < p;
  // Both ends are included: between(0, 4) with a draw of 0.99 gives floor(4.95) = 4, and a draw of
  // 0 gives 0.
  const between = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  return { next, pick, chance, between };
}

export interface GeneratorOptions {
  seed?: number;
  /**
   * Ages count back from this date. Without it the current time is used, so the same seed gives
   * other birth dates on another day.
   */
  now?: Date;
  /** villages of this region only */
  region_code?: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (date: Date) => date.toISOString().slice(0, 10);

/**
 * Produces patients lazily from a single stream of draws. The result for a seed depends on the
 * order and number of those draws: adding, removing or moving one changes what comes after it, for
 * this patient and the following ones.
 */
export function* generatePatients(count: number, { seed = 1, now = new Date(), region_code }: GeneratorOptions = {}): Generator<PatientFields> {
  const random = randomSource(seed);
  // A region code must be one of those in PLACES, since an empty list gives no place to unpack
  // below. Narrowing the list also changes which patients a seed gives.
  const places = region_code ? PLACES.filter(place => place[3] === region_code) : PLACES;
  for (let i = 0; i < count; i++) {
    const female = random.chance(0.52);
    const band = random.next();
    // A single draw chooses the age band: 16% are 0 to 4, 28% are 5 to 14, 42% are 15 to 49 and
    // the remaining 14% are 50 to 85. A draw of 0.5, for instance, falls in the third band, and a
    // second draw sets the age within it.
    const age = band < 0.16 ? random.between(0, 4) : band < 0.44 ? random.between(5, 14) : band < 0.86 ? random.between(15, 49) : random.between(50, 85);
    const approx = age >= 35 && random.chance(0.45);
    // Goes back the full years plus up to 364 days, so birthdays spread over the year. The offset
    // is never negative: a newborn with no extra days is born today at the latest, which
    // checkDates accepts.
    const born = new Date(now.getTime() - (age * 365.25 + random.between(0, 364)) * 86_400_000);
    // An approximate date keeps only the year: a birth computed as 1980-06-14 is written
    // 1980-01-01, with birth_approx set.
    const birth_date = approx ? `${born.getUTCFullYear()}-01-01` : isoDay(born);
    const last_name = random.pick(SURNAMES);
    const second = random.pick(female ? SECOND_NAMES_F : SECOND_NAMES_M);
    // Dropping the empty second name avoids a trailing space, which the form schema would trim
    // away and so no longer match.
    const first_name = [random.pick(female ? FEMALE_NAMES : MALE_NAMES), second].filter(Boolean).join(' ');
    // The four parts are drawn as one entry, so the village, commune, province and region agree
    // with one another.
    const [village, commune, province, region] = random.pick(places);
    const adult = age >= 18;
    const phone = random.chance(adult ? 0.8 : 0.6) ? `${random.pick(PHONE_PREFIXES)} ${pad(random.between(0, 99))} ${pad(random.between(0, 99))} ${pad(random.between(0, 99))}` : '';
    // Drawn for each patient, though mother_text keeps it for minors and only about 30% of adults.
    // In about 70% of cases the mother takes the patient's surname directly.
    const mother = `${random.chance(0.7) ? last_name : random.pick(SURNAMES)} ${random.pick(FEMALE_NAMES)}`;
    // Decided once for both CNAMU fields, so the number and its validity date are filled together
    // or left empty together.
    const insured = adult && random.chance(0.1);
    // Properties are evaluated from top to bottom and many of them draw, so their order here is
    // part of what makes a seed reproducible.
    yield {
      last_name,
      first_name,
      sex: female ? 'F' : 'M',
      birth_date,
      birth_approx: approx,
      birth_place: random.chance(0.7) ? village : random.pick(places)[0],
      phone,
      cnib: adult && random.chance(0.35) ? `B${random.between(1_000_000, 9_999_999)}` : '',
      marital: adult ? random.pick(['marie', 'marie', 'marie', 'celibataire', 'union', 'veuf', 'divorce']) : age >= 15 ? 'celibataire' : '',
      profession: adult ? random.pick(female ? ADULT_WORK_F : ADULT_WORK_M) : age >= 6 ? 'Élève' : '',
      language: random.chance(0.25) ? 'fr' : LANGUAGE_OF_REGION[region] ?? 'moore',
      cnamu_number: insured ? `CNAMU-${random.between(10_000_000, 99_999_999)}` : '',
      cnamu_valid_until: insured ? `${now.getUTCFullYear() + random.between(0, 1)}-${pad(random.between(1, 12))}-28` : '',
      region_code: region,
      province,
      commune,
      village,
      landmark: random.chance(0.2) ? random.pick(['Près du marché', 'Derrière l’école', 'À côté de la mosquée', 'Face au forage', 'Près de l’église']) : '',
      gps: '',
      displaced: ['LPT', 'SOU', 'KLS'].includes(region) && random.chance(0.2),
      blood_group: random.chance(0.4) ? random.pick(BLOOD) : '',
      pregnant: female && age >= 16 && age <= 44 && random.chance(0.08),
      allergies: random.chance(0.03) ? random.pick(ALLERGIES) : '',
      chronic: age >= 30 && random.chance(0.08) ? random.pick(CHRONIC) : '',
      disability: random.chance(0.01) ? random.pick(['Visuel', 'Auditif', 'Moteur']) : '',
      mother_text: age < 18 || random.chance(0.3) ? mother : '',
      father_text: age < 18 && random.chance(0.6) ? `${last_name} ${random.pick(MALE_NAMES)}` : '',
      guardian_text: '',
      emergency_contact: adult && random.chance(0.5) ? `${random.pick(SURNAMES)} ${random.pick(MALE_NAMES)} ${random.pick(PHONE_PREFIXES)} ${pad(random.between(0, 99))} ${pad(random.between(0, 99))} ${pad(random.between(0, 99))}` : '',
      share_consent: random.chance(0.95),
      nationality: 'Burkinabè',
    };
  }
}

export interface InsertedPatient {
  id: number;
  nnis: string;
}

// SQLite takes at most 32 766 values in one statement: 500 records of about
// fifty columns stay below it.
const BATCH = 500;

/**
 * Writes generated patients straight into the database in one transaction,
 * by batches of multi-row inserts (thousands a second), followed by
 * `companyId`. For benchmarks and demonstration data only: no journal, no
 * duplicate check.
 */
export async function insertGeneratedPatients(db: Db, companyId: number, count: number, options: GeneratorOptions = {}): Promise<InsertedPatient[]> {
  // One timestamp serves all the rows, so the patient, its identifier and its link to the
  // structure bear the same time.
  const now = (options.now ?? new Date()).toISOString();
  const inserted: InsertedPatient[] = [];
  const issuedNow = new Set<string>();
  const unusedNnis = async (trx: Trx, size: number) => {
    // Draws a full set again until enough identifiers remain after removing repeats and those
    // already issued. If one of 500 is taken, 499 remain, which is too few, and a new set of 500
    // is drawn.
    for (;;) {
      const fresh = Array.from({ length: size }, freshNnis).filter(nnis => !issuedNow.has(nnis));
      const taken = new Set((await trx.selectFrom('nnis_issued').select('nnis').where('nnis', 'in', fresh).execute()).map(row => row.nnis));
      const unused = [...new Set(fresh)].filter(nnis => !taken.has(nnis));
      if (unused.length >= size) return unused.slice(0, size);
    }
  };
  // A failure in any batch undoes the earlier ones too, so the database never keeps part of the
  // requested patients.
  await db.transaction().execute(async trx => {
    // Created once, outside the loop: each batch continues the same sequence. A new generator per
    // batch would repeat the first 500 patients.
    const generated = generatePatients(count, options);
    for (let done = 0; done < count; done += BATCH) {
      // The last batch takes what remains, as 100 for a count of 1100. The cast holds because the
      // batches together ask for exactly count values, so the generator is never read past its
      // end.
      const fields = Array.from({ length: Math.min(BATCH, count - done) }, () => generated.next().value as PatientFields);
      const numbers = await unusedNnis(trx, fields.length);
      numbers.forEach(nnis => issuedNow.add(nnis));
      const rows = fields.map((patient, i) => ({
        ...columnsOf(patient),
        nnis: numbers[i],
        company_id: companyId,
        status: '',
        version: 1,
        created_at: now,
        updated_at: now,
      }));
      // SQLite does not promise to return rows in the order they were inserted, so ids are matched
      // by identifier, unique within the batch, and not by position.
      const ids = new Map((await trx.insertInto('patients').values(rows).returning(['id', 'nnis']).execute()).map(row => [row.nnis, row.id]));
      const made = rows.map(row => ({ id: ids.get(row.nnis)!, nnis: row.nnis, row }));
      // Records the identifiers as issued and used, which is what the lookup in unusedNnis relies
      // on to avoid them later.
      await trx
        .insertInto('nnis_issued')
        .values(made.map(({ id, nnis }) => ({ nnis, kind: 'creation', company_id: companyId, device: '', issued_at: now, patient_id: id, used_at: now })))
        .execute();
      // Without this row followedHere would find no link, and the new records would be closed to
      // the very structure they were created for.
      await trx.insertInto('patient_structures').values(made.map(({ id }) => ({ patient_id: id, company_id: companyId, mode: 'creation', since: now }))).execute();
      // A patient can give several word rows, hence the flattening. This insert bypasses the
      // normal creation call, so the name words have to be written here.
      await trx.insertInto('patient_name_words').values(made.flatMap(({ id, row }) => nameWordRows(id, [companyId], row.last_name, row.first_name))).execute();
      // Follows the order of generation, so position 42 of the result is the 43rd patient
      // generated.
      inserted.push(...made.map(({ id, nnis }) => ({ id, nnis })));
    }
  });
  return inserted;
}
