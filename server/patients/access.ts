// Who reaches which record. The register is national, but a record is open to a
// structure only once it follows the patient (it created the record, or opened
// it with the patient's presence or an SMS code) or, for 24 hours, after an
// emergency opening. An emergency gives what care needs (reading the record,
// registering a visit, consulting); the identity and the consent to sharing
// stay with the structures that follow the patient.
import { normalizeNnis } from '../../domain/nnis';
import type { DbOrTrx } from '../core/db/database';
import type { CallContext } from '../core/defineCall';
import { excerpt, refuse } from '../core/refuse';

export const CLOSED_RECORD = 'Ce dossier n’est pas ouvert dans votre structure : retrouvez-le par son NNIS.';
export const EMERGENCY_ONLY = 'Accès d’urgence : l’identité et le consentement du patient restent aux structures qui le suivent.';

/** How the caller's structure reaches an open record. */
export type RecordAccess = 'suivi' | 'urgence';

const REGISTER_CLOSED: Record<string, string> = {
  en_attente: 'Le registre des patients s’ouvrira dès la validation de votre structure.',
  suspendue: 'Structure suspendue : le registre des patients est fermé.',
  fermee: 'Structure fermée : le registre des patients est fermé.',
  fermee_temporairement: 'Structure fermée temporairement : le registre des patients est fermé.',
};

/** Only an open structure uses the register: not one awaiting validation, suspended or closed. */
export function assertRegisterOpen(ctx: CallContext): void {
  const status = ctx.sessionUser.structure_status;
  if (status !== 'ouverte') refuse(REGISTER_CLOSED[status] ?? 'Le registre des patients n’est pas ouvert à votre structure.', 403);
}

/** The printed form of an identifier typed loosely, or a refusal. */
export function nnisOrRefuse(typed: string): string {
  return normalizeNnis(typed) ?? refuse(`NNIS invalide : « ${excerpt(typed)} » (clé de contrôle incorrecte).`);
}

export async function followedHere(db: DbOrTrx, patientId: number, companyId: number): Promise<boolean> {
  const row = await db
    .selectFrom('patient_structures')
    .select('patient_id')
    .where('patient_id', '=', patientId)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function liveEmergency(db: DbOrTrx, patientId: number, companyId: number, now: Date): Promise<boolean> {
  const row = await db
    .selectFrom('emergency_accesses')
    .select('id')
    .where('patient_id', '=', patientId)
    .where('company_id', '=', companyId)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row !== undefined;
}

export async function accessHere(db: DbOrTrx, patientId: number, ctx: Pick<CallContext, 'structureId' | 'now'>): Promise<RecordAccess | null> {
  if (await followedHere(db, patientId, ctx.structureId)) return 'suivi';
  return (await liveEmergency(db, patientId, ctx.structureId, ctx.now)) ? 'urgence' : null;
}

export const isOpenHere = async (db: DbOrTrx, patientId: number, ctx: Pick<CallContext, 'structureId' | 'now'>) =>
  (await accessHere(db, patientId, ctx)) !== null;

/** Which of these records are open to the caller's structure, in two reads whatever their number: for lists of records. */
export async function openHereAmong(db: DbOrTrx, ids: readonly number[], ctx: Pick<CallContext, 'structureId' | 'now'>): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const followed = await db
    .selectFrom('patient_structures')
    .select('patient_id')
    .where('patient_id', 'in', ids)
    .where('company_id', '=', ctx.structureId)
    .execute();
  const emergency = await db
    .selectFrom('emergency_accesses')
    .select('patient_id')
    .where('patient_id', 'in', ids)
    .where('company_id', '=', ctx.structureId)
    .where('expires_at', '>', ctx.now.toISOString())
    .execute();
  return new Set([...followed, ...emergency].map(row => row.patient_id));
}

export const patientByNnis = (db: DbOrTrx, nnis: string) => db.selectFrom('patients').selectAll().where('nnis', '=', nnis).executeTakeFirst();

const patientById = (db: DbOrTrx, id: number) => db.selectFrom('patients').selectAll().where('id', '=', id).executeTakeFirst();

/** The record and how it is reached, when it is open to the caller's structure for care; one refusal whether it is closed or absent. */
export async function openPatientOrRefuse(db: DbOrTrx, id: number, ctx: Pick<CallContext, 'structureId' | 'now'>) {
  const patient = await patientById(db, id);
  const access = patient ? await accessHere(db, patient.id, ctx) : null;
  if (!patient || access === null) refuse(CLOSED_RECORD, 403);
  return { ...patient, access };
}

/** The record, when the caller's structure follows it: what identity and consent changes need. */
export async function followedPatientOrRefuse(db: DbOrTrx, id: number, ctx: Pick<CallContext, 'structureId' | 'now'>) {
  const patient = await openPatientOrRefuse(db, id, ctx);
  if (patient.access !== 'suivi') refuse(EMERGENCY_ONLY, 403);
  return patient;
}
