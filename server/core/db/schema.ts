// The one typed description of the database. Times are ISO texts (UTC);
// flags are 0 or 1 (see flags.ts).
import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { Flag } from './flags';

export interface CompaniesTable {
  id: Generated<number>;
  name: string;
  /** structure type key */
  type: string;
  sector: string;
  status: string;
  /** the facility code staff use to be assigned to it */
  code: string;
  region_code: string;
  district: string;
  phone: string;
  /** further profile fields and settings, as a JSON object */
  settings: string;
  created_at: string;
}

export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** the identifier folded for comparison: unique whatever the case */
  username_key: string;
  full_name: string;
  phone: string;
  email: string;
  password_hash: string;
  role: string;
  extra_roles: string;
  lang: string;
  active: Generated<Flag>;
  /** the structure the account was created in, where each sign-in starts */
  company_id: number;
  totp_secret: string | null;
  totp_pending: string | null;
  totp_enabled: Generated<Flag>;
  /** the last 30-second step whose code was accepted: no code is taken twice */
  totp_last_step: number | null;
  pin_hash: string | null;
  zone_region: string;
  zone_district: string;
  hiv_cleared: Flag;
  last_login_at: string | null;
  created_at: string;
  /** professional qualification ("IDE", "sage-femme d’État"…) */
  qualification: Generated<string>;
  /** registration number with the professional order */
  order_number: Generated<string>;
  /** a national profile's two-factor enrolment, owed from its first sign-in until it is on */
  enrol_2fa: Generated<Flag>;
  /** when the account was last switched on again: its idle days count from there */
  active_from: string | null;
}

export interface UserCompaniesTable {
  user_id: number;
  company_id: number;
  created_at: string;
}

/** An attachment to a further structure, waiting for one of that structure's administrators. */
export interface AssignmentRequestsTable {
  user_id: number;
  company_id: number;
  requested_by: number | null;
  /** the structure the request was made from */
  requested_from: number | null;
  created_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  /** SHA-256 of the token, hex; the token itself is never stored */
  token_hash: string;
  user_id: number;
  /** the working structure */
  company_id: number;
  device: string;
  ip: string;
  created_at: string;
  last_used_at: string;
  ended_at: string | null;
}

export interface SigninFailuresTable {
  id: Generated<number>;
  /** 'compte' (the folded identifier) or 'adresse' (the caller's address) */
  scope: string;
  key: string;
  at: string;
}

export interface ServerSettingsTable {
  key: string;
  value: string;
}

export interface AuditJournalTable {
  id: Generated<number>;
  at: string;
  user_id: number | null;
  user_name: string;
  role: string;
  company_id: number | null;
  /** the recorded name of the call or request */
  action: string;
  nnis: string | null;
  /** JSON text */
  detail: string;
  prev_hash: string;
  hash: string;
  /** the agent's name and identifier folded, for search: derived, outside the hash */
  user_key: Generated<string>;
}

export interface CreationsTable {
  company_id: number;
  call: string;
  uuid: string;
  /** the first answer, as JSON text */
  answer: string;
  created_at: string;
}

export interface RightsMatricesTable {
  company_id: number;
  /** role key → module keys, as a JSON object */
  matrix: string;
  updated_at: string;
  updated_by: number | null;
}

/** One notification for one user. */
export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  /** the structure the notification comes from */
  company_id: number | null;
  kind: string;
  title: string;
  body: string;
  /** a route of the client, may be empty */
  link: string;
  urgent: Flag;
  created_at: string;
  read_at: string | null;
}

/** One arrival of a patient: its ticket of the day and its life in the queue. */
export interface VisitsTable {
  id: Generated<number>;
  company_id: number;
  patient_id: number;
  /** UTC calendar day of arrival, YYYY-MM-DD */
  day: string;
  /** 1, 2, 3… per structure and day */
  ticket: number;
  service: string;
  reason: string;
  priority: string;
  category: string;
  /** attente, appele, en_cours, termine or parti */
  status: string;
  encounter_id: number | null;
  created_by: number | null;
  /** arrival time; for a visit made offline, the device's time of entry */
  created_at: string;
  called_at: string | null;
  status_at: string;
}

