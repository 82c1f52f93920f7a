// Who reaches which record. The register is national, but a record is open to a
// structure only once it follows the patient (it created the record, or opened
// it with the patient's presence or an SMS code) or, for 24 hours, after an
// emergency opening.
import { normalizeNnis } from '../../domain/nnis';
import type { DbOrTrx } from '../core/db/database';
import type { CallContext } from '../core/defineCall';
import { refuse } from '../core/refuse';

export const CLOSED_RECORD = 'Ce dossier n’est pas ouvert dans votre structure : retrouvez-le par son NNIS.';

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
  return normalizeNnis(typed) ?? refuse(`NNIS invalide : « ${typed.trim()} » (clé de contrôle incorrecte).`);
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

export const isOpenHere = async (db: DbOrTrx, patientId: number, ctx: Pick<CallContext, 'structureId' | 'now'>) =>
  (await followedHere(db, patientId, ctx.structureId)) || (await liveEmergency(db, patientId, ctx.structureId, ctx.now));

export const patientByNnis = (db: DbOrTrx, nnis: string) => db.selectFrom('patients').selectAll().where('nnis', '=', nnis).executeTakeFirst();

/** The record, when it is open to the caller's structure; one refusal whether it is closed or absent. */
export async function openPatientOrRefuse(db: DbOrTrx, id: number, ctx: Pick<CallContext, 'structureId' | 'now'>) {
  const patient = await db.selectFrom('patients').selectAll().where('id', '=', id).executeTakeFirst();
  if (!patient || !(await isOpenHere(db, patient.id, ctx))) refuse(CLOSED_RECORD, 403);
  return patient;
}
