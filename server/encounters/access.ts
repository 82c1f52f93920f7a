// Which consultation a caller may read, and which one he may change.
import type { DbOrTrx } from '../core/db/database';
import type { EncounterRow, PatientRow } from '../core/db/schema';
import type { CallContext } from '../core/defineCall';
import { refuse } from '../core/refuse';
import { openPatientOrRefuse } from '../patients/access';

export const NOT_FOUND = 'Consultation introuvable.';
export const STALE = 'Le dossier a été modifié entre-temps : rouvrez-le.';

/** The consultation and its patient, when the patient's record is open to the caller's structure. */
export async function encounterOrRefuse(db: DbOrTrx, id: number, ctx: Pick<CallContext, 'structureId' | 'now'>): Promise<{ encounter: EncounterRow; patient: PatientRow }> {
  const encounter = (await db.selectFrom('encounters').selectAll().where('id', '=', id).executeTakeFirst()) ?? refuse(NOT_FOUND, 404);
  const patient = await openPatientOrRefuse(db, encounter.patient_id, ctx);
  return { encounter, patient };
}

/** A consultation of the working structure: what it orders goes to this structure's laboratory and pharmacy. */
export async function encounterHereOrRefuse(db: DbOrTrx, id: number, ctx: Pick<CallContext, 'structureId' | 'now'>) {
  const found = await encounterOrRefuse(db, id, ctx);
  if (found.encounter.company_id !== ctx.structureId) refuse('Cette consultation a été faite dans une autre structure.', 403);
  return found;
}

/** The caller's own draft: only its author changes it, and only until it is signed. */
export async function ownDraftOrRefuse(db: DbOrTrx, id: number, ctx: Pick<CallContext, 'structureId' | 'now' | 'user'>) {
  const found = await encounterHereOrRefuse(db, id, ctx);
  if (found.encounter.author_id !== ctx.user.id) refuse('Seul l’auteur de la consultation peut la modifier ou la signer.', 403);
  if (found.encounter.status !== 'brouillon') refuse('Consultation signée : elle ne peut plus être modifiée (addendum seulement).', 409);
  return found;
}