/** A consultation: a draft of its author until signed. */
export interface EncountersTable {
  id: Generated<number>;
  company_id: number;
  patient_id: number;
  visit_id: number | null;
  author_id: number;
  type: Generated<string>;
  motif: Generated<string>;
  anamnesis: Generated<string>;
  exam: Generated<string>;
  conduct: Generated<string>;
  /** vital-sign key → typed text, as a JSON object */
  vitals: Generated<string>;
  followup_date: string | null;
  confidential: Generated<Flag>;
  /** brouillon or signe */
  status: Generated<string>;
  /** UTC calendar day of creation */
  day: string;
  created_at: string;
  signed_at: string | null;
  /** changes at each save: a save made from an older copy is refused */
  version: Generated<number>;
  updated_at: string | null;
}

/** One diagnosis of a consultation; position 0 is the main one. */
export interface EncounterDiagnosesTable {
  id: Generated<number>;
  encounter_id: number;
  position: number;
  /** ICD-10 code of the diagnosis catalog */
  code: string;
  label: string;
  /** confirme or presume */
  certainty: string;
}

/** One act of a consultation, billed at signing. */
export interface EncounterActsTable {
  id: Generated<number>;
  encounter_id: number;
  position: number;
  code: string;
  label: string;
  qty: number;
}

/** A dated complement to a signed consultation; the signed content never changes. */
export interface EncounterAddendaTable {
  id: Generated<number>;
  encounter_id: number;
  author_id: number;
  /** the author's name when it was written */
  author: string;
  text: string;
  created_at: string;
}

/** A medicine of the facility's pharmacy; the essential-medicine list at the start. */
export interface ProductsTable {
  id: Generated<number>;
  company_id: number;
  dci: string;
  form: Generated<string>;
  dosage: Generated<string>;
  /** therapeutic class */
  cls: Generated<string>;
  /** the dispensing unit */
  unit: Generated<string>;
  /** how the supplier delivers it */
  pack: Generated<string>;
  /** whole FCFA per unit */
  price: Generated<number>;
  min_stock: number | null;
  tracer: Generated<Flag>;
  /** dispensed on prescription only */
  rx: Generated<Flag>;
  created_at: string;
  updated_at: string;
}

/** A lot of a product: stock on hand is the sum of its lots. */
export interface StockLotsTable {
  id: Generated<number>;
  company_id: number;
  product_id: number;
  lot: Generated<string>;
  /** YYYY-MM-DD */
  expiry: string;
  qty: Generated<number>;
  created_at: string;
}

/** One signed change of a lot: each lot is the sum of its moves. */
export interface StockMovesTable {
  id: Generated<number>;
  company_id: number;
  product_id: number;
  lot_id: number;
  /** entree, sortie, usage_interne, inventaire or peremption */
  kind: string;
  /** positive in, negative out */
  qty: number;
  reference: Generated<string>;
  source: Generated<string>;
  reason: Generated<string>;
  /** the prescription line a dispensing served */
  prescription_line_id: number | null;
  user_id: number | null;
  created_at: string;
}

/** A price of the facility: an act, a laboratory test or a hospital day. */
export interface TariffsTable {
  id: Generated<number>;
  company_id: number;
  /** acte, examen or journee */
  kind: string;
  code: string;
  label: string;
  /** whole FCFA; 0: not billed (national free care) */
  price: Generated<number>;
  updated_at: string;
  updated_by: number | null;
}

/** A prescription, visible to the facility's pharmacy. */
export interface PrescriptionsTable {
  id: Generated<number>;
  company_id: number;
  patient_id: number;
  encounter_id: number | null;
  author_id: number;
  /** shown by the patient at the counter */
  code: string;
  /** en_attente, then partielle or servie */
  status: Generated<string>;
  created_at: string;
  status_at: string;
}

export interface PrescriptionLinesTable {
  id: Generated<number>;
  prescription_id: number;
  position: number;
  /** null for a drug outside the facility's list */
  product_id: number | null;
  dci: string;
  dosage: Generated<string>;
  form: Generated<string>;
  posology: Generated<string>;
  duration: Generated<string>;
  qty: number;
  /** what the pharmacy has served so far */
  dispensed: Generated<number>;
}

