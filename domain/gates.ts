// Who may do what: the role sets that gate the server's calls and, the same
// lists, the screens' routes and buttons.
import { CLINICAL_ROLES, FACILITY_ROLES, type RoleKey } from './roles';

/** Those who read the patient register (the route's gate). */
export const PATIENT_READ_ROLES = [...FACILITY_ROLES, 'district'] as const satisfies readonly RoleKey[];

/** Those whose record tabs show the consultations and laboratory requests. */
export const RECORD_CLINICAL_ROLES = [...CLINICAL_ROLES, 'labo'] as const satisfies readonly RoleKey[];

/** Those who create patients and hold identifiers reserved for offline creations. */
export const PATIENT_CREATE_ROLES = ['accueil', 'medecin', 'infirmier', 'sagefemme', 'pev', 'asbc', 'admin_fs'] as const satisfies readonly RoleKey[];

/** Those who correct an identity. */
export const PATIENT_EDIT_ROLES = ['accueil', 'medecin', 'infirmier', 'sagefemme', 'admin_fs'] as const satisfies readonly RoleKey[];

/** Those who open into their structure a record followed elsewhere. */
export const PATIENT_OPEN_ROLES = FACILITY_ROLES;

/** Those who open the waiting queue and move visits through it. */
export const QUEUE_ROLES = ['admin_fs', 'accueil', 'caisse', 'labo', 'pharmacie', ...CLINICAL_ROLES] as const satisfies readonly RoleKey[];

/** The front desk and the clinicians: they see the waiting queue's entry and the appointments. */
export const FRONT_DESK_ROLES = ['admin_fs', 'accueil', 'caisse', ...CLINICAL_ROLES] as const satisfies readonly RoleKey[];

/** Those who open the appointments of the week and mark them. */
export const APPOINTMENT_ROLES = FRONT_DESK_ROLES;

/** Those who book an appointment from the patient's record. */
export const APPOINTMENT_BOOK_ROLES = ['accueil', 'admin_fs', ...CLINICAL_ROLES] as const satisfies readonly RoleKey[];

/** Those who change the patient's consent to sharing. */
export const CONSENT_ROLES = ['accueil', 'medecin', 'admin_fs'] as const satisfies readonly RoleKey[];

/** Those who register a visit from the patient's record. */
export const VISIT_ROLES = ['accueil', 'caisse', 'admin_fs', ...CLINICAL_ROLES] as const satisfies readonly RoleKey[];

/** Only reception puts a visit back in the queue, also one that was done or gone. */
export const REQUEUE_ROLES = ['accueil', 'admin_fs'] as const satisfies readonly RoleKey[];

/** Those who open a consultation. */
export const CONSULTATION_ROLES = CLINICAL_ROLES;

/** Those who read a consultation: clinicians, and the laboratory and pharmacy that act on its orders. */
export const CONSULTATION_READ_ROLES = [...CLINICAL_ROLES, 'asbc', 'labo', 'pharmacie'] as const satisfies readonly RoleKey[];

/** Those who keep a list of their own consultations. */
export const MY_CONSULTATION_ROLES = [...CLINICAL_ROLES, 'asbc'] as const satisfies readonly RoleKey[];

/** Those who write prescriptions and ask for laboratory tests. */
export const PRESCRIBER_ROLES = ['medecin', 'infirmier', 'sagefemme'] as const satisfies readonly RoleKey[];

/** Those who open the laboratory's worklist and its requests. */
export const LAB_READ_ROLES = ['labo', 'admin_fs', 'medecin', 'infirmier', 'sagefemme', 'major'] as const satisfies readonly RoleKey[];

/** Those who work requests at the bench and so see every test of them, confidential ones too. */
export const LAB_BENCH_ROLES = ['labo'] as const satisfies readonly RoleKey[];

/** The laboratory's staff: they receive samples, enter, correct and validate results. */
export const LAB_STAFF_ROLES = ['labo', 'admin_fs'] as const satisfies readonly RoleKey[];

/** Those who see the laboratory's counters. */
export const LAB_STATS_ROLES = ['labo', 'admin_fs', 'major'] as const satisfies readonly RoleKey[];

/** Those who take samples and fill in the collection form. */
export const SAMPLER_ROLES = ['labo', 'infirmier', 'sagefemme', 'medecin', 'major', 'asbc'] as const satisfies readonly RoleKey[];

/** Those who read the facility's product list: the pharmacy and the prescribers. */
export const PHARMACY_LIST_ROLES = ['pharmacie', 'admin_fs', 'major', ...PRESCRIBER_ROLES] as const satisfies readonly RoleKey[];

/** Those who serve prescriptions and keep the stock: the pharmacy page. */
export const PHARMACY_ROLES = ['pharmacie', 'admin_fs'] as const satisfies readonly RoleKey[];

/** Those who read the audit journal, its emergency openings, and check its chain. */
export const AUDIT_ROLES = ['auditeur', 'admin_fs', 'inspection'] as const satisfies readonly RoleKey[];

/** Of those, who reads the whole country's journal from a national structure (the others read their structure's). */
export const NATIONAL_AUDIT_ROLES = ['auditeur', 'inspection'] as const satisfies readonly RoleKey[];

/** Those who open the staff screen and its calls; what each may do is decided account by account. */
export const TEAM_MANAGER_ROLES = ['admin_fs', 'district', 'admin_national', 'superadmin'] as const satisfies readonly RoleKey[];

/** Those who configure the facility: its profile, tariffs, rights matrix and messaging gateway. */
export const FACILITY_SETTINGS_ROLES = ['admin_fs'] as const satisfies readonly RoleKey[];

/** Those who take payments and change invoices; they see the cashier's desk in the navigation. */
export const BILLING_WRITE_ROLES = ['caisse', 'accueil', 'admin_fs', 'pharmacie'] as const satisfies readonly RoleKey[];

/** Those who open the cashier's desk and read its invoices, day and statements; the auditor only reads. */
export const BILLING_READ_ROLES = [...BILLING_WRITE_ROLES, 'auditeur'] as const satisfies readonly RoleKey[];

/** Those who issue a credit note, which cancels an invoice. */
export const CREDIT_NOTE_ROLES = ['caisse', 'admin_fs'] as const satisfies readonly RoleKey[];

/** The pyramid's managers, who create and validate structures and manage the accounts of any structure: the national console. */
export const PYRAMID_MANAGER_ROLES = ['superadmin', 'admin_national'] as const satisfies readonly RoleKey[];