/** A laboratory request, from a consultation or not. */
export interface LabOrdersTable {
  id: Generated<number>;
  company_id: number;
  patient_id: number;
  encounter_id: number | null;
  number: string;
  /** prescrit, preleve, envoye, receptionne, rejete, en_analyse, valide, transmis */
  status: Generated<string>;
  /** urgent or routine */
  priority: Generated<string>;
  /** the test codes joined by "," in the order requested */
  exams: string;
  clinical: Generated<string>;
  /** the consultation's main diagnosis when the request was made, or '' */
  icd: Generated<string>;
  prescriber_id: number | null;
  created_at: string;
  status_at: string;
  /** how many of its current results are critical */
  critical: Generated<number>;
  validated_at: string | null;
  /** minutes from the request to its validation */
  turnaround_minutes: number | null;
}

/** A sample taken for a laboratory request under one collection form. */
export interface LabSamplesTable {
  id: Generated<number>;
  company_id: number;
  order_id: number;
  sample_no: string;
  fiche: string;
  /** the test codes sampled, joined by "," */
  exams: string;
  /** the collection form's answers, as JSON */
  data: Generated<string>;
  volume: Generated<string>;
  /** structure or domicile */
  place: Generated<string>;
  observations: Generated<string>;
  taken_at: string;
  taker_id: number | null;
  taker: Generated<string>;
  /** null until received; 1 conforming, 0 not */
  conform: number | null;
  /** the reason when not conforming, R14 being accepted with reserve */
  reject_code: string | null;
  reject_reason: Generated<string>;
  received_at: string | null;
  received_by: number | null;
}

/** One version of a test's result; the current one is the value in force. */
export interface LabResultsTable {
  id: Generated<number>;
  order_id: number;
  exam_code: string;
  value: string;
  version: number;
  current: Generated<number>;
  /** critique, anormal, normal or '' when it was saved */
  flag: Generated<string>;
  correction_reason: Generated<string>;
  entered_by: number | null;
  entered_at: string;
  validated_at: string | null;
  validated_by: number | null;
}

/** A patient's invoice at a facility; one is open at a time, and every line of care joins it. */
export interface InvoicesTable {
  id: Generated<number>;
  company_id: number;
  patient_id: number;
  /** the visit whose coverage the invoice took */
  visit_id: number | null;
  number: string;
  /** payant, cnamu or gratuite */
  category: string;
  /** ouverte, payee, annulee or avoir */
  status: Generated<string>;
  /** whole FCFA; total − part_free − part_cnamu = part_patient */
  total: Generated<number>;
  part_free: Generated<number>;
  part_cnamu: Generated<number>;
  part_patient: Generated<number>;
  paid: Generated<number>;
  /** the insurer's percent when the invoice was opened */
  cnamu_rate: Generated<number>;
  /** on a credit note: the invoice it cancels */
  credit_of: number | null;
  /** on a credit note: why it was issued */
  reason: Generated<string>;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}

/** A payment taken on an invoice; never changed. */
export interface PaymentsTable {
  id: Generated<number>;
  company_id: number;
  invoice_id: number;
  /** the receipt's number */
  number: string;
  amount: number;
  method: string;
  reference: Generated<string>;
  cashier_id: number;
  cashier: Generated<string>;
  created_at: string;
}

/** A closing of a day's cash; final: only ever added. */
export interface CashClosingsTable {
  id: Generated<number>;
  company_id: number;
  day: string;
  cashier_id: number;
  cashier: Generated<string>;
  counted: number;
  expected: number;
  note: Generated<string>;
  created_at: string;
}

export interface InvoiceLinesTable {
  id: Generated<number>;
  invoice_id: number;
  /** acte, examen, medicament, journee or manuel */
  kind: string;
  code: Generated<string>;
  label: string;
  qty: number;
  unit_price: number;
  total: number;
  free: Generated<Flag>;
  /** what the line bills (encounter, lab_order, prescription_line…) and its number */
  source: Generated<string>;
  source_id: number | null;
  created_at: string;
}

/** A notified case of a notifiable disease. */
export interface CasesTable {
  id: Generated<number>;
  company_id: number;
  /** the epidemiological case number */
  epid: string;
  /** key of the notifiable disease catalog */
  disease_key: string;
  disease: string;
  icd: string;
  patient_id: number | null;
  encounter_id: number | null;
  /** consultation, laboratoire or declaration */
  source: string;
  sex: Generated<string>;
  age_years: number | null;
  locality: Generated<string>;
  /** YYYY-MM-DD or '' */
  onset: Generated<string>;
  /** suspect, probable, confirme, infirme or decede */
  status: Generated<string>;
  notified_by: number | null;
  notified_at: string;
  status_at: string;
}

/** An appointment of a patient at a facility. */
export interface AppointmentsTable {
  id: Generated<number>;
  company_id: number;
  patient_id: number;
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM or '' */
  time: Generated<string>;
  service: Generated<string>;
  /** suivi, cpn, vaccination, controle, resultat or autre */
  kind: string;
  note: Generated<string>;
  /** confirme, honore, annule or manque */
  status: Generated<string>;
  reminded: Generated<Flag>;
  /** the signed consultation that booked it as its follow-up */
  encounter_id: number | null;
  created_by: number | null;
  created_at: string;
  status_at: string;
}

/** One patient of the national register. Texts absent from the form are ''. */
export interface PatientsTable {
  id: Generated<number>;
  nnis: string;
  /** the structure that created the record */
  company_id: number;
  last_name: string;
  first_name: string;
  /** the names folded (no accents, lower case) for comparison */
  last_key: string;
  first_key: string;
  sex: string;
  /** YYYY-MM-DD or '' */
  birth_date: string;
  birth_approx: Flag;
  birth_place: string;
  phone: string;
  /** the telephone's digits without the country code, for search */
  phone_key: string;
  cnib: string;
  marital: string;
  profession: string;
  language: string;
  cnamu_number: string;
  cnamu_valid_until: string;
  region_code: string;
  province: string;
  commune: string;
  village: string;
  landmark: string;
  gps: string;
  displaced: Flag;
  blood_group: string;
  pregnant: Flag;
  allergies: string;
  chronic: string;
  disability: string;
  mother_text: string;
  mother_id: number | null;
  father_text: string;
  father_id: number | null;
  guardian_text: string;
  guardian_id: number | null;
  emergency_contact: string;
  share_consent: Flag;
  nationality: string;
  /** '' or decede */
  status: string;
  /** 1, then +1 at each identity change: an edit made on an older copy is refused */
  version: number;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}

/**
 * The name index: each folded word of a patient's names, once per structure
 * that follows the patient, so that a search by name reads the structure's own
 * register only. `letter` is the word's first letter, the key a typed prefix
 * is looked up by.
 */
export interface PatientNameWordsTable {
  company_id: number;
  patient_id: number;
  word: string;
  letter: string;
}

/** The structures where a record is open for good. */
export interface PatientStructuresTable {
  patient_id: number;
  company_id: number;
  /** creation, presence or sms */
  mode: string;
  since: string;
}

export interface PatientHistoryTable {
  id: Generated<number>;
  patient_id: number;
  created_at: string;
  user_id: number | null;
  author: string;
  company_id: number | null;
  structure: string;
  reason: string;
  /** JSON text: field → [old, new] */
  changes: string;
}

/** Every identifier ever issued, so that none is issued twice. */
export interface NnisIssuedTable {
  nnis: string;
  /** creation or reserve */
  kind: string;
  company_id: number;
  user_id: number | null;
  device: string;
  issued_at: string;
  patient_id: number | null;
  used_at: string | null;
}

/** An emergency opening ("bris de glace"): the record is open to the structure until `expires_at`. */
export interface EmergencyAccessesTable {
  id: Generated<number>;
  patient_id: number;
  company_id: number;
  user_id: number;
  reason: string;
  created_at: string;
  expires_at: string;
}

/** An SMS access code, kept hashed. */
export interface PatientCodesTable {
  id: Generated<number>;
  patient_id: number;
  company_id: number;
  user_id: number;
  salt: string;
  code_hash: string;
  created_at: string;
  expires_at: string;
  tries: number;
  used_at: string | null;
}

/** A wrong birth year or code given to open a record. */
export interface PatientOpenFailuresTable {
  id: Generated<number>;
  patient_id: number;
  user_id: number;
  company_id: number;
  mode: string;
  at: string;
}

/** A reminder of an appointment, claimed once by the process that sends it. */
export interface AppointmentRemindersTable {
  appointment_id: number;
  /** the appointment's day, YYYY-MM-DD */
  day: string;
  claimed_at: string;
  message_id: number | null;
}

/** The structure's log of messages to patients. */
export interface MessagesTable {
  id: Generated<number>;
  company_id: number;
  created_at: string;
  phone: string;
  purpose: string;
  /** secrets masked */
  text: string;
  /** en_attente until the gateway answers; then envoye, erreur, or non_envoye while no gateway is plugged in */
  status: string;
  error: string;
}

/** One counter of numbers handed out in order (see counters.ts). */
export interface CountersTable {
  /** what is numbered, such as "visits.ticket" */
  scope: string;
  /** within what it starts again, such as "12:2027-01-05" (structure and day) */
  key: string;
  /** the last number given */
  value: number;
}

/** The journal's head, one row (id 1): its last entry's hash and how many entries it holds. */
export interface JournalHeadTable {
  id: number;
  hash: string;
  count: number;
}

export interface Database {
  companies: CompaniesTable;
  users: UsersTable;
  user_companies: UserCompaniesTable;
  assignment_requests: AssignmentRequestsTable;
  sessions: SessionsTable;
  signin_failures: SigninFailuresTable;
  server_settings: ServerSettingsTable;
  audit_journal: AuditJournalTable;
  creations: CreationsTable;
  rights_matrices: RightsMatricesTable;
  notifications: NotificationsTable;
  visits: VisitsTable;
  encounters: EncountersTable;
  patients: PatientsTable;
  patient_name_words: PatientNameWordsTable;
  patient_structures: PatientStructuresTable;
  patient_history: PatientHistoryTable;
  nnis_issued: NnisIssuedTable;
  emergency_accesses: EmergencyAccessesTable;
  patient_codes: PatientCodesTable;
  patient_open_failures: PatientOpenFailuresTable;
  messages: MessagesTable;
  counters: CountersTable;
  journal_head: JournalHeadTable;
  encounter_diagnoses: EncounterDiagnosesTable;
  encounter_acts: EncounterActsTable;
  encounter_addenda: EncounterAddendaTable;
  products: ProductsTable;
  stock_lots: StockLotsTable;
  stock_moves: StockMovesTable;
  tariffs: TariffsTable;
  prescriptions: PrescriptionsTable;
  prescription_lines: PrescriptionLinesTable;
  lab_orders: LabOrdersTable;
  lab_samples: LabSamplesTable;
  lab_results: LabResultsTable;
  invoices: InvoicesTable;
  invoice_lines: InvoiceLinesTable;
  payments: PaymentsTable;
  cash_closings: CashClosingsTable;
  cases: CasesTable;
  appointments: AppointmentsTable;
  appointment_reminders: AppointmentRemindersTable;
}

export type CompanyRow = Selectable<CompaniesTable>;
export type NewCompany = Insertable<CompaniesTable>;
export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type SessionRow = Selectable<SessionsTable>;
export type VisitRow = Selectable<VisitsTable>;
export type EncounterRow = Selectable<EncountersTable>;
export type ProductRow = Selectable<ProductsTable>;
export type PrescriptionRow = Selectable<PrescriptionsTable>;
export type LabOrderRow = Selectable<LabOrdersTable>;
export type LabSampleRow = Selectable<LabSamplesTable>;
export type LabResultRow = Selectable<LabResultsTable>;
export type InvoiceRow = Selectable<InvoicesTable>;
export type CaseRow = Selectable<CasesTable>;
export type AppointmentRow = Selectable<AppointmentsTable>;
export type PatientRow = Selectable<PatientsTable>;
